import { act, render, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { Flags, LANGUAGES, findLanguage } from '../constants/languages';
import { useLanguageName, useLocalizedLanguages } from '../hooks/useLanguageName';
import { I18nProvider, useI18n } from '../i18n/I18nProvider';
import { Flag } from './Flag';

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
    expect(LANGUAGES.map((row) => row.code).slice(0, 7)).toEqual(['en', 'vi', 'ja', 'ms-MY', 'ar', 'zh-cn', 'zh-tw']);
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

  it('names a code, passes an unknown one through and gives nothing for none', () => {
    const { result } = renderHook(() => useLanguageName(), { wrapper });
    expect(result.current('ms-MY')).toBe('Malaysian');
    expect(result.current('xx-YY')).toBe('xx-YY');
    expect(result.current('')).toBe('');
    expect(result.current(undefined)).toBe('');
  });

  it('keeps the table order and is worked out again when the locale changes', () => {
    const { result } = renderHook(() => ({ rows: useLocalizedLanguages(), name: useLanguageName(), i18n: useI18n() }), {
      wrapper,
    });
    const before = result.current;
    expect(before.rows.map((row) => row.code)).toEqual(LANGUAGES.map((row) => row.code));
    act(() => result.current.i18n.setLocale(result.current.i18n.locale === 'vi' ? 'ja' : 'vi'));
    expect(result.current.rows).not.toBe(before.rows);
    expect(result.current.name).not.toBe(before.name);
    expect(result.current.rows.map((row) => row.code)).toEqual(LANGUAGES.map((row) => row.code));
  });
});
