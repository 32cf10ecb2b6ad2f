// Runs in each host page before the page's own scripts: builds `lirraDesktop` with the shell's
// own bridge builder over a WebSocket messenger shaped like the runtime's page-side messaging.
import { createLirraDesktop, exposeLirraDesktop, type BridgeMessenger } from '../../src/bridge/preload';
import type { HostMessage, PageBridgeConfig, PageMessage } from './protocol';

type Listener = (event: unknown, ...args: unknown[]) => void;

function createSocketMessenger(url: string): BridgeMessenger {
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
    invoke(channel: string, ...args: unknown[]) {
      const id = nextId++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        post({ type: 'invoke', id, channel, args });
      });
    },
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
  return messenger as unknown as BridgeMessenger;
}

export function installPageBridge(config: PageBridgeConfig): void {
  // As in the shell, only a window's top document gets the bridge, never its frames.
  if (window.top !== window) return;
  const bridge = createLirraDesktop(createSocketMessenger(config.url), {
    platform: config.platform,
    osVersion: config.osVersion,
  });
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
