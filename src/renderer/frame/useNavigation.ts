import { useCallback, useEffect, useState } from 'react';
import type { LibraryTab, PageId } from '../domain/pageIds';
import type { OnboardingOutcome } from '../features/onboarding';
import { onboardingStore } from '../platform/localStores';
import { detailText, onWindowEvent, OPEN_GUIDE_EVENT, START_TOUR_EVENT } from '../platform/windowEvents';
import type { FrameSessionManager } from '../engine/useSessionManager';

export const DEFAULT_TOUR_ID = 'open-app';

/**
 * Which page the frame shows and with what focus, and the guide and tours laid over it. The
 * onboarding user id decides whether the welcome guide opens by itself.
 */
export function useNavigation(manager: FrameSessionManager, userId: string) {
  const [page, setPage] = useState<PageId | string>('meeting');
  const [libraryTab, setLibraryTab] = useState<LibraryTab>('context');
  const [historyFocusId, setHistoryFocusId] = useState<string | null>(null);
  const [workspaceId, setWorkspaceId] = useState('');
  const [showGuide, setShowGuide] = useState(false);
  const [tourId, setTourId] = useState<string | null>(null);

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

  // A guided tour on request; without an id, the tour of the application itself.
  useEffect(
    () => onWindowEvent(START_TOUR_EVENT, (event) => setTourId(detailText(event, 'id') || DEFAULT_TOUR_ID)),
    [],
  );

  // The welcome guide opens for a user who has not finished it, and on request.
  useEffect(() => {
    if (userId) setShowGuide(!onboardingStore.get(userId).done);
  }, [userId]);
  useEffect(() => onWindowEvent(OPEN_GUIDE_EVENT, () => setShowGuide(true)), []);

  return {
    state: { page, libraryTab, historyFocusId, workspaceId, showGuide, tourId },
    setPage,
    setLibraryTab,
    setHistoryFocusId,
    setTourId,
    openLibrary,
    startMeetingSetup,
    resume,
    pageChange,
    openWorkspace,
    openHistory,
    workspaceDeleted,
    guideFinish,
    tourNavigate,
  };
}

export type Navigation = ReturnType<typeof useNavigation>;
