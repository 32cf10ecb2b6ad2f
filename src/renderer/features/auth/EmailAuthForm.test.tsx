/*
 * Drives the e-mail sign-in form, and once the login screen, through its visible labels, buttons
 * and message roles. `useAuth` is replaced by a holder object: a test puts its own set of answers
 * there before it renders, then types, presses and reads what the form shows. The countdown tests
 * swap in fake timers and advance them second by second. Errors are looked up by the role "alert"
 * and neutral messages by "status", so the tests also fix which of the two a message becomes.
 */
import { MantineProvider } from '@mantine/core';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EmailAuthResult, UseAuth } from './useAuth';
import { I18nProvider } from '../../i18n/I18nProvider';
import { EmailAuthForm } from './EmailAuthForm';
import { LoginScreen } from './LoginScreen';

// The form's own rules are under test here; the flows behind useAuth run against the emulator elsewhere.
const fakeAuth = vi.hoisted(() => ({ current: null as unknown as UseAuth }));
// Vitest moves `vi.mock` above the imports, so the holder has to come from `vi.hoisted` to exist
// by then. `current` is read at each call of the hook, which lets a test exchange it without
// mocking again.
vi.mock('./useAuth', () => ({ useAuth: () => fakeAuth.current }));

/**
 * By default each action succeeds, and a registration also asks for verification. The overrides
 * are spread last, so a test names just the answer it cares about.
 */
function authWith(overrides: Partial<UseAuth> = {}): UseAuth {
  const ok = async (): Promise<EmailAuthResult> => ({ ok: true });
  return {
    loginWithGoogle: vi.fn(async () => {}),
    loginWithEmail: vi.fn(ok),
    registerWithEmail: vi.fn(async () => ({ ok: true, needsVerification: true })),
    resendVerification: vi.fn(ok),
    resetPassword: vi.fn(ok),
    logout: vi.fn(async () => {}),
    loading: false,
    error: null,
    ...overrides,
  };
}

/**
 * The form needs both the Mantine and the translation context; another element, such as the login
 * screen, can be passed in instead.
 */
function renderForm(ui = <EmailAuthForm />) {
  return render(
    <MantineProvider>
      <I18nProvider>{ui}</I18nProvider>
    </MantineProvider>,
  );
}

/**
 * The exact match matters in the register view: a loose search for "Password" would also find
 * "Confirm password".
 */
const field = (label: string) => screen.getByLabelText(label, { exact: true });
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * The async `act` lets the promise of the faked action settle and the state set after it render,
 * so a test can check the outcome right after `await press(...)`. A string name must match in
 * full: "Resend email" does not find "Resend email (60s)".
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
};
/**
 * Gives null when no alert is shown. The text includes that of a link inside the alert.
 */
const alertText = () => screen.queryByRole('alert')?.textContent ?? null;

beforeEach(() => {
  // New mocks for each test, so calls counted in one do not show up in the next.
  fakeAuth.current = authWith();
});
// Runs after a failed test too, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('sign in', () => {
  it.each([
    ['me@example', 'pw', 'Enter a valid email address.'],
    ['me@example.com', '', 'Enter your password.'],
  ])('validates %j / %j before asking', async (email, password, message) => {
    renderForm();
    type('Email', email);
    type('Password', password);
    await press('Sign in');
    expect(alertText()).toBe(message);
    expect(fakeAuth.current.loginWithEmail).not.toHaveBeenCalled();
  });

  it('clears the error when a field changes', async () => {
    renderForm();
    // Both fields are empty here, and the message about the address is the one expected, so the
    // address has to be checked before the password.
    await press('Sign in');
    expect(alertText()).toBe('Enter a valid email address.');
    type('Email', 'm');
    expect(alertText()).toBeNull();
  });

  it('submits with Enter and shows a failure as an error', async () => {
    fakeAuth.current = authWith({ loginWithEmail: vi.fn(async () => ({ ok: false, message: 'Wrong email or password.' })) });
    renderForm();
    type('Email', 'me@example.com');
    type('Password', 'secret');
    await act(async () => {
      // Submits the form element itself, without the button, so this covers the form's own submit
      // handler.
      fireEvent.submit(field('Password').closest('form')!);
    });
    expect(fakeAuth.current.loginWithEmail).toHaveBeenCalledWith('me@example.com', 'secret');
    expect(alertText()).toBe('Wrong email or password.');
  });

  it('lands an unverified address in the verify view with resend enabled at once', async () => {
    // The answer is a failure by `ok`, yet `needsVerification` decides: its message has to appear
    // as a status, not as an alert.
    fakeAuth.current = authWith({
      loginWithEmail: vi.fn(async () => ({
        ok: false,
        needsVerification: true,
        message: 'Please verify your email first. Check your inbox (and spam).',
      })),
    });
    renderForm();
    type('Email', 'me@gmail.com');
    type('Password', 'secret');
    await press('Sign in');
    expect(screen.getByText('Check your email')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Please verify your email first. Check your inbox (and spam).');
    // A sign-in does not start the countdown, so it still stands at 0.
    expect(screen.getByRole('button', { name: 'Resend email' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Open Gmail' })).toBeInTheDocument();
  });
});

describe('create account', () => {
  // Five characters fail the length check although both entries agree; 123456 is just long enough
  // and then fails because the confirmation differs.
  it.each([
    ['12345', '12345', 'Password must be at least 6 characters.'],
    ['123456', '1234567', 'Passwords do not match.'],
  ])('validates %j / %j', async (password, confirm, message) => {
    renderForm();
    await press('Create an account');
    type('Email', 'me@example.com');
    type('Password', password);
    type('Confirm password', confirm);
    await press('Create account');
    expect(alertText()).toBe(message);
  });

  it('shows the password hint', async () => {
    renderForm();
    await press('Create an account');
    expect(screen.getByText('At least 6 characters.')).toBeInTheDocument();
  });

  it('counts the resend cooldown down from 60 after a registration', async () => {
    // Fake timers go in before the registration sets the first timeout; a timeout set with the
    // real clock would not react to `advanceTimersByTime`.
    vi.useFakeTimers();
    renderForm();
    await press('Create an account');
    type('Name (optional)', 'Mai');
    type('Email', 'mai@company.example');
    type('Password', '123456');
    type('Confirm password', '123456');
    await press('Create account');
    // The confirmation is compared in the form and not passed on.
    expect(fakeAuth.current.registerWithEmail).toHaveBeenCalledWith({ name: 'Mai', email: 'mai@company.example', password: '123456' });

    expect(screen.getByRole('button', { name: 'Resend email (60s)' })).toBeDisabled();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: 'Resend email (59s)' })).toBeDisabled();
    // Each second needs its own `act`, because the next timeout is set by an effect that runs
    // after the render. A single step of 59 seconds would fire just the one timeout pending. With
    // the second already counted, 1 + 59 makes 60.
    for (let i = 0; i < 59; i++) act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: 'Resend email' })).toBeEnabled();
    // An address no webmail row lists gets no inbox button.
    expect(screen.queryByRole('button', { name: /^Open / })).toBeNull();

    // A resend starts the count again and says so.
    await press('Resend email');
    // The password typed at registration is still held by the form and goes out with the resend.
    expect(fakeAuth.current.resendVerification).toHaveBeenCalledWith('mai@company.example', '123456');
    expect(screen.getByRole('status')).toHaveTextContent('Verification email sent again.');
    expect(screen.getByRole('button', { name: 'Resend email (60s)' })).toBeDisabled();
  });

  it('offers "Sign in" after an address already in use, keeping what was typed', async () => {
    fakeAuth.current = authWith({
      registerWithEmail: vi.fn(async () => ({ ok: false, message: 'This email already has an account. Sign in instead.' })),
    });
    renderForm();
    await press('Create an account');
    type('Email', 'me@example.com');
    type('Password', '123456');
    type('Confirm password', '123456');
    await press('Create account');
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('This email already has an account. Sign in instead.');
    await act(async () => {
      // Searched inside the alert because the register view has a second "Sign in" link at its
      // foot, and a search of the whole screen by that name would find two.
      fireEvent.click(alert.querySelector('button')!);
    });
    // Back in the login view the submit button alone has this name, so finding exactly one also
    // proves that the mode changed.
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeInTheDocument();
    expect(field('Email')).toHaveValue('me@example.com');
    expect(field('Password')).toHaveValue('123456');
    expect(alertText()).toBeNull();
  });
});

describe('verify view', () => {
  const needsVerification = async (): Promise<EmailAuthResult> => ({
    ok: false,
    needsVerification: true,
    message: 'Please verify your email first. Check your inbox (and spam).',
  });

  // Expects a rendered form and a `loginWithEmail` that answers with `needsVerification`;
  // otherwise the form stays in the login view.
  async function reachVerifyBySignIn() {
    type('Email', 'me@example.com');
    type('Password', 'secret');
    await press('Sign in');
  }

  it('keeps counting down in other modes, and a sign-in that lands there does not restart it', async () => {
    vi.useFakeTimers();
    fakeAuth.current = authWith({ loginWithEmail: vi.fn(needsVerification) });
    renderForm();
    await press('Create an account');
    type('Email', 'me@example.com');
    type('Password', 'secret');
    type('Confirm password', 'secret');
    await press('Create account');
    expect(screen.getByRole('button', { name: 'Resend email (60s)' })).toBeDisabled();

    await press('Back to sign in');
    // The count runs on while the login view is shown: 60 less 30 ticks leaves 30, and the sign-in
    // below must show that number instead of a new 60.
    for (let i = 0; i < 30; i++) act(() => vi.advanceTimersByTime(1000));
    await press('Sign in');
    expect(screen.getByRole('button', { name: 'Resend email (30s)' })).toBeDisabled();
  });

  it.each([
    ['verified meanwhile', { ok: true, verified: true }, null, null],
    ['refused', { ok: false, message: 'Wrong email or password.' }, 'Wrong email or password.', null],
  ])('a resend answered %s shows the right line', async (_label, answer: EmailAuthResult, alert, status) => {
    fakeAuth.current = authWith({ loginWithEmail: vi.fn(needsVerification), resendVerification: vi.fn(async () => answer) });
    renderForm();
    await reachVerifyBySignIn();
    await press('Resend email');
    expect(fakeAuth.current.resendVerification).toHaveBeenCalledWith('me@example.com', 'secret');
    expect(alertText()).toBe(alert);
    // The sign-in had left its own status line, so null here also proves that the resend cleared
    // it.
    expect(screen.queryByRole('status')?.textContent ?? null).toBe(status);
    // Neither answer means that a new mail went out, so the countdown does not start.
    expect(screen.getByRole('button', { name: 'Resend email' })).toBeEnabled();
  });

  it('opens the inbox of a known provider whatever the case of its domain', async () => {
    // Replaced so that no window is opened and the arguments can be checked.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    fakeAuth.current = authWith({ loginWithEmail: vi.fn(needsVerification) });
    renderForm();
    type('Email', 'Me@Outlook.COM');
    type('Password', 'secret');
    await press('Sign in');
    await press('Open Outlook');
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/outlook\./), '_blank', 'noopener,noreferrer');
  });
});

describe('reset', () => {
  it('needs only a valid e-mail and stays in the reset view', async () => {
    renderForm();
    await press('Forgot password?');
    type('Email', 'bad');
    await press('Send reset link');
    expect(alertText()).toBe('Enter a valid email address.');
    type('Email', 'me@example.com');
    await press('Send reset link');
    expect(fakeAuth.current.resetPassword).toHaveBeenCalledWith('me@example.com');
    // The wording leaves open whether the address has an account.
    expect(screen.getByRole('status')).toHaveTextContent('If this email has an account, a password reset link is on its way.');
    expect(screen.getByRole('button', { name: 'Send reset link' })).toBeInTheDocument();
  });
});

describe('busy state', () => {
  it('disables the fields while an action runs', async () => {
    // Holds the resolver of the pending sign-in, so the test decides when the action ends and can
    // look at the form in between.
    let finish: (result: EmailAuthResult) => void = () => {};
    fakeAuth.current = authWith({ loginWithEmail: vi.fn(() => new Promise<EmailAuthResult>((done) => (finish = done))) });
    renderForm();
    type('Email', 'me@example.com');
    type('Password', 'secret');
    await press('Sign in');
    expect(field('Email')).toBeDisabled();
    // Settling inside `act` lets the form leave its busy state before the next check.
    await act(async () => finish({ ok: false, message: 'Wrong email or password.' }));
    expect(field('Email')).toBeEnabled();
  });
});

describe('login screen', () => {
  it('shows the Google error as it is and opens the web app in the interface language', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    fakeAuth.current = authWith({ error: 'Sign-in window was closed' });
    renderForm(<LoginScreen />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Get started with Lirra AI');
    // Takes the first alert, so the check does not depend on there being just one on the screen.
    expect(screen.getAllByRole('alert')[0]).toHaveTextContent('Sign-in window was closed');
    await press('Try the web app');
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/\/en$/), '_blank', 'noopener,noreferrer');
    await press('Sign in with Google');
    expect(fakeAuth.current.loginWithGoogle).toHaveBeenCalled();
  });
});
