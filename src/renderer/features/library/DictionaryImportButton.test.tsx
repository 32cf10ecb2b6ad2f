import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { watchConsole } from '../../../../test/support/console';
import { httpReceived, useStandin, userToken } from '../../../../test/support/standin';
import { renderWith, signedInState, storeWith } from '../../../../test/support/renderWith';
import type { AppStore } from '../../state/makeStore';

const backend = useStandin();
/**
 * Shadows the global console in this file; the failure tests below use it to state which warning
 * they expect.
 */
const console = watchConsole();
let DictionaryImportButton: typeof import('./DictionaryImportButton').DictionaryImportButton;
let useSessionDictionaryImport: typeof import('./useSessionDictionaryImport').useSessionDictionaryImport;

// Loaded dynamically, so this file pulls in both modules only after useStandin() has been called.
// The typed variables above are empty until this hook has run.
beforeAll(async () => {
  ({ DictionaryImportButton } = await import('./DictionaryImportButton'));
  ({ useSessionDictionaryImport } = await import('./useSessionDictionaryImport'));
});

const token = userToken('import-user');
const imports = () => httpReceived(backend.standin).filter((r) => r.path === '/api/v1/dictionary/import');

/**
 * Mounts the button, picks the files and returns both callback spies once the import has settled.
 */
async function importWith(files: File[], withToken = token) {
  const onMessage = vi.fn();
  const onImported = vi.fn();
  renderWith(<DictionaryImportButton token={withToken} onMessage={onMessage} onImported={onImported} />);
  const input = screen.getByTestId('dictionary-import-input') as HTMLInputElement;
  expect(input.accept).toBe('.xlsx,.csv,.tsv,.txt,.json,.ifo,.idx,.gz,.dict,.dz,.syn');
  await act(async () => {
    // Sets the files directly on the input. The accept list is not applied to such an event, which
    // is how the .ods case below gets through.
    fireEvent.change(input, { target: { files } });
  });
  // The button reads "Reading file…" while busy, so the return of this label means the request is
  // over and the spies have their final calls. A refused pick never changes the label.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Import from file' })).toBeTruthy());
  return { onMessage, onImported };
}

describe('DictionaryImportButton', () => {
  // Each row breaks one rule checked before the request: a StarDict file mixed with another kind,
  // an incomplete StarDict set, and a valid file without a token.
  it.each([
    ['a CSV file with an .ifo file', [new File(['a,b'], 'terms.csv'), new File(['x'], 'book.ifo')], token, 'Upload a StarDict set on its own (.ifo + .idx + .dict)'],
    ['a StarDict set without its index', [new File(['x'], 'book.ifo'), new File(['x'], 'book.dict')], token, 'StarDict needs the .ifo, .idx and .dict files selected together'],
    ['a pick without sign-in', [new File(['a,b'], 'terms.csv')], '', 'You must be signed in to create a dictionary.'],
  ])('refuses %s before anything is sent', async (_case, files, withToken, message) => {
    const { onMessage, onImported } = await importWith(files, withToken);
    // Comparing the full call list also proves that exactly one message was sent, flagged as an
    // error.
    expect(onMessage.mock.calls).toEqual([[message, true]]);
    expect(onImported).not.toHaveBeenCalled();
    expect(imports()).toEqual([]);
  });

  it('reports what was imported and hands the preview on', async () => {
    // Of the three rows, the first GPU is kept, the second is a duplicate, and API has no
    // translation. That gives 1 imported, 1 skipped and 1 duplicate, in the message and in the
    // stats.
    const { onMessage, onImported } = await importWith([new File(['term,translation\nGPU,bộ xử lý\nGPU,again\nAPI,\n'], 'glossary.csv')]);
    expect(onMessage.mock.calls).toEqual([['1 terms imported · 1 rows without term or translation skipped · 1 duplicate terms skipped', false]]);
    expect(onImported).toHaveBeenCalledWith({
      name: 'glossary',
      entries: [{ source: 'GPU', target: 'bộ xử lý', description: '' }],
      stats: { skipped: 1, duplicates: 1, truncated: false },
      limit: 500,
    });
  });

  // A string error from the backend is shown word for word, and a body without one gives the
  // general text. A successful answer with no entries counts as an error too, so no preview is
  // handed on.
  it.each([
    ['with the backend reason', { status: 400, body: { error: 'unsupported file type ".ods"' } }, 'unsupported file type ".ods"'],
    ['without a reason', { status: 502, body: {} }, 'Could not read this dictionary file'],
    ['that holds no terms', { status: 200, body: { name: 'x', entries: [] } }, 'No term and translation pairs found in this file'],
  ])('tells of an import %s', async (_case, fault, message) => {
    backend.standin.fault('POST', '/api/v1/dictionary/import', { ...fault, times: 1 });
    const { onMessage, onImported } = await importWith([new File(['a'], 'terms.ods')]);
    expect(onMessage.mock.calls).toEqual([[message, true]]);
    expect(onImported).not.toHaveBeenCalled();
  });
});

describe("the session tab's import handler", () => {
  // Session entries use source and target, while the library request below uses term and
  // translation, so the save test also covers that conversion.
  const entries = [{ source: 'ROI', target: 'lợi tức', description: '' }];

  // Builds a new store for each call and gives the same token to the store and the hook. Passing
  // '' stands for nobody being signed in.
  function handler(withToken = token) {
    const store: AppStore = storeWith(signedInState(withToken));
    const wrapper = ({ children }: { children?: ReactNode }) => <Provider store={store}>{children}</Provider>;
    const { result } = renderHook(() => useSessionDictionaryImport(withToken), { wrapper });
    return { store, result };
  }
  // Filters by method as well as path, because reloading the library is a GET on the same path.
  const created = () => httpReceived(backend.standin).filter((r) => r.method === 'POST' && r.path === '/api/v1/dictionary/library');

  it.each([
    ['the file name', 'Q3 board', 'Q3 board'],
    ['"Imported dictionary" for a file without a name', '', 'Imported dictionary'],
    ['the first 120 characters of a long name', 'n'.repeat(200), 'n'.repeat(120)],
  ])('saves the dictionary under %s and applies it under its new id', async (_case, name, saved) => {
    const { store, result } = handler();
    await act(() => result.current.onImported({ name, entries }));
    expect(created()[0].body).toEqual({ name: saved, entries: [{ term: 'ROI', translation: 'lợi tức' }] });
    const state = store.getState().dictionary;
    // The library holds one dictionary and the session has selected that dictionary's id.
    expect(state.dictionaryLibrary.map((d) => [d.id, d.name])).toEqual([[state.selectedDictionaryId, saved]]);
    expect(state.selectedDictionaryId).toMatch(/^dict/);
    expect(state.sessionEntries).toEqual(entries);
    expect(result.current.message).toBeNull();
  });

  it('applies the terms under a local id when the save fails, and says so', async () => {
    backend.standin.fault('POST', '/api/v1/dictionary/library', { status: 500, times: 1 });
    // The local id is "import-" plus the current milliseconds, so the clock is pinned to make it
    // predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1_767_000_000_000);
    const { store, result } = handler();
    await act(() => result.current.onImported({ name: 'x', entries }));
    // The terms still reach the session although the save failed; only the library stays empty.
    expect(store.getState().dictionary).toMatchObject({ selectedDictionaryId: 'import-1767000000000', sessionEntries: entries, dictionaryLibrary: [] });
    expect(result.current.message).toEqual({ text: 'Terms loaded into this session, but saving to your library failed.', isError: true });
    console.expectLogged('warn', '[ContextAddTab] Failed to save imported dictionary', { message: 'Request failed with status code 500', status: 500 });
  });

  it('applies the terms under a local id without saving when no one is signed in', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(42);
    const { store, result } = handler('');
    await act(() => result.current.onImported({ name: 'x', entries }));
    expect(store.getState().dictionary).toMatchObject({ selectedDictionaryId: 'import-42', sessionEntries: entries });
    // Without a token no save is attempted, and that is not treated as an error: no message is
    // set.
    expect(created()).toEqual([]);
    expect(result.current.message).toBeNull();
  });

  it('gives the session the later of two overlapping imports, and saves both', async () => {
    // Delays only the first save by 300 ms, so the older import starts first but finishes last.
    // The session must follow the order in which the imports began, not the order in which they
    // were saved.
    backend.standin.fault('POST', '/api/v1/dictionary/library', { delayMs: 300, times: 1 });
    const { store, result } = handler();
    const older = { name: 'older', entries: [{ source: 'EBIT', target: 'EBIT', description: '' }] };
    await act(() => Promise.all([result.current.onImported(older), result.current.onImported({ name: 'newer', entries })]));
    const state = store.getState().dictionary;
    expect(state.sessionEntries).toEqual(entries);
    expect(state.dictionaryLibrary.find((d) => d.id === state.selectedDictionaryId)?.name).toBe('newer');
    // Sorted because this test does not depend on the library's order, only on both saves being
    // present.
    expect(state.dictionaryLibrary.map((d) => d.name).sort()).toEqual(['newer', 'older']);
  });

  it('keeps a good save apart from a list that could not be reloaded', async () => {
    // The save succeeds and only the reload after it fails. The session must then keep the
    // backend's id and not fall back to a local one.
    backend.standin.fault('GET', '/api/v1/dictionary/library', { status: 503, times: 1 });
    const { store, result } = handler();
    await act(() => result.current.onImported({ name: 'x', entries }));
    const id = store.getState().dictionary.selectedDictionaryId;
    expect(id).toMatch(/^dict/);
    expect(backend.state.user('import-user').dictionaries.has(id)).toBe(true);
    expect(result.current.message).toEqual({ text: 'Terms saved to your library, but the list could not be refreshed.', isError: true });
    console.expectLogged('warn', '[ContextAddTab] Failed to reload the dictionary library', { message: 'Request failed with status code 503', status: 503 });
  });
});
