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
  | 'setZoomFactor'
  | 'setVisualZoomLevelLimits'
>;

/** A top-level window, as the shell modules touch it. */
export type ShellWindow = Pick<
  Electron.BrowserWindow,
  | 'id'
  | 'show'
  | 'showInactive'
  | 'close'
  | 'destroy'
  | 'isDestroyed'
  | 'getTitle'
  | 'loadURL'
  | 'loadFile'
  | 'on'
  | 'once'
  | 'getBounds'
  | 'setBounds'
  | 'setAlwaysOnTop'
  | 'setVisibleOnAllWorkspaces'
  | 'setOpacity'
  | 'setBackgroundColor'
  | 'setWindowButtonPosition'
  | 'focus'
  | 'isFocused'
  | 'isMinimized'
  | 'restore'
> & { readonly webContents: ShellPage };

export interface WindowFacility {
  create(options: Electron.BrowserWindowConstructorOptions): ShellWindow;
  /** Every window that exists now (the runtime's getAllWindows). */
  all(): ShellWindow[];
}

export type AppFacility = Pick<
  Electron.App,
  | 'setName'
  | 'whenReady'
  | 'quit'
  | 'relaunch'
  | 'exit'
  | 'on'
  | 'removeListener'
  | 'isPackaged'
  | 'getPath'
  | 'getVersion'
>;

export type NativeThemeFacility = Pick<Electron.NativeTheme, 'themeSource'>;

export type SessionFacility = Pick<
  Electron.Session,
  'setPermissionRequestHandler' | 'setPermissionCheckHandler' | 'setDisplayMediaRequestHandler'
>;

export type IpcFacility = Pick<Electron.IpcMain, 'handle' | 'removeHandler' | 'on' | 'removeListener'>;

export type ExternalOpener = Pick<Electron.Shell, 'openExternal'>;

export type ClipboardFacility = Pick<Electron.Clipboard, 'writeText'>;

/** The displays and their work areas. */
export type ScreenFacility = Pick<Electron.Screen, 'getAllDisplays' | 'getPrimaryDisplay' | 'getDisplayMatching'>;

/** The screens and windows that can be captured. */
export type CapturerFacility = Pick<Electron.DesktopCapturer, 'getSources'>;

/** The operating system's media-access state and prompt (macOS; the state also on Windows). */
export type SystemPreferencesFacility = Pick<Electron.SystemPreferences, 'getMediaAccessStatus' | 'askForMediaAccess'>;

/** The file calls of the preference files; synchronous, so that a save can finish while the process quits. */
export type FileFacility = Pick<typeof import('node:fs'), 'readFileSync' | 'writeFileSync' | 'mkdirSync'>;

/**
 * The platform's system-audio loopback facility. Preparing it at module load sets the process up
 * so that a display-media grant can carry the system's sound output; it also registers its own
 * handlers of the two loopback requests, which the shell replaces once the runtime is ready.
 */
export interface LoopbackFacility {
  prepare(): void;
}

/**
 * Runs a program directly with an argument vector (the runtime's execFile), never through a
 * shell, so nothing in the arguments can change what runs.
 */
export type ProcessRunner = (
  file: string,
  args: readonly string[],
  options: import('node:child_process').ExecFileOptionsWithStringEncoding,
  callback: (error: import('node:child_process').ExecFileException | null, stdout: string, stderr: string) => void,
) => unknown;

/** A system notification, as the shell modules touch it. */
export type ShellNotification = Pick<Electron.Notification, 'show' | 'close' | 'on'>;

export interface NotificationFacility {
  isSupported(): boolean;
  create(options: Electron.NotificationConstructorOptions): ShellNotification;
}

/** The platform's application updater (electron-updater's), as the updater module drives it. */
export type UpdaterFacility = Pick<
  import('electron-updater').AppUpdater,
  | 'autoDownload'
  | 'autoInstallOnAppQuit'
  | 'logger'
  | 'setFeedURL'
  | 'checkForUpdates'
  | 'downloadUpdate'
  | 'quitAndInstall'
  | 'on'
  | 'removeListener'
>;

/** The time now in milliseconds, injectable like the timers. */
export interface Clock {
  now(): number;
}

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
