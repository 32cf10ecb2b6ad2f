// Page zoom of the main window: fixed steps, by keyboard (seen before the page) or from the
// settings; the factor is kept in the zoom preference file and told to the page.
import { CHANNELS, type ZoomChange, type ZoomState } from '../../bridge/contract';
import type { Disposable, ShellWindow } from '../core/facilities';
import type { RequestHandlers } from '../core/ipc';
import type { PreferenceFile } from '../core/preferences';
import { trafficLightPosition } from '../windows/main-window';

export const ZOOM_LEVELS: readonly number[] = [0.8, 0.9, 1, 1.1, 1.25, 1.5];
export const ZOOM_FILE = 'ui-zoom.json';

export interface ZoomPrefs {
  factor: number;
}

/** The nearest level; a tie keeps the lower one, and anything that is not a finite number gives 1. */
export function snapZoom(value: unknown): number {
  const wanted = Number(value);
  if (!Number.isFinite(wanted)) return 1;
  let best = 1;
  let bestDistance = Math.abs(wanted - 1);
  for (const level of ZOOM_LEVELS) {
    const distance = Math.abs(wanted - level);
    if (distance < bestDistance) {
      best = level;
      bestDistance = distance;
    }
  }
  return best;
}

/** One level up (1) or down (-1) from the snapped factor, held at the ends; 0 resets to 1. */
export function stepZoom(factor: number, direction: -1 | 0 | 1): number {
  if (direction === 0) return 1;
  const at = ZOOM_LEVELS.indexOf(snapZoom(factor));
  return ZOOM_LEVELS[Math.min(ZOOM_LEVELS.length - 1, Math.max(0, at + direction))];
}

type KeyInput = Pick<Electron.Input, 'type' | 'key' | 'code' | 'control' | 'meta' | 'alt'>;

/** The zoom step a key asks for (Command or Control held, Alt not), or null for a key that is the page's. */
export function zoomKeyDirection(input: KeyInput): -1 | 0 | 1 | null {
  if (input.type !== 'keyDown' || !(input.control || input.meta) || input.alt) return null;
  if (input.key === '=' || input.key === '+' || input.code === 'NumpadAdd') return 1;
  if (input.key === '-' || input.key === '_' || input.code === 'NumpadSubtract') return -1;
  if (input.key === '0' || input.code === 'Numpad0') return 0;
  return null;
}

/** The stored factor: a missing or unreadable file, or a factor that is not a number, gives 1. */
export function sanitizeZoomPrefs(stored: unknown): ZoomPrefs {
  const factor = (stored as { factor?: unknown } | null | undefined)?.factor;
  return { factor: typeof factor === 'number' && Number.isFinite(factor) ? snapZoom(factor) : 1 };
}

export interface ZoomFeatureDeps {
  prefs: PreferenceFile<ZoomPrefs>;
  platform: NodeJS.Platform;
}

export interface Zoom extends Disposable {
  requests: RequestHandlers;
  bindMainWindow(window: ShellWindow): void;
}

export function createZoom({ prefs, platform }: ZoomFeatureDeps): Zoom {
  let bound: ShellWindow | null = null;
  const factor = () => prefs.get().factor;

  function placeWindowButtons(window: ShellWindow): void {
    if (platform !== 'darwin' || window.isDestroyed()) return;
    window.setWindowButtonPosition(trafficLightPosition(factor()));
  }

  function apply(value: unknown, source: ZoomChange['source']): number {
    const snapped = snapZoom(value);
    prefs.set({ factor: snapped });
    const window = bound;
    if (window && !window.isDestroyed() && !window.webContents.isDestroyed()) {
      window.webContents.setZoomFactor(snapped);
      const change: ZoomChange = { factor: snapped, source };
      window.webContents.send(CHANNELS.zoom.changed, change);
      placeWindowButtons(window);
    }
    return snapped;
  }

  function bindMainWindow(window: ShellWindow): void {
    bound = window;
    const page = window.webContents;
    placeWindowButtons(window);
    page.on('did-finish-load', () => {
      if (!page.isDestroyed()) page.setZoomFactor(factor());
    });
    // Pinch zoom would scale the page past the fixed steps.
    try {
      void Promise.resolve(page.setVisualZoomLevelLimits(1, 1)).catch(() => {});
    } catch {
      // the page may not take it yet; the steps still work
    }
    page.on('before-input-event', (event, input) => {
      const direction = zoomKeyDirection(input);
      if (direction === null) return;
      event.preventDefault();
      apply(stepZoom(factor(), direction), 'key');
    });
  }

  return {
    requests: {
      [CHANNELS.zoom.get]: (): ZoomState => ({ factor: factor(), levels: [...ZOOM_LEVELS] }),
      [CHANNELS.zoom.set]: (value?: unknown) => apply(value, 'settings'),
    },
    bindMainWindow,
    dispose: () => prefs.dispose(),
  };
}
