// Runs in each host page before the page's own scripts. It connects the page to the host over a
// WebSocket messenger shaped like the runtime's page-side messaging; in a window given the bridge
// script it builds `lirraDesktop` with the shell's own builder. In every page it stands in for
// two things the runtime does around a page: display-media requests go to the shell's installed
// answer, and key events reach the shell before the page.
import { createLirraDesktop, exposeLirraDesktop, type BridgeMessenger } from '../../src/bridge/preload';
import type { DisplayMediaAsk, DisplayMediaGrant, HostMessage, KeyInput, PageBridgeConfig, PageMessage } from './protocol';

type Listener = (event: unknown, ...args: unknown[]) => void;

interface HostLink {
  messenger: BridgeMessenger;
  requestDisplayMedia(ask: DisplayMediaAsk): Promise<DisplayMediaGrant>;
}

function connect(url: string): HostLink {
  const socket = new WebSocket(url);
  const waiting: string[] = [];
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  const listeners = new Map<string, Listener[]>();
  let nextId = 1;

  const post = (message: PageMessage) => {
    const frame = JSON.stringify(message);
    if (socket.readyState === WebSocket.OPEN) socket.send(frame);
    else waiting.push(frame);
  };
  const ask = (message: (id: number) => PageMessage) => {
    const id = nextId++;
    return new Promise<unknown>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      post(message(id));
    });
  };

  socket.addEventListener('open', () => {
    for (const frame of waiting.splice(0)) socket.send(frame);
  });
  socket.addEventListener('message', (event) => {
    const message = JSON.parse(String(event.data)) as HostMessage;
    if (message.type === 'reply') {
      const request = pending.get(message.id);
      pending.delete(message.id);
      if (!request) return;
      if (message.ok) request.resolve(message.value);
      else request.reject(new Error(message.error));
      return;
    }
    const runtimeEvent = { sender: messenger };
    for (const listener of [...(listeners.get(message.channel) ?? [])]) listener(runtimeEvent, ...message.args);
  });
  socket.addEventListener('close', () => {
    for (const request of pending.values()) request.reject(new Error('the shell went away'));
    pending.clear();
  });

  const messenger = {
    invoke: (channel: string, ...args: unknown[]) => ask((id) => ({ type: 'invoke', id, channel, args })),
    send(channel: string, ...args: unknown[]) {
      post({ type: 'send', channel, args });
    },
    on(channel: string, listener: Listener) {
      listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
      return messenger;
    },
    removeListener(channel: string, listener: Listener) {
      const list = listeners.get(channel) ?? [];
      const at = list.indexOf(listener);
      if (at >= 0) list.splice(at, 1);
      return messenger;
    },
  };
  return {
    messenger: messenger as unknown as BridgeMessenger,
    requestDisplayMedia: (request) => ask((id) => ({ type: 'display-media', id, ...request })) as Promise<DisplayMediaGrant>,
  };
}

/**
 * The shell's grant is served with Chromium's fake devices (the host runs it with the fake media
 * flags): its fake camera as the granted screen or window, its fake microphone as the loopback
 * audio. An empty grant fails the request, as it does in the runtime.
 */
function answerDisplayMediaThroughShell(link: HostLink | null): void {
  const prototype = globalThis.MediaDevices?.prototype;
  if (!prototype) return;
  const getUserMedia = prototype.getUserMedia;
  prototype.getDisplayMedia = async function (this: MediaDevices, constraints?: DisplayMediaStreamOptions) {
    const wantsAudio = Boolean(constraints?.audio);
    const grant = link
      ? await link.requestDisplayMedia({
          video: constraints?.video !== false,
          audio: wantsAudio,
          userGesture: navigator.userActivation?.isActive ?? false,
        })
      : null;
    if (!grant?.video) throw new DOMException('Permission denied', 'NotAllowedError');
    return getUserMedia.call(this, { video: true, audio: wantsAudio && grant.audio !== null });
  };
}

/** Every real key event is posted to the host and waited for, so the shell may keep it from the page. */
function keysThroughShell(inputUrl: string): void {
  const forward = (event: KeyboardEvent) => {
    if (!event.isTrusted) return;
    const input: KeyInput = {
      type: event.type === 'keydown' ? 'keyDown' : 'keyUp',
      key: event.key,
      code: event.code,
      isAutoRepeat: event.repeat,
      isComposing: event.isComposing,
      shift: event.shiftKey,
      control: event.ctrlKey,
      alt: event.altKey,
      meta: event.metaKey,
      location: event.location,
      modifiers: [],
    };
    let prevented = false;
    try {
      const request = new XMLHttpRequest();
      request.open('POST', inputUrl, false); // synchronous: the page must not see the key first
      request.send(JSON.stringify(input));
      prevented = request.status === 200 && (JSON.parse(request.responseText) as { prevented?: unknown }).prevented === true;
    } catch {
      // the host is gone: the page keeps the key
    }
    if (prevented) {
      event.preventDefault();
      event.stopImmediatePropagation();
    }
  };
  window.addEventListener('keydown', forward, true);
  window.addEventListener('keyup', forward, true);
}

export function installPageBridge(config: PageBridgeConfig): void {
  // As in the shell, only a window's top document is the page: its frames get no bridge, and the
  // host has no frame to name for their display-media requests, so those fail.
  if (window.top !== window) {
    answerDisplayMediaThroughShell(null);
    return;
  }
  const link = connect(config.url);
  answerDisplayMediaThroughShell(link);
  keysThroughShell(config.inputUrl);
  if (!config.bridge) return;
  const bridge = createLirraDesktop(link.messenger, { platform: config.platform, osVersion: config.osVersion });
  exposeLirraDesktop(bridge, {
    contextIsolated: false,
    exposeInMainWorld: () => {
      throw new Error('no isolated world in a plain page');
    },
    setGlobal: (key, api) => {
      Object.defineProperty(window, key, { value: Object.freeze(api), configurable: false, writable: false });
    },
    log: (...values) => console.debug(...values),
    error: (...values) => console.error(...values),
  });
}
