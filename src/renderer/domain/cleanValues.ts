/**
 * Values that come from outside (a backend answer, a stored record, a payload) turned into the
 * kinds the application relies on. Each reader gives back a value of its kind or `undefined`, never
 * a coerced one: `true`, `[7]` and `"  "` are not numbers, and `{"toString":1}` is not text.
 */
import { isRecord } from './listOps';

export { isRecord };

export const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** An id: text with something besides white space in it. */
export const idOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

export const numberOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** Text, or a finite number's digits (a name or a term may come as a number), else ''. */
export const plainTextOf = (value: unknown): string => textOf(value) ?? (numberOf(value) !== undefined ? String(value) : '');

export const booleanOf = (value: unknown): boolean | undefined => (typeof value === 'boolean' ? value : undefined);

export const recordOf = (value: unknown): Record<string, unknown> | undefined => (isRecord(value) ? value : undefined);

const isFilledText = (item: unknown): item is string => typeof item === 'string' && item !== '';

/** The non-empty texts of a list, in order (the list itself when it holds nothing else); anything but a list gives none. */
export function textsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.every(isFilledText) ? value : value.filter(isFilledText);
}

/**
 * The items of a list that a reader accepts, each as it reads it; anything but a list gives none.
 * The list itself comes back when every item reads as it is.
 */
export function listOf<T>(value: unknown, read: (item: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  const items: T[] = [];
  let same = true;
  for (const item of value) {
    const clean = read(item);
    if (clean !== item) same = false;
    if (clean !== undefined) items.push(clean);
  }
  return same ? (value as T[]) : items;
}

/** A field's reader: one of the kinds above, or a function giving the cleaned value or `undefined`. */
export type FieldReader = 'text' | 'id' | 'number' | 'boolean' | 'record' | 'texts' | ((value: unknown) => unknown);

const READERS: Record<Exclude<FieldReader, (value: unknown) => unknown>, (value: unknown) => unknown> = {
  text: textOf,
  id: idOf,
  number: numberOf,
  boolean: booleanOf,
  record: recordOf,
  texts: (value) => (Array.isArray(value) ? textsOf(value) : undefined),
};

export type Shape = Readonly<Record<string, FieldReader>>;

/**
 * The record with each field of the shape read by its reader: a field that does not read is left
 * out, the other fields are carried as they came. The record itself comes back when every field
 * of the shape already reads as it is, so clean input costs no copy.
 */
export function shaped(record: Record<string, unknown>, shape: Shape): Record<string, unknown> {
  let copy: Record<string, unknown> | undefined;
  for (const key of Object.keys(shape)) {
    if (!Object.hasOwn(record, key)) continue;
    const reader = shape[key];
    const value = record[key];
    const read = typeof reader === 'function' ? reader(value) : READERS[reader](value);
    if (read === value) continue;
    copy ??= { ...record };
    if (read === undefined) delete copy[key];
    else copy[key] = read;
  }
  return copy ?? record;
}

/** A record that carries its id (as text) under `idKey`, shaped; anything else is dropped (`undefined`). */
export function recordWithId(value: unknown, idKey: string, shape: Shape = {}): Record<string, unknown> | undefined {
  if (!isRecord(value) || idOf(value[idKey]) === undefined) return undefined;
  return shaped(value, shape);
}
