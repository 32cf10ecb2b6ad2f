/*
 * Holds whether a room is active, with its code and role. Activating writes all three fields, so
 * nothing of an earlier room carries over; clearing goes back to the initial values.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { RoomRole } from '../domain/types';

export interface RoomState {
  isActive: boolean;
  roomCode: string | null;
  role: RoomRole | null;
}

export const initialRoomState: RoomState = { isActive: false, roomCode: null, role: null };

const roomSlice = createSlice({
  name: 'room',
  initialState: initialRoomState,
  reducers: {
    setRoomActive(state, action: PayloadAction<{ roomCode?: string | null; role?: RoomRole | null } | undefined>) {
      state.isActive = true;
      const { roomCode, role } = (action.payload ?? {}) as { roomCode?: unknown; role?: unknown };
      // Empty text becomes null too, so readers have one value for "no code". Likewise a role such
      // as "admin" is stored as null.
      state.roomCode = typeof roomCode === 'string' && roomCode !== '' ? roomCode : null;
      state.role = role === 'host' || role === 'guest' ? role : null;
    },
    clearRoomActive() {
      return initialRoomState;
    },
  },
});

export const { setRoomActive, clearRoomActive } = roomSlice.actions;

export default roomSlice;
export const roomReducer = roomSlice.reducer;
