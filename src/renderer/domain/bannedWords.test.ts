/*
 * Checks the word table and the masking built on it. The table is held to the form the pattern
 * builder expects, then each entry is run through `sanitize` by itself, capitalised and inside a
 * text. Hand-written rows cover word boundaries, letter case and nested entries, and the last
 * group looks at the cached patterns themselves. Adding a language or an entry is therefore
 * covered without a new row.
 */
import { LANGUAGES } from './languages';
import { BANNED_WORDS, buildRegex, CJK_LANGS, getRegex, MASK, sanitize } from './bannedWords';

const lists = Object.entries(BANNED_WORDS);

describe('BANNED_WORDS table', () => {
  it('has a list for exactly the codes of the language table, as written', () => {
    // Both sides are sorted because only the set of codes matters; letter case counts, so `ms-MY`
    // must be spelled alike in both tables.
    expect(Object.keys(BANNED_WORDS).sort()).toEqual(LANGUAGES.map((l) => l.code).sort());
  });

  it('holds lower-case, trimmed entries with single spaces and no duplicates', () => {
    for (const [code, list] of lists) {
      expect(new Set(list).size, code).toBe(list.length);
      for (const entry of list) {
        expect(entry, code).toBe(entry.trim().toLowerCase());
        // Refuses two white-space characters in a row and any white space other than a plain
        // space, since a phrase is matched literally.
        expect(entry, code).not.toMatch(/\s{2}|[^\S ]/);
      }
    }
  });

  it('compiles a pattern exactly for the languages whose list has entries', () => {
    for (const [code, list] of lists) {
      expect(buildRegex(code) !== null, code).toBe(list.length > 0);
    }
  });
});

describe('every entry of every list', () => {
  // Text around an entry: spaces where words stand apart, plain letters where they do not.
  const around = (code: string, entry: string) => (CJK_LANGS.has(code) ? ['你', entry, '们'] : ['well', ` ${entry} `, 'then']);

  // Scripts without letter case come back unchanged, so for them this repeats the plain check.
  const capitalised = (entry: string) => entry.charAt(0).toUpperCase() + entry.slice(1);

  it.each(lists.filter(([, list]) => list.length > 0))('is masked in %s, alone, capitalised and inside a sentence', (code, list) => {
    for (const entry of list) {
      expect(sanitize(entry, code), entry).toBe(MASK);
      expect(sanitize(capitalised(entry), code), entry).toBe(MASK);
      const [before, middle, after] = around(code, entry);
      // In a spaced language only the entry inside `middle` is replaced, so "well shit then" must
      // become "well *** then" with both spaces kept.
      expect(sanitize(before + middle + after, code), entry).toBe(before + middle.replace(entry, MASK) + after);
    }
  });

  it('is left alone in a language whose list lacks it', () => {
    const english = new Set(BANNED_WORDS.en);
    const foreign = BANNED_WORDS.de.filter((entry) => !english.has(entry));
    // Without this an empty list would let the loop below pass without checking anything.
    expect(foreign.length).toBeGreaterThan(0);
    for (const entry of foreign) expect(sanitize(entry, 'en'), entry).toBe(entry);
  });
});

describe('sanitize', () => {
  // An underscore, plus or dollar sign counts as a boundary, but a digit does not, so "shit2"
  // stays. In "foda-se" the hyphen is a boundary too: were "foda" tried first, "***-se" would
  // remain. The Greek row needs case folding to match the capital sigma with the final form in the
  // table.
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
    // Here the order of alternatives decides: "fuck" alone would also match before the space and
    // leave "*** off now".
    expect(sanitize('fuck off now', 'en')).toBe(`${MASK} now`);
  });

  // Codes are matched exactly, with no shortening or case change, so `ms` does not reach `ms-MY`.
  // `toString` is turned away by the own-property check, and `lo` and `km` have empty lists.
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
    // `toBe` compares identity, so this passes only if the second call returns the same pattern
    // object.
    expect(getRegex('fr')).toBe(getRegex('fr'));
    expect(getRegex('lo')).toBeNull();
    expect(getRegex('xx')).toBeNull();
    expect(getRegex('')).toBeNull();
    expect(getRegex(7)).toBeNull();
  });

  it('matches CJK languages without word boundaries only', () => {
    for (const code of Object.keys(BANNED_WORDS)) {
      const pattern = buildRegex(code);
      // The lookbehind opens the pattern of a spaced language; a CJK pattern starts directly with
      // its group of alternatives.
      if (pattern) expect(pattern.source.startsWith('(?<='), code).toBe(!CJK_LANGS.has(code));
    }
  });
});
