import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { watchConsole } from '../../../../test/support/console';
import { httpReceived, useStandin, userToken } from '../../../../test/support/standin';
import { renderWith, signedInState, storeWith } from '../../../../test/support/renderWith';
import type { StoredPackage } from '../../../../test/standin/rest/state';
import { setUserToken } from '../../state/authSlice';
import { setSessionStructured } from '../../state/contextSlice';
import { SessionContextSummary } from './SessionContextSummary';

const backend = useStandin();
const console = watchConsole();
/**
 * A type query is erased when the code is built, so this line does not load the component. The
 * module is loaded in beforeAll, after the helpers above have been called.
 */
let ApplyContextLibrarySelect: typeof import('./ApplyContextLibrarySelect').ApplyContextLibrarySelect;

beforeAll(async () => {
  ({ ApplyContextLibrarySelect } = await import('./ApplyContextLibrarySelect'));
});

function seed(uid: string, ...names: string[]) {
  for (const name of names) {
    const pkg: StoredPackage = {
      context_id: `${uid}-${name}`,
      name,
      context_file_ids: [],
      include_company_context: false,
      manual_text: '',
      structuredContext: null,
      ingestRuns: 0,
      createdAt: '',
      updatedAt: '',
    };
    backend.state.user(uid).packages.set(pkg.context_id, pkg);
  }
}

/**
 * Reads the ids from the store rather than from the dropdown, so a check on them does not depend
 * on the options being open.
 */
const libraryIds = (store: ReturnType<typeof storeWith>) => store.getState().context.contextLibrary.map((pkg) => pkg.context_id);

describe('ApplyContextLibrarySelect', () => {
  it('shows its label and the packages, and drops an answer overtaken by a newer token', async () => {
    seed('alice', 'Board');
    seed('bob', 'Sales', 'Support');
    // Slows just the first library request by 300 ms. The request made for the second token is not
    // delayed, so the two answers arrive in reverse order.
    backend.standin.fault('GET', '/api/v1/meeting-context/library', { delayMs: 300, times: 1 });
    const store = storeWith(signedInState(userToken('alice')));
    renderWith(<ApplyContextLibrarySelect onManageLibrary={() => {}} />, store);
    const select = screen.getByRole('combobox', { name: 'Saved context package' }) as HTMLInputElement;
    expect(screen.getByText('From your library')).toBeTruthy();
    // Checked straight after rendering, while the first request is still held back: the select is
    // locked and its placeholder says so.
    expect([select.placeholder, select.disabled]).toEqual(['Loading…', true]);

    // A new token makes the component start a second fetch while the first is unanswered. The act
    // wrapper lets the resulting effects run before the test goes on.
    act(() => {
      store.dispatch(setUserToken(userToken('bob')));
    });
    await waitFor(() => expect(libraryIds(store)).toEqual(['bob-Sales', 'bob-Support']));
    // Alice's slow answer lands later and is dropped; only the newest fetch ended the loading.
    await waitFor(() => expect(httpReceived(backend.standin).filter((r) => r.path === '/api/v1/meeting-context/library')).toHaveLength(2));
    // The wait of 400 ms is longer than the 300 ms delay, so the first answer has had time to
    // arrive. Without it the next check could pass simply because nothing had come back yet.
    await new Promise((done) => setTimeout(done, 400));
    expect(libraryIds(store)).toEqual(['bob-Sales', 'bob-Support']);
    expect([select.placeholder, select.disabled]).toEqual(['None', false]);
    expect(screen.getByRole('button', { name: 'Manage saved packages →' })).toBeTruthy();
  });

  it('applies a picked package to a session it opens, and "None" clears both ids', async () => {
    seed('carol', 'Board');
    // The store starts without a session id but with a result from session "old". The first shows
    // that picking opens a session, the second that "None" leaves an earlier result in place.
    const store = storeWith({ ...signedInState(userToken('carol')), context: { sessionStructured: { sessionId: 'old', data: { names: { people: ['A'] } }, at: 1 } } });
    // The spy goes in before rendering so that the component takes the spied dispatch from the
    // store. It still calls the real one, so the state changes as usual.
    const dispatched = vi.spyOn(store, 'dispatch');
    renderWith(<ApplyContextLibrarySelect hideLabel />, store);
    expect(screen.queryByText('From your library')).toBeNull();
    const user = userEvent.setup();
    const select = screen.getByRole('combobox', { name: 'Saved context package' });
    // The select is disabled while the library loads, so a click before this point would not open
    // it.
    await waitFor(() => expect((select as HTMLInputElement).disabled).toBe(false));

    await user.click(select);
    await user.click(await screen.findByRole('option', { name: 'Board' }));
    const types = dispatched.mock.calls.map(([action]) => (action as { type: string }).type);
    // The order matters as well as the set: both ids are in the store before the session id is
    // created, so whatever reacts to the new session already finds the package. Taking the last
    // three skips the actions of the initial load.
    expect(types.slice(-3)).toEqual(['context/setPendingContextId', 'context/setAppliedContextId', 'transcript/setSessionId']);
    const state = store.getState();
    expect([state.context.pendingContextId, state.context.appliedContextId]).toEqual(['carol-Board', 'carol-Board']);
    expect(state.transcript.sessionId).toMatch(/^[A-Za-z0-9]{32}$/);

    await user.click(select);
    await user.click(await screen.findByRole('option', { name: 'None' }));
    // Both ids must go back to the empty string, which is the value of the "None" option.
    expect([store.getState().context.pendingContextId, store.getState().context.appliedContextId]).toEqual(['', '']);
    // The session keeps its last result.
    expect(store.getState().context.sessionStructured?.sessionId).toBe('old');
  });

  it('logs a library that cannot be loaded and keeps the list it had', async () => {
    backend.standin.fault('GET', '/api/v1/meeting-context/library', { status: 500, times: 1 });
    // A list already in the store makes the failure visible: had the component written an empty
    // list on error, "kept" would be gone.
    const store = storeWith({ ...signedInState(userToken('dave')), context: { contextLibrary: [{ context_id: 'kept', name: 'Kept' }] } });
    renderWith(<ApplyContextLibrarySelect />, store);
    // The warning is written after the request fails, so the check is repeated until it passes or
    // times out.
    await waitFor(() => console.expectLogged('warn', '[ApplyContextLibrarySelect] load failed', { message: 'Request failed with status code 500', status: 500 }));
    expect(libraryIds(store)).toEqual(['kept']);
  });
});

describe('SessionContextSummary', () => {
  // Mixes the shapes a result may hold: names as plain strings and as objects, chunks likewise.
  // The empty terms list must give no Terms row, and the one excluded chunk of two gives "Sections
  // used (1/2)".
  const data = {
    names: { people: ['Anna', { name: 'Bo', context: 'CFO' }], organizations: ['Tamrisk'], terms: [] },
    chunks: ['Budget for Q3', { index: 4, text: 'Legal notes', included: false }],
  };

  it("shows the current session's result, one row open at a time", async () => {
    const store = storeWith({ transcript: { sessionId: 's1' }, context: { sessionStructured: { sessionId: 's1', data, at: 1 } } });
    renderWith(<SessionContextSummary />, store);
    const user = userEvent.setup();
    expect(screen.getByText('What Lirra AI understood')).toBeTruthy();
    expect(screen.queryByText(/^Terms/)).toBeNull();
    const people = screen.getByRole('button', { name: 'People (2)' });
    const sections = screen.getByRole('button', { name: 'Sections used (1/2)' });
    await user.click(people);
    expect(people.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByText('Bo')).toBeTruthy();
    // Opening the second row has to close the first, which both the aria state and the vanished
    // name confirm.
    await user.click(sections);
    expect(people.getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByText('Bo')).toBeNull();
    // The text and its "Excluded" mark share a paragraph, so the search is narrowed to that
    // paragraph to tie the mark to this chunk.
    const excluded = screen.getByText('Legal notes').closest('p')!;
    expect(within(excluded).getByText('Excluded').tagName).toBe('STRONG');
    expect(excluded.hasAttribute('data-included')).toBe(false);
    await user.click(sections);
    expect(sections.getAttribute('aria-expanded')).toBe('false');
  });

  it('lists sections that share an index, each once', async () => {
    // Two chunks carry index 3 and one is a plain string without an index. A list keyed by index
    // alone would confuse the first two. None is marked as excluded, so the count is 3 of 3.
    const chunks = [{ index: 3, text: 'Budget for Q3' }, { index: 3, text: 'Hiring plan' }, 'Travel'];
    const store = storeWith({ transcript: { sessionId: 's1' }, context: { sessionStructured: { sessionId: 's1', data: { chunks }, at: 1 } } });
    renderWith(<SessionContextSummary />, store);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Sections used (3/3)' }));
    expect([...document.querySelectorAll('.lirra-summary-chunk')].map((p) => p.textContent)).toEqual(['Budget for Q3', 'Hiring plan', 'Travel']);
  });

  it.each([
    ['a result of another session', { sessionId: 'other', data, at: 1 }, null],
    ['a failed extraction', { sessionId: 's1', data: { ...data, error: 'no text' }, at: 1 }, null],
    ['a result with nothing usable', { sessionId: 's1', data: { names: {}, chunks: ['  '] }, at: 1 }, 'Nothing usable was found'],
  ])('for %s', (_case, entry, shown) => {
    // The current session is "s1" in each case, and the entry is then dispatched as a live result
    // would be. A null in the last column means that no section may be drawn at all, while a text
    // means the section appears with that message.
    const store = storeWith({ transcript: { sessionId: 's1' } });
    store.dispatch(setSessionStructured(entry));
    const { container } = renderWith(<SessionContextSummary />, store);
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(container.querySelector('.lirra-section')).toBeNull();
  });
});
