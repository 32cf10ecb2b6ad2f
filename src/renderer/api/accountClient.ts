import { createHttpClient } from './httpClient';
import { BACKEND_API } from '../config/settings';

export { withAuth } from './httpClient';

/** Path prefix of the account service's API. */
export const V11 = '/api/v1.1';

/** The account service answers sign-in; a stalled call must not hold the login screen forever. */
export const ACCOUNT_TIMEOUT_MS = 15000;

/** Client of the account service. */
export const https = createHttpClient({ baseURL: BACKEND_API, timeout: ACCOUNT_TIMEOUT_MS });
