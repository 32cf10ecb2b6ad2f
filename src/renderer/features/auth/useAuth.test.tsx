import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUTH_EMULATOR_URL, fakeGoogleIdToken } from '../../../../test/setup/authEmulator';
import { watchConsole } from '../../../../test/support/console';
import { useStandin } from '../../../../test/support/standin';
import type { GoogleSignInResult, LirraDesktop } from '../../../bridge/contract';
import type { AppStore } from '../../state/makeStore';

type BridgeWindow = { lirraDesktop?: Partial<LirraDesktop> };

const backend = useStandin({ settings: { AUTH_EMULATOR_URL } });
const logs = watchConsole();
let useAuth: typeof import('./useAuth').useAuth;
let makeStore: typeof import('../../state/makeStore').makeStore;
let auth: typeof import('../../config/firebase').auth;
let store: AppStore;

// Imported here and not at the top, since static imports would be evaluated before useStandin has
// been called.
beforeAll(async () => {
  ({ useAuth } = await import('./useAuth'));
  ({ makeStore } = await import('../../state/makeStore'));
  ({ auth } = await import('../../config/firebase'));
});

afterAll(async () => {
  await auth.signOut();
});

// A user left from the previous test would outlive the new store, and a left bridge would spoil
// the "no bridge" case.
beforeEach(async () => {
  await auth.signOut();
  store = makeStore();
  delete (window as BridgeWindow).lirraDesktop;
});

/**
 * Call this before the login starts; the returned spy shows which client id the bridge was given.
 */
function withBridge(answer: () => Promise<GoogleSignInResult>) {
  const signInWithGoogle = vi.fn(answer);
  (window as BridgeWindow).lirraDesktop = { signInWithGoogle };
  return signInWithGoogle;
}

/**
 * Two calls within one test share the store but hold separate hook state.
 */
function renderAuth() {
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return renderHook(() => useAuth(), { wrapper });
}

describe('Google sign-in through the bridge', () => {
  it('lets a Google user in without a verification mail', async () => {
    // A time-based id gives each run an account the emulator has not seen.
    const uid = `g-${Date.now().toString(36)}`;
    const bridge = withBridge(async () => ({
      ok: true,
      idToken: fakeGoogleIdToken({ sub: uid, email: `${uid}@gmail.com`, email_verified: false }),
      accessToken: '',
    }));
    const { result } = renderAuth();

    await act(() => result.current.loginWithGoogle());

    expect(bridge).toHaveBeenCalledWith('test-client.apps.googleusercontent.com');
    expect(result.current).toMatchObject({ loading: false, error: null });
    // The user gets in although unverified, because googleSignIn, unlike emailSignIn, does not ask
    // canEnterApp.
    expect(auth.currentUser?.emailVerified).toBe(false);
    expect(store.getState().auth).toMatchObject({ isUserLoggedIn: true, userProfile: { email: `${uid}@gmail.com` } });
  });

  it('shows the bridge text when the window was closed and resets the busy state', async () => {
    // Stays a no-op until the bridge is called, when the promise hands over its resolver.
    let answer: (result: GoogleSignInResult) => void = () => {};
    withBridge(() => new Promise((done) => (answer = done)));
    const { result } = renderAuth();

    let pending: Promise<void> = Promise.resolve();
    // Not awaited here: the login cannot finish before the bridge answers, and the busy state has
    // to be seen first.
    act(() => {
      pending = result.current.loginWithGoogle();
    });
    await waitFor(() => expect(result.current.loading).toBe(true));
    await act(async () => {
      answer({ ok: false, error: 'Sign-in window was closed' });
      await pending;
    });

    expect(result.current).toMatchObject({ loading: false, error: 'Sign-in window was closed' });
    expect(store.getState().auth.isUserLoggedIn).toBe(false);
    logs.expectLogged('error', '[useAuth] login failed', 'Sign-in window was closed');
  });

  it.each([
    ['no bridge', null, 'Desktop auth bridge unavailable'],
    ['an answer without a text', { ok: false } as GoogleSignInResult, 'Google sign-in failed'],
  ])('with %s says so', async (_label, answer, message) => {
    if (answer) withBridge(async () => answer);
    const { result } = renderAuth();
    await act(() => result.current.loginWithGoogle());
    expect(result.current.error).toBe(message);
    logs.expectLogged('error', '[useAuth] login failed', message);
  });

  it('reports an account service that refuses the token', async () => {
    const uid = `g-${Date.now().toString(36)}-r`;
    withBridge(async () => ({ ok: true, idToken: fakeGoogleIdToken({ sub: uid, email: `${uid}@gmail.com` }), accessToken: '' }));
    // The bridge answer is good, so the failure comes from the account request after it.
    backend.standin.fault('GET', '/api/v1.1/auth/me', { status: 401, body: { error: 'unauthorized' } });
    const { result } = renderAuth();
    await act(() => result.current.loginWithGoogle());
    expect(result.current.error).toBe('Sign-in was rejected. Try Google again.');
    expect(store.getState().auth.isUserLoggedIn).toBe(false);
    // The log carries the failure's code, not the refused token.
    logs.expectLogged('error', '[useAuth] login failed', 'ERR_BAD_REQUEST');
  });

  it('keeps busy state per caller', async () => {
    // A promise that never settles keeps the first caller busy to the end of the test.
    withBridge(() => new Promise(() => {}));
    const first = renderAuth();
    const second = renderAuth();
    act(() => void first.result.current.loginWithGoogle());
    await waitFor(() => expect(first.result.current.loading).toBe(true));
    expect(second.result.current.loading).toBe(false);
  });
});
