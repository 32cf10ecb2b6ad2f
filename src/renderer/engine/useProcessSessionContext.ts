/**
 * Watches the session's pending context and turns each distinct state of it into one context
 * job, run over the realtime socket by a single-slot runner. Each success stores the structured
 * context for its session and, for the current session, raises the context epoch so that the
 * capture sends its configuration again. Mounted once by the frame.
 */
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import type { EmitterSocket } from '../api/realtimeRequests';
import { onContextProgress } from '../api/realtimeRequests';
import { buildManualRawContext, contextJobKey, contextRequestId, NOTES_DEBOUNCE_MS } from '../domain/contextJobs';
import { asText } from '../domain/listOps';
import { bumpContextEpoch, contextProgressEvent, setIsProcessingContext, setSessionStructured } from '../state/contextSlice';
import { useAppDispatch, useAppSelector, type RootState } from '../state/hooks';
import { createContextFlushRunner, type ContextFlushRunner } from './contextFlushRunner';
import { applyAndProcessLibrary, processManualContext, type ContextResult } from './contextRequests';

export interface ContextJob {
  key: string;
  /** The socket at submission. */
  socket: EmitterSocket | null;
  sessionId: string;
  /** A package id, or empty for manual context. */
  contextId: string;
  /** The manual text, empty for a package. */
  raw: string;
  token: string;
}

/** The value, following changes once they have rested for `ms`. */
function useSettled<T>(value: T, ms: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
  return settled;
}

export function useProcessSessionContext(): void {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const socket = useAppSelector((state) => state.socket.socket);
  const sessionId = useAppSelector((state) => state.transcript.sessionId);
  const customPrompt = useAppSelector((state) => state.transcript.customPrompt);
  const useNotes = useAppSelector((state) => state.transcript.isUseCustomPrompt);
  const pendingRawContext = useAppSelector((state) => state.context.pendingRawContext);
  const pendingContextId = useAppSelector((state) => state.context.pendingContextId);
  const token = useAppSelector((state) => asText(state.auth.userProfile.token));
  const notes = useSettled(customPrompt, NOTES_DEBOUNCE_MS);

  // Only the latest attempt's server progress reaches the display.
  const activeRequest = useRef('');
  const runnerRef = useRef<ContextFlushRunner<ContextJob> | null>(null);

  useEffect(() => {
    const runner = createContextFlushRunner<ContextJob>({
      async run(job, { attempt, maxAttempts }) {
        const requestId = contextRequestId(job.key, Date.now());
        activeRequest.current = requestId;
        const isPackage = Boolean(job.contextId);
        dispatch(
          contextProgressEvent({
            type: 'request',
            requestId,
            source: isPackage ? 'library' : 'notes',
            chars: isPackage ? 0 : job.raw.length,
            attempt,
            maxAttempts,
          }),
        );
        const result: ContextResult = isPackage
          ? await applyAndProcessLibrary({ socket: job.socket, sessionId: job.sessionId, contextId: job.contextId, token: job.token, requestId })
          : await processManualContext({ socket: job.socket, sessionId: job.sessionId, rawContext: job.raw, requestId });
        if (result.success) {
          const names = (result.data?.names ?? null) as { people?: unknown[]; organizations?: unknown[]; terms?: unknown[] } | null;
          dispatch(contextProgressEvent({ type: 'finished', requestId, success: true, fromCache: result.fromCache === true, names }));
          dispatch(setSessionStructured({ sessionId: job.sessionId, data: result.data ?? null, at: Date.now() }));
          // A result for a session no longer current is kept for it, but sends no configuration.
          if (store.getState().transcript.sessionId === job.sessionId) dispatch(bumpContextEpoch());
        }
        return result;
      },
      onFailure(_job, result, { willRetry }) {
        const requestId = asText(result.requestId) || activeRequest.current;
        dispatch(contextProgressEvent({ type: 'finished', requestId, success: false, error: result.error || 'failed', willRetry }));
      },
      onBusyChange: (busy) => dispatch(setIsProcessingContext(busy)),
    });
    runnerRef.current = runner;
    return () => {
      runner.dispose();
      runnerRef.current = null;
    };
  }, [dispatch, store]);

  useEffect(() => {
    if (!socket) return;
    return onContextProgress(socket, (frame) => {
      if (frame.requestId === activeRequest.current) dispatch(contextProgressEvent({ type: 'server', ...frame }));
    });
  }, [socket, dispatch]);

  useEffect(() => {
    const runner = runnerRef.current;
    if (!runner || !socket || !sessionId) return;
    const contextId = pendingContextId;
    const raw = contextId ? '' : buildManualRawContext({ fileText: pendingRawContext, notes, useNotes });
    const key = contextJobKey({ sessionId, contextId, raw });
    if (!key) return;
    if (runner.isDone(key)) {
      dispatch(contextProgressEvent({ type: 'already_applied' }));
      return;
    }
    runner.submit({ key, socket, sessionId, contextId, raw, token });
  }, [socket, sessionId, pendingContextId, pendingRawContext, notes, useNotes, token, dispatch]);
}
