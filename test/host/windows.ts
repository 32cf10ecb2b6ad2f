// The runtime's windows as Chromium pages driven by Playwright. A window is made at once, as the
// runtime does; its page follows, and every call that needs the page waits for it. A window keeps
// its bounds (the size is the page's viewport, the place is only kept) and what the shell set on
// it (shown without focus, always on top, opacity, background), and its page takes the zoom
// factor as CSS zoom. A window of its own session partition (the sign-in window) is a page of a
// browser context of its own, without the host's page script: it goes where its pages lead,
// and reports its redirects, navigations and failed loads as the runtime does.
import { EventEmitter } from 'node:events';
import type { BrowserContext, Page, Route } from 'playwright-core';
import type { WebSocket } from 'ws';
import type { Logger, ShellWindow, WindowFacility } from '../../src/main/core/facilities';
import { preventableEvent } from '../fakes/preventable';
import type { ConnectedPage, HostMessaging } from './messaging';
import type { DisplayMediaAsk, DisplayMediaGrant, KeyInput } from './protocol';

export interface HostWindowDeps {
  context: BrowserContext;
  /** The browser context of a session partition, made on first use and shared by its windows. */
  contextFor(partition: string): Promise<BrowserContext>;
  messaging: HostMessaging;
  /** The init script of a page; `bridge` for windows given the bridge script, as in the shell. */
  initScriptFor(page: HostPage, bridge: boolean): Promise<string>;
  /** Where a file of the built renderer is served. */
  fileUrl(file: string, hash?: string): string;
  /** Runs the shell's rule for a link a page follows or opens; answers whether it went ahead inside the window. */
  followLink(url: string, rule: () => boolean): boolean;
  /** A page's display-media request, answered through the shell's installed handler. */
  answerDisplayMedia(page: HostPage, ask: DisplayMediaAsk): Promise<DisplayMediaGrant>;
  log: Logger;
  onAllClosed(): void;
}

/** A page's main frame, as the runtime's handlers see it. */
export class HostFrame {
  readonly parent = null;

  constructor(readonly page: HostPage) {}

  get url(): string {
    return this.page.getURL();
  }

  get top(): HostFrame {
    return this;
  }

  isDestroyed(): boolean {
    return this.page.destroyed;
  }
}

export class HostPage extends EventEmitter implements ConnectedPage {
  destroyed = false;
  windowOpenHandler: ((details: { url: string }) => { action: string }) | null = null;
  readonly devTools: unknown[] = [];
  readonly mainFrame = new HostFrame(this);
  zoomFactor = 1;
  visualZoomLimits: [number, number] | null = null;
  private socket: WebSocket | null = null;
  private readonly waiting: string[] = [];

  constructor(
    readonly id: number,
    private readonly window: HostWindow,
    private readonly deps: HostWindowDeps,
  ) {
    super();
  }

  attach(socket: WebSocket): void {
    this.socket = socket;
    socket.on('close', () => {
      if (this.socket === socket) this.socket = null;
    });
    for (const frame of this.waiting.splice(0)) socket.send(frame);
  }

  send(channel: string, ...args: unknown[]): void {
    if (this.destroyed) throw new Error('Object has been destroyed');
    const frame = JSON.stringify({ type: 'event', channel, args });
    if (this.socket && this.socket.readyState === this.socket.OPEN) this.socket.send(frame);
    else this.waiting.push(frame);
  }

  getURL(): string {
    return this.window.page?.url() ?? '';
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  setWindowOpenHandler(handler: (details: { url: string }) => { action: string }): void {
    this.windowOpenHandler = handler;
  }

  openDevTools(options?: unknown): void {
    this.devTools.push(options ?? {});
  }

  async executeJavaScript(code: string): Promise<unknown> {
    const page = await this.window.ready;
    return page.evaluate(code);
  }

  /** As CSS zoom on the document: the page's layout scales, though its viewport keeps its CSS size. */
  setZoomFactor(factor: number): void {
    this.zoomFactor = factor;
    void this.window.ready
      .then((page) => page.evaluate((zoom) => void (document.documentElement.style.zoom = String(zoom)), factor))
      .catch(() => {}); // a page between two documents takes the factor at its next load from the shell
  }

  setVisualZoomLevelLimits(minimum: number, maximum: number): Promise<void> {
    this.visualZoomLimits = [minimum, maximum];
    return Promise.resolve();
  }

  /** Loads the page again, as the runtime's reload: the shell's navigation rule is not asked. */
  reload(): Promise<void> {
    return this.window.reload();
  }

  beforeInput(input: KeyInput): boolean {
    if (this.destroyed) return false;
    const event = preventableEvent({});
    this.emit('before-input-event', event, input);
    return event.defaultPrevented;
  }

  requestDisplayMedia(ask: DisplayMediaAsk): Promise<DisplayMediaGrant> {
    return this.deps.answerDisplayMedia(this, ask);
  }
}

export class HostWindow extends EventEmitter {
  readonly webContents: HostPage;
  readonly ready: Promise<Page>;
  page: Page | null = null;
  visible = false;
  destroyed = false;
  /** How often the window was shown without taking focus. */
  shownInactive = 0;
  alwaysOnTop: { flag: boolean; level?: string } | null = null;
  allWorkspaces: { visible: boolean; options?: unknown } | null = null;
  opacity = 1;
  backgroundColor: string | undefined;
  windowButtonPosition: Electron.Point | null = null;
  minimized = false;
  private bounds: Electron.Rectangle;
  private title: string;
  private hostNavigation = false;

  constructor(
    readonly id: number,
    pageId: number,
    readonly options: Electron.BrowserWindowConstructorOptions,
    private readonly deps: HostWindowDeps,
    private readonly gone: (window: HostWindow) => void,
    private readonly front: { current: HostWindow | null },
  ) {
    super();
    this.title = options.title ?? '';
    this.backgroundColor = options.backgroundColor;
    this.bounds = { x: options.x ?? 0, y: options.y ?? 0, width: options.width ?? 800, height: options.height ?? 600 };
    this.webContents = new HostPage(pageId, this, deps);
    this.ready = this.open();
    this.ready.catch((error: unknown) => deps.log.error('[host] could not open a page:', error));
  }

  /** A window of its own session partition loads outside pages: no host script, free navigation. */
  private get partition(): string | undefined {
    return this.options.webPreferences?.partition;
  }

  private async open(): Promise<Page> {
    const partition = this.partition;
    const context = partition ? await this.deps.contextFor(partition) : this.deps.context;
    const page = await context.newPage();
    this.page = page;
    await page.setViewportSize({ width: this.bounds.width, height: this.bounds.height });
    if (!partition) {
      await page.addInitScript({ content: await this.deps.initScriptFor(this.webContents, Boolean(this.options.webPreferences?.preload)) });
    }
    await page.route('**/*', (route) => this.route(route, page));
    this.reportNavigations(page);
    // Chromium announces every new window a page asks for (window.open, a link with a target):
    // that is where the runtime consults the window-open handler.
    const devtools = await context.newCDPSession(page);
    devtools.on('Page.windowOpen', ({ url }) => {
      const handler = this.webContents.windowOpenHandler;
      if (handler) this.deps.followLink(url, () => handler({ url }).action === 'allow');
    });
    await devtools.send('Page.enable');
    page.once('domcontentloaded', () => this.emit('ready-to-show'));
    page.on('load', () => {
      page
        .title()
        .then((title) => {
          if (title) this.title = title;
        })
        .catch(() => {})
        .finally(() => {
          if (!this.destroyed) this.webContents.emit('did-finish-load');
        });
    });
    page.on('close', () => {
      if (this.destroyed) return;
      this.emit('close', preventableEvent({}));
      this.destroy();
    });
    if (this.destroyed) await page.close();
    return page;
  }

  /**
   * The main frame's server redirects (with the fragment their Location carries, which the next
   * request's address lacks), committed navigations and failed loads, as the runtime reports them.
   */
  private reportNavigations(page: Page): void {
    page.on('response', (response) => {
      const request = response.request();
      const location = response.headers().location;
      if (!location || response.status() < 300 || response.status() > 399) return;
      if (!request.isNavigationRequest() || request.frame() !== page.mainFrame()) return;
      const url = new URL(location, response.url()).href;
      this.webContents.emit('will-redirect', preventableEvent({ url, isSameDocument: false, isMainFrame: true, frame: null }), url);
    });
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && !this.destroyed) this.webContents.emit('did-navigate', preventableEvent({}), frame.url(), 200, '');
    });
    page.on('requestfailed', (request) => {
      if (this.destroyed || !request.isNavigationRequest() || request.frame() !== page.mainFrame()) return;
      const description = (request.failure()?.errorText ?? '').replace(/^net::/, '');
      this.webContents.emit('did-fail-load', preventableEvent({}), netErrorCode(description), description, request.url(), true, 0, 0);
    });
  }

  /** Navigations the page starts itself pass the shell's will-navigate rule, as in the runtime. */
  private route(route: Route, page: Page): Promise<void> {
    const request = route.request();
    if (!request.isNavigationRequest() || request.frame() !== page.mainFrame()) return route.continue();
    // A server redirect is told by will-redirect, not asked of will-navigate.
    if (request.redirectedFrom()) return route.continue();
    if (this.hostNavigation) {
      this.hostNavigation = false;
      return route.continue();
    }
    const url = request.url();
    const proceeds = this.deps.followLink(url, () => {
      const event = preventableEvent({ url, isSameDocument: false, isMainFrame: true, frame: null });
      this.webContents.emit('will-navigate', event, url, false, true, 0, 0);
      return !event.defaultPrevented;
    });
    return proceeds ? route.continue() : route.abort('aborted');
  }

  /** Settles when the latest load the shell asked for has finished (or failed). */
  loading: Promise<unknown> = Promise.resolve();

  loadURL(url: string): Promise<void> {
    const load = this.ready.then(async (page) => {
      this.hostNavigation = true;
      await page.goto(url);
    });
    this.loading = load.catch(() => {});
    return load;
  }

  loadFile(file: string, options?: { hash?: string }): Promise<void> {
    return this.loadURL(this.deps.fileUrl(file, options?.hash));
  }

  reload(): Promise<void> {
    const load = this.ready.then(async (page) => {
      this.hostNavigation = true;
      await page.reload();
    });
    this.loading = load.catch(() => {});
    return load;
  }

  getTitle(): string {
    return this.title;
  }

  show(): void {
    this.visible = true;
    this.focus();
  }

  /** The host's one window in front: the one last shown or focused, unless minimised since. */
  focus(): void {
    this.front.current = this;
    void this.page?.bringToFront().catch(() => {});
  }

  isFocused(): boolean {
    return this.front.current === this && !this.minimized && !this.destroyed;
  }

  /** As the user minimising the window (a test's doing). */
  minimize(): void {
    this.minimized = true;
    if (this.front.current === this) this.front.current = null;
  }

  isMinimized(): boolean {
    return this.minimized;
  }

  restore(): void {
    this.minimized = false;
  }

  showInactive(): void {
    this.visible = true;
    this.shownInactive += 1;
  }

  getBounds(): Electron.Rectangle {
    return { ...this.bounds };
  }

  /** As the runtime: a change of place emits move, a change of size resize and a new viewport. */
  setBounds(bounds: Partial<Electron.Rectangle>): void {
    const before = this.bounds;
    this.bounds = { ...before, ...bounds };
    const moved = this.bounds.x !== before.x || this.bounds.y !== before.y;
    const resized = this.bounds.width !== before.width || this.bounds.height !== before.height;
    if (resized) {
      const size = { width: this.bounds.width, height: this.bounds.height };
      void this.ready.then((page) => page.setViewportSize(size)).catch(() => {});
    }
    if (moved) this.emit('move');
    if (resized) this.emit('resize');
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

  isDestroyed(): boolean {
    return this.destroyed;
  }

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
    this.deps.messaging.forget(this.webContents);
    void this.page?.close().catch(() => {});
    this.webContents.emit('destroyed');
    this.emit('closed');
    this.gone(this);
  }
}

/** The runtime's numbers for the load failures a test provokes; any other is a generic failure. */
const NET_ERROR_CODES: Readonly<Record<string, number>> = {
  ERR_ABORTED: -3,
  ERR_CONNECTION_REFUSED: -102,
  ERR_CONNECTION_RESET: -101,
  ERR_EMPTY_RESPONSE: -324,
  ERR_NAME_NOT_RESOLVED: -105,
};

const netErrorCode = (description: string) => NET_ERROR_CODES[description] ?? -2;

export class HostWindows {
  private nextId = 1;
  private readonly windows: HostWindow[] = [];
  /** The window in front, if any (another program's window is in front when none is). */
  readonly focused: { current: HostWindow | null } = { current: null };

  constructor(private readonly deps: HostWindowDeps) {}

  readonly facility: WindowFacility = {
    create: (options) => {
      const window = new HostWindow(this.nextId++, this.nextId++, options, this.deps, (gone) => this.remove(gone), this.focused);
      this.windows.push(window);
      return window as unknown as ShellWindow;
    },
    all: () => this.live() as unknown as ShellWindow[],
  };

  live(): HostWindow[] {
    return this.windows.filter((window) => !window.destroyed);
  }

  private remove(window: HostWindow): void {
    const at = this.windows.indexOf(window);
    if (at >= 0) this.windows.splice(at, 1);
    if (this.windows.length === 0) this.deps.onAllClosed();
  }
}
