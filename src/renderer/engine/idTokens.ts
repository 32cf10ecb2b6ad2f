/** The signed-in user's ID token as the realtime link needs it: fresh before a handshake. */
import type { Auth } from 'firebase/auth';
import { tokenStore } from '../platform/localStores';

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The current user's token (refreshed by the client when about to expire), else ''. Never fails.
 * '' leaves the handshake its token: any other fallback could be older than the one it holds.
 */
export async function resolveFreshToken(auth: Auth): Promise<string> {
  try {
    const user = auth.currentUser;
    if (!user) return '';
    const token = await user.getIdToken();
    if (!token) return '';
    tokenStore.set(token);
    return token;
  } catch (error) {
    console.warn('[SocketHandle] Failed to refresh ID token:', describe(error));
    return '';
  }
}
