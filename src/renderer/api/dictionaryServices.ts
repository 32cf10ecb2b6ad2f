import { isRecord, listOf, plainTextOf, recordOf, shaped, type Shape } from '../domain/cleanValues';
import type { DictionaryEntry, DictionaryRecord } from '../domain/types';
import { cleanAnswer, pathSegment, withAuth, type HttpAnswer } from './httpClient';
import { lirraHttpTimed } from './lirraHttp';

/** A term as the backend stores it; `category` is only read, as the stand-by of `meaning`. */
export interface ServerDictionaryEntry {
  term: string;
  translation: string;
  meaning?: string;
  category?: string;
}

export interface ServerDictionary {
  _id?: string;
  id?: string;
  name?: string;
  entries?: ServerDictionaryEntry[];
}

export interface DictionaryImportPreview {
  name?: string;
  entries: DictionaryEntry[];
  stats?: { skipped?: number; duplicates?: number; truncated?: boolean };
  limit?: number;
  [field: string]: unknown;
}

export const IMPORT_TIMEOUT_MS = 120000;

const BASE = '/api/v1/dictionary';

function field(record: unknown, key: string): unknown {
  return record !== null && typeof record === 'object' ? (record as Record<string, unknown>)[key] : undefined;
}

export function entryFromWire(entry: unknown): DictionaryEntry {
  const term = plainTextOf(field(entry, 'term'));
  return {
    source: term,
    target: plainTextOf(field(entry, 'translation')) || term,
    description: plainTextOf(field(entry, 'meaning')) || plainTextOf(field(entry, 'category')),
  };
}

export function entryToWire(entry: Partial<DictionaryEntry> | null | undefined): ServerDictionaryEntry {
  const source = plainTextOf(entry?.source);
  const wire: ServerDictionaryEntry = { term: source, translation: plainTextOf(entry?.target) || source };
  const description = plainTextOf(entry?.description);
  if (description) wire.meaning = description;
  return wire;
}

/** The terms of a list; an item that is not a record is no term and is dropped. */
export function entriesFromWire(entries: unknown): DictionaryEntry[] {
  return listOf(entries, (entry) => (isRecord(entry) ? entryFromWire(entry) : undefined));
}

/** The dictionaries of a list that are records with their id, in the application's form. */
export function dictionariesFromWire(list: unknown): DictionaryRecord[] {
  return listOf(list, (item) => {
    const dictionary = isRecord(item) ? dictionaryFromWire(item) : undefined;
    return dictionary && dictionary.id !== '' ? dictionary : undefined;
  });
}

export function dictionaryFromWire(dictionary: unknown): DictionaryRecord {
  return {
    id: plainTextOf(field(dictionary, '_id')) || plainTextOf(field(dictionary, 'id')),
    name: plainTextOf(field(dictionary, 'name')),
    entries: entriesFromWire(field(dictionary, 'entries')),
  };
}

/** The answer with one list of its body replaced by a converted copy; the rest as it came. */
function convertList<T>(answer: HttpAnswer<unknown>, key: string, convert: (list: unknown) => T): HttpAnswer<never> {
  return cleanAnswer(answer, (body) => ({ ...body, [key]: convert(body[key]) }) as never);
}

/** A stored dictionary as the backend answers it, its named fields of their kinds. */
const WIRE_DICTIONARY_SHAPE: Shape = {
  _id: 'text',
  id: 'text',
  name: 'text',
  entries: (entries) => (Array.isArray(entries) ? entries.filter(isRecord) : undefined),
};

const IMPORT_SHAPE: Shape = {
  name: 'text',
  limit: 'number',
  stats: (stats) =>
    isRecord(stats) ? shaped(stats, { skipped: 'number', duplicates: 'number', truncated: 'boolean' }) : undefined,
};

function dictionaryBody(dictionary: { name?: string; entries?: Partial<DictionaryEntry>[] }) {
  return {
    name: plainTextOf(dictionary?.name),
    entries: (Array.isArray(dictionary?.entries) ? dictionary.entries : []).map(entryToWire),
  };
}

export const dictionaryServices = {
  async getDictionaryLibrary(token: string): Promise<HttpAnswer<{ dictionaries: DictionaryRecord[] } & Record<string, unknown>>> {
    const answer = await lirraHttpTimed.get(`${BASE}/library`, withAuth(token));
    return convertList(answer, 'dictionaries', dictionariesFromWire);
  },

  /** Answers `dictionary`, the stored dictionary in the backend's form (its `_id`). */
  async createDictionaryItem(
    token: string,
    dictionary: { name: string; entries: Partial<DictionaryEntry>[] },
  ): Promise<HttpAnswer<{ dictionary?: ServerDictionary }>> {
    const answer = await lirraHttpTimed.post(`${BASE}/library`, dictionaryBody(dictionary), withAuth(token));
    return cleanAnswer(answer, (body) => {
      const stored = recordOf(body.dictionary);
      return { ...body, dictionary: stored && (shaped(stored, WIRE_DICTIONARY_SHAPE) as ServerDictionary) };
    });
  },

  async updateDictionaryItem(
    token: string,
    dictId: string,
    dictionary: { name: string; entries: Partial<DictionaryEntry>[] },
  ): Promise<HttpAnswer<unknown>> {
    return lirraHttpTimed.put(`${BASE}/library/${pathSegment(dictId)}`, dictionaryBody(dictionary), withAuth(token));
  },

  async deleteDictionaryItem(token: string, dictId: string): Promise<HttpAnswer<unknown>> {
    return lirraHttpTimed.delete(`${BASE}/library/${pathSegment(dictId)}`, withAuth(token));
  },

  /** Reads terms from files without storing anything; a StarDict set goes up together. */
  async importDictionaryFiles(token: string, files: Iterable<Blob> | ArrayLike<Blob>): Promise<HttpAnswer<DictionaryImportPreview>> {
    const form = new FormData();
    for (const file of Array.from(files)) {
      form.append('files', file, file instanceof File ? file.name : 'file');
    }
    const answer = await lirraHttpTimed.post(`${BASE}/import`, form, { ...withAuth(token), timeout: IMPORT_TIMEOUT_MS });
    return cleanAnswer(answer, (body) => ({ ...shaped(body, IMPORT_SHAPE), entries: entriesFromWire(body.entries) }));
  },

  /** The terms the backend resolved for the session, in the session's term form. */
  async applyDictionaryToSession(
    token: string,
    dictId: string,
    sessionId: string,
  ): Promise<HttpAnswer<{ entries: DictionaryEntry[] } & Record<string, unknown>>> {
    const answer = await lirraHttpTimed.post(`${BASE}/library/${pathSegment(dictId)}/apply`, { session_id: sessionId }, withAuth(token));
    return convertList(answer, 'entries', entriesFromWire);
  },
};
