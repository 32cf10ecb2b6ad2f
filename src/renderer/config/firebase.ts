import { initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type Auth,
  type User,
  type UserCredential,
} from 'firebase/auth';
import { firebaseConfig } from './settings';

/** The six e-mail operations; each passes its arguments unchanged to Firebase Authentication. */
export interface EmailAuth {
  register(email: string, password: string): Promise<UserCredential>;
  signIn(email: string, password: string): Promise<UserCredential>;
  setName(user: User, displayName: string): Promise<void>;
  /** No continue address: one outside the project's authorised domains would make the mail fail. */
  sendVerification(user: User): Promise<void>;
  sendReset(email: string): Promise<void>;
  signOut(): Promise<void>;
}

export function createEmailAuth(auth: Auth): EmailAuth {
  return {
    register: (email, password) => createUserWithEmailAndPassword(auth, email, password),
    signIn: (email, password) => signInWithEmailAndPassword(auth, email, password),
    setName: (user, displayName) => updateProfile(user, { displayName }),
    sendVerification: (user) => sendEmailVerification(user),
    sendReset: (email) => sendPasswordResetEmail(auth, email),
    signOut: () => signOut(auth),
  };
}

interface TestAuthSettings {
  AUTH_EMULATOR_URL?: string;
}

/** Test builds sign in against the local Auth emulator; other builds never look. */
export function authEmulatorUrl(): string | undefined {
  if (import.meta.env.MODE !== 'test') return undefined;
  const override = (globalThis.__LIRRA_TEST_SETTINGS__ as TestAuthSettings | undefined)?.AUTH_EMULATOR_URL;
  const fromBuild = import.meta.env.VITE_AUTH_EMULATOR_URL as string | undefined;
  return override || fromBuild || undefined;
}

function createAuth(app: FirebaseApp): Auth {
  const instance = getAuth(app);
  const emulator = authEmulatorUrl();
  if (emulator) connectAuthEmulator(instance, emulator, { disableWarnings: true });
  return instance;
}

/** One Firebase app and one Auth instance for the whole page. */
export const firebaseApp: FirebaseApp = initializeApp(firebaseConfig);
export const auth: Auth = createAuth(firebaseApp);
export const emailAuth: EmailAuth = createEmailAuth(auth);
