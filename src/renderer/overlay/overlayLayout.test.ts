/*
 * Pins down the pure functions that decide what the subtitle window draws, without rendering
 * anything. Those functions form a path: a payload is repaired on arrival, turned into rows, and a
 * row is split into two cells, while settings and width decide the form and the sizes. Raw
 * settings pass through normalizeSettings first, so a case names just the fields it changes. The
 * tables favour edges, such as widths on both sides of a limit.
 */
import { describe, expect, it } from 'vitest';
import {
  cellsOf,
  decideLayout,
  displayRows,
  EMPTY_PAYLOAD,
  layoutLabel,
  nextLayout,
  qrSize,
  readPayload,
  shortCode,
  textSizes,
  type DisplayRow,
} from './overlayLayout';
import { normalizeSettings } from './settings';

const row = (fields: Partial<DisplayRow>): DisplayRow => ({ id: '1', source: '', translation: '', srcLang: '', tgtLang: '', live: false, ...fields });

describe('the layout decision', () => {
  // The automatic layout switches to columns at exactly 720 px, while a chosen layout ignores the
  // width, so columns holds at 320. Grouping by language needs two non-empty codes and then shows
  // both texts even with showOriginal off; ['en', ''] leaves one code, so that setting applies
  // again and the form is single.
  it.each([
    // settings, pair, width → grouping by language, both texts, form
    [{}, ['en', 'vi'], 719, false, true, 'stacked'],
    [{}, ['en', 'vi'], 720, false, true, 'columns'],
    [{}, ['en', 'vi'], 0, false, true, 'stacked'],
    [{ layout: 'split' }, ['en', 'vi'], 1000, false, true, 'split'],
    [{ layout: 'columns' }, [], 320, false, true, 'columns'],
    [{ showOriginal: false }, ['en', 'vi'], 1000, false, false, 'single'],
    [{ showOriginal: false, layout: 'split' }, ['en', 'vi'], 1000, false, false, 'single'],
    [{ groupBy: 'language', showOriginal: false }, ['en', 'vi'], 1000, true, true, 'columns'],
    [{ groupBy: 'language' }, ['en'], 1000, false, true, 'columns'],
    [{ groupBy: 'language', showOriginal: false }, ['en', ''], 1000, false, false, 'single'],
    [{ groupBy: 'language' }, ['en', 'vi', 'ja'], 1000, false, true, 'columns'],
  ] as const)('%j with the pair %j at %i px: by language %s, both %s, %s', (settings, pair, width, byLanguage, bothShown, form) => {
    expect(decideLayout(normalizeSettings(settings), pair, width)).toMatchObject({ byLanguage, bothShown, form });
  });

  it('keeps only the non-empty pair codes', () => {
    expect(decideLayout(normalizeSettings({}), ['', 'vi'], 800)).toMatchObject({ pair: ['vi'], canGroupByLanguage: false });
  });
});

describe('cells', () => {
  const pair = ['en', 'vi'];
  const cell = (text: string, lang: string, main: boolean, pending = false, fallback = '') => ({ text, lang, main, pending, fallback });

  // By role, the heard text comes first and the translation cell alone can be pending or have a
  // fallback. By language, position follows the pair: a live line heard in vi puts its text second
  // and the waiting mark under en.
  it.each([
    ['by role, a finished line', row({ source: 'hello', translation: 'xin chào', srcLang: 'en', tgtLang: 'vi' }), false,
      [cell('hello', 'en', false), cell('xin chào', 'vi', true, false, 'hello')]],
    ['by role, a finished line without translation', row({ source: 'hello', srcLang: 'en' }), false,
      [cell('hello', 'en', false), cell('', '', true, false, 'hello')]],
    ['by role, a live line waiting for its translation', row({ source: 'hel', srcLang: 'en', live: true }), false,
      [cell('hel', 'en', false), cell('…', '', true, true, 'hel')]],
    ['by language, heard in the second language', row({ source: 'xin chào', translation: 'hello', srcLang: 'vi', tgtLang: 'en' }), true,
      [cell('hello', 'en', true), cell('xin chào', 'vi', true)]],
    ['by language, live and heard in the first language', row({ source: 'hel', srcLang: 'en', live: true }), true,
      [cell('hel', 'en', true), cell('…', 'vi', true, true)]],
    ['by language, live and heard in the second language', row({ source: 'xin', srcLang: 'vi', live: true }), true,
      [cell('…', 'en', true, true), cell('xin', 'vi', true)]],
  ] as const)('%s', (_, given, byLanguage, expected) => {
    expect(cellsOf(given, byLanguage, pair)).toEqual(expected);
  });
});

describe('rows and payloads', () => {
  it('the live line comes last, as the row "live"', () => {
    const payload = readPayload({
      lines: [{ id: 'a', source: 'one', translation: 'một', srcLang: 'en', tgtLang: 'vi' }],
      live: { source: 'two', translation: '', srcLang: 'en', tgtLang: 'vi' },
      shareUrl: null,
      pair: ['en', 'vi'],
    });
    expect(displayRows(payload).map(({ id, live }) => [id, live])).toEqual([['a', false], ['live', true]]);
  });

  // The id 7 is not text, so the line takes its index as id. The dropped null before it still
  // counts, which makes that id '1' and not '0'.
  it.each([
    ['null', null, EMPTY_PAYLOAD],
    ['a text', 'lines', EMPTY_PAYLOAD],
    [
      'odd members',
      { lines: [null, { id: 7, source: 3, translation: 'ok' }, 'x'], live: 'now', shareUrl: '', pair: ['en', 4, '', 'vi'] },
      { lines: [{ id: '1', source: '', translation: 'ok', srcLang: '', tgtLang: '' }], live: null, shareUrl: null, pair: ['en', 'vi'] },
    ],
  ])('a malformed payload (%s) reads as what can be drawn', (_, value, expected) => {
    expect(readPayload(value)).toEqual(expected);
  });
});

describe('sizes', () => {
  // In columns a text has half the width: 1000 / 2 / 14 rounds to 36, below the wished 44, and 36
  // × 0.8 rounds to 29. At 320 px the same sum gives 11, so the floors of 14 and 12 take over.
  it.each([
    [44, 1000, 'columns', 36, 29],
    [44, 600, 'stacked', 43, 27],
    [24, 320, 'stacked', 23, 14],
    [24, 320, 'columns', 14, 12],
    [44, 0, 'stacked', 44, 27],
    [18, 1400, 'single', 18, 12],
  ] as const)('setting %i at %i px in %s: main %i, original %i', (fontSize, width, form, main, original) => {
    expect(textSizes(fontSize, width, form)).toEqual({ main, original });
  });

  // The upper limit is reached by rounding: 1046 / 7 is 149.43 and gives 149, 1047 / 7 is 149.57
  // and gives 150.
  it.each([
    [0, 84],
    [591, 84],
    [700, 100],
    [1046, 149],
    [1047, 150],
    [2000, 150],
  ])('the QR code at %i px is %i px', (width, size) => {
    expect(qrSize(width)).toBe(size);
  });
});

describe('labels', () => {
  it.each([
    ['auto', false, 'Layout: automatic', 'columns'],
    ['columns', false, 'Layout: side by side', 'stacked'],
    ['stacked', true, 'Layout: stacked', 'split'],
    ['split', false, 'Layout: original on top, translation below', 'auto'],
    ['split', true, 'Layout: one language on top, the other below', 'auto'],
  ] as const)('%s (by language %s) is labelled "%s" and is followed by %s', (layout, byLanguage, label, next) => {
    // The translator here returns its key, so the expected labels are the untranslated keys.
    expect(layoutLabel((key) => key, layout, byLanguage)).toBe(label);
    // Grouping changes the label but not the order; after split the index wraps, (3 + 1) % 4 = 0,
    // back to auto.
    expect(nextLayout(layout)).toBe(next);
  });

  it.each([
    ['en-US', 'EN'],
    ['zh_TW', 'ZH'],
    ['vi', 'VI'],
    ['', ''],
  ])('the short code of %j is %j', (code, short) => {
    expect(shortCode(code)).toBe(short);
  });
});
