import type { SessionRegistryEntry } from '../../domain/types';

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
}

/** Placeholder of the home page until its screen lands: an empty, always-mounted page. */
export function HomeScreen(_props: HomeScreenProps) {
  return <section data-page-body="meeting" data-placeholder="" />;
}
