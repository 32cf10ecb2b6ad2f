/*
 * Drives the end of a live session through the rendered button, from the confirmation popover to
 * the closing dialog, with the transcript service replaced by spies. Each component test fills a
 * store, confirms the end, and then checks the dialog, the store or the arguments given to
 * onEnded. The cases cover a saved session, a failed request, a session with nothing to show, and
 * a summary that arrives later by polling. A small table at the start pins down how durations are
 * written.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { transcriptService, type SessionHistoryRecord } from '../../api/transcriptService';
import { findLanguage } from '../../domain/languages';
import { workspaceStartStore } from '../../platform/localStores';
import { card } from '../../../../test/support/liveCards';
import { watchConsole } from '../../../../test/support/console';
import { renderWith, settle, signedInState, storeWith } from '../../../../test/support/renderWith';
import { EndSessionButton, END_SESSION_TIMEOUT_MS } from './EndSessionButton';
import { formatDuration } from './formatDuration';

/**
 * Shared by the tests in which the end request fails: they name the error line they expect through
 * expectLogged.
 */
const logs = watchConsole();

/**
 * A backend record whose times agree: 126000 - 1000 gives the 125000 ms that the dialog shows as
 * "2m 5s". The summary is null by default, so a test that keeps it makes the dialog poll. Given
 * fields are spread last and replace the defaults whole, lines included.
 */
const history = (fields: Partial<SessionHistoryRecord> = {}): SessionHistoryRecord => ({
  sessionId: 'sess-1',
  languages: ['en', 'vi'],
  count: 2,
  startedAt: 1000,
  endedAt: 126000,
  durationMs: 125000,
  summary: null,
  lines: [
    { index: 0, inLang: 'en', outLang: 'vi', original: 'Hello', translation: 'Xin chào', ts: 0 },
    { index: 1, inLang: 'en', outLang: 'vi', original: 'Bye', translation: 'Tạm biệt', ts: 0 },
  ],
  ...fields,
});

/**
 * The credits value is left unknown so that a test can feed in numeric strings and text that is no
 * number.
 */
type Setup = { token?: string; sessionId?: string; cards?: ReturnType<typeof card>[]; credits?: Array<{ task_id: string; credits: unknown }> };

/**
 * The defaults describe a signed-in session with one translated card, which is enough for a local
 * copy when the request fails. The custom prompt and the pending context start non-empty so that
 * clearing them can be observed.
 */
function setup({ token = 'tok', sessionId = 'sess-1', cards = [card('soniox-1', { heard: 'Hello', text: 'Xin chào' })], credits = [] }: Setup = {}) {
  // An empty token adds no signed-in state at all, which is how the case without a request is set
  // up.
  const base = token ? signedInState(token) : {};
  const store = storeWith({
    ...base,
    transcript: { sessionId, listTranscript: cards, listCreditsUsed: credits as never, firstLanguage: findLanguage('en')!, secondLanguage: findLanguage('vi')!, customPrompt: 'notes' },
    context: { appliedContextId: 'ctx-9', pendingContextId: 'ctx-9' },
    dictionary: { corrections: [{ id: 'c1', wrong: 'Lyra', correct: 'Lirra', translation: '', createdAt: 1 }] },
  });
  const onEnded = vi.fn();
  // The label "End session" that confirmEnd looks for belongs to the compact trigger; the wide one
  // reads "End".
  const view = renderWith(<EndSessionButton onEnded={onEnded} compact />, store);
  return { ...view, onEnded };
}

/**
 * The trigger and the confirming button share one name, so the second is looked up inside the
 * popover. It returns after the click without waiting for the request, which lets a caller inspect
 * the pending state.
 */
async function confirmEnd() {
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'End session' }));
  const popover = await screen.findByRole('dialog');
  await user.click(within(popover).getByRole('button', { name: 'End session' }));
  return user;
}

describe('formatDuration', () => {
  // Missing, zero and negative lengths read as "--". Seconds are cut, not rounded, so 59,999 ms
  // stays "59s", and minutes do not roll over into hours: 90 minutes reads "90m 0s".
  it.each([
    [undefined, '--'],
    [0, '--'],
    [-5, '--'],
    [42_900, '42s'],
    [59_999, '59s'],
    [60_000, '1m 0s'],
    [185_000, '3m 5s'],
    [90 * 60_000, '90m 0s'],
  ])('%s ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('EndSessionButton', () => {
  it('asks first, with the body that fits the session', async () => {
    const user = userEvent.setup();
    // With a session id but no cards the popover has no content to save, which selects the second
    // of its two texts.
    setup({ cards: [] });
    await user.click(screen.getByRole('button', { name: 'End session' }));
    expect(await screen.findByText('End current session?')).toBeTruthy();
    expect(screen.getByText('This session hasn’t captured anything yet — ending it now just closes it, nothing to save.')).toBeTruthy();
  });

  it('ends with a 15 s limit, resets the session and shows the figures of the answer', async () => {
    // The answer already carries summary text, so the dialog has no reason to poll.
    const end = vi.spyOn(transcriptService, 'endSession').mockResolvedValue({ status: 200, headers: {}, data: { history: history({ summary: { bySummaryLang: { en: 'We said hello.' } } }), summary: null } });
    const poll = vi.spyOn(transcriptService, 'getSessionHistory');
    // Numeric strings count and unreadable values add nothing: 0.5 + 1.25 gives the 1.75 expected
    // below.
    const { store, onEnded } = setup({ credits: [{ task_id: 'a', credits: 0.5 }, { task_id: 'b', credits: '1.25' }, { task_id: 'c', credits: 'x' }] });
    await confirmEnd();

    const dialog = await screen.findByRole('dialog', { name: 'Session ended' });
    expect(end).toHaveBeenCalledWith('tok', 'sess-1', false, { timeout: END_SESSION_TIMEOUT_MS });
    expect(within(dialog).getByText('Your conversation has been saved.')).toBeTruthy();
    expect(within(dialog).getByText('2m 5s')).toBeTruthy();
    expect(within(dialog).getByText('1.75')).toBeTruthy();
    expect(within(dialog).getByText('We said hello.')).toBeTruthy();
    expect(poll).not.toHaveBeenCalled();
    // By the time the dialog is open the live state is already cleared; what the dialog shows
    // comes from the copy taken at confirmation.
    expect(store.getState().transcript).toMatchObject({ sessionId: '', listTranscript: [], customPrompt: '' });
    expect(store.getState().context.pendingContextId).toBe('');
    // While the dialog is open the owner has not been told yet; the call comes with the user's
    // choice of how to leave.
    expect(onEnded).not.toHaveBeenCalled();

    await userEvent.setup().click(within(dialog).getByRole('button', { name: 'Start next session' }));
    // The context id and the correction survive although the pending context was cleared, because
    // both were captured before the reset.
    expect(onEnded).toHaveBeenCalledWith('sess-1', { next: 'new', contextId: 'ctx-9', corrections: [expect.objectContaining({ id: 'c1' })] });
    expect(screen.queryByRole('dialog', { name: 'Session ended' })).toBeNull();
  });

  it('reads "Ending…" with Cancel off while the request runs, and resets only after the answer', async () => {
    // Assigned when the component calls endSession, since a promise runs its executor at once. The
    // request then stays pending until the test rejects it.
    let fail!: (error: Error) => void;
    vi.spyOn(transcriptService, 'endSession').mockImplementation(() => new Promise((_done, reject) => (fail = reject)));
    const { store } = setup();
    await confirmEnd();
    const popover = screen.getByRole('dialog');
    expect(within(popover).getByRole('button', { name: 'Ending…' }).getAttribute('aria-busy')).toBe('true');
    expect((within(popover).getByRole('button', { name: 'Cancel' }) as HTMLButtonElement).disabled).toBe(true);
    // The session must still be in the store while the request is open.
    expect(store.getState().transcript.sessionId).toBe('sess-1');

    // The failure still leads to the dialog, because the default card has a translation and a
    // local record is built from it.
    fail(Object.assign(new Error('timeout of 15000ms exceeded'), { code: 'ECONNABORTED' }));
    await screen.findByRole('dialog', { name: 'Session ended' });
    logs.expectLogged('error', '[EndSessionButton] end-session failed', 'timeout of 15000ms exceeded');
    expect(screen.queryByText('End current session?')).toBeNull();
    expect(store.getState().transcript.sessionId).toBe('');
  });

  // An error with a response and one without take the same path: the message is logged and the
  // cards become a local record.
  it.each([
    ['a refusal', Object.assign(new Error('Request failed with status code 500'), { response: { status: 500, data: {} } })],
    ['a time-out', Object.assign(new Error('timeout of 15000ms exceeded'), { code: 'ECONNABORTED' })],
  ])('after %s keeps a local copy of the cards, without history link, strip or summary', async (_name, failure) => {
    vi.spyOn(transcriptService, 'endSession').mockRejectedValue(failure);
    // The user is signed in and there are lines, so it is the local mark on the record that keeps
    // the dialog from polling.
    const poll = vi.spyOn(transcriptService, 'getSessionHistory');
    setup();
    await confirmEnd();

    const dialog = await screen.findByRole('dialog', { name: 'Session ended' });
    logs.expectLogged('error', '[EndSessionButton] end-session failed', failure.message);
    expect(within(dialog).getByText('This session couldn’t be saved to your account. Download a copy now so nothing is lost.')).toBeTruthy();
    expect(within(dialog).queryByRole('button', { name: 'Open in History' })).toBeNull();
    expect(within(dialog).queryByText('Same meeting again? Save it as a workspace')).toBeNull();
    expect(within(dialog).queryByText('AI summary')).toBeNull();
    expect((within(dialog).getByRole('button', { name: 'Download' }) as HTMLButtonElement).disabled).toBe(false);
    expect(poll).not.toHaveBeenCalled();
  });

  // The last column says whether a request is expected. None of the three rows yields a record:
  // the first has a card with empty text and a failed call, the others have no cards and lack
  // either the token or the session id.
  it.each([
    ['a failed end with no translated card', { cards: [card('soniox-1', { text: '' })] }, true],
    ['no token, so no request', { token: '', cards: [] }, false],
    ['no session id, so no request', { sessionId: '', cards: [] }, false],
  ])('hands straight back after %s', async (_name, options, requested) => {
    const end = vi.spyOn(transcriptService, 'endSession').mockRejectedValue(new Error('down'));
    const { onEnded } = setup(options);
    await confirmEnd();
    await waitFor(() => expect(onEnded).toHaveBeenCalledTimes(1));
    // Checks the number of arguments, so the choice must be left out altogether and not passed as
    // an empty object.
    expect(onEnded.mock.calls[0]).toHaveLength(1);
    expect(end).toHaveBeenCalledTimes(requested ? 1 : 0);
    if (requested) logs.expectLogged('error', '[EndSessionButton] end-session failed', 'down');
    expect(screen.queryByRole('dialog', { name: 'Session ended' })).toBeNull();
  });

  it('shows an empty backend record with nothing to download and no way to history', async () => {
    // A record without lines is still a record, so the dialog opens here, unlike in the cases that
    // hand straight back.
    vi.spyOn(transcriptService, 'endSession').mockResolvedValue({ status: 200, headers: {}, data: { history: history({ count: 0, lines: [] }), summary: null } });
    setup({ cards: [] });
    await confirmEnd();
    const dialog = await screen.findByRole('dialog', { name: 'Session ended' });
    expect(within(dialog).getByText('No messages were captured in this session.')).toBeTruthy();
    expect((within(dialog).getByRole('button', { name: 'Download' }) as HTMLButtonElement).disabled).toBe(true);
    expect(within(dialog).queryByRole('button', { name: 'Open in History' })).toBeNull();
    expect(within(dialog).queryByText('AI summary')).toBeNull();
  });

  it('polls for the summary, showing progress until the text comes, and closes to history', async () => {
    // The record's id differs from the live one on purpose: polling must use "sess-poll", while
    // onEnded below still reports "sess-1".
    vi.spyOn(transcriptService, 'endSession').mockResolvedValue({ status: 200, headers: {}, data: { history: history({ sessionId: 'sess-poll' }), summary: null } });
    let answer!: (value: Awaited<ReturnType<typeof transcriptService.getSessionHistory>>) => void;
    // Holds the poll open so that the progress text can be seen before the answer is released.
    const poll = vi.spyOn(transcriptService, 'getSessionHistory').mockImplementation(() => new Promise((done) => (answer = done)));
    const { onEnded } = setup();
    await confirmEnd();
    const dialog = await screen.findByRole('dialog', { name: 'Session ended' });
    expect(within(dialog).getByText('Generating summary…')).toBeTruthy();
    expect(poll).toHaveBeenCalledWith('tok', 'sess-poll', true, true, { timeout: 15000 });

    // Vietnamese comes first in the answer, yet the English text is expected: the choice follows
    // the reader's preferences, not the order of the keys.
    answer({ status: 200, headers: {}, data: { history: history({ sessionId: 'sess-poll', summary: { bySummaryLang: { vi: 'Tóm tắt', en: 'Summary in English' } } }) } });
    expect(await within(dialog).findByText('Summary in English')).toBeTruthy();

    await userEvent.setup().click(within(dialog).getByRole('button', { name: 'Open in History' }));
    expect(onEnded).toHaveBeenCalledWith('sess-1', { next: 'history', contextId: 'ctx-9', corrections: [expect.objectContaining({ id: 'c1' })] });
  });

  it('hides the summary box when the poll ends without text, and dismissing passes no choice', async () => {
    vi.spyOn(transcriptService, 'endSession').mockResolvedValue({ status: 200, headers: {}, data: { history: history({ sessionId: 'sess-empty' }), summary: null } });
    // The poll succeeds but brings no text, which ends in the unavailable state and takes the
    // whole box away.
    vi.spyOn(transcriptService, 'getSessionHistory').mockResolvedValue({ status: 200, headers: {}, data: { history: history({ sessionId: 'sess-empty', lines: [], summary: null }) } });
    const { onEnded } = setup();
    await confirmEnd();
    const dialog = await screen.findByRole('dialog', { name: 'Session ended' });
    await waitFor(() => expect(within(dialog).queryByText('AI summary')).toBeNull());
    // "Close" is the cross in the dialog's header; it reports the ended session without a next
    // step.
    await userEvent.setup().click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(onEnded).toHaveBeenCalledWith('sess-1');
    await settle();
  });

  it('names the workspace the session was started in instead of offering to save one', async () => {
    // Links the session to a workspace by id; the name "Board" then comes from the workspace list
    // in the store.
    workspaceStartStore.rememberStartedIn('sess-1', 'ws-1');
    vi.spyOn(transcriptService, 'endSession').mockResolvedValue({ status: 200, headers: {}, data: { history: history({ summary: { bySummaryLang: { en: 'x' } } }), summary: null } });
    const store = storeWith({
      ...signedInState('tok'),
      transcript: { sessionId: 'sess-1', listTranscript: [card('soniox-1')] },
      workspace: { list: [{ id: 'ws-1', name: 'Board' }], loaded: true },
      dictionary: { corrections: [{ id: 'c1', wrong: 'a', correct: 'b', translation: '', createdAt: 1 }, { id: 'c2', wrong: 'c', correct: 'd', translation: '', createdAt: 1 }] },
    });
    renderWith(<EndSessionButton onEnded={vi.fn()} compact />, store);
    await confirmEnd();
    const dialog = await screen.findByRole('dialog', { name: 'Session ended' });
    expect(within(dialog).getByText('Saved in workspace “Board”, with 2 corrections for next time.')).toBeTruthy();
    expect(within(dialog).queryByText('Save as workspace')).toBeNull();
    // The link is kept under "sess-1", an id other tests use too, so it must not outlive this
    // test.
    localStorage.clear();
  });
});
