import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { describeFailure } from '../../api/httpClient';
import { workspaceServices } from '../../api/workspaceServices';
import type { WorkspaceRecord } from '../../domain/types';
import { useAppDispatch, type RootState } from '../../state/hooks';
import { upsertWorkspace } from '../../state/workspaceSlice';

/** How long "Saved" stays after the latest successful save. */
export const SAVED_CHIP_MS = 1400;

export type WorkspacePatch = Partial<Omit<WorkspaceRecord, 'settings'>> & { settings?: Record<string, unknown> };

/**
 * Every edit of the workspace page: the store and the page's latest record change at once, and the
 * requests go out one after another in edit order. A settings edit sends the whole merged settings,
 * so the backend ends with those of the last edit; any other edit sends only its own fields.
 */
export function useWorkspaceSave(record: WorkspaceRecord | undefined, token: string) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const latest = useRef<WorkspaceRecord | undefined>(record);
  // The store's record is the newest the page knows at each drawing; saves before the next drawing build on each other.
  latest.current = record;
  const queue = useRef<Promise<void>>(Promise.resolve());
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [saved, setSaved] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const showSaved = () => {
    // Requests go on after the page has gone; the chip and its timer go with the page.
    if (!mounted.current) return;
    if (timer.current) clearTimeout(timer.current);
    setSaved(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setSaved(false);
    }, SAVED_CHIP_MS);
  };

  const save = (patch: WorkspacePatch): Promise<void> => {
    const current = latest.current;
    // A workspace deleted meanwhile (an upload may end after it) is neither put back nor sent.
    if (!current || !store.getState().workspace.list.some((item) => item.id === current.id)) return queue.current;
    const settings = patch.settings ? { ...((current.settings as Record<string, unknown>) ?? {}), ...patch.settings } : undefined;
    const next = { ...current, ...patch, ...(settings ? { settings } : {}) } as WorkspaceRecord;
    latest.current = next;
    dispatch(upsertWorkspace(next));
    const body: Record<string, unknown> = { ...patch, ...(settings ? { settings } : {}) };
    const id = current.id;
    queue.current = queue.current.then(() =>
      workspaceServices.update(token, id, body).then(
        () => showSaved(),
        (error: unknown) => console.warn('[Workspace] save failed', describeFailure(error).message),
      ),
    );
    return queue.current;
  };

  return { save, saved };
}
