import { withAuth, type HttpAnswer } from './httpClient';
import { lirraHttp } from './lirraHttp';

export const SHARE_CODE_TIMEOUT_MS = 10000;

export const shareCodeService = {
  /** Answers `code`, the user's six-digit join code for the phone app. */
  async getMyCode(token: string): Promise<HttpAnswer<{ code?: string }>> {
    return lirraHttp.post('/api/v1/share/code', {}, { ...withAuth(token), timeout: SHARE_CODE_TIMEOUT_MS });
  },
};
