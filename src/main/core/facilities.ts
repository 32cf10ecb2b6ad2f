/// <reference types="electron" />
// The narrow slices of the runtime that the shell modules use, named once so that the real
// runtime (index.ts), the unit-test fakes and the browser host all provide the same shapes.

/** A window's page, as the shell modules touch it. */
export type ShellPage = Pick<
  Electron.WebContents,
  | 'id'
  | 'send'
  | 'getURL'
  | 'isDestroyed'
  | 'on'
  | 'once'
  | 'setWindowOpenHandler'
  | 'openDevTools'
  | 'executeJavaScript'
>;

/** A top-level window, as the shell modules touch it. */
export type ShellWindow = Pick<
  Electron.BrowserWindow,
  'id' | 'show' | 'close' | 'destroy' | 'isDestroyed' | 'getTitle' | 'loadURL' | 'loadFile' | 'on' | 'once'
> & { readonly webContents: ShellPage };

export interface WindowFacility {
  create(options: Electron.BrowserWindowConstructorOptions): ShellWindow;
  /** Every window that exists now (the runtime's getAllWindows). */
  all(): ShellWindow[];
}

export type AppFacility = Pick<
  Electron.App,
  'setName' | 'whenReady' | 'quit' | 'on' | 'removeListener' | 'isPackaged' | 'getPath' | 'getVersion'
>;

export type NativeThemeFacility = Pick<Electron.NativeTheme, 'themeSource'>;

export type SessionFacility = Pick<
  Electron.Session,
  'setPermissionRequestHandler' | 'setPermissionCheckHandler' | 'setDisplayMediaRequestHandler'
>;

export type IpcFacility = Pick<Electron.IpcMain, 'handle' | 'removeHandler' | 'on' | 'removeListener'>;

export type ExternalOpener = Pick<Electron.Shell, 'openExternal'>;

export type ClipboardFacility = Pick<Electron.Clipboard, 'writeText'>;

/** Timers, injectable so that tests drive time themselves. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface Logger {
  log(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

export interface Disposable {
  dispose(): void;
}

export type Environment = Readonly<Record<string, string | undefined>>;
