import { BACKEND_SOCKET } from '../config/settings';
import { mayPublishStore } from './inspection';
import { makeStore, type AppStore } from './makeStore';

export { makeStore, rootReducer } from './makeStore';
export type { AppDispatch, AppStore, RootState } from './makeStore';
export { useAppDispatch, useAppSelector } from './hooks';

declare global {
  // Published for inspection while developing against a local backend.
  var __LIRRA_STORE__: AppStore | undefined;
}

/** The page's one store, made when the page's script loads. */
export const store: AppStore = makeStore();

if (mayPublishStore(BACKEND_SOCKET, import.meta.env.MODE)) globalThis.__LIRRA_STORE__ = store;
