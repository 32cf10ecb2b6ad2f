// Caption corrections learned from the user's card edits: what the recogniser wrote, what it
// should be, and optionally how to translate it. Kept per session and per workspace, and sent to
// the backend with every stream start.

export type CorrectionScope = 'translation';

export interface Correction {
  id: string;
  /** What the recogniser wrote; empty for a translation-only correction. */
  wrong: string;
  correct: string;
  translation: string;
  createdAt: number;
  /** "translation" when it applies to the translated text; absent for the heard text. */
  scope?: CorrectionScope;
}

export interface CorrectionInput {
  wrong?: unknown;
  correct?: unknown;
  translation?: unknown;
  scope?: unknown;
}

/** One row of `customContext.corrections` in the start payload. */
export interface CorrectionRow {
  wrong?: string;
  correct: string;
  translation?: string;
  scope?: CorrectionScope;
  createdAt?: number;
}

export const MAX_CORRECTIONS = 100;
export const LIMIT = Object.freeze({ wrong: 120, correct: 120, translation: 160 });

const SELECTION_CUT = 200;
const SELECTION_MAX = 120;
const DIFF_MAX_WORDS = 300;
const EDIT_ACK_TIMEOUT_MS = 4000;

/** A leading or trailing run of punctuation and symbol characters. */
export const EDGE_PUNCT = /^[\p{P}\p{S}]+|[\p{P}\p{S}]+$/gu;

/** The value as text with white space collapsed, trimmed and cut to `limit` characters. */
export function clean(value: unknown, limit: number): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/\s+/g, ' ').trim().slice(0, limit);
}

/** A word or span without the punctuation and symbols at its two ends. */
export function bare(word: string): string {
  return word.replace(EDGE_PUNCT, '');
}

export function newCorrectionId(now: number = Date.now()): string {
  const random = new Uint8Array(5);
  globalThis.crypto.getRandomValues(random);
  let tail = '';
  for (const byte of random) tail += (byte % 36).toString(36);
  return `c${now.toString(36)}${tail}`;
}

function scopeOf(value: unknown): CorrectionScope | undefined {
  return value === 'translation' ? 'translation' : undefined;
}

/** Two corrections with the same key are the same correction. */
export function keyOf(c: Pick<CorrectionInput, 'wrong' | 'correct' | 'scope'>): string {
  return `${scopeOf(c.scope) ?? ''}|${clean(c.wrong, LIMIT.wrong).toLowerCase()}|${clean(c.correct, LIMIT.correct).toLowerCase()}`;
}

export type MakeCorrectionResult =
  | { correction: Correction; error?: undefined }
  | { error: 'correct_required' | 'same_as_wrong'; correction?: undefined };

export function makeCorrection(
  input: CorrectionInput,
  options: { now?: number; id?: string } = {},
): MakeCorrectionResult {
  const now = options.now ?? Date.now();
  const correction: Correction = {
    id: options.id ?? newCorrectionId(now),
    wrong: clean(input.wrong, LIMIT.wrong),
    correct: clean(input.correct, LIMIT.correct),
    translation: clean(input.translation, LIMIT.translation),
    createdAt: now,
  };
  const scope = scopeOf(input.scope);
  if (scope) correction.scope = scope;
  if (!correction.correct) return { error: 'correct_required' };
  if (correction.wrong === correction.correct) {
    if (!correction.translation) return { error: 'same_as_wrong' };
    // Same heard form: the correction then only says how to translate it.
    correction.wrong = '';
  }
  return { correction };
}

function hasCorrectText(c: unknown): c is Correction {
  return !!c && typeof c === 'object' && clean((c as Correction).correct, LIMIT.correct) !== '';
}

/**
 * The list with the incoming corrections appended, replacing existing ones with the same key;
 * only the newest MAX_CORRECTIONS are kept.
 */
export function mergeCorrections(list: unknown, incoming: Correction | readonly Correction[] | null | undefined): Correction[] {
  const existing = (Array.isArray(list) ? list : []).filter((c): c is Correction => !!c);
  const present = (Array.isArray(incoming) ? incoming : [incoming]).filter((c): c is Correction => !!c);
  const keys = new Set(present.map(keyOf));
  const merged = existing.filter((c) => !keys.has(keyOf(c))).concat(present.filter(hasCorrectText));
  return merged.slice(-MAX_CORRECTIONS);
}

export function removeCorrection(list: unknown, id: string): Correction[] {
  if (!Array.isArray(list)) return [];
  return list.filter((c): c is Correction => !!c && c.id !== id);
}

/** The start-payload rows, or undefined (the member is left out) when there is none. */
export function correctionsPayload(list: unknown): CorrectionRow[] | undefined {
  if (!Array.isArray(list)) return undefined;
  const rows: CorrectionRow[] = [];
  for (const c of list as Correction[]) {
    if (!c) continue;
    const correct = clean(c.correct, LIMIT.correct);
    if (!correct) continue;
    const row: CorrectionRow = { correct };
    const wrong = clean(c.wrong, LIMIT.wrong);
    if (wrong) row.wrong = wrong;
    const translation = clean(c.translation, LIMIT.translation);
    if (translation) row.translation = translation;
    if (scopeOf(c.scope)) row.scope = 'translation';
    if (typeof c.createdAt === 'number' && Number.isFinite(c.createdAt) && c.createdAt !== 0) row.createdAt = c.createdAt;
    rows.push(row);
  }
  return rows.length ? rows : undefined;
}

type WorkspaceSettings = Record<string, unknown> & { corrections?: unknown };

/** A copy of a workspace's settings with the given corrections merged into its own. */
export function withWorkspaceCorrections(
  settings: WorkspaceSettings | null | undefined,
  list: Correction | readonly Correction[],
): WorkspaceSettings & { corrections: Correction[] } {
  const base: WorkspaceSettings = settings && typeof settings === 'object' ? settings : {};
  return { ...base, corrections: mergeCorrections(base.corrections, list) };
}

/** The usable corrections kept in a workspace's settings; each one has an id. */
export function workspaceCorrections(workspace: { settings?: { corrections?: unknown } | null } | null | undefined): Correction[] {
  const list = workspace?.settings?.corrections;
  if (!Array.isArray(list)) return [];
  return list.filter(hasCorrectText).map((c) => (c.id ? c : { ...c, id: newCorrectionId() }));
}

/** The user's text selection on a card when it is a usable correction candidate, else "". */
export function selectionForCard(selected: unknown, cardText: unknown): string {
  const selection = clean(selected, SELECTION_CUT);
  if (!selection || selection.length > SELECTION_MAX) return '';
  const text = cardText === null || cardText === undefined ? '' : String(cardText);
  return text.includes(selection) ? selection : '';
}

/** The sentence a card's task id refers to: "soniox-12" or "soniox-<lang>-12". */
export function cardRef(taskId: unknown): { index: number; lang: string } | null {
  if (typeof taskId !== 'string') return null;
  const match = /^soniox-(?:(.+)-)?(\d+)$/.exec(taskId);
  if (!match) return null;
  return { index: Number(match[2]), lang: match[1] ?? '' };
}

export interface ChangedSpan {
  wrong: string;
  correct: string;
  scope?: CorrectionScope;
}

function words(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  return text.trim().split(/\s+/).filter(Boolean);
}

/** The replaced word spans between two versions of a text, by a word-level longest common subsequence. */
export function changedSpans(
  before: unknown,
  after: unknown,
  options: { maxWords?: number; scope?: unknown } = {},
): ChangedSpan[] {
  const maxWords = options.maxWords ?? 4;
  const scope = scopeOf(options.scope);
  const a = words(before);
  const b = words(after);
  if (!a.length || !b.length || a.length > DIFF_MAX_WORDS || b.length > DIFF_MAX_WORDS) return [];

  const bareA = a.map(bare);
  const bareB = b.map(bare);
  const n = a.length;
  const m = b.length;
  const width = m + 1;
  // lcs[i * width + j] = length of the LCS of the suffixes a[i..] and b[j..].
  const lcs = new Uint16Array((n + 1) * width);
  for (let i = n - 1; i >= 0; i--) {
    for (let j = m - 1; j >= 0; j--) {
      lcs[i * width + j] =
        bareA[i] === bareB[j]
          ? lcs[(i + 1) * width + j + 1] + 1
          : Math.max(lcs[(i + 1) * width + j], lcs[i * width + j + 1]);
    }
  }

  const changes: ChangedSpan[] = [];
  const seen = new Set<string>();
  let deleted: string[] = [];
  let inserted: string[] = [];
  const closeRuns = () => {
    if (deleted.length && inserted.length && deleted.length <= maxWords && inserted.length <= maxWords) {
      const wrong = bare(deleted.join(' '));
      const correct = bare(inserted.join(' '));
      const pair = `${wrong}\u0000${correct}`;
      if (wrong && correct && wrong !== correct && !seen.has(pair)) {
        seen.add(pair);
        changes.push(scope ? { wrong, correct, scope } : { wrong, correct });
      }
    }
    deleted = [];
    inserted = [];
  };

  let i = 0;
  let j = 0;
  while (i < n || j < m) {
    if (i < n && j < m && bareA[i] === bareB[j]) {
      closeRuns();
      i++;
      j++;
    } else if (j < m && (i >= n || lcs[i * width + j + 1] >= lcs[(i + 1) * width + j])) {
      inserted.push(b[j]);
      j++;
    } else {
      deleted.push(a[i]);
      i++;
    }
  }
  closeRuns();
  return changes;
}

/** Payload of `soniox:edit_line`: one edited caption line. */
export interface EditLinePayload {
  index: number;
  lang?: string;
  transcript?: string;
  translation?: string;
  sourceLang?: string;
  targetLang?: string;
}

export interface EditLineAck {
  ok?: boolean;
  shared?: boolean;
  [key: string]: unknown;
}

/** The part of the realtime socket that an acknowledged emit needs. */
export interface AckSocket {
  readonly connected: boolean;
  timeout(ms: number): { emit(event: string, ...args: unknown[]): unknown };
}

/** The backend's answer as a record whose flags are true or false; anything but a record is no answer. */
function editLineAck(ack: unknown): EditLineAck | null {
  if (!ack || typeof ack !== 'object' || Array.isArray(ack)) return null;
  const { ok, shared } = ack as Record<string, unknown>;
  return { ...(ack as EditLineAck), ok: ok === true, shared: shared === true };
}

/** Sends an edited line; resolves to the acknowledgement, or null on any failure. Never rejects. */
export function emitEdit(socket: AckSocket | null | undefined, payload: EditLinePayload): Promise<EditLineAck | null> {
  if (!socket || !socket.connected) return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      socket.timeout(EDIT_ACK_TIMEOUT_MS).emit('soniox:edit_line', payload, (err: unknown, ack: unknown) => {
        resolve(err ? null : editLineAck(ack));
      });
    } catch {
      resolve(null);
    }
  });
}
