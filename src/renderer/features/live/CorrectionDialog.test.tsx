/*
 * Exercises the correction dialog through its rendered fields and buttons, with a real store and a
 * fake socket, and checks what reaches the card, the session's corrections, the socket and the
 * workspace service. The first group covers text edits, learned changes, acknowledgements and
 * focus; the second covers where learned corrections go besides the session. Each group has its
 * own opener, which builds a store around one card and returns the spies. Saving is asynchronous,
 * so the tests call settle after pressing Save and before they assert.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { Socket } from 'socket.io-client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpRequestError } from '../../api/httpClient';
import { workspaceServices } from '../../api/workspaceServices';
import { workspaceStartStore } from '../../platform/localStores';
import { card } from '../../../../test/support/liveCards';
import { renderWith, settle, signedInState, storeWith } from '../../../../test/support/renderWith';
import { EN, VI } from '../../../../test/support/liveCards';
import type { TranscriptCardRecord } from '../../domain/types';
import { CorrectionDialog, type CorrectionSaveResult } from './CorrectionDialog';
import { cardForEdit } from './correctionDraft';

/**
 * 'never' stands for a socket that leaves the callback uncalled, so the save stays pending.
 */
type Ack = { err?: Error; ack?: unknown } | 'never';

/** A realtime socket that records edited lines and answers each with the given acknowledgement. */
function fakeSocket(answer: Ack) {
  const sent: Array<{ event: string; payload: unknown }> = [];
  const socket = {
    connected: true,
    // Mirrors socket.io's timeout(...).emit(...), whose callback takes the error first and the
    // acknowledgement second.
    timeout: () => ({
      emit(event: string, payload: unknown, callback: (err: Error | null, ack?: unknown) => void) {
        sent.push({ event, payload });
        // The answer comes in a microtask rather than inside emit, so the dialog has to await it
        // as it would a real reply. The payload is recorded first and can be checked even when no
        // answer comes.
        if (answer !== 'never') queueMicrotask(() => callback(answer.err ?? null, answer.ack));
      },
    }),
  };
  return { socket: socket as unknown as Socket, sent };
}

/**
 * isOpen is fixed to true and onOpenChange is a spy, so the dialog stays mounted after a save;
 * closing is checked through the spy's call, not by the dialog disappearing.
 */
function open(record: TranscriptCardRecord, { socket = null as Socket | null, selection = '' } = {}) {
  const store = storeWith({ transcript: { listTranscript: [record] }, socket: { socket } });
  const onSaved = vi.fn<(result: CorrectionSaveResult) => void>();
  const onOpenChange = vi.fn();
  const view = renderWith(<CorrectionDialog isOpen onOpenChange={onOpenChange} card={cardForEdit(record, selection)} onSaved={onSaved} />, store);
  return { ...view, onSaved, onOpenChange };
}

/**
 * The cast gives tests access to value and the selection offsets. getByLabelText throws when the
 * label is missing, so tests for an absent field use queryByLabelText instead.
 */
const field = (label: RegExp) => screen.getByLabelText(label) as HTMLTextAreaElement;
const type = (label: RegExp, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * A row's text is its parts joined without spaces: wrong word, correct word, then where it
 * applies, as in "Jon" + "John" + "when listening".
 */
const rows = () => Array.from(document.querySelectorAll('[data-change]')).map((row) => row.textContent);
const save = () => screen.getByRole('button', { name: 'Save' });

describe('CorrectionDialog', () => {
  // One heard "Jon" is changed, the hint button changes both in the translation, and still a
  // single row remains: the translation change follows from the heard one and is not learned
  // separately.
  it('a heard fix carried into the translation is learned once and sent as an edited line', async () => {
    const { socket, sent } = fakeSocket({ ack: { ok: true, shared: true } });
    const record = card('soniox-en-7', { heard: 'Ask Jon about Jon', text: 'Hỏi Jon về Jon' });
    const { store, onSaved, onOpenChange } = open(record, { socket });
    expect(field(/^Translation \(Vietnamese\)/).value).toBe('Hỏi Jon về Jon');
    type(/^What was said \(English\)/, 'Ask John about Jon');
    expect(screen.getByText('“Jon” is also in the translation.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Fix it there too' }));
    expect(field(/^Translation/).value).toBe('Hỏi John về John');
    // Once the translation no longer holds the wrong word there is nothing left to carry over, so
    // the hint goes away.
    expect(screen.queryByTestId('fix-hint')).toBeNull();
    expect(rows()).toEqual(['JonJohnwhen listening']);

    fireEvent.click(save());
    await settle();
    // The card id "soniox-en-7" supplies index 7 and lang "en"; both texts are sent because both
    // changed.
    expect(sent).toEqual([
      { event: 'soniox:edit_line', payload: { index: 7, lang: 'en', transcript: 'Ask John about Jon', translation: 'Hỏi John về John', sourceLang: 'en', targetLang: 'vi' } },
    ]);
    const edited = store.getState().transcript.listTranscript[0];
    expect([edited.data.request?.transcript, edited.data.response?.transcript, edited.edited]).toEqual(['Ask John about Jon', 'Hỏi John về John', true]);
    expect(store.getState().dictionary.corrections).toEqual([expect.objectContaining({ wrong: 'Jon', correct: 'John', translation: '' })]);
    // A correction from the heard text carries no scope key at all, which is stricter than an
    // undefined value.
    expect(store.getState().dictionary.corrections[0]).not.toHaveProperty('scope');
    expect(onSaved).toHaveBeenCalledWith({ edited: true, shared: true, learned: store.getState().dictionary.corrections, workspace: null });
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });

  // Being shared takes both flags, ok and shared. The remaining rows cover a refusal, an emit
  // error and a missing socket, and in each case the local edit must survive.
  it.each<[string, Ack | null, boolean]>([
    ['ok and shared', { ack: { ok: true, shared: true } }, true],
    ['ok, not shared', { ack: { ok: true, shared: false } }, false],
    ['refused', { ack: { ok: false, error: 'no_session' } }, false],
    ['an emit error', { err: new Error('timeout') }, false],
    ['no socket', null, false],
  ])('acknowledgement %s → shared %s; the card keeps its edit', async (_name, answer, shared) => {
    const fake = answer ? fakeSocket(answer) : null;
    const { store, onSaved } = open(card('soniox-3', { text: 'Xin chào Jon' }), { socket: fake?.socket ?? null });
    type(/^Translation/, 'Xin chào John');
    fireEvent.click(save());
    await settle();
    // "soniox-3" has no language part and its heard text did not change, so lang, transcript and
    // sourceLang are left out of the payload rather than sent empty.
    if (fake) expect(fake.sent[0].payload).toEqual({ index: 3, translation: 'Xin chào John', targetLang: 'vi' });
    expect(store.getState().transcript.listTranscript[0].data.response?.transcript).toBe('Xin chào John');
    expect(onSaved).toHaveBeenCalledWith(expect.objectContaining({ edited: true, shared }));
  });

  // With no heard text to explain the change, a new word in the translation is itself learned, and
  // its row says it applies in the translation.
  it('a card without heard text has only the translation field and learns translation changes', () => {
    open(card('soniox-1', { text: 'Gặp Jon' }));
    expect(screen.queryByLabelText(/What was said/)).toBeNull();
    type(/^Translation/, 'Gặp John');
    expect(rows()).toEqual(['JonJohnin the translation']);
  });

  // "local-card" gives no sentence index, so nothing is emitted even though the socket would have
  // acknowledged it; the store edit happens all the same.
  it('a card whose id names no sentence is edited here only', async () => {
    const { socket, sent } = fakeSocket({ ack: { ok: true, shared: true } });
    const { store, onSaved } = open(card('local-card', { text: 'Gặp Jon' }), { socket });
    type(/^Translation/, 'Gặp John');
    fireEvent.click(save());
    await settle();
    expect(sent).toEqual([]);
    expect(store.getState().transcript.listTranscript[0].data.response?.transcript).toBe('Gặp John');
    expect(onSaved).toHaveBeenCalledWith(expect.objectContaining({ shared: false }));
  });

  // Ticks are remembered by change and not by row: the row disappears when the text is restored
  // and comes back unticked when the same change is typed again.
  it('unticked changes are not learned; with no text change and nothing ticked, Save and Ctrl+Enter do nothing', async () => {
    const { store, onSaved } = open(card('soniox-2', { heard: 'Meet Jon', text: 'Gặp Jon' }));
    type(/^What was said/, 'Meet John');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Jon → John' }));
    type(/^What was said/, 'Meet Jon');
    // Back to the card's text: nothing to save.
    expect(save()).toBeDisabled();
    // The shortcut does not go through the disabled button, so this checks the guard inside the
    // save itself.
    fireEvent.keyDown(field(/^Translation/), { key: 'Enter', ctrlKey: true });
    await settle();
    expect(onSaved).not.toHaveBeenCalled();
    // The change stays unticked when it comes back; the text change alone can be saved.
    type(/^What was said/, 'Meet John');
    expect(screen.getByRole('checkbox', { name: 'Jon → John' })).not.toBeChecked();
    expect(save()).toBeEnabled();
    // metaKey covers the ⌘ variant; the ctrlKey variant was pressed above.
    fireEvent.keyDown(field(/^Translation/), { key: 'Enter', metaKey: true });
    await settle();
    expect(onSaved).toHaveBeenCalledWith(expect.objectContaining({ edited: true, learned: [] }));
    expect(store.getState().dictionary.corrections).toEqual([]);
  });

  // Three spaces count as an empty translation, and with no other change there is nothing that
  // could be saved.
  it('emptying the translation alone leaves Save disabled', () => {
    open(card('soniox-2', { text: 'Gặp Jon' }));
    type(/^Translation/, '   ');
    expect(save()).toBeDisabled();
  });

  // In "Meet Jon" the word "Jon" covers offsets 5 to 8, and "Gặp" covers 0 to 3 of the
  // translation. Without a selection the translation gets the focus and the range is not checked.
  it.each([
    ['a word of the heard text', 'Jon', /^What was said/, [5, 8]],
    ['a word of the translation', 'Gặp', /^Translation/, [0, 3]],
    ['nothing selected', '', /^Translation/, null],
  ])('the kept selection (%s) picks and selects its field', async (_name, selection, label, range) => {
    open(card('soniox-2', { heard: 'Meet Jon', text: 'Gặp anh ấy' }), { selection });
    // The dialog focuses its field after a 60 ms timer, so the test waits 80 ms of real time,
    // inside act.
    await act(() => new Promise((done) => setTimeout(done, 80)));
    const focused = field(label);
    expect(document.activeElement).toBe(focused);
    if (range) expect([focused.selectionStart, focused.selectionEnd]).toEqual(range);
  });

  // The unanswered emit holds the save at its await, which makes the busy state observable.
  it('is busy while the acknowledgement is awaited: Cancel is disabled and nothing is reported yet', async () => {
    const { socket } = fakeSocket('never');
    const { onSaved } = open(card('soniox-4', { text: 'Gặp Jon' }), { socket });
    type(/^Translation/, 'Gặp John');
    fireEvent.click(save());
    await settle();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(onSaved).not.toHaveBeenCalled();
  });
});

describe('CorrectionDialog and workspaces', () => {
  // Clears the remembered starting workspace, which would otherwise carry over into the next test
  // as 'sess-1' is reused.
  afterEach(() => localStorage.clear());
  // The workspace already holds "Old" and the session (below) holds "Soniox", so the list sent in
  // each test shows which sources were merged.
  const WS = { id: 'ws-1', name: 'Weekly sync', settings: { corrections: [{ id: 'k', wrong: 'old', correct: 'Old', translation: '', createdAt: 1 }] } };
  const ok = { status: 200, data: {}, headers: {} };

  // Types one heard change before returning, since the workspace controls show only while a change
  // is ticked. With startedIn set the dialog offers a switch for that workspace; without it, a
  // select of targets.
  function openIn({ signedIn = true, startedIn = '' as string, workspaces = [WS] as unknown[] } = {}) {
    // Must be stored before rendering, so that the dialog finds the session's workspace when it
    // first renders.
    if (startedIn) workspaceStartStore.rememberStartedIn('sess-1', startedIn);
    const record = card('soniox-en-2', { heard: 'Meet Jon', text: 'Gặp Jon' });
    const store = storeWith({
      ...(signedIn ? signedInState() : {}),
      transcript: { listTranscript: [record], sessionId: 'sess-1', firstLanguage: EN, secondLanguage: VI },
      workspace: { list: workspaces as never[] },
      dictionary: { corrections: [{ id: 's', wrong: 'sonic', correct: 'Soniox', translation: '', createdAt: 1 }] },
    });
    const onSaved = vi.fn<(result: CorrectionSaveResult) => void>();
    const view = renderWith(<CorrectionDialog isOpen onOpenChange={() => {}} card={cardForEdit(record)} onSaved={onSaved} />, store);
    type(/^What was said/, 'Meet John');
    return { ...view, onSaved };
  }

  // The label can match more than the text box, so the INPUT is picked out. The query form yields
  // undefined when the select is not shown, which the last test relies on.
  const targetSelect = () => screen.queryAllByLabelText('Reuse it in a workspace').find((el) => el.tagName === 'INPUT');

  // The options are looked up asynchronously because they appear after the click opens the list.
  async function choose(option: string) {
    fireEvent.click(targetSelect()!);
    fireEvent.click(await screen.findByRole('option', { name: option }));
  }

  it('a session started in a workspace saves the learned change there while the switch is on', async () => {
    const update = vi.spyOn(workspaceServices, 'update').mockResolvedValue(ok as never);
    const { onSaved, store } = openIn({ startedIn: 'ws-1' });
    expect(screen.getByText('Also save to workspace “Weekly sync”')).toBeTruthy();
    expect(screen.getByRole('switch')).toBeChecked();
    fireEvent.click(save());
    await settle();
    // The third argument of update is the request body. It has "Old" and "John" but not "Soniox":
    // a session's own workspace receives just the newly learned changes.
    const body = update.mock.calls[0][2] as { settings: { corrections: Array<{ correct: string }> } };
    expect(body.settings.corrections.map((c) => c.correct)).toEqual(['Old', 'John']);
    expect(onSaved).toHaveBeenCalledWith(expect.objectContaining({ workspace: expect.objectContaining({ id: 'ws-1' }) }));
    // The session list gains the change too, whatever is sent to the workspace.
    expect(store.getState().dictionary.corrections.map((c) => c.correct)).toEqual(['Soniox', 'John']);
  });

  it('with the switch off nothing goes to the workspace', async () => {
    const update = vi.spyOn(workspaceServices, 'update');
    const { onSaved } = openIn({ startedIn: 'ws-1' });
    fireEvent.click(screen.getByRole('switch'));
    fireEvent.click(save());
    await settle();
    expect(update).not.toHaveBeenCalled();
    expect(onSaved).toHaveBeenCalledWith(expect.objectContaining({ workspace: null }));
  });

  // Unlike the switch case, "Soniox" goes along here, because a workspace picked by hand has not
  // been receiving this session's corrections.
  it('a chosen workspace gets the whole session list', async () => {
    const update = vi.spyOn(workspaceServices, 'update').mockResolvedValue(ok as never);
    openIn();
    expect(screen.getByText('A workspace keeps your corrections, languages and documents — the next meeting starts with them in one click.')).toBeTruthy();
    await choose('Weekly sync');
    expect(screen.getByText('Every next meeting in this workspace starts with it.')).toBeTruthy();
    fireEvent.click(save());
    await settle();
    const body = update.mock.calls[0][2] as { settings: { corrections: Array<{ correct: string }> } };
    expect(body.settings.corrections.map((c) => c.correct)).toEqual(['Old', 'Soniox', 'John']);
  });

  // The create request has to carry "John" although it was learned in the same save, so the merged
  // list must be handed on rather than an older one.
  it('"New workspace…" with an empty name creates "Meeting" holding the changes just learned, and files the session', async () => {
    const create = vi.spyOn(workspaceServices, 'create').mockResolvedValue({ status: 200, headers: {}, data: { workspace: { id: 'ws-new', name: 'Meeting' } } } as never);
    const addSession = vi.spyOn(workspaceServices, 'addSession').mockResolvedValue(ok as never);
    const { onSaved } = openIn();
    await choose('New workspace…');
    const name = screen.getByRole('textbox', { name: 'Workspace name' }) as HTMLInputElement;
    expect(name.value).toBe('Meeting · English ↔ Vietnamese');
    // Two spaces trim to nothing, which brings in the fallback name instead of the suggested one.
    fireEvent.change(name, { target: { value: '  ' } });
    fireEvent.click(save());
    await settle();
    const body = create.mock.calls[0][1] as unknown as { name: string; settings: { corrections: Array<{ correct: string }> } };
    expect(body.name).toBe('Meeting');
    expect(body.settings.corrections.map((c) => c.correct)).toEqual(['Soniox', 'John']);
    expect(addSession).toHaveBeenCalledWith('token-1', 'ws-new', 'sess-1');
    expect(onSaved).toHaveBeenCalledWith(expect.objectContaining({ workspace: expect.objectContaining({ id: 'ws-new' }) }));
  });

  // The 403 body's error code selects the limit message; the plain network error gets the general
  // one.
  it.each([
    ['the workspace limit', new HttpRequestError('Request failed', 'ERR_BAD_REQUEST', { status: 403, data: { error: 'workspace_limit' } }), 'You can have up to 50 workspaces.'],
    ['a lost connection', new Error('network'), 'Saved for this meeting, but not to the workspace. Check your connection and try again.'],
  ])('a refused creation (%s) keeps the dialog open with the error; the session already holds the change', async (_name, failure, message) => {
    vi.spyOn(workspaceServices, 'create').mockRejectedValue(failure);
    const { onSaved, store } = openIn();
    await choose('New workspace…');
    fireEvent.click(save());
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(onSaved).not.toHaveBeenCalled();
    expect(save()).toBeEnabled();
    // The session's corrections are stored before the workspace is tried, so the refusal does not
    // take "John" away.
    expect(store.getState().dictionary.corrections.map((c) => c.correct)).toEqual(['Soniox', 'John']);
    // Typing in either field clears the error.
    type(/^Translation/, 'Gặp anh');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Signed out, the select still offers the meeting itself but no creation. Unticking the one
  // change leaves nothing to store, so the whole block is removed.
  it('offers no new workspace to a signed-out user, and no workspace block once every change is unticked', async () => {
    openIn({ signedIn: false });
    fireEvent.click(targetSelect()!);
    await screen.findByRole('option', { name: 'Only this meeting' });
    expect(screen.queryByRole('option', { name: 'New workspace…' })).toBeNull();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Jon → John' }));
    expect(targetSelect()).toBeUndefined();
  });
});
