import { idOf, isRecord, listOf, numberOf, recordWithId, shaped, textOf, type Shape } from '../domain/cleanValues';
import { contextPackagesOf } from '../domain/cleanRecords';
import type { ContextPackageBody } from '../domain/contextPackage';
import type { ContextPackage } from '../domain/types';
import { cleanAnswer, pathSegment, withAuth, type HttpAnswer, type UploadProgress } from './httpClient';
import { lirraHttpTimed, UPLOAD_TIMEOUT_MS } from './lirraHttp';

/** One stored file of an upload answer; later requests name it by `context_file_id`. */
export interface UploadedContextFile {
  context_file_id: string;
  file_name: string;
  file_size: number;
  extracted_text: string;
}

/** The body that creates a package or replaces it whole. */
export type ContextPackagePayload = ContextPackageBody;

/** Package details are carried unchanged; the library screens read their fields. */
export type PackageDetail = Record<string, unknown>;

const BASE = '/api/v1/meeting-context';

// Reading the backend's answers: records without their id are dropped, named fields are of their kind.

const uploadedFileOf = (value: unknown): UploadedContextFile | undefined =>
  isRecord(value) && idOf(value.context_file_id) !== undefined
    ? {
        ...value,
        context_file_id: value.context_file_id as string,
        file_name: textOf(value.file_name) ?? '',
        file_size: numberOf(value.file_size) ?? 0,
        extracted_text: textOf(value.extracted_text) ?? '',
      }
    : undefined;

const packageFileOf = (value: unknown) => recordWithId(value, 'context_file_id', { file_name: 'text', file_size: 'number', status: 'text' });

const DETAIL_SHAPE: Shape = {
  context_id: 'text',
  name: 'text',
  description: 'text',
  files: (files) => (Array.isArray(files) ? listOf(files, packageFileOf) : undefined),
};

const detailAnswer = (answer: HttpAnswer<unknown>): HttpAnswer<PackageDetail> => cleanAnswer(answer, (body) => shaped(body, DETAIL_SHAPE));

/** The session text is read from `context`, `context_text` or `content`, here or in the body's own `data`. */
const SESSION_TEXT_SHAPE: Shape = { context: 'text', context_text: 'text', content: 'text' };
const library = (contextId: string) => `${BASE}/library/${pathSegment(contextId)}`;

/** The named package fields only, so a caller passing a fuller record sends nothing else. */
function packageBody(payload: ContextPackagePayload): ContextPackagePayload {
  const body: ContextPackagePayload = {
    name: payload.name,
    context_file_ids: payload.context_file_ids,
    include_company_context: payload.include_company_context,
    manual_text: payload.manual_text,
  };
  // An empty description is left out rather than sent as "".
  if (payload.description) body.description = payload.description;
  if (payload.lang !== undefined) body.lang = payload.lang;
  return body;
}

export const meetingContextServices = {
  async getMeetingContextLibrary(token: string): Promise<HttpAnswer<{ contexts: ContextPackage[] }>> {
    const answer = await lirraHttpTimed.get(`${BASE}/library`, withAuth(token));
    return cleanAnswer(answer, (body) => ({ ...body, contexts: contextPackagesOf(body.contexts) }));
  },

  /** The form holds one "files" field per file; the progress callback sees bytes sent. */
  async uploadContextFiles(
    token: string,
    form: FormData,
    onProgress?: (event: UploadProgress) => void,
  ): Promise<HttpAnswer<{ files: UploadedContextFile[] }>> {
    const answer = await lirraHttpTimed.post(`${BASE}/upload-file`, form, {
      ...withAuth(token),
      timeout: UPLOAD_TIMEOUT_MS,
      onUploadProgress: onProgress,
    });
    return cleanAnswer(answer, (body) => ({ ...body, files: listOf(body.files, uploadedFileOf) }));
  },

  async createContextLibraryItem(
    token: string,
    payload: ContextPackagePayload,
  ): Promise<HttpAnswer<{ context_id?: string }>> {
    const answer = await lirraHttpTimed.post(`${BASE}/library`, packageBody(payload), withAuth(token));
    return cleanAnswer(answer, (body) => ({ ...body, context_id: idOf(body.context_id) }));
  },

  /** Replaces the stored package with the whole body (the backend takes POST here). */
  async updateContextLibraryItem(
    token: string,
    contextId: string,
    payload: ContextPackagePayload,
  ): Promise<HttpAnswer<unknown>> {
    return lirraHttpTimed.post(library(contextId), packageBody(payload), withAuth(token));
  },

  async deleteContextLibraryItem(token: string, contextId: string): Promise<HttpAnswer<unknown>> {
    return lirraHttpTimed.delete(library(contextId), withAuth(token));
  },

  async getLibraryItem(token: string, contextId: string): Promise<HttpAnswer<PackageDetail>> {
    return detailAnswer(await lirraHttpTimed.get(library(contextId), withAuth(token)));
  },

  async attachLibraryFiles(
    token: string,
    contextId: string,
    contextFileIds: string[],
    lang?: string,
  ): Promise<HttpAnswer<PackageDetail>> {
    return detailAnswer(await lirraHttpTimed.post(`${library(contextId)}/files`, { context_file_ids: contextFileIds, lang }, withAuth(token)));
  },

  async removeLibraryFile(token: string, contextId: string, fileId: string): Promise<HttpAnswer<PackageDetail>> {
    return detailAnswer(await lirraHttpTimed.delete(`${library(contextId)}/files/${pathSegment(fileId)}`, withAuth(token)));
  },

  /** `force` re-runs every step even when nothing changed; `lang` is the digest's language. */
  async reingestLibraryItem(
    token: string,
    contextId: string,
    force = false,
    lang?: string,
  ): Promise<HttpAnswer<PackageDetail>> {
    return detailAnswer(await lirraHttpTimed.post(`${library(contextId)}/reingest`, { force: force === true, lang }, withAuth(token)));
  },

  async patchLibraryStructured(token: string, contextId: string, structuredContext: unknown): Promise<HttpAnswer<unknown>> {
    return lirraHttpTimed.patch(`${library(contextId)}/structured`, { structuredContext }, withAuth(token));
  },

  /** Answers the package's text for the session (`context`, `context_text` or `content`). */
  async applyContextToSession(token: string, contextId: string, sessionId: string): Promise<HttpAnswer<Record<string, unknown>>> {
    const form = new FormData();
    form.append('session_id', sessionId);
    const answer = await lirraHttpTimed.post(`${library(contextId)}/apply-to-session`, form, withAuth(token));
    return cleanAnswer(answer, (body) =>
      shaped(body, { ...SESSION_TEXT_SHAPE, data: (inner) => (isRecord(inner) ? shaped(inner, SESSION_TEXT_SHAPE) : undefined) }),
    );
  },
};
