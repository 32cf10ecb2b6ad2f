/*
 * Gives components the sign-in operations as stable callbacks together with a busy flag and an
 * error text. The work happens in signInFlows; this hook passes it the Firebase objects and the
 * store's dispatch, and tracks progress in local state. A signed-in user therefore shows up in the
 * store, not in what the hook returns.
 */
import { useCallback, useMemo, useState } from 'react';
import { describeLoginError, failureCode } from '../../domain/authRules';
import { auth, emailAuth } from '../../config/firebase';
import {
  emailRegister,
  emailSignIn,
  googleSignIn,
  requestPasswordReset,
  resendVerificationMail,
  signOutEverywhere,
  type EmailAuthResult,
  type RegisterInput,
  type SignInDeps,
} from './signInFlows';
import { useAppDispatch } from '../../state/hooks';

export type { EmailAuthResult, RegisterInput } from './signInFlows';

export interface UseAuth {
  loginWithGoogle(): Promise<void>;
  loginWithEmail(email: string, password: string): Promise<EmailAuthResult>;
  registerWithEmail(input: RegisterInput): Promise<EmailAuthResult>;
  resendVerification(email: string, password: string): Promise<EmailAuthResult>;
  resetPassword(email: string): Promise<EmailAuthResult>;
  logout(): Promise<void>;
  /** Per caller: the Google button and the e-mail form never share a busy state. */
  loading: boolean;
  /**
   * Set by a failed Google login; the next Google, e-mail login or register call clears it.
   */
  error: string | null;
}

/** Sign-in operations; none throws: Google reports through `error`, e-mail through its results. */
export function useAuth(): UseAuth {
  const dispatch = useAppDispatch();
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Changes only with dispatch, which keeps the callbacks below from being rebuilt on each render.
  const deps: SignInDeps = useMemo(() => ({ auth, emailAuth, dispatch }), [dispatch]);

  const loginWithGoogle = useCallback(async () => {
    setError(null);
    setLoading(true);
    try {
      await googleSignIn(deps);
    } catch (failure) {
      // Logs the failure code when there is one, while the user sees the described text.
      console.error('[useAuth] login failed', failureCode(failure) ?? describeLoginError(failure));
      setError(describeLoginError(failure));
    } finally {
      setLoading(false);
    }
  }, [deps]);

  // Has no catch, because the flows passed in turn their failures into results.
  const withLoading = useCallback(
    async (operation: () => Promise<EmailAuthResult>): Promise<EmailAuthResult> => {
      setError(null);
      setLoading(true);
      try {
        // Without await, finally would clear the busy state before the operation had settled.
        return await operation();
      } finally {
        setLoading(false);
      }
    },
    [],
  );

  const loginWithEmail = useCallback(
    (email: string, password: string) => withLoading(() => emailSignIn(deps, email, password)),
    [deps, withLoading],
  );
  const registerWithEmail = useCallback(
    (input: RegisterInput) => withLoading(() => emailRegister(deps, input)),
    [deps, withLoading],
  );
  // Runs outside withLoading, so loading and error stay as they were; the caller works from the
  // result.
  const resendVerification = useCallback(
    (email: string, password: string) => resendVerificationMail(deps, email, password),
    [deps],
  );
  const resetPassword = useCallback((email: string) => requestPasswordReset(deps, email), [deps]);
  const logout = useCallback(() => signOutEverywhere(deps), [deps]);

  return { loginWithGoogle, loginWithEmail, registerWithEmail, resendVerification, resetPassword, logout, loading, error };
}
