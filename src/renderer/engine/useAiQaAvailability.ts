import { aiQaAvailability, type AiQaAvailability } from '../domain/aiQaAvailability';
import { billingService } from '../api/billingService';
import { setEntitlement } from '../state/authSlice';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { useCurrentEffect } from '../ui/useCurrentEffect';

/**
 * The plan's answer on viewer questions and the host's assistant. The entitlement is fetched when a
 * user of the hook appears and whenever the token changes, until one with its feature list is
 * stored; a failed fetch leaves everything allowed.
 */
export function useAiQaAvailability(): AiQaAvailability {
  const dispatch = useAppDispatch();
  const entitlement = useAppSelector((state) => state.auth.entitlement);
  const token = useAppSelector((state) => state.auth.userProfile.token);
  const known = Boolean(entitlement?.features);

  useCurrentEffect(
    (isCurrent) => {
      if (!token || known) return;
      billingService
        .getEntitlement(token)
        .then((answer) => {
          const stored = answer.data?.data;
          if (isCurrent() && stored) dispatch(setEntitlement(stored));
        })
        .catch(() => {});
    },
    [token, known],
  );

  return aiQaAvailability(entitlement);
}
