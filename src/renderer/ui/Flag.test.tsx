import { act, render, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Flags, LANGUAGES, findLanguage } from '../domain/languages';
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
  it('has 32 rows whose flags are exactly the map', () => {
    expect(LANGUAGES).toHaveLength(32);
    expect(Object.keys(Flags).sort()).toEqual([...new Set(LANGUAGES.map((row) => row.countryCode))].sort());
    expect(Object.keys(Flags)).toHaveLength(32);
    // Menus list the rows in this order, and the backend and the banned-word table take the codes as written.
    expect(LANGUAGES.map((row) => row.code).join(' ')).toBe(
      'en vi ja ms-MY ar zh-cn zh-tw ko es pt ru fr de it hi th tr el nl pl uk sv da no fi hu id fil bn lo km cs-CZ',
    );
    expect(LANGUAGES.at(-1)).toEqual({ code: 'cs-CZ', language: 'Czech', countryCode: 'CZ' });
  });

  it('finds a row by code regardless of case', () => {
    expect(findLanguage('ms-my')?.language).toBe('Malaysian');
    expect(findLanguage('ZH-TW')?.code).toBe('zh-tw');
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
