import { MantineProvider } from '@mantine/core';
import { render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../i18n/I18nProvider';
import { initialAuthState } from '../state/authSlice';
import { makeStore } from '../state/makeStore';
import { App } from './App';

// The gate alone is under test; restore and rotation run against the emulator in their own tests.
vi.mock('../features/auth/useAuthRestore', () => ({ useAuthRestore: () => {} }));
vi.mock('../features/auth/useAuthTokenSync', () => ({ useAuthTokenSync: () => {} }));
// The realtime link has its own tests against the stand-in; here it would only dial a backend nobody runs.
vi.mock('../engine/SocketHandle', () => ({ SocketHandle: () => null }));

function renderGate(auth: Partial<typeof initialAuthState>) {
  const store = makeStore({ auth: { ...initialAuthState, ...auth } });
  return render(
    <Provider store={store}>
      <MantineProvider>
        <I18nProvider>
          <App />
        </I18nProvider>
      </MantineProvider>
    </Provider>,
  );
}

describe('sign-in gate', () => {
  it.each([
    ['not yet known', { isAuthInitialized: false }, 'app-loading'],
    ['known and signed out', { isAuthInitialized: true }, 'login-screen'],
    ['signed in', { isAuthInitialized: true, isUserLoggedIn: true, userProfile: { name: 'Mai' } }, 'app-frame'],
  ])('%s shows %s', async (_label, auth, testId) => {
    renderGate(auth);
    // The login screen is its own part of the page script, so it may arrive a moment later.
    expect(await screen.findByTestId(testId)).toBeInTheDocument();
    for (const other of ['app-loading', 'login-screen', 'app-frame'].filter((id) => id !== testId)) {
      expect(screen.queryByTestId(other)).toBeNull();
    }
  });

  it('the spinner says what it waits for', () => {
    renderGate({ isAuthInitialized: false });
    expect(screen.getByText('Loading Lirra AI…')).toBeInTheDocument();
  });
});
