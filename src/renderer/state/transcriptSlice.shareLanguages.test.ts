/*
 * Checks that the extra audience languages never overlap the language pair, whether the pair or
 * the list changes last. The tests start from a real store with a pair and a list, make a change
 * and read the list back. Base codes are what count, so a regional form of a pair language is
 * still a repeat. The final test follows the list into the config built from the state.
 */
import { describe, expect, it } from 'vitest';
import { buildSonioxConfig } from '../domain/sonioxConfig';
import { findLanguage } from '../domain/languages';
import { makeStore } from './makeStore';
import {
  setFirstLanguage,
  setSecondLanguage,
  setShareAllowedLanguages,
  swapLanguages,
  toggleShareAllowedLanguage,
} from './transcriptSlice';

const lang = (code: string) => findLanguage(code)!;

/** A store with the pair English ↔ Vietnamese and the given extra audience languages. */
function storeWithExtras(extras: string[]) {
  // The pair goes in before the extras, because a list is filtered against the pair in place when
  // it is set.
  const store = makeStore();
  store.dispatch(setFirstLanguage(lang('en')));
  store.dispatch(setSecondLanguage(lang('vi')));
  store.dispatch(setShareAllowedLanguages(extras));
  return store;
}

const extras = (store: ReturnType<typeof makeStore>) => store.getState().transcript.shareAllowedLanguages;

describe('extra audience languages never repeat the pair', () => {
  it.each([
    ['the first language becomes one of them', setFirstLanguage(lang('ko')), ['zh', 'fr']],
    ['the second language becomes one of them, by another form of its code', setSecondLanguage(lang('zh-tw')), ['ko', 'fr']],
    ['the pair moves to languages outside the list', setSecondLanguage(lang('ja')), ['ko', 'zh', 'fr']],
    ['the pair is swapped', swapLanguages(), ['ko', 'zh', 'fr']],
  ])('when %s', (_case, change, expected) => {
    // Choosing zh-tw takes zh off the list, while a swap brings no new language into the pair and
    // so keeps all three.
    const store = storeWithExtras(['ko', 'zh', 'fr']);
    store.dispatch(change);
    expect(extras(store)).toEqual(expected);
  });

  it('a list set with the pair’s own languages keeps only the others', () => {
    expect(extras(storeWithExtras(['EN-gb', 'fr', 'vi', 'de']))).toEqual(['fr', 'de']);
  });

  it('a toggle of a pair language changes nothing; other languages still switch on and off', () => {
    const store = storeWithExtras([]);
    const before = store.getState().transcript;
    store.dispatch(toggleShareAllowedLanguage('vi-VN'));
    expect(store.getState().transcript).toBe(before);
    store.dispatch(toggleShareAllowedLanguage('ms-MY'));
    expect(extras(store)).toEqual(['ms']);
    store.dispatch(toggleShareAllowedLanguage('ms'));
    expect(extras(store)).toEqual([]);
  });

  it('a language the pair took is sent once: in the pair, not again among the extras', () => {
    const store = storeWithExtras(['ko', 'fr']);
    store.dispatch(setSecondLanguage(lang('ko')));
    const config = buildSonioxConfig(store.getState());
    expect([config.languageA, config.languageB, config.shareAllowedLanguages]).toEqual(['en', 'ko', ['fr']]);

    // Filtering out ko leaves the stored list empty, and the config then has no such key at all
    // rather than an empty array.
    store.dispatch(setShareAllowedLanguages(['ko']));
    expect(buildSonioxConfig(store.getState())).not.toHaveProperty('shareAllowedLanguages');
  });
});
