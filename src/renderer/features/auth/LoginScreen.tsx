/*
 * Renders the sign-in page: a column with Google sign-in, the e-mail form and a link to the web
 * app, followed by a decorative showcase. The screen keeps no state of its own. A click on the
 * Google button starts the flow in `useAuth`, and its progress and failure come back as `loading`
 * and `error` on a later render. Texts pass through `t` at render time, including those that come
 * from the brand data. Nothing here moves on after a successful sign-in; that is left to whoever
 * renders the screen.
 */
import './LoginScreen.css';
import { Alert, Badge, Button, Divider, Group, Stack, Text, ThemeIcon, Title, Tooltip } from '@mantine/core';
import { IconBrandGoogle, IconExternalLink, IconSparkles } from '@tabler/icons-react';
import { useAuth } from './useAuth';
import { useI18n } from '../../i18n/I18nProvider';
import { UiLanguageSelector } from '../../i18n/UiLanguageSelector';
import { webAppUrl } from '../../config/links';
import { openInNewWindow } from '../../platform/links';
import { EVENTS, FEATURES, LogoMark, MASCOT } from '../../ui/brand';
import { EmailAuthForm } from './EmailAuthForm';

/**
 * Feature titles serve both as the text to translate and as React keys, so two entries in
 * `FEATURES` must not share a title. The event row takes the first three entries of `EVENTS`: five
 * events show three photos, two show two, and an empty list leaves the caption above an empty row.
 * The mascot has an empty `alt`, so screen readers pass over it, while each event photo is
 * announced by its name.
 */
function Showcase() {
  const { t } = useI18n();
  // The `zIndex` values take effect because the same elements are positioned `relative`; dropping
  // the position would make them plain in-flow content again.
  return (
    <aside className="lirra-login__showcase" data-testid="login-showcase">
      <img className="lirra-login__mascot" src={MASCOT.wave} alt="" draggable={false} data-testid="login-mascot" />
      <Badge
        variant="white"
        color="lirra"
        size="lg"
        leftSection={<IconSparkles size={14} aria-hidden />}
        style={{ alignSelf: 'flex-start', textTransform: 'none' }}
      >
        {t('Powered by Tamrisk')}
      </Badge>
      <Title order={2} c="white" style={{ position: 'relative', zIndex: 1 }}>
        {t('Break the language barrier, in real time.')}
      </Title>
      <Text c="rgba(255,255,255,0.85)" style={{ position: 'relative', zIndex: 1 }}>
        {t('Lirra AI listens, transcribes and translates on the fly — so meetings, classes and live events flow naturally across languages.')}
      </Text>
      <Stack gap="md" style={{ position: 'relative', zIndex: 1, maxWidth: 420 }}>
        {FEATURES.map(({ icon: FeatureIcon, title, description }) => (
          <Group key={title} gap="sm" wrap="nowrap" align="flex-start">
            <ThemeIcon variant="white" color="lirra" radius="md" size="lg">
              <FeatureIcon size={20} aria-hidden />
            </ThemeIcon>
            <div>
              <Text fw={600} c="white">
                {t(title)}
              </Text>
              <Text size="sm" c="rgba(255,255,255,0.8)">
                {t(description)}
              </Text>
            </div>
          </Group>
        ))}
      </Stack>
      <div className="lirra-login__events" data-testid="login-events">
        <Text size="sm" fw={600} mb={8} c="rgba(255,255,255,0.9)">
          {t('Trusted on stage at')}
        </Text>
        <div className="lirra-login__event-photos">
          {EVENTS.slice(0, 3).map((event) => (
            <img key={event.key} src={event.photo} alt={event.name} title={event.name} />
          ))}
        </div>
      </div>
    </aside>
  );
}

/** What the main window shows while nobody is signed in. */
export function LoginScreen() {
  // `locale` is needed for the web app link alone: the address is built on the click, with the
  // locale of the latest render.
  const { t, locale } = useI18n();
  // `error` goes through `t` like any other text, and a null or empty one shows no alert. While
  // `loading` is true Mantine disables the button, so a second click cannot start another sign-in.
  // The click handler drops the promise with `void`, so a failure is seen here only if the hook
  // reports it through `error`.
  const { loginWithGoogle, loading, error } = useAuth();

  return (
    <div className="lirra-login" data-testid="login-screen">
      <div className="lirra-login__language">
        <UiLanguageSelector />
      </div>
      <main className="lirra-login__signin">
        <Stack className="lirra-login__signin-content" gap="md">
          <Group gap={10}>
            <LogoMark size={30} />
            <Text fw={700} size="lg">
              Lirra AI
            </Text>
          </Group>
          <div>
            <Title order={1} size="h2">
              {t('Get started with Lirra AI')}
            </Title>
            <Text c="dimmed" mt={6}>
              {t('Transcribe and translate conversations in real time, add context, and let everyone follow along in their own language.')}
            </Text>
          </div>
          <Tooltip label={t('Sign in with your Google account to start translating')} withArrow>
            <Button
              size="lg"
              fullWidth
              loading={loading}
              leftSection={<IconBrandGoogle size={20} aria-hidden />}
              onClick={() => void loginWithGoogle()}
            >
              {t('Sign in with Google')}
            </Button>
          </Tooltip>
          {error ? (
            <Alert color="red" variant="light" p="xs" role="alert">
              <Text size="sm" c="red">
                {t(error)}
              </Text>
            </Alert>
          ) : null}
          <Divider label={<span aria-hidden="true">{t('or use your email')}</span>} labelPosition="center" />
          <EmailAuthForm />
          <Button
            variant="subtle"
            rightSection={<IconExternalLink size={16} aria-hidden />}
            onClick={() => openInNewWindow(webAppUrl(locale))}
          >
            {t('Try the web app')}
          </Button>
          <Stack gap={2}>
            <Text size="xs" c="dimmed" ta="center">
              {t('Free to sign up. Credits are only used while Lirra AI is translating.')}
            </Text>
            <Text size="xs" c="dimmed" ta="center">
              {t('By continuing you agree to our Terms and Privacy Policy.')}
            </Text>
          </Stack>
        </Stack>
      </main>
      <Showcase />
    </div>
  );
}
