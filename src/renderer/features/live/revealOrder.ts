// Which sentence cards the list shows and in what order: deleted ones dropped, sorted by time,
// other languages filtered out, and cards that arrive ahead of a missing sentence held back.
import type { TranscriptCardRecord } from '../../domain/types';
import { baseLanguageCode } from '../../state/transcriptSlice';

/** How long a card waits for a missing earlier sentence before it shows anyway. */
export const ORDERED_REVEAL_FALLBACK_MS = 1500;

/** The sentence index at the end of a task id ("soniox-en-12" gives 12); null when it ends in no digits. */
export function sentenceIndexOf(taskId: unknown): number | null {
  if (typeof taskId !== 'string') return null;
  const match = /(\d+)\s*$/.exec(taskId);
  return match ? Number(match[1]) : null;
}

/** The cards not deleted, oldest first; equal times keep the store's order. */
export function sortedCards(cards: readonly TranscriptCardRecord[]): TranscriptCardRecord[] {
  return cards.filter((card) => !card.deleted).sort((a, b) => a.timestamp - b.timestamp);
}

/**
 * Drops cards translated into a language outside the pair, by base code, so that sentences for
 * extra audience languages never reach the list. A card without a translation language stays.
 */
export function visibleCards(sorted: readonly TranscriptCardRecord[], firstCode?: string, secondCode?: string): TranscriptCardRecord[] {
  const pair = [firstCode, secondCode].filter(Boolean).map(baseLanguageCode);
  if (pair.length === 0) return sorted.slice();
  return sorted.filter((card) => {
    const language = card.data.response?.language;
    return !language || pair.includes(baseLanguageCode(language));
  });
}

function indicesOf(cards: readonly TranscriptCardRecord[]): Set<number> {
  const present = new Set<number>();
  for (const card of cards) {
    const index = sentenceIndexOf(card.task_id);
    if (index !== null) present.add(index);
  }
  return present;
}

/** The last index up to which every sentence is present or released; null when no card has an index. */
export function revealCutOff(cards: readonly TranscriptCardRecord[], released: ReadonlySet<number>): number | null {
  const present = indicesOf(cards);
  if (present.size === 0) return null;
  let cut = Math.min(...present) - 1;
  while (present.has(cut + 1) || released.has(cut + 1)) cut++;
  return cut;
}

/** The visible cards that may show: those without an index and those up to the cut-off, in order. */
export function revealedCards(cards: readonly TranscriptCardRecord[], released: ReadonlySet<number>): TranscriptCardRecord[] {
  const cut = revealCutOff(cards, released);
  if (cut === null) return cards.slice();
  return cards.filter((card) => {
    const index = sentenceIndexOf(card.task_id);
    return index === null || index <= cut;
  });
}

/**
 * The missing index that holds cards back: the first from the smallest present one that is neither
 * present nor released, when a present card lies beyond it; null when nothing is held back.
 */
export function heldBackBy(cards: readonly TranscriptCardRecord[], released: ReadonlySet<number>): number | null {
  const present = indicesOf(cards);
  if (present.size === 0) return null;
  let expected = Math.min(...present);
  while (present.has(expected) || released.has(expected)) expected++;
  return expected < Math.max(...present) ? expected : null;
}

/** True when any visible card carries a sentence index. */
export function hasIndexedCard(cards: readonly TranscriptCardRecord[]): boolean {
  return cards.some((card) => sentenceIndexOf(card.task_id) !== null);
}

/** A card's voice-over clip for the player. */
export interface Clip {
  task_id: string;
  audio: string;
  audio_index: number;
}

/** A clip's place in the spoken order: a number, or digits as text; null before the clip arrived. */
export function clipIndexOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
}

/** The clips of the shown cards, in list order. */
export function clipList(cards: readonly TranscriptCardRecord[]): Clip[] {
  const clips: Clip[] = [];
  for (const card of cards) {
    const index = clipIndexOf(card.data.audio_index);
    if (card.data.audio_data && index !== null) clips.push({ task_id: card.task_id, audio: card.data.audio_data, audio_index: index });
  }
  return clips;
}

export type CardSideName = 'left' | 'right';

/** A card heard in exactly the pair's first language stands on the left; every other on the right. */
export function sideOf(card: TranscriptCardRecord, firstCode: string | undefined): CardSideName {
  return firstCode && card.data.request?.language === firstCode ? 'left' : 'right';
}
