/*
 * Chooses what the meeting page shows and draws its starting point. With an active session the
 * page hands over to the supplied live screen, or, without one, mounts an invisible component that
 * runs the audio capture. Without an active session it shows the start button, the workspaces and
 * the sessions that can be opened or resumed. An active room call, read from the store, disables
 * starting and resuming throughout the page, while ending a session stays possible. Work on
 * sessions is passed up through the callbacks in the props.
 */
import { Alert, Button, Text, Title, Tooltip } from '@mantine/core';
import { IconPlus } from '@tabler/icons-react';
import type { ComponentType } from 'react';
import type { SessionRegistryEntry } from '../../domain/types';
import { useSonioxAudio } from '../../engine/useSonioxAudio';
import { useT } from '../../i18n/I18nProvider';
import { OPEN_GUIDE_EVENT } from '../../platform/windowEvents';
import { useAppSelector } from '../../state/hooks';
import { AmbientBackdrop, MASCOT } from '../../ui/brand';
import { HomeWorkspaces } from './HomeWorkspaces';
import { ROOM_BUSY_TEXT, SessionListItem } from './SessionListItem';
import './home.css';

export { formatElapsed } from './formatElapsed';
export { HomeWorkspaces, QUICK_MAX } from './HomeWorkspaces';
export { SessionListItem, STATUS_STYLE } from './SessionListItem';

export interface SessionEndOptions {
  next?: 'new' | 'history';
  contextId?: string;
  corrections?: unknown[];
}

/**
 * The whole set is passed on to the starting point, which picks out what it needs; the live screen
 * receives just the end and library callbacks.
 */
export interface HomeScreenProps {
  onStartMeetingSetup: () => void;
  sessions: SessionRegistryEntry[];
  onResumeSession: (id: string) => void;
  onEndSession: (id: string) => void | Promise<void>;
  /**
   * An empty string means that no session is active, which is the case that shows the starting
   * point.
   */
  activeSessionId: string;
  onSessionEnded: (id: string, options?: SessionEndOptions) => void;
  onManageLibrary: () => void;
  /**
   * Without this callback the notice about a running room call still appears, but has no button to
   * go there.
   */
  onGoToRoom?: () => void;
  /** The active session's screen, shown in place of the session list; given by the frame. */
  LiveScreen?: ComponentType<{ onEnded: (id: string, options?: SessionEndOptions) => void; onManageLibrary?: () => void }>;
}

/** The meeting capture while a session is active, for a home page given no live screen (which holds it itself). */
function SessionCapture() {
  // The hook sits in a component of its own because hooks may not be called conditionally.
  // Mounting this component is what turns the capture on for a page that has no live screen.
  useSonioxAudio();
  return null;
}

/** The page "meeting": the active session's screen, or the starting point with live and paused sessions. */
export function HomeScreen(props: HomeScreenProps) {
  const { activeSessionId, onSessionEnded, onManageLibrary, LiveScreen } = props;
  // The live screen holds the capture itself while it shows.
  if (activeSessionId && LiveScreen) {
    // SessionCapture is deliberately absent from this branch: mounting it beside the live screen
    // would run the capture hook twice for one session.
    return (
      <section data-page-body="meeting" style={{ height: '100%' }}>
        <LiveScreen onEnded={onSessionEnded} onManageLibrary={onManageLibrary} />
      </section>
    );
  }
  // Reached when a session is active but no live screen was given. The page body stays visibly
  // empty, yet the section keeps its "meeting" marker like the other two branches.
  if (activeSessionId) {
    return (
      <section data-page-body="meeting">
        <SessionCapture />
      </section>
    );
  }
  // The starting point is a separate component, so its store subscription and translation hook run
  // just while no session is active.
  return <HomeStart {...props} />;
}

function HomeStart({ onStartMeetingSetup, sessions, onResumeSession, onEndSession, onGoToRoom }: HomeScreenProps) {
  const t = useT();
  // This one flag disables New session, Start a session, the workspaces and each row's Open or
  // Resume, and it also brings up the notice.
  const roomActive = useAppSelector((s) => s.room.isActive);
  // Sessions in any other status are left out, and the length of this filtered list decides the
  // layout. Three sessions of which none is live or paused give the backdrop and the empty card,
  // just as no sessions at all would.
  const listed = sessions.filter((session) => session.status === 'live' || session.status === 'paused');

  return (
    <section data-page-body="meeting" className="lirra-home">
      {listed.length === 0 && <AmbientBackdrop />}
      <div className="lirra-home-column">
        <header className="lirra-home-header">
          <div style={{ minWidth: 0 }}>
            <Title order={1} size="h2">
              {t('Online meeting')}
            </Title>
            <Text size="sm" c="dimmed">
              {t('Webinars, team calls, interviews — live captions while you talk.')}
            </Text>
          </div>
          <Tooltip label={t(ROOM_BUSY_TEXT)} disabled={!roomActive} withArrow>
            <div data-tour="new-session" style={{ flexShrink: 0 }}>
              <Button size="lg" leftSection={<IconPlus size={18} aria-hidden="true" />} disabled={roomActive} onClick={onStartMeetingSetup}>
                {t('New session')}
              </Button>
            </div>
          </Tooltip>
        </header>

        {roomActive && (
          <Alert color="yellow" variant="light" title={t('A Room call is running')}>
            <Text size="sm">{t('Lirra AI can only capture one call at a time. Leave that room to start or resume a meeting.')}</Text>
            {onGoToRoom && (
              <Button size="xs" mt="xs" variant="default" onClick={onGoToRoom}>
                {t('Go to Room')}
              </Button>
            )}
          </Alert>
        )}

        <HomeWorkspaces disabled={roomActive} />

        {listed.length > 0 ? (
          <section aria-labelledby="lirra-home-sessions">
            <Text size="sm" fw={650} id="lirra-home-sessions" mb={6}>
              {t('Your sessions')}
            </Text>
            <div className="lirra-home-sessions">
              {listed.map((session) => (
                <SessionListItem key={session.id} session={session} resumeDisabled={roomActive} onResume={onResumeSession} onEnd={onEndSession} />
              ))}
            </div>
          </section>
        ) : (
          <div className="lirra-home-card lirra-home-empty">
            <img src={MASCOT.laptop} alt="" draggable={false} className="lirra-home-mascot" />
            <Text fw={700}>{t('No sessions yet')}</Text>
            <Text size="sm" c="dimmed" ta="center">
              {t('Start a new one above and Lirra AI will begin translating as soon as you speak.')}
            </Text>
            <div className="lirra-home-empty-actions">
              <Button leftSection={<IconPlus size={16} aria-hidden="true" />} disabled={roomActive} onClick={onStartMeetingSetup}>
                {t('Start a session')}
              </Button>
              <Button variant="default" onClick={() => window.dispatchEvent(new CustomEvent(OPEN_GUIDE_EVENT))}>
                {t('Show the welcome guide')}
              </Button>
            </div>
          </div>
        )}
      </div>
    </section>
  );
}
