/*
 * Chooses tile colours for workspaces, sends open and start requests as window events, works out a
 * new session's settings from a workspace record, and notes in storage which workspace a session
 * began in. These parts share no changing state: the colours come from one frozen table, and the
 * plan is computed from the record and the options passed in. Bad or missing record fields become
 * defaults or null instead of errors, so a caller checks the plan's `ready` flag before relying on
 * its two languages.
 */
import { OPEN_WORKSPACE_EVENT, START_WORKSPACE_EVENT } from '../app/windowEvents';
import { workspaceCorrections, type Correction } from '../services/corrections';
import type { AudioSource, LanguageEntry, WorkspaceRecord } from '../store/types';

/** Workspace colours by key; the order decides `nextColor`. */
export const WORKSPACE_COLORS = Object.freeze({
  blue: '#2F7FE0',
  teal: '#0E8A87',
  green: '#15803D',
  amber: '#B45309',
  orange: '#C2410C',
  rose: '#BE185D',
  violet: '#6D28D9',
  slate: '#475569',
} as const);

export type WorkspaceColor = keyof typeof WORKSPACE_COLORS;
/**
 * Object.keys returns these keys in the order they are written above, so index 0 is blue and index
 * 7 is slate; `nextColor` depends on that.
 */
const COLOR_KEYS = Object.keys(WORKSPACE_COLORS) as WorkspaceColor[];

/** The tile colour of a record's colour key; blue for a key without a colour. */
export function workspaceColor(key: unknown): string {
  // The own-property check matters because a key such as "toString" is inherited by every plain
  // object and would otherwise return a function instead of a colour.
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(WORKSPACE_COLORS, key)
    ? WORKSPACE_COLORS[key as WorkspaceColor]
    : WORKSPACE_COLORS.blue;
}

/** The first colour no record uses; when all are used, the one at (count mod 8). */
export function nextColor(existing: ReadonlyArray<Record<string, unknown>> = []): WorkspaceColor {
  // Unknown colours match no key but still count in the length: nine records that use up all eight
  // colours give 9 % 8 = 1, teal.
  const used = new Set(existing.map((record) => record?.color));
  return COLOR_KEYS.find((key) => !used.has(key)) ?? COLOR_KEYS[existing.length % COLOR_KEYS.length];
}

export { OPEN_WORKSPACE_EVENT, START_WORKSPACE_EVENT };

export function requestOpenWorkspace(id: string, target: EventTarget = window): void {
  // An empty id sends nothing. Otherwise dispatchEvent runs the listeners synchronously, so they
  // have finished when this returns.
  if (!id) return;
  target.dispatchEvent(new CustomEvent(OPEN_WORKSPACE_EVENT, { detail: { id } }));
}

export function requestStartWorkspace(id: string, target: EventTarget = window): void {
  if (!id) return;
  target.dispatchEvent(new CustomEvent(START_WORKSPACE_EVENT, { detail: { id } }));
}

/** The settings of a new session derived from a workspace. */
export interface WorkspaceStartPlan {
  firstLanguage: LanguageEntry | null;
  secondLanguage: LanguageEntry | null;
  audioSource: AudioSource;
  meetingHost: 'app' | 'browser';
  shareLanguages: string[];
  contextId: string;
  dictionary: { id: string; entries: unknown[] } | null;
  corrections: Correction[];
  /**
   * True only when both languages were found and their codes differ.
   */
  ready: boolean;
}

export interface StartPlanOptions {
  findLanguage: (code: string) => LanguageEntry | undefined | null;
  dictionaries?: ReadonlyArray<{ id?: unknown; _id?: unknown; entries?: unknown }>;
  fallback?: { firstLanguage?: LanguageEntry; secondLanguage?: LanguageEntry };
}

const AUDIO_SOURCES: readonly AudioSource[] = ['mic', 'system', 'window', 'mix'];

export function startPlan(record: WorkspaceRecord, options: StartPlanOptions): WorkspaceStartPlan {
  const { findLanguage, dictionaries = [], fallback = {} } = options;
  const settings = (record?.settings && typeof record.settings === 'object' ? record.settings : {}) as Record<string, unknown>;
  const lookup = (code: unknown): LanguageEntry | null =>
    typeof code === 'string' && code !== '' ? (findLanguage(code) ?? null) : null;

  const first = lookup(settings.firstLang) ?? fallback.firstLanguage ?? null;
  let second = lookup(settings.secondLang) ?? fallback.secondLanguage ?? null;
  // Both sides may resolve to one language. With "en" twice, a fallback second of "vi" takes over;
  // a fallback of "en", or none, leaves null and the plan is not ready.
  if (first && second && first.code === second.code) {
    second = fallback.secondLanguage && fallback.secondLanguage.code !== first.code ? fallback.secondLanguage : null;
  }

  const audioSource = AUDIO_SOURCES.includes(settings.audioSource as AudioSource)
    ? (settings.audioSource as AudioSource)
    : 'window';
  const meetingHost = settings.meetingHost === 'browser' || settings.meetingHost === 'app' ? settings.meetingHost : 'app';
  // Filtered against the resolved pair, so this must follow the replacement above: with en and vi,
  // ['en', 'ja', '', 5] becomes ['ja']. Repeated codes stay.
  const shareLanguages = Array.isArray(settings.shareLanguages)
    ? settings.shareLanguages.filter(
        (code): code is string =>
          typeof code === 'string' && code !== '' && code !== first?.code && code !== second?.code,
      )
    : [];

  const dictionaryId = record?.dictionaryId;
  let dictionary: WorkspaceStartPlan['dictionary'] = null;
  if (dictionaryId) {
    // A dictionary matches by strict equality on either id field; an id that matches none leaves
    // the plan's dictionary null.
    const found = dictionaries.find((d) => d?.id === dictionaryId || d?._id === dictionaryId);
    if (found) {
      dictionary = {
        id: String(found.id ?? found._id),
        entries: Array.isArray(found.entries) ? found.entries : [],
      };
    }
  }

  return {
    firstLanguage: first,
    secondLanguage: second,
    audioSource,
    meetingHost,
    shareLanguages,
    contextId: typeof record?.contextId === 'string' ? record.contextId : '',
    dictionary,
    corrections: workspaceCorrections(record as { settings?: { corrections?: unknown } }),
    ready: Boolean(first && second && first.code !== second.code),
  };
}

export const STARTED_IN_KEY = 'lirra.workspace.pending';
const STARTED_IN_LIMIT = 50;

type StorageLike = Pick<Storage, 'getItem' | 'setItem'>;

/**
 * A missing key, broken JSON, an array or a throwing storage all read as an empty map, so the next
 * successful write starts afresh.
 */
function readJson(storage: StorageLike, key: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(storage.getItem(key) ?? '{}');
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Remembers in which workspace a session started; the 50 newest entries are kept. */
export function rememberStartedIn(storage: StorageLike, sessionId: string, workspaceId: string, now: number = Date.now()): void {
  if (!sessionId || !workspaceId) return;
  const map = readJson(storage, STARTED_IN_KEY);
  map[sessionId] = { workspaceId, at: now };
  // Entries without a usable time count as 0, sort last and are the first to be dropped at the
  // limit.
  const at = (value: unknown) => Number((value as { at?: unknown })?.at) || 0;
  const kept = Object.entries(map)
    .sort(([, a], [, b]) => at(b) - at(a))
    .slice(0, STARTED_IN_LIMIT);
  try {
    storage.setItem(STARTED_IN_KEY, JSON.stringify(Object.fromEntries(kept)));
  } catch {
    // A full or refused storage only loses the local memory of the workspace.
  }
}
