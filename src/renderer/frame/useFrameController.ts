import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import type { DetectedMeeting } from '../../bridge/contract';
import { DEFAULT_FIRST_LANGUAGE, DEFAULT_SECOND_LANGUAGE, findLanguage } from '../domain/languages';
import { useT } from '../i18n/I18nProvider';
import { startPlan, type WorkspaceStartPlan } from '../domain/workspaceModel';
import type { SessionEndOptions } from '../features/home';
import { dictionaryServices } from '../api/dictionaryServices';
import { describeFailure } from '../api/httpClient';
import { languagePairStore, onboardingStore, onboardingUserId, workspaceStartStore } from '../platform/localStores';
import { workspaceServices } from '../api/workspaceServices';
import { setAppliedContextId, setPendingContextId } from '../state/contextSlice';
import { applyDictionaryEntries, setCorrections, setDictionaryLibrary } from '../state/dictionarySlice';
import { useAppDispatch, useAppSelector, type RootState } from '../state/hooks';
import { upsertSession } from '../state/sessionRegistrySlice';
import { setAudioSource, setFirstLanguage, setSecondLanguage, setShareAllowedLanguages } from '../state/transcriptSlice';
import type { Correction, WorkspaceRecord } from '../domain/types';
import { setActiveWorkspaceId, setWorkspaces, upsertWorkspace } from '../state/workspaceSlice';
import { desktop } from '../platform/bridge';
import type { LibraryTab, PageId } from '../domain/pageIds';
import type { OnboardingOutcome } from '../features/onboarding';
import type { FrameSessionManager } from '../engine/seams';
import {
  detailText,
  onWindowEvent,
  OPEN_GUIDE_EVENT,
  OPEN_WORKSPACE_EVENT,
  START_TOUR_EVENT,
  START_WITH_CONTEXT_EVENT,
  START_WORKSPACE_EVENT,
} from '../platform/windowEvents';

export const DEFAULT_TOUR_ID = 'open-app';
type QuickMeeting = Partial<DetectedMeeting>;

export interface StartWithContextOptions {
  afterEnd?: boolean;
  corrections?: Correction[] | null;
}

interface Handlers {
  quickStart?: (meeting?: QuickMeeting) => void;
  startSetupWithContext?: (contextId: string, options?: StartWithContextOptions) => void;
  openWorkspace: (id: string) => void;
  startWorkspaceById: (id: string) => Promise<void>;
}

/**
 * The frame's own state, the flows that cross screens and the effects that feed them, in the order
 * they must run. Long-lived listeners call the handlers of the latest render through `handlers`.
 */
export function useFrameController(manager: FrameSessionManager) {
  const t = useT();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();

  const [page, setPage] = useState<PageId | string>('meeting');
  const [libraryTab, setLibraryTab] = useState<LibraryTab>('context');
  const [historyFocusId, setHistoryFocusId] = useState<string | null>(null);
  const [workspaceId, setWorkspaceId] = useState('');
  const [detectedMeeting, setDetectedMeeting] = useState<DetectedMeeting | null>(null);
  const [quickShare, setQuickShare] = useState({ open: false, label: '' });
  const [pendingQuickStart, setPendingQuickStart] = useState<QuickMeeting | null>(null);
  const [pendingWorkspaceStart, setPendingWorkspaceStart] = useState<{ ws: WorkspaceRecord; plan: WorkspaceStartPlan } | null>(null);
  const [showGuide, setShowGuide] = useState(false);
  const [tourId, setTourId] = useState<string | null>(null);

  const signedIn = useAppSelector((state) => state.auth.isUserLoggedIn);
  const recording = useAppSelector((state) => state.transcript.statusRecoding === 'recording');
  const roomActive = useAppSelector((state) => state.room.isActive);
  const profile = useAppSelector((state) => state.auth.userProfile);
  const firstCode = useAppSelector((state) => state.transcript.firstLanguage?.code);
  const secondCode = useAppSelector((state) => state.transcript.secondLanguage?.code);
  const busy = recording || roomActive;
  const token = profile?.token || '';
  const userId = onboardingUserId(profile);

  // ---- frame actions ----
  const openLibrary = useCallback((tab?: LibraryTab) => {
    if (tab) setLibraryTab(tab);
    setPage('library');
  }, []);

  const startMeetingSetup = () => {
    manager.beginNewSessionSetup();
    setPage('meetingSetup');
  };

  const resume = (id: string) => {
    manager.resumeSession(id);
    setPage('meeting');
  };

  const pageChange = (next: PageId) => {
    if (next === 'history') setHistoryFocusId(null);
    setPage(next);
  };

  const openWorkspace = (id: string) => {
    if (!id) return;
    setWorkspaceId(id);
    setPage('workspace');
  };

  const openHistory = (sessionId?: string) => {
    setHistoryFocusId(sessionId || null);
    setPage('history');
  };

  const workspaceDeleted = () => {
    setWorkspaceId('');
    setPage('meeting');
  };

  const dismiss = (meeting: DetectedMeeting) => {
    setDetectedMeeting(null);
    if (meeting?.app) desktop()?.meeting?.dismiss(meeting.app);
  };

  const guideFinish = (outcome: OnboardingOutcome) => {
    setShowGuide(false);
    if (outcome?.action !== 'start') return;
    if (outcome.purpose === 'phone') setPage('room');
    else startMeetingSetup();
  };

  const tourNavigate = (target: PageId) => {
    if (target === 'library') openLibrary();
    else setPage(target);
  };

  const quickStart = (meeting?: QuickMeeting) => {
    setDetectedMeeting(null);
    if (roomActive) {
      setPage('room');
      return;
    }
    if (manager.activeSessionId && recording) {
      setPage('meeting');
      setQuickShare({ open: true, label: meeting?.label ?? '' });
      return;
    }
    manager.beginNewSessionSetup();
    setPendingQuickStart(meeting ?? {});
  };

  const startFromWorkspace = (ws: WorkspaceRecord, plan: WorkspaceStartPlan) => {
    if (busy) return;
    manager.beginNewSessionSetup();
    setPendingWorkspaceStart({ ws, plan });
  };

  const startWorkspaceById = async (id: string) => {
    const ws = store.getState().workspace.list.find((item) => item.id === id);
    if (!ws || busy) return;
    let library = store.getState().dictionary.dictionaryLibrary as Array<{ id?: unknown; _id?: unknown; entries?: unknown }>;
    const dictionaryId = ws.dictionaryId;
    const held = library.some((d) => (d.id ?? d._id) === dictionaryId);
    if (dictionaryId && !held && token) {
      try {
        const answer = await dictionaryServices.getDictionaryLibrary(token);
        library = answer?.data?.dictionaries ?? [];
        dispatch(setDictionaryLibrary(library));
      } catch {
        // Start with the library as it was; the plan then has no dictionary.
      }
    }
    const plan = startPlan(ws, { findLanguage, dictionaries: library });
    if (!plan.ready) {
      handlers.current.openWorkspace(id);
      return;
    }
    handlers.current.startFromWorkspace?.(ws, plan);
  };

  const startSetupWithContext = (contextId: string, options: StartWithContextOptions = {}) => {
    manager.beginNewSessionSetup({ afterEnd: Boolean(options.afterEnd) });
    if (contextId) {
      dispatch(setPendingContextId(contextId));
      dispatch(setAppliedContextId(contextId));
    }
    if (Array.isArray(options.corrections) && options.corrections.length > 0) dispatch(setCorrections(options.corrections));
    setPage('meetingSetup');
  };

  const handleSessionEnded = (sessionId: string, options: SessionEndOptions = {}) => {
    manager.forgetEndedSession(sessionId);
    if (options.next === 'new') {
      startSetupWithContext(options.contextId ?? '', {
        afterEnd: true,
        corrections: (options.corrections as Correction[] | undefined) ?? null,
      });
      return;
    }
    if (options.next === 'history' && sessionId) {
      setHistoryFocusId(sessionId);
      setPage('history');
      return;
    }
    setPage('meeting');
  };

  // ---- current handlers, read by long-lived listeners ----
  const handlers = useRef<Handlers & { startFromWorkspace?: typeof startFromWorkspace }>({
    openWorkspace,
    startWorkspaceById,
  });
  // The workspace pair is kept in every state; the others only while the signed-in frame renders,
  // so a request that arrives while signed out finds nothing to run.
  handlers.current = {
    openWorkspace,
    startWorkspaceById: signedIn ? startWorkspaceById : async () => {},
    startFromWorkspace: signedIn ? startFromWorkspace : undefined,
    quickStart: signedIn ? quickStart : undefined,
    startSetupWithContext: signedIn ? startSetupWithContext : undefined,
  };

  // 1. Workspaces of the signed-in user, fetched again for every new token.
  useEffect(() => {
    if (!token) return undefined;
    let current = true;
    workspaceServices
      .list(token)
      .then((answer) => {
        if (current) dispatch(setWorkspaces(answer?.data?.workspaces ?? []));
      })
      .catch(() => {
        if (current) dispatch(setWorkspaces([]));
      });
    return () => {
      current = false;
    };
  }, [dispatch, token]);

  // 2. Busy: the detector stays quiet, and the card goes.
  useEffect(() => {
    desktop()?.meeting?.setBusy(busy);
    if (busy) setDetectedMeeting(null);
  }, [busy]);

  // 3. Meeting events of the shell.
  useEffect(() => {
    const meeting = desktop()?.meeting;
    if (!meeting) return undefined;
    const offDetected = meeting.onDetected((found) => setDetectedMeeting(found));
    const offStart = meeting.onStart((found) => handlers.current.quickStart?.(found));
    const offEnded = meeting.onEnded(() => setDetectedMeeting(null));
    return () => {
      offDetected();
      offStart();
      offEnded();
    };
  }, []);

  // 4. Quick start, second step: after the frame rendered the reset setup.
  useEffect(() => {
    if (!pendingQuickStart) return;
    const meeting = pendingQuickStart;
    dispatch(setAudioSource('mix'));
    manager.startSession({ meetingHost: meeting.app || 'detected' });
    setPage('meeting');
    setQuickShare({ open: true, label: meeting.label ?? '' });
    setPendingQuickStart(null);
  }, [pendingQuickStart]);

  // 5. Workspace start, second step: the plan lies over the reset setup.
  useEffect(() => {
    if (!pendingWorkspaceStart) return;
    const { ws, plan } = pendingWorkspaceStart;
    if (plan.firstLanguage) dispatch(setFirstLanguage(plan.firstLanguage));
    if (plan.secondLanguage) dispatch(setSecondLanguage(plan.secondLanguage));
    dispatch(setAudioSource(plan.audioSource));
    dispatch(setShareAllowedLanguages(plan.shareLanguages));
    if (plan.contextId) {
      dispatch(setPendingContextId(plan.contextId));
      dispatch(setAppliedContextId(plan.contextId));
    }
    if (plan.dictionary) dispatch(applyDictionaryEntries(plan.dictionary as never));
    dispatch(setCorrections(plan.corrections ?? []));
    const sessionId = manager.startSession({ meetingHost: plan.meetingHost });
    if (sessionId) {
      // The registry lists the session with the plan's pair, whatever the manager read before the dispatches.
      dispatch(
        upsertSession({
          id: sessionId,
          ...(plan.firstLanguage ? { firstLanguage: plan.firstLanguage } : {}),
          ...(plan.secondLanguage ? { secondLanguage: plan.secondLanguage } : {}),
        }),
      );
    }
    dispatch(setActiveWorkspaceId(ws.id));
    if (sessionId) {
      workspaceStartStore.rememberStartedIn(sessionId, ws.id);
      if (token) {
        workspaceServices
          .addSession(token, ws.id, sessionId)
          .then(() => {
            // Raise the count on the record as it is now, so edits made meanwhile are kept; a workspace
            // deleted meanwhile is not brought back as a nameless stub.
            const now = store.getState().workspace.list.find((item) => item.id === ws.id);
            if (now) dispatch(upsertWorkspace({ id: ws.id, meetingCount: (Number(now.meetingCount) || 0) + 1 }));
          })
          .catch((error: unknown) => console.warn('[Workspace] file meeting failed', describeFailure(error)));
      }
    }
    setPage('meeting');
    setPendingWorkspaceStart(null);
  }, [pendingWorkspaceStart]);

  // 6. Texts of the shell's meeting notification, in the interface language.
  useEffect(() => {
    desktop()?.meeting?.setStrings({
      body: t('Meeting detected — click to translate it live and share subtitles.'),
      action: t('Translate'),
    });
  }, [t]);

  // 7. A new setup with a context package.
  useEffect(
    () =>
      onWindowEvent(START_WITH_CONTEXT_EVENT, (event) => {
        const contextId = detailText(event, 'contextId');
        if (contextId) handlers.current.startSetupWithContext?.(contextId);
      }),
    [],
  );

  // 8. Workspace open and start.
  useEffect(() => {
    const offOpen = onWindowEvent(OPEN_WORKSPACE_EVENT, (event) => {
      const id = detailText(event, 'id');
      if (id) handlers.current.openWorkspace(id);
    });
    const offStart = onWindowEvent(START_WORKSPACE_EVENT, (event) => {
      const id = detailText(event, 'id');
      if (id) void handlers.current.startWorkspaceById(id);
    });
    return () => {
      offOpen();
      offStart();
    };
  }, []);

  // 9. Restore the remembered pair on any side that has no language.
  useEffect(() => {
    const stored = languagePairStore.get();
    if (!firstCode) dispatch(setFirstLanguage(findLanguage(stored?.first) ?? DEFAULT_FIRST_LANGUAGE));
    if (!secondCode) dispatch(setSecondLanguage(findLanguage(stored?.second) ?? DEFAULT_SECOND_LANGUAGE));
  }, [dispatch, firstCode, secondCode]);

  // 10. Remember every complete pair, wherever it was changed.
  useEffect(() => {
    if (firstCode && secondCode) languagePairStore.set(firstCode, secondCode);
  }, [firstCode, secondCode]);

  // 11. Guided tours.
  useEffect(
    () => onWindowEvent(START_TOUR_EVENT, (event) => setTourId(detailText(event, 'id') || DEFAULT_TOUR_ID)),
    [],
  );

  // 12. The welcome guide opens for a user who has not finished it.
  useEffect(() => {
    if (userId) setShowGuide(!onboardingStore.get(userId).done);
  }, [userId]);

  // 13. The welcome guide on request.
  useEffect(() => onWindowEvent(OPEN_GUIDE_EVENT, () => setShowGuide(true)), []);

  return {
    state: { page, libraryTab, historyFocusId, workspaceId, detectedMeeting, quickShare, showGuide, tourId, busy, userId },
    setLibraryTab,
    setPage,
    setTourId,
    setQuickShare,
    openLibrary,
    startMeetingSetup,
    resume,
    pageChange,
    openWorkspace,
    openHistory,
    workspaceDeleted,
    dismiss,
    guideFinish,
    tourNavigate,
    quickStart,
    startFromWorkspace,
    handleSessionEnded,
  };
}

export type FrameController = ReturnType<typeof useFrameController>;
