import { HttpError, requireUser, type RouteContext } from '../http';
import type { Standin } from '../types';
import { parseMultipart, type Multipart } from './multipart';
import { nowIso, type RestState, type StoredPackage, type UserData } from './state';
import { bad, bool, objectBody, plainObject, requiredText, text, textList, type Json } from './validate';

const BASE = '/api/v1/meeting-context';
const TEXT_TYPES = /^(text\/|application\/(json|xml|csv))/;

function packageFields(body: Json, data: UserData, withLang: boolean) {
  const allowed = ['name', 'description', 'context_file_ids', 'include_company_context', 'manual_text', ...(withLang ? ['lang'] : [])];
  const checked = objectBody(body, allowed);
  // The client leaves an empty description out instead of sending "".
  const description = text(checked, 'description', { optional: true, nonEmpty: true });
  const ids = textList(checked, 'context_file_ids');
  for (const id of ids) if (!data.files.has(id)) bad(`unknown context file "${id}"`);
  return {
    name: requiredText(checked, 'name'),
    description,
    context_file_ids: ids,
    include_company_context: bool(checked, 'include_company_context') as boolean,
    manual_text: requiredText(checked, 'manual_text', false),
    lang: text(checked, 'lang', { optional: true, nonEmpty: true }),
  };
}

function filesOf(pkg: StoredPackage, data: UserData) {
  return pkg.context_file_ids.map((id) => {
    const file = data.files.get(id);
    return { context_file_id: id, file_name: file?.file_name ?? '', file_size: file?.file_size ?? 0, status: 'ready' };
  });
}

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

function packageText(pkg: StoredPackage, data: UserData): string {
  const parts = [pkg.name, pkg.description ?? '', pkg.manual_text];
  for (const id of pkg.context_file_ids) parts.push(data.files.get(id)?.extracted_text ?? '');
  return parts.filter(Boolean).join('\n\n');
}

function onlyFields(form: Multipart, allowed: string[]): void {
  const stray = [...form.fields.map((f) => f.name), ...form.files.map((f) => f.field)].filter((name) => !allowed.includes(name));
  if (stray.length) bad(`unexpected form field(s): ${stray.join(', ')}`);
}

export function registerMeetingContext(standin: Standin, state: RestState): void {
  const packageOf = (ctx: RouteContext): { pkg: StoredPackage; data: UserData } => {
    const data = state.user(requireUser(ctx));
    const pkg = data.packages.get(ctx.params.contextId);
    if (!pkg) throw new HttpError(404, 'context_not_found');
    return { pkg, data };
  };
  const notFound = { status: 404, body: { error: 'context_not_found' } };

  standin.route('GET', `${BASE}/library`, (ctx) => {
    const data = state.user(requireUser(ctx));
    return { body: { success: true, contexts: [...data.packages.values()].map((pkg) => listItem(pkg, data)) } };
  });

  standin.route(
    'POST',
    `${BASE}/upload-file`,
    async (ctx) => {
      const data = state.user(requireUser(ctx));
      const form = await parseMultipart(ctx.req);
      state.multipart.push(summary(ctx.path, form));
      onlyFields(form, ['files']);
      if (form.fields.length) bad('"files" must carry files, not text fields');
      if (form.files.length === 0) bad('no files in the upload');
      const files = form.files.map((file) => {
        const stored = {
          context_file_id: state.nextId('cf'),
          file_name: file.filename,
          file_size: file.data.length,
          extracted_text: TEXT_TYPES.test(file.mimeType) || /\.(txt|md|csv|json)$/i.test(file.filename)
            ? file.data.toString('utf8')
            : `[document ${file.filename}]`,
        };
        data.files.set(stored.context_file_id, stored);
        return stored;
      });
      return { body: { success: true, files } };
    },
    { raw: true },
  );

  standin.route('POST', `${BASE}/library`, (ctx) => {
    const data = state.user(requireUser(ctx));
    const fields = packageFields(ctx.body as Json, data, true);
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
  });

  standin.route('GET', `${BASE}/library/:contextId`, (ctx) => {
    const data = state.user(requireUser(ctx));
    const pkg = data.packages.get(ctx.params.contextId);
    return pkg ? { body: detail(pkg, data) } : notFound;
  });

  standin.route('POST', `${BASE}/library/:contextId`, (ctx) => {
    const data = state.user(requireUser(ctx));
    const pkg = data.packages.get(ctx.params.contextId);
    if (!pkg) return notFound;
    const fields = packageFields(ctx.body as Json, data, true);
    // The body replaces the stored package whole.
    Object.assign(pkg, { description: undefined, lang: undefined }, fields, { updatedAt: nowIso() });
    return { body: { success: true } };
  });

  standin.route('DELETE', `${BASE}/library/:contextId`, (ctx) => {
    const { pkg, data } = packageOf(ctx);
    data.packages.delete(pkg.context_id);
    return { body: { success: true } };
  });

  standin.route('POST', `${BASE}/library/:contextId/files`, (ctx) => {
    const { pkg, data } = packageOf(ctx);
    const body = objectBody(ctx.body, ['context_file_ids', 'lang']);
    const ids = textList(body, 'context_file_ids');
    text(body, 'lang', { optional: true, nonEmpty: true });
    for (const id of ids) if (!data.files.has(id)) bad(`unknown context file "${id}"`);
    for (const id of ids) if (!pkg.context_file_ids.includes(id)) pkg.context_file_ids.push(id);
    pkg.ingestRuns += 1;
    pkg.updatedAt = nowIso();
    return { body: detail(pkg, data) };
  });

  standin.route('DELETE', `${BASE}/library/:contextId/files/:fileId`, (ctx) => {
    const { pkg, data } = packageOf(ctx);
    const at = pkg.context_file_ids.indexOf(ctx.params.fileId);
    if (at < 0) return { status: 404, body: { error: 'file_not_found' } };
    pkg.context_file_ids.splice(at, 1);
    pkg.updatedAt = nowIso();
    return { body: detail(pkg, data) };
  });

  standin.route('POST', `${BASE}/library/:contextId/reingest`, (ctx) => {
    const { pkg, data } = packageOf(ctx);
    const body = objectBody(ctx.body, ['force', 'lang']);
    bool(body, 'force');
    const lang = text(body, 'lang', { optional: true, nonEmpty: true });
    if (lang) pkg.lang = lang;
    pkg.ingestRuns += 1;
    return { body: detail(pkg, data) };
  });

  standin.route('PATCH', `${BASE}/library/:contextId/structured`, (ctx) => {
    const { pkg } = packageOf(ctx);
    pkg.structuredContext = plainObject(objectBody(ctx.body, ['structuredContext']), 'structuredContext') ?? null;
    return { body: { success: true } };
  });

  standin.route(
    'POST',
    `${BASE}/library/:contextId/apply-to-session`,
    async (ctx) => {
      const { pkg, data } = packageOf(ctx);
      const form = await parseMultipart(ctx.req);
      state.multipart.push(summary(ctx.path, form));
      onlyFields(form, ['session_id']);
      const sessionIds = form.fields.filter((field) => field.name === 'session_id');
      if (form.files.length || sessionIds.length !== 1 || !sessionIds[0].value) bad('expected one "session_id" field');
      const context = packageText(pkg, data);
      return { body: { success: true, session_id: sessionIds[0].value, context, context_text: context } };
    },
    { raw: true },
  );
}

export function summary(path: string, form: Multipart) {
  return {
    path,
    fields: form.fields.map((field) => ({ ...field })),
    files: form.files.map((file) => ({ field: file.field, filename: file.filename, size: file.data.length })),
  };
}
