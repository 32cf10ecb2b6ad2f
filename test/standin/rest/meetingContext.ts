/*
 * Keeps each user's meeting context packages and uploaded files in memory and serves the routes
 * that work on them. An upload stores the extracted text under a new id, and packages refer to
 * files by those ids alone, so a file has to be uploaded before a package can name it. Each
 * route's check validates the request, form bodies included, and its result becomes the handler's
 * second argument. Answers are built from the stored package and the file map at the time of the
 * request.
 */
import { HttpError, type RouteContext } from '../http';
import type { TokenUser } from '../tokens';
import type { Standin } from '../types';
import { documentText } from './documentText';
import { parseMultipart, type Multipart } from './multipart';
import { nowIso, type RestState, type StoredPackage, type UserData } from './state';
import { bad, bool, objectBody, plainObject, requiredText, signedIn, text, textList } from './validate';

const BASE = '/api/v1/meeting-context';

/** The package fields of a create or replace body, checked for their form. */
function packageBody(body: unknown) {
  const checked = objectBody(body, ['name', 'description', 'context_file_ids', 'include_company_context', 'manual_text', 'lang']);
  return {
    name: requiredText(checked, 'name'),
    // The client leaves an empty description out instead of sending "".
    description: text(checked, 'description', { optional: true, nonEmpty: true }),
    context_file_ids: textList(checked, 'context_file_ids'),
    include_company_context: bool(checked, 'include_company_context') as boolean,
    manual_text: requiredText(checked, 'manual_text', false),
    lang: text(checked, 'lang', { optional: true, nonEmpty: true }),
  };
}

/** Files are named by the ids their upload gave; an id the user never uploaded is a client fault. */
function requireKnownFiles(ids: readonly string[], data: UserData): void {
  // Stops at the first unknown id; an empty list passes. Callers run this before they change or
  // store a package, so a refusal leaves everything as it was.
  for (const id of ids) if (!data.files.has(id)) bad(`unknown context file "${id}"`);
}

/**
 * Gives one entry per id in the package's own order. An id with no stored file still gets an
 * entry, with an empty name and size 0.
 */
function filesOf(pkg: StoredPackage, data: UserData) {
  return pkg.context_file_ids.map((id) => {
    const file = data.files.get(id);
    return { context_file_id: id, file_name: file?.file_name ?? '', file_size: file?.file_size ?? 0, status: 'ready' };
  });
}

/**
 * Shared by the library list and the detail answer, so a field added here shows up in both. A
 * description left out by the client is returned as an empty string.
 */
function listItem(pkg: StoredPackage, data: UserData) {
  return {
    context_id: pkg.context_id,
    name: pkg.name,
    description: pkg.description ?? '',
    include_company_context: pkg.include_company_context,
    manual_text: pkg.manual_text,
    files: filesOf(pkg, data),
    createdAt: pkg.createdAt,
    updatedAt: pkg.updatedAt,
  };
}

/**
 * The digest is computed on each call and not stored, so a new name or file count shows at once: a
 * package named Kickoff with two files gives "Kickoff: 2 file(s)". Without a stored language it
 * reports en.
 */
function detail(pkg: StoredPackage, data: UserData) {
  return {
    ...listItem(pkg, data),
    processing: { state: 'ready', runs: pkg.ingestRuns },
    digest: {
      summary: `${pkg.name}: ${pkg.context_file_ids.length} file(s)`,
      lang: pkg.lang ?? 'en',
      suggested_questions: ['What is this meeting about?', 'Who takes part?', 'Which terms matter?', 'What was decided?'],
    },
    structuredContext: pkg.structuredContext,
  };
}

/**
 * Joins name, description, manual text and then the text of each file, in package order, with a
 * blank line between parts. Empty parts are dropped first, so a scanned PDF without text leaves no
 * gap.
 */
function packageText(pkg: StoredPackage, data: UserData): string {
  const parts = [pkg.name, pkg.description ?? '', pkg.manual_text];
  for (const id of pkg.context_file_ids) parts.push(data.files.get(id)?.extracted_text ?? '');
  return parts.filter(Boolean).join('\n\n');
}

/**
 * Compares field names only, for text and file parts alike. A text field with an allowed file name
 * therefore passes, and each caller has to check the kind of part itself.
 */
function onlyFields(form: Multipart, allowed: string[]): void {
  const stray = [...form.fields.map((f) => f.name), ...form.files.map((f) => f.field)].filter((name) => !allowed.includes(name));
  if (stray.length) bad(`unexpected form field(s): ${stray.join(', ')}`);
}

export function registerMeetingContext(standin: Standin, state: RestState): void {
  // Finds the package among the caller's own and throws a 404 otherwise, so handlers need no test
  // of their own. The user's data comes along because answers need the file map too.
  const packageOf = (user: TokenUser, ctx: RouteContext): { pkg: StoredPackage; data: UserData } => {
    const data = state.user(user);
    const pkg = data.packages.get(ctx.params.contextId);
    if (!pkg) throw new HttpError(404, 'context_not_found');
    return { pkg, data };
  };
  // For the handlers that look the package up themselves and return the refusal instead of
  // throwing it.
  const notFound = { status: 404, body: { error: 'context_not_found' } };
  /** Reads a multipart request and records what it carried, refused or not. */
  const formOf = async (ctx: RouteContext, allowed: string[]): Promise<Multipart> => {
    const form = await parseMultipart(ctx.req);
    // Has to come before onlyFields, which refuses stray names; otherwise such a request would
    // leave no record. A body that fails to parse does not get this far and is not recorded.
    state.multipart.push(summary(ctx.path, form));
    onlyFields(form, allowed);
    return form;
  };

  standin.route(
    'GET',
    `${BASE}/library`,
    (_ctx, { user }) => {
      const data = state.user(user);
      return { body: { success: true, contexts: [...data.packages.values()].map((pkg) => listItem(pkg, data)) } };
    },
    { check: signedIn },
  );

  standin.route(
    'POST',
    `${BASE}/upload-file`,
    async (_ctx, { user, form }) => {
      const data = state.user(user);
      // Files are collected here and stored only after the last one has been read, so one
      // unreadable document keeps the whole batch out of the user's files.
      const files = [];
      for (const file of form.files) {
        let extracted: string;
        try {
          extracted = await documentText(file.filename, file.data);
        } catch (error) {
          // The whole upload is refused with the reason the tab shows from `error`.
          if (error instanceof HttpError) return { status: error.status, body: { error: error.message } };
          throw error;
        }
        const stored = { context_file_id: state.nextId('cf'), file_name: file.filename, file_size: file.data.length, extracted_text: extracted };
        files.push(stored);
      }
      for (const stored of files) data.files.set(stored.context_file_id, stored);
      return { body: { success: true, files } };
    },
    {
      raw: true,
      check: async (ctx: RouteContext) => {
        // Runs before the form is read, so a caller refused here is neither parsed nor recorded.
        const user = signedIn(ctx).user;
        const form = await formOf(ctx, ['files']);
        // onlyFields accepts a text field called "files", so that case has to be caught here.
        if (form.fields.length) bad('"files" must carry files, not text fields');
        if (form.files.length === 0) bad('no files in the upload');
        return { user, form };
      },
    },
  );

  standin.route(
    'POST',
    `${BASE}/library`,
    (_ctx, { user, fields }) => {
      const data = state.user(user);
      requireKnownFiles(fields.context_file_ids, data);
      // Creation counts as the first ingest run, so a later reingest brings the count to 2.
      const pkg: StoredPackage = {
        context_id: state.nextId('ctx'),
        ...fields,
        structuredContext: null,
        ingestRuns: 1,
        createdAt: nowIso(),
        updatedAt: nowIso(),
      };
      data.packages.set(pkg.context_id, pkg);
      return { status: 201, body: { success: true, context_id: pkg.context_id } };
    },
    { check: (ctx: RouteContext) => ({ ...signedIn(ctx), fields: packageBody(ctx.body) }) },
  );

  standin.route(
    'GET',
    `${BASE}/library/:contextId`,
    (ctx, { user }) => {
      const data = state.user(user);
      const pkg = data.packages.get(ctx.params.contextId);
      return pkg ? { body: detail(pkg, data) } : notFound;
    },
    { check: signedIn },
  );

  // Replacing keeps the package's id, creation time, structured context and run count, as
  // packageBody supplies none of them.
  standin.route(
    'POST',
    `${BASE}/library/:contextId`,
    (ctx, { user, fields }) => {
      const data = state.user(user);
      const pkg = data.packages.get(ctx.params.contextId);
      if (!pkg) return notFound;
      // The package is looked up first, so an unknown package answers 404 even when the body also
      // names unknown files.
      requireKnownFiles(fields.context_file_ids, data);
      // The body replaces the stored package whole.
      Object.assign(pkg, { description: undefined, lang: undefined }, fields, { updatedAt: nowIso() });
      return { body: { success: true } };
    },
    { check: (ctx: RouteContext) => ({ ...signedIn(ctx), fields: packageBody(ctx.body) }) },
  );

  standin.route(
    'DELETE',
    `${BASE}/library/:contextId`,
    (ctx, { user }) => {
      const { pkg, data } = packageOf(user, ctx);
      // Only the package goes; its uploaded files stay with the user and can still be named by
      // other packages.
      data.packages.delete(pkg.context_id);
      return { body: { success: true } };
    },
    { check: signedIn },
  );

  standin.route(
    'POST',
    `${BASE}/library/:contextId/files`,
    (ctx, { user, ids }) => {
      const { pkg, data } = packageOf(user, ctx);
      requireKnownFiles(ids, data);
      // Ids already present or repeated in the request are added once: cf1 plus the request cf1,
      // cf2, cf2 gives cf1, cf2. The run count still goes up by one for each request, even if
      // nothing was added.
      for (const id of ids) if (!pkg.context_file_ids.includes(id)) pkg.context_file_ids.push(id);
      pkg.ingestRuns += 1;
      pkg.updatedAt = nowIso();
      return { body: detail(pkg, data) };
    },
    {
      check: (ctx: RouteContext) => {
        const { user } = signedIn(ctx);
        const body = objectBody(ctx.body, ['context_file_ids', 'lang']);
        text(body, 'lang', { optional: true, nonEmpty: true });
        return { user, ids: textList(body, 'context_file_ids') };
      },
    },
  );

  standin.route(
    'DELETE',
    `${BASE}/library/:contextId/files/:fileId`,
    (ctx, { user }) => {
      const { pkg, data } = packageOf(user, ctx);
      const at = pkg.context_file_ids.indexOf(ctx.params.fileId);
      // Without this test, an index of -1 would make splice remove the last file of the package.
      if (at < 0) return { status: 404, body: { error: 'file_not_found' } };
      // Detaches the file from this package only; the upload itself stays in the user's files.
      pkg.context_file_ids.splice(at, 1);
      pkg.updatedAt = nowIso();
      return { body: detail(pkg, data) };
    },
    { check: signedIn },
  );

  standin.route(
    'POST',
    `${BASE}/library/:contextId/reingest`,
    (ctx, { user, lang }) => {
      const { pkg, data } = packageOf(user, ctx);
      // A request without a language keeps the one stored earlier.
      if (lang) pkg.lang = lang;
      pkg.ingestRuns += 1;
      return { body: detail(pkg, data) };
    },
    {
      check: (ctx: RouteContext) => {
        const { user } = signedIn(ctx);
        const body = objectBody(ctx.body, ['force', 'lang']);
        // Called for its check alone: the run is counted whether force is true or false.
        bool(body, 'force');
        return { user, lang: text(body, 'lang', { optional: true, nonEmpty: true }) };
      },
    },
  );

  standin.route(
    'PATCH',
    `${BASE}/library/:contextId/structured`,
    (ctx, { user, structuredContext }) => {
      const { pkg } = packageOf(user, ctx);
      // Replaces the earlier value whole, without merging; a missing value is stored as null.
      pkg.structuredContext = structuredContext ?? null;
      return { body: { success: true } };
    },
    {
      check: (ctx: RouteContext) => ({
        ...signedIn(ctx),
        structuredContext: plainObject(objectBody(ctx.body, ['structuredContext']), 'structuredContext'),
      }),
    },
  );

  standin.route(
    'POST',
    `${BASE}/library/:contextId/apply-to-session`,
    (ctx, { user, sessionId }) => {
      const { pkg, data } = packageOf(user, ctx);
      // The text is put together anew for each request and returned under two names. Nothing is
      // stored for the session, whose id is only echoed.
      const context = packageText(pkg, data);
      return { body: { success: true, session_id: sessionId, context, context_text: context } };
    },
    {
      raw: true,
      check: async (ctx: RouteContext) => {
        const user = signedIn(ctx).user;
        const form = await formOf(ctx, ['session_id']);
        const sessionIds = form.fields.filter((field) => field.name === 'session_id');
        // A file part called "session_id" passes onlyFields, so files are refused here, as are a
        // missing, repeated or empty field. The next line relies on exactly one entry being left.
        if (form.files.length || sessionIds.length !== 1 || !sessionIds[0].value) bad('expected one "session_id" field');
        return { user, sessionId: sessionIds[0].value };
      },
    },
  );
}

/**
 * Keeps the text values but only the size of each file, so the record does not hold on to uploaded
 * bytes. Fields are copied, so the record does not share objects with the form.
 */
export function summary(path: string, form: Multipart) {
  return {
    path,
    fields: form.fields.map((field) => ({ ...field })),
    files: form.files.map((file) => ({ field: file.field, filename: file.filename, size: file.data.length })),
  };
}
