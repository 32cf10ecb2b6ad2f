// The runtime's main-side messaging, over a WebSocket server on 127.0.0.1: each page's
// connection is its sender, an invoke is a request with an id and a reply. The same server takes
// a page's display-media requests, and its key events over plain HTTP: a page posts each key
// synchronously before handling it, so the shell sees keys before the page, as in the runtime.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import type { IpcFacility, Logger } from '../../src/main/core/facilities';
import {
  parseKeyInput,
  parsePageMessage,
  type DisplayMediaAsk,
  type DisplayMediaGrant,
  type HostMessage,
  type KeyInput,
} from './protocol';

// The runtime's handlers take event-specific arguments.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Handler = (event: any, ...args: any[]) => unknown;

/** What the messaging needs of a page: its id, its address, a place to deliver events, and its two runtime hooks. */
export interface ConnectedPage {
  readonly id: number;
  getURL(): string;
  attach(socket: WebSocket): void;
  /** A key event before the page handles it; true when the shell keeps it from the page. */
  beforeInput(input: KeyInput): boolean;
  requestDisplayMedia(ask: DisplayMediaAsk): Promise<DisplayMediaGrant>;
}

export interface HostMessaging {
  ipc: IpcFacility;
  /** The address a page connects to; the token names the page. */
  addressFor(page: ConnectedPage): string;
  /** Where a page posts its key events. */
  inputAddressFor(page: ConnectedPage): string;
  forget(page: ConnectedPage): void;
  close(): Promise<void>;
}

export async function startMessaging(log: Logger): Promise<HostMessaging> {
  const handlers = new Map<string, Handler>();
  const listeners = new Map<string, Handler[]>();
  const pagesByToken = new Map<string, ConnectedPage>();
  const tokens = new Map<ConnectedPage, string>();

  const tokenOf = (url: string | undefined) => new URL(url ?? '/', 'http://127.0.0.1').searchParams.get('token') ?? '';

  // Key events: the page waits for the answer, so it is given at once and never fails the page.
  function takeInput(request: IncomingMessage, response: ServerResponse): void {
    const answer = (status: number, body: unknown) =>
      response.writeHead(status, { 'content-type': 'application/json', 'access-control-allow-origin': '*' }).end(JSON.stringify(body));
    const page = pagesByToken.get(tokenOf(request.url));
    if (request.method !== 'POST' || !request.url?.startsWith('/input') || !page) {
      answer(404, { prevented: false });
      return;
    }
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      const input = parseKeyInput(body);
      let prevented = false;
      try {
        prevented = input !== null && page.beforeInput(input);
      } catch (error) {
        log.error('[host] a key handler failed:', error);
      }
      answer(200, { prevented });
    });
  }

  const http = createServer(takeInput);
  const server = new WebSocketServer({ server: http });
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = http.address() as AddressInfo;

  server.on('connection', (socket, request) => {
    const page = pagesByToken.get(tokenOf(request.url));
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
      if (message.type === 'display-media') {
        const { id, ...ask } = message;
        page.requestDisplayMedia(ask).then(
          (value) => reply({ type: 'reply', id, ok: true, value }),
          (error: unknown) => reply({ type: 'reply', id, ok: false, error: error instanceof Error ? error.message : String(error) }),
        );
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

  function tokenFor(page: ConnectedPage): string {
    let token = tokens.get(page);
    if (!token) {
      token = randomBytes(16).toString('hex');
      tokens.set(page, token);
      pagesByToken.set(token, page);
    }
    return token;
  }

  return {
    ipc: ipc as unknown as IpcFacility,
    addressFor: (page) => `ws://127.0.0.1:${port}/?token=${tokenFor(page)}`,
    inputAddressFor: (page) => `http://127.0.0.1:${port}/input?token=${tokenFor(page)}`,
    forget(page) {
      const token = tokens.get(page);
      if (token) pagesByToken.delete(token);
      tokens.delete(page);
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of server.clients) client.terminate();
        server.close(() => http.close(() => resolve()));
        http.closeAllConnections();
      }),
  };
}
