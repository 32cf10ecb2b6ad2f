import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { watchConsole } from '../../../../test/support/console';
import { httpReceived, useStandin, userToken } from '../../../../test/support/standin';
import { renderWith, signedInState, storeWith } from '../../../../test/support/renderWith';
import { findLanguage } from '../../domain/languages';
import { contextProgressEvent } from '../../state/contextSlice';
import type { DictionaryEntry } from '../../domain/types';

const backend = useStandin();
const console = watchConsole();
let ContextAddTab: typeof import('./ContextAddTab').ContextAddTab;

beforeAll(async () => {
  ({ ContextAddTab } = await import('./ContextAddTab'));
});

const token = userToken('tab-user');
/**
 * The path starts at the working directory, so the tests have to be run from the folder that holds
 * test/fixtures.
 */
const fixture = (name: string) => readFileSync(join(process.cwd(), 'test/fixtures/library', name));
/**
 * Filters the recorded requests each time it is called, so a check sees the uploads made up to
 * that moment.
 */
const uploads = () => httpReceived(backend.standin).filter((r) => r.path === '/api/v1/meeting-context/upload-file');

/**
 * By default the tab is embedded, notes are on, no session exists and there are no terms. The
 * language pair is English and Vietnamese, which the term pills later show as two flags.
 */
function render({ embedded = true, useNotes = true, sessionId = '', entries = [] as DictionaryEntry[] } = {}) {
  const store = storeWith({
    ...signedInState(token),
    transcript: { sessionId, isUseCustomPrompt: useNotes, firstLanguage: findLanguage('en')!, secondLanguage: findLanguage('vi')! },
    dictionary: { sessionEntries: entries },
  });
  const result = renderWith(<ContextAddTab embedded={embedded} />, store);
  return { ...result, store, user: userEvent.setup() };
}

/** Picks files as the hidden picker would, and waits for the upload to end. */
async function pick(files: File[]) {
  // The input is hidden from the user, so it is found by test id and given a change event directly
  // instead of a click.
  const input = screen.getByTestId('context-file-input') as HTMLInputElement;
  await act(async () => {
    fireEvent.change(input, { target: { files } });
  });
  // The idle label returns when the upload has ended, whether it succeeded or failed. If a pick is
  // refused before sending, the label has not changed and this passes at once.
  await waitFor(() => expect(screen.getByText('Attach files (PDF, DOCX, TXT)')).toBeTruthy());
}

describe('ContextAddTab files', () => {
  it('refuses a pick with a file past 25 MiB before anything is sent', async () => {
    const { store } = render();
    // One byte past the limit: 25 × 1024 × 1024 is 26,214,400. That is also why the message gives
    // the size as 25 MB, the same figure as the maximum.
    const big = new File([new Uint8Array(26_214_401)], 'huge.pdf');
    // The large file sits between two small ones, which shows that the whole pick is refused and
    // not just the file at fault.
    await pick([new File(['a'], 'a.txt'), big, new File(['b'], 'b.txt')]);
    expect(screen.getByRole('alert').textContent).toBe('"huge.pdf" is too large (25 MB). Max size is 25MB per file.');
    expect(uploads()).toEqual([]);
    // A refused pick must not start a progress run either.
    expect(store.getState().context.contextProgress.status).toBe('idle');
  });

  it('adds a read document as a row, reports the stages and opens a session for it', async () => {
    const { store } = render({ useNotes: false });
    await pick([new File(['Agenda: budget with Anna'], 'agenda.txt', { type: 'text/plain' })]);
    const state = store.getState();
    // The size is the byte count of the text, 24 plain ASCII characters, and the same number
    // returns below as "24 B" and as the characters read.
    expect(state.context.pendingFiles).toEqual([{ name: 'agenda.txt', size: 24, text: 'Agenda: budget with Anna' }]);
    expect(screen.getByText('agenda.txt')).toBeTruthy();
    expect(screen.getByText('24 B')).toBeTruthy();
    expect(state.context.contextProgress.steps).toMatchObject({ upload: { status: 'done' }, read: { status: 'done', detail: { chars: 24, files: 1 } } });
    // No session existed, so reading a document opened one with a new 32-character id. Notes were
    // off too, and are switched on so that the text is used.
    expect(state.transcript.sessionId).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(state.transcript.isUseCustomPrompt).toBe(true);
    // The backend hears of the new session separately from the upload, so this request may arrive
    // later and has to be waited for.
    await waitFor(() => expect(httpReceived(backend.standin).some((r) => r.path === '/api/v1/history/new-session')).toBe(true));
    expect(uploads()[0].headers.authorization).toBe(`Bearer ${token}`);

    // The same document again, once its text was processed, brings nothing new: the run ends at once.
    const again = () => pick([new File(['Agenda: budget with Anna'], 'agenda.txt', { type: 'text/plain' })]);
    // Plays the processing events straight into the store: a request, then its end, with the same
    // id linking the two. The source of 24 characters matches the document picked above.
    const processed = (success: boolean) =>
      act(() => {
        store.dispatch(contextProgressEvent({ type: 'request', requestId: 'r1', source: 'notes', chars: 24 }));
        store.dispatch(contextProgressEvent({ type: 'finished', requestId: 'r1', success, error: 'timeout' }));
      });
    processed(true);
    await again();
    // The text was already processed successfully, so the send step is skipped and the run
    // finishes without waiting for another one.
    expect(store.getState().context.contextProgress).toMatchObject({ status: 'done', steps: { send: { status: 'skipped' } } });
    // Once its processing failed, it is not reported as applied.
    processed(false);
    await again();
    const run = store.getState().context.contextProgress;
    // After a failed processing the same text counts as unprocessed. The run stays open with its
    // send step pending, and the log must not claim that the content is applied.
    expect(run).toMatchObject({ status: 'running', steps: { read: { status: 'done' }, send: { status: 'pending' } } });
    expect(run.log.map((entry) => entry.key)).not.toContain('This content is already applied to the session — nothing new to process.');

    // The same name again replaces the row.
    await pick([new File(['Agenda v2'], 'agenda.txt', { type: 'text/plain' })]);
    // Changed text under a known name is new content, so the run stays open. The row is matched by
    // name: "agenda.txt" goes from 24 bytes to 9 and remains a single entry.
    expect(store.getState().context.contextProgress.status).toBe('running');
    expect(store.getState().context.pendingFiles).toEqual([{ name: 'agenda.txt', size: 9, text: 'Agenda v2' }]);
    expect(screen.getAllByText('agenda.txt')).toHaveLength(1);

    await userEvent.setup().click(screen.getByRole('button', { name: 'Remove agenda.txt' }));
    expect(store.getState().context.pendingFiles).toEqual([]);
  });

  it('keeps the attach row busy, in a tab shown again, while an upload it started runs', async () => {
    // Holds the upload back for 400 ms, which leaves time to remove the tab and show it again
    // while the request is under way.
    backend.standin.fault('POST', '/api/v1/meeting-context/upload-file', { delayMs: 400, times: 1 });
    const { store, unmount } = render();
    // The pick helper is not used here, because it would wait for the upload to end.
    await act(async () => {
      fireEvent.change(screen.getByTestId('context-file-input'), { target: { files: [new File(['Budget'], 'budget.txt', { type: 'text/plain' })] } });
    });
    // The second tab shares nothing with the first but the store, so a busy row after this point
    // proves that the upload state outlives the component.
    unmount();
    renderWith(<ContextAddTab embedded />, store);
    // A function rather than a stored element, since the label changes as the upload moves on and
    // each check needs the current button.
    const attach = () => screen.getByText(/^(Attach files|Uploading…|Extracting…)/).closest('button')!;
    expect(attach().textContent).toMatch(/^(Uploading… 0%|Extracting…)/);
    expect(attach().disabled).toBe(true);
    // The answer is still stored although the tab that sent the request is gone.
    await waitFor(() => expect(store.getState().context.pendingFiles).toEqual([{ name: 'budget.txt', size: 6, text: 'Budget' }]));
    expect(attach().disabled).toBe(false);
    expect(attach().textContent).toMatch(/^Attach files \(PDF, DOCX, TXT\)/);
  });

  it('keeps a document without text as a row, says so, and leaves the session alone', async () => {
    const { store } = render({ embedded: false, useNotes: false });
    // A PDF that yields no text. The upload itself succeeds, so the row stays while the read step
    // is marked as failed.
    await pick([new File([fixture('scanned.pdf')], 'scan.pdf', { type: 'application/pdf' })]);
    expect(screen.getByRole('alert').textContent).toBe('Files uploaded but no text could be extracted.');
    expect(screen.getByText('scan.pdf')).toBeTruthy();
    const state = store.getState();
    expect(state.context.contextProgress).toMatchObject({ status: 'error', steps: { read: { status: 'error' } } });
    // Without text there is nothing to apply, so no session is opened and the notes switch stays
    // off.
    expect(state.transcript.sessionId).toBe('');
    expect(state.transcript.isUseCustomPrompt).toBe(false);
  });

  // The user sees the server's reason when there is one and a general sentence otherwise. In the
  // second case the progress log holds the technical message instead, so the last two columns
  // differ.
  it.each([
    ['with its reason', { status: 413, body: { error: 'Quota exceeded' } }, 'Quota exceeded', 'Quota exceeded'],
    ['without a reason', { status: 500, body: {} }, 'Upload failed. Please try again.', 'Request failed with status code 500'],
  ])('tells of a refused upload %s', async (_case, fault, shown, logged) => {
    backend.standin.fault('POST', '/api/v1/meeting-context/upload-file', { ...fault, times: 1 });
    const { store } = render();
    await pick([new File(['x'], 'x.txt', { type: 'text/plain' })]);
    expect(screen.getByRole('alert').textContent).toBe(shown);
    expect(store.getState().context.contextProgress.log.at(-1)).toMatchObject({ key: 'Upload failed: {error}', values: { error: logged } });
    expect(store.getState().context.pendingFiles).toEqual([]);
    // The console warning carries the status in both cases, even where the user was shown the
    // server's own reason.
    console.expectLogged('warn', '[ContextAddTab] file upload failed', 'Request failed with status code ' + fault.status);
  });
});

describe('ContextAddTab upload time-out', () => {
  it('tells of an upload that ran past its limit', async () => {
    // The limit is five minutes: the client's own time-out stands in for the wait.
    const { meetingContextServices } = await import('../../api/meetingContextServices');
    const { HttpRequestError } = await import('../../domain/requestError');
    // The mock rejects with the error code for an aborted connection and a message naming 300,000
    // ms, which is five minutes. The tab has to recognise this as a time-out and not as an
    // ordinary refusal.
    vi.spyOn(meetingContextServices, 'uploadContextFiles').mockRejectedValue(new HttpRequestError('timeout of 300000ms exceeded', 'ECONNABORTED'));
    const { store } = render();
    await pick([new File(['x'], 'x.txt', { type: 'text/plain' })]);
    expect(screen.getByRole('alert').textContent).toBe('This is taking too long — the server may be busy. Please try again.');
    // The progress log holds the short word "timeout", while the console keeps the full message of
    // the error.
    expect(store.getState().context.contextProgress.log.at(-1)).toMatchObject({ key: 'Upload failed: {error}', values: { error: 'timeout' } });
    console.expectLogged('warn', '[ContextAddTab] file upload failed', 'timeout of 300000ms exceeded');
  });
});

describe('ContextAddTab notes', () => {
  it('turns the notes on when embedded, and offers the switch otherwise', async () => {
    // An embedded tab shows no switch, so it must turn the notes on by itself; otherwise the user
    // would have no way to enable them here.
    const embedded = render({ useNotes: false });
    expect(embedded.store.getState().transcript.isUseCustomPrompt).toBe(true);
    expect(screen.queryByRole('switch')).toBeNull();
    // Removed before the second render, because two tabs on the page would make the label lookups
    // below ambiguous.
    embedded.unmount();

    const { store, user } = render({ embedded: false, useNotes: false });
    const notes = screen.getByLabelText('Context / instructions') as HTMLTextAreaElement;
    // Outside the embedded form the field stays locked until the user turns the switch on, and the
    // store is not changed by rendering alone.
    expect(notes.disabled).toBe(true);
    expect(notes.rows).toBe(6);
    await user.click(screen.getByRole('switch', { name: /Use custom context/ }));
    expect(notes.disabled).toBe(false);
    await user.type(notes, 'Anna chairs');
    expect(store.getState().transcript.customPrompt).toBe('Anna chairs');
    expect(notes.maxLength).toBe(4000);
  });
});

describe('ContextAddTab terms', () => {
  // Builds numbered terms whose source differs from the translation, so entry(5) is "term5" with
  // "dịch5" and each can be found by its number.
  const entry = (i: number): DictionaryEntry => ({ source: `term${i}`, target: `dịch${i}`, description: '' });

  it('adds a term, its translation defaulting to the term, and shows paired terms with flags', async () => {
    const { store, user } = render();
    const add = screen.getByRole('button', { name: 'Add term' }) as HTMLButtonElement;
    expect(add.disabled).toBe(true);
    // The spaces around the word must be trimmed before it is stored. No translation is typed, so
    // the term becomes its own translation.
    await user.type(screen.getByLabelText('Term'), '  Lirra  ');
    await user.click(add);
    await user.type(screen.getByLabelText('Term'), 'GPU');
    // Enter in the translation field adds the term just as the button does.
    await user.type(screen.getByLabelText('Translation'), 'bộ xử lý{Enter}');
    expect(store.getState().dictionary.sessionEntries).toEqual([
      { source: 'Lirra', target: 'Lirra', description: '' },
      { source: 'GPU', target: 'bộ xử lý', description: '' },
    ]);
    const pills = screen.getByTestId('session-terms').querySelectorAll('.lirra-term-pill');
    // "Lirra" equals its translation and gets no flags, while "GPU" differs from its own and gets
    // one for each language.
    expect([...pills].map((pill) => pill.querySelectorAll('[data-flag]').length)).toEqual([0, 2]);
    expect((screen.getByLabelText('Term') as HTMLInputElement).value).toBe('');
    expect(screen.getByText('Clear 2 terms')).toBeTruthy();
  });

  it('shows 120 of 130 terms, removes exactly the one asked and clears them all', async () => {
    // Ten terms more than the list draws. Just 120 pills appear and the rest are summed up as "+10
    // more entries", but the clear button counts all 130.
    const { store, user } = render({ entries: Array.from({ length: 130 }, (_, i) => entry(i)) });
    const list = screen.getByTestId('session-terms');
    expect(list.querySelectorAll('.lirra-term-pill')).toHaveLength(120);
    expect(within(list).getByText('+10 more entries')).toBeTruthy();
    expect(screen.getByText('Clear 130 terms')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Remove term5' }));
    const sources = store.getState().dictionary.sessionEntries.map((e) => e.source);
    expect(sources).toHaveLength(129);
    expect(sources).not.toContain('term5');
    // The neighbours of the removed term have closed up with their order unchanged: positions 4
    // and 5 now hold term4 and term6.
    expect(sources.slice(4, 6)).toEqual(['term4', 'term6']);
    await user.click(screen.getByText('Clear 129 terms'));
    expect(store.getState().dictionary.sessionEntries).toEqual([]);
  });

  it('applies a dictionary in place of the typed terms, marks it, and clearing drops the mark', async () => {
    // Starts with one typed term, so the check below can show that applying a dictionary replaces
    // the terms and does not add to them.
    const { store, user } = render({ entries: [entry(1)] });
    // Looks the row up again on each call, so the checks follow it through applying, previewing
    // and clearing.
    const row = () => document.querySelector('[data-dictionary="medical"]') as HTMLElement;
    // The summary line names the first six of the ten terms; the full ten appear once the preview
    // is opened.
    expect(within(row()).getByText(/^10 terms · MRI, CT scan, ICU, ECG, IV, CPR$/)).toBeTruthy();
    await user.click(within(row()).getByRole('button', { name: 'Apply' }));
    const state = store.getState().dictionary;
    expect(state.selectedDictionaryId).toBe('medical');
    expect(state.sessionEntries.map((e) => e.source)).toEqual(state.dictionaries.find((d) => d.id === 'medical')!.entries.map((e) => e.source));
    expect(within(row()).getByText('Applied')).toBeTruthy();
    expect(row().querySelector('[data-tone="green"]')).not.toBeNull();

    await user.click(within(row()).getByRole('button', { name: 'Preview terms' }));
    expect(within(row()).getByRole('button', { name: 'Hide terms' })).toBeTruthy();
    expect(row().querySelectorAll('.lirra-term-badge')).toHaveLength(10);

    // Clearing the terms also drops the choice of dictionary, so its row offers Apply again and no
    // longer claims to be in use.
    await user.click(screen.getByText('Clear 10 terms'));
    expect(within(row()).queryByText('Applied')).toBeNull();
    expect(within(row()).getByRole('button', { name: 'Apply' })).toBeTruthy();
  });

  it('lists the saved dictionaries after the built-in ones', async () => {
    backend.state.user('tab-user').dictionaries.set('d1', { _id: 'd1', name: 'Board words', entries: [{ term: 'EBIT', translation: 'EBIT' }], createdAt: '', updatedAt: '' });
    render();
    await waitFor(() => expect(document.querySelector('[data-dictionary="d1"]')).not.toBeNull());
    const ids = [...document.querySelectorAll('[data-dictionary]')].map((row) => row.getAttribute('data-dictionary'));
    // The saved dictionary arrives after the first render and must be added behind the three
    // built-in ones, leaving their order as it was.
    expect(ids).toEqual(['tech-conference', 'medical', 'business-finance', 'd1']);
  });

  it('logs a dictionary list that cannot be loaded and shows the built-in ones', async () => {
    backend.standin.fault('GET', '/api/v1/dictionary/library', { status: 503, times: 1 });
    render();
    await waitFor(() => console.expectLogged('warn', '[ContextAddTab] Failed to load dictionary library', { message: 'Request failed with status code 503', status: 503 }));
    // The built-in dictionaries do not depend on the request, so all three remain when it fails.
    expect(document.querySelectorAll('[data-dictionary]')).toHaveLength(3);
  });
});
