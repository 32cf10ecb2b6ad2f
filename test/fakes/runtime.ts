// A stand-in for the desktop runtime in unit tests: windows with ids, titles, bounds and events,
// a messaging router that invokes handlers as a chosen sender, a session whose permission and
// display-media answers a test can ask, displays, a capturer with fixture sources, the system's
// media-access states, a recording clipboard and external opener, an application-data folder on
// disk, timers that the test moves by hand, recorded notifications, a scripted process listing and
// an application updater whose checks and downloads the test settles.
import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type {
  AppFacility,
  CapturerFacility,
  ClipboardFacility,
  ExternalOpener,
  IpcFacility,
  Logger,
  LoopbackFacility,
  NativeThemeFacility,
  NotificationFacility,
  ProcessRunner,
  ScreenFacility,
  SessionFacility,
  ShellNotification,
  ShellWindow,
  SystemPreferencesFacility,
  Timers,
  UpdaterFacility,
  WindowFacility,
} from '../../src/main/core/facilities';
import type { ShellSettings } from '../../src/main/core/settings';
import type { ShellFacilities } from '../../src/main/core/shell';
import { preventableEvent } from './preventable';

// The runtime's listeners take event-specific arguments; the fake passes them through untyped.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Listener = (...args: any[]) => unknown;

/** The event surface the runtime's objects share: on, once, removeListener, emit. */
class Emitter {
  private listeners = new Map<string, Array<{ listener: Listener; once: boolean }>>();

  on(event: string, listener: Listener): this {
    const list = this.listeners.get(event) ?? [];
    list.push({ listener, once: false });
    this.listeners.set(event, list);
    return this;
  }

  once(event: string, listener: Listener): this {
    const list = this.listeners.get(event) ?? [];
    list.push({ listener, once: true });
    this.listeners.set(event, list);
    return this;
  }

  removeListener(event: string, listener: Listener): this {
    const list = this.listeners.get(event) ?? [];
    const at = list.findIndex((entry) => entry.listener === listener);
    if (at >= 0) list.splice(at, 1);
    return this;
  }

  emit(event: string, ...args: unknown[]): void {
    const list = [...(this.listeners.get(event) ?? [])];
    for (const entry of list) {
      if (entry.once) this.removeListener(event, entry.listener);
      entry.listener(...args);
    }
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }
}

/** A frame of a fake page: the main frame is at the page's address, a sub-frame at its own. */
export class FakeFrame {
  constructor(
    readonly page: FakePage,
    readonly parent: FakeFrame | null,
    private readonly ownUrl = '',
  ) {}

  get url(): string {
    return this.parent ? this.ownUrl : this.page.url;
  }
}

/** Who sends a message or asks for a permission: a page (from its main frame), one of its frames, or nobody. */
export type FakeSender = FakePage | FakeFrame | null;

/** The address the fake runtime gives the built start page. */
export const FAKE_PAGE_URL = 'file:///app/out/renderer/index.html';

/** The origin as the runtime reports it: file pages share "file:///". */
function originOf(address: string): string {
  try {
    const url = new URL(address);
    return url.protocol === 'file:' ? 'file:///' : url.origin;
  } catch {
    return '';
  }
}

export class FakePage extends Emitter {
  url = '';
  destroyed = false;
  readonly mainFrame: FakeFrame = new FakeFrame(this, null);
  readonly scripts: string[] = [];
  devTools: unknown[] = [];
  windowOpenHandler: ((details: { url: string }) => { action: string }) | null = null;
  /** When set, executeJavaScript rejects with it. */
  scriptError: Error | null = null;
  /** What the shell sent to the page, in order. */
  readonly sent: Array<{ channel: string; args: unknown[] }> = [];
  zoomFactor = 1;
  visualZoomLimits: [number, number] | null = null;

  constructor(readonly id: number) {
    super();
  }

  send(channel: string, ...args: unknown[]): void {
    if (this.destroyed) throw new Error('Object has been destroyed');
    this.sent.push({ channel, args });
  }

  /** The payloads sent on one channel. */
  sentOn(channel: string): unknown[] {
    return this.sent.filter((entry) => entry.channel === channel).map((entry) => entry.args[0]);
  }

  setZoomFactor(factor: number): void {
    this.zoomFactor = factor;
  }

  setVisualZoomLevelLimits(minimum: number, maximum: number): Promise<void> {
    this.visualZoomLimits = [minimum, maximum];
    return Promise.resolve();
  }

  /** A key the user presses, seen by the shell first; answers whether the page gets it. */
  pressKey(input: Partial<Electron.Input> & { key: string }): boolean {
    const event = preventableEvent({});
    this.emit('before-input-event', event, {
      type: 'keyDown',
      code: '',
      control: false,
      meta: false,
      alt: false,
      shift: false,
      ...input,
    });
    return !event.defaultPrevented;
  }

  /** A frame inside the page (an embedded page), at its own address. */
  subFrame(url: string): FakeFrame {
    return new FakeFrame(this, this.mainFrame, url);
  }

  getURL(): string {
    return this.url;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  setWindowOpenHandler(handler: (details: { url: string }) => { action: string }): void {
    this.windowOpenHandler = handler;
  }

  openDevTools(options?: unknown): void {
    this.devTools.push(options);
  }

  executeJavaScript(code: string): Promise<unknown> {
    this.scripts.push(code);
    return this.scriptError ? Promise.reject(this.scriptError) : Promise.resolve(undefined);
  }

  /** The page asks to navigate; answers whether the shell let it proceed. */
  navigate(url: string): boolean {
    const event = preventableEvent({ url });
    this.emit('will-navigate', event);
    if (!event.defaultPrevented) this.url = url;
    return !event.defaultPrevented;
  }

  /** The page asks for a new window (a link with a target, window.open). */
  openWindow(url: string): { action: string } {
    if (!this.windowOpenHandler) return { action: 'allow' };
    return this.windowOpenHandler({ url });
  }

  finishLoad(): void {
    this.emit('did-finish-load');
  }

  /** The server answers the page's request with a redirect to the address. */
  redirect(url: string): void {
    this.emit('will-redirect', preventableEvent({ url, isSameDocument: false, isMainFrame: true }), url);
  }

  /** A navigation of the page's main frame has committed at the address. */
  didNavigate(url: string): void {
    this.url = url;
    this.emit('did-navigate', preventableEvent({}), url, 200, 'OK');
  }

  /** A load failed, as the runtime reports it (code -3 is a navigation superseded by another). */
  failLoad(code: number, description: string, isMainFrame = true): void {
    this.emit('did-fail-load', preventableEvent({}), code, description, this.url, isMainFrame, 0, 0);
  }
}

export class FakeWindow extends Emitter {
  destroyed = false;
  /** As in the runtime, a window is shown at once unless it is created with show: false. */
  visible: boolean;
  title: string;
  readonly loads: Array<{ kind: 'url' | 'file'; target: string; options?: unknown }> = [];
  readonly webContents: FakePage;
  bounds: Electron.Rectangle;
  /** How often the window was shown without taking focus. */
  shownInactive = 0;
  alwaysOnTop: { flag: boolean; level?: string } | null = null;
  allWorkspaces: { visible: boolean; options?: unknown } | null = null;
  opacity = 1;
  backgroundColor: string | undefined;
  windowButtonPosition: Electron.Point | null = null;
  focused = false;
  minimized = false;

  constructor(
    readonly id: number,
    readonly options: Electron.BrowserWindowConstructorOptions,
    page: FakePage,
    private readonly runtime: FakeRuntime,
  ) {
    super();
    this.title = options.title ?? '';
    this.visible = options.show !== false;
    this.webContents = page;
    this.backgroundColor = options.backgroundColor;
    this.bounds = { x: options.x ?? 0, y: options.y ?? 0, width: options.width ?? 800, height: options.height ?? 600 };
  }

  show(): void {
    this.visible = true;
  }

  showInactive(): void {
    this.visible = true;
    this.shownInactive += 1;
  }

  focus(): void {
    this.focused = true;
  }

  isFocused(): boolean {
    return this.focused;
  }

  minimize(): void {
    this.minimized = true;
    this.focused = false;
  }

  isMinimized(): boolean {
    return this.minimized;
  }

  restore(): void {
    this.minimized = false;
  }

  getBounds(): Electron.Rectangle {
    return { ...this.bounds };
  }

  /** As the runtime: a change of place emits move, a change of size resize (a user's drag does the same). */
  setBounds(bounds: Partial<Electron.Rectangle>): void {
    const before = this.bounds;
    this.bounds = { ...before, ...bounds };
    if (this.bounds.x !== before.x || this.bounds.y !== before.y) this.emit('move');
    if (this.bounds.width !== before.width || this.bounds.height !== before.height) this.emit('resize');
  }

  setAlwaysOnTop(flag: boolean, level?: string): void {
    this.alwaysOnTop = { flag, level };
  }

  setVisibleOnAllWorkspaces(visible: boolean, options?: unknown): void {
    this.allWorkspaces = { visible, options };
  }

  setOpacity(opacity: number): void {
    this.opacity = opacity;
  }

  setBackgroundColor(color: string): void {
    this.backgroundColor = color;
  }

  setWindowButtonPosition(position: Electron.Point | null): void {
    this.windowButtonPosition = position;
  }

  getTitle(): string {
    return this.title;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  loadURL(url: string): Promise<void> {
    this.loads.push({ kind: 'url', target: url });
    this.webContents.url = url;
    return Promise.resolve();
  }

  loadFile(file: string, options?: { hash?: string }): Promise<void> {
    this.loads.push({ kind: 'file', target: file, options });
    this.webContents.url = `file://${file}${options?.hash ? `#${options.hash}` : ''}`;
    return Promise.resolve();
  }

  readyToShow(): void {
    this.emit('ready-to-show');
  }

  /** A close asked for by the user or the page: preventable, then the window goes. */
  close(): void {
    if (this.destroyed) return;
    const event = preventableEvent({});
    this.emit('close', event);
    if (!event.defaultPrevented) this.destroy();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.webContents.destroyed = true;
    this.webContents.emit('destroyed');
    this.emit('closed');
    this.runtime.windowGone(this);
  }
}

/** A manual clock: timers fire only when the test advances time. */
export class FakeTimers implements Timers {
  private now = 0;
  private nextId = 1;
  private readonly timers = new Map<number, { at: number; callback: () => void; every: number | null }>();

  setTimeout(callback: () => void, ms: number): number {
    const id = this.nextId++;
    this.timers.set(id, { at: this.now + Math.max(0, ms), callback, every: null });
    return id;
  }

  setInterval(callback: () => void, ms: number): number {
    const id = this.nextId++;
    this.timers.set(id, { at: this.now + Math.max(1, ms), callback, every: Math.max(1, ms) });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  clearInterval(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  /** Moves time forward, firing due timers in time order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      let dueId: number | null = null;
      let dueAt = Infinity;
      for (const [id, timer] of this.timers) {
        if (timer.at <= end && timer.at < dueAt) {
          dueAt = timer.at;
          dueId = id;
        }
      }
      if (dueId === null) break;
      const timer = this.timers.get(dueId)!;
      this.now = timer.at;
      if (timer.every === null) this.timers.delete(dueId);
      else timer.at += timer.every;
      timer.callback();
    }
    this.now = end;
  }

  time(): number {
    return this.now;
  }

  pending(): number {
    return this.timers.size;
  }
}

interface LogLine {
  level: 'log' | 'warn' | 'error';
  text: string;
}

function recordingLogger(lines: LogLine[]): Logger {
  const line = (level: LogLine['level']) => (...values: unknown[]) =>
    lines.push({ level, text: values.map((value) => (typeof value === 'string' ? value : String(value))).join(' ') });
  return { log: line('log'), warn: line('warn'), error: line('error') };
}

type PermissionRequestHandler = (page: unknown, permission: string, callback: (granted: boolean) => void, details: unknown) => void;
type PermissionCheckHandler = (page: unknown, permission: string, origin: string, details: unknown) => boolean;
type DisplayMediaHandler = (request: unknown, callback: (streams: unknown) => void) => void;

export interface FakeRuntimeOptions {
  platform?: NodeJS.Platform;
  env?: Record<string, string | undefined>;
  isPackaged?: boolean;
  /** The application's version; 1.0.0 when not given. */
  version?: string;
  /** Replaces some of the shell's outside addresses. */
  settings?: Partial<ShellSettings>;
  /** When false, whenReady waits for `ready()`. */
  readyAtOnce?: boolean;
  kernelRelease?: string;
}

/** A picture as the capturer gives it: a data URL, or empty. */
export function fakeImage(dataUrl = ''): Electron.NativeImage {
  return { isEmpty: () => dataUrl === '', toDataURL: () => dataUrl } as unknown as Electron.NativeImage;
}

export interface FakeSource {
  id: string;
  name: string;
  thumbnail: Electron.NativeImage;
  appIcon: Electron.NativeImage | null;
}

export function fakeSource(id: string, name: string, thumbnail = '', appIcon: string | null = null): FakeSource {
  return { id, name, thumbnail: fakeImage(thumbnail), appIcon: appIcon === null ? null : fakeImage(appIcon) };
}

export function fakeDisplay(id: number, workArea: Electron.Rectangle): Electron.Display {
  return { id, bounds: workArea, workArea } as Electron.Display;
}

type MediaKind = 'microphone' | 'camera' | 'screen';

/** A system notification the shell showed; `click` and `action` are what the user does with it. */
export class FakeNotification extends Emitter {
  shown = false;

  constructor(readonly options: Electron.NotificationConstructorOptions) {
    super();
  }

  show(): void {
    this.shown = true;
  }

  close(): void {
    this.emit('close', preventableEvent({}));
  }

  click(): void {
    this.emit('click', preventableEvent({}));
  }

  /** The notification's button. */
  action(index = 0): void {
    this.emit('action', preventableEvent({}), index);
  }
}

/** A promise the test settles by hand. */
export interface Pending<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** The platform updater: the test emits its events and settles its checks and downloads. */
export class FakeUpdater extends Emitter {
  autoDownload = true;
  autoInstallOnAppQuit = false;
  logger: unknown = undefined;
  feed: unknown = null;
  checks = 0;
  /** When set, the next check throws it at once. */
  checkError: Error | null = null;
  readonly downloads: Array<Pending<string[]>> = [];
  readonly installs: Array<[boolean | undefined, boolean | undefined]> = [];

  setFeedURL(options: unknown): void {
    this.feed = options;
  }

  checkForUpdates(): Promise<null> {
    this.checks += 1;
    if (this.checkError) return Promise.reject(this.checkError);
    return Promise.resolve(null);
  }

  downloadUpdate(): Promise<string[]> {
    const download = pending<string[]>();
    this.downloads.push(download);
    return download.promise;
  }

  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): void {
    this.installs.push([isSilent, isForceRunAfter]);
  }
}

/** Addresses of no real service: the shell's settings in unit tests. */
export const FAKE_SETTINGS: ShellSettings = {
  googleOAuthOrigin: 'https://oauth.example.test',
  firebaseAuthOrigin: 'https://auth.example.test',
  updateFeedUrl: 'https://updates.example.test/desktop',
  webAppUrl: 'https://web.example.test/',
  meetingServiceAddress: 'meet.google.com',
};

export class FakeRuntime {
  readonly journal: string[] = [];
  readonly logLines: LogLine[] = [];
  readonly log: Logger = recordingLogger(this.logLines);
  readonly timers = new FakeTimers();
  readonly windows: FakeWindow[] = [];
  readonly clipboardWrites: string[] = [];
  clipboardError: Error | null = null;
  readonly opened: string[] = [];
  /** When set, opening an outside address fails with it. */
  openError: Error | null = null;
  readonly requestHandlers = new Map<string, Listener>();
  displayMediaHandler: DisplayMediaHandler | null = null;
  displayMediaOptions: unknown = undefined;
  quitCount = 0;
  readonly relaunches: number[] = [];
  readonly exits: number[] = [];
  /** The first display is the primary one. */
  displays: Electron.Display[] = [fakeDisplay(1, { x: 0, y: 0, width: 1920, height: 1040 })];
  /** What the capturer lists (screens and windows; each request gets the types it asks for). */
  sources: FakeSource[] = [fakeSource('screen:1:0', 'Entire screen')];
  /** When set, listing sources fails with it. */
  capturerError: Error | null = null;
  readonly sourceRequests: Electron.SourcesOptions[] = [];
  mediaAccess: Record<MediaKind, string> = { microphone: 'granted', camera: 'granted', screen: 'granted' };
  /** The answer of the system's microphone prompt, or the failure it throws. */
  microphonePrompt: boolean | Error = true;
  readonly prompts: string[] = [];
  loopbackPrepared = 0;
  themeSource: 'system' | 'light' | 'dark' = 'system';
  appName = '';
  readonly notifications: FakeNotification[] = [];
  notificationsSupported = true;
  /** How often the shell asked for the platform updater (a development build never should). */
  updaterMade = 0;
  readonly updater = new FakeUpdater();
  /** The programs the process listing names; when set, the listing fails with the error instead. */
  processes: string[] = [];
  processError: Error | null = null;
  /** When set, the listing answers only once it settles (a listing still running). */
  processGate: Promise<unknown> | null = null;
  readonly processRuns: Array<{ file: string; args: readonly string[]; options: object }> = [];
  /** The sessions of other partitions, with the handlers the shell installed in them. */
  readonly partitions = new Map<string, { permissionRequest: PermissionRequestHandler | null; permissionCheck: PermissionCheckHandler | null; displayMedia: DisplayMediaHandler | null }>();

  private nextId = 1;
  private readonly messageListeners = new Map<string, Listener[]>();
  private permissionRequestHandler: PermissionRequestHandler | null = null;
  private permissionCheckHandler: PermissionCheckHandler | null = null;
  private readonly appEvents = new Emitter();
  private readonly readyGate: Promise<void>;
  private openGate!: () => void;

  private userDataDir: string | null = null;

  constructor(private readonly options: FakeRuntimeOptions = {}) {
    this.readyGate = new Promise<void>((resolve) => {
      this.openGate = resolve;
    });
    if (options.readyAtOnce !== false) this.openGate();
  }

  /** Lets whenReady settle when it was held back. */
  ready(): void {
    this.openGate();
  }

  /** The application-data folder: a fresh temporary folder, made when first asked for. */
  get userData(): string {
    this.userDataDir ??= fs.mkdtempSync(join(tmpdir(), 'lirra-fake-userdata-'));
    return this.userDataDir;
  }

  /** Removes the application-data folder, if one was made. */
  removeUserData(): void {
    if (this.userDataDir) fs.rmSync(this.userDataDir, { recursive: true, force: true });
    this.userDataDir = null;
  }

  /** A page's display-media request as the runtime hands it to the session's handler; answers the grant. */
  requestDisplayMedia(from: FakeSender): Promise<{ video?: { id: string; name: string }; audio?: unknown }> {
    return new Promise((resolve) => {
      if (!this.displayMediaHandler) throw new Error('no display-media handler');
      const frame = this.frameOf(from);
      this.displayMediaHandler(
        { frame, securityOrigin: frame ? originOf(frame.url) : '', videoRequested: true, audioRequested: true, userGesture: true },
        (streams) => resolve(streams as { video?: { id: string; name: string }; audio?: unknown }),
      );
    });
  }

  emitApp(event: string, ...args: unknown[]): void {
    this.appEvents.emit(event, ...args);
  }

  appListenerCount(event: string): number {
    return this.appEvents.listenerCount(event);
  }

  /** How many one-way listeners are registered, over all channels. */
  messageListenerCount(): number {
    let count = 0;
    for (const listeners of this.messageListeners.values()) count += listeners.length;
    return count;
  }

  windowGone(window: FakeWindow): void {
    const at = this.windows.indexOf(window);
    if (at >= 0) this.windows.splice(at, 1);
    if (this.windows.length === 0) this.emitApp('window-all-closed');
  }

  /** A page that no window of the shell owns, e.g. one opened by a test to pose as another sender, at the given address. */
  strayPage(url = ''): FakePage {
    const page = new FakePage(this.nextId++);
    page.url = url;
    return page;
  }

  /** Invokes a request channel as the given sender, as a page's invoke would. */
  async invoke(channel: string, sender: FakeSender, ...args: unknown[]): Promise<unknown> {
    const handler = this.requestHandlers.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    return handler(this.senderEvent(sender), ...args);
  }

  /** Delivers a one-way message as the given sender. */
  sendFrom(channel: string, sender: FakeSender, ...args: unknown[]): void {
    for (const listener of [...(this.messageListeners.get(channel) ?? [])]) listener(this.senderEvent(sender), ...args);
  }

  /** A permission request as the runtime makes it for a frame; `details` adds to (or replaces) what the frame gives. */
  requestPermission(from: FakeSender, permission: string, details: Record<string, unknown> = {}): Promise<boolean> {
    return new Promise((resolve) => {
      if (!this.permissionRequestHandler) throw new Error('no permission request handler');
      const frame = this.frameOf(from);
      const page = frame?.page ?? null;
      this.permissionRequestHandler(page, permission, resolve, {
        ...(frame ? { isMainFrame: frame.parent === null, requestingUrl: frame.url } : {}),
        ...details,
      });
    });
  }

  /** A permission check as the runtime makes it for a frame, with the frame's origin. */
  checkPermission(from: FakeSender, permission: string, details: Record<string, unknown> = {}): boolean {
    if (!this.permissionCheckHandler) throw new Error('no permission check handler');
    const frame = this.frameOf(from);
    return this.permissionCheckHandler(frame?.page ?? null, permission, frame ? originOf(frame.url) : '', {
      ...(frame ? { isMainFrame: frame.parent === null, requestingUrl: frame.url } : {}),
      ...details,
    });
  }

  private frameOf(sender: FakeSender): FakeFrame | null {
    if (!sender) return null;
    return sender instanceof FakeFrame ? sender : sender.mainFrame;
  }

  private senderEvent(sender: FakeSender) {
    const frame = this.frameOf(sender);
    return { sender: frame?.page ?? null, senderFrame: frame };
  }

  // ---- the facilities, in the shapes the shell asks for ----

  get app(): AppFacility {
    const app = {
      isPackaged: this.options.isPackaged ?? false,
      setName: (name: string) => {
        this.appName = name;
        this.journal.push(`app.setName ${name}`);
      },
      whenReady: () => {
        this.journal.push('app.whenReady');
        return this.readyGate.then(() => {
          this.journal.push('app.ready');
        });
      },
      quit: () => {
        this.quitCount += 1;
        this.emitApp('before-quit', preventableEvent({}));
      },
      getVersion: () => this.options.version ?? '1.0.0',
      relaunch: () => void this.relaunches.push(this.exits.length),
      // As the runtime's exit: the process ends without the quit notices.
      exit: (code = 0) => void this.exits.push(code),
      getPath: (name: string) => (name === 'userData' ? this.userData : join(this.userData, name)),
      on: (event: string, listener: Listener) => {
        this.journal.push(`app.on ${event}`);
        this.appEvents.on(event, listener);
        return app;
      },
      removeListener: (event: string, listener: Listener) => {
        this.appEvents.removeListener(event, listener);
        return app;
      },
    };
    return app as unknown as AppFacility;
  }

  get nativeTheme(): NativeThemeFacility {
    const theme = {} as NativeThemeFacility;
    Object.defineProperty(theme, 'themeSource', {
      get: () => this.themeSource,
      set: (value: NativeThemeFacility['themeSource']) => {
        this.themeSource = value;
        this.journal.push(`nativeTheme.themeSource ${value}`);
      },
    });
    return theme;
  }

  get session(): SessionFacility {
    return {
      setPermissionRequestHandler: (handler: PermissionRequestHandler | null) => {
        this.journal.push('session.setPermissionRequestHandler');
        this.permissionRequestHandler = handler;
      },
      setPermissionCheckHandler: (handler: PermissionCheckHandler | null) => {
        this.journal.push('session.setPermissionCheckHandler');
        this.permissionCheckHandler = handler;
      },
      setDisplayMediaRequestHandler: (handler: DisplayMediaHandler | null, options?: unknown) => {
        this.journal.push(`session.setDisplayMediaRequestHandler ${JSON.stringify(options ?? null)}`);
        this.displayMediaHandler = handler;
        this.displayMediaOptions = options;
      },
    } as unknown as SessionFacility;
  }

  get ipc(): IpcFacility {
    const ipc = {
      handle: (channel: string, handler: Listener) => {
        if (this.requestHandlers.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`);
        this.journal.push(`ipc.handle ${channel}`);
        this.requestHandlers.set(channel, handler);
      },
      removeHandler: (channel: string) => {
        this.requestHandlers.delete(channel);
      },
      on: (channel: string, listener: Listener) => {
        this.journal.push(`ipc.on ${channel}`);
        this.messageListeners.set(channel, [...(this.messageListeners.get(channel) ?? []), listener]);
        return ipc;
      },
      removeListener: (channel: string, listener: Listener) => {
        this.messageListeners.set(
          channel,
          (this.messageListeners.get(channel) ?? []).filter((entry) => entry !== listener),
        );
        return ipc;
      },
    };
    return ipc as unknown as IpcFacility;
  }

  get windowFacility(): WindowFacility {
    return {
      create: (options) => {
        const page = new FakePage(this.nextId++);
        const window = new FakeWindow(this.nextId++, options, page, this);
        this.windows.push(window);
        this.journal.push(`window.create ${options.title ?? ''}`);
        return window as unknown as ShellWindow;
      },
      all: () => this.windows.filter((window) => !window.destroyed) as unknown as ShellWindow[],
    };
  }

  get external(): ExternalOpener {
    return {
      openExternal: (url: string) => {
        if (this.openError) return Promise.reject(this.openError);
        this.opened.push(url);
        return Promise.resolve();
      },
    };
  }

  get clipboard(): ClipboardFacility {
    return {
      writeText: (text: string) => {
        if (this.clipboardError) throw this.clipboardError;
        this.clipboardWrites.push(text);
      },
    };
  }

  get screen(): ScreenFacility {
    const area = (rect: Electron.Rectangle, other: Electron.Rectangle) =>
      Math.max(0, Math.min(rect.x + rect.width, other.x + other.width) - Math.max(rect.x, other.x)) *
      Math.max(0, Math.min(rect.y + rect.height, other.y + other.height) - Math.max(rect.y, other.y));
    return {
      getAllDisplays: () => [...this.displays],
      getPrimaryDisplay: () => this.displays[0],
      // The display that holds most of the rectangle; the primary one when none holds any.
      getDisplayMatching: (rect: Electron.Rectangle) =>
        this.displays.reduce((best, display) => (area(rect, display.bounds) > area(rect, best.bounds) ? display : best)),
    };
  }

  get capturer(): CapturerFacility {
    return {
      getSources: (options: Electron.SourcesOptions) => {
        this.sourceRequests.push(options);
        if (this.capturerError) return Promise.reject(this.capturerError);
        const kinds = new Set(options.types);
        const listed = this.sources.filter((source) => kinds.has(source.id.startsWith('screen:') ? 'screen' : 'window'));
        return Promise.resolve(listed as unknown as Electron.DesktopCapturerSource[]);
      },
    };
  }

  get systemPreferences(): SystemPreferencesFacility {
    return {
      getMediaAccessStatus: (kind: MediaKind) => this.mediaAccess[kind] as ReturnType<SystemPreferencesFacility['getMediaAccessStatus']>,
      askForMediaAccess: (kind: 'microphone' | 'camera') => {
        this.prompts.push(kind);
        const answer = this.microphonePrompt;
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      },
    };
  }

  /** Like the platform's facility: preparing it registers its own handlers of the loopback pair. */
  get loopback(): LoopbackFacility {
    return {
      prepare: () => {
        this.loopbackPrepared += 1;
        this.requestHandlers.set('enable-loopback-audio', () => 'the facility answered');
        this.requestHandlers.set('disable-loopback-audio', () => 'the facility answered');
      },
    };
  }

  get notificationFacility(): NotificationFacility {
    return {
      isSupported: () => this.notificationsSupported,
      create: (options) => {
        const notification = new FakeNotification(options);
        this.notifications.push(notification);
        return notification as unknown as ShellNotification;
      },
    };
  }

  /** Lists `processes` in the form of the platform's program: CSV rows for tasklist, one name a line for ps. */
  get execFile(): ProcessRunner {
    return (file, args, options, callback) => {
      this.processRuns.push({ file, args, options });
      const output =
        file === 'tasklist'
          ? this.processes.map((name) => `"${name}","100","Console","1","1,000 K"`).join('\r\n')
          : ['COMMAND', ...this.processes].join('\n');
      const answer = () => callback(this.processError as never, this.processError ? '' : output, '');
      if (this.processGate) void this.processGate.then(answer);
      else queueMicrotask(answer);
    };
  }

  sessionFromPartition(partition: string): SessionFacility {
    const record = this.partitions.get(partition) ?? { permissionRequest: null, permissionCheck: null, displayMedia: null };
    this.partitions.set(partition, record);
    return {
      setPermissionRequestHandler: (handler: PermissionRequestHandler | null) => void (record.permissionRequest = handler),
      setPermissionCheckHandler: (handler: PermissionCheckHandler | null) => void (record.permissionCheck = handler),
      setDisplayMediaRequestHandler: (handler: DisplayMediaHandler | null) => void (record.displayMedia = handler),
    } as unknown as SessionFacility;
  }

  /** Everything createShell needs, built from this runtime. */
  facilities(): ShellFacilities {
    return {
      app: this.app,
      nativeTheme: this.nativeTheme,
      session: this.session,
      ipc: this.ipc,
      windows: this.windowFacility,
      external: this.external,
      clipboard: this.clipboard,
      screen: this.screen,
      capturer: this.capturer,
      systemPreferences: this.systemPreferences,
      loopback: this.loopback,
      files: fs,
      notifications: this.notificationFacility,
      updater: () => {
        this.updaterMade += 1;
        return this.updater as unknown as UpdaterFacility;
      },
      execFile: this.execFile,
      sessionFromPartition: (partition) => this.sessionFromPartition(partition),
      randomBytes,
      clock: { now: () => this.timers.time() },
      timers: this.timers,
      settings: { ...FAKE_SETTINGS, ...this.options.settings },
      env: this.options.env ?? {},
      platform: this.options.platform ?? 'linux',
      kernelRelease: this.options.kernelRelease ?? '6.1.0',
      paths: { preload: '/app/out/preload/index.cjs', page: '/app/out/renderer/index.html', pageUrl: FAKE_PAGE_URL },
      pageIdOfFrame: (frame) => (frame as unknown as FakeFrame | null)?.page.id,
      log: this.log,
    };
  }
}

export function asFake(window: ShellWindow | null): FakeWindow {
  if (!window) throw new Error('no window');
  return window as unknown as FakeWindow;
}

