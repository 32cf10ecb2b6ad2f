import type { IncomingMessage, ServerResponse } from 'node:http';
import { userFromAuthorization, type TokenUser } from './tokens';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RouteContext {
  req: IncomingMessage;
  method: Method;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  /** The bearer token's user, or null. Routes that need a user answer 401 via `requireUser`, in their check. */
  user: TokenUser | null;
  /** Parsed JSON body (undefined when the request had none). Not read for multipart requests. */
  body: unknown;
}

export interface RouteAnswer {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
}

/** What a route answers with; `checked` is what the route's check gave for this request. */
export type RouteHandler<Checked = undefined> = (ctx: RouteContext, checked: Checked) => RouteAnswer | Promise<RouteAnswer>;

/** The query keys a route takes, each with the values it may carry (null: any value). */
export type QueryRule = Readonly<Record<string, readonly string[] | null>>;

export interface RouteOptions<Checked = undefined> {
  /** Multipart routes receive the raw request and parse it themselves (in their check). */
  raw?: boolean;
  /** The query keys the route takes; any other key is refused. A route without it takes none. */
  query?: QueryRule;
  /**
   * Checks the request (bearer token, body fields, form fields) before a scripted fault or the
   * handler answers it, and gives the handler what it read. It changes no resource.
   */
  check?: (ctx: RouteContext) => Checked | Promise<Checked>;
}

export interface Route extends RouteOptions<unknown> {
  method: Method;
  pattern: string;
  handler: RouteHandler<unknown>;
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

/** The media type of a Content-Type header, lower case and without its parameters. */
export function mediaTypeOf(header: string | undefined): string {
  return (header ?? '').split(';')[0].trim().toLowerCase();
}

/** Exactly JSON: `application/json`, with no parameter but a UTF-8 charset. */
const JSON_CONTENT_TYPE = /^application\/json\s*(;\s*charset\s*=\s*"?utf-8"?\s*)?$/i;

export async function parseJsonBody(req: IncomingMessage): Promise<unknown> {
  const raw = await readBody(req);
  if (raw.length === 0) return undefined;
  const type = req.headers['content-type'] ?? '';
  if (!JSON_CONTENT_TYPE.test(type.trim())) throw new HttpError(415, `expected application/json, got "${type}"`);
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HttpError(400, 'malformed JSON body');
  }
}

/** Query keys other than the route's are refused, as is a key given twice or with a value the route does not take. */
export function checkQuery(query: URLSearchParams, rule: QueryRule): void {
  for (const key of new Set(query.keys())) {
    if (!Object.hasOwn(rule, key)) throw new HttpError(400, `unexpected query parameter "${key}"`);
    if (query.getAll(key).length > 1) throw new HttpError(400, `query parameter "${key}" given twice`);
    const values = rule[key];
    if (values && !values.includes(query.get(key) ?? '')) {
      throw new HttpError(400, `query parameter "${key}" must be one of ${values.join(', ')}`);
    }
  }
}

/** A GET or DELETE names everything in its path and query; a body there is a client fault. */
export async function refuseBody(req: IncomingMessage, method: Method): Promise<void> {
  const raw = await readBody(req);
  if (raw.length > 0) throw new HttpError(400, `a ${method} request carries no body`);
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
