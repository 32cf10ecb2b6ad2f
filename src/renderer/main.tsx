import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { OVERLAY_FRAGMENT } from '../bridge/contract';
import { App } from './frame/App';
import { I18nProvider } from './i18n/I18nProvider';
import { ThemeRoot } from './theme/ThemeRoot';
import { SubtitleOverlayApp } from './overlay/SubtitleOverlayApp';
import { store } from './state';

const container = document.getElementById('root');
if (container) {
  const overlay = window.location.hash === OVERLAY_FRAGMENT;
  createRoot(container).render(
    <StrictMode>
      {overlay ? (
        <I18nProvider>
          <SubtitleOverlayApp />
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
