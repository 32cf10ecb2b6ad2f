/** Rules of the session's document upload, apart from the screen that runs it. */
import { toHttpRequestError } from '../../api/httpClient';
import type { ContextProgressRun } from '../../domain/contextProgress';

export const MAX_FILE_SIZE_BYTES = 25 * 1024 * 1024;
export const DOCUMENT_ACCEPT = '.pdf,.doc,.docx,.txt';

/** The first picked file above the per-file limit, if any. */
export function firstOversized<T extends { size: number }>(files: readonly T[]): T | undefined {
  return files.find((file) => file.size > MAX_FILE_SIZE_BYTES);
}

/**
 * Whether an upload percent is worth a progress event: the finished upload always is, else a
 * step of at least 10 over the last one sent (-1 before any, so the first goes out at 9).
 */
export function shouldReportUpload(pct: number, lastSent: number): boolean {
  return pct === 100 || pct >= lastSent + 10;
}

export interface UploadFailure {
  /** The backend's own explanation, when it gave one. */
  backendError: string;
  timedOut: boolean;
  message: string;
}

export function uploadFailureOf(error: unknown): UploadFailure {
  const failure = toHttpRequestError(error);
  const body = failure.response?.data;
  const backendError =
    body && typeof body === 'object' && typeof (body as { error?: unknown }).error === 'string' ? (body as { error: string }).error : '';
  const message = failure.message ?? '';
  return { backendError, timedOut: failure.code === 'ECONNABORTED' || /timeout/i.test(message), message };
}

/**
 * Whether a file run is still in its upload (its text not yet read), and the percent sent when
 * known: the run tells of an upload that the tab showing it did not start.
 */
export function uploadStageOf(run: ContextProgressRun): { running: boolean; percent: number | null } {
  const read = run.steps.read?.status;
  const running = run.status === 'running' && run.source === 'file' && !run.requestId && (read === 'pending' || read === 'active');
  const upload = run.steps.upload;
  const pct = upload?.status === 'active' ? upload.detail?.pct : undefined;
  return { running, percent: running && typeof pct === 'number' ? pct : null };
}
