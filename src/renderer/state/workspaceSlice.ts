/*
 * Holds the workspace list, whether a list has been stored yet, and the id of the active
 * workspace. Payloads for the list pass through the record cleaners before they are stored, and
 * entries are matched by id. A full load replaces the list, while an upsert changes or appends a
 * single entry.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { workspaceOf, workspacesOf } from '../domain/cleanRecords';
import { asText, definedFields } from '../domain/listOps';
import type { WorkspaceRecord } from '../domain/types';

export interface WorkspaceState {
  list: WorkspaceRecord[];
  /** True after the first list has been stored. */
  loaded: boolean;
  /** The workspace the running session was started from. */
  activeWorkspaceId: string;
}

export const initialWorkspaceState: WorkspaceState = { list: [], loaded: false, activeWorkspaceId: '' };

const workspaceSlice = createSlice({
  name: 'workspace',
  initialState: initialWorkspaceState,
  reducers: {
    setWorkspaces(state, action: PayloadAction<WorkspaceRecord[] | unknown>) {
      // Only records with their id are listed: one `null` must not take the sidebar down.
      state.list = workspacesOf(action.payload);
      // Set even when the cleaned list is empty, which tells "no workspaces" from "not loaded
      // yet".
      state.loaded = true;
    },
    upsertWorkspace(state, action: PayloadAction<Partial<WorkspaceRecord> & { id: string }>) {
      const payload = workspaceOf(action.payload);
      if (!payload) return;
      const existing = state.list.find((workspace) => workspace.id === payload.id);
      // Merged into the existing entry, which keeps its place in the list and any field the merged
      // object lacks.
      if (existing) Object.assign(existing, definedFields(payload));
      else state.list.push({ ...definedFields(payload), id: payload.id });
    },
    removeWorkspace(state, action: PayloadAction<string>) {
      const id = action.payload;
      state.list = state.list.filter((workspace) => workspace.id !== id);
      // Removing the active workspace also clears its id, so the id does not outlive the entry;
      // removing another one leaves it alone.
      if (state.activeWorkspaceId === id) state.activeWorkspaceId = '';
    },
    setActiveWorkspaceId(state, action: PayloadAction<string | undefined>) {
      state.activeWorkspaceId = asText(action.payload);
    },
  },
});

export const { setWorkspaces, upsertWorkspace, removeWorkspace, setActiveWorkspaceId } = workspaceSlice.actions;

export default workspaceSlice;
export const workspaceReducer = workspaceSlice.reducer;
