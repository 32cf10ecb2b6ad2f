/**
 * The realtime backend's socket: its connection (handshake, transports, reconnection, the token
 * in the handshake) and the events it pushes, each handed on as a clean record.
 */
import { io, type Socket } from 'socket.io-client';
import {
  correctedFrame,
  personalMessage,
  quotaFrame,
  readyFrame,
  sentenceFrame,
  tokensFrame,
  type CorrectedFrame,
  type PersonalMessage,
  type QuotaFrame,
  type ReadyFrame,
  type SentenceFrame,
  type TokensFrame,
} from './realtimeFrames';

/** The handshake query. It carries the sign-in token: it is never logged, nor the address built from it. */
export interface HandshakeQuery {
  token: string;
  publishChannel: string;
  platform: 'soniox-realtime';
  client: 'desktop';
  viewId: string;
}

export const SOCKET_OPTIONS = Object.freeze({
  transports: ['websocket', 'polling'],
  upgrade: false,
  reconnection: true,
  reconnectionAttempts: Infinity,
  reconnectionDelay: 1000,
  reconnectionDelayMax: 5000,
  timeout: 20000,
});

export interface OpenOptions {
  url: string;
  token: string;
  publishChannel: string;
  viewId: string;
  /** Resolves to the token for the next handshake, or '' to keep the one held; asked when the link goes down and after each failed attempt. */
  freshToken: () => Promise<string>;
}

function queryOf(socket: Socket): HandshakeQuery {
  return socket.io.opts.query as unknown as HandshakeQuery;
}

/** Puts a token into the handshake query, replacing the query as a whole. */
export function setHandshakeToken(socket: Socket, token: string): void {
  socket.io.opts.query = { ...queryOf(socket), token };
}

export function handshakeToken(socket: Socket): string {
  return queryOf(socket)?.token ?? '';
}

export function openRealtimeSocket({ url, token, publishChannel, viewId, freshToken }: OpenOptions): Socket {
  const query: HandshakeQuery = { token, publishChannel, platform: 'soniox-realtime', client: 'desktop', viewId };
  const socket = io(url, { ...SOCKET_OPTIONS, transports: [...SOCKET_OPTIONS.transports], query: { ...query } });
  // The manager builds an attempt's transport from the query in the same step that announces
  // `reconnect_attempt`, so the refresh starts earlier: when the link drops and when an attempt
  // fails, each at least one back-off delay before the attempt it serves. A failed fetch keeps
  // the token the query holds.
  const refresh = () => {
    freshToken().then(
      (next) => {
        if (next) setHandshakeToken(socket, next);
      },
      () => {},
    );
  };
  socket.on('disconnect', () => {
    // Only while the client will try again: a connection ended on purpose has no next handshake.
    if (socket.active) refresh();
  });
  socket.io.on('reconnect_error', refresh);
  return socket;
}

/** Removes every listener of the client and disconnects it; failures while closing are ignored. */
export function closeRealtimeSocket(socket: Socket | null | undefined): void {
  if (!socket) return;
  try {
    socket.removeAllListeners();
    // The manager's other listeners are the client's own wiring; only the token refresh is ours.
    socket.io.off('reconnect_error');
    socket.disconnect();
  } catch {
    // closing is best effort
  }
}

/**
 * Sends only while connected. The client would otherwise keep the frame and deliver it on
 * reconnect, late (audio, an edit, a token that was replaced meanwhile). Says whether it was sent.
 */
export function sendWhileConnected(socket: Pick<Socket, 'connected' | 'emit'> | null | undefined, event: string, ...args: unknown[]): boolean {
  if (!socket?.connected) return false;
  socket.emit(event, ...args);
  return true;
}

/** The backend's events as the page handles them; every payload arrives as a clean record. */
export interface BackendHandlers {
  connect(socketId: string): void;
  disconnect(reason: string): void;
  connectError(message: string): void;
  ready(frame: ReadyFrame): void;
  tokens(frame: TokensFrame): void;
  sentence(frame: SentenceFrame): void;
  corrected(frame: CorrectedFrame): void;
  quotaExhausted(frame: QuotaFrame): void;
  quotaWarning(frame: QuotaFrame): void;
  /** Events the page only notes: `soniox:reconnecting`, `soniox:fatal`, and the logged ones. */
  notice(event: NoticeEvent): void;
  personal(message: PersonalMessage): void;
  /** A personal-channel message that was not one JSON record naming its user. */
  personalDropped(): void;
}

export const NOTICE_EVENTS = [
  'soniox:reconnecting',
  'soniox:fatal',
  'soniox:credit_error',
  'soniox:api_error',
  'soniox:error',
  'soniox:backpressure',
  'soniox:closed',
  'soniox:finished',
] as const;

export type NoticeEvent = (typeof NOTICE_EVENTS)[number];

type Listener = (...args: unknown[]) => void;

/**
 * Binds the handlers on the socket and on the personal channel's event; the disposer removes
 * exactly these listeners, so listeners other parts bind on the same events stay.
 */
export function bindBackendEvents(socket: Socket, personalChannel: string, handlers: BackendHandlers): () => void {
  const bound: Array<[string, Listener]> = [];
  const on = (event: string, listener: Listener) => {
    socket.on(event, listener);
    bound.push([event, listener]);
  };
  const clean = <T>(parse: (raw: unknown) => T | null, handle: (frame: T) => void): Listener => (raw) => {
    const frame = parse(raw);
    if (frame !== null) handle(frame);
  };

  on('connect', () => handlers.connect(socket.id ?? ''));
  on('disconnect', (reason) => handlers.disconnect(typeof reason === 'string' ? reason : ''));
  on('connect_error', (error) => handlers.connectError(error instanceof Error ? error.message : String(error)));
  on('soniox:ready', (raw) => handlers.ready(readyFrame(raw)));
  on('soniox:tokens', clean(tokensFrame, handlers.tokens));
  on('soniox:sentence', clean(sentenceFrame, handlers.sentence));
  on('soniox:corrected', clean(correctedFrame, handlers.corrected));
  on('soniox:quota_exhausted', (raw) => handlers.quotaExhausted(quotaFrame(raw)));
  on('soniox:quota_warning', (raw) => handlers.quotaWarning(quotaFrame(raw)));
  for (const event of NOTICE_EVENTS) on(event, () => handlers.notice(event));
  on(personalChannel, (raw) => {
    const message = personalMessage(raw);
    if (message) handlers.personal(message);
    else handlers.personalDropped();
  });

  return () => {
    for (const [event, listener] of bound.splice(0)) socket.off(event, listener);
  };
}
