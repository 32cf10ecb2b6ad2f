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

/**
 * Sends a request and resolves to its acknowledgement; never rejects. No socket gives
 * "no_socket", no answer in time "timeout", a throw while sending its message (else
 * "emit_failed"). The first of these settles it; a later answer is ignored. It does not test
 * whether the socket is connected: the client delivers the request once it is.
 */
export function emitAck(
  socket: EmitterSocket | null | undefined,
  event: string,
  payload: unknown,
  { timeoutMs = ACK_TIMEOUT_MS }: { timeoutMs?: number } = {},
): Promise<ContextAck> {
  if (!socket || typeof socket.emit !== 'function') return Promise.resolve({ success: false, error: 'no_socket' });
  return new Promise((resolve) => {
    let settled = false;
    const settle = (result: ContextAck) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(result);
    };
    const timer = setTimeout(() => settle({ success: false, error: 'timeout' }), timeoutMs);
    try {
      socket.emit(event, payload, (answer: unknown) => settle(contextAck(answer)));
    } catch (error) {
      settle({ success: false, error: (error instanceof Error && error.message) || 'emit_failed' });
    }
  });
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
