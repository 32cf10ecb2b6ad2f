/*
 * Keeps each user's dictionaries in the shared state and turns uploaded term files into entries.
 * Each route's check reads the request first and hands its result to the handler. An import only
 * returns a preview and stores nothing; saving it takes a separate POST to the library, whose body
 * goes through `dictionaryBody`.
 */
import { HttpError, type RouteContext } from '../http';
import type { TokenUser } from '../tokens';
import type { Standin } from '../types';
import { parseMultipart, type MultipartFile } from './multipart';
import { summary } from './meetingContext';
import { nowIso, type RestState, type StoredDictionary, type WireEntry } from './state';
import { readTermFiles } from './termFiles';
import { bad, objectBody, requiredText, signedIn } from './validate';

const BASE = '/api/v1/dictionary';

function wireEntries(value: unknown): WireEntry[] {
  // The lines after a `bad` call rely on it not returning: `value` is used as a list right below.
  if (!Array.isArray(value)) bad('"entries" must be a list');
  return value.map((entry, i) => {
    const item = objectBody(entry, ['term', 'translation', 'meaning']);
    // Only the type is tested, so an empty term or translation is accepted here, whereas
    // `importFiles` skips such rows.
    if (typeof item.term !== 'string' || typeof item.translation !== 'string') {
      bad(`entry ${i}: "term" and "translation" must be texts`);
    }
    // Built anew so that `meaning` exists as a key only when it was sent.
    const out: WireEntry = { term: item.term, translation: item.translation };
    if ('meaning' in item) {
      // The client leaves an empty meaning out instead of sending "".
      if (typeof item.meaning !== 'string' || item.meaning === '') bad(`entry ${i}: "meaning" must be a non-empty text`);
      out.meaning = item.meaning;
    }
    return out;
  });
}

function dictionaryBody(body: unknown) {
  const checked = objectBody(body, ['name', 'entries']);
  return { name: requiredText(checked, 'name'), entries: wireEntries(checked.entries) };
}

/**
 * The double endings go first; otherwise "words.idx.gz" would become "words.idx". With them
 * "words.idx.gz" gives "words", and "terms.xlsx" gives "terms" through the second step.
 */
const baseName = (name: string) => name.replace(/\.(dict\.dz|idx\.gz)$/i, '').replace(/\.[^.]+$/, '');

/** The preview of an import: rows without term or translation skipped, repeated terms dropped, cut at the limit. */
async function importFiles(files: MultipartFile[], limit: number) {
  const { rows, bookName } = await readTermFiles(files);
  const seen = new Set<string>();
  const entries: WireEntry[] = [];
  let skipped = 0;
  let duplicates = 0;
  for (const row of rows) {
    if (!row.term || !row.translation) {
      skipped += 1;
      continue;
    }
    // Terms are compared without regard to case, and the first one wins with its own spelling:
    // after "Cat", a later "cat" is dropped even if its translation differs.
    const key = row.term.toLowerCase();
    if (seen.has(key)) {
      duplicates += 1;
      continue;
    }
    seen.add(key);
    entries.push(row.meaning ? { term: row.term, translation: row.translation, meaning: row.meaning } : { term: row.term, translation: row.translation });
  }
  // Measured before the cut and after the filtering. With a limit of 2, the complete rows "Cat",
  // "cat", "dog", "bird" and one without a term give 1 skipped, 1 duplicate and 3 entries, so
  // `truncated` is true and two are returned.
  const truncated = entries.length > limit;
  return {
    success: true,
    name: bookName || baseName(files[0].filename),
    entries: entries.slice(0, limit),
    stats: { skipped, duplicates, truncated },
    limit,
  };
}

export function registerDictionary(standin: Standin, state: RestState): void {
  // Looks only among the user's own dictionaries, so another user's id gives the same 404 as an
  // unknown one.
  const dictionaryOf = (user: TokenUser, ctx: RouteContext): StoredDictionary => {
    const dictionary = state.user(user).dictionaries.get(ctx.params.dictId);
    if (!dictionary) throw new HttpError(404, 'dictionary_not_found');
    return dictionary;
  };
  const dictionaryCheck = (ctx: RouteContext) => ({ ...signedIn(ctx), fields: dictionaryBody(ctx.body) });

  standin.route(
    'GET',
    `${BASE}/library`,
    (_ctx, { user }) => ({ body: { success: true, dictionaries: [...state.user(user).dictionaries.values()] } }),
    { check: signedIn },
  );

  standin.route(
    'POST',
    `${BASE}/library`,
    (_ctx, { user, fields }) => {
      const dictionary: StoredDictionary = { _id: state.nextId('dict'), ...fields, createdAt: nowIso(), updatedAt: nowIso() };
      state.user(user).dictionaries.set(dictionary._id, dictionary);
      return { status: 201, body: { success: true, dictionary } };
    },
    { check: dictionaryCheck },
  );

  standin.route(
    'PUT',
    `${BASE}/library/:dictId`,
    (ctx, { user, fields }) => {
      const dictionary = dictionaryOf(user, ctx);
      // Changes the stored object in place, so `_id` and `createdAt` are kept and the dictionary
      // keeps its place in the library list.
      Object.assign(dictionary, fields, { updatedAt: nowIso() });
      return { body: { success: true, dictionary } };
    },
    { check: dictionaryCheck },
  );

  standin.route(
    'DELETE',
    `${BASE}/library/:dictId`,
    (ctx, { user }) => {
      // The lookup comes first so that an unknown id, or a second delete, answers 404 instead of
      // success.
      const dictionary = dictionaryOf(user, ctx);
      state.user(user).dictionaries.delete(dictionary._id);
      return { body: { success: true } };
    },
    { check: signedIn },
  );

  standin.route(
    'POST',
    `${BASE}/import`,
    async (_ctx, { files }) => {
      // `importFiles` takes the fallback name from `files[0]`, so it must not be called with an
      // empty list.
      if (files.length === 0) return { status: 400, body: { error: 'No file was sent.' } };
      try {
        // The `await` is needed here: without it a rejected import would leave the `try` before
        // being caught.
        return { body: await importFiles(files, state.importLimit) };
      } catch (error) {
        // A file the importer cannot read is a refusal the import control shows from `error`.
        if (error instanceof HttpError) return { status: error.status, body: { error: error.message } };
        throw error;
      }
    },
    {
      raw: true,
      check: async (ctx: RouteContext) => {
        // Called only for its refusal. The result is dropped because the handler stores nothing
        // and needs no user.
        signedIn(ctx);
        const form = await parseMultipart(ctx.req);
        // Recorded before the field names are judged, so a form that is then refused still appears
        // in the records.
        state.multipart.push(summary(ctx.path, form));
        const stray = [...form.fields.map((f) => f.name), ...form.files.map((f) => f.field)].filter((name) => name !== 'files');
        if (stray.length || form.fields.length) bad('the import takes only "files" file fields');
        return { files: form.files };
      },
    },
  );

  standin.route(
    'POST',
    `${BASE}/library/:dictId/apply`,
    (ctx, { user, sessionId }) => {
      const dictionary = dictionaryOf(user, ctx);
      // Each entry is copied, so the response body does not share its entry objects with the
      // stored dictionary.
      return { body: { success: true, session_id: sessionId, entries: dictionary.entries.map((entry) => ({ ...entry })) } };
    },
    { check: (ctx: RouteContext) => ({ ...signedIn(ctx), sessionId: requiredText(objectBody(ctx.body, ['session_id']), 'session_id') }) },
  );
}
