/*
 * Runs an HTTP server and Socket.IO on one loopback port and returns the handle through which
 * tests and plug-ins script them. An HTTP request is matched to a route, read and checked, then
 * met by a scripted fault if one is set, and only then handled. A socket frame passes its event's
 * validator before its handler. Both sides append to the same received and refusals arrays, which
 * the handle exposes directly.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server as SocketServer, type Socket } from 'socket.io';
import {
  checkQuery,
  contextBase,
  HttpError,
  matchPattern,
  parseJsonBody,
  refuseBody,
  sendJson,
  type Route,
  type RouteAnswer,
  type RouteContext,
} from './http';
import { defaultPlugins } from './plugins';
import { userFromToken, type TokenUser } from './tokens';
import type { Received, Refusal, Fault, SocketEventHandler, FrameValidator, Standin, StandinOptions } from './types';

export type { Fault, FrameValidator, Received, Refusal, SocketEventHandler, Standin, StandinOptions, StandinPlugin } from './types';

/**
 * Browsers compare a preflight with these lists, so a page on another origin cannot send a new
 * custom header or method until it is named here.
 */
const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'authorization, content-type, x-room-credential',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
};

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Answers that mean the client sent something wrong: recorded as refusals. */
const REFUSED_STATUSES = new Set([400, 401, 413, 415]);

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const routes: Route[] = [];
  const faults = new Map<string, Fault>();
  const socketEvents = new Map<string, { validate: FrameValidator; handler: SocketEventHandler }>();
  const connectionListeners: Array<(socket: Socket, user: TokenUser | null) => void> = [];
  const received: Received[] = [];
  const refusals: Refusal[] = [];
  const log = options.log ? (line: string) => console.log(`[standin] ${line}`) : () => {};

  // Only records and logs; the caller still has to send the answer.
  const refuse = (kind: Refusal['kind'], what: string, reason: string) => {
    refusals.push({ kind, what, reason });
    log(`refused ${what}: ${reason}`);
  };

  async function handle(req: IncomingMessage, res: ServerResponse) {
    // Preflights are answered before anything is recorded, so tests do not find them in received.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS).end();
      return;
    }
    const base = contextBase(req);
    const what = `${base.method} ${base.path}`;
    const record: Extract<Received, { kind: 'http' }> = {
      kind: 'http',
      method: base.method,
      path: base.path,
      query: base.query.toString(),
      headers: { ...req.headers },
      body: undefined,
      status: 0,
    };
    // Pushed before the request is processed to keep arrival order. Body and status are filled in
    // later on this same object, so a status of 0 means not answered yet.
    received.push(record);
    const answer = (status: number, body: unknown, headers: Record<string, string> = {}) => {
      record.status = status;
      if (!res.headersSent) sendJson(res, status, body, { ...CORS_HEADERS, ...headers });
    };

    let found: { route: Route; params: Record<string, string> } | null = null;
    // The first registered match wins, so a literal path must be added before a parameter pattern
    // of the same method that would also match it. A known path with another method ends as 404.
    for (const route of routes) {
      if (route.method !== base.method) continue;
      const params = matchPattern(route.pattern, base.path);
      if (params) {
        found = { route, params };
        break;
      }
    }
    if (!found) {
      refuse('http', what, 'no such route');
      answer(404, { message: `no route for ${what}` });
      return;
    }
    const { route } = found;
    const ctx: RouteContext = { ...base, req, params: found.params, body: undefined };
    // A strict backend reads the request before anything else answers it, a scripted fault included.
    let checked: unknown;
    try {
      checkQuery(base.query, route.query ?? {});
      if (base.method === 'GET' || base.method === 'DELETE') await refuseBody(req, base.method);
      else if (!route.raw) ctx.body = record.body = await parseJsonBody(req);
      checked = route.check ? await route.check(ctx) : undefined;
    } catch (error) {
      fail(error);
      return;
    }

    // Keyed by the registered pattern, not the requested path: a fault for /echo/:id meets a
    // request to /echo/1.
    const fault = faults.get(`${route.method} ${route.pattern}`);
    if (fault) {
      // Counted before the delay, so overlapping requests cannot share one use. With times 2, the
      // first request leaves 1 and the second reaches 0 and removes the fault, yet still receives
      // it.
      if (fault.times !== undefined && --fault.times <= 0) faults.delete(`${route.method} ${route.pattern}`);
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.status) {
        answer(fault.status, fault.body ?? { message: 'scripted failure' });
        return;
      }
    }
    try {
      const result: RouteAnswer = await route.handler(ctx, checked);
      answer(result.status ?? 200, result.body, result.headers);
    } catch (error) {
      fail(error);
    }

    // An HttpError keeps its status and anything else becomes 500. A 404 thrown by a handler is
    // answered but not recorded as a refusal.
    function fail(error: unknown) {
      const status = error instanceof HttpError ? error.status : 500;
      const message = error instanceof Error ? error.message : String(error);
      if (REFUSED_STATUSES.has(status)) refuse('http', what, message);
      answer(status, { message });
    }
  }

  const httpServer = createServer((req, res) => {
    // Socket.IO answers its own path; everything else is the REST side.
    if (req.url?.startsWith('/socket.io/')) return;
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) sendJson(res, 500, { message: String(error) }, CORS_HEADERS);
    });
  });
  // Socket.IO needs its own CORS setting because its path bypasses handle. Messages may be up to
  // 5,000,000 bytes.
  const io = new SocketServer(httpServer, { cors: { origin: true }, maxHttpBufferSize: 5e6 });

  io.on('connection', (socket) => {
    // The page's realtime link carries its token in the handshake query; other clients may use `auth`.
    const queryToken = socket.handshake.query?.token;
    const token = typeof queryToken === 'string' ? queryToken : (socket.handshake.auth as Record<string, unknown> | undefined)?.token;
    // An unusable token does not end the connection: listeners and handlers receive a null user
    // and must deal with it.
    const user = userFromToken(typeof token === 'string' ? token : undefined);
    for (const listener of connectionListeners) listener(socket, user);
    socket.onAny((event: string, ...all: unknown[]) => {
      // Socket.IO passes the acknowledgement as the last argument. It is popped so that the
      // record, validator and handler see only the payload: ['hello', fn] becomes ['hello'].
      const ack = typeof all[all.length - 1] === 'function' ? (all.pop() as (...reply: unknown[]) => void) : undefined;
      received.push({ kind: 'socket', socketId: socket.id, event, args: all });
      const entry = socketEvents.get(event);
      const reason = entry ? entry.validate(all) : 'unknown event';
      if (reason || !entry) {
        refuse('socket', event, reason ?? 'unknown event');
        // Sent besides the acknowledgement, so a client that asked for none still learns of the
        // refusal.
        socket.emit('standin:error', { event, reason });
        ack?.({ ok: false, error: reason });
        return;
      }
      Promise.resolve(entry.handler({ socket, user, args: all, ack })).catch((error: unknown) => {
        refuse('socket', event, `handler failed: ${String(error)}`);
      });
    });
  });

  // Port 0 lets the system pick a free one, which can be read only once listening has begun.
  await new Promise<void>((done) => httpServer.listen(options.port ?? 0, '127.0.0.1', done));
  const { port } = httpServer.address() as AddressInfo;

  const standin: Standin = {
    url: `http://127.0.0.1:${port}`,
    port,
    io,
    received,
    refusals,
    route(method, pattern, handler, routeOptions) {
      routes.push({ ...routeOptions, method, pattern, handler: handler as Route['handler'] } as Route);
    },
    onSocket(event, validate, handler) {
      socketEvents.set(event, { validate, handler });
    },
    onConnection(listener) {
      connectionListeners.push(listener);
    },
    fault(method, pattern, fault) {
      // Copied because the countdown in handle changes times, which would otherwise alter the
      // caller's object.
      faults.set(`${method} ${pattern}`, { ...fault });
    },
    clearFaults() {
      faults.clear();
    },
    resetRecords() {
      // Emptied in place: the handle and its users hold these same arrays.
      received.length = 0;
      refusals.length = 0;
    },
    async close() {
      await io.close();
      // Closing Socket.IO already closes the HTTP server it is attached to, so this callback may
      // get a not-running error, which is dropped.
      await new Promise<void>((done) => httpServer.close(() => done()));
    },
  };
  for (const plugin of options.plugins ?? defaultPlugins) plugin(standin);
  return standin;
}
