/** The signed-in user's ID token as the realtime link needs it: fresh before a handshake, and on every rotation. */
import { onIdTokenChanged, type Auth } from 'firebase/auth';
import { tokenStore } from '../platform/localStores';

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The current user's token (refreshed by the client when about to expire), else the fallback. Never fails. */
export async function resolveFreshToken(auth: Auth, fallbackToken: string): Promise<string> {
  try {
    const user = auth.currentUser;
    if (!user) return fallbackToken;
    const token = await user.getIdToken();
    if (!token) return fallbackToken;
    tokenStore.set(token);
    return token;
  } catch (error) {
    console.warn('[SocketHandle] Failed to refresh ID token:', describe(error));
    return fallbackToken;
  }
}

/** Calls `onToken` with every new token of a signed-in user; returns the unsubscriber. */
export function followIdTokens(auth: Auth, onToken: (token: string) => void): () => void {
  return onIdTokenChanged(auth, (user) => {
    if (!user) return;
    user.getIdToken().then(
      (token) => {
        if (token) onToken(token);
      },
      (error: unknown) => console.warn('[SocketHandle] ID token rotation failed:', describe(error)),
    );
  });
}
