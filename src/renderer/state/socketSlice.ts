import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { Socket } from 'socket.io-client';

export interface SocketState {
  /**
   * The live connection to the realtime backend: the one field of the store that is not plain
   * data (the store's checks skip it). It stays after sign-out until a new connection replaces it,
   * so senders test `connected` before relying on it.
   */
  socket: Socket | null;
}

export const initialSocketState: SocketState = { socket: null };

const socketSlice = createSlice({
  name: 'socket',
  initialState: initialSocketState,
  reducers: {
    setSocket(state, action: PayloadAction<Socket>) {
      // Nothing sets it back to null: a missing payload, or one that is no object, keeps the last connection.
      const socket = action.payload as unknown;
      if (socket && typeof socket === 'object' && !Array.isArray(socket)) state.socket = socket as never;
    },
  },
});

export const { setSocket } = socketSlice.actions;

export default socketSlice;
export const socketReducer = socketSlice.reducer;
