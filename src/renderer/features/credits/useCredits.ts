import { useCallback, useEffect } from 'react';
import { authServices } from '../../api/authServices';
import { describeFailure } from '../../api/httpClient';
import { createLatestGate } from '../../domain/httpLatest';
import { setUserTotalCredits } from '../../state/authSlice';
import { clearCreditsExhausted, setHasBalance, setIsBalanceLoading } from '../../state/creditSlice';
import { useAppDispatch, useAppSelector } from '../../state/hooks';

/**
 * The wallet record of a balance answer: the envelope's `data` (`{success, data: {...}}`), or the
 * body itself when it is already the bare record.
 */
export function walletOf(body: unknown): Record<string, unknown> | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const inner = (body as { data?: unknown }).data;
  if (inner && typeof inner === 'object') return inner as Record<string, unknown>;
  return body as Record<string, unknown>;
}

/** The balance figure of a wallet answer: `totalCredits`, else `credits`; undefined when not numeric. */
export function balanceOf(data: unknown): number | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const record = data as { totalCredits?: unknown; credits?: unknown };
  const raw = record.totalCredits ?? record.credits;
  if (raw === undefined || raw === null || raw === '') return undefined;
  const value = Number(raw);
  return Number.isFinite(value) ? value : undefined;
}

// Balance requests can overlap (start, focus, a new token); only the newest answer may land.
const balanceAnswers = createLatestGate();

/**
 * Keeps the store's balance fresh from the realtime backend's wallet: at first, on every new token
 * and whenever the window gains the focus. No polling.
 */
export function useCredits(): { refresh: () => Promise<void> } {
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.auth.userProfile?.token ?? '');

  const refresh = useCallback(async () => {
    if (!token) return;
    const ticket = balanceAnswers.begin();
    dispatch(setIsBalanceLoading(true));
    try {
      const answer = await authServices.lirraCredits(token);
      const balance = balanceOf(walletOf(answer?.data));
      if (balance !== undefined && balanceAnswers.accept(ticket)) {
        dispatch(setUserTotalCredits(balance));
        dispatch(setHasBalance(true));
        if (balance > 0) dispatch(clearCreditsExhausted());
      }
    } catch (error) {
      console.warn('[useCredits] balance fetch failed', describeFailure(error));
    } finally {
      dispatch(setIsBalanceLoading(false));
    }
  }, [dispatch, token]);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  // Answers still on their way for a token that is no longer current (sign-out, another user) are stale.
  useEffect(() => () => balanceAnswers.supersede(), [token]);

  useEffect(() => {
    if (!token) return undefined;
    const onFocus = () => void refresh();
    window.addEventListener('focus', onFocus);
    return () => window.removeEventListener('focus', onFocus);
  }, [refresh, token]);

  return { refresh };
}
