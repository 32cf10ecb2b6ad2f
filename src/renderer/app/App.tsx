import { Button, Center, Group, Loader, Stack, Text } from '@mantine/core';
import { useAuth } from '../hooks/useAuth';
import { useAuthRestore } from '../hooks/useAuthRestore';
import { useAuthTokenSync } from '../hooks/useAuthTokenSync';
import { useT } from '../i18n/I18nProvider';
import { UiLanguageSelector } from '../i18n/UiLanguageSelector';
import { useAppSelector } from '../store/hooks';
import { LoginScreen } from './login/LoginScreen';

/** Stand-in for the application frame until the pages arrive. */
function SignedInFrame() {
  const t = useT();
  const { logout } = useAuth();
  const name = useAppSelector((state) => state.auth.userProfile.name || state.auth.userProfile.email);
  return (
    <main data-testid="app-frame" style={{ padding: 24 }}>
      <Group justify="space-between">
        <Text fw={700}>Lirra AI</Text>
        <Group gap="sm">
          <UiLanguageSelector />
          <Button variant="default" size="xs" onClick={() => void logout()}>
            {t('Sign out')}
          </Button>
        </Group>
      </Group>
      <Text mt="lg" c="dimmed">
        {t('Signed in')}: {name}
      </Text>
    </main>
  );
}

/** The sign-in gate: a spinner until the account state is known, then the login screen or the frame. */
export function App() {
  useAuthRestore();
  useAuthTokenSync();
  const t = useT();
  const isAuthInitialized = useAppSelector((state) => state.auth.isAuthInitialized);
  const isUserLoggedIn = useAppSelector((state) => state.auth.isUserLoggedIn);

  if (!isAuthInitialized) {
    return (
      <Center h="100vh" data-testid="app-loading">
        <Stack align="center" gap="sm">
          <Loader />
          <Text c="dimmed">{t('Loading Lirra AI…')}</Text>
        </Stack>
      </Center>
    );
  }
  return isUserLoggedIn ? <SignedInFrame /> : <LoginScreen />;
}
