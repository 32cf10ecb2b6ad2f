/** What the session's last processing result holds, in the form the summary draws it. */
import { START_WITH_CONTEXT_EVENT } from '../../platform/windowEvents';
import type { SessionStructuredEntry } from '../../domain/types';

/**
 * Sets both the order in which groups are drawn and, through the type below, the allowed group
 * keys. A new group also needs its entry in `summarizeStructured` and in the icon and title
 * records of the summary component.
 */
export const NAME_GROUPS = ['people', 'organizations', 'terms'] as const;
export type NameGroup = (typeof NAME_GROUPS)[number];
export const PREVIEW_CHARS = 160;

export interface SummaryName {
  name: string;
  note: string;
}

export interface SummaryChunk {
  /**
   * The record's index if it is a number or string, else its list position. It may repeat, so it
   * does not identify a chunk.
   */
  key: string | number;
  preview: string;
  chars: number;
  included: boolean;
}

export interface StructuredSummary {
  /**
   * True when no name and no non-blank chunk was found. A failed extraction gives no summary at
   * all instead.
   */
  empty: boolean;
  groups: Record<NameGroup, SummaryName[]>;
  chunks: SummaryChunk[];
  nameCount: number;
  included: number;
  rawLength: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);
/**
 * Null and undefined become an empty string and other values their text, so a numeric name such as
 * 42 is kept as "42".
 */
const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : value == null ? '' : String(value).trim());

/** The result's data when it belongs to this (non-empty) session id, else null. */
export function structuredForSession(entry: SessionStructuredEntry | null | undefined, sessionId: string | null | undefined): unknown {
  if (!entry || !sessionId || entry.sessionId !== sessionId) return null;
  return entry.data ?? null;
}

/**
 * Accepts plain strings and records with `name` and `context`, mixed in one list. Input that is
 * not an array counts as empty, because the data arrives untyped.
 */
function namesOf(list: unknown): SummaryName[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const names: SummaryName[] = [];
  for (const item of list) {
    const name = typeof item === 'string' ? item.trim() : isRecord(item) ? trimmed(item.name) : '';
    const note = isRecord(item) ? trimmed(item.context) : '';
    const key = name.toLowerCase();
    // Skips blank names and repeats in any letter case. The first one stays in place with its own
    // note; notes of later repeats are not merged in.
    if (!name || seen.has(key)) continue;
    seen.add(key);
    names.push({ name, note });
  }
  return names;
}

function chunksOf(list: unknown): SummaryChunk[] {
  if (!Array.isArray(list)) return [];
  const chunks: SummaryChunk[] = [];
  list.forEach((chunk, i) => {
    // `text` comes before `content`, which is used only when `text` is null or missing; an empty
    // `text` does not fall through to it.
    const raw = typeof chunk === 'string' ? chunk : isRecord(chunk) ? (chunk.text ?? chunk.content ?? '') : '';
    const text = (typeof raw === 'string' ? raw : String(raw)).replace(/\s+/g, ' ').trim();
    // Blank chunks are dropped here, but `i` still counts them: after one blank chunk, the next
    // without an index gets key 1, not 0.
    if (!text) return;
    const index = isRecord(chunk) ? chunk.index : undefined;
    chunks.push({
      key: typeof index === 'number' || typeof index === 'string' ? index : i,
      preview: text.length <= PREVIEW_CHARS ? text : `${text.slice(0, PREVIEW_CHARS - 1)}…`,
      chars: text.length,
      included: !(isRecord(chunk) && chunk.included === false),
    });
  });
  return chunks;
}

/** The summary of a processed context, or null for none or one whose extraction failed. */
export function summarizeStructured(data: unknown): StructuredSummary | null {
  // A non-blank `error` outweighs names or chunks that came with it.
  if (!isRecord(data) || trimmed(data.error)) return null;
  const names = isRecord(data.names) ? data.names : {};
  const groups = { people: namesOf(names.people), organizations: namesOf(names.organizations), terms: namesOf(names.terms) };
  const chunks = chunksOf(data.chunks);
  const nameCount = groups.people.length + groups.organizations.length + groups.terms.length;
  const rawLength = typeof data.rawLength === 'number' && Number.isFinite(data.rawLength) ? data.rawLength : 0;
  const empty = nameCount === 0 && chunks.length === 0;
  // `included` counts chunks not explicitly marked false: of three chunks with one marked false it
  // is 2, shown as 2/3.
  return { empty, groups, chunks, nameCount, included: empty ? 0 : chunks.filter((chunk) => chunk.included).length, rawLength };
}

/**
 * Asks the frame for a new meeting with this package applied. False, and nothing sent, without an
 * id or a target.
 */
export function requestStartWithContext(contextId: string, target: EventTarget | null | undefined = typeof window === 'undefined' ? null : window): boolean {
  // The default target is null where no window exists, so the call returns false there instead of
  // throwing.
  if (!contextId || !target) return false;
  target.dispatchEvent(new CustomEvent(START_WITH_CONTEXT_EVENT, { detail: { contextId } }));
  return true;
}
