/** The context requests of one job on the realtime socket, with the library's REST apply beside them. */
import { meetingContextServices } from '../api/meetingContextServices';
import { emitAck, type ContextAck, type EmitterSocket } from '../api/realtimeRequests';
import { rawFromApply } from '../domain/contextJobs';

export interface ContextResult extends ContextAck {
  fromCache?: boolean;
  requestId?: string;
}

export interface LibraryJob {
  socket: EmitterSocket | null | undefined;
  sessionId: string;
  contextId: string;
  token: string;
  requestId: string;
}

/**
 * A package: its processed context when the backend has it cached (the package is then applied
 * to the session over REST in the background); else its text, processed for the session.
 */
export async function applyAndProcessLibrary({ socket, sessionId, contextId, token, requestId }: LibraryJob): Promise<ContextResult> {
  if (!sessionId || !contextId) return { success: false, error: 'missing', requestId };
  const cached = await emitAck(socket, 'applyLibraryCache', { contextId, sessionId });
  if (cached.success && cached.data) {
    meetingContextServices.applyContextToSession(token, contextId, sessionId).catch(() => {});
    return { ...cached, fromCache: true, requestId };
  }
  let fallback: string | undefined;
  try {
    fallback = rawFromApply((await meetingContextServices.applyContextToSession(token, contextId, sessionId)).data);
  } catch {
    fallback = undefined;
  }
  const raw = await emitAck(socket, 'getLibraryRawContext', { contextId });
  const rawContext = raw.rawContext || fallback || '';
  return { ...(await emitAck(socket, 'processContext', { sessionId, rawContext, contextId, requestId })), requestId };
}

export async function processManualContext({
  socket,
  sessionId,
  rawContext,
  requestId,
}: {
  socket: EmitterSocket | null | undefined;
  sessionId: string;
  rawContext: string;
  requestId: string;
}): Promise<ContextResult> {
  if (!sessionId || !rawContext) return { success: false, error: 'missing', requestId };
  return { ...(await emitAck(socket, 'processContext', { sessionId, rawContext, requestId })), requestId };
}
