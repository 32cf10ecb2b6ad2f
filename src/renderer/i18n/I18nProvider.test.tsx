/*
 * Runs the provider through `renderHook` and checks the places a locale lands: the hook's result,
 * `localStorage`, and the `lang` and `dir` of the document element. Storage and document outlive a
 * single test, so both are reset before each one, and the stubbed system languages are restored
 * after it. The last test renders without the wrapper and so reads the context's default value.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORAGE_KEYS } from '../platform/localStores';
import { I18nProvider, useI18n, useT } from './I18nProvider';

const wrapper = ({ children }: { children: ReactNode }) => <I18nProvider>{children}</I18nProvider>;

function setSystemLanguages(languages: string[]) {
  // `navigator.languages` is a getter, so the spy replaces the read itself; set it before
  // rendering, because the provider picks its locale in the initial state.
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
}

beforeEach(() => {
  localStorage.clear();
  document.documentElement.removeAttribute('dir');
  document.documentElement.removeAttribute('lang');
});

afterEach(() => vi.restoreAllMocks());

describe('I18nProvider', () => {
  it('starts in the first supported system language and stores it', () => {
    // French comes first but is passed over as unsupported, and `ja-JP` is expected to come out as
    // the plain code `ja`.
    setSystemLanguages(['fr-FR', 'ja-JP']);
    const { result } = renderHook(() => useI18n(), { wrapper });
    expect(result.current.locale).toBe('ja');
    expect(localStorage.getItem(STORAGE_KEYS.uiLang)).toBe('ja');
    expect(document.documentElement.lang).toBe('ja');
    expect(document.documentElement.dir).toBe('ltr');
  });

  it('prefers the stored choice over the system', () => {
    setSystemLanguages(['ja-JP']);
    localStorage.setItem(STORAGE_KEYS.uiLang, 'vi');
    const { result } = renderHook(() => useI18n(), { wrapper });
    expect(result.current.locale).toBe('vi');
  });

  it('turns the page right to left for Arabic at once, and back for any other locale', () => {
    setSystemLanguages(['en-US']);
    const { result } = renderHook(() => useI18n(), { wrapper });
    // `act` flushes the render and the layout effect, so the document and storage can be read
    // straight after.
    act(() => result.current.setLocale('ar'));
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
    expect(localStorage.getItem(STORAGE_KEYS.uiLang)).toBe('ar');
    act(() => result.current.setLocale('zh'));
    expect(document.documentElement.dir).toBe('ltr');
    expect(document.documentElement.lang).toBe('zh');
  });

  it('ignores an unsupported code', () => {
    setSystemLanguages(['en-US']);
    const { result } = renderHook(() => useI18n(), { wrapper });
    const before = result.current.t;
    act(() => result.current.setLocale('de'));
    expect(result.current.locale).toBe('en');
    // A refused code sets no state, so the memoised `t` keeps its identity and effects that depend
    // on it do not run again.
    expect(result.current.t).toBe(before);
  });

  it('gives a new lookup with each locale so texts follow the change', () => {
    setSystemLanguages(['en-US']);
    const { result } = renderHook(() => useI18n(), { wrapper });
    const english = result.current.t;
    act(() => result.current.setLocale('ms'));
    expect(result.current.t).not.toBe(english);
    // No Malay catalogue yet: English texts stand in.
    expect(result.current.t('At least {n} characters.', { n: 6 })).toBe('At least 6 characters.');
  });

  it('outside a provider gives English, a no-op setter and the key unchanged', () => {
    function Probe() {
      const { locale, setLocale } = useI18n();
      const t = useT();
      // Calling the setter during render works here only because the default one does nothing.
      setLocale('ar');
      return <span>{`${locale}|${t('Step {n}', { n: 1 })}`}</span>;
    }
    render(<Probe />);
    // The placeholder stays unfilled although `n` is given, since the default lookup returns its
    // key untouched.
    expect(screen.getByText('en|Step {n}')).toBeInTheDocument();
    expect(document.documentElement.dir).not.toBe('rtl');
  });
});
