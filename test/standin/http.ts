import type { IncomingMessage, ServerResponse } from 'node:http';
import { userFromAuthorization, type TokenUser } from './tokens';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RouteContext {
  req: IncomingMessage;
  method: Method;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  /** The bearer token's user, or null. Routes that need a user answer 401 themselves via `requireUser`. */
  user: TokenUser | null;
  /** Parsed JSON body (undefined when the request had none). Not read for multipart requests. */
  body: unknown;
}

export interface RouteAnswer {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export type RouteHandler = (ctx: RouteContext) => RouteAnswer | Promise<RouteAnswer>;

export interface Route {
  method: Method;
  pattern: string;
  /** Multipart routes receive the raw request and parse it themselves. */
  raw?: boolean;
  handler: RouteHandler;
}

/** An error a route throws to answer with a status and a JSON message. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function requireUser(ctx: RouteContext): TokenUser {
  if (!ctx.user) throw new HttpError(401, 'missing or invalid bearer token');
  return ctx.user;
}

/** Matches `/api/v1/history/:id` against a path; parameters are URL-decoded. */
export function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const have = path.split('/');
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) {
      if (!have[i]) return null;
      try {
        params[want[i].slice(1)] = decodeURIComponent(have[i]);
      } catch {
        return null;
      }
    } else if (want[i] !== have[i]) {
      return null;
    }
  }
  return params;
}

export function readBody(req: IncomingMessage, limit = 10 * 1024 * 1024): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) reject(new HttpError(413, 'body too large'));
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export async function parseJsonBody(req: IncomingMessage): Promise<unknown> {
  const raw = await readBody(req);
  if (raw.length === 0) return undefined;
  const type = req.headers['content-type'] ?? '';
  if (!type.includes('application/json')) throw new HttpError(415, `expected application/json, got "${type}"`);
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HttpError(400, 'malformed JSON body');
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) {
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    ...headers,
  });
  res.end(text);
}

export function contextBase(req: IncomingMessage) {
  const url = new URL(req.url ?? '/', 'http://standin');
  return {
    method: (req.method ?? 'GET').toUpperCase() as Method,
    path: url.pathname,
    query: url.searchParams,
    user: userFromAuthorization(req.headers.authorization),
  };
}
