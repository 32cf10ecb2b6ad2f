import { createHttpClient } from './httpClient';
import { BACKEND_SOCKET } from '../config/settings';

/** Time limit of the library client (context packages and dictionaries). */
export const DEFAULT_TIMEOUT_MS = 15000;
/** Time limit of a context file upload. */
export const UPLOAD_TIMEOUT_MS = 300000;

/** Realtime backend without a time limit: history, workspaces, billing, balance and share code. */
export const lirraHttp = createHttpClient({ baseURL: BACKEND_SOCKET, timeout: 0 });

/** Realtime backend with the library's time limit. */
export const lirraHttpTimed = createHttpClient({ baseURL: BACKEND_SOCKET, timeout: DEFAULT_TIMEOUT_MS });
