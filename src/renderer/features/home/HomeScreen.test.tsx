import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWith, signedInState, storeWith } from '../../../../test/support/renderWith';
import { httpReceived, useStandin, userToken } from '../../../../test/support/standin';
import { findLanguage } from '../../domain/languages';
import type { SessionRegistryEntry } from '../../domain/types';
import { formatElapsed } from './formatElapsed';

/**
 * The tests use standin to inject failing answers and to read the requests received, and state to
 * change what the backend allows, such as workspaceLimit.
 */
const backend = useStandin();
/**
 * Only the type is taken here; the module itself is imported in beforeAll, after useStandin has
 * been called above.
 */
let HomeScreen: typeof import('./index').HomeScreen;
beforeAll(async () => {
  ({ HomeScreen } = await import('./index'));
});

const token = userToken('home-user');
const en = findLanguage('en')!;
/**
 * The underscore keeps the Vietnamese entry from clashing with vitest's vi.
 */
const vi_ = findLanguage('vi')!;

/**
 * Each session began 65 seconds ago, which the row test expects to read as "1m 5s". extra is
 * spread last, so passing undefined for a language really removes the default one.
 */
const session = (id: string, status: string, extra: Partial<SessionRegistryEntry> = {}) =>
  ({ id, status, startedAt: Date.now() - 65_000, firstLanguage: en, secondLanguage: vi_, ...extra }) as SessionRegistryEntry;

/**
 * With no options this gives a signed-in user, a loaded but empty workspace list, no sessions and
 * no room, which is the first-use state of the screen.
 */
function render({ sessions = [] as SessionRegistryEntry[], activeSessionId = '', roomActive = false, workspaces = [] as object[], loaded = true, onEnd = vi.fn() } = {}) {
  const store = storeWith({
    ...signedInState(token),
    room: { isActive: roomActive, roomCode: null, role: null },
    workspace: { list: workspaces as never, loaded, activeWorkspaceId: '' },
  });
  const props = {
    onStartMeetingSetup: vi.fn(),
    sessions,
    onResumeSession: vi.fn(),
    onEndSession: onEnd,
    activeSessionId,
    onSessionEnded: vi.fn(),
    onManageLibrary: vi.fn(),
    onGoToRoom: vi.fn(),
    // A bare marker takes the place of the live screen, so a test can tell whether it is mounted
    // without running a session.
    LiveScreen: () => <div data-testid="live-screen" />,
  };
  const view = renderWith(<HomeScreen {...props} />, store);
  return { ...view, store, props, user: userEvent.setup() };
}

const listeners: Array<() => void> = [];
/**
 * Returns an array that fills as events arrive, so it has to be called before the action under
 * test. An event without an id is recorded as 'none', which still lets a test count it.
 */
const heard = (name: string) => {
  const ids: unknown[] = [];
  const listen = (event: Event) => ids.push((event as CustomEvent).detail?.id ?? 'none');
  window.addEventListener(name, listen);
  listeners.push(() => window.removeEventListener(name, listen));
  return ids;
};

beforeEach(() => localStorage.clear());
// splice(0) empties the list while returning its entries, so a listener is removed once and not
// again after later tests.
afterEach(() => listeners.splice(0).forEach((off) => off()));

describe('formatElapsed', () => {
  const now = 10_000_000;
  // Partial seconds are cut off, so 900 ms reads as 0s. Hours are not split out: 2 h 5 min 7 s is
  // 7507 seconds, shown as 125m 7s. A start in the future is held at 0s, and a missing or zero
  // start gives two dashes.
  it.each([
    [0, '--'],
    [undefined, '--'],
    [now - 900, '0s'],
    [now - 59_000, '59s'],
    [now - 60_000, '1m 0s'],
    [now - (2 * 3600 + 5 * 60 + 7) * 1000, '125m 7s'],
    [now + 5000, '0s'],
  ])('from %s gives %s', (startedAt, text) => {
    expect(formatElapsed(startedAt as number, now)).toBe(text);
  });
});

describe('sessions on the home screen', () => {
  it('shows nothing but the live screen while a session is active', () => {
    // A paused session is supplied on purpose: the missing list must then come from the active
    // session and not from having nothing to show.
    render({ sessions: [session('p1', 'paused')], activeSessionId: 'a1' });
    expect(screen.getByTestId('live-screen')).toBeTruthy();
    expect(screen.queryByText('Your sessions')).toBeNull();
    expect(screen.queryByRole('button', { name: 'New session' })).toBeNull();
  });

  it('lists live and paused sessions with their chip, title, running time and button; others are left out', async () => {
    // s2 has a bare language code and no second language, so its title must be the looked-up name
    // alone. s3 has no languages and falls back to "Meeting", and s4 has ended and must not
    // appear.
    const { props, user } = render({
      sessions: [
        session('s1', 'live'),
        session('s2', 'paused', { firstLanguage: { code: 'ja' } as never, secondLanguage: undefined }),
        session('s3', 'paused', { firstLanguage: undefined, secondLanguage: undefined }),
        session('s4', 'ended'),
      ],
    });
    const rows = [...document.querySelectorAll<HTMLElement>('.lirra-session-row')];
    expect(rows.map((row) => row.dataset.sessionId)).toEqual(['s1', 's2', 's3']);
    // textContent joins the chip, the title and the running time without spaces, hence the
    // run-together text.
    expect(rows[0].textContent).toContain('LiveEnglish ↔ VietnameseRunning for 1m 5s');
    expect(within(rows[1]).getByText('Japanese')).toBeTruthy();
    expect(within(rows[2]).getByText('Meeting')).toBeTruthy();
    expect(within(rows[2]).getByText('Paused')).toHaveStyle({ color: '#b45309' });
    await user.click(within(rows[0]).getByRole('button', { name: 'Open' }));
    await user.click(within(rows[1]).getByRole('button', { name: 'Resume' }));
    expect(props.onResumeSession.mock.calls).toEqual([['s1'], ['s2']]);
    expect(document.querySelector('[data-ambient-backdrop]')).toBeNull();
  });

  it('End waits for the manager, ignores a second press meanwhile, and is ready again after a failure', async () => {
    // Filled by the promise executor when onEnd is called, so the test decides when the ending
    // finishes; calling it with an error rejects, without one resolves.
    let settle!: (failure?: Error) => void;
    const onEnd = vi.fn(() => new Promise<void>((resolve, reject) => (settle = (failure) => (failure ? reject(failure) : resolve()))));
    const { user } = render({ sessions: [session('s1', 'paused')], onEnd });
    await user.click(screen.getByRole('button', { name: 'End' }));
    const ending = screen.getByRole('button', { name: 'Ending…' });
    // This is the second press, made while the promise is still pending; the call count must stay
    // at one.
    await user.click(ending);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // act lets the rejection and the state updates that follow it complete before the button is
    // looked up again.
    await act(async () => settle(new Error('offline')));
    expect(screen.getByRole('button', { name: 'End' })).toBeTruthy();
  });

  it('offers a first session and the welcome guide when there is none, over the backdrop', async () => {
    const guide = heard('lirra:open-guide');
    const { props, user } = render();
    expect(screen.getByText('No sessions yet')).toBeTruthy();
    expect(document.querySelector('[data-ambient-backdrop]')).not.toBeNull();
    await user.click(screen.getByRole('button', { name: 'Start a session' }));
    await user.click(screen.getByRole('button', { name: 'New session' }));
    // Two different buttons were pressed, and both lead to the same callback.
    expect(props.onStartMeetingSetup).toHaveBeenCalledTimes(2);
    await user.click(screen.getByRole('button', { name: 'Show the welcome guide' }));
    expect(guide).toHaveLength(1);
  });

  it('while a room runs: starts and resumes are refused, End and creating a workspace stay, the notice leads to the room', async () => {
    const onEnd = vi.fn(async () => {});
    const { props, user } = render({ sessions: [session('s1', 'live')], roomActive: true, onEnd });
    expect(screen.getByText('A Room call is running')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'New session' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Open' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'End' }));
    expect(onEnd).toHaveBeenCalledWith('s1');
    // With no workspaces in the store the promotion is shown, and a running room does not block
    // its create button.
    expect(screen.getByRole('button', { name: 'Create a workspace' })).toBeEnabled();
    await user.click(screen.getByRole('button', { name: 'Go to Room' }));
    expect(props.onGoToRoom).toHaveBeenCalledTimes(1);
  });

  it('while a room runs with no session, "Start a session" is refused too; the quick starts are disabled', () => {
    // One workspace makes the quick-start cards appear in place of the promotion. A string name
    // matches in full, so 'Start' finds the card's button and not "Start a session".
    render({ roomActive: true, workspaces: [{ id: 'w1', name: 'Sync', settings: {} }] });
    expect(screen.getByRole('button', { name: 'Start a session' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Start' })).toBeDisabled();
  });
});

describe('workspaces on the home screen', () => {
  it('shows nothing until the list is loaded', () => {
    // The list is empty as well, so without the check on loaded the promotion would show.
    render({ loaded: false });
    expect(screen.queryByText('Have a meeting that repeats? Make it a workspace')).toBeNull();
  });

  it('creates a workspace from the last pair used and opens it', async () => {
    // Stored before rendering; ja and fr must come back as firstLang and secondLang in the request
    // body.
    localStorage.setItem('lirra_desktop_lang_pair', JSON.stringify({ first: 'ja', second: 'fr' }));
    const opened = heard('lirra:open-workspace');
    const { store, user } = render();
    await user.click(screen.getByRole('button', { name: 'Create a workspace' }));
    const create = screen.getByRole('button', { name: 'Create' });
    // Blanks alone keep Create disabled. The next typing appends to them, so the field holds "
    // Tokyo sync " and the request must carry the trimmed "Tokyo sync".
    await user.type(screen.getByLabelText('Workspace name'), '   ');
    expect(create).toBeDisabled();
    await user.type(screen.getByLabelText('Workspace name'), 'Tokyo sync ');
    await user.click(create);
    await waitFor(() => expect(store.getState().workspace.list).toHaveLength(1));
    const body = httpReceived(backend.standin).find((r) => r.method === 'POST' && r.path === '/api/v2/workspaces')!.body;
    expect(body).toEqual({
      name: 'Tokyo sync',
      color: 'blue',
      icon: 'folder',
      settings: { firstLang: 'ja', secondLang: 'fr', audioSource: 'window', meetingHost: 'app', shareLanguages: [] },
    });
    // The open event must carry the id of the record that landed in the store.
    expect(opened).toEqual([store.getState().workspace.list[0].id]);
    // Once the store holds a workspace, the quick start replaces the promotion without a new
    // render call.
    expect(await screen.findByText('Start from a workspace')).toBeTruthy();
  });

  // Only the limit has a message of its own. The last case answers 200 without a workspace, which
  // must count as a failure too.
  it.each([
    ['the workspace limit', () => (backend.state.workspaceLimit = 0), 'You can have up to 50 workspaces.'],
    ['another refusal', () => backend.standin.fault('POST', '/api/v2/workspaces', { status: 500, times: 1 }), 'Could not create the workspace.'],
    ['an answer without the workspace', () => backend.standin.fault('POST', '/api/v2/workspaces', { status: 200, body: { success: true }, times: 1 }), 'Could not create the workspace.'],
  ])('tells of %s and keeps the typed name', async (_case, arrange, text) => {
    // Runs before rendering so the refusal is in place when Create is pressed. The limit is
    // lowered to 0 here, yet the expected text still names 50, as the message is fixed.
    arrange();
    const { store, user } = render();
    await user.click(screen.getByRole('button', { name: 'Create a workspace' }));
    await user.type(screen.getByLabelText('Workspace name'), 'Board');
    await user.click(screen.getByRole('button', { name: 'Create' }));
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    expect(screen.getByLabelText('Workspace name')).toHaveValue('Board');
    expect(store.getState().workspace.list).toEqual([]);
  });

  it('shows the four most recent workspaces with their counts, each opening or starting its own', async () => {
    // Expected order by date: e (April), b (March, from updatedAt as it has no meeting), d
    // (February), a (January). c and f have no date and fall outside the four places.
    const workspaces = [
      { id: 'a', name: 'A', lastMeetingAt: '2026-01-01T00:00:00Z', settings: {} },
      { id: 'b', name: 'B', updatedAt: '2026-03-01T00:00:00Z', settings: {} },
      { id: 'c', name: 'C', settings: {} },
      { id: 'd', name: 'D', lastMeetingAt: '2026-02-01T00:00:00Z', meetingCount: 12, color: 'nope', settings: { firstLang: 'en', secondLang: 'vi', corrections: [{}, {}, {}] } },
      { id: 'e', name: 'E', lastMeetingAt: '2026-04-01T00:00:00Z', settings: { firstLang: 'en' } },
      { id: 'f', name: 'F', settings: {} },
    ];
    const opened = heard('lirra:open-workspace');
    const started = heard('lirra:start-workspace');
    const { user } = render({ workspaces });
    const cards = [...document.querySelectorAll<HTMLElement>('.lirra-home-ws')];
    expect(cards.map((card) => card.dataset.workspaceId)).toEqual(['e', 'b', 'd', 'a']);
    expect(cards[2].textContent).toContain('English ↔ Vietnamese12 meetings · 3 corrections');
    // Only a first language is set, so no pair line appears, and a missing meeting count reads as
    // 0 with no corrections part.
    expect(cards[0].textContent).toBe('E0 meetingsStart');
    // 'nope' is not a known colour, so the tile gets the fallback colour.
    expect((cards[2].querySelector('.lirra-ws-tile') as HTMLElement).style.background).toBe('rgb(47, 127, 224)');
    await user.click(within(cards[1]).getByText('B'));
    await user.click(within(cards[1]).getByRole('button', { name: 'Start' }));
    // Looks only at the latest recorded id, which must belong to the card that was pressed.
    expect(opened.slice(-1)).toEqual(['b']);
    expect(started.slice(-1)).toEqual(['b']);
  });
});
