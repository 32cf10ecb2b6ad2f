/*
 * Pins down how session cards and live text become a subtitle payload, when two payloads count as
 * equal, and how a row's two texts are placed on the left and right language sides. Small
 * factories fill in ordinary values, so a case spells out just the fields it depends on. The card
 * tests mostly read back line ids, because ids reveal filtering, order and the limit at once. The
 * cases change no shared data, so they do not depend on running in order.
 */
import { describe, expect, it } from 'vitest';
import {
  buildSubtitlePayload,
  languageSides,
  samePayload,
  type SubtitleLine,
  type SubtitlePayload,
} from './subtitlePayload';

/**
 * The id and stamp are `unknown` so that cases can pass numbers, numeric strings or nonsense such
 * as 'soon', as the builder must cope with them.
 */
interface CardSpec {
  id?: unknown;
  at?: unknown;
  src?: string;
  tr?: string;
  srcLang?: string;
  tgtLang?: string;
  deleted?: boolean;
}

/**
 * Spreads the flat spec into the nested card shape: `src` goes under `request`, `tr` under
 * `response`. The id has no default, so leaving it out gives an undefined `task_id` and makes the
 * builder fall back to a position. The default languages fit the pair en/vi.
 */
function card({ id, at = 0, src = 'hello', tr = 'xin chào', srcLang = 'en', tgtLang = 'vi', deleted = false }: CardSpec) {
  return {
    task_id: id,
    timestamp: at,
    deleted,
    rephased: false,
    data: {
      request: { transcript: src, language: srcLang },
      response: { transcript: tr, language: tgtLang },
      audio_data: '',
      audio_index: 0,
    },
  };
}

/**
 * Id and stamp share one number, so the expected time order can be read straight off the ids.
 */
const numbered = (count: number, from = 0) => Array.from({ length: count }, (_, i) => card({ id: `c${from + i}`, at: from + i }));

describe('buildSubtitlePayload lines', () => {
  it('keeps the 40 newest qualifying cards, oldest first; skipped cards use up none of the 40', () => {
    // Stamped 50, these sort after c0 to c40 and are the first candidates when the builder walks
    // back from the newest card. If they counted towards the limit, only 37 numbered cards would
    // fit.
    const skipped = [
      card({ id: 'deleted', at: 50, deleted: true }),
      card({ id: 'empty', at: 50, src: '  ', tr: '\n' }),
      card({ id: 'foreign', at: 50, tgtLang: 'fr' }),
    ];
    const payload = buildSubtitlePayload({ listTranscript: [...numbered(41), ...skipped], pair: ['en', 'vi'] });
    // The walk collects c40 down to c1, stops at 40 lines and is then reversed, so c0 is the one
    // dropped.
    expect(payload.lines.map((line) => line.id)).toEqual(numbered(40, 1).map((c) => c.task_id));
  });

  it('honours a smaller limit', () => {
    expect(buildSubtitlePayload({ listTranscript: numbered(5) }, 2).lines.map((line) => line.id)).toEqual(['c3', 'c4']);
  });

  it('sorts by numeric stamp, keeping equal stamps in list order; a bad stamp counts as 0', () => {
    // The stamps become 5, 0, 5 and 2: 'soon' is not a number and '2' is converted. Sorted, that
    // gives a, z, then b before c, because b comes first in the list.
    const list = [card({ id: 'b', at: 5 }), card({ id: 'a', at: 'soon' }), card({ id: 'c', at: 5 }), card({ id: 'z', at: '2' })];
    expect(buildSubtitlePayload({ listTranscript: list }).lines.map((line) => line.id)).toEqual(['a', 'z', 'b', 'c']);
  });

  it('ids a card without task_id by its position among the non-deleted cards in time order', () => {
    // Once the deleted card is gone, the stamps 2, 3 and 4 take positions 0, 1 and 2. The last
    // card has an id of its own, so the number 7 becomes '7' instead of its position.
    const list = [card({ at: 3 }), card({ id: 'gone', at: 1, deleted: true }), card({ at: 2 }), card({ id: 7, at: 4 })];
    expect(buildSubtitlePayload({ listTranscript: list }).lines.map((line) => line.id)).toEqual(['0', '1', '7']);
  });

  it('cleans texts and keeps a card with one side empty', () => {
    const [line] = buildSubtitlePayload({ listTranscript: [card({ src: '  so \n much\t space ', tr: '' })] }).lines;
    expect(line).toMatchObject({ source: 'so much space', translation: '' });
  });

  // Columns are the case name, card overrides, pair, outcome and the expected source language,
  // which is left out for skipped cards. A card lacking a source language gets the first pair code
  // whose base form differs from the translation's: 'ms' against en/ms-MY gives 'en'. With
  // zh-cn/zh-tw no code differs, so it stays empty.
  it.each<[string, CardSpec, string[], 'kept' | 'skipped', string?]>([
    ['translation language outside the pair', { tgtLang: 'fr' }, ['en', 'vi'], 'skipped'],
    ['translation language matched by base form', { tgtLang: 'VI-vn' }, ['en', 'vi'], 'kept', 'en'],
    ['no translation language, whatever the pair', { tgtLang: '' }, ['en', 'vi'], 'kept', 'en'],
    ['empty pair filters nothing', { tgtLang: 'fr' }, [], 'kept', 'en'],
    ['no source language: the pair code of the other base', { srcLang: '', tgtLang: 'ms' }, ['en', 'ms-MY'], 'kept', 'en'],
    ['no source language, other code first in the pair', { srcLang: '', tgtLang: 'en' }, ['en', 'ms-MY'], 'kept', 'ms-MY'],
    ['no source language, both pair codes share a base', { srcLang: '', tgtLang: 'zh-cn' }, ['zh-cn', 'zh-tw'], 'kept', ''],
  ])('%s', (_name, spec, pair, outcome, srcLang) => {
    const { lines } = buildSubtitlePayload({ listTranscript: [card(spec)], pair });
    if (outcome === 'skipped') expect(lines).toEqual([]);
    else expect(lines[0].srcLang).toBe(srcLang);
  });

  it('tolerates malformed input and never fails', () => {
    // The first three entries are not records and drop out. The other three have no stamp, count
    // as 0 and keep their order. The first two of them have no text, yet they still take positions
    // 0 and 1, which is why the surviving line has id '2'. Its numeric transcript 5 is shown as
    // text.
    const odd = [null, 3, 'card', { deleted: false }, { data: { request: 'x' } }, { data: { response: { transcript: 5 } } }];
    expect(buildSubtitlePayload({ listTranscript: odd, pair: 'en' })).toEqual({
      lines: [{ id: '2', source: '', translation: '5', srcLang: '', tgtLang: '' }],
      live: null,
      shareUrl: null,
      pair: [],
    });
    // An object with index keys is not an array, so it yields no lines even though it holds a
    // valid card.
    expect(buildSubtitlePayload({ listTranscript: { 0: card({}) } }).lines).toEqual([]);
  });
});

describe('buildSubtitlePayload live line, link and pair', () => {
  // Texts are cleaned before the emptiness check, so blanks and line breaks alone count as
  // nothing. One non-empty text is enough for a live line.
  it.each([
    ['white space only gives no live line', { liveText: ' \n ', liveTranslation: '' }, null],
    [
      'either text makes a live line, missing languages empty',
      { liveText: '', liveTranslation: ' chào  bạn ' },
      { source: '', translation: 'chào bạn', srcLang: '', tgtLang: '' },
    ],
    [
      'languages carried as given',
      { liveText: 'hi', liveLang: 'en', liveTranslation: 'chào', liveTranslationLang: 'vi' },
      { source: 'hi', translation: 'chào', srcLang: 'en', tgtLang: 'vi' },
    ],
  ])('%s', (_name, input, live) => {
    expect(buildSubtitlePayload(input).live).toEqual(live);
  });

  it.each([
    [undefined, null],
    ['', null],
    ['https://share.example/view/x?from=desktop', 'https://share.example/view/x?from=desktop'],
  ])('share link %j gives %j', (shareUrl, expected) => {
    expect(buildSubtitlePayload({ shareUrl }).shareUrl).toBe(expected);
  });

  it('keeps only the non-empty pair codes, in order', () => {
    expect(buildSubtitlePayload({ pair: ['', 'vi'] }).pair).toEqual(['vi']);
    expect(buildSubtitlePayload({ pair: ['en', 'vi'] }).pair).toEqual(['en', 'vi']);
  });
});

describe('samePayload', () => {
  // Returns a new object on each call, so a case can alter one field without touching `base`.
  const line = (over: Partial<SubtitleLine> = {}): SubtitleLine => ({
    id: '1',
    source: 'hi',
    translation: 'chào',
    srcLang: 'en',
    tgtLang: 'vi',
    ...over,
  });
  const base: SubtitlePayload = {
    lines: [line()],
    live: { source: 'so', translation: 'vậy', srcLang: 'en', tgtLang: 'vi' },
    shareUrl: 'https://share.example/view/x',
    pair: ['en', 'vi'],
  };

  // Each row replaces part of `base` and states whether the result still counts as equal.
  // Languages are ignored on finished lines but compared on the live line, so changing only the
  // live `tgtLang` to 'ja' makes the payloads differ.
  it.each<[string, Partial<SubtitlePayload>, boolean]>([
    ['a copy', {}, true],
    ['only a line language differs', { lines: [line({ srcLang: 'fr', tgtLang: 'de' })] }, true],
    ['line text differs', { lines: [line({ translation: 'xin chào' })] }, false],
    ['line id differs', { lines: [line({ id: '2' })] }, false],
    ['line count differs', { lines: [line(), line({ id: '2' })] }, false],
    ['share link differs', { shareUrl: null }, false],
    ['pair differs', { pair: ['en'] }, false],
    ['live language differs', { live: { source: 'so', translation: 'vậy', srcLang: 'en', tgtLang: 'ja' } }, false],
    ['live line gone', { live: null }, false],
  ])('%s → %s', (_name, change, same) => {
    expect(samePayload(base, { ...base, ...change })).toBe(same);
  });

  it('treats a missing live line as four empty texts', () => {
    const empty = { source: '', translation: '', srcLang: '', tgtLang: '' };
    expect(samePayload({ ...base, live: null }, { ...base, live: empty })).toBe(true);
  });

  // With a missing payload on either side the comparison is strict identity, so null and undefined
  // differ, and an empty payload is not the same as none.
  it('equals a null payload only to itself', () => {
    expect(samePayload(null, null)).toBe(true);
    expect(samePayload(undefined, undefined)).toBe(true);
    expect(samePayload(null, undefined)).toBe(false);
    expect(samePayload(base, null)).toBe(false);
    expect(samePayload(null, { lines: [], live: null, shareUrl: null, pair: [] })).toBe(false);
  });
});

describe('languageSides', () => {
  // The source language decides first; the translation language is consulted only when the source
  // matches neither code, and left is the last resort. In the zh-tw/zh-cn row both codes reduce to
  // one base, and the left one is tested first, so the heard text goes left. In the live row 'en'
  // is second in the pair, so the heard text goes right and the placeholder left.
  it.each<[string, Parameters<typeof languageSides>[0], string[], ReturnType<typeof languageSides>]>([
    ['heard in the first language', { source: 'hi', translation: 'chào', srcLang: 'en', tgtLang: 'vi' }, ['en', 'vi'], { left: 'hi', right: 'chào', spoken: 'left' }],
    ['heard in the second language', { source: 'chào', translation: 'hi', srcLang: 'vi', tgtLang: 'en' }, ['en', 'vi'], { left: 'hi', right: 'chào', spoken: 'right' }],
    ['no source language, translated into the second', { source: 'hi', translation: 'chào', tgtLang: 'vi-VN' }, ['EN-us', 'vi'], { left: 'hi', right: 'chào', spoken: 'left' }],
    ['no source language, translated into the first', { source: 'chào', translation: 'hi', tgtLang: 'en' }, ['en', 'vi'], { left: 'hi', right: 'chào', spoken: 'right' }],
    ['languages match neither code', { source: 'bonjour', translation: 'hallo', srcLang: 'fr', tgtLang: 'de' }, ['en', 'vi'], { left: 'bonjour', right: 'hallo', spoken: 'left' }],
    ['codes sharing a base form', { source: '你好', translation: '妳好', srcLang: 'zh-tw', tgtLang: 'zh-cn' }, ['zh-cn', 'zh-tw'], { left: '你好', right: '妳好', spoken: 'left' }],
    ['live row without translation', { live: true, source: 'hi', translation: '', srcLang: 'en' }, ['vi', 'en'], { left: '…', right: 'hi', spoken: 'right' }],
    ['finished row without translation stays empty', { source: 'hi', srcLang: 'en' }, ['en', 'vi'], { left: 'hi', right: '', spoken: 'left' }],
    ['empty pair', { source: 'chào', translation: 'hi', srcLang: 'vi' }, [], { left: 'chào', right: 'hi', spoken: 'left' }],
  ])('%s', (_name, row, pair, sides) => {
    expect(languageSides(row, pair)).toEqual(sides);
  });

  it('with pair en/vi a live row heard in en without translation shows … on the right', () => {
    // An empty `tgtLang` does not matter here, because 'en' already matches the first code. The
    // placeholder needs both `live: true` and an empty translation.
    expect(languageSides({ live: true, source: 'hello', translation: '', srcLang: 'en', tgtLang: '' }, ['en', 'vi'])).toEqual({
      left: 'hello',
      right: '…',
      spoken: 'left',
    });
  });
});
