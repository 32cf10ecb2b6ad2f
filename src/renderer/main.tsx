import { lazy, StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { OVERLAY_FRAGMENT } from '../bridge/contract';
import { App } from './frame/App';
import { I18nProvider } from './i18n/I18nProvider';
import { listenForSubtitlePayloads } from './overlay/payloadFeed';
import { ThemeRoot } from './theme/ThemeRoot';
import { store } from './state';

// The floating subtitle window's page is its own part of the script: the main window never loads it.
const SubtitleOverlayApp = lazy(() => import('./overlay/SubtitleOverlayApp').then((part) => ({ default: part.SubtitleOverlayApp })));

const container = document.getElementById('root');
if (container) {
  const overlay = window.location.hash === OVERLAY_FRAGMENT;
  // The shell's payload re-sent on load arrives before the first drawing is done.
  if (overlay) listenForSubtitlePayloads();
  createRoot(container).render(
    <StrictMode>
      {overlay ? (
        <I18nProvider>
          <Suspense fallback={null}>
            <SubtitleOverlayApp />
          </Suspense>
        </I18nProvider>
      ) : (
        <Provider store={store}>
          <I18nProvider>
            <ThemeRoot>
              <App />
            </ThemeRoot>
          </I18nProvider>
        </Provider>
      )}
    </StrictMode>,
  );
}
