/** Interface locales in the order the language menu lists them. Labels are own-language names, never translated. */
export const UI_LOCALES = [
  { code: 'en', label: 'English', countryCode: 'US' },
  { code: 'vi', label: 'Tiếng Việt', countryCode: 'VN' },
  { code: 'ja', label: '日本語', countryCode: 'JP' },
  { code: 'zh', label: '中文', countryCode: 'CN' },
  { code: 'ms', label: 'Bahasa Melayu', countryCode: 'MY' },
  { code: 'ar', label: 'العربية', countryCode: 'SA' },
] as const;

export type UiLocale = (typeof UI_LOCALES)[number];
export type UiLocaleCode = UiLocale['code'];

export const DEFAULT_UI_LOCALE: UiLocaleCode = 'en';

/** Locales written right to left. */
export const RTL_LOCALES: ReadonlySet<string> = new Set<UiLocaleCode>(['ar']);

export function findUiLocale(code: string | null | undefined): UiLocale | undefined {
  return UI_LOCALES.find((row) => row.code === code);
}

export function isSupportedUiLocale(code: string | null | undefined): code is UiLocaleCode {
  return findUiLocale(code) !== undefined;
}

export function directionOf(code: string): 'rtl' | 'ltr' {
  return RTL_LOCALES.has(code) ? 'rtl' : 'ltr';
}
