// The pure side of the card correction dialog: what it edits, which word changes it learns from
// the two fields, the "fix it there too" hint, and when saving is possible.
import { changedSpans, type ChangedSpan } from '../../domain/corrections';
import type { TranscriptCardRecord } from '../../domain/types';

/** One card under correction. */
export interface CardEdit {
  taskId: string;
  /** The translation. */
  text: string;
  /** The heard text. */
  source: string;
  sourceLang: string;
  targetLang: string;
  /** The words the user had selected on the card; empty when none. */
  selected: string;
}

export function cardForEdit(card: TranscriptCardRecord, selected = ''): CardEdit {
  return {
    taskId: card.task_id,
    text: card.data.response?.transcript ?? '',
    source: card.data.request?.transcript ?? '',
    sourceLang: card.data.request?.language ?? '',
    targetLang: card.data.response?.language ?? '',
    selected,
  };
}

/** White space runs made one space, ends trimmed; a missing value is "". */
export function norm(value: string | null | undefined): string {
  return (value ?? '').replace(/\s+/g, ' ').trim();
}

/** Identifies a change among the unticked ones; case kept, unlike the stored corrections' key. */
export function keyOf(change: ChangedSpan): string {
  return `${change.scope ?? ''}|${change.wrong}|${change.correct}`;
}

export interface Draft {
  card: CardEdit;
  translation: string;
  heard: string;
}

export function translationChanged({ card, translation }: Draft): boolean {
  return norm(translation) !== norm(card.text);
}

export function heardChanged({ card, heard }: Draft): boolean {
  return !!card.source && norm(heard) !== norm(card.source);
}

/** Heard-text changes first, then the translation changes that are not the same words as one of them. */
export function learnedChanges(draft: Draft): ChangedSpan[] {
  const heard = draft.card.source ? changedSpans(draft.card.source, draft.heard) : [];
  const translated = changedSpans(draft.card.text, draft.translation, { scope: 'translation' }).filter(
    (t) => !heard.some((h) => h.wrong === t.wrong && h.correct === t.correct),
  );
  return [...heard, ...translated];
}

/** The first heard-text fix whose old words are still in the translation while its new ones are not. */
export function hintFor(draft: Draft, changes: readonly ChangedSpan[]): ChangedSpan | null {
  return changes.find((c) => !c.scope && draft.translation.includes(c.wrong) && !draft.translation.includes(c.correct)) ?? null;
}

/** Every occurrence of `wrong` replaced by `correct`, as plain case-sensitive text (never a pattern). */
export function replaceAllText(text: string, wrong: string, correct: string): string {
  return wrong ? text.split(wrong).join(correct) : text;
}

export function canSave(draft: Draft, tickedCount: number): boolean {
  return (
    (translationChanged(draft) && norm(draft.translation) !== '') ||
    (heardChanged(draft) && norm(draft.heard) !== '') ||
    tickedCount > 0
  );
}
