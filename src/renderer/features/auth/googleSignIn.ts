import { GoogleAuthProvider, signInWithCredential, type Auth, type UserCredential } from 'firebase/auth';
import { desktop } from '../../platform/bridge';
import { auth } from '../../config/firebase';
import { GOOGLE_WEB_CLIENT_ID } from '../../config/settings';

/**
 * Runs Google's sign-in in the shell's own window and signs in to Firebase with its tokens.
 * Rejects with the bridge's own failure text when the window did not give tokens.
 */
export async function signInWithGooglePopup(firebaseAuth: Auth = auth): Promise<UserCredential> {
  const bridge = desktop();
  if (!bridge || typeof bridge.signInWithGoogle !== 'function') {
    throw new Error('Desktop auth bridge unavailable');
  }
  const answer = await bridge.signInWithGoogle(GOOGLE_WEB_CLIENT_ID);
  if (!answer?.ok) {
    throw new Error((answer && !answer.ok && answer.error) || 'Google sign-in failed');
  }
  const credential = GoogleAuthProvider.credential(answer.idToken || null, answer.accessToken || null);
  return signInWithCredential(firebaseAuth, credential);
}
