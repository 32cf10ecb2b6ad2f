/**
 * The assistant's conversation over a socket: asks with their acknowledgement, the streamed
 * answer events, stopping, and the time limits. It knows nothing of React or the store; the panel
 * drives it and draws its state.
 */
import { isRecord, textOf } from '../../domain/cleanValues';
import { emitForAnswer, type EmitterSocket, type ListenerSocket } from '../../api/realtimeRequests';
import { chatReducer, EMPTY_CHAT, type AskMode, type ChatAction, type ChatState } from './chatReducer';
import { historyForServer } from './historyForServer';
import { newRequestId } from './requestId';

/** How long the backend has to acknowledge an ask. */
export const ACK_TIMEOUT_MS = 15000;
/** How long a whole answer may take, counted from its ask. */
export const ANSWER_TIMEOUT_MS = 90000;

export interface AskParams {
  mode: AskMode;
  question: string;
  /** Shown in place of the question (a quick action's label). */
  label?: string;
  lastMinutes?: number;
}

export type ChatSocket = EmitterSocket & ListenerSocket;

export interface AssistantChat {
  getState(): ChatState;
  subscribe(listener: () => void): () => void;
  /** Binds the answer events on this socket (and unbinds them from the one before). */
  setSocket(socket: ChatSocket | null): void;
  /** A different session id empties the conversation. */
  setSessionId(sessionId: string): void;
  send(params: AskParams): void;
  /** Sends the ask of an earlier request again, as a new request. */
  retry(requestId: string): void;
  canRetry(requestId: string): boolean;
  stop(): void;
  reset(): void;
  /** Unbinds, stops every timer and empties the conversation. */
  dispose(): void;
}

export interface ChatOptions {
  /** The interface locale sent with each ask. */
  lang: () => string;
  makeRequestId?: () => string;
}

type Listener = (...args: unknown[]) => void;

/** The request id of an answer event, or null for a frame that names none. */
const requestIdOf = (raw: unknown): string | null => (isRecord(raw) ? (textOf(raw.requestId) ?? null) : null);

export function createAssistantChat({ lang, makeRequestId = () => newRequestId() }: ChatOptions): AssistantChat {
  let state: ChatState = EMPTY_CHAT;
  let socket: ChatSocket | null = null;
  let sessionId = '';
  let unbind: () => void = () => {};
  const listeners = new Set<() => void>();
  const asked = new Map<string, AskParams>();
  const pendingAcks = new Set<AbortController>();
  let answerTimer: ReturnType<typeof setTimeout> | undefined;
  let timedRequest: string | null = null;

  function apply(action: ChatAction): void {
    const next = chatReducer(state, action);
    if (next === state) return;
    state = next;
    syncAnswerTimer();
    for (const listener of [...listeners]) listener();
  }

  /** The time limit belongs to the active request: a new one restarts it, an ended one clears it. */
  function syncAnswerTimer(): void {
    const active = state.activeRequestId;
    if (active === timedRequest) return;
    clearTimeout(answerTimer);
    answerTimer = undefined;
    timedRequest = active;
    if (active) answerTimer = setTimeout(() => apply({ type: 'error', requestId: active, code: 'timeout' }), ANSWER_TIMEOUT_MS);
  }

  function bind(next: ChatSocket): () => void {
    const bound: Array<[string, Listener]> = [
      ['ai:delta', (raw) => {
        const requestId = requestIdOf(raw);
        if (requestId) apply({ type: 'delta', requestId, delta: (raw as Record<string, unknown>).delta });
      }],
      ['ai:done', (raw) => {
        const requestId = requestIdOf(raw);
        const frame = raw as Record<string, unknown>;
        if (requestId) apply({ type: 'done', requestId, text: frame.text, citations: frame.citations, cached: frame.cached });
      }],
      ['ai:error', (raw) => {
        const requestId = requestIdOf(raw);
        if (requestId) apply({ type: 'error', requestId, code: (raw as Record<string, unknown>).code });
      }],
      ['disconnect', () => {
        if (state.activeRequestId) apply({ type: 'error', requestId: state.activeRequestId, code: 'internal' });
      }],
    ];
    for (const [event, listener] of bound) next.on(event, listener);
    return () => {
      for (const [event, listener] of bound) next.off(event, listener);
    };
  }

  function abortPendingAcks(): void {
    for (const pending of pendingAcks) pending.abort();
    pendingAcks.clear();
  }

  async function awaitAck(target: ChatSocket, requestId: string, payload: Record<string, unknown>): Promise<void> {
    const pending = new AbortController();
    pendingAcks.add(pending);
    const outcome = await emitForAnswer(target, 'ai:ask', payload, { timeoutMs: ACK_TIMEOUT_MS, signal: pending.signal });
    pendingAcks.delete(pending);
    if ('failure' in outcome) {
      if (outcome.failure === 'aborted') return;
      // A backend that never answers an ask has no assistant.
      apply({ type: 'error', requestId, code: outcome.failure === 'timeout' ? 'disabled' : 'internal' });
      return;
    }
    const ack = outcome.answer;
    if (isRecord(ack) && ack.ok === false) apply({ type: 'error', requestId, code: textOf(ack.code) || 'internal' });
  }

  function send(params: AskParams): void {
    const target = socket;
    if (!target || state.activeRequestId || !sessionId) return;
    const requestId = makeRequestId();
    asked.set(requestId, params);
    const history = params.mode === 'ask' ? historyForServer(state.messages) : [];
    apply({ type: 'ask', requestId, text: params.label || params.question, mode: params.mode });
    const payload: Record<string, unknown> = {
      requestId,
      sessionId,
      mode: params.mode,
      question: params.mode === 'catchup' ? '' : params.question,
      lang: lang(),
      history,
    };
    if (params.lastMinutes !== undefined) payload.lastMinutes = params.lastMinutes;
    void awaitAck(target, requestId, payload);
  }

  function reset(): void {
    abortPendingAcks();
    apply({ type: 'reset' });
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setSocket(next) {
      if (next === socket) return;
      unbind();
      unbind = () => {};
      socket = next;
      if (next) unbind = bind(next);
    },
    setSessionId(next) {
      if (next === sessionId) return;
      sessionId = next;
      reset();
    },
    send,
    retry(requestId) {
      const params = asked.get(requestId);
      if (params) send(params);
    },
    canRetry: (requestId) => asked.has(requestId),
    stop() {
      const active = state.activeRequestId;
      if (!active) return;
      try {
        socket?.emit('ai:cancel', { requestId: active });
      } catch {
        // the answer stops here whether or not the backend heard it
      }
      apply({ type: 'cancel' });
    },
    reset,
    dispose() {
      unbind();
      unbind = () => {};
      socket = null;
      reset();
      clearTimeout(answerTimer);
      answerTimer = undefined;
      timedRequest = null;
      asked.clear();
    },
  };
}
