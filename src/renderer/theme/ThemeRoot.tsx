/*
 * Resolves the stored colour preference to a concrete light or dark mode and applies it in three
 * places: the document root, the UI kit and the context read through `useThemeMode`. A choice
 * travels through `setPref` into `themeStore` and then into state, while a system change arrives
 * through `watchSystemScheme`; the two meet in `mode`. The text direction is a separate path,
 * derived from the interface locale and passed to the kit's direction context.
 */
import '@mantine/core/styles.css';
import './tokens.css';
import {
  DirectionProvider,
  MantineProvider,
  useDirection,
  type MantineColorSchemeManager,
} from '@mantine/core';
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { themeStore } from '../platform/localStores';
import { useI18n } from '../i18n/I18nProvider';
import { directionOf } from '../i18n/locales';
import { kitTheme, type ThemeMode, type ThemePref } from './theme';

export interface ThemeModeContextValue {
  mode: ThemeMode;
  pref: ThemePref;
  setPref: (pref: ThemePref) => void;
  toggle: () => void;
}

/**
 * Context default: a component rendered without `ThemeRoot` above it sees light mode and setters
 * that do nothing, rather than an exception.
 */
const OUTSIDE_THEME_ROOT: ThemeModeContextValue = {
  mode: 'light',
  pref: 'light',
  setPref: () => {},
  toggle: () => {},
};

export const ThemeModeContext = createContext<ThemeModeContextValue>(OUTSIDE_THEME_ROOT);

const DARK_QUERY = '(prefers-color-scheme: dark)';

/**
 * Without a `window` or `matchMedia` the answer is false, so a `system` preference then resolves
 * to light.
 */
function systemPrefersDark(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(DARK_QUERY).matches;
}

/** Follows the operating system's dark-scheme query; returns its disposer. */
export function watchSystemScheme(onChange: (dark: boolean) => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia(DARK_QUERY);
  const listener = (event: MediaQueryListEvent) => onChange(event.matches);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

// The preference lives in themeStore; the kit must neither read nor write its own storage key.
const noStorageManager: MantineColorSchemeManager = {
  get: (defaultValue) => defaultValue,
  set: () => {},
  subscribe: () => {},
  unsubscribe: () => {},
  clear: () => {},
};

/** Keeps the kit's direction context in step with the interface locale. */
function DirectionSync({ dir }: { dir: 'ltr' | 'rtl' }) {
  const { dir: current, setDirection } = useDirection();
  useLayoutEffect(() => {
    // `initialDirection` seeds the provider on its first render only, so a later locale change has
    // to be pushed in here.
    if (current !== dir) setDirection(dir);
  }, [current, dir, setDirection]);
  return null;
}

export function ThemeRoot({ children }: { children?: ReactNode }) {
  const [pref, setPrefState] = useState<ThemePref>(() => themeStore.get());
  const [systemDark, setSystemDark] = useState(systemPrefersDark);
  const { locale } = useI18n();
  const dir = directionOf(locale);

  useEffect(() => watchSystemScheme(setSystemDark), []);

  // An explicit preference wins over the system: `light` on a dark desktop stays light, while
  // `system` there gives dark.
  const mode: ThemeMode = pref === 'system' ? (systemDark ? 'dark' : 'light') : pref;

  // A layout effect runs before the browser paints, so a new mode is not preceded by a frame in
  // the old one. `colorScheme` also decides which side of a CSS `light-dark()` pair is used.
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.setAttribute('data-theme-mode', mode);
    root.style.colorScheme = mode;
  }, [mode]);

  const setPref = useCallback((next: ThemePref) => {
    themeStore.set(next);
    // Reads the value back, so the state holds what the store reports after the write rather than
    // what was asked for.
    setPrefState(themeStore.get());
  }, []);

  // Flips the resolved mode, not the preference: with `system` on a dark desktop it stores `light`
  // and stops following the system.
  const toggle = useCallback(() => setPref(mode === 'dark' ? 'light' : 'dark'), [mode, setPref]);

  const value = useMemo(() => ({ mode, pref, setPref, toggle }), [mode, pref, setPref, toggle]);

  return (
    <ThemeModeContext.Provider value={value}>
      <DirectionProvider initialDirection={dir} detectDirection={false}>
        <DirectionSync dir={dir} />
        <MantineProvider theme={kitTheme} forceColorScheme={mode} colorSchemeManager={noStorageManager}>
          {children}
        </MantineProvider>
      </DirectionProvider>
    </ThemeModeContext.Provider>
  );
}

export function useThemeMode(): ThemeModeContextValue {
  return useContext(ThemeModeContext);
}
