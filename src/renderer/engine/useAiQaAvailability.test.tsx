import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { httpReceived, useStandin, userToken } from '../../../test/support/standin';
import { aiQaAvailability } from '../domain/aiQaAvailability';
import type { AppStore } from '../state/makeStore';

const backend = useStandin();

/**
 * Only types are named here, so nothing loads until `beforeAll`, by which time `useStandin()`
 * above has already been called.
 */
let useAiQaAvailability: typeof import('./useAiQaAvailability').useAiQaAvailability;
let makeStore: typeof import('../state/makeStore').makeStore;
let store: AppStore;

const UID = 'plan-user';

beforeAll(async () => {
  ({ useAiQaAvailability } = await import('./useAiQaAvailability'));
  ({ makeStore } = await import('../state/makeStore'));
});

beforeEach(() => {
  // An entitlement left in a shared store would count as known and keep the next test's hook from
  // fetching.
  store = makeStore();
});

function signIn(token = userToken(UID)) {
  act(() => void store.dispatch({ type: 'auth/setUserProfile', payload: { id: UID, email: 'p@example.com', name: 'P', avatar: '', token } }));
}

function renderAvailability() {
  const wrapper = ({ children }: { children?: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return renderHook(() => useAiQaAvailability(), { wrapper });
}

/** Another token of the same user, as a refresh gives: an unsigned ID token naming the user. */
const rotatedToken = (uid: string) => ['e30', Buffer.from(JSON.stringify({ user_id: uid })).toString('base64url'), 'sig'].join('.');

/**
 * Matching by prefix counts a request even if its path carries a query string.
 */
const entitlementRequests = () => httpReceived(backend.standin).filter((request) => request.path.startsWith('/billing/entitlement'));

describe('the plan rule', () => {
  // A refusal takes an explicit `ai_qa: false`; a missing entitlement, list or flag allows. Of the
  // reasons, only "disabled" passes through, so "trial" comes out as "plan".
  it.each([
    ['no entitlement', null, { allowed: true, reason: null }],
    ['no feature list', { plan: 'free' }, { allowed: true, reason: null }],
    ['ai_qa true', { features: { ai_qa: true } }, { allowed: true, reason: null }],
    ['ai_qa missing', { features: { other: 1 } }, { allowed: true, reason: null }],
    ['ai_qa false, disabled on the server', { features: { ai_qa: false, ai_qa_reason: 'disabled' } }, { allowed: false, reason: 'disabled' }],
    ['ai_qa false, no reason', { features: { ai_qa: false } }, { allowed: false, reason: 'plan' }],
    ['ai_qa false, another reason', { features: { ai_qa: false, ai_qa_reason: 'trial' } }, { allowed: false, reason: 'plan' }],
  ])('%s', (_case, entitlement, expected) => {
    expect(aiQaAvailability(entitlement)).toEqual(expected);
  });
});

describe('loading the entitlement', () => {
  it('fetches it once signed in, refuses as the plan says, and fetches no more once features are known', async () => {
    backend.state.user(UID).entitlement = { plan: 'free', features: { ai_qa: false, ai_qa_reason: 'disabled' } };
    const { result, rerender } = renderAvailability();
    expect(result.current).toEqual({ allowed: true, reason: null });
    expect(entitlementRequests()).toHaveLength(0);

    signIn();
    await waitFor(() => expect(result.current).toEqual({ allowed: false, reason: 'disabled' }));
    rerender();
    // A second mount of the hook on the same store finds the features known, so the count stays at
    // one.
    renderAvailability();
    expect(entitlementRequests()).toHaveLength(1);
  });

  it('stays allowed when the request fails, and asks again for a new token', async () => {
    // The fault is spent after one request, so the one for the rotated token reaches the real
    // route.
    backend.standin.fault('GET', '/billing/entitlement', { status: 503, times: 1 });
    signIn();
    const { result } = renderAvailability();
    await waitFor(() => expect(entitlementRequests()).toHaveLength(1));
    expect(result.current).toEqual({ allowed: true, reason: null });
    expect(store.getState().auth.entitlement).toBeNull();

    backend.state.user(UID).entitlement = { features: { ai_qa: false } };
    // The failure stored nothing, so the changed token is what runs the effect again.
    act(() => void store.dispatch({ type: 'auth/setUserToken', payload: rotatedToken(UID) }));
    await waitFor(() => expect(result.current).toEqual({ allowed: false, reason: 'plan' }));
    expect(entitlementRequests()).toHaveLength(2);
  });
});
