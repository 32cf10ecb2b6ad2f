// The one source of truth for what crosses the bridge between the shell and its pages: each
// channel group declares every channel once (name, kind, arguments, answer, and who may call it),
// and the channel names, the channel lists and the main-window-only table are derived from that.
// Imported by the shell, the bridge script and the renderer; it must stay free of runtime imports.

// ---- How a channel is declared ----

/**
 * Who may call a channel. Every request and message names its callers, so that no channel is
 * open by omission: any of the application's own pages (the main page or the overlay, each from
 * its main frame at the application's own address), or the main window's page alone.
 */
export type AnyAppPage = { readonly mainWindowOnly: false };

/** Who may make a request: any of the application's own pages, or the main window's page alone. */
export type RequestCallers<Result> =
  | AnyAppPage
  | {
      readonly mainWindowOnly: true;
      /** The fixed answer any other sender gets; the handler does not run for it. */
      readonly fallback: Result;
    };

/** A page asks and the shell answers. */
export interface RequestDeclaration<Channel extends string = string, Args extends unknown[] = unknown[], Result = unknown> {
  readonly kind: 'request';
  readonly channel: Channel;
  readonly callers: RequestCallers<Result>;
  /** Carries the argument and answer types for the compiler; never set. */
  readonly types?: { readonly args: Args; readonly result: Result };
}

/**
 * A page tells the shell something and waits for nothing. A one-way message has no answer to
 * fall back to, so it is open to the application's own pages and dropped from any other sender.
 */
export interface MessageDeclaration<Channel extends string = string, Args extends unknown[] = unknown[]> {
  readonly kind: 'message';
  readonly channel: Channel;
  readonly callers: AnyAppPage;
  /** Carries the argument types for the compiler; never set. */
  readonly types?: { readonly args: Args };
}

/** The shell tells a page something; pages never call it, so it has no callers. */
export interface EventDeclaration<Channel extends string = string, Payload = unknown> {
  readonly kind: 'event';
  readonly channel: Channel;
  /** Carries the payload type for the compiler; never set. */
  readonly types?: { readonly payload: Payload };
}

export type ChannelDeclaration = RequestDeclaration | MessageDeclaration | EventDeclaration;

const ANY_APP_PAGE: AnyAppPage = { mainWindowOnly: false };

function mainWindowOnly<Result>(fallback: Result): RequestCallers<Result> {
  return { mainWindowOnly: true, fallback };
}

// The types are given first and the channel name second, so that the name keeps its literal type.
function request<Args extends unknown[], Result>() {
  return <Channel extends string>(
    channel: Channel,
    callers: RequestCallers<Result>,
  ): RequestDeclaration<Channel, Args, Result> => ({ kind: 'request', channel, callers });
}

function message<Args extends unknown[]>() {
  return <Channel extends string>(channel: Channel, callers: AnyAppPage): MessageDeclaration<Channel, Args> => ({
    kind: 'message',
    channel,
    callers,
  });
}

function event<Payload>() {
  return <Channel extends string>(channel: Channel): EventDeclaration<Channel, Payload> => ({ kind: 'event', channel });
}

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

// ---- The channel groups ----

const AUTH = {
  signInWithGoogle: request<[clientId: string], GoogleSignInResult>()(
    'auth:google-sign-in',
    mainWindowOnly({ ok: false, error: 'not_allowed' }),
  ),
};

const CAPTURE = {
  // The loopback pair keeps the names the platform's loopback facility registers, so the shell can replace them.
  enableLoopbackAudio: request<[], boolean>()('enable-loopback-audio', ANY_APP_PAGE),
  disableLoopbackAudio: request<[], boolean>()('disable-loopback-audio', ANY_APP_PAGE),
  setPickerMode: request<[on: unknown], boolean>()('capture:set-picker-mode', mainWindowOnly(false)),
  hasNativePicker: request<[], boolean>()('capture:has-native-picker', ANY_APP_PAGE),
  listSources: request<[], CaptureSource[]>()('capture:list-sources', mainWindowOnly([])),
  selectSource: request<[sourceId: unknown], boolean>()('capture:select-source', mainWindowOnly(false)),
};

const LOG = {
  log: message<[values: unknown[]]>()('renderer:log', ANY_APP_PAGE),
};

const CLIPBOARD = {
  clipboardWrite: request<[text: unknown], boolean>()('clipboard:write', mainWindowOnly(false)),
};

const SUBTITLE = {
  open: request<[], boolean>()('subtitle:open', ANY_APP_PAGE),
  close: request<[], boolean>()('subtitle:close', ANY_APP_PAGE),
  isOpen: request<[], boolean>()('subtitle:is-open', ANY_APP_PAGE),
  setAppearance: request<[appearance?: Partial<SubtitleAppearance>], boolean>()('subtitle:set-appearance', ANY_APP_PAGE),
  getAppearance: request<[], SubtitleAppearance>()('subtitle:get-appearance', ANY_APP_PAGE),
  clear: message<[]>()('subtitle:clear', ANY_APP_PAGE),
  getBounds: request<[], SubtitleBounds | null>()('subtitle:get-bounds', ANY_APP_PAGE),
  setSize: message<[size: SubtitleSize]>()('subtitle:set-size', ANY_APP_PAGE),
  update: message<[payload: SubtitlePayload]>()('subtitle:update', ANY_APP_PAGE),
  lines: event<SubtitlePayload | null>()('subtitle:lines'),
  state: event<SubtitleWindowState>()('subtitle:state'),
};

const MEETING = {
  getEnabled: request<[], boolean>()('meeting:get-enabled', ANY_APP_PAGE),
  setEnabled: request<[value: unknown], boolean>()('meeting:set-enabled', mainWindowOnly(false)),
  setBusy: message<[busy: boolean]>()('meeting:set-busy', ANY_APP_PAGE),
  dismiss: message<[app: string]>()('meeting:dismiss', ANY_APP_PAGE),
  setStrings: message<[strings: MeetingPromptStrings]>()('meeting:set-strings', ANY_APP_PAGE),
  simulate: request<[meeting?: DetectedMeeting], boolean>()('meeting:simulate', mainWindowOnly(false)),
  detected: event<DetectedMeeting>()('meeting:detected'),
  start: event<DetectedMeeting>()('meeting:start'),
  ended: event<null>()('meeting:ended'),
};

const ZOOM = {
  get: request<[], ZoomState>()('zoom:get', ANY_APP_PAGE),
  set: request<[factor: number], number>()('zoom:set', mainWindowOnly(1)),
  changed: event<ZoomChange>()('zoom:changed'),
};

const PERMISSIONS = {
  status: request<[], PermissionStatus | null>()('perm:status', mainWindowOnly(null)),
  askMicrophone: request<[], boolean>()('perm:ask-microphone', mainWindowOnly(false)),
  askScreen: request<[], boolean>()('perm:ask-screen', mainWindowOnly(false)),
  openSettings: request<[kind: PermissionSettingsKind], boolean>()('perm:open-settings', mainWindowOnly(false)),
  relaunch: request<[], boolean>()('perm:relaunch', mainWindowOnly(false)),
};

const UPDATER = {
  getState: request<[], UpdaterState>()('updater:get-state', ANY_APP_PAGE),
  check: request<[], UpdaterState>()('updater:check', ANY_APP_PAGE),
  download: request<[], UpdaterState | null>()('updater:download', mainWindowOnly(null)),
  install: request<[], boolean>()('updater:install', mainWindowOnly(false)),
  dismiss: request<[], UpdaterState>()('updater:dismiss', ANY_APP_PAGE),
  openDownloadPage: request<[], null | undefined>()('updater:open-download-page', mainWindowOnly(null)),
  state: event<UpdaterState>()('updater:state'),
};

/**
 * The groups in the shape of `lirraDesktop`: the auth, capture, log and clipboard operations sit
 * on the object itself, the others under their group's name.
 */
const DECLARATIONS = {
  ...AUTH,
  ...CAPTURE,
  ...LOG,
  ...CLIPBOARD,
  subtitle: SUBTITLE,
  meeting: MEETING,
  zoom: ZOOM,
  permissions: PERMISSIONS,
  updater: UPDATER,
};

// ---- Derived from the declarations ----

interface DeclarationTree {
  readonly [key: string]: ChannelDeclaration | DeclarationTree;
}

type ChannelTree<T> = {
  readonly [K in keyof T]: T[K] extends ChannelDeclaration ? T[K]['channel'] : ChannelTree<T[K]>;
};

type Leaves<T> = { [K in keyof T]: T[K] extends ChannelDeclaration ? T[K] : Leaves<T[K]> }[keyof T];
type Declared = Leaves<typeof DECLARATIONS>;
type DeclaredRequest = Extract<Declared, { kind: 'request' }>;
type DeclaredMessage = Extract<Declared, { kind: 'message' }>;
type DeclaredEvent = Extract<Declared, { kind: 'event' }>;
type Carried<D extends ChannelDeclaration> = NonNullable<D['types']>;

/** The answer of the shell for every request channel (arguments arrive unchecked and are the handler's to validate). */
export type RequestResults = { [D in DeclaredRequest as D['channel']]: Carried<D>['result'] };
/** The arguments a page sends with each request. */
export type RequestArgs = { [D in DeclaredRequest as D['channel']]: Carried<D>['args'] };
/** The arguments a page sends on each one-way channel. */
export type MessageArgs = { [D in DeclaredMessage as D['channel']]: Carried<D>['args'] };
/** The payload the shell sends with each event. */
export type EventPayloads = { [D in DeclaredEvent as D['channel']]: Carried<D>['payload'] };

export type RequestChannel = keyof RequestResults;
export type MessageChannel = keyof MessageArgs;
export type EventChannel = keyof EventPayloads;

function isDeclaration(node: ChannelDeclaration | DeclarationTree): node is ChannelDeclaration {
  return typeof node.kind === 'string' && typeof node.channel === 'string';
}

function channelTree<T extends DeclarationTree>(tree: T): ChannelTree<T> {
  return Object.fromEntries(
    Object.entries(tree).map(([key, node]) => [key, isDeclaration(node) ? node.channel : channelTree(node)]),
  ) as ChannelTree<T>;
}

/** One declared channel and its place in CHANNELS (e.g. "meeting.setEnabled"), which for a request names its operation on `lirraDesktop`. */
export interface NamedDeclaration {
  readonly name: string;
  readonly declaration: ChannelDeclaration;
}

function named(tree: DeclarationTree, prefix = ''): NamedDeclaration[] {
  return Object.entries(tree).flatMap(([key, node]) =>
    isDeclaration(node) ? [{ name: `${prefix}${key}`, declaration: node }] : named(node, `${prefix}${key}.`),
  );
}

/** Every channel name, in the shape of `lirraDesktop`. */
export const CHANNELS = channelTree(DECLARATIONS);

/** Every declared channel, in declaration order. */
export const DECLARED_CHANNELS: readonly NamedDeclaration[] = named(DECLARATIONS);

const channelsOfKind = (kind: ChannelDeclaration['kind']) =>
  DECLARED_CHANNELS.filter(({ declaration }) => declaration.kind === kind).map(({ declaration }) => declaration.channel);

export const REQUEST_CHANNELS = channelsOfKind('request') as readonly RequestChannel[];
export const MESSAGE_CHANNELS = channelsOfKind('message') as readonly MessageChannel[];
export const EVENT_CHANNELS = channelsOfKind('event') as readonly EventChannel[];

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
