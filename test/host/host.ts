// Runs the shell's own start-up (createShell) on this machine: windows are Chromium pages, the
// bridge travels over a local WebSocket, app data lives in a temporary folder, and what would
// leave the machine (outside links, the clipboard) is recorded instead.
import { EventEmitter } from 'node:events';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { AppFacility, Environment, Logger, SessionFacility, ShellWindow } from '../../src/main/core/facilities';
import { APP_NAME } from '../../src/main/core/product';
import { createShell, type Shell, type ShellFacilities, type ShellFeatures } from '../../src/main/core/shell';
import { launchChromium } from '../e2e/browser';
import { serveFolder, type StaticServer } from '../e2e/staticServer';
import { pageInitScript } from './bundle';
import { startMessaging, type HostMessaging } from './messaging';
import { HostWindows, type HostWindow } from './windows';

const REPO = fileURLToPath(new URL('../..', import.meta.url));

export interface HostOptions {
  /** The built renderer folder; out/renderer by default. */
  rendererDir?: string;
  headless?: boolean;
  /** Extra Chromium switches (the fake media device flags, say). */
  chromiumArgs?: string[];
  env?: Environment;
  features?: ShellFeatures;
  /** Where shell log lines go besides the record; silent by default. */
  echo?: Logger;
}

export interface HostRecords {
  /** Addresses the shell handed to the system browser or mail program. */
  opened: string[];
  clipboard: string[];
  logs: Array<{ level: 'log' | 'warn' | 'error'; values: unknown[] }>;
}

/** The handlers the shell installed on the default session, for tests to call as Chromium would. */
export interface HostSessionRecord {
  permissionRequest: SessionHandler<'setPermissionRequestHandler'>;
  permissionCheck: SessionHandler<'setPermissionCheckHandler'>;
  displayMedia: SessionHandler<'setDisplayMediaRequestHandler'>;
  displayMediaOptions: unknown;
}

type SessionHandler<K extends keyof SessionFacility> = Parameters<SessionFacility[K]>[0];

export interface Host {
  shell: Shell;
  session: HostSessionRecord;
  browser: Browser;
  context: BrowserContext;
  /** The address the built renderer is served from. */
  rendererUrl: string;
  userData: string;
  records: HostRecords;
  /** The main window's page, once it has loaded. */
  mainPage(): Promise<Page>;
  /** Opens another application window with the bridge (not the main window), loading the page with a fragment. */
  openWindow(options?: { hash?: string; title?: string }): Promise<{ window: ShellWindow; page: Page }>;
  /** Settles when the shell has quit. */
  quitted: Promise<void>;
  close(): Promise<void>;
}

async function loadedPage(window: HostWindow): Promise<Page> {
  const page = await window.ready;
  await window.loading;
  return page;
}

export async function startHost(options: HostOptions = {}): Promise<Host> {
  const rendererDir = resolve(options.rendererDir ?? join(REPO, 'out/renderer'));
  const pagePath = join(rendererDir, 'index.html');
  if (!existsSync(pagePath)) throw new Error(`no built page at ${pagePath}: run the test build first (npm run build:test)`);

  const records: HostRecords = { opened: [], clipboard: [], logs: [] };
  const record =
    (level: 'log' | 'warn' | 'error') =>
    (...values: unknown[]) => {
      records.logs.push({ level, values });
      options.echo?.[level](...values);
    };
  const log: Logger = { log: record('log'), warn: record('warn'), error: record('error') };

  const userData = mkdtempSync(join(tmpdir(), 'lirra-host-'));
  const version = (JSON.parse(readFileSync(join(REPO, 'package.json'), 'utf8')) as { version: string }).version;
  const server: StaticServer = await serveFolder(rendererDir);
  const messaging: HostMessaging = await startMessaging(log);
  const browser = await launchChromium({
    headless: options.headless ?? true,
    args: options.chromiumArgs,
  });
  const context = await browser.newContext();

  const appEvents = new EventEmitter();
  let quitDone!: () => void;
  const quitted = new Promise<void>((done) => {
    quitDone = done;
  });
  let closing: Promise<void> | null = null;

  // Where the host serves a file of the built page: the address its windows load and its frames report.
  const fileUrl = (file: string, hash?: string) => {
    const inside = relative(rendererDir, resolve(file));
    if (inside.startsWith('..')) throw new Error(`not a file of the built page: ${file}`);
    return `${server.url}/${inside.split(sep).join('/')}${hash ? `#${hash}` : ''}`;
  };
  const windows = new HostWindows({
    context,
    messaging,
    initScriptFor: (page) => pageInitScript({ url: messaging.addressFor(page), platform: 'linux', osVersion: '' }),
    fileUrl,
    log,
    onAllClosed: () => appEvents.emit('window-all-closed'),
  });

  // A new window a page asks for never opens here either (the opener's window-open rule has
  // already decided what happens to its address): its navigation is stopped and it is closed.
  await context.route('**/*', (route) => {
    const request = route.request();
    return request.isNavigationRequest() ? route.abort('aborted') : route.continue();
  });
  context.on('page', (page) => {
    void page.opener().then((opener) => (opener ? page.close() : undefined)).catch(() => {});
  });

  const app = {
    isPackaged: false,
    setName: () => {},
    whenReady: () => Promise.resolve(),
    quit: () => {
      appEvents.emit('before-quit', { preventDefault() {} });
      void shutDown();
    },
    on: (event: string, listener: (...args: unknown[]) => void) => {
      appEvents.on(event, listener);
      return app;
    },
    removeListener: (event: string, listener: (...args: unknown[]) => void) => {
      appEvents.removeListener(event, listener);
      return app;
    },
    getPath: (name: string) => (name === 'userData' ? userData : join(userData, name)),
    getVersion: () => version,
  };

  // Chromium's own fake media flags stand in for the grants; the shell's handlers are kept for tests.
  const sessionRecord: HostSessionRecord = {
    permissionRequest: null,
    permissionCheck: null,
    displayMedia: null,
    displayMediaOptions: undefined,
  };
  const session: SessionFacility = {
    setPermissionRequestHandler: (handler) => {
      sessionRecord.permissionRequest = handler;
    },
    setPermissionCheckHandler: (handler) => {
      sessionRecord.permissionCheck = handler;
    },
    setDisplayMediaRequestHandler: (handler, displayMediaOptions) => {
      sessionRecord.displayMedia = handler;
      sessionRecord.displayMediaOptions = displayMediaOptions;
    },
  };

  const facilities: ShellFacilities = {
    app: app as unknown as AppFacility,
    nativeTheme: { themeSource: 'system' },
    session,
    ipc: messaging.ipc,
    windows: windows.facility,
    external: {
      openExternal: (url: string) => {
        records.opened.push(url);
        return Promise.resolve();
      },
    },
    clipboard: { writeText: (text: string) => void records.clipboard.push(text) },
    timers: { setTimeout, clearTimeout, setInterval, clearInterval },
    env: options.env ?? {},
    platform: 'linux',
    paths: { preload: join(REPO, 'test/host/pageBridge.ts'), page: pagePath, pageUrl: fileUrl(pagePath) },
    pageIdOfFrame: () => undefined,
    log,
  };

  const shell = createShell(facilities, options.features);
  await shell.ready;

  async function shutDown(): Promise<void> {
    closing ??= (async () => {
      shell.dispose();
      for (const window of windows.live()) window.destroy();
      await browser.close().catch(() => {});
      await messaging.close();
      await server.close();
      rmSync(userData, { recursive: true, force: true });
      quitDone();
    })();
    return closing;
  }

  return {
    shell,
    session: sessionRecord,
    browser,
    context,
    rendererUrl: server.url,
    userData,
    records,
    mainPage: () => {
      const main = shell.mainWindow();
      if (!main) return Promise.reject(new Error('there is no main window'));
      return loadedPage(main as unknown as HostWindow);
    },
    async openWindow({ hash, title = APP_NAME } = {}) {
      const window = windows.facility.create({
        title,
        show: false,
        webPreferences: { preload: facilities.paths.preload, contextIsolation: true, nodeIntegration: false, sandbox: true },
      });
      await window.loadFile(pagePath, hash ? { hash } : undefined);
      return { window, page: await loadedPage(window as unknown as HostWindow) };
    },
    quitted,
    close: shutDown,
  };
}
