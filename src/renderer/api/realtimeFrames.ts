/**
 * What the realtime backend pushes, turned into clean records where it enters the page: a frame
 * that is not a record, or lacks the field that names it, gives null; text fields hold text,
 * numbers are finite, flags are true only when the wire says `true`.
 */
import { audioIndexOf } from '../domain/cleanRecords';
import { booleanOf, isRecord, numberOf, textOf } from '../domain/cleanValues';

type Wire = Record<string, unknown>;

/** Fields every frame of its kind carries: text defaults to '', a flag to false. */
const text = (value: unknown): string => textOf(value) ?? '';
const flag = (value: unknown): boolean => booleanOf(value) ?? false;

/** A sentence index: a whole number of at least 0, also when it came as a digit string. */
function sentenceIndex(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

export interface ReadyFrame {
  reconnected: boolean;
  resumed: boolean;
}

export function readyFrame(raw: unknown): ReadyFrame {
  const wire: Wire = isRecord(raw) ? raw : {};
  return { reconnected: flag(wire.reconnected), resumed: flag(wire.resumed) };
}

export interface TokensFrame {
  sourcePartial: string;
  translationPartial: string;
  sourceLanguage: string;
  translationLanguage: string;
  lang: string;
  isSpeaking: boolean;
}

export function tokensFrame(raw: unknown): TokensFrame | null {
  if (!isRecord(raw)) return null;
  return {
    sourcePartial: text(raw.sourcePartial),
    translationPartial: text(raw.translationPartial),
    sourceLanguage: text(raw.sourceLanguage),
    translationLanguage: text(raw.translationLanguage),
    lang: text(raw.lang),
    isSpeaking: flag(raw.isSpeaking),
  };
}

export interface SentenceFrame {
  index: number;
  lang: string;
  source_language: string;
  translated_language: string;
  original: string;
  translation: string;
  provisional: boolean;
  sourceMirror: boolean;
}

export function sentenceFrame(raw: unknown): SentenceFrame | null {
  if (!isRecord(raw)) return null;
  const index = sentenceIndex(raw.index);
  if (index === undefined) return null;
  return {
    index,
    lang: text(raw.lang),
    source_language: text(raw.source_language),
    translated_language: text(raw.translated_language),
    original: text(raw.original),
    translation: text(raw.translation),
    provisional: flag(raw.provisional),
    sourceMirror: flag(raw.sourceMirror),
  };
}

export interface CorrectedFrame {
  index: number;
  lang: string;
  source_language: string;
  translated_language: string;
  corrected_transcript: string;
  corrected_translation: string;
}

export function correctedFrame(raw: unknown): CorrectedFrame | null {
  if (!isRecord(raw)) return null;
  const index = sentenceIndex(raw.index);
  if (index === undefined) return null;
  return {
    index,
    lang: text(raw.lang),
    source_language: text(raw.source_language),
    translated_language: text(raw.translated_language),
    corrected_transcript: text(raw.corrected_transcript),
    corrected_translation: text(raw.corrected_translation),
  };
}

export interface QuotaFrame {
  /** The backend's own words, or null. */
  message: string | null;
  credits: number | null;
}

export function quotaFrame(raw: unknown): QuotaFrame {
  const wire: Wire = isRecord(raw) ? raw : {};
  const message = text(wire.message).trim();
  return { message: message || null, credits: numberOf(wire.credits) ?? null };
}

/** A refusal of a charge as the backend words it: a text or a record. */
export type PriceErrorWire = string | Record<string, unknown>;

export interface PersonalMessage {
  user_id: string;
  type: string;
  done: boolean;
  credits_used?: number;
  credits?: number;
  price_error?: PriceErrorWire;
  task_id: string;
  session_id: string;
  event_type: string;
  transcript?: string;
  lang?: string;
  timestamp?: number;
  rephased?: boolean;
  deleted?: boolean;
  audio_data?: string;
  audio_index?: string | number;
}

function priceError(value: unknown): PriceErrorWire | undefined {
  if (typeof value === 'string') return value.trim() ? value : undefined;
  return isRecord(value) ? value : undefined;
}

/**
 * One personal-channel message: one JSON text. Anything else, a text that is not JSON, or JSON
 * that is not a record naming its user gives null.
 */
export function personalMessage(raw: unknown): PersonalMessage | null {
  if (typeof raw !== 'string') return null;
  let wire: unknown;
  try {
    wire = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isRecord(wire) || typeof wire.user_id !== 'string' || !wire.user_id) return null;
  const message: PersonalMessage = {
    user_id: wire.user_id,
    type: text(wire.type),
    done: flag(wire.done),
    task_id: text(wire.task_id),
    session_id: text(wire.session_id),
    event_type: text(wire.event_type),
  };
  const optional: Partial<PersonalMessage> = {
    credits_used: numberOf(wire.credits_used),
    credits: numberOf(wire.credits),
    price_error: priceError(wire.price_error),
    transcript: textOf(wire.transcript),
    lang: textOf(wire.lang),
    timestamp: numberOf(wire.timestamp),
    rephased: booleanOf(wire.rephased),
    deleted: booleanOf(wire.deleted),
    audio_data: textOf(wire.audio_data),
    audio_index: audioIndexOf(wire.audio_index),
  };
  for (const [key, value] of Object.entries(optional)) {
    if (value !== undefined) (message as unknown as Wire)[key] = value;
  }
  return message;
}

const PROGRESS_NUMBERS = ['chars', 'removed', 'chunks', 'windows', 'total', 'done', 'people', 'organizations', 'terms'] as const;

export interface ContextProgressFrame {
  requestId: string;
  step: string;
  chars?: number;
  removed?: number;
  chunks?: number;
  windows?: number;
  total?: number;
  done?: number;
  people?: number;
  organizations?: number;
  terms?: number;
  failed?: boolean;
  reason?: string;
  error?: string;
}

/** A progress event of context processing; null without the request it belongs to or its step. */
export function contextProgressFrame(raw: unknown): ContextProgressFrame | null {
  if (!isRecord(raw) || !text(raw.requestId) || !text(raw.step)) return null;
  const frame: ContextProgressFrame = { requestId: text(raw.requestId), step: text(raw.step) };
  for (const key of PROGRESS_NUMBERS) {
    const value = numberOf(raw[key]);
    if (value !== undefined) frame[key] = value;
  }
  const failed = booleanOf(raw.failed);
  if (failed !== undefined) frame.failed = failed;
  if (text(raw.reason)) frame.reason = text(raw.reason);
  if (text(raw.error)) frame.error = text(raw.error);
  return frame;
}

/** The acknowledgement of a context request: a record whose `success` is true only when the wire says so. */
export interface ContextAck {
  success: boolean;
  data?: Record<string, unknown>;
  error?: string;
  rawContext?: string;
}

export function contextAck(raw: unknown): ContextAck {
  if (!isRecord(raw)) return { success: false };
  const ack: ContextAck = { success: flag(raw.success) };
  if (isRecord(raw.data)) ack.data = raw.data;
  if (text(raw.error)) ack.error = text(raw.error);
  if (typeof raw.rawContext === 'string') ack.rawContext = raw.rawContext;
  return ack;
}
