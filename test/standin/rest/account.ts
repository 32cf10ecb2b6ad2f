import { HttpError, type RouteContext } from '../http';
import type { Standin } from '../types';
import type { TokenUser } from '../tokens';
import type { AccountRow, RestState } from './state';
import { objectBody, signedIn, text } from './validate';

/** Path prefix of the account service's API; the client uses the same one. */
export const ACCOUNT_PREFIX = '/api/v1.1';

/**
 * The account's row, kept in step with the ID token: a name given with the request first, then
 * the account's display name from the token (set once the user has one, which may be after the
 * row was made), then what the row had, then the e-mail's first part.
 */
function rowFor(user: TokenUser, existing: AccountRow | null, name?: string): AccountRow {
  const email = user.email ?? existing?.email ?? '';
  return {
    id: existing?.id ?? user.uid,
    firebase_uid: user.uid,
    email,
    name: name || user.name || existing?.name || email.split('@')[0] || user.uid,
    avatar: existing?.avatar ?? '',
    phone: existing?.phone,
  };
}

export function registerAccount(standin: Standin, state: RestState): void {
  standin.route(
    'POST',
    `${ACCOUNT_PREFIX}/auth/sync`,
    (_ctx, { user, name }) => {
      const data = state.user(user);
      data.account = rowFor(user, data.account, name);
      return { body: { success: true } };
    },
    { check: (ctx: RouteContext) => ({ ...signedIn(ctx), name: text(objectBody(ctx.body, ['name']), 'name', { optional: true, nonEmpty: true }) }) },
  );

  standin.route(
    'POST',
    `${ACCOUNT_PREFIX}/auth/register`,
    (_ctx, { user, phone }) => {
      const domain = (user.email ?? '').split('@')[1]?.toLowerCase() ?? '';
      if (state.disposableDomains.includes(domain)) {
        return { status: 403, body: { success: false, error: { code: 'DISPOSABLE_EMAIL', message: 'Temporary e-mail addresses are refused' } } };
      }
      const data = state.user(user);
      data.account = { ...rowFor(user, data.account), ...(phone ? { phone } : {}) };
      return { status: 201, body: { success: true } };
    },
    { check: (ctx: RouteContext) => ({ ...signedIn(ctx), phone: text(objectBody(ctx.body, ['phone']), 'phone', { optional: true, nonEmpty: true }) }) },
  );

  standin.route(
    'GET',
    `${ACCOUNT_PREFIX}/auth/me`,
    (_ctx, { user }) => {
      const data = state.user(user);
      if (!data.account) throw new HttpError(404, 'user_not_found');
      data.account = rowFor(user, data.account);
      const { phone: _phone, ...row } = data.account;
      return { body: { success: true, data: { user: row } } };
    },
    { check: signedIn },
  );

  standin.route(
    'GET',
    `${ACCOUNT_PREFIX}/credits`,
    (_ctx, { user }) => {
      const data = state.user(user);
      return { body: { success: true, data: { credits: data.accountCredits, totalCredits: data.accountCredits, creditsChannel: 'account' } } };
    },
    { check: signedIn },
  );
}
