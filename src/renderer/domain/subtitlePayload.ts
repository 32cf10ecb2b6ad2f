/**
 * The floating subtitle window's snapshot: built by the main page from the session's cards and
 * live text, compared before sending, and split into language sides by the overlay page. Both
 * windows use this one module so that they agree on what a payload means.
 */
import type { SubtitleLine, SubtitleLiveLine, SubtitlePayload } from '../../bridge/contract';
import { baseLanguageCode } from './languages';
import { isRecord } from './listOps';

export type { SubtitleLine, SubtitleLiveLine, SubtitlePayload };

/** Lines per payload. */
export const MAX_LINES = 40;
/** The least spacing of sends after the first one since the window opened. */
export const SEND_INTERVAL_MS = 120;
/** Shown on a live row's other side while its translation has not arrived. */
export const PENDING_TEXT = '…';

/** What the payload is built from; every member may be missing or malformed. */
export interface SubtitlePayloadInput {
  listTranscript?: unknown;
  liveText?: unknown;
  liveLang?: unknown;
  liveTranslation?: unknown;
  liveTranslationLang?: unknown;
  shareUrl?: unknown;
  pair?: unknown;
}

/** A text for display: missing becomes empty, white-space runs one blank, ends trimmed. */
export function cleanText(value: unknown): string {
  if (typeof value === 'string') return value.replace(/\s+/g, ' ').trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const codeOf = (value: unknown): string => (typeof value === 'string' ? value : '');

const stampOf = (card: Record<string, unknown>): number => {
  const stamp = Number(card.timestamp);
  return card.timestamp === null || card.timestamp === '' || !Number.isFinite(stamp) ? 0 : stamp;
};

const sideOf = (card: Record<string, unknown>, side: 'request' | 'response'): Record<string, unknown> => {
  const data = card.data;
  const value = isRecord(data) ? data[side] : undefined;
  return isRecord(value) ? value : {};
};

const idOf = (card: Record<string, unknown>, position: number): string => {
  const id = card.task_id;
  return (typeof id === 'string' && id !== '') || typeof id === 'number' ? String(id) : String(position);
};

/** Non-deleted cards sorted by time; equal stamps keep their order (Array sort is stable). */
function cardsInTimeOrder(list: unknown): Record<string, unknown>[] {
  if (!Array.isArray(list)) return [];
  const cards = list.filter((card): card is Record<string, unknown> => isRecord(card) && card.deleted !== true);
  return cards
    .map((card) => ({ card, stamp: stampOf(card) }))
    .sort((a, b) => a.stamp - b.stamp)
    .map((entry) => entry.card);
}

export function buildSubtitlePayload(input: SubtitlePayloadInput, limit: number = MAX_LINES): SubtitlePayload {
  const pair = Array.isArray(input.pair) ? input.pair.filter((code): code is string => typeof code === 'string' && code !== '') : [];
  const pairBases = new Set(pair.map(baseLanguageCode));

  const cards = cardsInTimeOrder(input.listTranscript);
  const lines: SubtitleLine[] = [];
  for (let i = cards.length - 1; i >= 0 && lines.length < limit; i--) {
    const source = sideOf(cards[i], 'request');
    const translation = sideOf(cards[i], 'response');
    const tgtLang = codeOf(translation.language);
    if (tgtLang !== '' && pairBases.size > 0 && !pairBases.has(baseLanguageCode(tgtLang))) continue;
    const sourceText = cleanText(source.transcript);
    const translationText = cleanText(translation.transcript);
    if (sourceText === '' && translationText === '') continue;
    const tgtBase = baseLanguageCode(tgtLang);
    lines.push({
      id: idOf(cards[i], i),
      source: sourceText,
      translation: translationText,
      srcLang: codeOf(source.language) || (pair.find((code) => baseLanguageCode(code) !== tgtBase) ?? ''),
      tgtLang,
    });
  }
  lines.reverse();

  const liveSource = cleanText(input.liveText);
  const liveTranslation = cleanText(input.liveTranslation);
  const live: SubtitleLiveLine | null =
    liveSource === '' && liveTranslation === ''
      ? null
      : {
          source: liveSource,
          translation: liveTranslation,
          srcLang: codeOf(input.liveLang),
          tgtLang: codeOf(input.liveTranslationLang),
        };

  const shareUrl = typeof input.shareUrl === 'string' && input.shareUrl !== '' ? input.shareUrl : null;
  return { lines, live, shareUrl, pair };
}

const NO_LIVE: SubtitleLiveLine = { source: '', translation: '', srcLang: '', tgtLang: '' };

/** Whether two payloads draw alike. The lines' languages are left out on purpose: only the texts show. */
export function samePayload(a: SubtitlePayload | null | undefined, b: SubtitlePayload | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return a === b;
  if (a.shareUrl !== b.shareUrl || a.lines.length !== b.lines.length || a.pair.join(',') !== b.pair.join(',')) return false;
  const liveA = a.live ?? NO_LIVE;
  const liveB = b.live ?? NO_LIVE;
  if (
    liveA.source !== liveB.source ||
    liveA.translation !== liveB.translation ||
    liveA.srcLang !== liveB.srcLang ||
    liveA.tgtLang !== liveB.tgtLang
  ) {
    return false;
  }
  return a.lines.every((line, i) => {
    const other = b.lines[i];
    return line.id === other.id && line.source === other.source && line.translation === other.translation;
  });
}

/** A finished line, or the live line marked with `live`. */
export type SubtitleRow = Partial<SubtitleLiveLine> & { live?: boolean };

export interface LanguageSides {
  left: string;
  right: string;
  /** Which side holds the heard text. */
  spoken: 'left' | 'right';
}

/** Which side the heard text goes to when rows are grouped by language: left is the pair's first language. */
function spokenSide(row: SubtitleRow, leftBase: string, rightBase: string): 'left' | 'right' {
  const srcBase = baseLanguageCode(row.srcLang);
  if (srcBase !== '' && srcBase === leftBase) return 'left';
  if (srcBase !== '' && srcBase === rightBase) return 'right';
  const tgtBase = baseLanguageCode(row.tgtLang);
  if (tgtBase !== '' && tgtBase === rightBase) return 'left';
  if (tgtBase !== '' && tgtBase === leftBase) return 'right';
  return 'left';
}

export function languageSides(row: SubtitleRow, pair: readonly string[]): LanguageSides {
  const spoken = spokenSide(row, baseLanguageCode(pair[0]), baseLanguageCode(pair[1]));
  const heard = typeof row.source === 'string' ? row.source : '';
  const translation = typeof row.translation === 'string' ? row.translation : '';
  const other = row.live === true && translation === '' ? PENDING_TEXT : translation;
  return spoken === 'left' ? { left: heard, right: other, spoken } : { left: other, right: heard, spoken };
}
