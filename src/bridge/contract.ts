// The one source of truth for what crosses the bridge between the shell and its pages:
// every channel name, every payload record, and the shape of `lirraDesktop`.
// Imported by the shell, the bridge script and the renderer; it must stay free of runtime imports.

export const CHANNELS = {
  signInWithGoogle: 'auth:google-sign-in',
  // The loopback pair keeps the names the platform's loopback facility registers, so the shell can replace them.
  enableLoopbackAudio: 'enable-loopback-audio',
  disableLoopbackAudio: 'disable-loopback-audio',
  setPickerMode: 'capture:set-picker-mode',
  hasNativePicker: 'capture:has-native-picker',
  listSources: 'capture:list-sources',
  selectSource: 'capture:select-source',
  log: 'renderer:log',
  clipboardWrite: 'clipboard:write',
  subtitle: {
    open: 'subtitle:open',
    close: 'subtitle:close',
    isOpen: 'subtitle:is-open',
    setAppearance: 'subtitle:set-appearance',
    getAppearance: 'subtitle:get-appearance',
    clear: 'subtitle:clear',
    getBounds: 'subtitle:get-bounds',
    setSize: 'subtitle:set-size',
    update: 'subtitle:update',
    lines: 'subtitle:lines',
    state: 'subtitle:state',
  },
  meeting: {
    getEnabled: 'meeting:get-enabled',
    setEnabled: 'meeting:set-enabled',
    setBusy: 'meeting:set-busy',
    dismiss: 'meeting:dismiss',
    setStrings: 'meeting:set-strings',
    simulate: 'meeting:simulate',
    detected: 'meeting:detected',
    start: 'meeting:start',
    ended: 'meeting:ended',
  },
  zoom: {
    get: 'zoom:get',
    set: 'zoom:set',
    changed: 'zoom:changed',
  },
  permissions: {
    status: 'perm:status',
    askMicrophone: 'perm:ask-microphone',
    askScreen: 'perm:ask-screen',
    openSettings: 'perm:open-settings',
    relaunch: 'perm:relaunch',
  },
  updater: {
    getState: 'updater:get-state',
    check: 'updater:check',
    download: 'updater:download',
    install: 'updater:install',
    dismiss: 'updater:dismiss',
    openDownloadPage: 'updater:open-download-page',
    state: 'updater:state',
  },
} as const;

/** The fragment the floating subtitle window loads the application's page with; the page then draws the overlay. */
export const OVERLAY_FRAGMENT = '#subtitle-overlay';

// ---- Records that cross the bridge ----

export type GoogleSignInResult =
  | { ok: true; idToken: string; accessToken: string }
  | { ok: false; error: string };

export interface CaptureSource {
  id: string;
  name: string;
  /** True exactly when the id begins with "screen:". */
  isScreen: boolean;
  /** Image data URL of the preview; null when the preview is empty. */
  thumbnail: string | null;
  /** Image data URL of the owning application's icon; null when there is none. */
  appIcon: string | null;
}

export type SubtitleBgMode = 'solid' | 'glass' | 'transparent';

export interface SubtitleAppearance {
  bgMode: SubtitleBgMode;
  /** "#" and six hexadecimal digits. */
  bgColor: string;
  /** 0.4 to 1; applied only in solid mode. */
  opacity: number;
}

export interface SubtitleWindowState {
  open: boolean;
}

export interface SubtitleBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface SubtitleSize {
  width: number;
  height: number;
}

/** One finished sentence of the floating subtitle window. */
export interface SubtitleLine {
  id: string;
  source: string;
  translation: string;
  srcLang: string;
  tgtLang: string;
}

export interface SubtitleLiveLine {
  source: string;
  translation: string;
  srcLang: string;
  tgtLang: string;
}

/** One snapshot of the floating subtitle window; the shell keeps and forwards it unread. */
export interface SubtitlePayload {
  lines: SubtitleLine[];
  live: SubtitleLiveLine | null;
  shareUrl: string | null;
  pair: string[];
}

export type UpdaterStatus =
  | 'idle'
  | 'checking'
  | 'not-available'
  | 'available'
  | 'downloading'
  | 'downloaded'
  | 'error';

export interface UpdaterState {
  status: UpdaterStatus;
  currentVersion: string;
  version: string | null;
  releaseNotes: string | null;
  releaseDate: string | null;
  percent: number;
  bytesPerSecond: number;
  transferred: number;
  total: number;
  error: string | null;
  dismissedVersion: string | null;
  manualCheck: boolean;
  enabled: boolean;
}

export type MediaAccessState = 'not-determined' | 'granted' | 'denied' | 'restricted' | 'unknown';

export interface PermissionStatus {
  platform: string;
  microphone: MediaAccessState;
  screen: MediaAccessState;
}

export type PermissionSettingsKind = 'microphone' | 'screen';

export interface ZoomState {
  factor: number;
  levels: number[];
}

export interface ZoomChange {
  factor: number;
  source: 'key' | 'settings';
}

export interface DetectedMeeting {
  app: string;
  label: string;
  title: string;
  key: string;
}

export interface MeetingPromptStrings {
  body: string;
  action?: string;
}

// ---- What the shell answers on each request channel, and what each event carries ----

/** The answer of the shell for every request channel (arguments arrive unchecked and are the handler's to validate). */
export interface RequestResults {
  [CHANNELS.signInWithGoogle]: GoogleSignInResult;
  [CHANNELS.enableLoopbackAudio]: boolean;
  [CHANNELS.disableLoopbackAudio]: boolean;
  [CHANNELS.setPickerMode]: boolean;
  [CHANNELS.hasNativePicker]: boolean;
  [CHANNELS.listSources]: CaptureSource[];
  [CHANNELS.selectSource]: boolean;
  [CHANNELS.clipboardWrite]: boolean;
  [CHANNELS.subtitle.open]: boolean;
  [CHANNELS.subtitle.close]: boolean;
  [CHANNELS.subtitle.isOpen]: boolean;
  [CHANNELS.subtitle.setAppearance]: boolean;
  [CHANNELS.subtitle.getAppearance]: SubtitleAppearance;
  [CHANNELS.subtitle.getBounds]: SubtitleBounds | null;
  [CHANNELS.meeting.getEnabled]: boolean;
  [CHANNELS.meeting.setEnabled]: boolean;
  [CHANNELS.meeting.simulate]: boolean;
  [CHANNELS.zoom.get]: ZoomState;
  [CHANNELS.zoom.set]: number;
  [CHANNELS.permissions.status]: PermissionStatus | null;
  [CHANNELS.permissions.askMicrophone]: boolean;
  [CHANNELS.permissions.askScreen]: boolean;
  [CHANNELS.permissions.openSettings]: boolean;
  [CHANNELS.permissions.relaunch]: boolean;
  [CHANNELS.updater.getState]: UpdaterState;
  [CHANNELS.updater.check]: UpdaterState;
  [CHANNELS.updater.download]: UpdaterState | null;
  [CHANNELS.updater.install]: boolean;
  [CHANNELS.updater.dismiss]: UpdaterState;
  [CHANNELS.updater.openDownloadPage]: null | undefined;
}

/** The arguments a page sends on each one-way channel. */
export interface MessageArgs {
  [CHANNELS.log]: [values: unknown[]];
  [CHANNELS.subtitle.clear]: [];
  [CHANNELS.subtitle.setSize]: [size: SubtitleSize];
  [CHANNELS.subtitle.update]: [payload: SubtitlePayload];
  [CHANNELS.meeting.setBusy]: [busy: boolean];
  [CHANNELS.meeting.dismiss]: [app: string];
  [CHANNELS.meeting.setStrings]: [strings: MeetingPromptStrings];
}

/** The payload the shell sends with each event. */
export interface EventPayloads {
  [CHANNELS.subtitle.lines]: SubtitlePayload | null;
  [CHANNELS.subtitle.state]: SubtitleWindowState;
  [CHANNELS.meeting.detected]: DetectedMeeting;
  [CHANNELS.meeting.start]: DetectedMeeting;
  [CHANNELS.meeting.ended]: null;
  [CHANNELS.zoom.changed]: ZoomChange;
  [CHANNELS.updater.state]: UpdaterState;
}

export type RequestChannel = keyof RequestResults;
export type MessageChannel = keyof MessageArgs;
export type EventChannel = keyof EventPayloads;

export const REQUEST_CHANNELS: readonly RequestChannel[] = [
  CHANNELS.signInWithGoogle,
  CHANNELS.enableLoopbackAudio,
  CHANNELS.disableLoopbackAudio,
  CHANNELS.setPickerMode,
  CHANNELS.hasNativePicker,
  CHANNELS.listSources,
  CHANNELS.selectSource,
  CHANNELS.clipboardWrite,
  ...(['open', 'close', 'isOpen', 'setAppearance', 'getAppearance', 'getBounds'] as const).map(
    (m): RequestChannel => CHANNELS.subtitle[m],
  ),
  CHANNELS.meeting.getEnabled,
  CHANNELS.meeting.setEnabled,
  CHANNELS.meeting.simulate,
  CHANNELS.zoom.get,
  CHANNELS.zoom.set,
  ...Object.values(CHANNELS.permissions),
  ...(['getState', 'check', 'download', 'install', 'dismiss', 'openDownloadPage'] as const).map(
    (m): RequestChannel => CHANNELS.updater[m],
  ),
];

export const MESSAGE_CHANNELS: readonly MessageChannel[] = [
  CHANNELS.log,
  CHANNELS.subtitle.clear,
  CHANNELS.subtitle.setSize,
  CHANNELS.subtitle.update,
  CHANNELS.meeting.setBusy,
  CHANNELS.meeting.dismiss,
  CHANNELS.meeting.setStrings,
];

export const EVENT_CHANNELS: readonly EventChannel[] = [
  CHANNELS.subtitle.lines,
  CHANNELS.subtitle.state,
  CHANNELS.meeting.detected,
  CHANNELS.meeting.start,
  CHANNELS.meeting.ended,
  CHANNELS.zoom.changed,
  CHANNELS.updater.state,
];

// ---- The object the bridge gives the pages ----

export type Unsubscribe = () => void;

export interface LirraDesktop {
  readonly platform: string;
  /** The operating system's version text, or "" when unknown. */
  readonly osVersion: string;
  readonly isDesktop: true;

  signInWithGoogle(clientId: string): Promise<GoogleSignInResult>;
  enableLoopbackAudio(): Promise<boolean>;
  disableLoopbackAudio(): Promise<boolean>;
  setPickerMode(on: unknown): Promise<boolean>;
  hasNativePicker(): Promise<boolean>;
  listSources(): Promise<CaptureSource[]>;
  selectSource(sourceId: unknown): Promise<boolean>;
  log(...values: unknown[]): void;
  clipboardWrite(text: unknown): Promise<boolean>;

  subtitle: {
    open(): Promise<boolean>;
    close(): Promise<boolean>;
    isOpen(): Promise<boolean>;
    setAppearance(appearance?: Partial<SubtitleAppearance>): Promise<boolean>;
    getAppearance(): Promise<SubtitleAppearance>;
    clear(): void;
    getBounds(): Promise<SubtitleBounds | null>;
    setSize(size: SubtitleSize): void;
    update(payload: SubtitlePayload): void;
    onLines(callback: (payload: SubtitlePayload | null) => void): Unsubscribe;
    onState(callback: (state: SubtitleWindowState) => void): Unsubscribe;
  };

  meeting: {
    getEnabled(): Promise<boolean>;
    setEnabled(value: unknown): Promise<boolean>;
    setBusy(value: unknown): void;
    dismiss(app: string): void;
    setStrings(strings: MeetingPromptStrings): void;
    simulate(meeting?: DetectedMeeting): Promise<boolean>;
    onDetected(callback: (meeting: DetectedMeeting) => void): Unsubscribe;
    onStart(callback: (meeting: DetectedMeeting) => void): Unsubscribe;
    onEnded(callback: () => void): Unsubscribe;
  };

  zoom: {
    get(): Promise<ZoomState>;
    set(factor: number): Promise<number>;
    onChange(callback: (change: ZoomChange) => void): Unsubscribe;
  };

  permissions: {
    status(): Promise<PermissionStatus | null>;
    askMicrophone(): Promise<boolean>;
    askScreen(): Promise<boolean>;
    openSettings(kind: PermissionSettingsKind): Promise<boolean>;
    relaunch(): Promise<boolean>;
  };

  updater: {
    getState(): Promise<UpdaterState>;
    check(): Promise<UpdaterState>;
    download(): Promise<UpdaterState | null>;
    install(): Promise<boolean>;
    dismiss(): Promise<UpdaterState>;
    openDownloadPage(): Promise<null | undefined>;
    onState(callback: (state: UpdaterState) => void): Unsubscribe;
  };
}
