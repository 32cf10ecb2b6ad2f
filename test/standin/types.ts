// The stand-in's own shapes, apart from the server so that plug-ins can name them without importing it.
import type { Server as SocketServer, Socket } from 'socket.io';
import type { Method, RouteHandler, RouteOptions } from './http';
import type { TokenUser } from './tokens';

/** One thing the stand-in received, in arrival order. */
export type Received =
  | { kind: 'http'; method: string; path: string; query: string; headers: Record<string, string | string[] | undefined>; body: unknown; status: number }
  | { kind: 'socket'; socketId: string; event: string; args: unknown[] };

/** Something the stand-in refused: a malformed frame or request, or one it does not know. */
export interface Refusal {
  kind: 'http' | 'socket';
  what: string;
  reason: string;
}

/** A scripted fault for one route (`METHOD /pattern`): delayed, refused or failed answers. */
export interface Fault {
  delayMs?: number;
  status?: number;
  body?: unknown;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

export type SocketEventHandler = (ctx: {
  socket: Socket;
  user: TokenUser | null;
  args: unknown[];
  ack?: (...reply: unknown[]) => void;
}) => void | Promise<void>;

/**
 * Checks one socket frame's arguments; returns a reason when it is malformed, else null.
 * Events without a validator and handler are refused as unknown.
 */
export type FrameValidator = (args: unknown[]) => string | null;

export interface StandinOptions {
  port?: number;
  /** Plug-ins that add routes and socket events (the REST resources, the realtime protocol, rooms...). */
  plugins?: StandinPlugin[];
  log?: boolean;
}

export type StandinPlugin = (standin: Standin) => void;

export interface Standin {
  url: string;
  port: number;
  io: SocketServer;
  received: Received[];
  refusals: Refusal[];
  /** Adds a route; its options say which query keys it takes and check the request before any fault or the handler. */
  route<Checked = undefined>(method: Method, pattern: string, handler: RouteHandler<Checked>, options?: RouteOptions<Checked>): void;
  onSocket(event: string, validate: FrameValidator, handler: SocketEventHandler): void;
  onConnection(listener: (socket: Socket, user: TokenUser | null) => void): void;
  fault(method: Method, pattern: string, fault: Fault): void;
  clearFaults(): void;
  /** Forgets what was received and refused, keeping routes and state. */
  resetRecords(): void;
  close(): Promise<void>;
}
