/**
 * Rules of turning the backend's sentence frames into cards: the card's task id, its languages,
 * the hold times, and the banned-word filter applied to a card message.
 */
import { sanitize } from './bannedWords';
import type { PairLanguage } from './types';

/** Wait after the first final frame of a sentence, for a correction to arrive. */
export const PHASE2_GRACE_MS = 1500;
export const PHASE1_TAIL_MS = 1300;
/** Wait after a provisional frame when nothing else is pending. */
export const PROVISIONAL_WATCHDOG_MS = PHASE1_TAIL_MS + PHASE2_GRACE_MS;

/** `soniox-`, the language code, a hyphen and the index; without a language, `soniox-` and the index. */
export function sentenceTaskId(index: number, lang: string): string {
  return lang ? `soniox-${lang}-${index}` : `soniox-${index}`;
}

export interface SentenceLanguageFields {
  lang: string;
  source_language: string;
  translated_language: string;
}

export interface SessionPair {
  first: PairLanguage;
  second: PairLanguage;
}

const codeOf = (language: PairLanguage | undefined): string => (typeof language?.code === 'string' ? language.code : '');

/** Source: the frame's source language, else the pair's first; target: `lang`, else the translated language, else the pair's second. */
export function sentenceLanguages(frame: SentenceLanguageFields, pair: SessionPair): { sourceLang: string; targetLang: string } {
  return {
    sourceLang: frame.source_language || codeOf(pair.first),
    targetLang: frame.lang || frame.translated_language || codeOf(pair.second),
  };
}

/** A copy whose `transcript` is filtered in its `lang`; the same object when nothing changes. */
export function sanitizePayload<T extends { transcript?: unknown; lang?: unknown }>(payload: T): T {
  if (typeof payload?.transcript !== 'string') return payload;
  const filtered = sanitize(payload.transcript, payload.lang);
  return filtered === payload.transcript ? payload : { ...payload, transcript: filtered };
}
