/*
 * Checks the sign-in rules as pure functions: the form validators, the entry gate for a signed-in
 * account, and the two translators from a failure to a message. The validators report one message
 * at a time, so the order of their rules is part of what is checked. The translators read loosely
 * shaped errors, so the rows mix auth client codes, HTTP answers, plain errors and a bare string.
 */
import { describe, expect, it } from 'vitest';
import {
  authErrorMessage,
  canEnterApp,
  describeLoginError,
  EMAIL_RE,
  validateLogin,
  validateRegister,
} from './authRules';
import { HttpRequestError } from '../api/httpClient';

describe('EMAIL_RE', () => {
  it.each([
    ['a@b.c', true],
    ['first.last@mail.example.com', true],
    ['a@b', false],
    ['a@b.', false],
    ['a@.c', false],
    ['a@..c', true], // the first "." is itself a domain character before the last one
    ['@b.c', false],
    ['a b@c.d', false],
    ['a@@b.c', false],
  ])('%s matches: %s', (email, matches) => {
    // The pattern has no global flag, so `test` keeps no position between rows and the shared
    // constant can be reused.
    expect(EMAIL_RE.test(email)).toBe(matches);
  });
});

describe('validation', () => {
  it('checks the trimmed e-mail, never trims the password', () => {
    // A single blank counts as a password because only an empty one is refused; trimming it would
    // turn this row into a failure.
    expect(validateLogin({ email: '  me@example.com ', password: ' ' })).toBeNull();
    expect(validateLogin({ email: 'me@example', password: 'x' })).toBe('Enter a valid email address.');
    expect(validateLogin({ email: 'me@example.com', password: '' })).toBe('Enter your password.');
  });

  // The rows follow the order of the rules. The first breaks both the e-mail and password rules
  // and must report the e-mail; the third uses equal passwords of five characters, so only the
  // length rule can fail.
  it.each([
    [{ email: 'x', password: '', confirmPassword: '' }, 'Enter a valid email address.'],
    [{ email: 'me@example.com', password: '', confirmPassword: '' }, 'Enter your password.'],
    [{ email: 'me@example.com', password: '12345', confirmPassword: '12345' }, 'Password must be at least 6 characters.'],
    [{ email: 'me@example.com', password: '123456', confirmPassword: '123457' }, 'Passwords do not match.'],
    [{ email: 'me@example.com', password: '123456', confirmPassword: '123456' }, null],
  ])('register %o gives %s', (fields, expected) => {
    expect(validateRegister(fields)).toBe(expected);
  });
});

describe('canEnterApp', () => {
  const user = (emailVerified: boolean, ...providers: string[]) => ({
    emailVerified,
    providerData: providers.map((providerId) => ({ providerId }) as never),
  });

  // A linked password provider decides for an unverified user, even beside Google: the last row
  // has both and is refused, while Google alone is let in.
  it.each([
    ['nobody', null, false],
    ['verified password user', user(true, 'password'), true],
    ['unverified password user', user(false, 'password'), false],
    ['unverified Google user', user(false, 'google.com'), true],
    ['unverified user with Google and password linked', user(false, 'google.com', 'password'), false],
  ])('%s: %s', (_label, who, expected) => {
    expect(canEnterApp(who)).toBe(expected);
  });
});

describe('authErrorMessage', () => {
  // The code also appears in the message text, but the lookup reads only the `code` property.
  const firebaseError = (code: string) => Object.assign(new Error(`Firebase: (${code})`), { code });

  it.each([
    ['auth/email-already-in-use', 'This email already has an account. Sign in instead.'],
    ['auth/invalid-email', 'Enter a valid email address.'],
    ['auth/weak-password', 'Password must be at least 6 characters.'],
    ['auth/user-disabled', 'This account has been disabled.'],
    ['auth/user-not-found', 'Wrong email or password.'],
    ['auth/wrong-password', 'Wrong email or password.'],
    ['auth/invalid-credential', 'Wrong email or password.'],
    ['auth/invalid-login-credentials', 'Wrong email or password.'],
    ['auth/too-many-requests', 'Too many attempts. Please wait a moment and try again.'],
    ['auth/network-request-failed', 'Could not reach the sign-in server. Check your connection and try again.'],
    ['auth/popup-closed-by-user', ''],
    ['auth/internal-error', 'Something went wrong. Please try again.'],
  ])('%s', (code, message) => {
    expect(authErrorMessage(firebaseError(code))).toBe(message);
  });

  // A nested string code takes precedence over the top-level one, so in the third row FORBIDDEN
  // hides DISPOSABLE and the general text results. The last row carries a matching code but status
  // 400, and only 403 counts as this refusal.
  it.each([
    [403, { error: { code: 'DISPOSABLE_EMAIL' } }, 'Temporary email addresses are not supported. Please use another email.'],
    [403, { code: 'temp_mail_blocked' }, 'Temporary email addresses are not supported. Please use another email.'],
    [403, { error: { code: 'FORBIDDEN' }, code: 'DISPOSABLE' }, 'Something went wrong. Please try again.'],
    [400, { error: { code: 'DISPOSABLE_EMAIL' } }, 'Something went wrong. Please try again.'],
  ])('HTTP %i with %o', (status, data, message) => {
    expect(authErrorMessage(new HttpRequestError('Request failed', 'ERR_BAD_REQUEST', { status, data }))).toBe(message);
  });
});

describe('describeLoginError', () => {
  // The first row depends on `instanceof`, so the class imported here must be the same one the
  // rules import. A 500 is neither unreachable nor rejected, so its own message is shown; an empty
  // message or a thrown string ends at "Login failed".
  it.each([
    [new HttpRequestError('Network Error', 'ERR_NETWORK'), 'Could not reach the sign-in server. Close the installed Lirra AI app if it is also open, then try again.'],
    [Object.assign(new Error('x'), { code: 'auth/network-request-failed' }), 'Could not reach the sign-in server. Close the installed Lirra AI app if it is also open, then try again.'],
    [new HttpRequestError('Unauthorized', 'ERR_BAD_REQUEST', { status: 401, data: {} }), 'Sign-in was rejected. Try Google again.'],
    [new HttpRequestError('Forbidden', 'ERR_BAD_REQUEST', { status: 403, data: {} }), 'Sign-in was rejected. Try Google again.'],
    [new HttpRequestError('Server Error', 'ERR_BAD_RESPONSE', { status: 500, data: {} }), 'Server Error'],
    [new Error('Sign-in window was closed'), 'Sign-in window was closed'],
    [new Error(''), 'Login failed'],
    ['weird', 'Login failed'],
  ])('%o gives %s', (failure, message) => {
    expect(describeLoginError(failure)).toBe(message);
  });
});
