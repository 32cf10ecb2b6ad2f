/**
 * The assistant's conversation: questions and their streamed answers, and the one request whose
 * answer is awaited. Events of any other request than the awaited one change nothing, so late
 * pieces of a stopped, failed or cleared answer are dropped here.
 */
import { isRecord, textOf } from '../../domain/cleanValues';

export type AskMode = 'ask' | 'catchup';
export type AnswerStatus = 'streaming' | 'done' | 'error' | 'cancelled';

/** A moment of the transcript an answer points at; its mark in the text is its id in brackets. */
export interface Citation {
  id?: string;
  label?: string;
}

export interface ChatMessage {
  /** The request id followed by ":u" (question) or ":a" (answer). */
  id: string;
  requestId: string;
  role: 'user' | 'assistant';
  text: string;
  mode?: AskMode;
  citations?: Citation[];
  status?: AnswerStatus;
  errorCode?: string;
}

export interface ChatState {
  messages: ChatMessage[];
  activeRequestId: string | null;
}

export type ChatAction =
  | { type: 'ask'; requestId: string; text: string; mode: AskMode }
  | { type: 'delta'; requestId: string; delta?: unknown }
  | { type: 'done'; requestId: string; text?: unknown; citations?: unknown; cached?: unknown }
  | { type: 'error'; requestId: string; code?: unknown; message?: unknown }
  | { type: 'cancel' }
  | { type: 'reset' };

/** Whether an answer says anything: white space alone (a stray line break) is no answer. */
export const hasText = (text: string | undefined): text is string => typeof text === 'string' && text.trim() !== '';

export const EMPTY_CHAT: ChatState = Object.freeze({ messages: [], activeRequestId: null }) as ChatState;

/** The citations of a final answer; anything that is not a list gives none, entries that are no record are dropped. */
export function citationsOf(value: unknown): Citation[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((entry) => {
    const id = textOf(entry.id) ?? (typeof entry.id === 'number' ? String(entry.id) : undefined);
    return { id, label: textOf(entry.label) };
  });
}

/** The active request's answer, changed by `change`; the request ends when `end` is set. */
function updateAnswer(state: ChatState, requestId: string, change: (answer: ChatMessage) => ChatMessage, end: boolean): ChatState {
  if (!requestId || requestId !== state.activeRequestId) return state;
  const answerId = `${requestId}:a`;
  return {
    messages: state.messages.map((message) => (message.id === answerId ? change(message) : message)),
    activeRequestId: end ? null : state.activeRequestId,
  };
}

export function chatReducer(state: ChatState, action: ChatAction): ChatState {
  switch (action.type) {
    case 'ask':
      return {
        activeRequestId: action.requestId,
        messages: [
          ...state.messages,
          { id: `${action.requestId}:u`, requestId: action.requestId, role: 'user', text: action.text, mode: action.mode },
          { id: `${action.requestId}:a`, requestId: action.requestId, role: 'assistant', text: '', citations: [], status: 'streaming' },
        ],
      };
    case 'delta': {
      const piece = textOf(action.delta) ?? '';
      if (!piece) return state;
      return updateAnswer(state, action.requestId, (answer) => (answer.status === 'streaming' ? { ...answer, text: answer.text + piece } : answer), false);
    }
    case 'done': {
      const text = textOf(action.text);
      return updateAnswer(
        state,
        action.requestId,
        (answer) => ({ ...answer, text: hasText(text) ? text : answer.text, citations: citationsOf(action.citations), status: 'done' }),
        true,
      );
    }
    case 'error':
      return updateAnswer(state, action.requestId, (answer) => ({ ...answer, status: 'error', errorCode: textOf(action.code) || 'internal' }), true);
    case 'cancel':
      if (!state.activeRequestId) return state;
      return updateAnswer(state, state.activeRequestId, (answer) => ({ ...answer, status: hasText(answer.text) ? 'done' : 'cancelled' }), true);
    case 'reset':
      return EMPTY_CHAT;
    default:
      return state;
  }
}
