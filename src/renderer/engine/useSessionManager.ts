/**
 * The one place that starts, pauses, resumes and ends meeting sessions. It keeps the session
 * registry and the recording status in step: setting the status is what starts or stops the
 * capture. Paused sessions live in memory only, each with a snapshot of its store fields.
 */
import { useCallback, useMemo } from 'react';
import { useStore } from 'react-redux';
import { describeFailure } from '../api/httpClient';
import { transcriptService } from '../api/transcriptService';
import { DEFAULT_FIRST_LANGUAGE, DEFAULT_SECOND_LANGUAGE, findLanguage } from '../domain/languages';
import { asText } from '../domain/listOps';
import { resumeValues, takeSessionSnapshot } from '../domain/sessionSnapshot';
import type { SessionRegistryEntry } from '../domain/types';
import { useT } from '../i18n/I18nProvider';
import { languagePairStore } from '../platform/localStores';
import {
  clearPendingContext,
  setAppliedContextId,
  setPendingContextId,
  setPendingFiles,
  setPendingRawContext,
} from '../state/contextSlice';
import { clearSessionEntries, setCorrections, setSessionEntries } from '../state/dictionarySlice';
import { useAppDispatch, useAppSelector, type RootState } from '../state/hooks';
import { removeSession, setActiveSessionId, upsertSession } from '../state/sessionRegistrySlice';
import {
  clearLiveSonioxText,
  loadCreditsUsedList,
  loadRephrasedTranscriptList,
  loadTranscriptList,
  resetSession,
  setAudioSource,
  setCustomPrompt,
  setFirstLanguage,
  setIsSharing,
  setIsUseCustomPrompt,
  setSecondLanguage,
  setSessionId,
  setShareAllowedLanguages,
  setStatusRecoding,
  setTargetLanguages,
} from '../state/transcriptSlice';
import { showErrorToast } from '../ui/notices';
import { flushHeldSentences } from './heldSentences';
import { ensureSessionId } from './sessionIds';

/**
 * The order for a new session is beginNewSessionSetup, then filling the setup fields in the store,
 * then startSession. Calling the setup later would wipe what was filled in.
 */
export interface SessionManager {
  sessions: SessionRegistryEntry[];
  /**
   * Empty while no session is live, for example after a pause.
   */
  activeSessionId: string;
  /**
   * Pass afterEnd when the active session has just ended, so that it is not saved as a paused one.
   */
  beginNewSessionSetup: (options?: { afterEnd?: boolean }) => void;
  /** Starts the session whose setup is in the store; gives its id. */
  startSession: (options: { meetingHost?: string }) => string;
  /**
   * Pauses the live session first; an id the registry does not hold changes nothing.
   */
  resumeSession: (id: string) => void;
  pauseActive: () => void;
  /**
   * Without an id only the active id is cleared, and the registry keeps its entries.
   */
  forgetEndedSession: (id?: string) => void;
  /**
   * Resolves even when the backend request fails; the user then sees a toast and the entry is
   * removed all the same.
   */
  endPausedSession: (id: string) => Promise<void>;
}

/** The operations the application frame calls. */
export interface FrameSessionManager extends Omit<SessionManager, 'pauseActive' | 'endPausedSession'> {
  /**
   * Wider than in SessionManager: the frame may be given a synchronous function, so it cannot
   * count on a promise.
   */
  endPausedSession: (id: string) => void | Promise<void>;
}

export function useSessionManager(): SessionManager {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const t = useT();
  const sessions = useAppSelector((state) => state.sessionRegistry.sessions);
  const activeSessionId = useAppSelector((state) => state.sessionRegistry.activeSessionId);

  // Reads the token at call time, so a renewed token is used without rebuilding the callbacks that
  // depend on this one.
  const token = useCallback(() => asText(store.getState().auth.userProfile.token), [store]);

  const pauseActive = useCallback(() => {
    // Taken from the store and not from the rendered value, which can lag when several operations
    // run before the next render.
    const active = store.getState().sessionRegistry.activeSessionId;
    // Lets beginNewSessionSetup and resumeSession call this unconditionally, also when nothing is
    // live.
    if (!active) return;
    // A sentence heard just before the pause belongs to the paused session's cards.
    flushHeldSentences();
    // Has to happen before control returns: both callers in this hook go on to overwrite the very
    // fields the snapshot copies.
    dispatch(upsertSession({ id: active, status: 'paused', snapshot: takeSessionSnapshot(store.getState()) }));
    dispatch(setStatusRecoding('stop'));
    dispatch(setActiveSessionId(''));
  }, [dispatch, store]);

  const resumeSession = useCallback(
    (id: string) => {
      // Looked up before the pause, so an unknown id leaves the running session untouched.
      const entry = store.getState().sessionRegistry.sessions.find((item) => item.id === id);
      if (!entry) return;
      pauseActive();
      // The capture sees every change in turn: the stop above ends the paused session's stream,
      // and the start below goes out with this session's id, restored before it.
      const v = resumeValues(entry.snapshot);
      dispatch(loadTranscriptList(v.listTranscript));
      dispatch(loadRephrasedTranscriptList(v.listRephrasedTranscript));
      dispatch(loadCreditsUsedList(v.listCreditsUsed));
      dispatch(setFirstLanguage(v.firstLanguage));
      dispatch(setSecondLanguage(v.secondLanguage));
      dispatch(setSessionId(v.sessionId));
      dispatch(setAudioSource(v.audioSource));
      dispatch(setShareAllowedLanguages(v.shareAllowedLanguages));
      dispatch(setTargetLanguages(v.targetLanguages));
      dispatch(setIsUseCustomPrompt(v.isUseCustomPrompt));
      dispatch(setCustomPrompt(v.customPrompt));
      dispatch(setIsSharing(v.isSharing));
      dispatch(setPendingRawContext(v.pendingRawContext));
      dispatch(setPendingFiles(v.pendingFiles));
      dispatch(setPendingContextId(v.pendingContextId));
      dispatch(setAppliedContextId(v.appliedContextId));
      dispatch(setSessionEntries(v.sessionEntries));
      dispatch(setCorrections(v.corrections));
      // The live text of the session paused a moment ago is not this one's.
      dispatch(clearLiveSonioxText());
      // Comes after every restored field, because this change makes the capture start with
      // whatever configuration the store holds at that moment. Moved up, it could start with the
      // paused session's languages or id.
      dispatch(setStatusRecoding('recording'));
      dispatch(upsertSession({ id, status: 'live' }));
      dispatch(setActiveSessionId(id));
    },
    [dispatch, store, pauseActive],
  );

  const beginNewSessionSetup = useCallback(
    ({ afterEnd = false }: { afterEnd?: boolean } = {}) => {
      // Must precede the reset, or the snapshot of the live session would be taken from emptied
      // fields.
      if (!afterEnd) pauseActive();
      dispatch(resetSession());
      const pair = languagePairStore.get();
      // The default applies both when no pair is remembered and when the remembered value matches
      // no known language. Each side falls back on its own, so one bad value does not discard the
      // other.
      dispatch(setFirstLanguage(findLanguage(pair?.first) ?? DEFAULT_FIRST_LANGUAGE));
      dispatch(setSecondLanguage(findLanguage(pair?.second) ?? DEFAULT_SECOND_LANGUAGE));
      dispatch(setAudioSource('mic'));
      dispatch(setShareAllowedLanguages([]));
      dispatch(setTargetLanguages([]));
      // The same value a resumed snapshot gets when it lacks this switch.
      dispatch(setIsUseCustomPrompt(true));
      dispatch(setCustomPrompt(''));
      dispatch(clearPendingContext());
      dispatch(clearSessionEntries());
      dispatch(setCorrections([]));
    },
    [dispatch, pauseActive],
  );

  const startSession = useCallback(
    ({ meetingHost }: { meetingHost?: string } = {}) => {
      // Keeps an id the setup already has and otherwise creates one. It runs before the status
      // change, since the capture's configuration takes the session id from the store.
      const id = ensureSessionId(dispatch, store.getState().transcript.sessionId, token());
      dispatch(setStatusRecoding('recording'));
      dispatch(setIsSharing(true));
      const { firstLanguage, secondLanguage } = store.getState().transcript;
      // Records the start time and the languages as they stand now. A resume updates only the
      // status, so it passes no new start time.
      dispatch(upsertSession({ id, status: 'live', startedAt: Date.now(), meetingHost, firstLanguage, secondLanguage }));
      dispatch(setActiveSessionId(id));
      return id;
    },
    [dispatch, store, token],
  );

  const forgetEndedSession = useCallback(
    (id?: string) => {
      if (id) dispatch(removeSession(id));
      dispatch(setActiveSessionId(''));
    },
    [dispatch],
  );

  const endPausedSession = useCallback(
    async (id: string) => {
      try {
        // Awaited, so the entry and its snapshot stay in the registry until the backend has
        // answered.
        await transcriptService.endSession(token(), id);
      } catch (error) {
        console.warn('[useSessionManager] endPausedSession failed', describeFailure(error).message);
        showErrorToast(t('Could not end the paused session. Its history may not be saved.'));
      } finally {
        // Runs after success and failure alike. The active id is left alone, as the session ended
        // here is a paused one.
        dispatch(removeSession(id));
      }
    },
    [dispatch, t, token],
  );

  // The object keeps its identity until the list, the active id or a callback changes, so it can
  // serve as a hook dependency.
  return useMemo(
    () => ({ sessions, activeSessionId, beginNewSessionSetup, startSession, resumeSession, pauseActive, forgetEndedSession, endPausedSession }),
    [sessions, activeSessionId, beginNewSessionSetup, startSession, resumeSession, pauseActive, forgetEndedSession, endPausedSession],
  );
}
