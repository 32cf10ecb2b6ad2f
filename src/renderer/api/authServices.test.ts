import { beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNT_PREFIX } from '../../../test/standin/rest';
import { extraHeaders, httpReceived, lastReceived, useStandin, userToken } from '../../../test/support/standin';

const backend = useStandin();
let authServices: typeof import('./authServices').authServices;
const accountTimeouts = backend.timeoutsOf(async () => (await import('./accountClient')).https.transport);
const backendTimeouts = backend.timeoutsOf(async () => (await import('./lirraHttp')).lirraHttp.transport);
// Where the stand-in serves the account service: requests reach it only under this prefix.
const V11 = ACCOUNT_PREFIX;

/** An ID token of the shape the Auth emulator issues: unsigned, the user in `user_id`. */
function emulatorToken(uid: string, email: string): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({ user_id: uid, sub: uid, email, exp: Math.floor(Date.now() / 1000) + 3600 })}.`;
}

beforeAll(async () => {
  ({ authServices } = await import('./authServices'));
});

describe('authServices against the account service and the wallet', () => {
  it('syncs the user with an empty object unless a name is given, then reads the profile', async () => {
    const token = emulatorToken('fb-uid-1', 'anna@example.com');
    await authServices.syncUser(token);
    expect(lastReceived(backend.standin)).toMatchObject({ method: 'POST', path: `${V11}/auth/sync`, body: {}, status: 200 });
    await authServices.syncUser(token, '');
    expect(lastReceived(backend.standin).body).toEqual({});
    await authServices.syncUser(token, 'Anna B');
    expect(lastReceived(backend.standin).body).toEqual({ name: 'Anna B' });

    const me = await authServices.userInfo(token);
    expect(lastReceived(backend.standin)).toMatchObject({ method: 'GET', path: `${V11}/auth/me` });
    expect(me.data).toEqual({ success: true, data: { user: { id: 'fb-uid-1', firebase_uid: 'fb-uid-1', email: 'anna@example.com', name: 'Anna B', avatar: '' } } });
    for (const record of httpReceived(backend.standin)) {
      expect(record.headers.authorization).toBe(`Bearer ${token}`);
      expect(extraHeaders(record)).toEqual([]);
    }
  });

  it('registers with an empty object or the phone, and rejects a temporary address with its code', async () => {
    await authServices.registerUser(emulatorToken('u2', 'bob@example.com'));
    expect(lastReceived(backend.standin)).toMatchObject({ path: `${V11}/auth/register`, body: {}, status: 201 });
    await authServices.registerUser(emulatorToken('u2', 'bob@example.com'), '+84 90 000 0000');
    expect(lastReceived(backend.standin).body).toEqual({ phone: '+84 90 000 0000' });

    const failure = await authServices.registerUser(emulatorToken('u3', 'x@mailinator.com')).catch((e: unknown) => e);
    expect(failure).toMatchObject({ response: { status: 403, data: { error: { code: 'DISPOSABLE_EMAIL' } } } });
  });

  it('rejects the profile of an unknown user with 404 and a request without a token with 401', async () => {
    await expect(authServices.userInfo(userToken('never-synced'))).rejects.toMatchObject({ response: { status: 404 } });
    await expect(authServices.userInfo('')).rejects.toMatchObject({ response: { status: 401 } });
  });

  it('reads both balances: the account service’s and the realtime wallet’s with its buckets', async () => {
    const token = userToken('wallet-user');
    Object.assign(backend.state.user('wallet-user').wallet, { topup_credits: 120, subscription_credits: 30, subscription_credits_raw: 90 });

    const account = await authServices.credits(token);
    expect(lastReceived(backend.standin)).toMatchObject({ method: 'GET', path: `${V11}/credits` });
    expect(account.data).toMatchObject({ success: true, data: { credits: 50, totalCredits: 50 } });

    const wallet = await authServices.lirraCredits(token);
    expect(lastReceived(backend.standin)).toMatchObject({ method: 'GET', path: '/billing/credits' });
    expect(wallet.data).toMatchObject({
      success: true,
      data: { credits: 150, totalCredits: 150, topup_credits: 120, subscription_credits: 30, subscription_credits_raw: 90, subscription_expired: false },
    });
    expect(backendTimeouts.seen).toEqual([{ url: '/billing/credits', timeout: 0 }]);
    expect(accountTimeouts.seen).toEqual([{ url: `${V11}/credits`, timeout: 15000 }]);
  });
});

describe('billing and share code', () => {
  let billingService: typeof import('./billingService').billingService;
  let shareCodeService: typeof import('./shareCodeService').shareCodeService;
  const token = userToken('bill-user');

  beforeAll(async () => {
    ({ billingService } = await import('./billingService'));
    ({ shareCodeService } = await import('./shareCodeService'));
  });

  it('reads plans and the entitlement and opens a checkout, without a time limit', async () => {
    const plans = await billingService.getPlans(token);
    expect(lastReceived(backend.standin)).toMatchObject({ method: 'GET', path: '/billing/plans' });
    expect((plans.data as { data: { plans: unknown[] } }).data.plans.length).toBeGreaterThan(0);

    backend.state.user('bill-user').entitlement = { plan: 'pro', features: { ai_qa: false, ai_qa_reason: 'disabled' } };
    const entitlement = await billingService.getEntitlement(token);
    expect(lastReceived(backend.standin)).toMatchObject({ method: 'GET', path: '/billing/entitlement' });
    expect(entitlement.data.data?.features).toEqual({ ai_qa: false, ai_qa_reason: 'disabled' });

    const checkout = await billingService.createCheckoutSession(token, 'pro');
    expect(lastReceived(backend.standin)).toMatchObject({ method: 'POST', path: '/billing/checkout-session', body: { plan_code: 'pro' } });
    expect(checkout.data.url).toMatch(/^https:\/\//);
    expect(backendTimeouts.seen.map((t) => t.timeout)).toEqual([0, 0, 0]);
  });

  it('fetches the join code with an empty body and a 10 s limit', async () => {
    const answer = await shareCodeService.getMyCode(token);
    expect(lastReceived(backend.standin)).toMatchObject({ method: 'POST', path: '/api/v1/share/code', body: {}, status: 200 });
    expect(lastReceived(backend.standin).headers.authorization).toBe(`Bearer ${token}`);
    expect(answer.data.code).toMatch(/^\d{6}$/);
    expect(backendTimeouts.seen).toEqual([{ url: '/api/v1/share/code', timeout: 10000 }]);
  });
});
