import type { ComponentType } from 'react';
import type { SessionRegistryEntry } from '../../domain/types';
import { useSonioxAudio } from '../../engine/useSonioxAudio';

export interface SessionEndOptions {
  next?: 'new' | 'history';
  contextId?: string;
  corrections?: unknown[];
}

export interface HomeScreenProps {
  onStartMeetingSetup: () => void;
  sessions: SessionRegistryEntry[];
  onResumeSession: (id: string) => void;
  onEndSession: (id: string) => void;
  activeSessionId: string;
  onSessionEnded: (id: string, options?: SessionEndOptions) => void;
  onManageLibrary: () => void;
  onGoToRoom: () => void;
  /** The active session's screen, shown in place of the session list; given by the frame. */
  LiveScreen?: ComponentType<{ onEnded: (id: string, options?: SessionEndOptions) => void; onManageLibrary?: () => void }>;
}

/** The meeting capture while a session is active, for a home page given no live screen (which holds it itself). */
function SessionCapture() {
  useSonioxAudio();
  return null;
}

/** Placeholder of the home page until its screen lands: an empty, always-mounted page. */
export function HomeScreen({ activeSessionId, onSessionEnded, onManageLibrary, LiveScreen }: HomeScreenProps) {
  // The live screen holds the capture itself while it shows.
  if (activeSessionId && LiveScreen) {
    return (
      <section data-page-body="meeting" style={{ height: '100%' }}>
        <LiveScreen onEnded={onSessionEnded} onManageLibrary={onManageLibrary} />
      </section>
    );
  }
  return <section data-page-body="meeting" data-placeholder="">{activeSessionId ? <SessionCapture /> : null}</section>;
}
