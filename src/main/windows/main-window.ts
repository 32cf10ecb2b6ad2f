import { OVERLAY_FRAGMENT } from '../../bridge/contract';
import type { ExternalOpener, Logger, ShellWindow, WindowFacility } from '../core/facilities';
import type { ShellEnvironment } from '../core/env';
import { APP_NAME } from '../core/product';
import type { PageSet } from '../core/trust';
import { isSafeExternalUrl, isSameOrigin } from '../core/urls';

/** macOS window buttons stay centred on the page's 52-pixel top bar as the page zoom scales it. */
export function trafficLightPosition(zoomFactor: number): { x: number; y: number } {
  return { x: 16, y: Math.max(6, Math.round(26 * zoomFactor - 7)) };
}

/**
 * What every window of the application's own page gets: the bridge script in an isolated world,
 * no Node in the page, and the page process sandboxed (the bridge needs nothing more).
 */
export function appPageWebPreferences(preloadPath: string): Electron.WebPreferences {
  return { preload: preloadPath, contextIsolation: true, nodeIntegration: false, sandbox: true };
}

function mainWindowOptions(platform: NodeJS.Platform, preloadPath: string): Electron.BrowserWindowConstructorOptions {
  return {
    width: 1200,
    height: 820,
    minWidth: 900,
    minHeight: 640,
    show: false,
    autoHideMenuBar: true,
    backgroundColor: '#F4F6FB',
    title: APP_NAME,
    roundedCorners: true,
    ...(platform === 'darwin'
      ? { titleBarStyle: 'hidden' as const, trafficLightPosition: trafficLightPosition(1) }
      : {}),
    webPreferences: appPageWebPreferences(preloadPath),
  };
}

/** The first open window titled like the application whose page is not the overlay. */
export function findMainWindow(windows: readonly ShellWindow[]): ShellWindow | null {
  for (const window of windows) {
    if (window.isDestroyed() || window.webContents.isDestroyed()) continue;
    if (window.getTitle() !== APP_NAME) continue;
    if (window.webContents.getURL().includes(OVERLAY_FRAGMENT)) continue;
    return window;
  }
  return null;
}

export interface MainWindowDeps {
  windows: WindowFacility;
  external: ExternalOpener;
  /** Pages whose guarded requests are served. */
  trusted: PageSet;
  /** The application's own pages, which alone may capture media. */
  appPages: PageSet;
  environment: Pick<ShellEnvironment, 'devPageUrl' | 'isDevRun' | 'selfTest'>;
  platform: NodeJS.Platform;
  preloadPath: string;
  pagePath: string;
  /** Page zoom binding of the window (also places the macOS window buttons). */
  bindZoom?: (window: ShellWindow) => void;
  /** The quit rule for a closing main window. */
  onClose: (window: ShellWindow) => void;
  log: Logger;
}

function openOutside(external: ExternalOpener, url: string, log: Logger): void {
  if (!isSafeExternalUrl(url)) return;
  external.openExternal(url).catch((error: unknown) => log.error('[main] could not open an outside address:', error));
}

export function createMainWindow(deps: MainWindowDeps): ShellWindow {
  const { environment, external, log } = deps;
  const window = deps.windows.create(mainWindowOptions(deps.platform, deps.preloadPath));
  const page = window.webContents;

  // The id is kept, not read again: a destroyed page's id may be handed to a new page later.
  const pageId = page.id;
  deps.trusted.add(pageId);
  deps.appPages.add(pageId);
  page.once('destroyed', () => {
    deps.trusted.delete(pageId);
    deps.appPages.delete(pageId);
  });

  deps.bindZoom?.(window);

  window.once('ready-to-show', () => window.show());
  window.on('close', () => deps.onClose(window));

  page.setWindowOpenHandler(({ url }) => {
    openOutside(external, url, log);
    return { action: 'deny' };
  });

  page.on('will-navigate', (event) => {
    const url = event.url;
    // The page reloading itself as it is (the crash notice's "Reload") stays on the application's page.
    if (url === page.getURL()) return;
    if (environment.isDevRun && isSameOrigin(url, environment.devPageUrl)) return;
    event.preventDefault();
    openOutside(external, url, log);
  });

  const loaded = (promise: Promise<void>) =>
    promise.catch((error: unknown) => log.error('[main] the main page did not load:', error));

  if (environment.isDevRun && environment.devPageUrl) {
    if (environment.selfTest) {
      page.on('did-finish-load', () => {
        page.executeJavaScript('window.__LIRRA_SELFTEST_ON_BOOT = true').catch(() => {});
      });
    }
    void loaded(window.loadURL(environment.devPageUrl));
    page.openDevTools({ mode: 'detach' });
  } else {
    void loaded(window.loadFile(deps.pagePath));
  }
  return window;
}
