import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionStatus } from '../../../bridge/contract';
import { fakeBridge, renderWith, settle, signedInState, storeWith } from '../../../../test/support/renderWith';
import { httpReceived, useStandin, userToken } from '../../../../test/support/standin';
import { findLanguage } from '../../domain/languages';
import { EMPTY_PANEL_SLOTS, PanelSlotsProvider, type PanelSlots } from '../../ui/panelSlots';

const backend = useStandin();
/**
 * Only the type is taken here. The value is assigned in `beforeAll`, so nothing at module level
 * may render the page.
 */
let MeetingSetupPage: typeof import('./index').default;
// The page's save strip and corrections are the real ones, as the frame hands them; the library's
// panels stay empty marks. Loaded once the stand-in runs, as the clients read its address on loading.
let slots: PanelSlots;
beforeAll(async () => {
  ({ default: MeetingSetupPage } = await import('./index'));
  const [{ SaveAsWorkspace }, { SessionCorrections }] = await Promise.all([import('../live/SaveAsWorkspace'), import('../live/SessionCorrections')]);
  // The spread comes first so that the two real panels replace their empty counterparts. `render`
  // reads `slots` when it is called, which is after this assignment.
  slots = { ...EMPTY_PANEL_SLOTS, SaveAsWorkspace, SessionCorrections };
});

const token = userToken('setup-user');

/**
 * The mocks are handed back separately from the bridge so that a case can count calls or swap an
 * implementation after installing them.
 */
interface PermissionFake {
  status: ReturnType<typeof vi.fn>;
  askMicrophone: ReturnType<typeof vi.fn>;
  askScreen: ReturnType<typeof vi.fn>;
  openSettings: ReturnType<typeof vi.fn>;
}

/**
 * Installs a desktop bridge whose permission calls answer at once: the microphone is granted on
 * asking, the screen is not. `answer` is merged over the platform, while null makes `status`
 * resolve to null. It has to run before `render`, since the page asks for the status on mounting.
 */
function withPermissions(platform: string, answer: Partial<PermissionStatus> | null): PermissionFake {
  const { bridge } = fakeBridge(platform);
  const permissions: PermissionFake = {
    status: vi.fn(async () => answer && { platform, ...answer }),
    askMicrophone: vi.fn(async () => true),
    askScreen: vi.fn(async () => false),
    openSettings: vi.fn(async () => true),
  };
  window.lirraDesktop = { ...bridge, permissions } as never;
  return permissions;
}

/**
 * By default the page can start: a signed-in user, the pair en and vi, and a socket that the page
 * itself tests only for presence. `state` is spread last and replaces whole slices, so a case that
 * overrides `auth` must spread the signed-in slice again, and one that passes `transcript` would
 * lose the language pair.
 */
function render({ state = {}, first = 'en', second = 'vi', socket = true } = {} as { state?: object; first?: string; second?: string; socket?: boolean }) {
  const store = storeWith({
    ...signedInState(token),
    transcript: { firstLanguage: findLanguage(first) ?? ({} as never), secondLanguage: findLanguage(second) ?? ({} as never) },
    socket: { socket: socket ? ({} as never) : null },
    ...state,
  });
  const props = { onStarted: vi.fn(), onBack: vi.fn(), onManageLibrary: vi.fn() };
  const view = renderWith(
    <PanelSlotsProvider value={slots}>
      <MeetingSetupPage {...props} />
    </PanelSlotsProvider>,
    store,
  );
  return { ...view, store, props, user: userEvent.setup() };
}

/**
 * Matches both labels, so the button is found whether or not a start is under way.
 */
const startButton = () => screen.getByRole('button', { name: /Start new session|Starting…/ });
/**
 * Row texts in document order. `textContent` also contains the label of the row's button, which is
 * why expectations either use `toContain` or append that label.
 */
const checkRows = () => [...document.querySelectorAll('.lirra-setup-check')].map((row) => row.textContent);

beforeEach(() => localStorage.clear());
afterEach(() => {
  // Without this a later case would inherit the bridge and no longer run as if outside the desktop
  // shell.
  delete window.lirraDesktop;
  vi.useRealTimers();
});

describe('start checks on the page', () => {
  // The rows depend on the source, the platform and the status together. A denied microphone shows
  // nothing for the default source, which does not need it, but one row for "mic". On darwin a
  // screen status of "not-determined" gives a row, while "unknown" gives none.
  it.each([
    ['mix', 'darwin', { microphone: 'not-determined', screen: 'denied' }, ['microphone', 'screen']],
    ['', 'win32', { microphone: 'denied', screen: 'granted' }, []],
    ['mic', 'win32', { microphone: 'denied', screen: 'granted' }, ['microphone']],
    ['', 'darwin', { microphone: 'granted', screen: 'not-determined' }, ['screen']],
    ['system', 'darwin', { microphone: 'denied', screen: 'unknown' }, []],
  ])('override "%s" on %s with %j shows the rows %j', async (override, platform, answer, kinds) => {
    if (override) localStorage.setItem('lirra_desktop_setup_source', override);
    withPermissions(platform, answer as never);
    render();
    await settle();
    const texts = { microphone: 'can’t use your microphone', screen: 'can’t hear the meeting' } as const;
    // The length is checked first because the loop below asserts nothing when `kinds` is empty, so
    // an unexpected row would otherwise pass.
    expect(checkRows()).toHaveLength(kinds.length);
    kinds.forEach((kind, at) => expect(checkRows()[at]).toContain(texts[kind as keyof typeof texts]));
  });

  it('fixes each row its own way: ask for the microphone, open the screen settings when asking does not grant it', async () => {
    localStorage.setItem('lirra_desktop_setup_source', 'mix');
    const permissions = withPermissions('darwin', { microphone: 'not-determined', screen: 'not-determined' });
    const { user } = render();
    await settle();
    // Both rows carry the same button label, so they are told apart by order: microphone first,
    // then screen.
    const [micFix, screenFix] = screen.getAllByRole('button', { name: 'Open System Settings' });
    await user.click(micFix);
    expect(permissions.askMicrophone).toHaveBeenCalledTimes(1);
    expect(permissions.openSettings).not.toHaveBeenCalled();
    await user.click(screenFix);
    // The settings open only after the promise of `askScreen` has resolved to false, hence the
    // wait. The microphone was granted on asking, so its row never got that far.
    await waitFor(() => expect(permissions.openSettings).toHaveBeenCalledWith('screen'));
    expect(permissions.askScreen).toHaveBeenCalledTimes(1);
  });

  it('asks again on focus and every 3 s, and drops an answer older than the newest', async () => {
    // Only the interval functions are faked. Promises and timeouts keep running, so awaiting still
    // works while the test drives the 3 s poll by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    localStorage.setItem('lirra_desktop_setup_source', 'mic');
    const permissions = withPermissions('darwin', null);
    const answers: Array<(value: unknown) => void> = [];
    // Every call stays pending and leaves its resolver in call order, which lets the test answer
    // out of order: 0 is the mount, 1 the focus, 2 the first tick.
    permissions.status.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const { unmount } = render();
    await settle();
    expect(permissions.status).toHaveBeenCalledTimes(1);
    act(() => void window.dispatchEvent(new Event('focus')));
    act(() => void vi.advanceTimersByTime(3000));
    await settle();
    // One call on mounting, one on focus and one after 3000 ms make three.
    expect(permissions.status).toHaveBeenCalledTimes(3);
    // The newest answer says denied; the first one, arriving last, may not bring back "granted".
    await act(async () => answers[2]({ platform: 'darwin', microphone: 'denied', screen: 'granted' }));
    await act(async () => answers[0]({ platform: 'darwin', microphone: 'granted', screen: 'granted' }));
    expect(checkRows()).toHaveLength(1);
    unmount();
    // 9000 ms would be three more ticks if the interval outlived the page, so a count still at 3
    // shows that it was cleared.
    act(() => void vi.advanceTimersByTime(9000));
    expect(permissions.status).toHaveBeenCalledTimes(3);
  });

  it('outside the desktop shell asks nothing and shows no permission rows', async () => {
    // "mix" needs both permissions inside the shell, so the empty list comes from the absent
    // bridge and not from the source.
    localStorage.setItem('lirra_desktop_setup_source', 'mix');
    render();
    await settle();
    expect(checkRows()).toEqual([]);
  });

  // A top-up button does not imply a disabled Start. Exhausted credits block it, whereas a known
  // balance of 0 only warns and leaves it enabled.
  it.each([
    ['exhausted credits', { credit: { isExhausted: true } }, {}, 'You are out of credits. Top up to start translating.', true, true],
    ['a known balance of 0', { credit: { hasBalance: true }, auth: { ...signedInState(token).auth, userTotalCredits: 0 } }, {}, 'You are out of credits. Top up to start translating.', false, true],
    ['the same language twice', {}, { second: 'en' }, 'Pick two different languages', true, false],
    ['no socket yet', {}, { socket: false }, 'Connecting to Lirra AI…', true, false],
  ])('%s: the blocker row, Start disabled=%s, a top-up button=%s', async (_case, state, options, reason, disabled, topUp) => {
    render({ state, ...options });
    await settle();
    // Comparing the whole list also proves that just one row is shown.
    expect(checkRows()).toEqual([reason + (topUp ? 'Top up credits' : '')]);
    expect(document.querySelector('.lirra-setup-check')!.getAttribute('data-tone')).toBe(topUp ? 'warning' : null);
    expect(startButton()).toHaveProperty('disabled', disabled);
  });

  it('shows no check box and an enabled Start when nothing is in the way; "Top up credits" opens the page in the interface locale', async () => {
    render();
    await settle();
    expect(document.querySelector('.lirra-setup-checks')).toBeNull();
    expect(startButton()).toHaveProperty('disabled', false);

    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    localStorage.setItem('lirra_desktop_ui_lang', 'vi');
    // The first view is still mounted, but it has no blocker, so the top-up button found below
    // belongs to this one. The locale was stored before this render so that the page picks it up.
    const second = render({ state: { credit: { isExhausted: true } } });
    await second.user.click(screen.getByRole('button', { name: 'Top up credits' }));
    expect(open.mock.calls[0][0]).toMatch(/\/vi\/credits$/);
  });
});

describe('the audio source and Start', () => {
  it('starts from the meeting window without a stored choice, keeps the section closed, and files nothing', async () => {
    const { store, props, user } = render();
    expect(screen.getByText('After you start, pick the Zoom, Meet, or Teams window — or the browser tab — from the list.')).toBeTruthy();
    expect(screen.queryByRole('radiogroup')).toBeNull();
    await user.click(startButton());
    // The state can be read straight after the click because the page's start handler runs
    // synchronously. The history request below leaves later and is awaited.
    const s = store.getState();
    expect(s.transcript.audioSource).toBe('window');
    const entry = s.sessionRegistry.sessions[0];
    expect(entry).toMatchObject({ status: 'live', meetingHost: 'window' });
    expect(props.onStarted).toHaveBeenCalledTimes(1);
    expect(s.workspace.activeWorkspaceId).toBe('');
    await waitFor(() => expect(httpReceived(backend.standin).some((r) => r.path === '/api/v1/history/new-session')).toBe(true));
  });

  it('opens on a stored choice, stores a new one, and "window" clears it; Start uses the choice as "advanced"', async () => {
    localStorage.setItem('lirra_desktop_setup_source', 'system');
    const { store, user } = render();
    expect(screen.getByRole('radiogroup')).toBeTruthy();
    expect(screen.getByText('Listening to: Computer sound')).toBeTruthy();
    const card = (source: string) => document.querySelector(`[role="radio"][data-source="${source}"]`)!;
    await user.click(card('window'));
    // The default source is stored as an empty string, the same as no choice.
    expect(localStorage.getItem('lirra_desktop_setup_source')).toBe('');
    await user.click(card('mic'));
    expect(localStorage.getItem('lirra_desktop_setup_source')).toBe('mic');
    await user.click(startButton());
    expect(store.getState().transcript.audioSource).toBe('mic');
    expect(store.getState().sessionRegistry.sessions[0].meetingHost).toBe('advanced');
  });
});

describe('workspaces on the setup page', () => {
  // Four entries, one more than the page offers, so the absence of "D" shows the cut after three.
  const workspaces = ['A', 'B', 'C', 'D'].map((name) => ({ id: `ws-${name}`, name, settings: {} }));

  it('offers the first three workspaces, each asking the frame to start it; none without workspaces', async () => {
    const heard: string[] = [];
    const listen = (event: Event) => heard.push((event as CustomEvent<{ id: string }>).detail.id);
    window.addEventListener('lirra:start-workspace', listen);
    const { user, unmount } = render({ state: { workspace: { list: workspaces, loaded: true, activeWorkspaceId: '' } } });
    expect(screen.queryByRole('button', { name: 'D' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'B' }));
    expect(heard).toEqual(['ws-B']);
    window.removeEventListener('lirra:start-workspace', listen);
    // Without unmounting, the strip of the first view would still be in the document and the
    // negative check below would find it.
    unmount();
    render();
    expect(screen.queryByText(/Start it from its workspace/)).toBeNull();
  });

  it('saves the setup with the source it will start with, then makes that workspace active and files the session', async () => {
    localStorage.setItem('lirra_desktop_setup_source', 'mix');
    const { store, user } = render();
    await user.click(screen.getByRole('button', { name: 'Save as workspace' }));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText(/The meeting you start now is saved there too\./);
    // The request already says "mix" although Start has not been pressed, so the value came from
    // the page's choice and not from the store.
    const create = httpReceived(backend.standin).find((r) => r.method === 'POST' && r.path === '/api/v2/workspaces')!;
    expect(create.body).toMatchObject({ settings: { firstLang: 'en', secondLang: 'vi', audioSource: 'mix' } });
    const created = store.getState().workspace.list[0];

    await user.click(startButton());
    const sessionId = store.getState().transcript.sessionId;
    expect(store.getState().workspace.activeWorkspaceId).toBe(created.id);
    // Filing runs on after Start has returned, so the count is awaited before its request is
    // looked up.
    await waitFor(() => expect(store.getState().workspace.list[0].meetingCount).toBe(1));
    const filed = httpReceived(backend.standin).find((r) => r.path === `/api/v2/workspaces/${created.id}/sessions`)!;
    expect(filed.body).toEqual({ sessionId });
  });
});

describe('extra languages for viewers', () => {
  it('leaves out the pair by base code, stores base codes and prices the choice at the default rate', async () => {
    const { store, user } = render({ first: 'ms-MY', second: 'en' });
    expect(screen.getByText('Each extra language: 0.05 credit/second, only while someone is actually reading it.')).toBeTruthy();
    const field = document.getElementById('lirra-extra-languages') as HTMLInputElement;
    expect(field.getAttribute('aria-label')).toBe('Extra languages for viewers');
    expect(field.getAttribute('placeholder')).toBe('None — only Malaysian and English');
    await user.click(field);
    expect(screen.queryByRole('option', { name: /Malaysian/ })).toBeNull();
    expect(screen.queryByRole('option', { name: /^English$/ })).toBeNull();
    await user.click(screen.getByRole('option', { name: /Czech/ }));
    // `getByRole` throws on several matches, so this also proves that the two Chinese rows are one
    // option.
    await user.click(screen.getByRole('option', { name: /Chinese/ }));
    expect(store.getState().transcript.shareAllowedLanguages).toEqual(['cs', 'zh']);
    // Two languages at 0.05 credit per second each give 0.10.
    expect(screen.getByText('2 selected → 0.10 credit/second combined, only while someone is actually reading it.')).toBeTruthy();
    expect(field.getAttribute('placeholder')).toBe('Search language…');
    fireEvent.keyDown(field, { key: 'Escape' });
  });
});
