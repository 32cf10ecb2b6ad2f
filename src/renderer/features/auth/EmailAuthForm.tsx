/*
 * Shows the e-mail account views (sign in, register, forgotten password, check your inbox) as one
 * component that switches between modes. The fields are shared by the modes, so an address or
 * password typed in one is still there in the next. Each action goes through `run`, which holds
 * the busy flag and clears old messages; the action then validates, calls `useAuth` and turns the
 * result into a mode change, an error or a neutral message. A successful sign-in changes nothing
 * here beyond ending the busy state.
 */
import { Alert, Anchor, Button, Group, PasswordInput, Stack, Text, TextInput, ThemeIcon, Title } from '@mantine/core';
import { IconExternalLink, IconMailCheck } from '@tabler/icons-react';
import { useEffect, useState, type FormEvent, type ReactNode } from 'react';
import { useAuth } from './useAuth';
import { useT } from '../../i18n/I18nProvider';
import {
  MIN_PASSWORD_LENGTH,
  RESEND_COOLDOWN_SECONDS,
  validateLogin,
  validateRegister,
} from '../../domain/authRules';
import { openInNewWindow } from '../../platform/links';
import { webmailFor } from './webmail';

/**
 * "verify" has no link leading to it: it is entered by a registration that succeeded or a sign-in
 * answered with `needsVerification`.
 */
export type EmailAuthMode = 'login' | 'register' | 'forgot' | 'verify';

/**
 * Compared as a whole with the message `registerWithEmail` returns. If either wording changes
 * alone, the "Sign in" link inside the alert no longer appears.
 */
const EMAIL_IN_USE = 'This email already has an account. Sign in instead.';
// Any non-empty text: the reset form validates only the address.
const RESET_PASSWORD_PLACEHOLDER = 'x';

export function EmailAuthForm() {
  const t = useT();
  const { loginWithEmail, registerWithEmail, resendVerification, resetPassword } = useAuth();

  const [mode, setModeState] = useState<EmailAuthMode>('login');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  // Kept after the form gives way to the verify view, since both the resend and the repeated
  // sign-in there send it again.
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // Errors and infos are stored untranslated and go through `t` when rendered, so they follow a
  // change of language and can be compared with constants.
  const [error, setError] = useState('');
  const [info, setInfo] = useState('');
  // Seconds until another verification mail may be requested; 0 means at once.
  const [cooldown, setCooldown] = useState(0);

  // One tick per second while counting, in every mode.
  useEffect(() => {
    // Each change of the count runs this effect again, which sets the next single timeout: 60
    // gives 59, and so on until 0 sets none. The cleanup drops the pending timeout when the count
    // is set anew or the form goes away.
    if (cooldown <= 0) return;
    const timer = setTimeout(() => setCooldown((seconds) => Math.max(0, seconds - 1)), 1000);
    return () => clearTimeout(timer);
  }, [cooldown]);

  // For the links between views: messages belong to the view that caused them and are cleared,
  // while the fields and the countdown stay.
  const setMode = (next: EmailAuthMode) => {
    setModeState(next);
    setError('');
    setInfo('');
  };

  // Wraps a field's setter so that typing removes the error it may be about to correct; a neutral
  // message stays.
  const edit = (setter: (value: string) => void) => (value: string) => {
    setter(value);
    setError('');
  };

  // Messages are cleared before the action starts, so whatever it sets is all that is shown
  // afterwards. The `finally` ends the busy state on the early returns of a failed validation and
  // on a throw as well; without it the fields would stay disabled.
  const run = async (action: () => Promise<void>) => {
    setBusy(true);
    setError('');
    setInfo('');
    try {
      await action();
    } finally {
      setBusy(false);
    }
  };

  const signIn = () =>
    run(async () => {
      const invalid = validateLogin({ email, password });
      if (invalid) return setError(invalid);
      const result = await loginWithEmail(email, password);
      if (result.ok) return;
      // Tested before the message is treated as an error, because this answer also has `ok` false.
      // The countdown is left alone: a count already running goes on, and otherwise a resend is
      // possible at once.
      if (result.needsVerification) {
        setModeState('verify');
        setInfo(result.message ?? '');
      } else {
        setError(result.message ?? '');
      }
    });

  const createAccount = () =>
    run(async () => {
      const invalid = validateRegister({ email, password, confirmPassword });
      if (invalid) return setError(invalid);
      const result = await registerWithEmail({ name, email, password });
      // Success leads to the verify view whether or not the result sets `needsVerification`, and
      // blocks a resend for the cooldown period.
      if (result.ok) {
        setModeState('verify');
        setCooldown(RESEND_COOLDOWN_SECONDS);
      } else {
        setError(result.message ?? '');
      }
    });

  const sendReset = () =>
    run(async () => {
      // The shared check also wants a password, which this view does not ask for, so a filler
      // satisfies that part and just the address can fail.
      const invalid = validateLogin({ email, password: RESET_PASSWORD_PLACEHOLDER });
      if (invalid) return setError(invalid);
      const result = await resetPassword(email);
      if (result.ok) setInfo('If this email has an account, a password reset link is on its way.');
      else setError(result.message ?? '');
    });

  const resend = () =>
    run(async () => {
      const result = await resendVerification(email, password);
      if (!result.ok) return setError(result.message ?? '');
      // The address turned out to be verified already: no mail to announce and no reason to count,
      // so the view stays without a message.
      if (result.verified) return;
      setInfo('Verification email sent again.');
      setCooldown(RESEND_COOLDOWN_SECONDS);
    });

  const submit = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself and reloading the page.
    event.preventDefault();
    // Ignores a submit that arrives while an action is still running, so one sign-in or
    // registration is not sent twice.
    if (busy) return;
    if (mode === 'login') void signIn();
    else if (mode === 'register') void createAccount();
    else if (mode === 'forgot') void sendReset();
  };

  // `extra` is placed inside the alert, so it shows only together with an error. The roles let
  // screen readers announce an error more urgently than a status.
  const messages = (extra?: ReactNode) => (
    <>
      {error ? (
        <Alert color="red" variant="light" role="alert" p="xs">
          <Text size="sm">{t(error)}</Text>
          {extra}
        </Alert>
      ) : null}
      {info ? (
        <Text size="sm" c="dimmed" role="status">
          {t(info)}
        </Text>
      ) : null}
    </>
  );

  // Returns before the form below, so this view has no submit event and its buttons call the
  // actions directly.
  if (mode === 'verify') {
    // Without a match for the address there is no inbox button.
    const webmail = webmailFor(email);
    return (
      <Stack gap="sm" data-mode="verify">
        <Group gap="xs" wrap="nowrap">
          <ThemeIcon variant="light" radius="xl" size="lg">
            <IconMailCheck size={20} aria-hidden />
          </ThemeIcon>
          <Title order={2} size="h4">
            {t('Check your email')}
          </Title>
        </Group>
        <Text size="sm">
          {t('We sent a verification link to')} <strong>{email.trim()}</strong>
          {'. '}
          {t('Open it, then come back and sign in.')}
        </Text>
        <Text size="xs" c="dimmed">
          {t('Can’t find it? Check Spam or Promotions — it may come from Lexavane, the account service behind Lirra AI.')}
        </Text>
        {webmail ? (
          <Button
            fullWidth
            variant="default"
            rightSection={<IconExternalLink size={16} aria-hidden />}
            onClick={() => openInNewWindow(webmail.inbox)}
          >
            {t('Open {provider}', { provider: webmail.label })}
          </Button>
        ) : null}
        {messages()}
        <Button fullWidth loading={busy} onClick={() => void signIn()}>
          {t('I have verified — sign in')}
        </Button>
        <Button fullWidth variant="default" disabled={busy || cooldown > 0} onClick={() => void resend()}>
          {cooldown > 0 ? `${t('Resend email')} (${cooldown}s)` : t('Resend email')}
        </Button>
        <Anchor component="button" type="button" size="sm" onClick={() => setMode('login')}>
          {t('Back to sign in')}
        </Anchor>
      </Stack>
    );
  }

  // `noValidate` switches off the browser's own checks, for example on the e-mail field, so that
  // the translated messages of the validators appear instead.
  return (
    <form onSubmit={submit} noValidate data-mode={mode}>
      <Stack gap="sm">
        {mode === 'register' ? (
          <TextInput
            label={t('Name (optional)')}
            placeholder={t('Your name')}
            autoComplete="name"
            value={name}
            disabled={busy}
            onChange={(event) => edit(setName)(event.currentTarget.value)}
          />
        ) : null}
        <TextInput
          label={t('Email')}
          type="email"
          placeholder="you@example.com"
          autoComplete="email"
          value={email}
          disabled={busy}
          onChange={(event) => edit(setEmail)(event.currentTarget.value)}
        />
        {mode === 'login' || mode === 'register' ? (
          <PasswordInput
            label={t('Password')}
            autoComplete={mode === 'login' ? 'current-password' : 'new-password'}
            description={mode === 'register' ? t('At least {n} characters.', { n: MIN_PASSWORD_LENGTH }) : undefined}
            inputWrapperOrder={['label', 'input', 'description', 'error']}
            value={password}
            disabled={busy}
            onChange={(event) => edit(setPassword)(event.currentTarget.value)}
          />
        ) : null}
        {mode === 'register' ? (
          <PasswordInput
            label={t('Confirm password')}
            autoComplete="new-password"
            value={confirmPassword}
            disabled={busy}
            onChange={(event) => edit(setConfirmPassword)(event.currentTarget.value)}
          />
        ) : null}

        {mode === 'login' ? (
          <>
            <Group justify="flex-end">
              <Anchor component="button" type="button" size="sm" onClick={() => setMode('forgot')}>
                {t('Forgot password?')}
              </Anchor>
            </Group>
            {messages()}
            <Button type="submit" fullWidth loading={busy}>
              {t('Sign in')}
            </Button>
            <Text size="sm" ta="center">
              {t('New to Lirra AI?')}{' '}
              <Anchor component="button" type="button" size="sm" onClick={() => setMode('register')}>
                {t('Create an account')}
              </Anchor>
            </Text>
          </>
        ) : null}

        {mode === 'register' ? (
          <>
            {messages(
              error === EMAIL_IN_USE ? (
                <Anchor component="button" type="button" size="sm" onClick={() => setMode('login')}>
                  {t('Sign in')}
                </Anchor>
              ) : null,
            )}
            <Button type="submit" fullWidth loading={busy}>
              {t('Create account')}
            </Button>
            <Text size="sm" ta="center">
              {t('Already have an account?')}{' '}
              <Anchor component="button" type="button" size="sm" onClick={() => setMode('login')}>
                {t('Sign in')}
              </Anchor>
            </Text>
          </>
        ) : null}

        {mode === 'forgot' ? (
          <>
            {messages()}
            <Button type="submit" fullWidth loading={busy}>
              {t('Send reset link')}
            </Button>
            <Anchor component="button" type="button" size="sm" ta="center" onClick={() => setMode('login')}>
              {t('Back to sign in')}
            </Anchor>
          </>
        ) : null}
      </Stack>
    </form>
  );
}
