import { HttpRequestError } from './requestError';

export const MIN_PASSWORD_LENGTH = 6;
export const RESEND_COOLDOWN_SECONDS = 60;

/** One or more non-blank, non-"@" characters, "@", then a domain whose last "." has such characters on both sides. */
export const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The validation texts (catalogue keys), each stated once beside its rule. */
export const INVALID_EMAIL_MESSAGE = 'Enter a valid email address.';
export const MISSING_PASSWORD_MESSAGE = 'Enter your password.';
export const SHORT_PASSWORD_MESSAGE = 'Password must be at least 6 characters.';
export const PASSWORD_MISMATCH_MESSAGE = 'Passwords do not match.';

export interface LoginFields {
  email: string;
  password: string;
}

export interface RegisterFields extends LoginFields {
  confirmPassword: string;
}

/** The first failing rule's message (a catalogue key), or null when the fields pass. */
export function validateLogin({ email, password }: LoginFields): string | null {
  if (!EMAIL_RE.test(email.trim())) return INVALID_EMAIL_MESSAGE;
  if (!password) return MISSING_PASSWORD_MESSAGE;
  return null;
}

export function validateRegister(fields: RegisterFields): string | null {
  const loginFailure = validateLogin(fields);
  if (loginFailure) return loginFailure;
  if (fields.password.length < MIN_PASSWORD_LENGTH) return SHORT_PASSWORD_MESSAGE;
  if (fields.password !== fields.confirmPassword) return PASSWORD_MISMATCH_MESSAGE;
  return null;
}

/** What entry needs of a signed-in account (the auth client's user fits). */
interface EntryUser {
  emailVerified: boolean;
  providerData: ReadonlyArray<{ providerId: string } | null>;
}

/** E-mail and password accounts enter only once verified; accounts of other providers enter at once. */
export function canEnterApp(user: EntryUser | null | undefined): boolean {
  if (!user) return false;
  if (user.emailVerified) return true;
  return !user.providerData.some((provider) => provider?.providerId === 'password');
}

const EMAIL_FLOW_MESSAGES: Record<string, string> = {
  'auth/email-already-in-use': 'This email already has an account. Sign in instead.',
  'auth/invalid-email': INVALID_EMAIL_MESSAGE,
  'auth/weak-password': SHORT_PASSWORD_MESSAGE,
  'auth/user-disabled': 'This account has been disabled.',
  'auth/user-not-found': 'Wrong email or password.',
  'auth/wrong-password': 'Wrong email or password.',
  'auth/invalid-credential': 'Wrong email or password.',
  'auth/invalid-login-credentials': 'Wrong email or password.',
  'auth/too-many-requests': 'Too many attempts. Please wait a moment and try again.',
  'auth/network-request-failed': 'Could not reach the sign-in server. Check your connection and try again.',
  'auth/popup-closed-by-user': '',
};

export const DISPOSABLE_EMAIL_MESSAGE = 'Temporary email addresses are not supported. Please use another email.';

function field(value: unknown, name: string): unknown {
  return value && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;
}

export function failureCode(error: unknown): string | undefined {
  const code = field(error, 'code');
  return typeof code === 'string' ? code : undefined;
}

function answerOf(error: unknown): { status: number; data: unknown } | undefined {
  const response = field(error, 'response');
  const status = field(response, 'status');
  return typeof status === 'number' ? { status, data: field(response, 'data') } : undefined;
}

function isDisposableRefusal(error: unknown): boolean {
  const answer = answerOf(error);
  if (!answer || answer.status !== 403) return false;
  const nested = field(field(answer.data, 'error'), 'code');
  const code = typeof nested === 'string' ? nested : field(answer.data, 'code');
  return typeof code === 'string' && /DISPOSABLE|TEMP/i.test(code);
}

/** The message of an e-mail flow's failure; every result is a catalogue key. */
export function authErrorMessage(error: unknown): string {
  const code = failureCode(error);
  if (code !== undefined && Object.prototype.hasOwnProperty.call(EMAIL_FLOW_MESSAGES, code)) {
    return EMAIL_FLOW_MESSAGES[code];
  }
  if (isDisposableRefusal(error)) return DISPOSABLE_EMAIL_MESSAGE;
  return 'Something went wrong. Please try again.';
}

function gotNoAnswer(error: unknown): boolean {
  if (failureCode(error) === 'auth/network-request-failed') return true;
  return error instanceof HttpRequestError && error.response === undefined;
}

/** The message of a Google sign-in failure. These texts are shown as they are, untranslated. */
export function describeLoginError(error: unknown): string {
  if (gotNoAnswer(error)) {
    return 'Could not reach the sign-in server. Close the installed Lirra AI app if it is also open, then try again.';
  }
  const status = answerOf(error)?.status;
  if (status === 401 || status === 403) return 'Sign-in was rejected. Try Google again.';
  const message = field(error, 'message');
  return typeof message === 'string' && message !== '' ? message : 'Login failed';
}
