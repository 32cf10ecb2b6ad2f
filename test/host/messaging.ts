// The runtime's main-side messaging, over a WebSocket server on 127.0.0.1: each page's
// connection is its sender, an invoke is a request with an id and a reply.
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import type { IpcFacility, Logger } from '../../src/main/core/facilities';
import { parsePageMessage, type HostMessage } from './protocol';

// The runtime's handlers take event-specific arguments.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Handler = (event: any, ...args: any[]) => unknown;

/** What the messaging needs of a page: its id, its address, and a place to deliver events. */
export interface ConnectedPage {
  readonly id: number;
  getURL(): string;
  attach(socket: WebSocket): void;
}

export interface HostMessaging {
  ipc: IpcFacility;
  /** The address a page connects to; the token names the page. */
  addressFor(page: ConnectedPage): string;
  forget(page: ConnectedPage): void;
  close(): Promise<void>;
}

export async function startMessaging(log: Logger): Promise<HostMessaging> {
  const handlers = new Map<string, Handler>();
  const listeners = new Map<string, Handler[]>();
  const pagesByToken = new Map<string, ConnectedPage>();
  const tokens = new Map<ConnectedPage, string>();

  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve, reject) => {
    server.once('listening', resolve);
    server.once('error', reject);
  });
  const { port } = server.address() as AddressInfo;

  server.on('connection', (socket, request) => {
    const token = new URL(request.url ?? '/', 'ws://127.0.0.1').searchParams.get('token') ?? '';
    const page = pagesByToken.get(token);
    if (!page) {
      socket.close(1008, 'unknown page');
      return;
    }
    page.attach(socket);
    // Only a page's top document gets the bridge, so every message comes from its main frame, at the page's address now.
    const event = {
      sender: page,
      get senderFrame() {
        return { url: page.getURL(), parent: null };
      },
      frameId: 0,
      processId: 0,
      type: 'frame',
    };
    const reply = (message: HostMessage) => {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
    };

    socket.on('message', (data) => {
      const message = parsePageMessage(String(data));
      if (!message) {
        log.warn('[host] dropped a malformed bridge frame');
        return;
      }
      if (message.type === 'send') {
        for (const listener of [...(listeners.get(message.channel) ?? [])]) listener(event, ...message.args);
        return;
      }
      const handler = handlers.get(message.channel);
      if (!handler) {
        reply({ type: 'reply', id: message.id, ok: false, error: `No handler registered for '${message.channel}'` });
        return;
      }
      Promise.resolve()
        .then(() => handler(event, ...message.args))
        .then(
          (value) => reply({ type: 'reply', id: message.id, ok: true, value }),
          (error: unknown) =>
            reply({ type: 'reply', id: message.id, ok: false, error: error instanceof Error ? error.message : String(error) }),
        );
    });
  });

  const ipc = {
    handle(channel: string, handler: Handler) {
      if (handlers.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`);
      handlers.set(channel, handler);
    },
    removeHandler(channel: string) {
      handlers.delete(channel);
    },
    on(channel: string, listener: Handler) {
      listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
      return ipc;
    },
    removeListener(channel: string, listener: Handler) {
      listeners.set(channel, (listeners.get(channel) ?? []).filter((entry) => entry !== listener));
      return ipc;
    },
  };

  return {
    ipc: ipc as unknown as IpcFacility,
    addressFor(page) {
      let token = tokens.get(page);
      if (!token) {
        token = randomBytes(16).toString('hex');
        tokens.set(page, token);
        pagesByToken.set(token, page);
      }
      return `ws://127.0.0.1:${port}/?token=${token}`;
    },
    forget(page) {
      const token = tokens.get(page);
      if (token) pagesByToken.delete(token);
      tokens.delete(page);
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of server.clients) client.terminate();
        server.close(() => resolve());
      }),
  };
}
