// The floating subtitle window: one at a time, shown without taking focus, above everything. It
// loads the application's page with the overlay fragment, gets the subtitle lines the main page
// sends, and keeps its place, size and background in the overlay's preference file.
import { CHANNELS, OVERLAY_FRAGMENT, type SubtitlePayload, type SubtitleWindowState } from '../../bridge/contract';
import type { ShellEnvironment } from '../core/env';
import type { Disposable, Logger, ScreenFacility, ShellWindow, WindowFacility } from '../core/facilities';
import type { MessageHandlers, RequestHandlers } from '../core/ipc';
import type { PreferenceFile } from '../core/preferences';
import { APP_NAME } from '../core/product';
import type { PageSet } from '../core/trust';
import { appPageWebPreferences } from './main-window';
import {
  appearanceOf,
  clampSize,
  initialBounds,
  OVERLAY_MIN_SIZE,
  overlayLook,
  withAppearance,
  type OverlayPrefs,
} from './subtitle-overlay-prefs';

export const OVERLAY_TITLE = `${APP_NAME} subtitles`;

export interface SubtitleOverlayDeps {
  windows: WindowFacility;
  screen: ScreenFacility;
  prefs: PreferenceFile<OverlayPrefs>;
  /** The application's own pages; the overlay's page joins them (it may capture), never the trusted ones. */
  appPages: PageSet;
  environment: Pick<ShellEnvironment, 'devPageUrl'>;
  platform: NodeJS.Platform;
  preloadPath: string;
  pagePath: string;
  log: Logger;
}

export interface SubtitleOverlay extends Disposable {
  requests: RequestHandlers;
  messages: MessageHandlers;
  /** Writes a waiting preference save at once (before quitting or a relaunch). */
  beforeExit(): void;
}

export function createSubtitleOverlay(deps: SubtitleOverlayDeps): SubtitleOverlay {
  const { windows, screen, prefs, log } = deps;
  let overlay: ShellWindow | null = null;
  let overlayMode: OverlayPrefs['bgMode'] = 'solid';
  let lastPayload: SubtitlePayload | null = null;
  // While a mode change rebuilds the window, or the shell shuts down, the pages hear nothing.
  let quiet = false;

  const isOpen = () => overlay !== null && !overlay.isDestroyed();

  function broadcast(): void {
    if (quiet) return;
    const state: SubtitleWindowState = { open: isOpen() };
    for (const window of windows.all()) {
      if (window === overlay || window.isDestroyed() || window.webContents.isDestroyed()) continue;
      window.webContents.send(CHANNELS.subtitle.state, state);
    }
  }

  function sendLines(payload: SubtitlePayload | null): void {
    if (isOpen() && !overlay!.webContents.isDestroyed()) overlay!.webContents.send(CHANNELS.subtitle.lines, payload);
  }

  function keepBounds(window: ShellWindow): void {
    const { x, y, width, height } = window.getBounds();
    prefs.set({ ...prefs.get(), bounds: { x: Math.round(x), y: Math.round(y), width: Math.round(width), height: Math.round(height) } });
  }

  function createOverlay(current: OverlayPrefs): void {
    const displays = screen.getAllDisplays().map((display) => display.workArea);
    const bounds = initialBounds(current.bounds, displays, screen.getPrimaryDisplay().workArea);
    const look = overlayLook(current, deps.platform);
    const window = windows.create({
      ...bounds,
      minWidth: OVERLAY_MIN_SIZE.width,
      minHeight: OVERLAY_MIN_SIZE.height,
      frame: false,
      roundedCorners: true,
      resizable: true,
      movable: true,
      minimizable: false,
      maximizable: false,
      fullscreenable: false,
      skipTaskbar: true,
      alwaysOnTop: true,
      show: false,
      title: OVERLAY_TITLE,
      ...look.options,
      webPreferences: appPageWebPreferences(deps.preloadPath),
    });
    overlay = window;
    overlayMode = current.bgMode === 'glass' || current.bgMode === 'transparent' ? current.bgMode : 'solid';

    const page = window.webContents;
    const pageId = page.id;
    deps.appPages.add(pageId);
    page.once('destroyed', () => deps.appPages.delete(pageId));

    window.setAlwaysOnTop(true, 'screen-saver');
    window.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true });
    window.setOpacity(look.opacity);

    const onPlaceChange = () => {
      if (overlay === window && !window.isDestroyed()) keepBounds(window);
    };
    window.on('move', onPlaceChange);
    window.on('resize', onPlaceChange);

    // The overlay shows subtitles only: no new windows, no navigation, nothing opened outside.
    page.setWindowOpenHandler(() => ({ action: 'deny' }));
    page.on('will-navigate', (event) => event.preventDefault());

    window.once('ready-to-show', () => {
      if (!window.isDestroyed()) window.showInactive();
    });
    page.on('did-finish-load', () => {
      if (lastPayload !== null && !page.isDestroyed()) page.send(CHANNELS.subtitle.lines, lastPayload);
    });
    window.once('closed', () => {
      if (overlay === window) overlay = null;
      broadcast();
    });

    const loading = deps.environment.devPageUrl
      ? window.loadURL(`${deps.environment.devPageUrl}${OVERLAY_FRAGMENT}`)
      : window.loadFile(deps.pagePath, { hash: OVERLAY_FRAGMENT.slice(1) });
    loading.catch((error: unknown) => log.error('[main] the subtitle overlay did not load:', error));
    broadcast();
  }

  function open(): boolean {
    const current = prefs.get();
    if (isOpen()) overlay!.showInactive();
    else createOverlay(current);
    return true;
  }

  function close(): boolean {
    if (isOpen()) overlay!.close();
    return true;
  }

  function setAppearance(change?: unknown): boolean {
    const next = withAppearance(prefs.get(), change ?? {});
    prefs.set(next);
    if (!isOpen()) return true;
    const window = overlay!;
    if (next.bgMode !== overlayMode) {
      // A background mode is fixed when a window is made, so the window is made again in place.
      keepBounds(window);
      quiet = true;
      try {
        overlay = null;
        window.destroy();
        createOverlay(prefs.get());
      } finally {
        quiet = false;
      }
    } else if (next.bgMode === 'solid') {
      window.setBackgroundColor(next.bgColor);
      window.setOpacity(next.opacity);
    }
    return true;
  }

  function setSize(size?: unknown): void {
    if (!isOpen()) return;
    const asked = (size ?? {}) as { width?: unknown; height?: unknown };
    const width = Math.round(Number(asked.width));
    const height = Math.round(Number(asked.height));
    if (!(width > 0 && height > 0)) return;
    const window = overlay!;
    const bounds = window.getBounds();
    const area = screen.getDisplayMatching(bounds).workArea;
    // The top-left corner stays where it is; the size grows or shrinks from it.
    window.setBounds({ x: bounds.x, y: bounds.y, ...clampSize({ width, height }, OVERLAY_MIN_SIZE, area) });
    keepBounds(window);
  }

  return {
    requests: {
      [CHANNELS.subtitle.open]: open,
      [CHANNELS.subtitle.close]: close,
      [CHANNELS.subtitle.isOpen]: isOpen,
      [CHANNELS.subtitle.setAppearance]: setAppearance,
      [CHANNELS.subtitle.getAppearance]: () => appearanceOf(prefs.get()),
      [CHANNELS.subtitle.getBounds]: () => (isOpen() ? overlay!.getBounds() : null),
    },
    messages: {
      [CHANNELS.subtitle.update]: (payload?: unknown) => {
        lastPayload = (payload ?? null) as SubtitlePayload | null;
        sendLines(lastPayload);
      },
      [CHANNELS.subtitle.clear]: () => {
        lastPayload = null;
        sendLines(null);
      },
      [CHANNELS.subtitle.setSize]: setSize,
    },
    beforeExit: () => prefs.flush(),
    dispose() {
      quiet = true;
      if (isOpen()) overlay!.destroy();
      overlay = null;
      prefs.dispose();
    },
  };
}
