// Each language's name written in that language itself, for the titles of language grouping.
import { shortCode } from './overlayLayout';

/** "Tiếng Việt" for "vi": the platform's name of the language in the language, first letter upper-cased by its rules; else the short code. */
export function selfName(code: string): string {
  if (!code) return '';
  try {
    const name = new Intl.DisplayNames([code], { type: 'language', fallback: 'none' }).of(code);
    if (!name) return shortCode(code);
    const [first, ...rest] = [...name];
    return first.toLocaleUpperCase(code) + rest.join('');
  } catch {
    return shortCode(code); // a code the platform rejects
  }
}
