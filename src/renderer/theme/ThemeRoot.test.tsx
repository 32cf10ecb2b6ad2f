/*
 * Tests the theme root through its hook, with a fake system colour scheme in place of
 * `matchMedia`. Each test installs the fake before rendering, then checks the preference, the mode
 * in effect, the attributes on the root element, or what the Mantine kit receives. Local storage
 * and the root element are shared between tests, so both are reset before each one.
 */
import { useMantineColorScheme } from '@mantine/core';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { STORAGE_KEYS } from '../platform/localStores';
import { I18nProvider, useI18n } from '../i18n/I18nProvider';
import { ThemeRoot, useThemeMode } from './ThemeRoot';

/** A dark-scheme query the test can flip, as the operating system would. */
function fakeSystemScheme(initiallyDark: boolean) {
  let dark = initiallyDark;
  // One set serves every query object made by this fake, so its size counts all listeners still
  // attached.
  const listeners = new Set<(event: MediaQueryListEvent) => void>();
  const original = window.matchMedia;
  window.matchMedia = ((query: string) => ({
    get matches() {
      // A getter, so a query object created before `setDark` still reports the new value
      // afterwards. A query without "dark" in its text never matches.
      return query.includes('dark') ? dark : false;
    },
    media: query,
    onchange: null,
    addEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) => listeners.delete(listener),
    addListener: () => {},
    removeListener: () => {},
    dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
  return {
    listeners,
    setDark(next: boolean) {
      dark = next;
      // `dark` is already updated here, so a listener that reads `matches` agrees with the event.
      // Looping over a copy lets listeners subscribe or unsubscribe while being called.
      for (const listener of [...listeners]) listener({ matches: next } as MediaQueryListEvent);
    },
    restore() {
      window.matchMedia = original;
    },
  };
}

const wrapper = ({ children }: { children: ReactNode }) => (
  <I18nProvider>
    <ThemeRoot>{children}</ThemeRoot>
  </I18nProvider>
);

const root = document.documentElement;
let system: ReturnType<typeof fakeSystemScheme>;

beforeEach(() => {
  localStorage.clear();
  root.removeAttribute('data-theme-mode');
  root.style.colorScheme = '';
});

// The optional call covers a test that fails before it has assigned `system`.
afterEach(() => system?.restore());

describe('ThemeRoot', () => {
  it('starts light on a new install even when the system is dark', () => {
    system = fakeSystemScheme(true);
    const { result } = renderHook(() => useThemeMode(), { wrapper });
    expect(result.current).toMatchObject({ pref: 'light', mode: 'light' });
    expect(root.getAttribute('data-theme-mode')).toBe('light');
    expect(root.style.colorScheme).toBe('light');
  });

  it('follows the system while the preference is "system", without a restart', () => {
    system = fakeSystemScheme(false);
    localStorage.setItem(STORAGE_KEYS.theme, 'system');
    const { result } = renderHook(() => ({ theme: useThemeMode(), kit: useMantineColorScheme() }), { wrapper });
    expect(result.current.theme.mode).toBe('light');
    // Listeners may set React state, so the flip runs inside `act` to have the re-render done
    // before the checks.
    act(() => system.setDark(true));
    expect(result.current.theme.mode).toBe('dark');
    expect(root.getAttribute('data-theme-mode')).toBe('dark');
    expect(root.style.colorScheme).toBe('dark');
    expect(result.current.kit.colorScheme).toBe('dark');
  });

  it('stores the preference, falls back to light for an invalid one, and toggles by the mode in effect', () => {
    system = fakeSystemScheme(true);
    const { result } = renderHook(() => useThemeMode(), { wrapper });
    act(() => result.current.setPref('system'));
    expect(result.current).toMatchObject({ pref: 'system', mode: 'dark' });
    expect(localStorage.getItem(STORAGE_KEYS.theme)).toBe('system');
    // The preference is "system" and the system is dark, so toggling goes by the dark mode in
    // effect and gives "light"; the next toggle gives "dark".
    act(() => result.current.toggle());
    expect(result.current).toMatchObject({ pref: 'light', mode: 'light' });
    act(() => result.current.toggle());
    expect(result.current.pref).toBe('dark');
    // The cast gets an invalid value past the type check. The preference is "dark" at this point,
    // so "light" shows a real fallback, not an ignored call.
    act(() => result.current.setPref('blue' as never));
    expect(result.current.pref).toBe('light');
    expect(localStorage.getItem(STORAGE_KEYS.theme)).toBe('light');
  });

  it('stops listening to the system when unmounted', () => {
    system = fakeSystemScheme(false);
    const { unmount } = renderHook(() => useThemeMode(), { wrapper });
    // Without this check, the zero after unmounting would also pass if nothing had ever
    // subscribed.
    expect(system.listeners.size).toBeGreaterThan(0);
    unmount();
    expect(system.listeners.size).toBe(0);
  });

  it('hands the locale direction to the kit', async () => {
    system = fakeSystemScheme(false);
    const { useDirection } = await import('@mantine/core');
    const { result } = renderHook(() => ({ i18n: useI18n(), dir: useDirection().dir }), { wrapper });
    act(() => result.current.i18n.setLocale('ar'));
    expect(result.current.dir).toBe('rtl');
    // Switching back shows that the direction follows each locale change and does not stay at
    // "rtl".
    act(() => result.current.i18n.setLocale('en'));
    expect(result.current.dir).toBe('ltr');
  });
});
