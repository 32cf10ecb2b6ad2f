import { idOf } from '../domain/cleanValues';
import { cleanAnswer, withAuth, type HttpAnswer } from './httpClient';
import { lirraHttp } from './lirraHttp';

export const SHARE_CODE_TIMEOUT_MS = 10000;

export const shareCodeService = {
  /** Answers `code`, the user's six-digit join code for the phone app; a code that is not text is none. */
  async getMyCode(token: string): Promise<HttpAnswer<{ code?: string }>> {
    const answer = await lirraHttp.post('/api/v1/share/code', {}, { ...withAuth(token), timeout: SHARE_CODE_TIMEOUT_MS });
    return cleanAnswer(answer, (body) => ({ ...body, code: idOf(body.code) }));
  },
};
