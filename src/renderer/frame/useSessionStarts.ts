import { useEffect, useState } from 'react';
import { useStore } from 'react-redux';
import type { DetectedMeeting } from '../../bridge/contract';
import { dictionaryServices } from '../api/dictionaryServices';
import { findLanguage } from '../domain/languages';
import type { Correction, WorkspaceRecord } from '../domain/types';
import { startPlan, type WorkspaceStartPlan } from '../domain/workspaceModel';
import type { FrameSessionManager } from '../engine/useSessionManager';
import type { SessionEndOptions } from '../features/home';
import { detailText, onWindowEvent, OPEN_WORKSPACE_EVENT, START_WITH_CONTEXT_EVENT, START_WORKSPACE_EVENT } from '../platform/windowEvents';
import { setAppliedContextId, setPendingContextId } from '../state/contextSlice';
import { applyDictionaryEntries, setCorrections, setDictionaryLibrary } from '../state/dictionarySlice';
import { useAppDispatch, type RootState } from '../state/hooks';
import { upsertSession } from '../state/sessionRegistrySlice';
import { setAudioSource, setFirstLanguage, setSecondLanguage, setShareAllowedLanguages } from '../state/transcriptSlice';
import { setActiveWorkspaceId } from '../state/workspaceSlice';
import { useWorkspaceActions } from '../engine/useWorkspaceActions';
import { useLatest } from './useLatest';
import type { Navigation } from './useNavigation';

type QuickMeeting = Partial<DetectedMeeting>;

export interface StartWithContextOptions {
  afterEnd?: boolean;
  corrections?: Correction[] | null;
}

interface StartContext {
  manager: FrameSessionManager;
  navigation: Navigation;
  signedIn: boolean;
  /** Recording or in a room: no new session starts. */
  busy: boolean;
  recording: boolean;
  roomActive: boolean;
  token: string;
  /** Takes the meeting card away once a start was asked for. */
  clearDetected: () => void;
}

/**
 * The flows that start a session across screens: the quick start of a detected meeting, the start
 * from a workspace, a new setup with a context package, and what follows a session's end. A start
 * runs in two steps: the manager resets the setup, then, after the frame rendered that, the
 * session starts with the values laid over it.
 */
export function useSessionStarts({ manager, navigation, signedIn, busy, recording, roomActive, token, clearDetected }: StartContext) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const { fileSession } = useWorkspaceActions();
  const { setPage, setHistoryFocusId, openWorkspace } = navigation;
  const [quickShare, setQuickShare] = useState({ open: false, label: '' });
  const [pendingQuickStart, setPendingQuickStart] = useState<QuickMeeting | null>(null);
  const [pendingWorkspaceStart, setPendingWorkspaceStart] = useState<{ ws: WorkspaceRecord; plan: WorkspaceStartPlan } | null>(null);

  const quickStart = (meeting?: QuickMeeting) => {
    clearDetected();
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

  // Opening a workspace works in every state; the starts only while the signed-in frame renders,
  // so a request that arrives while signed out finds nothing to run.
  const handlers = useLatest({
    openWorkspace,
    startWorkspaceById: signedIn ? startWorkspaceById : async () => {},
    startFromWorkspace: signedIn ? startFromWorkspace : undefined,
    quickStart: signedIn ? quickStart : undefined,
    startSetupWithContext: signedIn ? startSetupWithContext : undefined,
  });

  // Quick start, second step. The share dialog opens only for a session that really started.
  useEffect(() => {
    if (!pendingQuickStart) return;
    const meeting = pendingQuickStart;
    setPendingQuickStart(null);
    dispatch(setAudioSource('mix'));
    const sessionId = manager.startSession({ meetingHost: meeting.app || 'detected' });
    if (!sessionId) return;
    setPage('meeting');
    setQuickShare({ open: true, label: meeting.label ?? '' });
  }, [pendingQuickStart]);

  // Workspace start, second step: the plan lies over the reset setup.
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
    if (sessionId) void fileSession(ws, sessionId);
    setPage('meeting');
    setPendingWorkspaceStart(null);
  }, [pendingWorkspaceStart]);

  // Requests of other screens, by window event.
  useEffect(() => {
    const offContext = onWindowEvent(START_WITH_CONTEXT_EVENT, (event) => {
      const contextId = detailText(event, 'contextId');
      if (contextId) handlers.current.startSetupWithContext?.(contextId);
    });
    const offOpen = onWindowEvent(OPEN_WORKSPACE_EVENT, (event) => {
      const id = detailText(event, 'id');
      if (id) handlers.current.openWorkspace(id);
    });
    const offStart = onWindowEvent(START_WORKSPACE_EVENT, (event) => {
      const id = detailText(event, 'id');
      if (id) void handlers.current.startWorkspaceById(id);
    });
    return () => {
      offContext();
      offOpen();
      offStart();
    };
  }, [handlers]);

  return {
    quickShare,
    setQuickShare,
    quickStart,
    startFromWorkspace,
    handleSessionEnded,
    /** The latest quick start, for listeners that outlive a render; absent while signed out. */
    latestQuickStart: (meeting: QuickMeeting) => handlers.current.quickStart?.(meeting),
  };
}
