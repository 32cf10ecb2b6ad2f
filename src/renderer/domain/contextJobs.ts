/**
 * Rules of the session's context jobs: which state of the pending context makes which job, the
 * manual text sent for processing, request ids and the text read from an apply answer.
 */
import { isRecord } from './listOps';

export const NOTES_DEBOUNCE_MS = 1500;

/**
 * A 53-bit digest of the whole text in base 36 (cyrb53). It tells two texts apart for the job
 * key; it is no secret and no checksum of record.
 */
export function textDigest(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

export interface ContextJobFields {
  sessionId: string;
  /** A library package id; empty for manual context. */
  contextId: string;
  /** The manual text; empty for a package. */
  raw: string;
}

/**
 * The key of a job, empty when there is none. The manual key carries a digest of the whole text
 * besides its length and ends, so an edit anywhere in the text makes a new job.
 */
export function contextJobKey({ sessionId, contextId, raw }: ContextJobFields): string {
  if (!sessionId) return '';
  if (contextId) return `lib:${sessionId}:${contextId}`;
  if (!raw) return '';
  return `man:${sessionId}:${raw.length}:${raw.slice(0, 40)}:${raw.slice(-40)}:${textDigest(raw)}`;
}

/** The file text, with the notes added unless the file text already holds them. */
export function buildManualRawContext({ fileText, notes, useNotes }: { fileText?: unknown; notes?: unknown; useNotes?: boolean }): string {
  const file = typeof fileText === 'string' ? fileText.trim() : '';
  const note = useNotes && typeof notes === 'string' ? notes.trim() : '';
  if (file && note) return file.includes(note) ? file : `${file}\n\n${note}`;
  return file || note;
}

/** A new id for every attempt: the key's first 40 characters and the time in base 36. */
export function contextRequestId(key: string, now: number): string {
  return `${key.slice(0, 40)}:${now.toString(36)}`;
}

/** The package text an apply answer carries (its `data` when that is a record, else itself). */
export function rawFromApply(answer: unknown): string | undefined {
  if (!isRecord(answer)) return undefined;
  const source = isRecord(answer.data) ? answer.data : answer;
  for (const field of ['context', 'context_text', 'content']) {
    const value = source[field];
    if (typeof value === 'string' && value) return value;
  }
  return undefined;
}
