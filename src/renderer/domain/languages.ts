import type { LanguageEntry } from './types';

/** Lower-case base code: "EN-us" and "en_GB" both give "en"; anything but text or a number gives "". */
export function baseLanguageCode(value: unknown): string {
  const raw = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  return raw.trim().toLowerCase().split(/[-_]/)[0];
}

/** The speech languages, in the order of every language menu. Codes are sent as written (mixed forms). */
export const LANGUAGES: readonly LanguageEntry[] = Object.freeze([
  { code: 'en', language: 'English', countryCode: 'US' },
  { code: 'vi', language: 'Vietnamese', countryCode: 'VN' },
  { code: 'ja', language: 'Japanese', countryCode: 'JP' },
  { code: 'ms-MY', language: 'Malaysian', countryCode: 'MY' },
  { code: 'ar', language: 'Arabic', countryCode: 'SA' },
  { code: 'zh-cn', language: 'Chinese (simplified)', countryCode: 'CN' },
  { code: 'zh-tw', language: 'Chinese (traditional)', countryCode: 'TW' },
  { code: 'ko', language: 'Korean', countryCode: 'KR' },
  { code: 'es', language: 'Spanish', countryCode: 'ES' },
  { code: 'pt', language: 'Portuguese', countryCode: 'PT' },
  { code: 'ru', language: 'Russian', countryCode: 'RU' },
  { code: 'fr', language: 'French', countryCode: 'FR' },
  { code: 'de', language: 'German', countryCode: 'DE' },
  { code: 'it', language: 'Italian', countryCode: 'IT' },
  { code: 'hi', language: 'Hindi', countryCode: 'IN' },
  { code: 'th', language: 'Thai', countryCode: 'TH' },
  { code: 'tr', language: 'Turkish', countryCode: 'TR' },
  { code: 'el', language: 'Greek', countryCode: 'GR' },
  { code: 'nl', language: 'Dutch', countryCode: 'NL' },
  { code: 'pl', language: 'Polish', countryCode: 'PL' },
  { code: 'uk', language: 'Ukrainian', countryCode: 'UA' },
  { code: 'sv', language: 'Swedish', countryCode: 'SE' },
  { code: 'da', language: 'Danish', countryCode: 'DK' },
  { code: 'no', language: 'Norwegian', countryCode: 'NO' },
  { code: 'fi', language: 'Finnish', countryCode: 'FI' },
  { code: 'hu', language: 'Hungarian', countryCode: 'HU' },
  { code: 'id', language: 'Indonesian', countryCode: 'ID' },
  { code: 'fil', language: 'Tagalog (Filipino)', countryCode: 'PH' },
  { code: 'bn', language: 'Bengali (Bangladesh)', countryCode: 'BD' },
  { code: 'lo', language: 'Lao', countryCode: 'LA' },
  { code: 'km', language: 'Khmer', countryCode: 'KH' },
  { code: 'cs-CZ', language: 'Czech', countryCode: 'CZ' },
].map((entry) => Object.freeze(entry)));

/**
 * Flag per upper-case country code: the `flag-icons` class that draws it. Exactly the table's
 * 32 countries; a null prototype so names like "toString" are not flags.
 */
export const Flags: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(
    Object.create(null) as Record<string, string>,
    Object.fromEntries(
      [...new Set(LANGUAGES.map((entry) => entry.countryCode))]
        .sort()
        .map((country) => [country, `fi-${country.toLowerCase()}`]),
    ),
  ),
);

/** The row of a language code, matched without regard to case (stored codes may differ in case). */
export function findLanguage(code: string | null | undefined): LanguageEntry | undefined {
  if (!code) return undefined;
  const wanted = code.toLowerCase();
  return LANGUAGES.find((entry) => entry.code.toLowerCase() === wanted);
}

/** True when both languages have a code and the codes differ: the pair that translation can start with. */
export function isTwoLanguages(first: string | null | undefined, second: string | null | undefined): boolean {
  return Boolean(first && second && first.toLowerCase() !== second.toLowerCase());
}

export const DEFAULT_FIRST_LANGUAGE: LanguageEntry = LANGUAGES[0];
export const DEFAULT_SECOND_LANGUAGE: LanguageEntry = LANGUAGES[1];
