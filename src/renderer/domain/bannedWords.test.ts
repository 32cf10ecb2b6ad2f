import { LANGUAGES } from './languages';
import { BANNED_WORDS, buildRegex, CJK_LANGS, getRegex, MASK, sanitize } from './bannedWords';

const COUNTS: Record<string, number> = {
  en: 86, vi: 22, ja: 15, 'zh-cn': 22, 'zh-tw': 20, ko: 18, es: 31, pt: 23, ru: 23, fr: 35, de: 32,
  it: 24, hi: 16, th: 14, tr: 20, el: 20, ar: 19, nl: 20, pl: 23, uk: 17, sv: 17, da: 20, no: 19,
  fi: 18, hu: 19, id: 22, 'ms-MY': 20, fil: 22, bn: 14, lo: 0, km: 0, 'cs-CZ': 23,
};

describe('BANNED_WORDS table', () => {
  it('is keyed by exactly the codes of the language table, with the agreed size per list', () => {
    expect(Object.keys(BANNED_WORDS).sort()).toEqual(LANGUAGES.map((l) => l.code).sort());
    const counts = Object.fromEntries(Object.entries(BANNED_WORDS).map(([code, list]) => [code, list.length]));
    expect(counts).toEqual(COUNTS);
    expect(Object.values(counts).reduce((a, b) => a + b, 0)).toBe(694);
  });

  it('holds lower-case, trimmed entries with single spaces and no duplicates', () => {
    for (const [code, list] of Object.entries(BANNED_WORDS)) {
      expect(new Set(list).size, code).toBe(list.length);
      for (const entry of list) {
        expect(entry, code).toBe(entry.trim().toLowerCase());
        expect(entry, code).not.toMatch(/\s{2}|[^\S ]/);
      }
    }
  });

  it('compiles a pattern for every language with a list', () => {
    for (const code of Object.keys(BANNED_WORDS)) {
      expect(buildRegex(code) !== null, code).toBe(COUNTS[code] > 0);
    }
  });
});

describe('sanitize', () => {
  it.each([
    ['en', 'what the fuck', `what the ${MASK}`],
    ['en', 'What The FUCK!', `What The ${MASK}!`],
    ['en', 'Classic grass passes', 'Classic grass passes'],
    ['en', 'a shitty day', `a ${MASK} day`],
    ['en', 'scunthorpe and cocktail', 'scunthorpe and cocktail'],
    ['en', 'ass-kicking and fuck_this and "shit"', `${MASK}-kicking and ${MASK}_this and "${MASK}"`],
    ['en', 'fuck+you $shit$ (ass)', `${MASK}+you $${MASK}$ (${MASK})`],
    ['en', "he's a motherfucker", `he's a ${MASK}`],
    ['en', 'you son of a bitch', `you ${MASK}`],
    // A phrase matches as written; with other white space inside, only its own entries are masked.
    ['en', 'son  of a\nbitch', `son  of a\n${MASK}`],
    ['en', "that shit's old", `that ${MASK}'s old`],
    ['en', 'shit2 and 2shit', 'shit2 and 2shit'],
    ['de', 'SCHEISSE, du Arschloch', `${MASK}, du ${MASK}`],
    ['el', 'ΜΑΛΆΚΑΣ', MASK],
    ['zh-cn', '你这个傻逼真是的', `你这个${MASK}真是的`],
    ['zh-cn', '操你妈的', `${MASK}的`],
    ['ja', 'このクソ野郎', `この${MASK}野郎`],
    ['th', 'ไอ้เหี้ยนี่', `${MASK}นี่`],
    ['vi', 'Đụ má mày', `${MASK} mày`],
    ['ms-MY', 'dasar babi', `dasar ${MASK}`],
    ['pt', 'foda-se, porra', `${MASK}, ${MASK}`],
  ])('%s: %j → %j', (lang, text, expected) => {
    expect(sanitize(text, lang)).toBe(expected);
  });

  it('masks the longer of two nested entries as one', () => {
    expect(sanitize('bullshit', 'en')).toBe(MASK);
    expect(sanitize('fucking', 'en')).toBe(MASK);
    expect(sanitize('fuck off now', 'en')).toBe(`${MASK} now`);
  });

  it.each([
    ['ms', 'dasar babi'],
    ['zh', '你这个傻逼'],
    ['EN', 'fuck'],
    ['lo', 'anything at all'],
    ['km', 'anything at all'],
    ['', 'fuck'],
    [undefined, 'fuck'],
    ['toString', 'fuck'],
  ])('leaves text in %j unchanged', (lang, text) => {
    expect(sanitize(text, lang)).toBe(text);
  });

  it.each([[''], [null], [undefined], [42]])('gives %j back as it is', (value) => {
    expect(sanitize(value, 'en')).toBe(value);
  });

  it('gives the same result on repeated calls (no state left in the global pattern)', () => {
    const text = 'shit and shit';
    expect([sanitize(text, 'en'), sanitize(text, 'en'), sanitize(text, 'en')]).toEqual(Array(3).fill(`${MASK} and ${MASK}`));
  });
});

describe('getRegex', () => {
  it('builds a language once and caches misses too', () => {
    expect(getRegex('fr')).toBe(getRegex('fr'));
    expect(getRegex('lo')).toBeNull();
    expect(getRegex('xx')).toBeNull();
    expect(getRegex('')).toBeNull();
    expect(getRegex(7)).toBeNull();
  });

  it('matches CJK languages without word boundaries only', () => {
    for (const code of Object.keys(BANNED_WORDS)) {
      const pattern = buildRegex(code);
      if (pattern) expect(pattern.source.startsWith('(?<='), code).toBe(!CJK_LANGS.has(code));
    }
  });
});
