import { setIsUserLoggedIn, setUserProfile } from '../../state/authSlice';
import type { AppDispatch } from './storeDispatch';
import type { UserProfile } from '../../domain/types';
import { accountIdOf, authServices, type AccountUser } from '../../api/authServices';
import { describeFailure } from '../../api/httpClient';
import { profileStore, tokenStore } from '../../platform/localStores';

/** The profile of an account record; the services give only records with a usable id (`accountIdOf`). */
export function profileFromAccount(user: AccountUser, token: string): UserProfile {
  return {
    id: accountIdOf(user) ?? '',
    email: user.email ?? '',
    name: user.name ?? user.username ?? '',
    avatar: user.avatar ?? '',
    token,
  };
}

/** Puts a signed-in user into the store; the persisted profile never carries the token. */
export function applyUserToStore(dispatch: AppDispatch, profile: UserProfile): void {
  dispatch(setUserProfile(profile));
  dispatch(setIsUserLoggedIn(true));
  tokenStore.set(profile.token);
  profileStore.set({ id: profile.id, email: profile.email, name: profile.name, avatar: profile.avatar });
}

/** Fetches the account behind an ID token and signs the store in with it. */
export async function hydrateFromIdToken(dispatch: AppDispatch, idToken: string): Promise<UserProfile> {
  try {
    await authServices.syncUser(idToken);
  } catch (error) {
    console.warn('[useAuth] syncUser failed (non-fatal)', describeFailure(error));
  }
  const answer = await authServices.userInfo(idToken);
  // A user that is not a record with a text id is no user: the sign-in fails rather than let in an empty profile.
  const user = answer.data?.data?.user;
  if (!user || accountIdOf(user) === undefined) throw new Error('No user returned from /auth/me');
  const profile = profileFromAccount(user, idToken);
  applyUserToStore(dispatch, profile);
  return profile;
}
