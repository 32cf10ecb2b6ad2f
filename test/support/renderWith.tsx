import type {} from '../../src/bridge/global';
import { MantineProvider } from '@mantine/core';
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';
import type { LirraDesktop } from '../../src/bridge/contract';
import { I18nProvider } from '../../src/renderer/i18n/I18nProvider';
import { makeStore, type AppStore, type RootState } from '../../src/renderer/state/makeStore';

type DeepPartialState = { [K in keyof RootState]?: Partial<RootState[K]> };

/** A fresh store whose slices start from their initial values with the given fields laid over. */
export function storeWith(overrides: DeepPartialState = {}): AppStore {
  const base = makeStore().getState();
  const state = { ...base } as Record<string, unknown>;
  for (const [slice, fields] of Object.entries(overrides)) {
    state[slice] = { ...(base as Record<string, object>)[slice], ...fields };
  }
  return makeStore(state as Partial<RootState>);
}

export function signedInState(token = 'token-1'): DeepPartialState {
  return {
    auth: {
      isAuthInitialized: true,
      isUserLoggedIn: true,
      userProfile: { id: 'user-1', email: 'ada@example.com', name: 'Ada', avatar: '', token },
    },
  };
}

export function renderWith(ui: ReactElement, store: AppStore = storeWith()): RenderResult & { store: AppStore } {
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <Provider store={store}>
      <I18nProvider>
        {/* The kit's test mode: no transitions, and pop-overs are not hidden for a layout jsdom does not compute. */}
        <MantineProvider env="test">{children}</MantineProvider>
      </I18nProvider>
    </Provider>
  );
  return Object.assign(render(ui, { wrapper }), { store });
}

/**
 * Lets the answers a render asked for (the bridge's zoom reading, mocked services, the kit's
 * timers of zero length) arrive inside act, so their updates land before the test reads the page.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((done) => setTimeout(done, 0));
  });
}

type Listener<T> = (value: T) => void;

/** A bridge object whose meeting and zoom events a test can fire, recording every call. */
export function fakeBridge(platform = 'linux') {
  const listeners = { detected: new Set<Listener<unknown>>(), start: new Set<Listener<unknown>>(), ended: new Set<Listener<unknown>>(), zoom: new Set<Listener<unknown>>() };
  const subscribe = (set: Set<Listener<unknown>>) => (callback: Listener<unknown>) => {
    set.add(callback);
    return () => set.delete(callback);
  };
  const calls: Array<[string, ...unknown[]]> = [];
  const record = (name: string, answer?: unknown) => (...args: unknown[]) => {
    calls.push([name, ...args]);
    return answer;
  };
  const bridge = {
    platform,
    osVersion: '',
    isDesktop: true,
    clipboardWrite: async (text: unknown) => {
      calls.push(['clipboardWrite', text]);
      return true;
    },
    meeting: {
      setBusy: record('meeting.setBusy'),
      setStrings: record('meeting.setStrings'),
      dismiss: record('meeting.dismiss'),
      onDetected: subscribe(listeners.detected),
      onStart: subscribe(listeners.start),
      onEnded: subscribe(listeners.ended),
    },
    zoom: {
      get: async () => ({ factor: 1, levels: [0.8, 0.9, 1, 1.1, 1.25, 1.5] }),
      set: async (factor: number) => {
        calls.push(['zoom.set', factor]);
        listeners.zoom.forEach((l) => l({ factor, source: 'settings' }));
        return factor;
      },
      onChange: subscribe(listeners.zoom),
    },
    subtitle: { open: async () => { calls.push(['subtitle.open']); return true; } },
  };
  const fire = (kind: keyof typeof listeners, value?: unknown) => listeners[kind].forEach((l) => l(value));
  return { bridge: bridge as unknown as LirraDesktop, calls, fire, listeners };
}
