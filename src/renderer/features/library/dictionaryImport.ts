/** Checks and texts of a dictionary import, and the merge of imported terms into a list. */
import type { DictionaryImportPreview } from '../../api/dictionaryServices';
import type { DictionaryEntry } from '../../domain/types';
import type { Translate } from '../../i18n/translate';

export const ACCEPT = '.xlsx,.csv,.tsv,.txt,.json,.ifo,.idx,.gz,.dict,.dz,.syn';

/** A file of a StarDict set, by its name in any letter case. */
export const STARDICT_PART = /\.(ifo|idx|idx\.gz|dict|dict\.dz|syn)$/i;

export const MIXED_STARDICT = 'Upload a StarDict set on its own (.ifo + .idx + .dict)';
export const INCOMPLETE_STARDICT = 'StarDict needs the .ifo, .idx and .dict files selected together';

/**
 * Why a pick cannot be sent, checked on the device before anything goes out: a StarDict set
 * travels alone and needs its .ifo, .idx (or .idx.gz) and .dict (or .dict.dz) together.
 * Other files are left to the backend.
 */
export function starDictRefusal(names: readonly string[]): string | null {
  const parts = names.filter((name) => STARDICT_PART.test(name));
  if (parts.length === 0) return null;
  if (parts.length !== names.length) return MIXED_STARDICT;
  const has = (pattern: RegExp) => parts.some((name) => pattern.test(name));
  if (!has(/\.ifo$/i) || !has(/\.idx(\.gz)?$/i) || !has(/\.dict(\.dz)?$/i)) return INCOMPLETE_STARDICT;
  return null;
}

/** "{n} terms imported", then each non-zero stat, joined by " · ". */
export function importResultLine(preview: Pick<DictionaryImportPreview, 'entries' | 'stats' | 'limit'>, t: Translate): string {
  const stats = preview.stats ?? {};
  const parts = [t('{n} terms imported', { n: preview.entries.length })];
  if (stats.skipped) parts.push(t('{n} rows without term or translation skipped', { n: stats.skipped }));
  if (stats.duplicates) parts.push(t('{n} duplicate terms skipped', { n: stats.duplicates }));
  if (stats.truncated) parts.push(t('only the first {limit} terms were kept', { limit: preview.limit ?? preview.entries.length }));
  return parts.join(' · ');
}

const keyOf = (entry: DictionaryEntry) => (typeof entry.source === 'string' ? entry.source.trim().toLowerCase() : '');

/**
 * The existing entries without those an import replaces (same source, trimmed, any case), then
 * the imported ones, first of each source only. Existing entries without a source stay.
 */
export function mergeImportedEntries(existing: readonly DictionaryEntry[] = [], imported: readonly DictionaryEntry[] = []): DictionaryEntry[] {
  const incoming = new Map<string, DictionaryEntry>();
  for (const entry of imported) {
    const key = keyOf(entry);
    if (key && !incoming.has(key)) incoming.set(key, entry);
  }
  const kept = existing.filter((entry) => {
    const key = keyOf(entry);
    return !key || !incoming.has(key);
  });
  return [...kept, ...incoming.values()];
}

export const IMPORTED_NAME_MAX = 120;

/**
 * The library name of an imported dictionary: the file's, else the fallback, at most 120
 * characters (whole characters: a cut never splits one in two).
 */
export function importedDictionaryName(name: string | undefined, fallback: string): string {
  return Array.from(name?.trim() || fallback)
    .slice(0, IMPORTED_NAME_MAX)
    .join('');
}
