import { onAuthStateChanged, onIdTokenChanged, type Auth, type User } from 'firebase/auth';
import { setIsAuthInitialized, setUserToken } from '../../state/authSlice';
import type { AppDispatch } from './storeDispatch';
import { hydrateFromIdToken } from './accountHydration';
import { canEnterApp } from '../../domain/authRules';
import { tokenStore } from '../../platform/localStores';

/**
 * Restores the signed-in user: every auth-state report either fetches the account or clears the
 * memory token, and always marks the sign-in state as known. Returns the unsubscriber.
 */
export function followAuthState(auth: Auth, dispatch: AppDispatch): () => void {
  const onReport = async (user: User | null) => {
    try {
      if (user && canEnterApp(user)) {
        await hydrateFromIdToken(dispatch, await user.getIdToken());
      } else {
        tokenStore.clear();
      }
    } catch (error) {
      console.warn('[useAuthRestore] failed', error instanceof Error ? error.message : String(error));
      tokenStore.clear();
    } finally {
      dispatch(setIsAuthInitialized(true));
    }
  };
  return onAuthStateChanged(auth, (user) => void onReport(user));
}

/** Follows ID-token rotation: only the token changes, in memory and in the store. Returns the unsubscriber. */
export function followTokenRotation(auth: Auth, dispatch: AppDispatch): () => void {
  const onReport = async (user: User | null) => {
    if (!user) return;
    try {
      const token = await user.getIdToken();
      if (!token) return;
      tokenStore.set(token);
      dispatch(setUserToken(token));
    } catch (error) {
      console.warn('[useAuthTokenSync] failed', error instanceof Error ? error.message : String(error));
    }
  };
  return onIdTokenChanged(auth, (user) => void onReport(user));
}
