import { useCallback, useMemo } from 'react';
import { LANGUAGES, findLanguage } from '../domain/languages';
import { useT } from './I18nProvider';
import type { LanguageEntry } from '../domain/types';

/** A function from a language code to its name in the interface language; unknown codes pass through. */
export function useLanguageName(): (code?: string | null) => string {
  const t = useT();
  return useCallback(
    (code?: string | null) => {
      if (!code) return '';
      const entry = findLanguage(code);
      return entry ? t(entry.language) : code;
    },
    [t],
  );
}

/** The language table in its own order, names translated into the interface language. */
export function useLocalizedLanguages(): LanguageEntry[] {
  const t = useT();
  return useMemo(() => LANGUAGES.map((entry) => ({ ...entry, language: t(entry.language) })), [t]);
}
