/*
 * Answers a signed-in caller with a join code computed from the user id, so repeated requests give
 * the same code; the check refuses any body field.
 */
import type { RouteContext } from '../http';
import type { Standin } from '../types';
import type { RestState } from './state';
import { objectBody, signedIn } from './validate';

export function registerShare(standin: Standin, state: RestState): void {
  standin.route('POST', '/api/v1/share/code', (_ctx, { user }) => ({ body: { success: true, code: state.shareCode(user.uid) } }), {
    check: (ctx: RouteContext) => {
      const caller = signedIn(ctx);
      objectBody(ctx.body, []);
      return caller;
    },
  });
}
