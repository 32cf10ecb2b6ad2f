import { HttpError, requireUser } from '../http';
import type { Standin } from '../types';
import type { TokenUser } from '../tokens';
import type { AccountRow, RestState } from './state';
import { objectBody, text } from './validate';

/** Path prefix of the account service's API; the client uses the same one. */
export const ACCOUNT_PREFIX = '/api/v1.1';

function rowFor(user: TokenUser, existing: AccountRow | null, name?: string): AccountRow {
  const email = user.email ?? existing?.email ?? '';
  return {
    id: existing?.id ?? user.uid,
    firebase_uid: user.uid,
    email,
    name: name ?? existing?.name ?? user.name ?? (email.split('@')[0] || user.uid),
    avatar: existing?.avatar ?? '',
    phone: existing?.phone,
  };
}

export function registerAccount(standin: Standin, state: RestState): void {
  standin.route('POST', `${ACCOUNT_PREFIX}/auth/sync`, (ctx) => {
    const user = requireUser(ctx);
    const name = text(objectBody(ctx.body, ['name']), 'name', { optional: true, nonEmpty: true });
    const data = state.user(user);
    data.account = rowFor(user, data.account, name);
    return { body: { success: true } };
  });

  standin.route('POST', `${ACCOUNT_PREFIX}/auth/register`, (ctx) => {
    const user = requireUser(ctx);
    const phone = text(objectBody(ctx.body, ['phone']), 'phone', { optional: true, nonEmpty: true });
    const domain = (user.email ?? '').split('@')[1]?.toLowerCase() ?? '';
    if (state.disposableDomains.includes(domain)) {
      return { status: 403, body: { success: false, error: { code: 'DISPOSABLE_EMAIL', message: 'Temporary e-mail addresses are refused' } } };
    }
    const data = state.user(user);
    data.account = { ...rowFor(user, data.account), ...(phone ? { phone } : {}) };
    return { status: 201, body: { success: true } };
  });

  standin.route('GET', `${ACCOUNT_PREFIX}/auth/me`, (ctx) => {
    const account = state.user(requireUser(ctx)).account;
    if (!account) throw new HttpError(404, 'user_not_found');
    const { phone: _phone, ...user } = account;
    return { body: { success: true, data: { user } } };
  });

  standin.route('GET', `${ACCOUNT_PREFIX}/credits`, (ctx) => {
    const data = state.user(requireUser(ctx));
    return { body: { success: true, data: { credits: data.accountCredits, totalCredits: data.accountCredits, creditsChannel: 'account' } } };
  });
}
