import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, render, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LANGUAGES, findLanguage } from '../domain/languages';
import { useLanguageName, useLocalizedLanguages } from '../i18n/useLanguageName';
import { I18nProvider, useI18n } from '../i18n/I18nProvider';
import { Flag } from './Flag';

// A Vietnamese catalogue whose language names are marked, so a name that skips translation shows.
vi.mock('../i18n/catalogues', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../i18n/catalogues')>();
  const { LANGUAGES: rows } = await import('../domain/languages');
  const marked = Object.fromEntries(rows.map((row) => [row.language, `vi:${row.language}`]));
  return { ...actual, CATALOGUES: { ...actual.CATALOGUES, vi: marked } };
});

describe('Flag', () => {
  it.each([
    ['us', 18, 12],
    ['US', 20, 13],
    ['sa', 30, 20],
  ])('%s at %i draws %i high', (code, size, height) => {
    const { container } = render(<Flag countryCode={code} size={size} />);
    const flag = container.querySelector<HTMLElement>('[data-flag]')!;
    expect(flag.dataset.flag).toBe(code.toUpperCase());
    expect(flag.className).toBe(`fi fi-${code.toLowerCase()}`);
    expect(flag.style.width).toBe(`${size}px`);
    expect(flag.style.height).toBe(`${height}px`);
  });

  it('defaults to 18 wide with corners of 3', () => {
    const { container } = render(<Flag countryCode="VN" />);
    const flag = container.querySelector<HTMLElement>('[data-flag]')!;
    expect(flag.style.width).toBe('18px');
    expect(flag.style.borderRadius).toBe('3px');
  });

  it.each(['GB', '', null, 'toString', 'constructor'])('shows the globe for %j', (code) => {
    const { container } = render(<Flag countryCode={code} size={22} />);
    const globe = container.querySelector<HTMLElement>('[data-flag="globe"]')!;
    expect(globe.textContent).toBe('🌐');
    expect(globe.style.fontSize).toBe('22px');
  });
});

describe('language table', () => {
  const sheet = readFileSync(join(import.meta.dirname, 'flags.css'), 'utf8');
  const pictures = new Map([...sheet.matchAll(/\.(fi-[a-z]+)\s*\{[^}]*url\('([^']+)'\)/g)].map((m) => [m[1], m[2]]));
  const modules = join(import.meta.dirname, '../../../node_modules');

  it('draws a flag for every row, whose class the style sheet paints with a picture that exists', () => {
    for (const row of LANGUAGES) {
      const { container, unmount } = render(<Flag countryCode={row.countryCode} />);
      const flag = container.querySelector<HTMLElement>('[data-flag]')!;
      expect(flag.dataset.flag, row.code).toBe(row.countryCode);
      const [, flagClass] = flag.className.split(' ');
      expect(pictures.get(flagClass), row.code).toBe(`flag-icons/flags/4x3/${row.countryCode.toLowerCase()}.svg`);
      expect(existsSync(join(modules, pictures.get(flagClass)!)), row.code).toBe(true);
      unmount();
    }
  });

  it('styles only the flags of the table', () => {
    expect(new Set(pictures.keys())).toEqual(new Set(LANGUAGES.map((row) => `fi-${row.countryCode.toLowerCase()}`)));
  });

  it('finds every row by its code in any case, so no two codes differ only in case', () => {
    for (const row of LANGUAGES) {
      expect(findLanguage(row.code.toUpperCase()), row.code).toBe(row);
      expect(findLanguage(row.code.toLowerCase()), row.code).toBe(row);
    }
  });

  it('finds a row by code regardless of case, giving the code as the backend takes it', () => {
    expect(findLanguage('ms-my')?.language).toBe('Malaysian');
    expect(findLanguage('ZH-TW')?.code).toBe('zh-tw');
    expect(findLanguage('CS-cz')?.code).toBe('cs-CZ');
    expect(findLanguage('xx')).toBeUndefined();
    expect(findLanguage('')).toBeUndefined();
  });
});

describe('language names', () => {
  const wrapper = ({ children }: { children: ReactNode }) => <I18nProvider>{children}</I18nProvider>;

  beforeEach(() => localStorage.clear());

  it('names a code in the interface language, passes an unknown one through and gives nothing for none', () => {
    localStorage.setItem('lirra_desktop_ui_lang', 'vi');
    const { result } = renderHook(() => useLanguageName(), { wrapper });
    expect(result.current('ms-MY')).toBe('vi:Malaysian');
    expect(result.current('xx-YY')).toBe('xx-YY');
    expect(result.current('')).toBe('');
    expect(result.current(undefined)).toBe('');
  });

  it('translates every row again when the locale changes, keeping the table order', () => {
    localStorage.setItem('lirra_desktop_ui_lang', 'en');
    const { result } = renderHook(() => ({ rows: useLocalizedLanguages(), name: useLanguageName(), i18n: useI18n() }), {
      wrapper,
    });
    const before = result.current;
    expect(before.rows).toEqual(LANGUAGES);
    act(() => result.current.i18n.setLocale('vi'));
    expect(result.current.rows).toEqual(LANGUAGES.map((row) => ({ ...row, language: `vi:${row.language}` })));
    expect(result.current.name('zh-tw')).toBe('vi:Chinese (traditional)');
    expect(before.name('zh-tw')).toBe('Chinese (traditional)');
  });

  it('keeps the same name function and rows while the locale stays', () => {
    const { result, rerender } = renderHook(() => ({ rows: useLocalizedLanguages(), name: useLanguageName() }), {
      wrapper,
    });
    const before = result.current;
    rerender();
    expect(result.current.rows).toBe(before.rows);
    expect(result.current.name).toBe(before.name);
  });
});
