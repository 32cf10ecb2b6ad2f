/*
 * Exercises three pure text helpers without rendering anything: placeholder filling, the catalogue
 * lookup that ends in it, and the choice of the starting locale. The lookup and locale cases hand
 * in their own catalogues and sources, so results depend neither on the shipped texts nor on
 * storage or the machine's languages. The supported locale codes still come from the real table.
 */
import { describe, expect, it } from 'vitest';
import { detectInitialLocale } from './detectInitialLocale';
import { interpolate } from './interpolate';
import { identityTranslate, makeTranslator } from './translate';

describe('interpolate', () => {
  it.each([
    ['{count} files', { count: 3 }, '3 files'],
    ['{count} files', undefined, '{count} files'],
    ['{count} files', { total: 3 }, '{count} files'],
    ['{a} ↔ {b}', { a: 'English', b: 'Vietnamese' }, 'English ↔ Vietnamese'],
    ['{n}{n}', { n: 0 }, '00'],
    // The replacement is not searched again, and only well-formed names are placeholders.
    ['{x}', { x: '{y}', y: 'no' }, '{y}'],
    ['{with-dash} {ok_1}', { 'with-dash': 'no', ok_1: 'yes' }, '{with-dash} yes'],
    ['{ spaced }', { spaced: 'no' }, '{ spaced }'],
  ])('%s with %o gives %s', (template, values, expected) => {
    expect(interpolate(template, values)).toBe(expected);
  });

  it('ignores names the values only inherit', () => {
    // `Object.create` puts `count` on the prototype, so the own-entry test rejects it just as it
    // rejects `toString`.
    const values = Object.create({ count: 9 }) as Record<string, unknown>;
    expect(interpolate('{count} files / {toString}', values)).toBe('{count} files / {toString}');
  });
});

describe('makeTranslator', () => {
  // With no `ar` entry here, a later case can see a locale without a catalogue read the English
  // one.
  const catalogues = {
    en: { 'Sign in': 'Sign in', 'Step {n}': 'Step {n}', Only: 'Only' },
    vi: { 'Sign in': 'Đăng nhập', 'Step {n}': 'Bước {n}', Only: '' },
  };

  it('falls back from the locale to English to the key itself', () => {
    const t = makeTranslator('vi', catalogues);
    expect(t('Sign in')).toBe('Đăng nhập');
    expect(t('Only')).toBe('Only'); // empty entry counts as missing
    expect(t('Never listed')).toBe('Never listed');
    expect(t('constructor')).toBe('constructor'); // no inherited entries
  });

  it('gives the empty text without a key and fills placeholders after lookup', () => {
    const t = makeTranslator('vi', catalogues);
    expect(t()).toBe('');
    expect(t('')).toBe('');
    expect(t('Step {n}', { n: 2 })).toBe('Bước 2');
    // The key is in neither catalogue, so it becomes the template itself and still has its
    // placeholder filled.
    expect(t('Unknown {n}', { n: 2 })).toBe('Unknown 2');
  });

  it('reads the English catalogue for a locale without one', () => {
    expect(makeTranslator('ar', catalogues)('Step {n}', { n: 4 })).toBe('Step 4');
  });

  it('outside a provider gives the key back unchanged', () => {
    expect(identityTranslate('Step {n}', { n: 1 })).toBe('Step {n}');
    expect(identityTranslate()).toBe('');
  });
});

describe('detectInitialLocale', () => {
  // A function given as `preferred` is passed on uncalled, so its error is thrown inside the `try`
  // of `detectInitialLocale`.
  const detect = (stored: string, preferred: readonly string[] | (() => never)) =>
    detectInitialLocale({
      stored: () => stored,
      preferred: typeof preferred === 'function' ? preferred : () => preferred,
    });

  // An empty stored code is not a UI locale, so the system list decides: 'pt-BR' gives 'pt', which
  // is skipped, then 'MS-my' is cut and lowercased to 'ms'.
  it.each([
    ['', ['fr-FR', 'ja-JP'], 'ja'],
    ['ar', ['ja-JP'], 'ar'],
    ['de', ['vi-VN'], 'vi'], // a stored code no longer supported is ignored
    ['', ['zh-TW'], 'zh'],
    ['', ['pt-BR', 'MS-my'], 'ms'],
    ['', ['pt-BR'], 'en'],
    ['', [], 'en'],
  ])('stored %j, system %j gives %s', (stored, preferred, expected) => {
    expect(detect(stored, preferred)).toBe(expected);
  });

  it('treats an unreadable language list as none', () => {
    expect(
      detect('', () => {
        throw new Error('denied');
      }),
    ).toBe('en');
  });
});
