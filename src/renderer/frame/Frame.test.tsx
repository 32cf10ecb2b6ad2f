import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HomeScreenProps } from '../features/home';
import { authServices } from '../api/authServices';
import { dictionaryServices } from '../api/dictionaryServices';
import { workspaceServices } from '../api/workspaceServices';
import { useAppDispatch } from '../state/hooks';
import { upsertSession } from '../state/sessionRegistrySlice';
import { removeWorkspace } from '../state/workspaceSlice';
import type { AppStore } from '../state/makeStore';
import { App } from './App';
import { AppFrame, topBarLeftInset } from './AppFrame';
import type { FrameSessionManager } from '../engine/useSessionManager';
import { fakeBridge, renderWith, settle, signedInState, storeWith } from '../../../test/support/renderWith';
import { useFrameController } from './useFrameController';

vi.mock('../features/auth/useAuthRestore', () => ({ useAuthRestore: () => {} }));
vi.mock('../features/auth/useAuthTokenSync', () => ({ useAuthTokenSync: () => {} }));
// The realtime link has its own tests against the stand-in; here it would only dial a backend nobody runs.
vi.mock('../engine/SocketHandle', () => ({ SocketHandle: () => null }));
vi.mock('../features/auth/LoginScreen', () => ({ LoginScreen: () => <div data-testid="login-screen" /> }));
vi.mock('../features/onboarding', () => ({
  OnboardingFlow: ({ onFinish }: { onFinish: (o: { action: string; purpose: string }) => void }) => (
    <div data-testid="guide">
      <button type="button" onClick={() => onFinish({ action: 'start', purpose: 'phone' })}>
        finish-phone
      </button>
    </div>
  ),
}));
// The home page stands in with its props kept, so tests can call what the frame hands it.
const home = vi.hoisted(() => ({ props: undefined as HomeScreenProps | undefined }));
vi.mock('../features/home', () => ({
  HomeScreen: (props: HomeScreenProps) => {
    home.props = props;
    return <section data-page-body="meeting" />;
  },
}));
// The setup and workspace pages have their own tests; here only the frame's choice of page matters.
vi.mock('../features/setup', () => ({ default: () => <section data-page-body="meetingSetup" /> }));
vi.mock('../features/workspaces', () => ({
  default: ({ workspaceId }: { workspaceId: string }) => <section data-page-body="workspace" data-workspace={workspaceId} />,
}));
vi.mock('./lazyPages', async (importOriginal) => {
  const original = await importOriginal<typeof import('./lazyPages')>();
  return { ...original, TourOverlay: ({ tourId }: { tourId: string }) => <div data-testid="tour" data-tour-id={tourId} /> };
});

const ZOOM_MEETING = { app: 'zoom', label: 'Zoom', title: 'Zoom Meeting', key: 'zoom:Zoom Meeting' };
const WS = {
  id: 'ws1',
  name: 'Sales',
  color: 'teal',
  meetingCount: 2,
  contextId: 'ctx9',
  settings: { firstLang: 'ja', secondLang: 'fr', audioSource: 'mix', meetingHost: 'browser', shareLanguages: ['ja', 'de'], corrections: [] },
};

/** A session manager that records its calls; startSession registers the session as the engine would. */
function fakeManager(store: () => AppStore, log: string[], starts = true) {
  return (): FrameSessionManager => {
    const dispatch = useAppDispatch();
    const [sessions] = useState([]);
    return {
      sessions,
      activeSessionId: store().getState().sessionRegistry.activeSessionId,
      beginNewSessionSetup: (options) => log.push(`begin:${options?.afterEnd ? 'afterEnd' : 'pause'}`),
      startSession: ({ meetingHost }) => {
        const t = store().getState().transcript;
        log.push(`start:${meetingHost}:${t.audioSource}`);
        if (!starts) return '';
        // Reads the pair of the render it was made in, as a hook-based manager would.
        dispatch(upsertSession({ id: 'S1', status: 'live', firstLanguage: { code: 'en', language: 'English', countryCode: 'US' } } as never));
        return 'S1';
      },
      resumeSession: (id) => log.push(`resume:${id}`),
      forgetEndedSession: (id) => log.push(`forget:${id}`),
      endPausedSession: (id) => void log.push(`end:${id}`),
    };
  };
}

function renderFrame(state = signedInState(), { starts = true } = {}) {
  const log: string[] = [];
  const store = storeWith(state);
  const useManager = fakeManager(() => store, log, starts);
  function Harness() {
    const manager = useManager();
    const frame = useFrameController(manager);
    return <AppFrame frame={frame} manager={manager} zoomFactor={1} />;
  }
  const view = renderWith(<Harness />, store);
  return { ...view, store, log };
}

const shown = (id: string) => document.querySelector(`[data-page="${id}"]`) as HTMLElement | null;
const visiblePage = () => [...document.querySelectorAll<HTMLElement>('[data-page]')].filter((el) => !el.hidden).map((el) => el.dataset.page);

let bridge: ReturnType<typeof fakeBridge>;
beforeEach(() => {
  bridge = fakeBridge();
  window.lirraDesktop = bridge.bridge;
  vi.spyOn(authServices, 'lirraCredits').mockResolvedValue({ status: 200, headers: {}, data: { success: true, data: { totalCredits: 90 } } } as never);
  vi.spyOn(workspaceServices, 'list').mockResolvedValue({ status: 200, headers: {}, data: { workspaces: [WS] } } as never);
  localStorage.clear();
  // The signed-in user has finished the welcome guide, so it does not open by itself.
  localStorage.setItem('lirra_desktop_onboarding_v2', JSON.stringify({ 'user-1': { done: true, purpose: 'meeting' } }));
});
afterEach(() => {
  delete window.lirraDesktop;
});

describe('gate', () => {
  it('shows only the spinner until the account state is known, yet already talks to the shell', async () => {
    const store = storeWith();
    renderWith(<App />, store);
    expect(screen.getByText('Loading Lirra AI…')).toBeInTheDocument();
    expect(screen.queryByTestId('app-frame')).toBeNull();
    expect(bridge.calls).toContainEqual(['meeting.setBusy', false]);
    expect(bridge.calls.some(([name, strings]) => name === 'meeting.setStrings' && (strings as { action: string }).action === 'Translate')).toBe(true);
    act(() => bridge.fire('detected', ZOOM_MEETING));

    act(() => {
      store.dispatch({ type: 'auth/setIsAuthInitialized', payload: true });
    });
    expect(await screen.findByTestId('login-screen')).toBeInTheDocument();

    act(() => {
      store.dispatch({ type: 'auth/setUserProfile', payload: signedInState().auth!.userProfile });
      store.dispatch({ type: 'auth/setIsUserLoggedIn', payload: true });
    });
    expect(screen.getByTestId('app-frame')).toBeInTheDocument();
    // The detection that came before sign-in reached the card's state.
    expect(screen.getByRole('alertdialog', { name: 'Zoom meeting detected' })).toBeInTheDocument();
    // The signed-in frame asked for the balance, the workspaces and the zoom: let the answers land.
    await settle();
    expect(screen.getByTestId('app-frame')).toBeInTheDocument();
  });
});

describe('page table', () => {
  it('keeps home and room mounted while hidden and makes the other pages on entering', async () => {
    renderFrame();
    const home = shown('meeting')!;
    expect(visiblePage()).toEqual(['meeting']);
    const entries: Array<[string, string]> = [
      ['History', 'history'],
      ['Settings', 'settings'],
      ['Help & guides', 'guide'],
      ['Step-by-step guides', 'tours'],
      ['Room', 'room'],
    ];
    for (const [label, id] of entries) {
      await userEvent.click(screen.getByRole('button', { name: label }));
      await waitFor(() => expect(document.querySelector(`[data-page-body="${id}"]`)).toBeInTheDocument());
      expect(visiblePage()).toEqual([id]);
    }
    await userEvent.click(screen.getByRole('button', { name: 'Library' }));
    await userEvent.click(screen.getByRole('button', { name: 'Dictionaries' }));
    await waitFor(() => expect(document.querySelector('[data-page-body="library"]')).toHaveAttribute('data-tab', 'dictionary'));
    await userEvent.click(screen.getByRole('button', { name: 'Online meeting' }));
    expect(visiblePage()).toEqual(['meeting']);
    expect(shown('meeting')).toBe(home);
    expect(shown('room')).toBeInTheDocument();
    expect(document.querySelector('[data-page-body="library"]')).toBeNull();
  });

  it('opens a workspace from the sidebar and marks its row as the current page', async () => {
    renderFrame();
    await userEvent.click(await screen.findByRole('button', { name: /^Sales/ }));
    await waitFor(() => expect(document.querySelector('[data-page-body="workspace"]')).toHaveAttribute('data-workspace', 'ws1'));
    expect(screen.getByRole('button', { name: /^Sales/ })).toHaveAttribute('aria-current', 'page');
  });

  it('puts 78 screen pixels of room left of the top bar on macOS at any zoom', () => {
    expect(topBarLeftInset('darwin', 1.25)).toBe(62);
    expect(topBarLeftInset('darwin', 1)).toBe(78);
    expect(topBarLeftInset('win32', 1.25)).toBe(0);
    expect(topBarLeftInset(undefined, 1)).toBe(0);
  });
});

describe('window events', () => {
  it('lirra:open-guide opens the guide, which hides the meeting card until it closes', async () => {
    renderFrame();
    act(() => bridge.fire('detected', ZOOM_MEETING));
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    act(() => {
      window.dispatchEvent(new Event('lirra:open-guide'));
    });
    expect(screen.getByTestId('guide')).toBeInTheDocument();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'finish-phone' }));
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    expect(visiblePage()).toEqual(['room']);
  });

  it('lirra:start-tour starts the given tour, or open-app without an id', async () => {
    renderFrame();
    act(() => {
      window.dispatchEvent(new CustomEvent('lirra:start-tour'));
    });
    expect(await screen.findByTestId('tour')).toHaveAttribute('data-tour-id', 'open-app');
    act(() => {
      window.dispatchEvent(new CustomEvent('lirra:start-tour', { detail: { id: 'library' } }));
    });
    expect(screen.getByTestId('tour')).toHaveAttribute('data-tour-id', 'library');
  });

  it('lirra:open-workspace shows that workspace; without an id nothing changes', async () => {
    renderFrame();
    act(() => {
      window.dispatchEvent(new CustomEvent('lirra:open-workspace', { detail: {} }));
    });
    expect(visiblePage()).toEqual(['meeting']);
    act(() => {
      window.dispatchEvent(new CustomEvent('lirra:open-workspace', { detail: { id: 'w7' } }));
    });
    await waitFor(() => expect(document.querySelector('[data-page-body="workspace"]')).toHaveAttribute('data-workspace', 'w7'));
  });

  it('lirra:start-with-context begins a setup with that context pending and applied', async () => {
    const { store, log } = renderFrame();
    act(() => {
      window.dispatchEvent(new CustomEvent('lirra:start-with-context', { detail: { contextId: 'c42' } }));
    });
    expect(log).toEqual(['begin:pause']);
    expect(store.getState().context.pendingContextId).toBe('c42');
    expect(store.getState().context.appliedContextId).toBe('c42');
    await waitFor(() => expect(document.querySelector('[data-page-body="meetingSetup"]')).toBeInTheDocument());
  });

  it('lirra:start-workspace for an unknown id, or while recording, changes nothing', async () => {
    const { log, store } = renderFrame();
    await waitFor(() => expect(store.getState().workspace.list).toHaveLength(1));
    await act(async () => {
      window.dispatchEvent(new CustomEvent('lirra:start-workspace', { detail: { id: 'nope' } }));
    });
    act(() => {
      store.dispatch({ type: 'transcript/setStatusRecoding', payload: 'recording' });
    });
    await act(async () => {
      window.dispatchEvent(new CustomEvent('lirra:start-workspace', { detail: { id: 'ws1' } }));
    });
    expect(log).toEqual([]);
    expect(visiblePage()).toEqual(['meeting']);
  });

  it('lirra:start-workspace for a workspace without two languages opens its page', async () => {
    vi.mocked(workspaceServices.list).mockResolvedValue({
      status: 200,
      headers: {},
      data: { workspaces: [{ id: 'same', settings: { firstLang: 'en', secondLang: 'en' } }] },
    } as never);
    const { log, store } = renderFrame();
    await waitFor(() => expect(store.getState().workspace.list).toHaveLength(1));
    await act(async () => {
      window.dispatchEvent(new CustomEvent('lirra:start-workspace', { detail: { id: 'same' } }));
    });
    expect(log).toEqual([]);
    await waitFor(() => expect(document.querySelector('[data-page-body="workspace"]')).toHaveAttribute('data-workspace', 'same'));
  });
});

describe('starts', () => {
  it('a quick start resets the setup, then starts with mix and the meeting app, and opens the share dialog', async () => {
    const { log } = renderFrame();
    act(() => bridge.fire('detected', ZOOM_MEETING));
    await userEvent.click(screen.getByRole('button', { name: 'Translate this meeting' }));
    expect(log).toEqual(['begin:pause', 'start:zoom:mix']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(await screen.findByText('Translating your Zoom meeting')).toBeInTheDocument();
    expect(visiblePage()).toEqual(['meeting']);
  });

  it('a quick start that starts no session opens no share dialog', async () => {
    const { log } = renderFrame(signedInState(), { starts: false });
    await act(async () => bridge.fire('start', ZOOM_MEETING));
    expect(log).toEqual(['begin:pause', 'start:zoom:mix']);
    expect(screen.queryByText('Translating your Zoom meeting')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a start request during a recording opens the share dialog and starts nothing', async () => {
    const state = { ...signedInState(), transcript: { statusRecoding: 'recording' as const }, sessionRegistry: { activeSessionId: 'S0', sessions: [] } };
    const { log } = renderFrame(state);
    act(() => bridge.fire('start', { ...ZOOM_MEETING, label: 'Teams' }));
    expect(log).toEqual([]);
    expect(await screen.findByText('Translating your Teams meeting')).toBeInTheDocument();
  });

  it('a quick start while a room is active only opens the room', async () => {
    const { log } = renderFrame({ ...signedInState(), room: { isActive: true, roomCode: 'R1', role: 'host' } });
    act(() => bridge.fire('start', ZOOM_MEETING));
    expect(log).toEqual([]);
    expect(visiblePage()).toEqual(['room']);
    await settle();
  });

  it('a workspace start applies the plan over the reset setup, in order, and files the session', async () => {
    const addSession = vi.spyOn(workspaceServices, 'addSession').mockResolvedValue({ status: 200, headers: {}, data: {} } as never);
    const { log, store } = renderFrame();
    await waitFor(() => expect(store.getState().workspace.list).toHaveLength(1));
    await act(async () => {
      window.dispatchEvent(new CustomEvent('lirra:start-workspace', { detail: { id: 'ws1' } }));
    });
    expect(log).toEqual(['begin:pause', 'start:browser:mix']);
    const s = store.getState();
    expect([s.transcript.firstLanguage.code, s.transcript.secondLanguage.code]).toEqual(['ja', 'fr']);
    expect(s.transcript.shareAllowedLanguages).toEqual(['de']);
    expect(s.context.appliedContextId).toBe('ctx9');
    expect(s.workspace.activeWorkspaceId).toBe('ws1');
    // Listed with the workspace's pair, not the pair the manager saw before the start.
    expect(s.sessionRegistry.sessions[0].firstLanguage?.code).toBe('ja');
    expect(JSON.parse(localStorage.getItem('lirra.workspace.pending') ?? '{}').S1.workspaceId).toBe('ws1');
    expect(addSession).toHaveBeenCalledWith('token-1', 'ws1', 'S1');
    await waitFor(() => expect(store.getState().workspace.list[0].meetingCount).toBe(3));
    expect(visiblePage()).toEqual(['meeting']);
  });

  it('a workspace start first loads a dictionary the store lacks, then applies its entries', async () => {
    vi.spyOn(workspaceServices, 'addSession').mockResolvedValue({ status: 200, headers: {}, data: {} } as never);
    vi.mocked(workspaceServices.list).mockResolvedValue({ status: 200, headers: {}, data: { workspaces: [{ ...WS, dictionaryId: 'd7' }] } } as never);
    const entries = [{ source: 'Lirra', target: 'Lirra', description: '' }];
    const library = vi.spyOn(dictionaryServices, 'getDictionaryLibrary').mockResolvedValue({ status: 200, headers: {}, data: { dictionaries: [{ id: 'd7', name: 'Names', entries }] } } as never);
    const { log, store } = renderFrame();
    await waitFor(() => expect(store.getState().workspace.list).toHaveLength(1));
    await act(async () => {
      window.dispatchEvent(new CustomEvent('lirra:start-workspace', { detail: { id: 'ws1' } }));
    });
    await waitFor(() => expect(log).toEqual(['begin:pause', 'start:browser:mix']));
    expect(library).toHaveBeenCalledWith('token-1');
    const { dictionary } = store.getState();
    expect(dictionary.dictionaryLibrary.map((d) => d.id)).toEqual(['d7']);
    expect(dictionary.selectedDictionaryId).toBe('d7');
    expect(dictionary.sessionEntries).toEqual(entries);
  });

  it('a failed filing keeps the session and the count, with a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(workspaceServices, 'addSession').mockRejectedValue(new Error('offline'));
    const { store } = renderFrame();
    await waitFor(() => expect(store.getState().workspace.list).toHaveLength(1));
    await act(async () => {
      window.dispatchEvent(new CustomEvent('lirra:start-workspace', { detail: { id: 'ws1' } }));
    });
    await waitFor(() => expect(warn).toHaveBeenCalledWith('[Workspace] file meeting failed', { message: 'offline' }));
    expect(store.getState().workspace.list[0].meetingCount).toBe(2);
  });
});

describe('session end', () => {
  const correction = { id: 'k1', from: 'teh', to: 'the' };
  it.each([
    ['no next step', 'S9', undefined, 'meeting', ['forget:S9']],
    ['next history with an id', 'S9', { next: 'history' as const }, 'history', ['forget:S9']],
    ['next history without an id', '', { next: 'history' as const }, 'meeting', ['forget:']],
    ['next new', 'S9', { next: 'new' as const, contextId: 'c1', corrections: [correction] }, 'meetingSetup', ['forget:S9', 'begin:afterEnd']],
  ])('with %s', async (_label, id, options, page, calls) => {
    const { log, store } = renderFrame();
    await userEvent.click(screen.getByRole('button', { name: 'Settings' }));
    act(() => home.props!.onSessionEnded(id, options));
    await waitFor(() => expect(visiblePage()).toEqual([page]));
    expect(log).toEqual(calls);
    const { context, dictionary } = store.getState();
    const next = options?.next === 'new';
    expect([context.pendingContextId, context.appliedContextId]).toEqual(next ? ['c1', 'c1'] : ['', '']);
    expect(dictionary.corrections).toEqual(next ? [correction] : []);
    if (page === 'history') expect(document.querySelector('[data-page-body="history"]')).toHaveAttribute('data-focus', id);
  });
});

describe('while nobody is signed in', () => {
  it('ignores start requests of every kind, still opens a workspace, and starts again after the next sign-in', async () => {
    const { log, store } = renderFrame();
    await waitFor(() => expect(store.getState().workspace.list).toHaveLength(1));
    act(() => {
      store.dispatch({ type: 'auth/logout' });
    });
    await act(async () => {
      bridge.fire('start', ZOOM_MEETING);
      window.dispatchEvent(new CustomEvent('lirra:start-workspace', { detail: { id: 'ws1' } }));
      window.dispatchEvent(new CustomEvent('lirra:start-with-context', { detail: { contextId: 'c1' } }));
      window.dispatchEvent(new CustomEvent('lirra:open-workspace', { detail: { id: 'w7' } }));
    });
    expect(log).toEqual([]);
    expect(store.getState().context.pendingContextId).toBe('');
    await waitFor(() => expect(document.querySelector('[data-page-body="workspace"]')).toHaveAttribute('data-workspace', 'w7'));

    act(() => {
      store.dispatch({ type: 'auth/setUserProfile', payload: signedInState().auth!.userProfile });
      store.dispatch({ type: 'auth/setIsUserLoggedIn', payload: true });
    });
    act(() => bridge.fire('start', ZOOM_MEETING));
    expect(log).toEqual(['begin:pause', 'start:zoom:mix']);
  });
});

describe('filing a session under its workspace', () => {
  it('does not bring back a workspace deleted while the filing was on its way', async () => {
    let answer: (value: never) => void = () => {};
    vi.spyOn(workspaceServices, 'addSession').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { store } = renderFrame();
    await waitFor(() => expect(store.getState().workspace.list).toHaveLength(1));
    await act(async () => {
      window.dispatchEvent(new CustomEvent('lirra:start-workspace', { detail: { id: 'ws1' } }));
    });
    act(() => {
      store.dispatch(removeWorkspace('ws1'));
    });
    await act(async () => answer({ status: 200, headers: {}, data: {} } as never));
    expect(store.getState().workspace.list).toEqual([]);
  });
});

describe('frame effects', () => {
  it('becoming busy tells the shell and hides the card for good', async () => {
    const { store } = renderFrame();
    act(() => bridge.fire('detected', ZOOM_MEETING));
    act(() => {
      store.dispatch({ type: 'room/setRoomActive', payload: { roomCode: 'R', role: 'host' } });
    });
    expect(bridge.calls).toContainEqual(['meeting.setBusy', true]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    act(() => {
      store.dispatch({ type: 'room/clearRoomActive' });
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await settle();
  });

  it('dismissing snoozes the meeting app through the shell', async () => {
    renderFrame();
    act(() => bridge.fire('detected', ZOOM_MEETING));
    await userEvent.click(screen.getByRole('button', { name: 'Not now' }));
    expect(bridge.calls).toContainEqual(['meeting.dismiss', 'zoom']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('restores an unknown stored first language to the default and keeps the stored second', async () => {
    localStorage.setItem('lirra_desktop_lang_pair', JSON.stringify({ first: 'xx', second: 'ja' }));
    const { store } = renderFrame();
    expect(store.getState().transcript.firstLanguage.code).toBe('en');
    expect(store.getState().transcript.secondLanguage.code).toBe('ja');
    expect(JSON.parse(localStorage.getItem('lirra_desktop_lang_pair')!)).toEqual({ first: 'en', second: 'ja' });
    await settle();
  });

  it('fetches the workspaces again for a rotated token', async () => {
    const { store } = renderFrame();
    await waitFor(() => expect(workspaceServices.list).toHaveBeenCalledWith('token-1'));
    act(() => {
      store.dispatch({ type: 'auth/setUserToken', payload: 'token-2' });
    });
    await waitFor(() => expect(workspaceServices.list).toHaveBeenCalledWith('token-2'));
  });

  it('choosing History in the sidebar shows the list, also after a session end opened one session', async () => {
    renderFrame();
    act(() => home.props!.onSessionEnded('S9', { next: 'history' }));
    await waitFor(() => expect(document.querySelector('[data-page-body="history"]')).toHaveAttribute('data-focus', 'S9'));
    fireEvent.click(screen.getByRole('button', { name: 'History' }));
    await waitFor(() => expect(document.querySelector('[data-page-body="history"]')).toHaveAttribute('data-focus', ''));
  });

  it("the home page's manage-library action opens the library on its context tab", async () => {
    renderFrame();
    await userEvent.click(screen.getByRole('button', { name: 'Library' }));
    await userEvent.click(screen.getByRole('button', { name: 'Dictionaries' }));
    await waitFor(() => expect(document.querySelector('[data-page-body="library"]')).toHaveAttribute('data-tab', 'dictionary'));
    act(() => home.props!.onManageLibrary());
    await waitFor(() => expect(document.querySelector('[data-page-body="library"]')).toHaveAttribute('data-tab', 'context'));
  });

  it.each([
    ['a user who has not finished it', null, true],
    ['a user who has', { 'user-1': { done: true, purpose: 'meeting' } }, false],
  ])('opens the welcome guide by itself for %s', async (_label, stored, opens) => {
    localStorage.removeItem('lirra_desktop_onboarding_v2');
    if (stored) localStorage.setItem('lirra_desktop_onboarding_v2', JSON.stringify(stored));
    renderFrame();
    expect(screen.queryByTestId('guide') !== null).toBe(opens);
    await settle();
    expect(screen.queryByTestId('guide') !== null).toBe(opens);
  });
});
