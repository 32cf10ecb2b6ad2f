// The runtime's windows as Chromium pages driven by Playwright. A window is made at once, as the
// runtime does; its page follows, and every call that needs the page waits for it.
import { EventEmitter } from 'node:events';
import type { BrowserContext, Page, Route } from 'playwright-core';
import type { WebSocket } from 'ws';
import type { Logger, ShellWindow, WindowFacility } from '../../src/main/core/facilities';
import { preventableEvent } from '../fakes/preventable';
import type { ConnectedPage, HostMessaging } from './messaging';

export interface HostWindowDeps {
  context: BrowserContext;
  messaging: HostMessaging;
  /** The bridge script for a page; only windows given a preload get it, as in the shell. */
  initScriptFor(page: HostPage): Promise<string>;
  /** Where a file of the built renderer is served. */
  fileUrl(file: string, hash?: string): string;
  log: Logger;
  onAllClosed(): void;
}

export class HostPage extends EventEmitter implements ConnectedPage {
  destroyed = false;
  windowOpenHandler: ((details: { url: string }) => { action: string }) | null = null;
  readonly devTools: unknown[] = [];
  private socket: WebSocket | null = null;
  private readonly waiting: string[] = [];

  constructor(
    readonly id: number,
    private readonly window: HostWindow,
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
}

export class HostWindow extends EventEmitter {
  readonly webContents: HostPage;
  readonly ready: Promise<Page>;
  page: Page | null = null;
  visible = false;
  destroyed = false;
  private title: string;
  private hostNavigation = false;

  constructor(
    readonly id: number,
    pageId: number,
    readonly options: Electron.BrowserWindowConstructorOptions,
    private readonly deps: HostWindowDeps,
    private readonly gone: (window: HostWindow) => void,
  ) {
    super();
    this.title = options.title ?? '';
    this.webContents = new HostPage(pageId, this);
    this.ready = this.open();
    this.ready.catch((error: unknown) => deps.log.error('[host] could not open a page:', error));
  }

  private async open(): Promise<Page> {
    const page = await this.deps.context.newPage();
    this.page = page;
    await page.setViewportSize({ width: this.options.width ?? 800, height: this.options.height ?? 600 });
    if (this.options.webPreferences?.preload) {
      await page.addInitScript({ content: await this.deps.initScriptFor(this.webContents) });
    }
    await page.route('**/*', (route) => this.route(route, page));
    // Chromium announces every new window a page asks for (window.open, a link with a target):
    // that is where the runtime consults the window-open handler.
    const devtools = await this.deps.context.newCDPSession(page);
    devtools.on('Page.windowOpen', ({ url }) => {
      this.webContents.windowOpenHandler?.({ url });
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

  /** Navigations the page starts itself pass the shell's will-navigate rule, as in the runtime. */
  private route(route: Route, page: Page): Promise<void> {
    const request = route.request();
    if (!request.isNavigationRequest() || request.frame() !== page.mainFrame()) return route.continue();
    if (this.hostNavigation) {
      this.hostNavigation = false;
      return route.continue();
    }
    const event = preventableEvent({ url: request.url(), isSameDocument: false, isMainFrame: true, frame: null });
    this.webContents.emit('will-navigate', event, request.url(), false, true, 0, 0);
    return event.defaultPrevented ? route.abort('aborted') : route.continue();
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

  getTitle(): string {
    return this.title;
  }

  show(): void {
    this.visible = true;
    void this.page?.bringToFront().catch(() => {});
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

export class HostWindows {
  private nextId = 1;
  private readonly windows: HostWindow[] = [];

  constructor(private readonly deps: HostWindowDeps) {}

  readonly facility: WindowFacility = {
    create: (options) => {
      const window = new HostWindow(this.nextId++, this.nextId++, options, this.deps, (gone) => this.remove(gone));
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
