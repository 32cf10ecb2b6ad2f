/// <reference types="electron" />
// Builds the `lirraDesktop` object over an injected messenger, so the same code runs in the
// shell's preload and in a plain browser page. It holds no state and applies no rule: the shell does.
import {
  CHANNELS,
  type EventChannel,
  type EventPayloads,
  type LirraDesktop,
  type MessageArgs,
  type MessageChannel,
  type RequestArgs,
  type RequestChannel,
  type RequestResults,
  type Unsubscribe,
} from './contract';

/** The part of the runtime's page-side messaging that the bridge uses. */
export type BridgeMessenger = Pick<Electron.IpcRenderer, 'invoke' | 'send' | 'on' | 'removeListener'>;

export interface BridgeInfo {
  platform: string;
  /** The operating system's version text; "" when unknown. */
  osVersion: string;
}

export interface BridgeCalls {
  /** Typed by the channel, so a method mapped to a channel with other arguments or another answer fails to compile. */
  invoke<C extends RequestChannel>(channel: C, ...args: RequestArgs[C]): Promise<RequestResults[C]>;
  send<C extends MessageChannel>(channel: C, ...args: MessageArgs[C]): void;
  subscribe<E extends EventChannel>(channel: E, deliver: (payload: EventPayloads[E]) => void): Unsubscribe;
}

/** The three ways a page reaches the shell, typed by the contract. */
export function createBridgeCalls(messenger: BridgeMessenger): BridgeCalls {
  return {
    invoke: (channel, ...args) => messenger.invoke(channel, ...args),
    send: (channel, ...args) => messenger.send(channel, ...args),
    // Each subscription gets its own listener, so unsubscribing removes exactly that one.
    subscribe(channel, deliver) {
      const listener = (_event: Electron.IpcRendererEvent, payload: EventPayloads[typeof channel]) => deliver(payload);
      messenger.on(channel, listener);
      return () => {
        messenger.removeListener(channel, listener);
      };
    },
  };
}

export function createLirraDesktop(messenger: BridgeMessenger, info: BridgeInfo): LirraDesktop {
  const { invoke, send, subscribe } = createBridgeCalls(messenger);

  return {
    platform: info.platform,
    osVersion: info.osVersion,
    isDesktop: true,

    signInWithGoogle: (clientId) => invoke(CHANNELS.signInWithGoogle, clientId),
    enableLoopbackAudio: () => invoke(CHANNELS.enableLoopbackAudio),
    disableLoopbackAudio: () => invoke(CHANNELS.disableLoopbackAudio),
    setPickerMode: (on) => invoke(CHANNELS.setPickerMode, on),
    hasNativePicker: () => invoke(CHANNELS.hasNativePicker),
    listSources: () => invoke(CHANNELS.listSources),
    selectSource: (sourceId) => invoke(CHANNELS.selectSource, sourceId),
    log: (...values) => send(CHANNELS.log, values),
    clipboardWrite: (text) => invoke(CHANNELS.clipboardWrite, text),

    subtitle: {
      open: () => invoke(CHANNELS.subtitle.open),
      close: () => invoke(CHANNELS.subtitle.close),
      isOpen: () => invoke(CHANNELS.subtitle.isOpen),
      setAppearance: (appearance) => invoke(CHANNELS.subtitle.setAppearance, appearance),
      getAppearance: () => invoke(CHANNELS.subtitle.getAppearance),
      clear: () => send(CHANNELS.subtitle.clear),
      getBounds: () => invoke(CHANNELS.subtitle.getBounds),
      setSize: (size) => send(CHANNELS.subtitle.setSize, size),
      update: (payload) => send(CHANNELS.subtitle.update, payload),
      onLines: (callback) => subscribe(CHANNELS.subtitle.lines, callback),
      onState: (callback) => subscribe(CHANNELS.subtitle.state, callback),
    },

    meeting: {
      getEnabled: () => invoke(CHANNELS.meeting.getEnabled),
      setEnabled: (value) => invoke(CHANNELS.meeting.setEnabled, value),
      setBusy: (value) => send(CHANNELS.meeting.setBusy, Boolean(value)),
      dismiss: (app) => send(CHANNELS.meeting.dismiss, app),
      setStrings: (strings) => send(CHANNELS.meeting.setStrings, strings),
      simulate: (meeting) => invoke(CHANNELS.meeting.simulate, meeting),
      onDetected: (callback) => subscribe(CHANNELS.meeting.detected, callback),
      onStart: (callback) => subscribe(CHANNELS.meeting.start, callback),
      // The shell sends null; the page's callback gets nothing.
      onEnded: (callback) => subscribe(CHANNELS.meeting.ended, () => callback()),
    },

    zoom: {
      get: () => invoke(CHANNELS.zoom.get),
      set: (factor) => invoke(CHANNELS.zoom.set, factor),
      onChange: (callback) => subscribe(CHANNELS.zoom.changed, callback),
    },

    permissions: {
      status: () => invoke(CHANNELS.permissions.status),
      askMicrophone: () => invoke(CHANNELS.permissions.askMicrophone),
      askScreen: () => invoke(CHANNELS.permissions.askScreen),
      openSettings: (kind) => invoke(CHANNELS.permissions.openSettings, kind),
      relaunch: () => invoke(CHANNELS.permissions.relaunch),
    },

    updater: {
      getState: () => invoke(CHANNELS.updater.getState),
      check: () => invoke(CHANNELS.updater.check),
      download: () => invoke(CHANNELS.updater.download),
      install: () => invoke(CHANNELS.updater.install),
      dismiss: () => invoke(CHANNELS.updater.dismiss),
      openDownloadPage: () => invoke(CHANNELS.updater.openDownloadPage),
      onState: (callback) => subscribe(CHANNELS.updater.state, callback),
    },
  };
}

export interface ExposeOptions {
  /** Whether the page's world is isolated from the bridge script's. */
  contextIsolated: boolean;
  exposeInMainWorld: (key: string, api: unknown) => void;
  /** Sets a page global directly; used only when the page is not isolated. */
  setGlobal: (key: string, api: unknown) => void;
  log: (...values: unknown[]) => void;
  error: (...values: unknown[]) => void;
}

export const BRIDGE_GLOBAL = 'lirraDesktop';

/** Puts the object into the page; a failure is logged and the page runs without it. */
export function exposeLirraDesktop(bridge: LirraDesktop, options: ExposeOptions): boolean {
  try {
    if (options.contextIsolated) {
      options.exposeInMainWorld(BRIDGE_GLOBAL, bridge);
      options.log('[preload] lirraDesktop exposed through the isolated bridge');
    } else {
      options.setGlobal(BRIDGE_GLOBAL, bridge);
      options.log('[preload] lirraDesktop set as a page global');
    }
    return true;
  } catch (error) {
    options.error('[preload] could not expose lirraDesktop:', error);
    return false;
  }
}
