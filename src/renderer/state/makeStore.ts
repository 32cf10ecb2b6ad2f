/*
 * Joins the nine slice reducers into one root reducer and builds a Redux Toolkit store around it.
 * The state and dispatch types are derived from that code, so a slice added to the root reducer
 * appears in them by itself. Each call to makeStore gives a separate store.
 */
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { authReducer } from './authSlice';
import { contextReducer } from './contextSlice';
import { creditReducer } from './creditSlice';
import { dictionaryReducer } from './dictionarySlice';
import { roomReducer } from './roomSlice';
import { sessionRegistryReducer } from './sessionRegistrySlice';
import { socketReducer } from './socketSlice';
import { transcriptReducer } from './transcriptSlice';
import { workspaceReducer } from './workspaceSlice';

export const rootReducer = combineReducers({
  auth: authReducer,
  socket: socketReducer,
  transcript: transcriptReducer,
  dictionary: dictionaryReducer,
  context: contextReducer,
  credit: creditReducer,
  sessionRegistry: sessionRegistryReducer,
  room: roomReducer,
  workspace: workspaceReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

// The live connection object changes by itself and is not plain data; the development checks skip it.
const LIVE_CONNECTION_PATH = 'socket.socket';

/**
 * Slices left out of preloadedState start from their own initial state.
 */
export function makeStore(preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    // The ignored path covers the connection once it is in the state. The action that brings it in
    // carries it as payload, so the serializability check needs that action's type as well.
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: { ignoredPaths: [LIVE_CONNECTION_PATH], ignoredActions: ['socket/setSocket'] },
        immutableCheck: { ignoredPaths: [LIVE_CONNECTION_PATH] },
      }),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];
