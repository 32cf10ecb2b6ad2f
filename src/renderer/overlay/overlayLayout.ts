// What the floating subtitle window draws, decided without drawing: the form of the page, the two
// cells of every row, the text sizes, the QR size and the layout button's label.
import { baseLanguageCode } from '../domain/languages';
import { asText, isRecord } from '../domain/listOps';
import {
  languageSides,
  PENDING_TEXT,
  type SubtitleLine,
  type SubtitleLiveLine,
  type SubtitlePayload,
} from '../domain/subtitlePayload';
import type { OverlayLayout, SubtitleOverlaySettings } from './settings';

export const COLUMNS_MIN_WIDTH = 720;
export const COMPACT_HEADER_WIDTH = 520;
export const NEAR_BOTTOM_PX = 48;
export const ACCENT = '#5cbdf7';
export const ACCENT_BG = 'rgba(92, 189, 247, 0.18)';

export const EMPTY_PAYLOAD: SubtitlePayload = Object.freeze({ lines: [], live: null, shareUrl: null, pair: [] }) as SubtitlePayload;

function lineOf(value: unknown): SubtitleLiveLine | null {
  if (!isRecord(value)) return null;
  return { source: asText(value.source), translation: asText(value.translation), srcLang: asText(value.srcLang), tgtLang: asText(value.tgtLang) };
}

/**
 * A received payload in a shape that can be drawn: whatever is not a line is dropped and every
 * field that is not text reads as empty, so a malformed payload shows what it can and never breaks the page.
 */
export function readPayload(value: unknown): SubtitlePayload {
  if (!isRecord(value)) return EMPTY_PAYLOAD;
  const lines = Array.isArray(value.lines)
    ? value.lines.flatMap((item: unknown, index: number): SubtitleLine[] => {
        const line = lineOf(item);
        return line ? [{ id: asText((item as { id?: unknown }).id) || String(index), ...line }] : [];
      })
    : [];
  const shareUrl = asText(value.shareUrl);
  return {
    lines,
    live: lineOf(value.live),
    shareUrl: shareUrl === '' ? null : shareUrl,
    pair: Array.isArray(value.pair) ? value.pair.filter((code): code is string => asText(code) !== '') : [],
  };
}

export interface DisplayRow extends SubtitleLiveLine {
  id: string;
  live: boolean;
}

/** The finished lines in order, then the live line as the newest row. */
export function displayRows(payload: SubtitlePayload): DisplayRow[] {
  const rows: DisplayRow[] = payload.lines.map((line) => ({ ...line, live: false }));
  if (payload.live) rows.push({ ...payload.live, id: 'live', live: true });
  return rows;
}

export type OverlayForm = 'columns' | 'stacked' | 'split' | 'single';

export interface LayoutDecision {
  /** The payload's pair without empty codes. */
  pair: string[];
  /** Grouping by language is possible: the pair has exactly two codes. */
  canGroupByLanguage: boolean;
  byLanguage: boolean;
  /** Both texts of a row are shown (else only the translation). */
  bothShown: boolean;
  form: OverlayForm;
}

export function decideLayout(settings: SubtitleOverlaySettings, pair: readonly string[], width: number): LayoutDecision {
  const codes = pair.filter((code) => code !== '');
  const canGroupByLanguage = codes.length === 2;
  const byLanguage = settings.groupBy === 'language' && canGroupByLanguage;
  const bothShown = byLanguage || settings.showOriginal;
  const layout = settings.layout === 'auto' ? (width >= COLUMNS_MIN_WIDTH ? 'columns' : 'stacked') : settings.layout;
  return { pair: codes, canGroupByLanguage, byLanguage, bothShown, form: bothShown ? layout : 'single' };
}

export interface Cell {
  text: string;
  lang: string;
  /** Drawn at the main size; otherwise as original text, smaller and in the original colour. */
  main: boolean;
  /** Still waiting for its text: drawn in italics. */
  pending: boolean;
  /** What the single-text form shows when the text is empty. */
  fallback: string;
}

/** The first and second cell of a row, by language (sides of the pair) or by role (heard text, translation). */
export function cellsOf(row: DisplayRow, byLanguage: boolean, pair: readonly string[]): [Cell, Cell] {
  const waiting = row.live && row.translation === '';
  if (byLanguage) {
    const sides = languageSides(row, pair);
    return [
      { text: sides.left, lang: pair[0] ?? '', main: true, pending: waiting && sides.spoken === 'right', fallback: '' },
      { text: sides.right, lang: pair[1] ?? '', main: true, pending: waiting && sides.spoken === 'left', fallback: '' },
    ];
  }
  return [
    { text: row.source, lang: row.srcLang, main: false, pending: false, fallback: '' },
    { text: waiting ? PENDING_TEXT : row.translation, lang: row.tgtLang, main: true, pending: waiting, fallback: row.source },
  ];
}

export interface TextSizes {
  main: number;
  original: number;
}

/** The wished size, made smaller where the width leaves no room for it; the setting alone until the width is known. */
export function textSizes(fontSize: number, width: number, form: OverlayForm): TextSizes {
  const columns = form === 'columns';
  const fitting = Math.round((columns ? width / 2 : width) / 14);
  const main = fitting === 0 ? fontSize : Math.max(14, Math.min(fontSize, fitting));
  return { main, original: Math.max(12, Math.round(main * (columns ? 0.8 : 0.62))) };
}

export const qrSize = (width: number): number => Math.max(84, Math.min(150, Math.round(width / 7)));

/** "EN" for "en-US": the part before the first "-" or "_", in capitals. */
export const shortCode = (code: string): string => baseLanguageCode(code).toUpperCase();

export function nextLayout(layout: OverlayLayout): OverlayLayout {
  const order: OverlayLayout[] = ['auto', 'columns', 'stacked', 'split'];
  return order[(order.indexOf(layout) + 1) % order.length];
}

/** The layout button's label names the current setting, translated by `t`. */
export function layoutLabel(t: (key: string) => string, layout: OverlayLayout, byLanguage: boolean): string {
  switch (layout) {
    case 'columns':
      return t('Layout: side by side');
    case 'stacked':
      return t('Layout: stacked');
    case 'split':
      return byLanguage ? t('Layout: one language on top, the other below') : t('Layout: original on top, translation below');
    default:
      return t('Layout: automatic');
  }
}
