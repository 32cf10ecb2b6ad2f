/**
 * The user's personal channel: credit notifications, and the card messages of other pipelines
 * (the voice-over clips of this one among them).
 */
import type { PersonalMessage } from '../api/realtimeFrames';
import { sanitizePayload } from '../domain/sentenceRules';
import type { TranscriptCardEvent } from '../domain/types';
import { setUserTotalCredits } from '../state/authSlice';
import { clearCreditsExhausted, setCreditsExhausted, setHasBalance } from '../state/creditSlice';
import type { AppDispatch } from '../state/hooks';
import { pushToListCreditsUsed, setListRephrasedTranscript, setTranscript } from '../state/transcriptSlice';

export interface PersonalContext {
  dispatch: AppDispatch;
  profileId: string;
  /** The current session, or "" when none. */
  sessionId: string;
}

const CARD_EVENTS = new Set(['response.created', 'request.created', 'update_audio']);

function creditNotification(message: PersonalMessage, dispatch: AppDispatch): void {
  const { credits_used: used, credits, price_error: priceError } = message;
  if (used !== undefined && message.task_id) dispatch(pushToListCreditsUsed({ task_id: message.task_id, credits: used }));
  // Only a charge or a refusal makes `credits` the real balance.
  if (credits !== undefined && ((used ?? 0) > 0 || priceError !== undefined)) {
    dispatch(setUserTotalCredits(credits));
    dispatch(setHasBalance(true));
    if (credits > 0) dispatch(clearCreditsExhausted());
  }
  if (priceError !== undefined) dispatch(setCreditsExhausted(priceError));
}

function cardEvent(message: PersonalMessage): TranscriptCardEvent {
  const { session_id, task_id, event_type, timestamp, transcript, lang, rephased, deleted, audio_data, audio_index } = message;
  const event: TranscriptCardEvent = { task_id, event_type };
  const fields = { session_id: session_id || undefined, timestamp, transcript, lang, rephased, deleted, audio_data, audio_index };
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) (event as unknown as Record<string, unknown>)[key] = value;
  }
  return event;
}

export function handlePersonalMessage(message: PersonalMessage, { dispatch, profileId, sessionId }: PersonalContext): void {
  if (message.user_id !== profileId) return;
  // Credits count whatever session they name.
  if (message.type === 'notification' && message.done) creditNotification(message, dispatch);
  if (message.session_id && sessionId && message.session_id !== sessionId) return;
  // This pipeline's cards come from the sentence events; only their voice-over arrives here.
  if (message.task_id.startsWith('soniox-') && message.event_type !== 'update_audio') return;
  if (!CARD_EVENTS.has(message.event_type) || !message.task_id) return;
  const event = sanitizePayload(cardEvent(message));
  dispatch(setTranscript(event));
  // "request.created" carries the translation on the wire.
  if (message.event_type === 'request.created') dispatch(setListRephrasedTranscript(event));
}
