import { uiLangStore } from '../platform/localStores';
import { DEFAULT_UI_LOCALE, isSupportedUiLocale, type UiLocaleCode } from './locales';

export interface LocaleSources {
  /** The stored interface language, "" when none. */
  stored: () => string;
  /** The system's preferred languages, most preferred first. */
  preferred: () => readonly string[];
}

function systemLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (Array.isArray(navigator.languages) && navigator.languages.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

export const defaultLocaleSources: LocaleSources = {
  stored: () => uiLangStore.get(),
  preferred: systemLanguages,
};

/** Stored choice when still supported, else the first system language whose base tag is a UI locale, else English. */
export function detectInitialLocale(sources: LocaleSources = defaultLocaleSources): UiLocaleCode {
  const stored = sources.stored();
  if (isSupportedUiLocale(stored)) return stored;
  try {
    for (const tag of sources.preferred()) {
      const base = String(tag).split('-')[0].toLowerCase();
      if (isSupportedUiLocale(base)) return base;
    }
  } catch {
    // An unreadable language list falls through to the default.
  }
  return DEFAULT_UI_LOCALE;
}
