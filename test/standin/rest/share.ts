import { requireUser } from '../http';
import type { Standin } from '../types';
import type { RestState } from './state';
import { objectBody } from './validate';

export function registerShare(standin: Standin, state: RestState): void {
  standin.route('POST', '/api/v1/share/code', (ctx) => {
    const user = requireUser(ctx);
    objectBody(ctx.body, []);
    return { body: { success: true, code: state.shareCode(user.uid) } };
  });
}
