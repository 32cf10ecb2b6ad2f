// Runs the shell's own start-up (createShell) with the application's facility modules on this
// machine: windows are Chromium pages, the bridge travels over a local WebSocket, app data lives
// in a temporary folder, the displays and capture sources are fixtures, a page's display-media
// request is answered by the shell's own handler with Chromium's fake devices, and what would
// leave the machine (outside links, the clipboard, notifications, installing an update) is
// recorded instead. The meeting detector lists this machine's real processes; the updater is a
// test-only one that reads a feed the test serves.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';
import * as fs from 'node:fs';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type {
  AppFacility,
  Environment,
  Logger,
  NotificationFacility,
  SessionFacility,
  ShellNotification,
  ShellWindow,
} from '../../src/main/core/facilities';
import { APP_NAME } from '../../src/main/core/product';
import type { ShellSettings } from '../../src/main/core/settings';
import { createShell, type Shell, type ShellFacilities, type ShellFeatures } from '../../src/main/core/shell';
import { SHELL_FEATURES } from '../../src/main/core/shell-features';
import { appPageWebPreferences } from '../../src/main/windows/main-window';
import { launchChromium } from '../e2e/browser';
import { serveFolder, type StaticServer } from '../e2e/staticServer';
import { pageInitScript } from './bundle';
import { createCapturer, createScreen, grantingSystemPreferences, type HostCapturer } from './fixtures';
import { startMessaging, type HostMessaging } from './messaging';
import type { DisplayMediaGrant } from './protocol';
import { writeToneWav } from './toneWav';
import { createHostUpdater, type HostUpdater } from './updater';
import { HostFrame, HostWindows, type HostPage, type HostWindow } from './windows';

const REPO = fileURLToPath(new URL('../..', import.meta.url));

export interface HostOptions {
  /** The built renderer folder; out/renderer by default. */
  rendererDir?: string;
  headless?: boolean;
  /** Extra Chromium switches (the fake media device flags, say). */
  chromiumArgs?: string[];
  env?: Environment;
  /** Replaces some of the application's facility modules. */
  features?: ShellFeatures;
  /** Test-build page settings given to every page before its script runs (the stand-in's address, say). */
  settings?: Record<string, unknown>;
  /** The sound Chromium's fake microphone plays, and so the loopback audio; a tone by default. */
  fakeAudioFile?: string;
  /** Where shell log lines go besides the record; silent by default. */
  echo?: Logger;
  /** False when the caller ends the host itself on Ctrl+C and termination, so its clean-up can finish. */
  handleSignals?: boolean;
  /** Runs as an installed build (the updater works only in one); a development build by default. */
  packaged?: boolean;
  /** The shell's outside addresses; by default ones that lead nowhere. */
  shellSettings?: Partial<ShellSettings>;
  /** The feed the test-only updater reads (the folder holding latest.json); none by default. */
  updateFeed?: string;
}

/** Addresses that resolve nowhere, so nothing leaves this machine unless a test points them at its servers. */
const NOWHERE_SETTINGS: ShellSettings = {
  googleOAuthOrigin: 'https://oauth.lirra-host.invalid',
  firebaseAuthOrigin: 'https://auth.lirra-host.invalid',
  updateFeedUrl: 'https://updates.lirra-host.invalid/desktop',
  webAppUrl: 'https://web.lirra-host.invalid',
  meetingServiceAddress: 'meet.google.com',
};

/** A system notification the shell showed; a test clicks it (or its button) as the user would. */
export class HostNotification extends EventEmitter {
  shown = false;

  constructor(readonly options: Electron.NotificationConstructorOptions) {
    super();
  }

  show(): void {
    this.shown = true;
  }

  close(): void {
    this.emit('close', { preventDefault() {} });
  }

  click(): void {
    this.emit('click', { preventDefault() {} });
  }

  action(index = 0): void {
    this.emit('action', { preventDefault() {} }, index);
  }
}

/** Chromium's fake devices stand in for the microphone, the granted screen or window, and the loopback audio. */
const FAKE_MEDIA_FLAGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

export interface HostRecords {
  /** Addresses the shell handed to the system browser or mail program. */
  opened: string[];
  clipboard: string[];
  logs: Array<{ level: 'log' | 'warn' | 'error'; values: unknown[] }>;
  /** Every display-media request a page made and what the shell granted it. */
  displayMedia: Array<{ pageId: number; grant: DisplayMediaGrant }>;
  /** Links a page followed or opened that the shell neither let through nor opened outside. */
  refusedLinks: string[];
  /** How often the shell asked for a new start. */
  relaunches: number;
  /** Every system notification the shell showed. */
  notifications: HostNotification[];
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
  /** The capture sources the shell lists; tests change them, or make listing fail. */
  capturer: HostCapturer;
  /** The test-only updater the shell drives. */
  updater: HostUpdater;
  /** The handlers the shell installed on each session partition. */
  partitions: Map<string, HostSessionRecord>;
  /** Puts another program's window in front: no window of the shell has the focus. */
  blur(): void;
  /** The windows that exist now. */
  windows(): HostWindow[];
  /** A window's page, once its latest load has finished. */
  pageOf(window: ShellWindow | HostWindow): Promise<Page>;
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

/** Only the scheme and host of a refused link are printed: its path or query may carry anything. */
export function linkOrigin(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.host ? `${parsed.protocol}//${parsed.host}` : parsed.protocol;
  } catch {
    return '(not an address)';
  }
}

function grantOf(streams: Electron.Streams | undefined): DisplayMediaGrant {
  const video = streams?.video as { id?: unknown; name?: unknown } | undefined;
  const audio = streams?.audio;
  return {
    video: video && typeof video.id === 'string' ? { id: video.id, name: String(video.name ?? '') } : null,
    audio: audio === 'loopback' || audio === 'loopbackWithMute' ? audio : null,
  };
}

export async function startHost(options: HostOptions = {}): Promise<Host> {
  const rendererDir = resolve(options.rendererDir ?? join(REPO, 'out/renderer'));
  const pagePath = join(rendererDir, 'index.html');
  if (!existsSync(pagePath)) throw new Error(`no built page at ${pagePath}: run the test build first (npm run build:test)`);

  const records: HostRecords = {
    opened: [],
    clipboard: [],
    logs: [],
    displayMedia: [],
    refusedLinks: [],
    relaunches: 0,
    notifications: [],
  };
  const record =
    (level: 'log' | 'warn' | 'error') =>
    (...values: unknown[]) => {
      records.logs.push({ level, values });
      options.echo?.[level](...values);
    };
  const log: Logger = { log: record('log'), warn: record('warn'), error: record('error') };

  const userData = mkdtempSync(join(tmpdir(), 'lirra-host-'));
  const mediaDir = mkdtempSync(join(tmpdir(), 'lirra-host-media-'));
  const fakeAudio = options.fakeAudioFile ?? writeToneWav(join(mediaDir, 'tone.wav'));
  const version = (JSON.parse(readFileSync(join(REPO, 'package.json'), 'utf8')) as { version: string }).version;
  const server: StaticServer = await serveFolder(rendererDir);
  const messaging: HostMessaging = await startMessaging(log);
  const browser = await launchChromium({
    headless: options.headless ?? true,
    handleSignals: options.handleSignals,
    args: [...FAKE_MEDIA_FLAGS, `--use-file-for-fake-audio-capture=${fakeAudio}`, ...(options.chromiumArgs ?? [])],
  });
  const context = await browser.newContext();
  if (options.settings) {
    await context.addInitScript({ content: `globalThis.__LIRRA_TEST_SETTINGS__ = ${JSON.stringify(options.settings)};` });
  }
  const capturer = createCapturer();
  const updater = createHostUpdater({ feedUrl: options.updateFeed ?? 'http://127.0.0.1:9/no-feed', currentVersion: version });

  // Each session partition is a browser context of its own, whose new windows are stopped as the main context's are.
  const partitionContexts = new Map<string, Promise<BrowserContext>>();
  const contextFor = (partition: string) => {
    let made = partitionContexts.get(partition);
    if (!made) {
      made = browser.newContext().then(async (partitionContext) => {
        await partitionContext.route('**/*', (route) =>
          route.request().isNavigationRequest() ? route.abort('aborted') : route.continue(),
        );
        partitionContext.on('page', (page) => {
          void page.opener().then((opener) => (opener ? page.close() : undefined)).catch(() => {});
        });
        return partitionContext;
      });
      partitionContexts.set(partition, made);
    }
    return made;
  };
  const partitions = new Map<string, HostSessionRecord>();
  const sessionFromPartition = (partition: string): SessionFacility => {
    const recorded = partitions.get(partition) ?? { permissionRequest: null, permissionCheck: null, displayMedia: null, displayMediaOptions: undefined };
    partitions.set(partition, recorded);
    return {
      setPermissionRequestHandler: (handler) => void (recorded.permissionRequest = handler),
      setPermissionCheckHandler: (handler) => void (recorded.permissionCheck = handler),
      setDisplayMediaRequestHandler: (handler, displayMediaOptions) => {
        recorded.displayMedia = handler;
        recorded.displayMediaOptions = displayMediaOptions;
      },
    };
  };
  const notifications: NotificationFacility = {
    isSupported: () => true,
    create: (notificationOptions) => {
      const notification = new HostNotification(notificationOptions);
      records.notifications.push(notification);
      return notification as unknown as ShellNotification;
    },
  };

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

  // A link is refused when the shell's rule neither lets it through nor hands it to the system.
  function followLink(url: string, rule: () => boolean): boolean {
    const openedBefore = records.opened.length;
    const proceeds = rule();
    if (!proceeds && !records.opened.slice(openedBefore).includes(url)) {
      records.refusedLinks.push(url);
      log.log(`[host] the shell refused a link to ${linkOrigin(url)}`);
    }
    return proceeds;
  }

  // The runtime hands a page's display-media request to the session's handler; without one it is refused here.
  function answerDisplayMedia(page: HostPage, ask: { video: boolean; audio: boolean; userGesture: boolean }): Promise<DisplayMediaGrant> {
    const handler = sessionRecord.displayMedia;
    const done = (grant: DisplayMediaGrant) => {
      records.displayMedia.push({ pageId: page.id, grant });
      return grant;
    };
    if (!handler) return Promise.resolve(done(grantOf(undefined)));
    let securityOrigin = '';
    try {
      securityOrigin = new URL(page.getURL()).origin;
    } catch {
      // a page without an address yet
    }
    return new Promise((resolve) => {
      handler(
        {
          frame: page.mainFrame as unknown as Electron.WebFrameMain,
          securityOrigin,
          videoRequested: ask.video,
          audioRequested: ask.audio,
          userGesture: ask.userGesture,
        },
        (streams) => resolve(done(grantOf(streams))),
      );
    });
  }

  const windows = new HostWindows({
    context,
    contextFor,
    messaging,
    initScriptFor: (page, bridge) =>
      pageInitScript({
        url: messaging.addressFor(page),
        inputUrl: messaging.inputAddressFor(page),
        bridge,
        platform: 'linux',
        osVersion: '',
      }),
    fileUrl,
    followLink,
    answerDisplayMedia,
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
    isPackaged: options.packaged ?? false,
    setName: () => {},
    whenReady: () => Promise.resolve(),
    quit: () => {
      appEvents.emit('before-quit', { preventDefault() {} });
      void shutDown();
    },
    relaunch: () => {
      records.relaunches += 1;
    },
    // Ends without the quit notices, as the runtime's exit does.
    exit: () => void shutDown(),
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
    screen: createScreen(),
    capturer,
    systemPreferences: grantingSystemPreferences,
    // Chromium's fake microphone already is the loopback audio here: there is nothing to prepare.
    loopback: { prepare: () => {} },
    files: fs,
    notifications,
    updater: () => updater.asFacility(),
    execFile,
    sessionFromPartition,
    randomBytes,
    clock: { now: () => Date.now() },
    timers: { setTimeout, clearTimeout, setInterval, clearInterval },
    settings: { ...NOWHERE_SETTINGS, ...options.shellSettings },
    env: options.env ?? {},
    platform: 'linux',
    kernelRelease: '6.1.0',
    paths: { preload: join(REPO, 'test/host/pageBridge.ts'), page: pagePath, pageUrl: fileUrl(pagePath) },
    pageIdOfFrame: (frame) => (frame instanceof HostFrame ? frame.page.id : undefined),
    log,
  };

  const shell = createShell(facilities, { ...SHELL_FEATURES, ...options.features });
  await shell.ready;

  async function shutDown(): Promise<void> {
    closing ??= (async () => {
      shell.dispose();
      for (const window of windows.live()) window.destroy();
      await browser.close().catch(() => {});
      await messaging.close();
      await server.close();
      rmSync(userData, { recursive: true, force: true });
      rmSync(mediaDir, { recursive: true, force: true });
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
    capturer,
    updater,
    partitions,
    blur: () => void (windows.focused.current = null),
    windows: () => windows.live(),
    pageOf: (window) => loadedPage(window as HostWindow),
    mainPage: () => {
      const main = shell.mainWindow();
      if (!main) return Promise.reject(new Error('there is no main window'));
      return loadedPage(main as unknown as HostWindow);
    },
    async openWindow({ hash, title = APP_NAME } = {}) {
      const window = windows.facility.create({ title, show: false, webPreferences: appPageWebPreferences(facilities.paths.preload) });
      await window.loadFile(pagePath, hash ? { hash } : undefined);
      return { window, page: await loadedPage(window as unknown as HostWindow) };
    },
    quitted,
    close: shutDown,
  };
}
