/*
 * Runs the save strip against a test backend and checks the whole path from the click to the
 * stored result. Most tests open the name field, press Save and then look at several ends: the
 * text on screen, the requests the backend received, the pending entry in localStorage and the
 * workspace state in the store. The main distinction is between a session that has ended and the
 * one still current, since just the latter may make the new workspace active.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { httpReceived, useStandin, userToken } from '../../../../test/support/standin';
import { renderWith, signedInState, storeWith } from '../../../../test/support/renderWith';
import { findLanguage } from '../../domain/languages';
import type { MeetingSetupSnapshot } from '../../domain/workspaceModel';
import { resetSession } from '../../state/transcriptSlice';

const backend = useStandin();
/**
 * The typeof import is a type and loads nothing. The module itself is loaded in beforeAll, after
 * useStandin has been called.
 */
let SaveAsWorkspace: typeof import('./SaveAsWorkspace').SaveAsWorkspace;

beforeAll(async () => {
  ({ SaveAsWorkspace } = await import('./SaveAsWorkspace'));
});

const token = userToken('ws-user');
/**
 * These languages differ from the Vietnamese and Korean that render puts in the store, so a result
 * in English and Japanese proves that the snapshot was used. The share list contains 'en', the
 * first language, on purpose.
 */
const snapshot: MeetingSetupSnapshot = {
  firstLanguage: findLanguage('en')!,
  secondLanguage: findLanguage('ja')!,
  audioSource: 'mix',
  shareLanguages: ['fr', 'en'],
  contextId: 'ctx-1',
  corrections: [{ id: 'c1', wrong: 'Lyra', correct: 'Lirra', translation: '', createdAt: 1 }],
};

/**
 * By default the saved session differs from the current one. Passing the same id twice makes it
 * the current session.
 */
function render(sessionId = 'ended-1', current = 'live-2') {
  const store = storeWith({ ...signedInState(token), transcript: { sessionId: current, firstLanguage: findLanguage('vi')!, secondLanguage: findLanguage('ko')! } });
  const onCreated = vi.fn();
  renderWith(<SaveAsWorkspace sessionId={sessionId} snapshot={snapshot} onCreated={onCreated} />, store);
  return { store, onCreated, user: userEvent.setup() };
}

describe('SaveAsWorkspace', () => {
  it('draws nothing for a signed-out user', () => {
    const { container } = renderWith(<SaveAsWorkspace />, storeWith());
    expect(container.querySelector('.lirra-save-workspace')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it("creates the workspace from the ended session's setup, names it after its languages and files the session", async () => {
    const { store, onCreated, user } = render();
    await user.click(screen.getByRole('button', { name: 'Save as workspace' }));
    const field = screen.getByLabelText('Workspace name') as HTMLInputElement;
    // The field is filled before anything is typed, with names taken from the snapshot.
    expect(field.value).toBe('Meeting · English ↔ Japanese');
    await user.click(screen.getByRole('button', { name: 'Save' }));

    expect(await screen.findByText('Workspace “Meeting · English ↔ Japanese” is ready. Start your next meeting from it in one click.')).toBeTruthy();
    const create = httpReceived(backend.standin).find((r) => r.method === 'POST' && r.path === '/api/v2/workspaces')!;
    // The share list ['fr', 'en'] arrives as ['fr'], without the meeting's own first language.
    expect(create.body).toMatchObject({
      name: 'Meeting · English ↔ Japanese',
      icon: 'folder',
      settings: { firstLang: 'en', secondLang: 'ja', audioSource: 'mix', meetingHost: 'app', shareLanguages: ['fr'], corrections: [expect.objectContaining({ correct: 'Lirra' })] },
      contextId: 'ctx-1',
    });
    const created = onCreated.mock.calls[0][0];
    // The session is filed in a request of its own, addressed by the new workspace's id. The
    // created text on screen does not show that this request has arrived, so the check polls.
    await waitFor(() => expect(httpReceived(backend.standin).some((r) => r.path === `/api/v2/workspaces/${created.id}/sessions`)).toBe(true));
    expect(localStorage.getItem('lirra.workspace.pending')).toContain('"ended-1"');
    // The ended session is not the current one, so no workspace becomes active.
    expect(store.getState().workspace.activeWorkspaceId).toBe('');
    expect(store.getState().workspace.list.map((ws) => ws.id)).toContain(created.id);
  });

  // Both rows save the session that is current at the click. What decides is whether it is still
  // current when the create request is answered.
  it.each([
    ['stays current', true, false],
    ['is reset while the create request runs', false, true],
  ])('with the current session, which %s: the workspace becomes active=%s', async (_case, active, resetMeanwhile) => {
    // The 300 ms delay holds the create request open, so the reset below lands before its answer.
    backend.standin.fault('POST', '/api/v2/workspaces', { delayMs: 300, times: 1 });
    const { store, onCreated, user } = render('live-2', 'live-2');
    await user.click(screen.getByRole('button', { name: 'Save as workspace' }));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // The void keeps the dispatched action from becoming the callback's return value, so act sees
    // a plain synchronous callback.
    if (resetMeanwhile) act(() => void store.dispatch(resetSession()));
    await waitFor(() => expect(onCreated).toHaveBeenCalledTimes(1));
    const created = onCreated.mock.calls[0][0];
    // The session is noted as pending in both rows: a reset prevents activation but not the
    // filing.
    expect(localStorage.getItem('lirra.workspace.pending')).toContain('"live-2"');
    expect(store.getState().workspace.activeWorkspaceId).toBe(active ? created.id : '');
  });

  // The limit has its own text and any other failure gets the general one. The limit is set to 0,
  // so the first create is refused, while the text still speaks of 50.
  it.each([
    ['the workspace limit', () => (backend.state.workspaceLimit = 0), 'You can have up to 50 workspaces.'],
    ['any other refusal', () => backend.standin.fault('POST', '/api/v2/workspaces', { status: 503, times: 1 }), 'Could not create the workspace.'],
  ])('tells of %s', async (_name, arrange, text) => {
    // The refusal has to be arranged before Save is pressed, as it is the create request that
    // meets it.
    arrange();
    const { user } = render();
    await user.click(screen.getByRole('button', { name: 'Save as workspace' }));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // In a replacement string "$&" means the matched text and "$'" the text after it. Inserted that
  // way, "$&" would turn back into "{name}", so the name must go in untouched.
  it('puts the name into a given created text as it is typed, "$" signs included', async () => {
    const store = storeWith(signedInState(token));
    renderWith(<SaveAsWorkspace createdText="Workspace “{name}” is ready." />, store);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Save as workspace' }));
    await user.clear(screen.getByLabelText('Workspace name'));
    await user.type(screen.getByLabelText('Workspace name'), "R&D $& $' Co");
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText("Workspace “R&D $& $' Co” is ready.")).toBeTruthy();
  });

  it('keeps "Save" off for a name of spaces only', async () => {
    const { user } = render();
    await user.click(screen.getByRole('button', { name: 'Save as workspace' }));
    await user.clear(screen.getByLabelText('Workspace name'));
    // Three spaces make the field non-empty, so this fails if the button tests the raw value
    // instead of the trimmed one.
    await user.type(screen.getByLabelText('Workspace name'), '   ');
    expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(true);
  });
});
