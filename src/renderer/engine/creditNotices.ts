/** The realtime backend's quota events: exhaustion stops recording, a warning only tells the user. */
import type { QuotaFrame } from '../api/realtimeFrames';
import type { Translate } from '../i18n/translate';
import { setUserTotalCredits } from '../state/authSlice';
import { setCreditsExhausted, setHasBalance } from '../state/creditSlice';
import type { AppDispatch } from '../state/hooks';
import { setStatusRecoding } from '../state/transcriptSlice';
import { showCreditsExhaustedToast, showCreditsWarningToast } from '../ui/notices';

export interface CreditNoticeContext {
  dispatch: AppDispatch;
  t: Translate;
  /** Opens the top-up page (the shell hands it to the system browser). */
  openTopUp: () => void;
}

export function onQuotaExhausted(frame: QuotaFrame, { dispatch, t, openTopUp }: CreditNoticeContext): void {
  console.log('[SocketHandle] 🔴 Quota exhausted', frame);
  dispatch(setStatusRecoding('stop'));
  dispatch(setCreditsExhausted(frame.message));
  // The balance is shown as the backend gives it; the exhausted mark stays.
  if (frame.credits !== null) {
    dispatch(setUserTotalCredits(frame.credits));
    dispatch(setHasBalance(true));
  }
  showCreditsExhaustedToast({
    message: frame.message ? t(frame.message) : t('Please top up your credits.'),
    topUpLabel: t('Top up'),
    onTopUp: openTopUp,
  });
}

export function onQuotaWarning(frame: QuotaFrame, { t }: Pick<CreditNoticeContext, 't'>): void {
  console.log('[SocketHandle] 🟠 Quota warning');
  showCreditsWarningToast(frame.message ? t(frame.message) : t('You are about to run out of credits.'));
}
