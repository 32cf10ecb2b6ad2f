/*
 * Provides the upload action behind the session's file picker, with the percent and error its
 * screen shows. One upload keeps two records: local state for the screen that started it, and
 * progress events in the store for the shared run. After the size check, the files go out in one
 * request; the extracted texts that come back are added to the store as pending files. Comparing
 * the store before and after that step tells whether the context really changed. Failures end as
 * an event and a translated message, so the returned promise does not reject for a failed request.
 */
import { useState } from 'react';
import { useStore } from 'react-redux';
import { meetingContextServices } from '../../api/meetingContextServices';
import { ensureSessionId } from '../../engine/sessionIds';
import type { PendingFile } from '../../domain/types';
import { useT } from '../../i18n/I18nProvider';
import { addPendingFiles, contextProgressEvent } from '../../state/contextSlice';
import { useAppDispatch, type RootState } from '../../state/hooks';
import { setIsUseCustomPrompt } from '../../state/transcriptSlice';
import { formatFileSize } from './sessionFileSize';
import { firstOversized, shouldReportUpload, uploadFailureOf } from './uploadRules';

export interface ContextFileUpload {
  uploading: boolean;
  /** Percent sent, null while unknown. */
  percent: number | null;
  error: string;
  upload: (files: File[]) => Promise<void>;
}

/**
 * Sends the session's documents for text extraction and reports each stage to the progress run.
 * Sizes are checked first: an oversized file stops the pick before anything is sent.
 */
export function useContextFileUpload(token: string): ContextFileUpload {
  const t = useT();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const [uploading, setUploading] = useState(false);
  const [percent, setPercent] = useState<number | null>(null);
  const [error, setError] = useState('');

  async function upload(files: File[]) {
    if (files.length === 0) return;
    setError('');
    // This return comes before the uploading flag and the 'begin' event, so a refused pick leaves
    // no busy state or open run behind.
    const oversized = firstOversized(files);
    if (oversized) {
      setError(t('"{name}" is too large ({size}). Max size is 25MB per file.', { name: oversized.name, size: formatFileSize(oversized.size) }));
      return;
    }
    setUploading(true);
    setPercent(0);
    // Whether the session's context, as it stands before this upload, has been processed.
    const processedBefore = store.getState().context.contextProgress.status === 'done';
    // The status is read above this dispatch because it has to describe the run before this one.
    dispatch(contextProgressEvent({ type: 'begin', source: 'file', files: files.length }));
    let lastSent = -1;
    try {
      const form = new FormData();
      for (const file of files) form.append('files', file, file.name);
      const { data } = await meetingContextServices.uploadContextFiles(token, form, ({ loaded, total }) => {
        // Without a known total no share can be worked out, so the percent stays where it was.
        if (!total) return;
        const pct = Math.round((loaded / total) * 100);
        setPercent(pct);
        // Progress of 9, 15, 19 and 100 sends events for 9, 19 and 100, while the local percent
        // follows each value.
        if (shouldReportUpload(pct, lastSent)) {
          lastSent = pct;
          dispatch(contextProgressEvent({ type: 'upload', pct }));
        }
      });
      const pending: PendingFile[] = data.files.map((file) => ({ name: file.file_name, size: file.file_size, text: file.extracted_text || '' }));
      const chars = pending.reduce((sum, file) => sum + file.text.length, 0);
      dispatch(contextProgressEvent({ type: 'upload_done', files: pending.length, chars }));
      if (pending.some((file) => file.text)) {
        // A session id and the custom prompt are set up when at least one file gave text, and
        // before the files are added.
        ensureSessionId(dispatch, store.getState().transcript.sessionId, token);
        dispatch(setIsUseCustomPrompt(true));
      }
      // Redux applies a dispatch synchronously, so reading the store on both sides of it shows
      // exactly what adding the files changed. Values captured by the render would be stale here.
      const before = store.getState().context;
      dispatch(addPendingFiles(pending));
      const after = store.getState().context;
      const unchanged = after.pendingRawContext === before.pendingRawContext && after.pendingContextId === before.pendingContextId;
      if (!pending.some((file) => file.text)) setError(t('Files uploaded but no text could be extracted.'));
      // The same context again starts no new processing: when it was processed, the run ends at once;
      // when it was not (or failed), it is not reported as applied.
      else if (unchanged && processedBefore) dispatch(contextProgressEvent({ type: 'already_applied' }));
    } catch (failure) {
      // The backend's own explanation wins over the timeout text, which wins over the general one.
      const { backendError, timedOut, message } = uploadFailureOf(failure);
      console.warn('[ContextAddTab] file upload failed', message);
      dispatch(contextProgressEvent({ type: 'upload_error', error: backendError || (timedOut ? 'timeout' : message) }));
      setError(
        backendError ||
          (timedOut ? t('This is taking too long — the server may be busy. Please try again.') : t('Upload failed. Please try again.')),
      );
    } finally {
      setUploading(false);
      setPercent(null);
    }
  }

  return { uploading, percent, error, upload };
}
