import { describeFailure } from '../api/httpClient';
import { transcriptService } from '../api/transcriptService';
import { generateSessionId } from '../domain/realtimeIds';
import type { AppDispatch } from '../state/hooks';
import { setSessionId } from '../state/transcriptSlice';

/**
 * The session's id: the given one when it has one; else a new id, stored, with the backend's
 * state of the new session opened in the background (its failure never blocks the session).
 */
export function ensureSessionId(dispatch: AppDispatch, sessionId: string | null | undefined, token: string): string {
  if (sessionId) return sessionId;
  const id = generateSessionId();
  dispatch(setSessionId(id));
  transcriptService.startNewSession(token, id).catch((error: unknown) => {
    console.warn('[ensureSession] new-session failed (non-critical)', describeFailure(error).message);
  });
  return id;
}
