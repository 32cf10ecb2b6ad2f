// What the screens do with the workspaces of the signed-in user: find where a session was started,
// create a workspace from a setup, and file a session under a workspace.
import { useCallback } from 'react';
import { useStore } from 'react-redux';
import { describeFailure } from '../api/httpClient';
import { workspaceServices } from '../api/workspaceServices';
import { withWorkspaceCorrections, type Correction } from '../domain/corrections';
import { namedWorkspaceBody, workspaceBodyFromSetup, type MeetingSetupSnapshot } from '../domain/workspaceModel';
import type { WorkspaceRecord } from '../domain/types';
import { languagePairStore, workspaceStartStore } from '../platform/localStores';
import { useAppDispatch, useAppSelector, type RootState } from '../state/hooks';
import { setActiveWorkspaceId, upsertWorkspace } from '../state/workspaceSlice';

export interface CreateFromSetup {
  name: string;
  sessionId?: string;
  snapshot?: MeetingSetupSnapshot | null;
}

/**
 * Creates a workspace from a name alone (the home screen's and the sidebar's creation). An answer
 * without the new record is a failure ("create_failed"), as a refusal is; either way nothing is stored.
 */
export async function createNamedWorkspace(
  token: string,
  name: string,
  existing: ReadonlyArray<Record<string, unknown>>,
): Promise<WorkspaceRecord> {
  const answer = await workspaceServices.create(token, namedWorkspaceBody(name, existing, languagePairStore.get()));
  const created = answer?.data?.workspace;
  if (!created?.id) throw new Error('create_failed');
  return created;
}

/**
 * The corrections saves still on their way, per workspace: each sends the whole list, so they go
 * out one after another, and the backend ends with the list of the latest one.
 */
const correctionSaves = new Map<string, Promise<unknown>>();

export function useWorkspaceActions() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const token = useAppSelector((s) => s.auth.userProfile?.token ?? '') || '';
  const workspaces = useAppSelector((s) => s.workspace.list);
  const currentSessionId = useAppSelector((s) => s.transcript.sessionId);
  const current = useAppSelector((s) => ({
    firstLanguage: s.transcript.firstLanguage,
    secondLanguage: s.transcript.secondLanguage,
    audioSource: s.transcript.audioSource,
    shareLanguages: s.transcript.shareAllowedLanguages,
    contextId: s.context.appliedContextId,
    corrections: s.dictionary.corrections,
  }), shallowSetup);

  const workspaceOf = useCallback(
    (sessionId: string): WorkspaceRecord | null => {
      const id = workspaceStartStore.startedIn(sessionId);
      return (id && workspaces.find((ws) => ws.id === id)) || null;
    },
    [workspaces],
  );

  /**
   * Files a session under a workspace: remembered here first, so it belongs there even when the
   * request fails; the count is raised on the record as listed when the answer comes, so edits made
   * meanwhile stay and a workspace deleted meanwhile is not brought back. Never rejects.
   */
  const fileSession = useCallback(
    async (ws: WorkspaceRecord, sessionId: string): Promise<void> => {
      if (!ws?.id || !sessionId) return;
      workspaceStartStore.rememberStartedIn(sessionId, ws.id);
      try {
        await workspaceServices.addSession(token, ws.id, sessionId);
        const now = store.getState().workspace.list.find((item) => item.id === ws.id);
        if (now) dispatch(upsertWorkspace({ id: ws.id, meetingCount: (Number(now.meetingCount) || 0) + 1 }));
      } catch (error) {
        console.warn('[Workspace] file meeting failed', describeFailure(error));
      }
    },
    [dispatch, store, token],
  );

  const createFromSetup = useCallback(
    async ({ name, sessionId = '', snapshot = null }: CreateFromSetup): Promise<WorkspaceRecord> => {
      if (!token) throw new Error('not_signed_in');
      const setup = snapshot ?? (current as MeetingSetupSnapshot);
      const body = workspaceBodyFromSetup({ ...setup, name, existing: workspaces });
      const answer = await workspaceServices.create(token, body);
      const created = answer.data?.workspace;
      if (!created?.id) throw new Error('create_failed');
      dispatch(upsertWorkspace(created));
      if (sessionId) {
        await fileSession(created, sessionId);
        // Current once the filing is done: the session may have ended or paused meanwhile.
        if (sessionId === store.getState().transcript.sessionId) dispatch(setActiveWorkspaceId(created.id));
      }
      return created;
    },
    [token, current, workspaces, dispatch, fileSession, store],
  );

  /**
   * Merges corrections into a workspace's own list, in the store at once and then on the backend;
   * null without a token or a workspace. A failed request rejects, and the store keeps the merged list.
   */
  const saveCorrections = useCallback(
    async (ws: WorkspaceRecord | null | undefined, list: Correction | readonly Correction[]): Promise<Correction[] | null> => {
      if (!token || !ws?.id) return null;
      const settings = withWorkspaceCorrections(ws.settings as Record<string, unknown> | undefined, list);
      dispatch(upsertWorkspace({ ...ws, settings }));
      const id = ws.id;
      const sent = (correctionSaves.get(id) ?? Promise.resolve()).then(() => workspaceServices.update(token, id, { settings }));
      const settled = sent.catch(() => undefined);
      correctionSaves.set(id, settled);
      void settled.then(() => {
        if (correctionSaves.get(id) === settled) correctionSaves.delete(id);
      });
      await sent;
      return settings.corrections;
    },
    [dispatch, token],
  );

  return { token, workspaces, sessionWorkspace: workspaceOf(currentSessionId), workspaceOf, createFromSetup, saveCorrections, fileSession };
}

function shallowSetup(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  return Object.keys(a).every((key) => a[key] === b[key]);
}
