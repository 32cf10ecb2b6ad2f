/**
 * Look-ups by task id that read the list as it was before the current reducer ran. Reading the
 * base array instead of the draft keeps a search over 100 cards from creating 100 proxies.
 */
import { isDraft, original, type Draft } from '@reduxjs/toolkit';

export function baseOf<T>(value: T): T {
  return isDraft(value) ? (original(value as Draft<T>) as T) : value;
}

export function indexOfTask(list: readonly { task_id: string }[], taskId: string): number {
  const base = baseOf(list);
  for (let i = 0; i < base.length; i++) {
    if (base[i].task_id === taskId) return i;
  }
  return -1;
}

// Lists are rebuilt as plain arrays rather than spliced in place: moving every element of a draft
// array costs far more than copying 100 references. They are copied by spreading: the store keeps
// its lists frozen, and `slice` of a frozen array takes many times longer than a spread.

/** A copy of `list` with `item` appended, dropping from the front (the oldest) to keep at most `max`. */
export function appendNewest<T>(list: readonly T[], item: T, max: number): T[] {
  const next = [...list];
  if (next.length >= max) next.splice(0, next.length - max + 1);
  next.push(item);
  return next;
}

/** A copy of `list` without the entry at `index`. */
export function withoutIndex<T>(list: readonly T[], index: number): T[] {
  const next = [...list];
  next.splice(index, 1);
  return next;
}

// Guards for values that come from outside (the backend, storage, old records), shared by slices and services.

export const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

export const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** Stamps an action with the time it was made, so reducers that need "now" stay pure. */
export function withReceivedAt<P>(payload: P) {
  return { payload, meta: { receivedAt: Date.now() } };
}

export type ReceivedAtMeta = { receivedAt: number };

/** The arrival time an action was stamped with; an action made by hand (type and payload only) arrives now. */
export function receivedAtOf(action: { meta?: unknown }): number {
  const stamp = (action.meta as Partial<ReceivedAtMeta> | undefined)?.receivedAt;
  return typeof stamp === 'number' ? stamp : Date.now();
}

/** The fields of a patch that carry a value; an explicit `undefined` does not erase a stored field. */
export function definedFields<T extends object>(patch: T): Partial<T> {
  const fields: Partial<T> = {};
  for (const key of Object.keys(patch) as (keyof T)[]) {
    if (patch[key] !== undefined) fields[key] = patch[key];
  }
  return fields;
}
