/*
 * Covers the balance fetching of useCredits and the two badges that draw credit figures from the
 * store. The hook tests mount a probe, replace the credits request with a spy and read the result
 * from the store, using window focus to trigger further requests. The badge tests skip fetching
 * and start from a prepared store state. Recording time is tested on a fake clock.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useCredits } from './useCredits';
import { authServices } from '../../api/authServices';
import { HttpRequestError } from '../../api/httpClient';
import { CreditBadge, SessionSpendBadge } from './CreditBadges';
import { renderWith, signedInState, storeWith } from '../../../../test/support/renderWith';

/**
 * Draws nothing; it exists to run the hook inside a mounted component.
 */
function BalanceProbe() {
  useCredits();
  return null;
}

/**
 * Wraps the data in the response envelope, so a test states just the fields it cares about.
 */
function wallet(data: Record<string, unknown>) {
  return { status: 200, headers: {}, data: { success: true, data } } as never;
}

// The clock test switches to fake timers, which would leave a later waitFor or setTimeout hanging.
afterEach(() => vi.useRealTimers());

describe('useCredits', () => {
  // The second row has null in totalCredits, so the text '7' from credits is used and stored as
  // the number 7.
  it.each([
    [{ totalCredits: 12.5, credits: 20 }, 12.5],
    [{ totalCredits: null, credits: '7' }, 7],
  ])('takes totalCredits before credits (%o)', async (data, balance) => {
    vi.spyOn(authServices, 'lirraCredits').mockResolvedValue(wallet(data));
    const { store } = renderWith(<BalanceProbe />, storeWith(signedInState()));
    await waitFor(() => expect(store.getState().credit.hasBalance).toBe(true));
    expect(store.getState().auth.userTotalCredits).toBe(balance);
    expect(store.getState().credit.isBalanceLoading).toBe(false);
  });

  // A balance of 0 counts as an arrived balance, yet it must leave the exhausted flag standing; 3
  // then lifts it.
  it('clears the exhausted state only for a positive balance', async () => {
    const spy = vi.spyOn(authServices, 'lirraCredits').mockResolvedValue(wallet({ totalCredits: 0 }));
    const state = { ...signedInState(), credit: { isExhausted: true } };
    const { store } = renderWith(<BalanceProbe />, storeWith(state));
    await waitFor(() => expect(store.getState().credit.hasBalance).toBe(true));
    expect(store.getState().credit.isExhausted).toBe(true);

    // Replaces the answer for the second request, which the focus event sets off.
    spy.mockResolvedValue(wallet({ totalCredits: 3 }));
    act(() => {
      window.dispatchEvent(new Event('focus'));
    });
    await waitFor(() => expect(store.getState().credit.isExhausted).toBe(false));
    // One request from mounting and one from focus.
    expect(spy).toHaveBeenCalledTimes(2);
    expect(spy).toHaveBeenLastCalledWith('token-1');
  });

  it('keeps the previous balance on a failure or an answer without a number', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const spy = vi.spyOn(authServices, 'lirraCredits').mockRejectedValue(new HttpRequestError('Network Error'));
    // Starts with a known balance of 42, so a wrong overwrite by either bad answer would show.
    const state = { ...signedInState(), auth: { ...signedInState().auth, userTotalCredits: 42 }, credit: { hasBalance: true } };
    const { store } = renderWith(<BalanceProbe />, storeWith(state));
    await waitFor(() => expect(warn).toHaveBeenCalledWith('[useCredits] balance fetch failed', { message: 'Network Error' }));
    // The request succeeds this time, but 'lots' gives no number.
    spy.mockResolvedValue(wallet({ credits: 'lots' }));
    act(() => {
      window.dispatchEvent(new Event('focus'));
    });
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(2));
    // The call count rises before the answer has been handled, so the test also waits for loading
    // to end before it reads the balance.
    await waitFor(() => expect(store.getState().credit.isBalanceLoading).toBe(false));
    expect(store.getState().auth.userTotalCredits).toBe(42);
  });

  it('asks nothing without a token, also on focus', async () => {
    const spy = vi.spyOn(authServices, 'lirraCredits');
    renderWith(<BalanceProbe />, storeWith({ auth: { isAuthInitialized: true } }));
    window.dispatchEvent(new Event('focus'));
    // There is no event to wait for when nothing should happen; the short pause gives an unwanted
    // request time to appear.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(spy).not.toHaveBeenCalled();
  });

  it('drops a balance answer that arrives after a newer one, and one for a token no longer current', async () => {
    // Holds the resolver of each request in call order, which lets the test answer them in any
    // order.
    const answers: Array<(value: never) => void> = [];
    const spy = vi
      .spyOn(authServices, 'lirraCredits')
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve as (value: never) => void)));
    const { store } = renderWith(<BalanceProbe />, storeWith(signedInState()));
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    act(() => {
      window.dispatchEvent(new Event('focus'));
    });
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(2));

    // The second request is answered first with 50; the first one's late 10 must then be ignored.
    await act(async () => answers[1](wallet({ totalCredits: 50 })));
    await act(async () => answers[0](wallet({ totalCredits: 10 })));
    expect(store.getState().auth.userTotalCredits).toBe(50);

    act(() => {
      window.dispatchEvent(new Event('focus'));
    });
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(3));
    act(() => {
      // Logging out while the third request is open removes the token it was sent with, so its 99
      // must not land in the signed-out store.
      store.dispatch({ type: 'auth/logout' });
    });
    await act(async () => answers[2](wallet({ totalCredits: 99 })));
    expect(store.getState().auth.userTotalCredits).toBe(0);
  });

  // No focus event here: the new token alone has to cause the second request.
  it('fetches again when the token rotates', async () => {
    const spy = vi.spyOn(authServices, 'lirraCredits').mockResolvedValue(wallet({ totalCredits: 1 }));
    const { store } = renderWith(<BalanceProbe />, storeWith(signedInState('first')));
    await waitFor(() => expect(spy).toHaveBeenCalledWith('first'));
    act(() => {
      store.dispatch({ type: 'auth/setUserToken', payload: 'second' });
    });
    await waitFor(() => expect(spy).toHaveBeenCalledWith('second'));
  });
});

describe('CreditBadge', () => {
  // Sets hasBalance as well, since the badge draws nothing without it, whatever the balance is.
  const withBalance = (balance: number, extra: Record<string, unknown> = {}) =>
    storeWith({ ...signedInState(), auth: { ...signedInState().auth, userTotalCredits: balance }, credit: { hasBalance: true, ...extra } });

  it('is not drawn before a balance arrives', () => {
    renderWith(<CreditBadge onClick={() => {}} />, storeWith(signedInState()));
    expect(screen.queryByRole('button', { name: 'Credits' })).toBeNull();
  });

  // 360 credits last 2 hours, which makes 180 an hour, so 15 credits are exactly 5 minutes and not
  // yet low. 14.99 is low although its time still rounds to 5 minutes. A negative balance keeps
  // its sign in the figure, but its time stops at 0.
  it.each([
    [15, false, '15.00', '5 minutes'],
    [14.99, true, '14.99', '5 minutes'],
    [-2, true, '-2.00', '0 minutes'],
    [360, false, '360.00', '2 hours'],
  ])('balance %s: low %s', (balance, low, figure, time) => {
    renderWith(<CreditBadge onClick={() => {}} />, withBalance(balance));
    const pill = screen.getByRole('button', { name: 'Credits' });
    expect(pill).toHaveTextContent(figure);
    expect(pill).toHaveTextContent(`· ${time}`);
    expect(pill.hasAttribute('data-low')).toBe(low);
  });

  it('is low while exhausted and calls its operation on a click', () => {
    const onClick = vi.fn();
    // 900 credits would be plenty, so the low mark can come only from the exhausted flag.
    renderWith(<CreditBadge onClick={onClick} />, withBalance(900, { isExhausted: true }));
    const pill = screen.getByRole('button', { name: 'Credits' });
    expect(pill).toHaveAttribute('data-low');
    pill.click();
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('SessionSpendBadge', () => {
  // Builds a running recording with one charge record per entry; unknown values are let through to
  // test bad records.
  const recordingWith = (credits: unknown[]) =>
    storeWith({ transcript: { statusRecoding: 'recording', listCreditsUsed: credits.map((c, i) => ({ task_id: `t${i}`, credits: c })) as never } });

  it('draws nothing unless recording', () => {
    renderWith(<SessionSpendBadge />);
    expect(screen.queryByLabelText('Credits used this session')).toBeNull();
  });

  it('shows 0.00 before the first charge and a minus sign after', () => {
    const { unmount } = renderWith(<SessionSpendBadge />, recordingWith([]));
    expect(screen.getByLabelText('Credits used this session')).toHaveTextContent('0.00');
    // Removes the first badge, or the label query below would find two elements.
    unmount();
    // 'bad' adds nothing: 0.25 + 1 = 1.25, shown after a true minus sign (U+2212), not a hyphen.
    renderWith(<SessionSpendBadge />, recordingWith([0.25, 'bad', 1]));
    expect(screen.getByLabelText('Credits used this session')).toHaveTextContent('\u22121.25');
  });

  it('turns to the danger colour at exactly 100 credits', () => {
    const { unmount } = renderWith(<SessionSpendBadge />, recordingWith([99.99]));
    expect(screen.getByLabelText('Credits used this session')).not.toHaveAttribute('data-high');
    unmount();
    // Two charges that reach 100 only together show that the sum is compared, not a single record.
    renderWith(<SessionSpendBadge />, recordingWith([60, 40]));
    expect(screen.getByLabelText('Credits used this session')).toHaveAttribute('data-high');
  });

  it('counts wall time and starts again at 0:00 after a pause', () => {
    // Must come before rendering, so that the badge takes its start time and its interval from the
    // fake clock.
    vi.useFakeTimers();
    const { store } = renderWith(<SessionSpendBadge />, recordingWith([]));
    act(() => {
      vi.advanceTimersByTime(75_000);
    });
    expect(screen.getByLabelText('Credits used this session')).toHaveTextContent('1:15');
    // The badge stays mounted and merely draws nothing, so its clock state has to be reset by the
    // hook itself.
    act(() => {
      store.dispatch({ type: 'transcript/setStatusRecoding', payload: 'stop' });
    });
    expect(screen.queryByLabelText('Credits used this session')).toBeNull();
    act(() => {
      store.dispatch({ type: 'transcript/setStatusRecoding', payload: 'recording' });
    });
    // Read before any tick of the new interval; a kept value would still show 1:15.
    expect(screen.getByLabelText('Credits used this session')).toHaveTextContent('0:00');
  });
});
