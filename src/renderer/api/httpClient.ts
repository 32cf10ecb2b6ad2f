import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { isRecord } from '../domain/cleanValues';
import { HttpRequestError } from '../domain/requestError';

/** What a request resolves to: the status, the answer headers and the parsed body. */
export interface HttpAnswer<T = unknown> {
  status: number;
  headers: Record<string, string>;
  data: T;
}

export interface UploadProgress {
  loaded: number;
  total?: number;
}

/** Per-request options; `withAuth` gives the bearer part. */
export interface RequestOptions {
  headers?: Record<string, string>;
  params?: Record<string, string | number | boolean | undefined>;
  /** Replaces the client's own time limit for this request (0 = none). */
  timeout?: number;
  onUploadProgress?: (event: UploadProgress) => void;
}

export { HttpRequestError };

export interface HttpClient {
  get<T = unknown>(path: string, options?: RequestOptions): Promise<HttpAnswer<T>>;
  delete<T = unknown>(path: string, options?: RequestOptions): Promise<HttpAnswer<T>>;
  post<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<HttpAnswer<T>>;
  put<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<HttpAnswer<T>>;
  patch<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<HttpAnswer<T>>;
  /** The underlying transport, exposed for tests that inspect the configuration of each request. */
  readonly transport: AxiosInstance;
}

/**
 * One path segment made from an id. Every id is URL-encoded (a no-op for the backend's own
 * alphanumeric ids) so that an id can never reach another path; a missing id, or one of dots
 * only, is refused.
 */
export function pathSegment(id: unknown): string {
  const value = typeof id === 'number' && Number.isFinite(id) ? String(id) : typeof id === 'string' ? id : '';
  // "." and ".." stay as they are when encoded, and the address would then name the parent path.
  if (value === '' || /^\.+$/.test(value)) throw new HttpRequestError('No usable id for the request path', 'ERR_INVALID_ID');
  return encodeURIComponent(value);
}

/**
 * The answer with its body read into clean records before any caller sees it: a body that is not
 * a record reads as an empty one, and `clean` gives the fields the callers read.
 */
export function cleanAnswer<T>(answer: HttpAnswer<unknown>, clean: (body: Record<string, unknown>) => T): HttpAnswer<T> {
  return { status: answer.status, headers: answer.headers, data: clean(isRecord(answer.data) ? answer.data : {}) };
}

/** Request options carrying the bearer header; accepted by every client. */
export function withAuth(idToken: string): RequestOptions & { headers: { Authorization: string } } {
  return { headers: { Authorization: `Bearer ${idToken}` } };
}

function plainHeaders(headers: AxiosResponse['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  const source = headers && typeof (headers as { toJSON?: unknown }).toJSON === 'function'
    ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
    : (headers as Record<string, unknown> | undefined) ?? {};
  for (const [key, value] of Object.entries(source)) {
    if (value !== undefined && value !== null) out[key] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

export function toHttpRequestError(error: unknown): HttpRequestError {
  if (error instanceof HttpRequestError) return error;
  if (axios.isAxiosError(error)) {
    const response = error.response ? { status: error.response.status, data: error.response.data as unknown } : undefined;
    return new HttpRequestError(error.message || 'Request failed', error.code, response);
  }
  return new HttpRequestError(error instanceof Error ? error.message : String(error));
}

/** Message and status of a failure: all that may be logged about it. */
export function describeFailure(error: unknown): { message: string; status?: number } {
  const failure = toHttpRequestError(error);
  return failure.response ? { message: failure.message, status: failure.response.status } : { message: failure.message };
}

/** Logs a failed request as `[area] what` with its message and status only. */
export function logRequestFailure(area: string, what: string, error: unknown): void {
  console.warn(`[${area}] ${what}`, describeFailure(error));
}

export function createHttpClient(config: { baseURL: string; timeout: number }): HttpClient {
  // A plain transport: the client retries nothing and never refreshes a token; the transport is exposed
  // only so that tests can watch what is sent.
  const transport = axios.create({ baseURL: config.baseURL, timeout: config.timeout });

  async function send<T>(request: AxiosRequestConfig): Promise<HttpAnswer<T>> {
    try {
      const response = await transport.request<T>(request);
      return { status: response.status, headers: plainHeaders(response.headers), data: response.data };
    } catch (error) {
      throw toHttpRequestError(error);
    }
  }

  const requestConfig = (method: string, url: string, options: RequestOptions = {}, data?: unknown): AxiosRequestConfig => {
    const request: AxiosRequestConfig = { method, url, headers: options.headers, params: options.params };
    if (data !== undefined) request.data = data;
    if (options.timeout !== undefined) request.timeout = options.timeout;
    if (options.onUploadProgress) {
      const report = options.onUploadProgress;
      request.onUploadProgress = (event) => report({ loaded: event.loaded, total: event.total });
    }
    return request;
  };

  return {
    transport,
    get: (path, options) => send(requestConfig('GET', path, options)),
    delete: (path, options) => send(requestConfig('DELETE', path, options)),
    post: (path, body, options) => send(requestConfig('POST', path, options, body)),
    put: (path, body, options) => send(requestConfig('PUT', path, options, body)),
    patch: (path, body, options) => send(requestConfig('PATCH', path, options, body)),
  };
}
