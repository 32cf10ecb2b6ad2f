import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { App } from './app/App';
import { I18nProvider } from './i18n/I18nProvider';
import { ThemeRoot } from './i18n/ThemeRoot';
import { store } from './store';

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <Provider store={store}>
        <I18nProvider>
          <ThemeRoot>
            <App />
          </ThemeRoot>
        </I18nProvider>
      </Provider>
    </StrictMode>,
  );
}
