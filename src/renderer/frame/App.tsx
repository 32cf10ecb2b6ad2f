import './frame.css';
import { Center, Loader, Stack, Text } from '@mantine/core';
import { Suspense } from 'react';
import { useAuthRestore } from '../features/auth/useAuthRestore';
import { useAuthTokenSync } from '../features/auth/useAuthTokenSync';
import { useCredits } from '../features/credits/useCredits';
import { useZoom } from '../ui/useZoom';
import { useT } from '../i18n/I18nProvider';
import { useAppSelector } from '../state/hooks';
import { AppFrame } from './AppFrame';
import { CrashBoundary } from './CrashBoundary';
import { LoginScreen } from './lazyPages';
import { desktop } from '../platform/bridge';
import { UpdatePopup } from './UpdatePopup';
import { useProcessSessionContext } from '../engine/useProcessSessionContext';
import { useSessionManager } from '../engine/useSessionManager';
import { useFrameController } from './useFrameController';
import { ZoomToast } from './ZoomToast';

/**
 * The root of the application window: start-up hooks, the sign-in gate and the frame. Its hooks,
 * effects and listeners live through every state of the gate; only the frame comes and goes.
 */
export function App() {
  useAuthRestore();
  useAuthTokenSync();
  useCredits();
  useProcessSessionContext();
  const manager = useSessionManager();
  const { factor } = useZoom();
  const frame = useFrameController(manager);
  const t = useT();
  const isAuthInitialized = useAppSelector((state) => state.auth.isAuthInitialized);
  const isUserLoggedIn = useAppSelector((state) => state.auth.isUserLoggedIn);

  const loading = (
    <Center h="100vh" data-testid="app-loading" style={{ background: 'var(--lirra-bg)' }}>
      <Stack align="center" gap="sm">
        <Loader size="xl" aria-label={t('Loading Lirra AI…')} />
        <Text c="dimmed">{t('Loading Lirra AI…')}</Text>
      </Stack>
    </Center>
  );

  if (!isAuthInitialized) return loading;
  // A render failure shows a notice with a way back instead of an empty window.
  if (!isUserLoggedIn) {
    return (
      <CrashBoundary area="login screen" reload="window">
        <Suspense fallback={loading}>
          <LoginScreen />
        </Suspense>
        <ZoomToast />
        <UpdatePopup />
      </CrashBoundary>
    );
  }
  return (
    <CrashBoundary area="frame" reload="window">
      <AppFrame frame={frame} manager={manager} zoomFactor={factor} platform={desktop()?.platform} />
    </CrashBoundary>
  );
}
