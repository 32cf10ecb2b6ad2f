/*
 * Turns untyped request data into typed values, or throws a 400 that names the offending field. A
 * route's check first takes the user, then passes the body through `objectBody`, whose result the
 * field readers work on.
 */
import { HttpError, requireUser, type RouteContext } from '../http';

/** Strict checks of requests: a malformed request is answered 400 (401 without a user) and recorded as refused. */
export type Json = Record<string, unknown>;

/** The bearer token's user: every resource here belongs to one, so every route's check starts with it. */
export const signedIn = (ctx: RouteContext) => ({ user: requireUser(ctx) });

/**
 * The `never` return type lets the compiler narrow a value after a failed check, so callers need
 * no return of their own.
 */
export function bad(message: string): never {
  throw new HttpError(400, message);
}

export function objectBody(body: unknown, allowed: readonly string[]): Json {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) bad('expected a JSON object body');
  // Only extra keys are caught here; a missing one is found when its field is read.
  const unknown = Object.keys(body).filter((key) => !allowed.includes(key));
  if (unknown.length) bad(`unexpected field(s): ${unknown.join(', ')}`);
  return body as Json;
}

export function text(body: Json, key: string, options: { optional?: boolean; nonEmpty?: boolean } = {}): string | undefined {
  const value = body[key];
  // Optional covers an absent field only: null still fails the type check below.
  if (value === undefined && options.optional) return undefined;
  if (typeof value !== 'string') bad(`"${key}" must be a text`);
  if (options.nonEmpty && value.trim() === '') bad(`"${key}" must not be empty`);
  return value;
}

export function requiredText(body: Json, key: string, nonEmpty = true): string {
  return text(body, key, { nonEmpty }) as string;
}

export function bool(body: Json, key: string, optional = false): boolean | undefined {
  const value = body[key];
  if (value === undefined && optional) return undefined;
  if (typeof value !== 'boolean') bad(`"${key}" must be true or false`);
  return value;
}

export function textList(body: Json, key: string): string[] {
  const value = body[key];
  // An empty list passes, but an empty text inside it does not.
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string' || item === '')) {
    bad(`"${key}" must be a list of non-empty texts`);
  }
  return value as string[];
}

export function plainObject(body: Json, key: string, optional = false): Json | undefined {
  const value = body[key];
  if (value === undefined && optional) return undefined;
  // Null and arrays are excluded by name because `typeof` reports both as "object".
  if (value === null || typeof value !== 'object' || Array.isArray(value)) bad(`"${key}" must be an object`);
  return value as Json;
}

export function wholeNumber(query: URLSearchParams, key: string, fallback: number): number {
  const raw = query.get(key);
  if (raw === null) return fallback;
  // Digits only, so "ten", "-1", "1.5" and an empty value are refused, while "0" passes.
  if (!/^\d+$/.test(raw)) bad(`query parameter "${key}" must be a whole number`);
  return Number(raw);
}
