/*
 * Drives the workspace page through its visible controls and checks three places: the screen, the
 * Redux store and a fake backend. That backend can be seeded with records, told to delay or refuse
 * a route for a set number of requests, and asked which requests it received. Most tests seed a
 * workspace, render the page over a store holding the same record, act as the user, then wait for
 * requests or text. Delays open a window in which a second action can overlap the first. The last
 * table checks the document state wording directly, without rendering.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchConsole } from '../../../../test/support/console';
import { renderWith, signedInState, storeWith } from '../../../../test/support/renderWith';
import { httpReceived, useStandin, userToken } from '../../../../test/support/standin';
import type { StoredWorkspace } from '../../../../test/standin/rest/state';
import type { AppStore } from '../../state/makeStore';

const backend = useStandin();
const console_ = watchConsole();
/**
 * Filled by dynamic imports in beforeAll. Static imports are evaluated before the module body, so
 * the page would load ahead of the backend and console helpers set up above.
 */
let WorkspacePage: typeof import('./index').default;
let documentState: typeof import('./Documents').documentState;
beforeAll(async () => {
  ({ default: WorkspacePage } = await import('./index'));
  ({ documentState } = await import('./Documents'));
});

const UID = 'ws-page-user';
const token = userToken(UID);

/**
 * Puts a workspace into the backend only; the store gets it through render. The overrides are
 * spread last and replace whole keys: passing settings with just two languages leaves no
 * audioSource or shareLanguages from the defaults.
 */
function seed(fields: Partial<StoredWorkspace> = {}): StoredWorkspace {
  const ws: StoredWorkspace = {
    id: 'ws1',
    name: 'Weekly sync',
    color: 'teal',
    icon: 'users',
    meetingCount: 2,
    settings: { firstLang: 'en', secondLang: 'vi', audioSource: 'mix', meetingHost: 'app', shareLanguages: ['fr'] },
    sessionIds: [],
    updatedAt: new Date().toISOString(),
    ...fields,
  };
  backend.state.user(UID).workspaces.set(ws.id, ws);
  return ws;
}

/**
 * Renders the page for ws1 over a store that holds the given record, or an empty but loaded list
 * for null. Extra state is spread last, so it replaces whole slices. The callbacks are mocks:
 * onDeleted here does not take the page away.
 */
function render(ws: StoredWorkspace | null, state: object = {}) {
  // The session ids stay with the backend, so the page has to ask for its meetings instead of
  // finding them in the store.
  const { sessionIds: _ids, ...record } = ws ?? ({} as StoredWorkspace);
  const store = storeWith({ ...signedInState(token), workspace: { list: ws ? [record as never] : [], loaded: true, activeWorkspaceId: '' }, ...state });
  const props = { onStart: vi.fn(), onOpenHistory: vi.fn(), onDeleted: vi.fn() };
  const view = renderWith(<WorkspacePage workspaceId="ws1" {...props} />, store);
  return { ...view, store, props, user: userEvent.setup() };
}

/**
 * Reads the request log afresh on each call, which lets waitFor poll it. Refused and delayed
 * requests count too, since the log holds what was received.
 */
const patches = () => httpReceived(backend.standin).filter((r) => r.method === 'PATCH' && r.path === '/api/v2/workspaces/ws1');
const record = (store: AppStore) => store.getState().workspace.list.find((item) => item.id === 'ws1')!;

/**
 * The button is matched by the start of its name, leaving room for more text after the label,
 * while the option must match in full. Both strings go into a regular expression unescaped, so
 * pass plain words.
 */
async function pickLanguage(user: ReturnType<typeof userEvent.setup>, label: string, name: string) {
  await user.click(screen.getByRole('button', { name: new RegExp(`^${label}`) }));
  await user.click(await screen.findByRole('option', { name: new RegExp(`^${name}$`) }));
}

beforeEach(() => localStorage.clear());
// Puts back the spied window.confirm and setTimeout, so that no later test runs on a spy.
afterEach(() => vi.restoreAllMocks());

describe('loading', () => {
  it('shows only a spinner for a workspace the store does not hold', () => {
    render(null);
    expect(document.querySelector('[data-page-body="workspace"]')).toHaveAttribute('data-workspace', 'ws1');
    expect(screen.queryByRole('button', { name: 'Start meeting' })).toBeNull();
  });

  it('lists at most 20 meetings in the order filed; one outside the newest 100 history entries shows as "Meeting" with 0 lines', async () => {
    // Five more than the limit: s0 to s19 are expected as rows, s20 to s24 are not.
    const ids = Array.from({ length: 25 }, (_, i) => `s${i}`);
    seed({ sessionIds: ids });
    const sessions = backend.state.user(UID).sessions;
    // Only s0 and s2 get a history entry, on 5 and 6 January 2026 from 9 to 10 UTC with two lines
    // each. s1 between them has none and serves as the unknown meeting.
    for (const [at, id] of ['s0', 's2'].entries()) {
      sessions.set(id, { sessionId: id, startedAt: Date.UTC(2026, 0, 5 + at, 9), endedAt: Date.UTC(2026, 0, 5 + at, 10), lines: [{ index: 0 } as never, { index: 1 } as never], cleanedUp: false, summaryPendingPolls: 0, summaryFallbackPolls: 0, endWithoutHistory: false, insightsPendingPolls: 0, insights: null });
    }
    const { props, user } = render(backend.state.user(UID).workspaces.get('ws1')!);
    await waitFor(() => expect(document.querySelectorAll('.lirra-ws-meeting')).toHaveLength(20));
    const rows = [...document.querySelectorAll<HTMLElement>('.lirra-ws-meeting')];
    expect(rows.map((row) => row.dataset.sessionId)).toEqual(ids.slice(0, 20));
    expect(rows[0].textContent).toContain('2 lines');
    // The title and the line count are separate elements, so their joined text has no space
    // between them.
    expect(rows[1].textContent).toBe('Meeting0 lines');
    const history = httpReceived(backend.standin).find((r) => r.path === '/api/v1/history')!;
    expect(history.query).toBe('limit=100&offset=0');
    // The third row is s2, which shows that the id comes from the clicked row.
    await user.click(rows[2]);
    expect(props.onOpenHistory).toHaveBeenCalledWith('s2');
  });

  it('shows the empty line when a meetings request fails', async () => {
    seed();
    // The fault covers a single request; a failed answer has to end in the empty text rather than
    // a lasting spinner.
    backend.standin.fault('GET', '/api/v2/workspaces/:id/sessions', { status: 500, times: 1 });
    render(backend.state.user(UID).workspaces.get('ws1')!);
    expect(await screen.findByText('Meetings you start here are listed here.')).toBeTruthy();
  });
});

describe('saving edits', () => {
  it('sends two quick settings edits one after another, the second carrying both codes', async () => {
    const ws = seed();
    // Holds the first save long enough for the second edit to be made while it is still under way.
    backend.standin.fault('PATCH', '/api/v2/workspaces/:id', { delayMs: 1500, times: 1 });
    const { store, user } = render(ws);
    await pickLanguage(user, 'Language A', 'Japanese');
    await pickLanguage(user, 'Language B', 'French');
    // Both choices are in the store before the backend has answered, so the page does not wait for
    // a save to show an edit.
    expect(record(store).settings).toMatchObject({ firstLang: 'ja', secondLang: 'fr', audioSource: 'mix' });
    // The first request is still on its way: the second waits for it.
    expect(patches()).toHaveLength(1);
    // The usual one-second limit of waitFor is shorter than the 1500 ms delay, hence the longer
    // timeout.
    await waitFor(() => expect(patches()).toHaveLength(2), { timeout: 3000 });
    const [first, second] = patches().map((p) => p.body as { settings: Record<string, unknown> });
    // The body is the full settings object as it stood at the first edit: firstLang is already ja,
    // secondLang still vi. Untouched keys such as shareLanguages travel along in both requests.
    expect(first.settings).toEqual({ firstLang: 'ja', secondLang: 'vi', audioSource: 'mix', meetingHost: 'app', shareLanguages: ['fr'] });
    expect(second.settings).toEqual({ firstLang: 'ja', secondLang: 'fr', audioSource: 'mix', meetingHost: 'app', shareLanguages: ['fr'] });
    expect(backend.state.user(UID).workspaces.get('ws1')!.settings).toMatchObject({ firstLang: 'ja', secondLang: 'fr' });
    expect(await screen.findByText('Saved')).toBeTruthy();
  });

  it('keeps a refused edit in the store, logs it, and still sends the next one', async () => {
    const ws = seed();
    backend.standin.fault('PATCH', '/api/v2/workspaces/:id', { status: 500, times: 1 });
    const { store, user } = render(ws);
    await user.click(screen.getByRole('radio', { name: /In a browser tab/ }));
    await waitFor(() => console_.expectLogged('warn', '[Workspace] save failed', expect.any(String)));
    // Choosing the browser tab changes two settings in one edit: the host, and the audio source
    // from mix to window. The refusal rolls neither back.
    expect(record(store).settings).toMatchObject({ meetingHost: 'browser', audioSource: 'window' });
    expect(patches()[0].body).toEqual({ settings: expect.objectContaining({ meetingHost: 'browser', audioSource: 'window' }) });
    await user.click(screen.getByRole('radio', { name: /In a meeting app/ }));
    // The refused request is the first of the two, so a count of two means the next edit was sent
    // despite it.
    await waitFor(() => expect(patches()).toHaveLength(2));
    // Going back to the meeting app changes only the host; the audio source stays at window and
    // does not return to mix.
    expect(backend.state.user(UID).workspaces.get('ws1')!.settings).toMatchObject({ meetingHost: 'app', audioSource: 'window' });
  });

  it('a save that settles after the page has gone sets no "Saved" timer', async () => {
    const ws = seed();
    backend.standin.fault('PATCH', '/api/v2/workspaces/:id', { delayMs: 300, times: 1 });
    const { user, unmount } = render(ws);
    await user.click(screen.getByRole('radio', { name: /In a browser tab/ }));
    // The page goes while its save is still delayed, so the answer arrives with nothing mounted.
    unmount();
    // Spied on only after the unmount, so timers set while the page was alive are not recorded.
    const timers = vi.spyOn(globalThis, 'setTimeout');
    await waitFor(() => expect(backend.state.user(UID).workspaces.get('ws1')!.settings).toMatchObject({ meetingHost: 'browser' }));
    // The backend stores the change before the page's code has handled the answer; this pause
    // gives that code time to run.
    await new Promise((done) => setTimeout(done, 100));
    // Other timers pass through the spy as well, the 100 ms pause above among them, so only calls
    // with a delay of 1400 are looked at.
    expect(timers.mock.calls.filter(([, ms]) => ms === 1400)).toEqual([]);
  });

  it('renames on leaving the field; Escape, a blank or an unchanged name send nothing', async () => {
    const ws = seed();
    const { store, user } = render(ws);
    // Opens the field through the button that bears the old name, so it works only while the
    // workspace is still called Weekly sync; the rename that succeeds therefore comes last. An
    // empty text leaves the field cleared.
    const rename = async (typed: string, leave: 'Enter' | 'Escape' | 'blur') => {
      await user.click(screen.getByRole('button', { name: 'Weekly sync' }));
      const field = screen.getByLabelText('Workspace name');
      await user.clear(field);
      if (typed) await user.type(field, typed);
      if (leave === 'blur') fireEvent.blur(field);
      else await user.keyboard(`{${leave}}`);
    };
    await rename('Board', 'Escape');
    await rename('', 'blur');
    await rename('Weekly sync', 'Enter');
    expect(patches()).toHaveLength(0);
    expect(record(store).name).toBe('Weekly sync');
    // The surrounding spaces are trimmed before saving: the body below holds Board alone.
    await rename('  Board  ', 'Enter');
    await waitFor(() => expect(patches()).toHaveLength(1));
    expect(patches()[0].body).toEqual({ name: 'Board' });
    expect(screen.getByRole('button', { name: 'Board' })).toBeTruthy();
  });

  it('a colour swatch saves only the colour; the dictionary saves its id, and "No dictionary" null', async () => {
    const ws = seed({ dictionaryId: null });
    const { user } = render(ws, { dictionary: { dictionaryLibrary: [{ id: 'd1', name: 'Names', entries: [{}, {}] }] } });
    await user.click(screen.getByRole('button', { name: 'More' }));
    await user.click(await screen.findByRole('button', { name: 'rose' }));
    // The label can match more than the input itself, so the input is picked out by its tag.
    await user.click(screen.getAllByLabelText('Dictionary').find((el) => el.tagName === 'INPUT')!);
    // The 2 is the number of entries in the dictionary placed in the store above.
    await user.click(await screen.findByRole('option', { name: 'Names · 2 term(s)' }));
    await user.click(screen.getAllByLabelText('Dictionary').find((el) => el.tagName === 'INPUT')!);
    await user.click(await screen.findByRole('option', { name: 'No dictionary' }));
    await waitFor(() => expect(patches()).toHaveLength(3));
    // Each edit sends just its own field, in the order made. Null has to appear in the body, as
    // leaving the key out would not tell the backend to clear the dictionary.
    expect(patches().map((p) => p.body)).toEqual([{ color: 'rose' }, { dictionaryId: 'd1' }, { dictionaryId: null }]);
  });

  it('adds and removes corrections as whole lists', async () => {
    // The second correction has no correct text. It is left out of the count shown, 1, and out of
    // the list saved after the next addition.
    const ws = seed({ settings: { firstLang: 'en', secondLang: 'vi', corrections: [{ id: 'c1', wrong: 'Lyra', correct: 'Lirra' }, { wrong: 'x' }] } });
    const { user } = render(ws);
    expect(screen.getByText('1 corrections')).toBeTruthy();
    await user.type(screen.getByLabelText('It should be'), 'Tokyo');
    await user.type(screen.getByLabelText('Lirra AI wrote'), 'Tokio');
    await user.click(screen.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(patches()).toHaveLength(1));
    const added = (patches()[0].body as { settings: { corrections: Array<{ correct: string }> } }).settings.corrections;
    expect(added.map((c) => c.correct)).toEqual(['Lirra', 'Tokyo']);
    // The second button removes Lirra, which stands first in the saved list, so the rows are shown
    // in the reverse of the saved order.
    await user.click(screen.getAllByRole('button', { name: 'Remove correction' })[1]);
    await waitFor(() => expect(patches()).toHaveLength(2));
    const left = (patches()[1].body as { settings: { corrections: Array<{ correct: string }> } }).settings.corrections;
    expect(left.map((c) => c.correct)).toEqual(['Tokyo']);
  });
});

describe('Start meeting', () => {
  // Each row gives a case name, workspace fields, extra store state, whether the button is
  // disabled, and the tooltip. The last case meets two reasons at once and shows that the running
  // room is named before the equal languages.
  it.each([
    ['two different languages', {}, {}, false, 'Everything below is applied — Lirra AI starts translating right away.'],
    ['the same language twice', { settings: { firstLang: 'en', secondLang: 'en' } }, {}, true, 'Pick two different languages'],
    ['a session recording', {}, { transcript: { statusRecoding: 'recording' } }, true, 'End the meeting or Room that is running first.'],
    ['a room running, with equal languages too', { settings: { firstLang: 'en', secondLang: 'en' } }, { room: { isActive: true } }, true, 'End the meeting or Room that is running first.'],
  ])('with %s: disabled=%s', async (_case, fields, state, disabled, tip) => {
    const { user } = render(seed(fields as Partial<StoredWorkspace>), state);
    const start = screen.getByRole('button', { name: 'Start meeting' });
    expect(start).toHaveProperty('disabled', disabled);
    // Hovers over the wrapper, not the button, because a disabled button does not give the pointer
    // events a tooltip needs.
    await user.hover(start.closest('[data-tour="ws-start"]')!);
    expect(await screen.findByText(tip)).toBeTruthy();
    // The language pair is shown when the two differ, even if a recording blocks the start. So it
    // is expected in the first and third cases and absent in the two with English twice.
    expect(Boolean(screen.queryByText('English ↔ Vietnamese'))).toBe(!disabled || _case === 'a session recording');
  });

  it('hands the frame the record and its plan', async () => {
    const { props, user } = render(seed({ contextId: '' }));
    await user.click(screen.getByRole('button', { name: 'Start meeting' }));
    // The callback takes two arguments, the workspace record and the plan made from its settings:
    // en becomes a language object, while the audio source, host and shared languages keep their
    // seeded values.
    const [ws, plan] = props.onStart.mock.calls[0];
    expect(ws.id).toBe('ws1');
    expect(plan).toMatchObject({ ready: true, audioSource: 'mix', meetingHost: 'app', shareLanguages: ['fr'] });
    expect(plan.firstLanguage.code).toBe('en');
  });

  it('deletes after confirmation only', async () => {
    const { store, props, user } = render(seed());
    // Answers no to the first question and yes to the second, so one test covers both outcomes.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    await user.click(screen.getByRole('button', { name: 'More' }));
    await user.click(await screen.findByRole('button', { name: 'Delete workspace' }));
    expect(confirm).toHaveBeenCalledWith('Delete “Weekly sync”? Its meetings stay in History.');
    expect(props.onDeleted).not.toHaveBeenCalled();
    // The menu is opened anew for the second attempt.
    await user.click(screen.getByRole('button', { name: 'More' }));
    await user.click(await screen.findByRole('button', { name: 'Delete workspace' }));
    await waitFor(() => expect(props.onDeleted).toHaveBeenCalledTimes(1));
    // The workspace has to be gone from both sides: the list in the store here, the backend's
    // record below.
    expect(store.getState().workspace.list).toEqual([]);
    expect(backend.state.user(UID).workspaces.has('ws1')).toBe(false);
  });
});

describe('documents', () => {
  const file = (name: string) => new File([`text of ${name}`], name, { type: 'text/plain' });
  const picker = () => screen.getByTestId('documents-picker') as HTMLInputElement;

  it('the first files create the workspace package and link it; files dropped meanwhile join that package', async () => {
    const ws = seed({ name: '  Sales  ' });
    // Keeps the first upload busy for 300 ms, so the drop below falls within it and has to queue.
    backend.standin.fault('POST', '/api/v1/meeting-context/upload-file', { delayMs: 300, times: 1 });
    const { store, user } = render(ws);
    await user.upload(picker(), [file('agenda.txt'), file('names.txt')]);
    expect(screen.getByRole('button', { name: 'Add files' })).toBeDisabled();
    // The button is disabled during an upload but the drop area still takes files, which makes a
    // drop the way to add a second batch now.
    fireEvent.drop(document.querySelector('.lirra-ws-drop')!, { dataTransfer: { files: [file('late.txt')] } });

    // The count of one belongs to the dropped batch; the first batch reports two. Seeing it means
    // both have finished.
    await waitFor(() => expect(screen.getByText('1 document(s) added — Lirra AI is reading them now.')).toBeTruthy(), { timeout: 4000 });
    const packages = [...backend.state.user(UID).packages.values()];
    expect(packages).toHaveLength(1);
    expect(packages[0]).toMatchObject({ name: 'Sales · Workspace', include_company_context: false, lang: 'en' });
    // Two picked files and one dropped file in a single package: the second batch was attached,
    // not given a package of its own.
    expect(packages[0].context_file_ids).toHaveLength(3);
    expect(record(store).contextId).toBe(packages[0].context_id);
    expect(backend.state.user(UID).workspaces.get('ws1')!.contextId).toBe(packages[0].context_id);
    await waitFor(() => expect(document.querySelectorAll('.lirra-ws-doc')).toHaveLength(3));
    expect(document.querySelector('.lirra-ws-doc')!.textContent).toContain('Ready');
  });

  it('a workspace deleted while its first upload runs is not brought back when the upload ends', async () => {
    const { sessionIds: _ids, ...listed } = seed();
    backend.standin.fault('POST', '/api/v1/meeting-context/upload-file', { delayMs: 300, times: 1 });
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const store = storeWith({ ...signedInState(token), workspace: { list: [listed as never], loaded: true, activeWorkspaceId: '' } });
    // As in the frame, the page goes away with the deletion, in the same update.
    function Host() {
      const [shown, setShown] = useState(true);
      return shown ? <WorkspacePage workspaceId="ws1" onStart={vi.fn()} onOpenHistory={vi.fn()} onDeleted={() => setShown(false)} /> : null;
    }
    renderWith(<Host />, store);
    const user = userEvent.setup();
    await user.upload(screen.getByTestId('documents-picker') as HTMLInputElement, [file('agenda.txt')]);
    await user.click(screen.getByRole('button', { name: 'More' }));
    await user.click(await screen.findByRole('button', { name: 'Delete workspace' }));
    await waitFor(() => expect(backend.state.user(UID).workspaces.has('ws1')).toBe(false));
    // The upload outlives the page and still creates its package, so the moment when the link
    // would be saved is really reached.
    await waitFor(() => expect(backend.state.user(UID).packages.size).toBe(1), { timeout: 4000 });
    // Leaves time for a late save, since the checks below look for something that must not happen.
    await new Promise((done) => setTimeout(done, 200));
    expect(store.getState().workspace.list).toEqual([]);
    expect(patches()).toEqual([]);
  });

  it('tells of a failed upload and logs it; a failed remove has its own text', async () => {
    const ws = seed();
    backend.standin.fault('POST', '/api/v1/meeting-context/upload-file', { status: 500, times: 1 });
    const { user } = render(ws);
    await user.upload(picker(), [file('a.txt')]);
    expect(await screen.findByText('Could not add the documents. Please try again.')).toBeTruthy();
    console_.expectLogged('warn', '[Workspace] add documents failed', expect.any(String));
    // The fault hits the upload itself, which comes before any package is created.
    expect(backend.state.user(UID).packages.size).toBe(0);

    // The fault is used up, so this batch succeeds, which also shows that a failed one does not
    // block the queue.
    await user.upload(picker(), [file('b.txt')]);
    await waitFor(() => expect(document.querySelectorAll('.lirra-ws-doc')).toHaveLength(1));
    backend.standin.fault('DELETE', '/api/v1/meeting-context/library/:contextId/files/:fileId', { status: 500, times: 1 });
    // Searched within the row, so that the click lands on this document's own button.
    await user.click(within(document.querySelector('.lirra-ws-doc') as HTMLElement).getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('Could not remove the document.')).toBeTruthy();
  });

  it('attaches later files to the existing package and lists each file state', async () => {
    const ws = seed();
    const { user, store } = render(ws);
    await user.upload(picker(), [file('one.txt')]);
    // Waits until the new package is linked, so that the second upload starts from a workspace
    // that already has one.
    await waitFor(() => expect(record(store).contextId).toBeTruthy());
    await user.upload(picker(), [file('two.txt')]);
    await waitFor(() => expect(document.querySelectorAll('.lirra-ws-doc')).toHaveLength(2), { timeout: 4000 });
    // Matches the attach route alone: creating a package has no id and files part in its path, and
    // removing a file is not a POST.
    const attach = httpReceived(backend.standin).filter((r) => r.method === 'POST' && /\/library\/[^/]+\/files$/.test(r.path));
    // One request for two uploads, because the first file entered the package through its
    // creation.
    expect(attach).toHaveLength(1);
    expect(attach[0].body).toMatchObject({ lang: 'en' });
    expect(backend.state.user(UID).packages.size).toBe(1);
  });

  // Covers the fallback too: a status that is neither ready nor failed, such as skipped, reads as
  // still in progress, while a file with no state at all counts as ready.
  it.each([
    [undefined, 'Ready'],
    [{ status: 'ready' }, 'Ready'],
    [{ status: 'failed' }, 'Could not read'],
    [{ status: 'skipped' }, 'Reading…'],
    [{ status: 'processing' }, 'Reading…'],
  ])('a file whose processing state is %j reads "%s"', (ingest, text) => {
    expect(documentState({ context_file_id: 'f', ingest })).toBe(text);
  });
});
