import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { uiLangStore } from '../platform/localStores';
import { detectInitialLocale } from './detectInitialLocale';
import { directionOf, isSupportedUiLocale, type UiLocaleCode } from './locales';
import { identityTranslate, makeTranslator, type Translate } from './translate';

export interface I18nContextValue {
  locale: UiLocaleCode;
  setLocale: (code: string) => void;
  t: Translate;
}

const OUTSIDE_PROVIDER: I18nContextValue = {
  locale: 'en',
  setLocale: () => {},
  t: identityTranslate,
};

export const I18nContext = createContext<I18nContextValue>(OUTSIDE_PROVIDER);

/** Puts the locale on the document so the browser and the UI kit lay the page out in its direction. */
function applyToDocument(locale: UiLocaleCode): void {
  const root = document.documentElement;
  root.lang = locale;
  root.dir = directionOf(locale);
}

export function I18nProvider({ children }: { children?: ReactNode }) {
  const [locale, setLocaleState] = useState<UiLocaleCode>(() => detectInitialLocale());

  // Layout effect: the direction must be right before the first paint, not one frame later.
  useLayoutEffect(() => {
    uiLangStore.set(locale);
    applyToDocument(locale);
  }, [locale]);

  const setLocale = useCallback((code: string) => {
    if (isSupportedUiLocale(code)) setLocaleState(code);
  }, []);

  const t = useMemo(() => makeTranslator(locale), [locale]);
  const value = useMemo(() => ({ locale, setLocale, t }), [locale, setLocale, t]);
  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): I18nContextValue {
  return useContext(I18nContext);
}

export function useT(): Translate {
  return useContext(I18nContext).t;
}
