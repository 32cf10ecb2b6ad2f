import type { ContextPackage } from '../domain/types';
import { pathSegment, withAuth, type HttpAnswer, type UploadProgress } from './httpClient';
import { lirraHttpTimed, UPLOAD_TIMEOUT_MS } from './lirraHttp';

/** One stored file of an upload answer; later requests name it by `context_file_id`. */
export interface UploadedContextFile {
  context_file_id: string;
  file_name: string;
  file_size: number;
  extracted_text: string;
}

/** The body that creates a package or replaces it whole. */
export interface ContextPackagePayload {
  name: string;
  description?: string;
  context_file_ids: string[];
  include_company_context: boolean;
  manual_text: string;
  lang?: string;
}

/** Package details are carried unchanged; the library screens read their fields. */
export type PackageDetail = Record<string, unknown>;

const BASE = '/api/v1/meeting-context';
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
  async getMeetingContextLibrary(token: string): Promise<HttpAnswer<{ contexts?: ContextPackage[] }>> {
    return lirraHttpTimed.get(`${BASE}/library`, withAuth(token));
  },

  /** The form holds one "files" field per file; the progress callback sees bytes sent. */
  async uploadContextFiles(
    token: string,
    form: FormData,
    onProgress?: (event: UploadProgress) => void,
  ): Promise<HttpAnswer<{ files?: UploadedContextFile[] }>> {
    return lirraHttpTimed.post(`${BASE}/upload-file`, form, {
      ...withAuth(token),
      timeout: UPLOAD_TIMEOUT_MS,
      onUploadProgress: onProgress,
    });
  },

  async createContextLibraryItem(
    token: string,
    payload: ContextPackagePayload,
  ): Promise<HttpAnswer<{ context_id?: string }>> {
    return lirraHttpTimed.post(`${BASE}/library`, packageBody(payload), withAuth(token));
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
    return lirraHttpTimed.get(library(contextId), withAuth(token));
  },

  async attachLibraryFiles(
    token: string,
    contextId: string,
    contextFileIds: string[],
    lang?: string,
  ): Promise<HttpAnswer<PackageDetail>> {
    return lirraHttpTimed.post(`${library(contextId)}/files`, { context_file_ids: contextFileIds, lang }, withAuth(token));
  },

  async removeLibraryFile(token: string, contextId: string, fileId: string): Promise<HttpAnswer<PackageDetail>> {
    return lirraHttpTimed.delete(`${library(contextId)}/files/${pathSegment(fileId)}`, withAuth(token));
  },

  /** `force` re-runs every step even when nothing changed; `lang` is the digest's language. */
  async reingestLibraryItem(
    token: string,
    contextId: string,
    force = false,
    lang?: string,
  ): Promise<HttpAnswer<PackageDetail>> {
    return lirraHttpTimed.post(`${library(contextId)}/reingest`, { force: force === true, lang }, withAuth(token));
  },

  async patchLibraryStructured(token: string, contextId: string, structuredContext: unknown): Promise<HttpAnswer<unknown>> {
    return lirraHttpTimed.patch(`${library(contextId)}/structured`, { structuredContext }, withAuth(token));
  },

  /** Answers the package's text for the session (`context`, `context_text` or `content`). */
  async applyContextToSession(token: string, contextId: string, sessionId: string): Promise<HttpAnswer<Record<string, unknown>>> {
    const form = new FormData();
    form.append('session_id', sessionId);
    return lirraHttpTimed.post(`${library(contextId)}/apply-to-session`, form, withAuth(token));
  },
};
