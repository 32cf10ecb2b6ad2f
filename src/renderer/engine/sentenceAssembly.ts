/**
 * Turns the backend's live text and sentence frames into store updates. A sentence is held
 * briefly after its first frame so that its card shows the best text there is without flicker:
 * 1500 ms after the first final frame, or 2800 ms after a provisional one when nothing else
 * came; a correction writes it at once.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { CorrectedFrame, SentenceFrame, TokensFrame } from '../api/realtimeFrames';
import { sanitize } from '../domain/bannedWords';
import { PHASE2_GRACE_MS, PROVISIONAL_WATCHDOG_MS, sentenceLanguages, sentenceTaskId, type SessionPair } from '../domain/sentenceRules';
import type { AppDispatch } from '../state/hooks';
import {
  clearLiveSonioxPartials,
  setIsLiveSpeaking,
  setListRephrasedTranscript,
  setLiveSonioxText,
  setLiveSonioxTranslation,
  setTranscript,
  streamEvent,
  transcriptReducer,
} from '../state/transcriptSlice';

type TimerId = ReturnType<typeof setTimeout>;

export interface Timers {
  now: () => number;
  setTimer: (run: () => void, ms: number) => TimerId;
  clearTimer: (id: TimerId) => void;
}

export const pageTimers: Timers = {
  now: () => Date.now(),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (id) => clearTimeout(id),
};

interface HeldSentence {
  /** Time of the first frame of this task id. */
  ts: number;
  source: string;
  translation: string;
  sourceLang: string;
  targetLang: string;
  timer: TimerId | null;
  /** A card was written. */
  shown: boolean;
  /** The grace wait of a final frame has begun. */
  graceArmed: boolean;
}

export interface CardInput {
  task_id: string;
  source: string;
  translation: string;
  sourceLang: string;
  targetLang: string;
  ts: number;
  rephased: boolean;
}

export interface AssemblyContext {
  dispatch: AppDispatch;
  /** The session the frames belong to: the one live when the handlers were bound. */
  sessionId: string;
  pair: SessionPair;
  timers?: Timers;
}

export function createSentenceAssembly({ dispatch, sessionId, pair, timers = pageTimers }: AssemblyContext) {
  const held = new Map<string, HeldSentence>();

  /** Writes one sentence as its two card events and its rephrased record, and empties the live text. */
  function emitCard({ task_id, source, translation, sourceLang, targetLang, ts, rephased }: CardInput): void {
    if (!translation) return;
    const heard = sanitize(source, sourceLang);
    const translated = sanitize(translation, targetLang);
    const common = { session_id: sessionId, task_id, timestamp: ts, rephased };
    dispatch(setTranscript({ ...common, event_type: 'response.created', transcript: heard, lang: sourceLang }));
    dispatch(setTranscript({ ...common, event_type: 'request.created', transcript: translated, lang: targetLang }));
    dispatch(setListRephrasedTranscript({ task_id, transcript: translated, source: heard, lang: targetLang, timestamp: ts, rephased }));
    dispatch(clearLiveSonioxPartials(targetLang));
  }

  function cancel(entry: HeldSentence | undefined): void {
    if (entry?.timer != null) timers.clearTimer(entry.timer);
    if (entry) entry.timer = null;
  }

  function writeHeld(taskId: string, entry: HeldSentence): void {
    cancel(entry);
    if (entry.shown) return;
    emitCard({ task_id: taskId, source: entry.source, translation: entry.translation, sourceLang: entry.sourceLang, targetLang: entry.targetLang, ts: entry.ts, rephased: false });
    entry.shown = true;
  }

  function arm(taskId: string, entry: HeldSentence, ms: number): void {
    cancel(entry);
    // The entry is read again when the timer fires, so the card carries the latest text.
    entry.timer = timers.setTimer(() => {
      const current = held.get(taskId);
      if (current) writeHeld(taskId, current);
    }, ms);
  }

  function tokens(frame: TokensFrame): void {
    const translationLang = frame.lang || frame.translationLanguage || '';
    const updates: UnknownAction[] = [streamEvent('tokens'), setIsLiveSpeaking(frame.isSpeaking)];
    if (frame.sourcePartial) {
      updates.push(setLiveSonioxText({ text: sanitize(frame.sourcePartial, frame.sourceLanguage), lang: frame.sourceLanguage }));
    }
    if (frame.translationPartial) {
      updates.push(
        setLiveSonioxTranslation({
          text: sanitize(frame.translationPartial, translationLang),
          lang: translationLang,
          sourceLang: frame.sourceLanguage,
        }),
      );
    }
    // Partials come about 20 times a second and every dispatch wakes every subscriber, so only
    // the updates that would change the slice are dispatched (the slice itself is the judge).
    dispatch((put, getState) => {
      for (const update of updates) {
        const before = getState().transcript;
        if (transcriptReducer(before, update) !== before) put(update);
      }
    });
  }

  function sentence(frame: SentenceFrame): void {
    if (!frame.translation) return;
    const taskId = sentenceTaskId(frame.index, frame.lang);
    const { sourceLang, targetLang } = sentenceLanguages(frame, pair);
    if (frame.sourceMirror) {
      emitCard({ task_id: taskId, source: frame.original, translation: frame.translation, sourceLang, targetLang, ts: timers.now(), rephased: true });
      return;
    }
    const previous = held.get(taskId);
    const entry: HeldSentence = {
      ts: previous?.ts ?? timers.now(),
      source: frame.original,
      translation: frame.translation,
      sourceLang,
      targetLang,
      timer: previous?.timer ?? null,
      shown: previous?.shown ?? false,
      graceArmed: previous?.graceArmed ?? false,
    };
    const final = !frame.provisional;
    held.set(taskId, entry);
    if (entry.shown) {
      cancel(entry);
      if (final) {
        emitCard({ task_id: taskId, source: entry.source, translation: entry.translation, sourceLang, targetLang, ts: entry.ts, rephased: false });
      }
    } else if (final && !entry.graceArmed) {
      entry.graceArmed = true;
      arm(taskId, entry, PHASE2_GRACE_MS);
    } else if (entry.timer === null) {
      arm(taskId, entry, PROVISIONAL_WATCHDOG_MS);
    }
  }

  function corrected(frame: CorrectedFrame): void {
    const taskId = sentenceTaskId(frame.index, frame.lang);
    const { sourceLang, targetLang } = sentenceLanguages(frame, pair);
    const entry = held.get(taskId);
    cancel(entry);
    const translation = frame.corrected_translation || entry?.translation || '';
    const source = frame.corrected_transcript || entry?.source || '';
    if (translation) {
      emitCard({ task_id: taskId, source, translation, sourceLang, targetLang, ts: entry?.ts ?? timers.now(), rephased: true });
    }
    held.delete(taskId);
  }

  /** Writes every held sentence that has no card yet, with its latest text. */
  function flush(): void {
    for (const [taskId, entry] of held) writeHeld(taskId, entry);
  }

  /** Cancels every timer and forgets the held sentences. */
  function dispose(): void {
    for (const entry of held.values()) cancel(entry);
    held.clear();
  }

  return { emitCard, tokens, sentence, corrected, flush, dispose, heldCount: () => held.size };
}

export type SentenceAssembly = ReturnType<typeof createSentenceAssembly>;
