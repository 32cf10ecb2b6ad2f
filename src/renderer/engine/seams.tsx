/**
 * Where the frame meets the realtime session engine. The engine's hooks are not part of this
 * build yet; until they are, each seam below is an absent capability: it changes nothing, says so
 * once in the console, and never reports a start that did not happen.
 */
import { useMemo } from 'react';
import { useAppSelector } from '../state/hooks';
import type { SessionRegistryEntry } from '../domain/types';

/** The operations of the session manager that the frame uses. */
export interface FrameSessionManager {
  sessions: SessionRegistryEntry[];
  activeSessionId: string;
  beginNewSessionSetup: (options?: { afterEnd?: boolean }) => void;
  /** Gives the started session's id, or "" when no session started. */
  startSession: (options: { meetingHost?: string }) => string;
  resumeSession: (id: string) => void;
  forgetEndedSession: (id?: string) => void;
  endPausedSession: (id: string) => void | Promise<void>;
}

const warned = new Set<string>();
function absent(what: string): void {
  if (warned.has(what)) return;
  warned.add(what);
  console.warn(`[App] ${what} is not available in this build`);
}

/** Seam: the session manager. Reads the registry from the store; its operations are absent. */
export function useFrameSessionManager(): FrameSessionManager {
  const sessions = useAppSelector((state) => state.sessionRegistry.sessions);
  const activeSessionId = useAppSelector((state) => state.sessionRegistry.activeSessionId);
  return useMemo(
    () => ({
      sessions,
      activeSessionId,
      beginNewSessionSetup: () => absent('beginNewSessionSetup'),
      startSession: () => {
        absent('startSession');
        return '';
      },
      resumeSession: () => absent('resumeSession'),
      forgetEndedSession: () => absent('forgetEndedSession'),
      endPausedSession: () => absent('endPausedSession'),
    }),
    [sessions, activeSessionId],
  );
}

/** Seam: the session's context processing. Nothing runs until the engine provides it. */
export function useFrameSessionContext(): void {}

/** Seam: the always-present realtime socket handler. Nothing is mounted until the engine provides it. */
export function FrameSocketHandle() {
  return null;
}
