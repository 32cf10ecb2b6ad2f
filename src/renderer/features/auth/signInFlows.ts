import type { Auth } from 'firebase/auth';
import { logout as logoutAction, setUserTotalCredits } from '../../state/authSlice';
import { resetCreditState } from '../../state/creditSlice';
import type { AppDispatch } from './storeDispatch';
import { hydrateFromIdToken } from './accountHydration';
import { authErrorMessage, canEnterApp, DISPOSABLE_EMAIL_MESSAGE, failureCode } from '../../domain/authRules';
import { authServices } from '../../api/authServices';
import type { EmailAuth } from '../../config/firebase';
import { signInWithGooglePopup } from './googleSignIn';
import { tokenStore } from '../../platform/localStores';

/** Outcome of an e-mail operation; `message` is a catalogue key. */
export interface EmailAuthResult {
  ok: boolean;
  needsVerification?: boolean;
  verified?: boolean;
  message?: string;
}

export interface RegisterInput {
  name?: string;
  email: string;
  password: string;
}

export interface SignInDeps {
  auth: Auth;
  emailAuth: EmailAuth;
  dispatch: AppDispatch;
}

export const VERIFY_FIRST_MESSAGE = 'Please verify your email first. Check your inbox (and spam).';

/** What may be logged about a failure: its code, else its message. Never the object itself. */
function loggable(error: unknown): string {
  return failureCode(error) ?? (error instanceof Error ? error.message : String(error));
}

/** Google through the shell's window, then the account. Rejects on failure; the caller turns it into a message. */
export async function googleSignIn({ auth, dispatch }: SignInDeps): Promise<void> {
  const credential = await signInWithGooglePopup(auth);
  const idToken = await credential.user.getIdToken();
  await hydrateFromIdToken(dispatch, idToken);
}

export async function emailSignIn(deps: SignInDeps, email: string, password: string): Promise<EmailAuthResult> {
  const { emailAuth, dispatch } = deps;
  try {
    const { user } = await emailAuth.signIn(email.trim(), password);
    if (!canEnterApp(user)) {
      await emailAuth.signOut();
      return { ok: false, needsVerification: true, message: VERIFY_FIRST_MESSAGE };
    }
    await hydrateFromIdToken(dispatch, await user.getIdToken());
    return { ok: true };
  } catch (error) {
    console.error('[useAuth] email login failed', loggable(error));
    return { ok: false, message: authErrorMessage(error) };
  }
}

export async function emailRegister(deps: SignInDeps, input: RegisterInput): Promise<EmailAuthResult> {
  const { emailAuth } = deps;
  try {
    const { user } = await emailAuth.register(input.email.trim(), input.password);
    const name = (input.name ?? '').trim();
    if (name) {
      try {
        await emailAuth.setName(user, name);
      } catch {
        // The display name is a nicety; the account works without it.
      }
    }
    const idToken = await user.getIdToken();
    try {
      await authServices.registerUser(idToken);
    } catch (error) {
      const message = authErrorMessage(error);
      if (message === DISPOSABLE_EMAIL_MESSAGE) {
        await emailAuth.signOut();
        return { ok: false, message };
      }
      console.warn('[useAuth] /auth/register failed (non-blocking)', loggable(error));
    }
    await emailAuth.sendVerification(user);
    await emailAuth.signOut();
    return { ok: true, needsVerification: true };
  } catch (error) {
    console.error('[useAuth] register failed', loggable(error));
    return { ok: false, message: authErrorMessage(error) };
  }
}

export async function resendVerificationMail(
  deps: SignInDeps,
  email: string,
  password: string,
): Promise<EmailAuthResult> {
  const { emailAuth, dispatch } = deps;
  try {
    const { user } = await emailAuth.signIn(email.trim(), password);
    if (canEnterApp(user)) {
      await hydrateFromIdToken(dispatch, await user.getIdToken());
      return { ok: true, verified: true };
    }
    await emailAuth.sendVerification(user);
    await emailAuth.signOut();
    return { ok: true };
  } catch (error) {
    return { ok: false, message: authErrorMessage(error) };
  }
}

/** Answers success for unknown addresses too, so the form never tells whether an account exists. */
export async function requestPasswordReset(deps: SignInDeps, email: string): Promise<EmailAuthResult> {
  try {
    await deps.emailAuth.sendReset(email.trim());
    return { ok: true };
  } catch (error) {
    if (failureCode(error) === 'auth/user-not-found') return { ok: true };
    return { ok: false, message: authErrorMessage(error) };
  }
}

/** Never fails: Firebase first, then the memory token, the credits, and last the store (back to the login screen). */
export async function signOutEverywhere({ auth, dispatch }: Pick<SignInDeps, 'auth' | 'dispatch'>): Promise<void> {
  try {
    await auth.signOut();
  } catch {
    // Signing out locally goes on regardless.
  }
  tokenStore.clear();
  dispatch(setUserTotalCredits(0));
  dispatch(resetCreditState());
  dispatch(logoutAction());
}
