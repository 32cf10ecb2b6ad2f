import type { Auth } from 'firebase/auth';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  AUTH_EMULATOR_URL,
  createAccount,
  mailsTo,
  uniqueEmail,
  verifyAddress,
} from '../../../../test/setup/authEmulator';
import { watchConsole } from '../../../../test/support/console';
import { httpReceived, useStandin, type HttpReceived } from '../../../../test/support/standin';
import type { AppStore } from '../../state/makeStore';

/** A page storage for the persistent stores (Node has none). */
class MemoryStorage {
  items = new Map<string, string>();
  /**
   * A missing key reads as null, as in the Web Storage API. `??` rather than `||` lets a stored
   * empty string come back as it is.
   */
  getItem = (key: string) => this.items.get(key) ?? null;
  /**
   * Web Storage turns values into text, and `String` does the same here: a stored 42 reads back as
   * '42'.
   */
  setItem = (key: string, value: string) => void this.items.set(key, String(value));
  removeItem = (key: string) => void this.items.delete(key);
}

/**
 * Called while the module loads, so the emulator address is handed over before `beforeAll` imports
 * the Firebase configuration.
 */
const backend = useStandin({ settings: { AUTH_EMULATOR_URL } });
const logs = watchConsole();
let storage: MemoryStorage;
let auth: Auth;
/**
 * These `typeof import` types vanish at compile time and load nothing. The modules themselves are
 * loaded in `beforeAll`, once the storage exists.
 */
let flows: typeof import('./signInFlows');
let firebase: typeof import('../../config/firebase');
let stores: typeof import('../../platform/localStores');
let makeStore: typeof import('../../state/makeStore').makeStore;
let store: AppStore;

/**
 * Has no spaces at its ends, which the trimming test relies on, and is longer than the six
 * characters Firebase asks for at least.
 */
const PASSWORD = 'secret-1';

beforeAll(async () => {
  storage = new MemoryStorage();
  // Must come before the imports below, so that a module that looks for `localStorage` while
  // loading finds this one.
  (globalThis as { localStorage?: unknown }).localStorage = storage;
  firebase = await import('../../config/firebase');
  flows = await import('./signInFlows');
  stores = await import('../../platform/localStores');
  ({ makeStore } = await import('../../state/makeStore'));
  auth = firebase.auth;
});

afterAll(async () => {
  // Signs out while the storage is still in place, since the sign-out may set off code that
  // reaches for it.
  await auth.signOut();
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

beforeEach(async () => {
  await auth.signOut();
  // Empties the map instead of installing a new storage, so a module that kept a reference sees
  // the cleared one too. The memory token is not held in this map and needs its own clearing
  // below.
  storage.items.clear();
  stores.tokenStore.clear();
  store = makeStore();
});

/**
 * A function, not a constant: `firebase` is unset while the module loads and `store` changes
 * before each test, so both have to be read at the time of the call.
 */
const deps = () => ({ auth, emailAuth: firebase.emailAuth, dispatch: store.dispatch });
/**
 * Leaves requests to other paths out, so tests can compare the exact list of account calls. An
 * expected empty list means that neither sync, me nor register was called.
 */
const accountRequests = () =>
  httpReceived(backend.standin).filter((record: HttpReceived) => record.path.startsWith('/api/v1.1/auth/'));

describe('e-mail sign-in', () => {
  it('signs a verified user in with the trimmed address and fetches the account with the ID token', async () => {
    const email = uniqueEmail('verified');
    await createAccount(email, PASSWORD, true);

    const result = await flows.emailSignIn(deps(), `  ${email}  `, PASSWORD);

    expect(result).toEqual({ ok: true });
    // Renamed because `auth` already means the Firebase instance in this file.
    const { auth: account } = store.getState();
    expect(account.isUserLoggedIn).toBe(true);
    expect(account.userProfile.email).toBe(email);
    expect(account.userProfile.id).toBe(auth.currentUser?.uid);
    const token = account.userProfile.token!;
    // Without the force flag Firebase hands out its cached token while that is still valid, so
    // this is the same text the flow received.
    expect(token).toBe(await auth.currentUser!.getIdToken());
    expect(stores.tokenStore.get()).toBe(token);
    // The persisted profile carries no token, and no key anywhere holds it.
    expect(JSON.parse(storage.items.get('lirra_desktop_profile')!)).toEqual({
      id: account.userProfile.id,
      email,
      name: account.userProfile.name,
      avatar: '',
    });
    expect([...storage.items.values()].some((value) => value.includes(token))).toBe(false);

    // The order matters: the account is synced before it is read. Both calls identify the user by
    // the bearer token, and the sync body stays an empty object.
    const calls = accountRequests();
    expect(calls.map((call) => `${call.method} ${call.path}`)).toEqual(['POST /api/v1.1/auth/sync', 'GET /api/v1.1/auth/me']);
    expect(calls.every((call) => call.headers.authorization === `Bearer ${token}`)).toBe(true);
    expect(calls[0].body).toEqual({});
  });

  it('never trims the password', async () => {
    const email = uniqueEmail('spaces');
    await createAccount(email, PASSWORD, true);
    // The account's password is 'secret-1' and the flow gets ' secret-1 '. Had the flow trimmed
    // it, the sign-in would succeed; the refusal shows that it reached Firebase with its spaces.
    const result = await flows.emailSignIn(deps(), email, ` ${PASSWORD} `);
    expect(result).toEqual({ ok: false, message: 'Wrong email or password.' });
    logs.expectLogged('error', '[useAuth] email login failed', 'auth/wrong-password');
  });

  it('signs an unverified user out at once and asks for verification', async () => {
    const email = uniqueEmail('unverified');
    await createAccount(email, PASSWORD, false);

    const result = await flows.emailSignIn(deps(), email, PASSWORD);

    expect(result).toEqual({
      ok: false,
      needsVerification: true,
      message: 'Please verify your email first. Check your inbox (and spam).',
    });
    // Firebase accepts the correct password, so a session exists for a moment; the flow has to end
    // it before it answers.
    expect(auth.currentUser).toBeNull();
    expect(store.getState().auth.isUserLoggedIn).toBe(false);
    // The verification check comes before the account is fetched, so not even the sync request
    // goes out.
    expect(accountRequests()).toEqual([]);
  });

  it.each([
    ['a wrong password', true, 'not-the-password', 'auth/wrong-password'],
    ['an unknown address', false, PASSWORD, 'auth/user-not-found'],
  ])('answers "Wrong email or password." for %s', async (_label, exists, password, code) => {
    // In the unknown-address row no account is created, so even `PASSWORD` cannot match. Both rows
    // expect the same message, so the answer does not tell whether the address exists; only the
    // log code differs.
    const email = uniqueEmail('wrong');
    if (exists) await createAccount(email, PASSWORD, true);
    expect(await flows.emailSignIn(deps(), email, password)).toEqual({ ok: false, message: 'Wrong email or password.' });
    // The log names the failure by its code only, never the address or the password.
    logs.expectLogged('error', '[useAuth] email login failed', code);
  });

  it('leaves the store signed out when the account fetch fails', async () => {
    const email = uniqueEmail('nofetch');
    await createAccount(email, PASSWORD, true);
    // Only the read of the account fails; the sync before it still succeeds. `hydrateFromIdToken`
    // throws before it reaches `applyUserToStore`, so no part of the profile is written.
    backend.standin.fault('GET', '/api/v1.1/auth/me', { status: 500, body: { error: 'down' } });
    const result = await flows.emailSignIn(deps(), email, PASSWORD);
    expect(result).toEqual({ ok: false, message: 'Something went wrong. Please try again.' });
    expect(store.getState().auth.isUserLoggedIn).toBe(false);
    // This is the code Axios gives to a 5xx answer.
    logs.expectLogged('error', '[useAuth] email login failed', 'ERR_BAD_RESPONSE');
  });

  // An account answer whose user is no record with a text id lets nobody in with an empty profile.
  it.each(['"x"', '[1]', '7', '{"id":{}}', '{"id":{"toString":1},"email":"a@example.com"}', '{"email":"a@example.com"}'])(
    'refuses the sign-in when /auth/me answers the user %s',
    async (user) => {
      const email = uniqueEmail('baduser');
      await createAccount(email, PASSWORD, true);
      // The case is JSON text placed into the body: '7' gives {"success":true,"data":{"user":7}}.
      // The status is 200, so the refusal must come from the check of the record, not from a
      // failed request. The last case is a proper record that merely lacks an id.
      backend.standin.fault('GET', '/api/v1.1/auth/me', { status: 200, body: JSON.parse(`{"success":true,"data":{"user":${user}}}`) });

      const result = await flows.emailSignIn(deps(), email, PASSWORD);

      expect(result).toEqual({ ok: false, message: 'Something went wrong. Please try again.' });
      expect(store.getState().auth).toMatchObject({ isUserLoggedIn: false, userProfile: {} });
      // Token, profile and login flag are written together by `applyUserToStore`, so a refused
      // record must leave none of them behind.
      expect(stores.tokenStore.get()).toBe('');
      expect(storage.items.has('lirra_desktop_profile')).toBe(false);
      logs.expectLogged('error', '[useAuth] email login failed', 'No user returned from /auth/me');
    },
  );

  it('signs in with the Firebase uid when the record’s own id is empty', async () => {
    const email = uniqueEmail('uidonly');
    await createAccount(email, PASSWORD, true);
    // The empty `id` makes `accountIdOf` fall back to `firebase_uid`, giving 'fb-7'. The record
    // has no name, username or avatar either, so `profileFromAccount` fills those with empty
    // strings.
    backend.standin.fault('GET', '/api/v1.1/auth/me', { status: 200, body: { success: true, data: { user: { id: '', firebase_uid: 'fb-7', email } } } });
    expect(await flows.emailSignIn(deps(), email, PASSWORD)).toEqual({ ok: true });
    expect(store.getState().auth.userProfile).toMatchObject({ id: 'fb-7', email, name: '', avatar: '' });
  });
});

describe('registration', () => {
  it('creates the account, names it, registers it, mails a verification and signs out', async () => {
    const email = uniqueEmail('new');

    // Name and address carry outer spaces on purpose: the mail is looked up under the bare
    // address, and the display name is expected as 'Mai Tran'.
    const result = await flows.emailRegister(deps(), { name: '  Mai Tran ', email: ` ${email}`, password: PASSWORD });

    expect(result).toEqual({ ok: true, needsVerification: true });
    // Registration does not sign in: the new account is unverified, so the session that creating
    // it opened is closed again.
    expect(auth.currentUser).toBeNull();
    expect(store.getState().auth.isUserLoggedIn).toBe(false);
    const mails = await mailsTo(email);
    expect(mails.map((mail) => mail.requestType)).toEqual(['VERIFY_EMAIL']);
    const register = accountRequests().find((call) => call.path === '/api/v1.1/auth/register')!;
    expect(register.method).toBe('POST');
    expect(register.body).toEqual({});

    // Once verified the same address signs in, with the name it was given.
    await verifyAddress(email);
    // Signs in through Firebase directly instead of the flow, because the test needs the Firebase
    // user with its display name and verified flag.
    const signedIn = await firebase.emailAuth.signIn(email, PASSWORD);
    expect(signedIn.user.displayName).toBe('Mai Tran');
    expect(signedIn.user.emailVerified).toBe(true);
  });

  it('refuses an address that already has an account', async () => {
    const email = uniqueEmail('taken');
    await createAccount(email, PASSWORD, true);
    // No name is given here, so the flow has to accept a registration without one.
    expect(await flows.emailRegister(deps(), { email, password: PASSWORD })).toEqual({
      ok: false,
      message: 'This email already has an account. Sign in instead.',
    });
    logs.expectLogged('error', '[useAuth] register failed', 'auth/email-already-in-use');
  });

  it('sends no mail to an address the account service refuses as disposable', async () => {
    // The second argument sets the domain. No fault is injected, so the domain alone brings about
    // the refusal.
    const email = uniqueEmail('throwaway', 'mailinator.com');
    const result = await flows.emailRegister(deps(), { email, password: PASSWORD });
    expect(result).toEqual({
      ok: false,
      message: 'Temporary email addresses are not supported. Please use another email.',
    });
    // The refusal has to be known before the mail step, so the account service must be asked
    // before the verification is sent.
    expect(await mailsTo(email)).toEqual([]);
    expect(auth.currentUser).toBeNull();
  });

  it('goes on when the account service fails otherwise', async () => {
    const email = uniqueEmail('regdown');
    // A 500 is treated unlike the refusal of a disposable address: it is logged as a warning, and
    // the verification mail still goes out.
    backend.standin.fault('POST', '/api/v1.1/auth/register', { status: 500, body: { error: 'down' } });
    expect(await flows.emailRegister(deps(), { email, password: PASSWORD })).toEqual({ ok: true, needsVerification: true });
    expect((await mailsTo(email)).map((mail) => mail.requestType)).toEqual(['VERIFY_EMAIL']);
    logs.expectLogged('warn', '[useAuth] /auth/register failed (non-blocking)', 'ERR_BAD_RESPONSE');
  });
});

describe('resending the verification mail', () => {
  it('mails again while unverified, and signs in once verified', async () => {
    const email = uniqueEmail('resend');
    // Registration sends the first verification mail and ends signed out, which is why the resend
    // needs the password to sign in again.
    await flows.emailRegister(deps(), { email, password: PASSWORD });

    expect(await flows.resendVerificationMail(deps(), email, PASSWORD)).toEqual({ ok: true });
    // One mail from the registration and one from the resend make two.
    expect((await mailsTo(email)).filter((mail) => mail.requestType === 'VERIFY_EMAIL')).toHaveLength(2);
    expect(auth.currentUser).toBeNull();

    await verifyAddress(email);
    // The same call now finds a verified address, so it completes the sign-in and says so with
    // `verified` instead of only reporting a mail.
    expect(await flows.resendVerificationMail(deps(), email, PASSWORD)).toEqual({ ok: true, verified: true });
    expect(store.getState().auth.isUserLoggedIn).toBe(true);
  });

  it('reports a wrong password', async () => {
    const email = uniqueEmail('resend-wrong');
    // The account exists and is unverified, so a resend would be due; the wrong password has to
    // stop it first.
    await createAccount(email, PASSWORD, false);
    expect(await flows.resendVerificationMail(deps(), email, 'nope-nope')).toEqual({
      ok: false,
      message: 'Wrong email or password.',
    });
  });
});

describe('password reset', () => {
  it('mails a reset link to an existing address', async () => {
    const email = uniqueEmail('reset');
    await createAccount(email, PASSWORD, true);
    // The spaces around the address must be gone before the request, as the mail is looked up
    // under the bare address.
    expect(await flows.requestPasswordReset(deps(), ` ${email} `)).toEqual({ ok: true });
    expect((await mailsTo(email)).map((mail) => mail.requestType)).toEqual(['PASSWORD_RESET']);
  });

  it('reports success for an address without an account', async () => {
    const email = uniqueEmail('ghost');
    // Success is reported although no mail is sent, so the answer does not reveal whether the
    // address has an account.
    expect(await flows.requestPasswordReset(deps(), email)).toEqual({ ok: true });
    expect(await mailsTo(email)).toEqual([]);
  });
});

describe('sign-out', () => {
  it('signs Firebase out first, then clears the token, the credits and the account', async () => {
    const email = uniqueEmail('out');
    await createAccount(email, PASSWORD, true);
    await flows.emailSignIn(deps(), email, PASSWORD);
    const { setUserTotalCredits, setIsAuthInitialized } = await import('../../state/authSlice');
    const { setHasBalance } = await import('../../state/creditSlice');
    // Gives the store values that differ from the expected end state, so the reset can be seen:
    // the credits must fall from 42 to 0.
    store.dispatch(setIsAuthInitialized(true));
    store.dispatch(setUserTotalCredits(42));
    store.dispatch(setHasBalance(true));

    // Holds, for each dispatched action, what Firebase and the token store looked like at that
    // moment. The final state alone could not show the order.
    const seen: Array<{ type: string; firebaseSignedOut: boolean; token: string }> = [];
    const dispatch = (action: { type: string }) => {
      seen.push({ type: action.type, firebaseSignedOut: auth.currentUser === null, token: stores.tokenStore.get() });
      // Passes the action on to the real store; without this the checks of the end state would see
      // the old values.
      return store.dispatch(action as never);
    };

    await flows.signOutEverywhere({ auth, dispatch: dispatch as never });

    expect(seen.map((step) => step.type)).toEqual(['auth/setUserTotalCredits', 'credit/resetCreditState', 'auth/logout']);
    // Already at the first action Firebase is signed out and the token is empty, so both steps
    // precede any change to the store.
    expect(seen.every((step) => step.firebaseSignedOut && step.token === '')).toBe(true);
    const after = store.getState();
    // `isAuthInitialized` stays true through the logout: the sign-in state is still known, it is
    // just signed out.
    expect(after.auth).toMatchObject({ isUserLoggedIn: false, isAuthInitialized: true, userProfile: {}, userTotalCredits: 0 });
    // Compares with the credit slice of a new store rather than a written-out object, so a field
    // added to that slice is covered as well.
    expect(after.credit).toEqual(makeStore().getState().credit);
    expect(storage.items.has('lirra_desktop_profile')).toBe(false);
  });
});

describe('restore and token rotation', () => {
  // The subscriptions return only an unsubscriber and no promise to await, so tests poll the store
  // for up to five seconds.
  const settled = (predicate: () => boolean) => expect.poll(predicate, { timeout: 5000 }).toBe(true);

  it('restores a signed-in user and marks the state known', async () => {
    const email = uniqueEmail('restore');
    await createAccount(email, PASSWORD, true);
    // Signs in behind the store's back: the flow would fill the store itself, and the test could
    // not tell what the subscription did.
    await firebase.emailAuth.signIn(email, PASSWORD);
    const { followAuthState } = await import('./authSubscriptions');

    const stop = followAuthState(auth, store.dispatch);
    // `followAuthState` sets this flag in its `finally`, after the account has been fetched and
    // stored, so once it is true the profile can be checked.
    await settled(() => store.getState().auth.isAuthInitialized);
    stop();

    expect(store.getState().auth).toMatchObject({ isUserLoggedIn: true, userProfile: { email } });
    expect(stores.tokenStore.get()).toBe(store.getState().auth.userProfile.token);
  });

  // Each row gives the label, the kind of account, the fault to inject, the account requests
  // expected and the log lines expected. `as const` keeps the literal types, so the comparisons in
  // the test body are checked against the real values.
  it.each([
    ['nobody is signed in', 'none', false, [], []],
    [
      'the account fetch fails',
      'verified',
      true,
      ['POST /api/v1.1/auth/sync', 'GET /api/v1.1/auth/me'],
      [['warn', '[useAuthRestore] failed', 'Request failed with status code 503']],
    ],
    ['the e-mail user is unverified', 'unverified', false, [], []],
    [
      'the account answers a user without a text id',
      'verified',
      'bad user',
      ['POST /api/v1.1/auth/sync', 'GET /api/v1.1/auth/me'],
      [['warn', '[useAuthRestore] failed', 'No user returned from /auth/me']],
    ],
  ] as const)(
    'ends the spinner signed out with no token when %s',
    async (_label, account, failFetch, requests, logged) => {
      // With 'none' nothing is created, and the sign-out in `beforeEach` leaves Firebase reporting
      // null.
      if (account !== 'none') {
        const email = uniqueEmail('restore-out');
        await createAccount(email, PASSWORD, account === 'verified');
        await firebase.emailAuth.signIn(email, PASSWORD);
      }
      // The id 7 is a number, not text, so the record is refused despite the 200. The value `true`
      // injects a 503 instead, and `false` injects nothing.
      if (failFetch === 'bad user') backend.standin.fault('GET', '/api/v1.1/auth/me', { status: 200, body: { success: true, data: { user: { id: 7 } } } });
      else if (failFetch) backend.standin.fault('GET', '/api/v1.1/auth/me', { status: 503, body: { error: 'down' } });
      // A token left from an earlier sign-in must not outlive a restore that lets nobody in.
      stores.tokenStore.set('stale');
      const { followAuthState } = await import('./authSubscriptions');

      const stop = followAuthState(auth, store.dispatch);
      await settled(() => store.getState().auth.isAuthInitialized);
      stop();

      expect(store.getState().auth).toMatchObject({ isAuthInitialized: true, isUserLoggedIn: false });
      expect(store.getState().auth.userProfile).toEqual({});
      expect(stores.tokenStore.get()).toBe('');
      // Without a user, or with an unverified one, `followAuthState` goes straight to clearing the
      // token, hence no requests. In the failing rows the sync succeeds and the read is what
      // breaks, hence both.
      expect(accountRequests().map((call) => `${call.method} ${call.path}`)).toEqual(requests);
      // Splits a row such as 'warn', prefix, message into the level and the remaining parts of the
      // line.
      for (const [level, ...line] of logged) logs.expectLogged(level, ...line);
    },
  );

  it('replaces only the token when Firebase rotates it, and stops when unsubscribed', async () => {
    const email = uniqueEmail('rotate');
    await createAccount(email, PASSWORD, true);
    await flows.emailSignIn(deps(), email, PASSWORD);
    // Redux replaces state instead of changing it in place, so this keeps the profile with the old
    // token for the comparison below.
    const before = store.getState().auth.userProfile;
    const { followTokenRotation } = await import('./authSubscriptions');
    const stop = followTokenRotation(auth, store.dispatch);

    // Emulator tokens carry their issue time in seconds; wait for a new second so the token differs.
    await new Promise((done) => setTimeout(done, 1100));
    // `true` forces a new token from Firebase even though the cached one is still valid, which
    // sets off the ID-token report.
    const rotated = await auth.currentUser!.getIdToken(true);
    expect(rotated).not.toBe(before.token);
    await settled(() => store.getState().auth.userProfile.token === rotated);
    expect(store.getState().auth.userProfile).toEqual({ ...before, token: rotated });
    expect(stores.tokenStore.get()).toBe(rotated);

    stop();
    // The wait makes the third token differ from `rotated`. Were they equal, the last check would
    // pass even with the subscription still running.
    await new Promise((done) => setTimeout(done, 1100));
    await auth.currentUser!.getIdToken(true);
    // Gives a late report time to arrive, since there is no event to wait for when nothing should
    // happen.
    await new Promise((done) => setTimeout(done, 200));
    expect(store.getState().auth.userProfile.token).toBe(rotated);
  });

  it('ends with an empty token store after an unverified user is let in and out again', async () => {
    const email = uniqueEmail('momentary');
    await createAccount(email, PASSWORD, false);
    const { followAuthState, followTokenRotation } = await import('./authSubscriptions');
    // Both subscriptions run because they overlap: the rotation handler may store the unverified
    // user's token and ignores the later report of no user, so the clearing falls to
    // `followAuthState`.
    const stops = [followTokenRotation(auth, store.dispatch), followAuthState(auth, store.dispatch)];
    // Waits for the first report, that nobody is signed in, so it cannot mix with the reports
    // caused by the sign-in below.
    await settled(() => store.getState().auth.isAuthInitialized);

    expect((await flows.emailSignIn(deps(), email, PASSWORD)).needsVerification).toBe(true);
    // The handlers run on their own after the flow has answered; the pause lets them finish before
    // the token is checked.
    await new Promise((done) => setTimeout(done, 300));
    stops.forEach((stop) => stop());

    expect(stores.tokenStore.get()).toBe('');
    expect(store.getState().auth.isUserLoggedIn).toBe(false);
  });

  it('ignores reports of no user', async () => {
    const { setUserProfile } = await import('../../state/authSlice');
    // Written straight into the store while Firebase has no user, so a handler that reacted to the
    // null report would have a token to overwrite.
    store.dispatch(setUserProfile({ id: 'u', email: 'e', name: 'n', avatar: '', token: 'kept' }));
    const { followTokenRotation } = await import('./authSubscriptions');
    const stop = followTokenRotation(auth, store.dispatch);
    // Firebase reports the current state soon after subscribing, here null; the pause lets that
    // report pass before unsubscribing.
    await new Promise((done) => setTimeout(done, 200));
    stop();
    expect(store.getState().auth.userProfile.token).toBe('kept');
  });
});
