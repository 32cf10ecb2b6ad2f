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

/** Drops entries from the front (the oldest arrivals) until at most `max` remain. */
export function keepNewest(list: unknown[], max: number): void {
  if (list.length > max) list.splice(0, list.length - max);
}

export const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

export const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** Stamps an action with the time it was made, so reducers that need "now" stay pure. */
export function withReceivedAt<P>(payload: P) {
  return { payload, meta: { receivedAt: Date.now() } };
}

export type ReceivedAtMeta = { receivedAt: number };
