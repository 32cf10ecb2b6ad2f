// The host assistant on the realtime socket: `ai:ask` acknowledged, refused with a code or never
// answered; the answer streamed as `ai:delta` pieces and closed by `ai:done` with its citations
// or by `ai:error`; `ai:cancel` ends a stream. Without a scripted reply the stand-in answers as
// the backend does: the plan decides first, then the session and its transcript, quoted with a
// citation per line. Tests script it through `assistant(standin)`.
import type { Socket } from 'socket.io';
import { restState } from '../rest';
import type { Standin } from '../types';
import type { RealtimeConnection } from './index';
import { validateAiAsk, validateAiCancel } from './validate';

export interface AskPayload {
  requestId: string;
  sessionId: string;
  mode: 'ask' | 'catchup';
  question: string;
  lang: string;
  lastMinutes?: number;
  history: Array<{ role: 'user' | 'assistant'; content: string }>;
}

export interface AssistantReply {
  /** How the ask is acknowledged: `ok` (the default), refused with a code (none: a refusal without one), or never. */
  ack?: 'ok' | 'none' | { code?: string };
  /** The answer's text in the pieces sent as `ai:delta`. */
  pieces?: string[];
  /** The text of `ai:done`; the pieces joined when absent ('' sends an empty text). */
  text?: string;
  citations?: unknown;
  /** Ends with `ai:error` instead of `ai:done`. */
  error?: { code: string; message?: string };
  /** Leaves the answer open after its pieces: no final event. */
  hold?: boolean;
  /** The pause before each piece and before the final event. */
  pieceDelayMs?: number;
}

/** What became of an ask. */
export type StreamState = 'refused' | 'unanswered' | 'streaming' | 'held' | 'done' | 'error' | 'cancelled' | 'gone';

export interface AssistantControl {
  /** Every valid `ai:ask`, in order. */
  asks: Array<{ socketId: string; payload: AskPayload }>;
  /** The request ids of every `ai:cancel`, in order. */
  cancels: string[];
  /** Replies for the next asks, in turn; once empty, asks are answered from the transcript. */
  replies: AssistantReply[];
  streams: Map<string, StreamState>;
  /** Sends an event to the socket of the last ask as it is (a late or foreign answer, a malformed frame). */
  emit(event: string, payload?: unknown): void;
  reset(): void;
}

const DEFAULT_PIECE_DELAY_MS = 40;
/** Transcript lines quoted by an answer from the transcript. */
const QUOTED_LINES = 3;

const controls = new WeakMap<Standin, AssistantControl>();

export function assistant(standin: Standin): AssistantControl {
  const control = controls.get(standin);
  if (!control) throw new Error('the stand-in was started without the realtime plug-in');
  return control;
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** Minutes and seconds since the session began: the moment a citation points at. */
function moment(ms: number): string {
  const seconds = Math.max(0, Math.round(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export function registerAssistant(standin: Standin, connectionOf: (socket: Socket) => RealtimeConnection): void {
  let lastSocket: Socket | null = null;
  const control: AssistantControl = {
    asks: [],
    cancels: [],
    replies: [],
    streams: new Map(),
    emit(event, payload) {
      if (!lastSocket) throw new Error('nobody asked the assistant yet');
      lastSocket.emit(event, payload);
    },
    reset() {
      control.asks.length = 0;
      control.cancels.length = 0;
      control.replies.length = 0;
      control.streams.clear();
      lastSocket = null;
    },
  };
  controls.set(standin, control);

  /** The backend's own answer: refused by the plan, without a session or transcript, else the latest lines quoted. */
  function ownReply(connection: RealtimeConnection, ask: AskPayload): AssistantReply {
    const data = restState(standin).user(connection.user.uid);
    const features = (data.entitlement.features ?? {}) as Record<string, unknown>;
    if (features.ai_qa === false) return { ack: { code: features.ai_qa_reason === 'disabled' ? 'disabled' : 'plan' } };
    const session = data.sessions.get(ask.sessionId);
    if (!session && connection.config?.sessionId !== ask.sessionId) return { ack: { code: 'no_session' } };
    const lines = session?.lines ?? [];
    if (!lines.length) return { ack: { code: 'no_transcript' } };
    const quoted = lines.slice(-QUOTED_LINES);
    return {
      pieces: ['**So far** in this meeting:\n\n', ...quoted.map((line) => `- ${line.translation || line.original} [s${line.index}]\n`)],
      citations: quoted.map((line) => ({ id: `s${line.index}`, label: moment(line.ts - session!.startedAt) })),
    };
  }

  async function stream(socket: Socket, requestId: string, reply: AssistantReply): Promise<void> {
    const pause = reply.pieceDelayMs ?? DEFAULT_PIECE_DELAY_MS;
    const stopped = () => {
      if (control.streams.get(requestId) === 'cancelled') return true;
      if (socket.connected) return false;
      control.streams.set(requestId, 'gone');
      return true;
    };
    control.streams.set(requestId, 'streaming');
    for (const delta of reply.pieces ?? []) {
      if (pause) await sleep(pause);
      if (stopped()) return;
      socket.emit('ai:delta', { requestId, delta });
    }
    if (reply.hold) {
      control.streams.set(requestId, 'held');
      return;
    }
    if (pause) await sleep(pause);
    if (stopped()) return;
    if (reply.error) {
      socket.emit('ai:error', { requestId, code: reply.error.code, message: reply.error.message ?? 'scripted failure' });
      control.streams.set(requestId, 'error');
      return;
    }
    const text = reply.text ?? (reply.pieces ?? []).join('');
    socket.emit('ai:done', { requestId, text, citations: reply.citations ?? [], cached: false });
    control.streams.set(requestId, 'done');
  }

  standin.onSocket('ai:ask', validateAiAsk, ({ socket, args, ack }) => {
    const connection = connectionOf(socket);
    const ask = args[0] as AskPayload;
    lastSocket = socket;
    control.asks.push({ socketId: socket.id, payload: ask });
    const reply = control.replies.shift() ?? ownReply(connection, ask);
    const how = reply.ack ?? 'ok';
    if (how === 'none') {
      control.streams.set(ask.requestId, 'unanswered');
      return;
    }
    if (how !== 'ok') {
      control.streams.set(ask.requestId, 'refused');
      ack?.(how.code === undefined ? { ok: false } : { ok: false, code: how.code });
      return;
    }
    ack?.({ ok: true });
    void stream(socket, ask.requestId, reply);
  });

  standin.onSocket('ai:cancel', validateAiCancel, ({ args }) => {
    const { requestId } = args[0] as { requestId: string };
    control.cancels.push(requestId);
    if (control.streams.get(requestId) === 'streaming' || control.streams.get(requestId) === 'held') control.streams.set(requestId, 'cancelled');
  });
}
