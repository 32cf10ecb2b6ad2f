import { Suspense, type ReactNode } from 'react';
import { HomeScreen } from '../features/home';
import { AppSidebar } from './AppSidebar';
import { AppTopBar } from './AppTopBar';
import { CrashBoundary } from './CrashBoundary';
import { GuidePage, HistoryPage, LibraryPage, markTourDone, MeetingSetupPage, SettingsPage, TourOverlay, ToursPage, TranslateScreen, WorkspacePage } from './lazyPages';
import { MeetingDetectCard } from './MeetingDetectCard';
import { PageSkeleton } from './PageSkeleton';
import { FRAME_PANEL_SLOTS } from './panelSlots';
import { PanelSlotsProvider } from '../ui/panelSlots';
import { ConversationRoomModal } from '../features/rooms';
import { OnboardingFlow } from '../features/onboarding';
import { SourcePickerModal } from '../features/live/SourcePickerModal';
import type { TranslateScreenProps } from '../features/live/TranslateScreen';
import { UpdatePopup } from './UpdatePopup';
import { QuickShareModal } from './QuickShareModal';
import '@mantine/notifications/styles.css';
import { Notifications } from '@mantine/notifications';
import { SocketHandle } from '../engine/SocketHandle';
import type { FrameSessionManager } from '../engine/useSessionManager';
import type { FrameController } from './useFrameController';
import { ZoomToast } from './ZoomToast';

/** The top bar's left room for the macOS window buttons: 78 screen pixels at any zoom. */
export function topBarLeftInset(platform: string | undefined, factor: number): number {
  return platform === 'darwin' ? Math.round(78 / (factor > 0 ? factor : 1)) : 0;
}

/** The live screen as its own part of the page script, with the skeleton while it arrives. */
function LiveScreenPart(props: TranslateScreenProps) {
  return (
    <Suspense fallback={<PageSkeleton />}>
      <TranslateScreen {...props} />
    </Suspense>
  );
}

/** A page that stays mounted while hidden; a render failure stays inside it, as for the other pages. */
function KeptPage({ id, shown, children }: { id: string; shown: boolean; children: ReactNode }) {
  return (
    <div data-page={id} hidden={!shown} style={{ height: '100%', display: shown ? 'block' : 'none' }}>
      <CrashBoundary area={`page ${id}`} reload="part">
        {children}
      </CrashBoundary>
    </div>
  );
}

/** A page made on entering and removed on leaving; a render failure stays inside its page area. */
function LazyPage({ id, children }: { id: string; children: ReactNode }) {
  return (
    <div data-page={id} style={{ height: '100%' }}>
      <CrashBoundary key={id} area={`page ${id}`} reload="part">
        <Suspense fallback={<PageSkeleton />}>{children}</Suspense>
      </CrashBoundary>
    </div>
  );
}

export interface AppFrameProps {
  frame: FrameController;
  manager: FrameSessionManager;
  zoomFactor: number;
  platform?: string;
}

/** The signed-in frame: top bar, sidebar, the page area and what floats over them. */
export function AppFrame({ frame, manager, zoomFactor, platform }: AppFrameProps) {
  const { page, libraryTab, historyFocusId, workspaceId, detectedMeeting, quickShare, showGuide, tourId, userId } = frame.state;

  let lazyPage: ReactNode = null;
  if (page === 'meetingSetup') {
    lazyPage = (
      <MeetingSetupPage
        onStarted={() => frame.setPage('meeting')}
        onBack={() => frame.setPage('meeting')}
        onManageLibrary={() => frame.openLibrary('context')}
      />
    );
  } else if (page === 'library') {
    lazyPage = <LibraryPage tab={libraryTab} onTabChange={frame.setLibraryTab} />;
  } else if (page === 'history') {
    lazyPage = <HistoryPage key={historyFocusId ?? 'list'} initialSelectedId={historyFocusId} />;
  } else if (page === 'workspace' && workspaceId) {
    lazyPage = (
      <WorkspacePage
        key={workspaceId}
        workspaceId={workspaceId}
        onStart={frame.startFromWorkspace}
        onOpenHistory={frame.openHistory}
        onDeleted={frame.workspaceDeleted}
      />
    );
  } else if (page === 'settings') {
    lazyPage = <SettingsPage />;
  } else if (page === 'guide') {
    lazyPage = <GuidePage />;
  } else if (page === 'tours') {
    lazyPage = <ToursPage />;
  }

  return (
    <PanelSlotsProvider value={FRAME_PANEL_SLOTS}>
      <SocketHandle />
      <div
        data-testid="app-frame"
        style={{ height: '100vh', display: 'flex', flexDirection: 'column', background: 'var(--lirra-surface, #ffffff)' }}
      >
        <div
          data-testid="top-bar-box"
          style={{
            paddingTop: 0,
            paddingBottom: 0,
            paddingRight: 10,
            paddingLeft: topBarLeftInset(platform, zoomFactor),
            borderBottom: '1px solid var(--lirra-hairline)',
          }}
        >
          <AppTopBar />
        </div>
        <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <AppSidebar
            page={page}
            libraryTab={libraryTab}
            onPageChange={frame.pageChange}
            onOpenMeeting={() => frame.setPage('meeting')}
            onOpenRoom={() => frame.setPage('room')}
            onSelectLibraryTab={frame.openLibrary}
            workspaceId={page === 'workspace' ? workspaceId : ''}
            onOpenWorkspace={frame.openWorkspace}
          />
          <main data-testid="page-area" style={{ flex: 1, minWidth: 0, height: '100%', overflow: 'hidden' }}>
            <KeptPage id="meeting" shown={page === 'meeting'}>
              <HomeScreen
                onStartMeetingSetup={frame.startMeetingSetup}
                sessions={manager.sessions}
                activeSessionId={manager.activeSessionId}
                onResumeSession={frame.resume}
                onEndSession={manager.endPausedSession}
                onSessionEnded={frame.handleSessionEnded}
                onManageLibrary={() => frame.openLibrary('context')}
                onGoToRoom={() => frame.setPage('room')}
                LiveScreen={LiveScreenPart}
              />
            </KeptPage>
            <KeptPage id="room" shown={page === 'room'}>
              <ConversationRoomModal asPage onGoToMeeting={() => frame.setPage('meeting')} />
            </KeptPage>
            {lazyPage && <LazyPage id={page}>{lazyPage}</LazyPage>}
          </main>
        </div>
      </div>
      <SourcePickerModal />
      {tourId && (
        <Suspense fallback={null}>
          <TourOverlay
            tourId={tourId}
            onNavigate={frame.tourNavigate}
            onClose={({ completed, tourId: closed }) => {
              frame.setTourId(null);
              if (completed) markTourDone(closed);
            }}
          />
        </Suspense>
      )}
      {showGuide && <OnboardingFlow userId={userId} onFinish={frame.guideFinish} />}
      <ZoomToast />
      <Notifications />
      {!showGuide && <MeetingDetectCard meeting={detectedMeeting} onStart={frame.quickStart} onDismiss={frame.dismiss} />}
      <QuickShareModal
        open={quickShare.open}
        meetingLabel={quickShare.label}
        onOpenChange={(open) => frame.setQuickShare((prev) => ({ ...prev, open }))}
      />
      <UpdatePopup />
    </PanelSlotsProvider>
  );
}
