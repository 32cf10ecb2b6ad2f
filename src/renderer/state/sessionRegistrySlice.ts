/*
 * Tracks the sessions that are live or paused and which of them is active. An upsert is stamped
 * with its time of receipt before it reaches the reducer, then cleaned, and then merged into the
 * entry with the same id or put in front as a new one. Removing the active session also clears the
 * active id.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { sessionEntryOf } from '../domain/cleanRecords';
import { asText, definedFields, receivedAtOf, withReceivedAt, type ReceivedAtMeta } from '../domain/listOps';
import type { SessionRegistryEntry } from '../domain/types';

export interface SessionRegistryState {
  /** Live and paused sessions, newest first; an ended session leaves the list. */
  sessions: SessionRegistryEntry[];
  /** The session now shown and running. */
  activeSessionId: string;
}

export const initialSessionRegistryState: SessionRegistryState = { sessions: [], activeSessionId: '' };

export type SessionUpsert = Partial<SessionRegistryEntry> & { id: string };

const sessionRegistrySlice = createSlice({
  name: 'sessionRegistry',
  initialState: initialSessionRegistryState,
  reducers: {
    upsertSession: {
      reducer(state, action: PayloadAction<SessionUpsert, string, ReceivedAtMeta>) {
        // Fields of the wrong kind are left out, as if the payload lacked them.
        const payload = sessionEntryOf(action.payload);
        // Without a usable id there is nothing to match or add, so the state stays the same
        // object.
        if (!payload) return;
        // A field set to undefined would otherwise erase a stored value or override a default in
        // the merges below.
        const fields = definedFields(payload);
        // A known session is changed in place and keeps its position and start time. For a new one
        // the defaults come before the payload's fields, so { id: 'b', status: 'paused' } received
        // at 20 is stored as paused with startedAt 20.
        const existing = state.sessions.find((entry) => entry.id === payload.id);
        if (existing) Object.assign(existing, fields);
        else state.sessions.unshift({ status: 'live', startedAt: receivedAtOf(action), ...fields, id: payload.id });
      },
      // The clock is read here because a reducer must give the same result for the same action.
      prepare: (entry: SessionUpsert) => withReceivedAt(entry),
    },
    removeSession(state, action: PayloadAction<string>) {
      const id = action.payload;
      state.sessions = state.sessions.filter((entry) => entry.id !== id);
      if (state.activeSessionId === id) state.activeSessionId = '';
    },
    setActiveSessionId(state, action: PayloadAction<string | undefined>) {
      state.activeSessionId = asText(action.payload);
    },
  },
});

export const { upsertSession, removeSession, setActiveSessionId } = sessionRegistrySlice.actions;

export default sessionRegistrySlice;
export const sessionRegistryReducer = sessionRegistrySlice.reducer;
