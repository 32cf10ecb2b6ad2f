import { CATALOGUES, type Catalogue } from './catalogues';
import { interpolate, type MessageValues } from './interpolate';

export type Translate = (key?: string | null, values?: MessageValues | null) => string;

function entryOf(catalogue: Catalogue | undefined, key: string): string | undefined {
  if (!catalogue || !Object.prototype.hasOwnProperty.call(catalogue, key)) return undefined;
  const entry = catalogue[key];
  return typeof entry === 'string' && entry !== '' ? entry : undefined;
}

/**
 * The lookup for one locale: its own non-empty entry, else the English one, else the key itself,
 * then placeholders filled. Without a key it gives the empty text.
 */
export function makeTranslator(
  locale: string,
  catalogues: Partial<Record<string, Catalogue>> = CATALOGUES,
): Translate {
  const english = catalogues.en;
  const own = catalogues[locale] ?? english;
  return (key, values) => {
    if (!key) return '';
    const text = entryOf(own, key) ?? entryOf(english, key) ?? key;
    return interpolate(text, values);
  };
}

/** The lookup used outside any provider: the key back unchanged. */
export const identityTranslate: Translate = (key) => key ?? '';
