/**
 * Acknowledged requests on the realtime socket and the progress events that answer them, each
 * answer a clean record.
 */
import { contextAck, contextProgressFrame, type ContextAck, type ContextProgressFrame } from './realtimeFrames';

export type { ContextAck, ContextProgressFrame };

/** The time limit of every context request. */
export const ACK_TIMEOUT_MS = 100000;

/** The part of a socket that sending needs. */
export interface EmitterSocket {
  emit(event: string, ...args: unknown[]): unknown;
}

export interface ListenerSocket {
  on(event: string, listener: (...args: unknown[]) => void): unknown;
  off(event: string, listener: (...args: unknown[]) => void): unknown;
}

/** What an acknowledged request came to: the backend's answer, or why there is none. */
export type AckOutcome = { answer: unknown } | { failure: string };

/**
 * Sends a request and resolves to its acknowledgement; never rejects. No socket gives
 * "no_socket", no answer in time "timeout", an aborted wait "aborted", a throw while sending its
 * message (else "emit_failed"). The first of these settles it and clears its timer; a later answer
 * is ignored. It does not test whether the socket is connected: the client delivers the request
 * once it is.
 */
export function emitForAnswer(
  socket: EmitterSocket | null | undefined,
  event: string,
  payload: unknown,
  { timeoutMs, signal }: { timeoutMs: number; signal?: AbortSignal },
): Promise<AckOutcome> {
  if (!socket || typeof socket.emit !== 'function') return Promise.resolve({ failure: 'no_socket' });
  if (signal?.aborted) return Promise.resolve({ failure: 'aborted' });
  return new Promise((resolve) => {
    let settled = false;
    const settle = (outcome: AckOutcome) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      resolve(outcome);
    };
    const onAbort = () => settle({ failure: 'aborted' });
    const timer = setTimeout(() => settle({ failure: 'timeout' }), timeoutMs);
    signal?.addEventListener('abort', onAbort);
    try {
      socket.emit(event, payload, (answer: unknown) => settle({ answer }));
    } catch (error) {
      settle({ failure: (error instanceof Error && error.message) || 'emit_failed' });
    }
  });
}

/** A context request and its clean acknowledgement; a failure is a result whose `error` names it. */
export async function emitAck(
  socket: EmitterSocket | null | undefined,
  event: string,
  payload: unknown,
  { timeoutMs = ACK_TIMEOUT_MS }: { timeoutMs?: number } = {},
): Promise<ContextAck> {
  const outcome = await emitForAnswer(socket, event, payload, { timeoutMs });
  return 'answer' in outcome ? contextAck(outcome.answer) : { success: false, error: outcome.failure };
}

/** Follows `contextProgress`; returns the disposer. */
export function onContextProgress(socket: ListenerSocket, handle: (frame: ContextProgressFrame) => void): () => void {
  const listener = (raw: unknown) => {
    const frame = contextProgressFrame(raw);
    if (frame) handle(frame);
  };
  socket.on('contextProgress', listener);
  return () => {
    socket.off('contextProgress', listener);
  };
}
