/*
 * Checks the auth, dictionary, context, credit, session registry, room and workspace reducers as
 * plain functions, without a store. A typical case starts from a slice's initial state, folds some
 * actions through the reducer with run and compares the outcome. Where toBe is used on a state or
 * list, the very same object must come back, which proves that nothing was changed or copied;
 * toEqual compares contents only.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { describe, expect, it } from 'vitest';
import { authReducer, initialAuthState, logout, setIsAuthInitialized, setUserProfile, setUserToken } from './authSlice';
import {
  addPendingFiles,
  bumpContextEpoch,
  clearPendingContext,
  contextProgressEvent,
  contextReducer,
  initialContextState,
  removeContextLibraryItem,
  removePendingFile,
  setAppliedContextId,
  setContextLibrary,
  setPendingContextId,
  setPendingFiles,
  setSessionStructured,
  type ContextState,
} from './contextSlice';
import {
  DEFAULT_CREDITS_PER_HOUR,
  clearCreditsExhausted,
  creditReducer,
  initialCreditState,
  resetCreditState,
  setCreditsExhausted,
  setHasBalance,
} from './creditSlice';
import {
  addEntry,
  applyDictionaryEntries,
  clearSessionEntries,
  dictionaryReducer,
  initialDictionaryState,
  removeDictionaryLibraryItem,
  removeEntry,
  setCorrections,
  setDictionaryLibrary,
  type DictionaryState,
} from './dictionarySlice';
import { PREDEFINED_DICTIONARIES } from './predefinedDictionaries';
import { clearRoomActive, initialRoomState, roomReducer, setRoomActive } from './roomSlice';
import {
  initialSessionRegistryState,
  removeSession,
  sessionRegistryReducer,
  setActiveSessionId,
  upsertSession,
} from './sessionRegistrySlice';
import {
  initialWorkspaceState,
  removeWorkspace,
  setActiveWorkspaceId,
  setWorkspaces,
  upsertWorkspace,
  workspaceReducer,
} from './workspaceSlice';

/**
 * Applies the actions from left to right, each to the state the previous one returned. The start
 * state is not modified, so cases may branch several times from one prepared state.
 */
function run<S>(reducer: (state: S | undefined, action: UnknownAction) => S, start: S, actions: UnknownAction[]): S {
  return actions.reduce((state, action) => reducer(state, action), start);
}

describe('auth', () => {
  const profile = { id: 'u1', email: 'a@b.c', name: 'Ann', avatar: '', token: 't1' };

  it('rotates the token inside the profile', () => {
    // Only the token differs from the profile afterwards, so a rotation must not drop the id,
    // email or name.
    const state = run(authReducer, initialAuthState, [setUserProfile(profile), setUserToken('t2')]);
    expect(state.userProfile).toEqual({ ...profile, token: 't2' });
  });

  it('logout empties the account but keeps the restore flag; a later token makes a token-only profile', () => {
    // Every account field is given a value unlike its initial one, so that a field logout forgets
    // shows up in the comparison.
    const signedIn = { ...initialAuthState, isUserLoggedIn: true, isAuthInitialized: true, userProfile: profile, userTotalCredits: 50, entitlement: { features: { ai_qa: true } } };
    const out = run(authReducer, signedIn, [logout()]);
    // Comparing with the whole initial state, except for the one flag, also catches fields added
    // to the slice later.
    expect(out).toEqual({ ...initialAuthState, isAuthInitialized: true });
    // A token that arrives after logout is stored alone: the id, email and name of the earlier
    // account must not come back with it.
    expect(run(authReducer, out, [setUserToken('t3')]).userProfile).toEqual({ token: 't3' });
    expect(run(authReducer, initialAuthState, [setIsAuthInitialized(true)]).isAuthInitialized).toBe(true);
  });
});

describe('dictionary', () => {
  const mine = { id: 'd1', name: 'Mine', entries: [{ source: 'a', target: 'b', description: '' }] };
  const other = { id: 'd2', name: 'Other', entries: [] };
  // The library holds d1 twice on purpose, the second time as a copy, to show that removal takes
  // every record with the id. Both this state and its selection of d1 are shared by several cases
  // below.
  const applied = run(dictionaryReducer, initialDictionaryState, [
    setDictionaryLibrary([mine, other, { ...mine }]),
    applyDictionaryEntries({ id: 'd1', entries: mine.entries }),
  ]);

  it('offers the built-in dictionaries in a fresh state, and no action changes them', () => {
    expect(initialDictionaryState.dictionaries).toBe(PREDEFINED_DICTIONARIES);
    // Applies one built-in dictionary and then removes the id of another, the two actions that
    // could most easily reach into the built-in list. The added entry and its removal work on the
    // session's own terms.
    const busy = run(dictionaryReducer, initialDictionaryState, [
      setDictionaryLibrary([mine]),
      applyDictionaryEntries({ id: PREDEFINED_DICTIONARIES[0].id, entries: PREDEFINED_DICTIONARIES[0].entries }),
      addEntry({ source: 'x', target: 'y', description: '' }),
      removeEntry(0),
      removeDictionaryLibraryItem(PREDEFINED_DICTIONARIES[1].id),
      clearSessionEntries(),
      setCorrections([]),
    ]);
    // Identity, not equal contents: even an unchanged copy of the list would fail.
    expect(busy.dictionaries).toBe(PREDEFINED_DICTIONARIES);
  });

  it('gives each built-in dictionary its own id and terms that keep their form in translation', () => {
    // A Set drops repeats, so its size matches the list's length only when all ids differ. The
    // selection is stored as an id, and two dictionaries sharing one could not be told apart.
    expect(new Set(PREDEFINED_DICTIONARIES.map((d) => d.id)).size).toBe(PREDEFINED_DICTIONARIES.length);
    for (const dictionary of PREDEFINED_DICTIONARIES) {
      expect(dictionary.type, dictionary.id).toBe('predefined');
      expect(dictionary.name, dictionary.id).not.toBe('');
      expect(dictionary.entries.length, dictionary.id).toBeGreaterThan(0);
      // Lower-casing first makes "AI" and "ai" count as the same term.
      expect(new Set(dictionary.entries.map((e) => e.source.toLowerCase())).size, dictionary.id).toBe(dictionary.entries.length);
      for (const entry of dictionary.entries) {
        // Text equal to its own trimmed form has no spaces at either end.
        expect(entry.source.trim(), dictionary.id).toBe(entry.source);
        expect(entry.source, dictionary.id).not.toBe('');
        // Holds only for the built-in lists; the user's entries may map a term to another one, as
        // mine does with a and b.
        expect(entry.target, entry.source).toBe(entry.source);
      }
    }
  });

  it('applies a copy of the entries', () => {
    expect(applied.selectedDictionaryId).toBe('d1');
    expect(applied.sessionEntries).toEqual(mine.entries);
    // Equal contents in a different array. Without the copy in the reducer, the session terms and
    // the caller's list would be one array.
    expect(applied.sessionEntries).not.toBe(mine.entries);
    // The missing id clears the selection, and the text in place of a list clears the terms.
    expect(run(dictionaryReducer, applied, [applyDictionaryEntries({ entries: 'x' as never })])).toMatchObject({ selectedDictionaryId: '', sessionEntries: [] });
  });

  it('removing the selected library dictionary clears the session terms; removing another keeps them', () => {
    // From d1, d2, d1 this takes out d2. The selected id is d1, so its single session term stays.
    const otherGone = run(dictionaryReducer, applied, [removeDictionaryLibraryItem('d2')]);
    expect(otherGone.sessionEntries).toHaveLength(1);
    expect(otherGone.dictionaryLibrary.map((d) => d.id)).toEqual(['d1', 'd1']);
    // Both records with id d1 go, only d2 is left, and the terms go with the selection.
    const selectedGone = run(dictionaryReducer, applied, [removeDictionaryLibraryItem('d1')]);
    expect(selectedGone).toMatchObject({ selectedDictionaryId: '', sessionEntries: [], dictionaryLibrary: [other] });
  });

  it('adds and removes single entries by position', () => {
    const entry = (s: string) => ({ source: s, target: s, description: '' });
    // Position 1 of a, b, c is b, which leaves a and c. Position 9 then lies past the end and
    // removes nothing.
    const state: DictionaryState = run(dictionaryReducer, initialDictionaryState, [addEntry(entry('a')), addEntry(entry('b')), addEntry(entry('c')), removeEntry(1), removeEntry(9)]);
    expect(state.sessionEntries.map((e) => e.source)).toEqual(['a', 'c']);
    expect(run(dictionaryReducer, state, [clearSessionEntries()])).toMatchObject({ sessionEntries: [], selectedDictionaryId: '' });
  });

  it('non-lists empty the library and the corrections', () => {
    // Starts from a library with three records, so that emptying it is visible.
    const state = run(dictionaryReducer, applied, [setDictionaryLibrary({}), setCorrections('x')]);
    expect(state).toMatchObject({ dictionaryLibrary: [], corrections: [] });
  });
});

describe('context', () => {
  // A package id is already chosen here, so the cases can tell whether an import drops it or keeps
  // it.
  const withFiles = (files: unknown): ContextState => run(contextReducer, { ...initialContextState, pendingContextId: 'pkg' }, [addPendingFiles(files)]);

  it('builds the pending context from the files with text', () => {
    // The four files cover one rule each: a complete file, one without text that is kept with
    // empty text, one whose size is the text "7" and is stored as 0, and one without a name that
    // is dropped.
    const state = withFiles([{ name: 'a.txt', size: 3, text: 'A' }, { name: 'empty.pdf', size: 9 }, { name: 'b.md', size: '7', text: 'B' }, { size: 1 }]);
    expect(state.pendingFiles).toEqual([
      { name: 'a.txt', size: 3, text: 'A' },
      { name: 'empty.pdf', size: 9, text: '' },
      { name: 'b.md', size: 0, text: 'B' },
    ]);
    // Each file with text gives a heading line and its text, and a blank line parts the sections.
    // The file empty.pdf has no text and so gets no heading.
    expect(state.pendingRawContext).toBe('### a.txt\nA\n\n### b.md\nB');
    // Text from files takes the place of the chosen package, so its id is cleared.
    expect(state.pendingContextId).toBe('');
  });

  it('a re-imported file replaces its copy and moves to the end', () => {
    const first = withFiles([{ name: 'a', text: 'old' }, { name: 'b', text: 'B' }]);
    // Files are matched by name. The old copy of a is taken out and the new one goes to the end,
    // and the pending text is rebuilt in that order, with b first.
    const again = run(contextReducer, first, [addPendingFiles([{ name: 'a', text: 'new' }])]);
    expect(again.pendingFiles.map((f) => [f.name, f.text])).toEqual([['b', 'B'], ['a', 'new']]);
    expect(again.pendingRawContext).toBe('### b\nB\n\n### a\nnew');
  });

  it('files without text keep the chosen package; an empty import changes nothing', () => {
    // A scan without text adds nothing to the pending context, so there is no reason to give up
    // the package.
    expect(withFiles([{ name: 'scan.pdf', size: 1 }]).pendingContextId).toBe('pkg');
    const start = { ...initialContextState, pendingContextId: 'pkg' };
    // Both imports end with no usable file: one has no name, the other is no list. The same state
    // object must come back, so subscribers see no change.
    expect(contextReducer(start, addPendingFiles([{ size: 1 }]))).toBe(start);
    expect(contextReducer(start, addPendingFiles('nope'))).toBe(start);
  });

  it('removing a file rebuilds the pending context; setting files does not', () => {
    const state = withFiles([{ name: 'a', text: 'A' }, { name: 'b', text: 'B' }]);
    // Position 0 is file a, so only the section of b remains.
    expect(run(contextReducer, state, [removePendingFile(0)]).pendingRawContext).toBe('### b\nB');
    // setPendingFiles replaces the list alone. The text built from a and b stays, and a caller
    // that wants it changed must set it separately.
    const replaced = run(contextReducer, state, [setPendingFiles([])]);
    expect(replaced).toMatchObject({ pendingFiles: [], pendingRawContext: '### a\nA\n\n### b\nB' });
  });

  it('removing a library package clears the ids that held it', () => {
    // Both ids point at p1, the applied one and the pending one, so the case shows that each of
    // them is cleared. A dangling id would name a package the library no longer has.
    const state = run(contextReducer, initialContextState, [
      setContextLibrary([{ context_id: 'p1' }, { context_id: 'p2' }]),
      setAppliedContextId('p1'),
      setPendingContextId('p1'),
      removeContextLibraryItem('p1'),
    ]);
    expect(state).toMatchObject({ contextLibrary: [{ context_id: 'p2' }], appliedContextId: '', pendingContextId: '' });
    expect(run(contextReducer, state, [setAppliedContextId(undefined)]).appliedContextId).toBe('');
  });

  it('applies progress events and leaves the state alone for refused ones', () => {
    const started = run(contextReducer, initialContextState, [contextProgressEvent({ type: 'request', requestId: 'r1', source: 'notes', chars: 10 })]);
    expect(started.contextProgress).toMatchObject({ status: 'running', requestId: 'r1' });
    // An event for r2 while r1 is running is refused, and the same state object comes back.
    expect(contextReducer(started, contextProgressEvent({ type: 'server', requestId: 'r2', step: 'received' }))).toBe(started);
  });

  it('clearPendingContext keeps the library and the epoch', () => {
    // Fills every part that clearing should reset, and bumps the epoch twice so that the expected
    // 2 cannot be mistaken for the initial value or a single step.
    const busy = run(contextReducer, withFiles([{ name: 'a', text: 'A' }]), [
      setContextLibrary([{ context_id: 'p1' }]),
      setAppliedContextId('p1'),
      bumpContextEpoch(),
      bumpContextEpoch(),
      setSessionStructured({ sessionId: 's', data: {}, at: 1 }),
      contextProgressEvent({ type: 'begin', files: 1 }),
    ]);
    // The whole state is compared: the library and the epoch are kept, while the files, the
    // pending text, the applied id, the structured result and the progress return to their initial
    // values.
    expect(run(contextReducer, busy, [clearPendingContext()])).toEqual({
      ...initialContextState,
      contextLibrary: [{ context_id: 'p1' }],
      contextEpoch: 2,
    });
  });
});

describe('credit', () => {
  it('marks and clears a refused charge; the reset restores the rate', () => {
    // The number 1 is stored as true. The refused charge afterwards leaves hasBalance alone, so
    // the two flags are independent of each other.
    const refused = run(creditReducer, initialCreditState, [setHasBalance(1), setCreditsExhausted('Out of credits')]);
    expect(refused).toMatchObject({ isExhausted: true, lastPriceError: 'Out of credits', hasBalance: true });
    expect(run(creditReducer, refused, [clearCreditsExhausted()])).toMatchObject({ isExhausted: false, lastPriceError: null });
    // A refusal without a message is stored as null, not undefined.
    expect(run(creditReducer, initialCreditState, [setCreditsExhausted(undefined)]).lastPriceError).toBeNull();
    // The rate 999 is planted by hand, so that a reset that skipped it would be noticed.
    const odd = { ...refused, creditsPerHour: 999 };
    expect(run(creditReducer, odd, [resetCreditState()])).toEqual({ ...initialCreditState, creditsPerHour: DEFAULT_CREDITS_PER_HOUR });
  });
});

describe('sessionRegistry', () => {
  // The action creator stamps the current time in meta. Replacing it with a fixed number makes the
  // start times predictable.
  const stamped = (action: UnknownAction, receivedAt: number): UnknownAction => ({ ...action, meta: { receivedAt } });

  it('puts new sessions first with the defaults the payload may override', () => {
    // Session a arrives at 10 and b at 20, so b is put in front. The payload of a has no status
    // and gets "live", while the "paused" of b wins over that default.
    const state = run(sessionRegistryReducer, initialSessionRegistryState, [
      stamped(upsertSession({ id: 'a', meetingHost: 'advanced' }), 10),
      stamped(upsertSession({ id: 'b', status: 'paused' }), 20),
    ]);
    expect(state.sessions).toEqual([
      { id: 'b', status: 'paused', startedAt: 20 },
      { id: 'a', status: 'live', startedAt: 10, meetingHost: 'advanced' },
    ]);
  });

  it('an existing session keeps its start unless the payload carries one', () => {
    const start = run(sessionRegistryReducer, initialSessionRegistryState, [stamped(upsertSession({ id: 'a' }), 10)]);
    // The later stamp 99 is only a default for new sessions, so the start time 10 stays.
    expect(run(sessionRegistryReducer, start, [stamped(upsertSession({ id: 'a', status: 'paused' }), 99)]).sessions).toEqual([{ id: 'a', status: 'paused', startedAt: 10 }]);
    // A start time in the payload itself does replace the stored one: 10 becomes 5.
    expect(run(sessionRegistryReducer, start, [upsertSession({ id: 'a', startedAt: 5 })]).sessions[0].startedAt).toBe(5);
    // Without an id the upsert is ignored and the same state object comes back.
    expect(sessionRegistryReducer(start, upsertSession({ status: 'paused' } as never))).toBe(start);
    // A field sent as undefined is not a value: it neither erases nor overrides.
    expect(run(sessionRegistryReducer, start, [upsertSession({ id: 'a', startedAt: undefined })]).sessions[0].startedAt).toBe(10);
    // For a new session the undefined status gives way to "live", and the start time comes from
    // the stamp, 7.
    const fresh = run(sessionRegistryReducer, initialSessionRegistryState, [stamped(upsertSession({ id: 'n', status: undefined }), 7)]);
    expect(fresh.sessions[0]).toEqual({ id: 'n', status: 'live', startedAt: 7 });
  });

  it('removing the active session clears the active id', () => {
    // With a active, removing b leaves the active id alone, while removing a clears it and keeps b
    // in the list.
    const state = run(sessionRegistryReducer, initialSessionRegistryState, [upsertSession({ id: 'a' }), upsertSession({ id: 'b' }), setActiveSessionId('a')]);
    expect(run(sessionRegistryReducer, state, [removeSession('b')]).activeSessionId).toBe('a');
    expect(run(sessionRegistryReducer, state, [removeSession('a')])).toMatchObject({ activeSessionId: '', sessions: [{ id: 'b' }] });
    expect(run(sessionRegistryReducer, state, [setActiveSessionId(undefined)]).activeSessionId).toBe('');
  });
});

describe('room', () => {
  it('stores null for an empty room code and resets to the initial values', () => {
    // The role is stored although the code is refused: the two fields are checked separately.
    const active = run(roomReducer, initialRoomState, [setRoomActive({ roomCode: '', role: 'host' })]);
    expect(active).toEqual({ isActive: true, roomCode: null, role: 'host' });
    // The second activation names no role, and the earlier "host" does not carry over.
    expect(run(roomReducer, active, [setRoomActive({ roomCode: '123456' })])).toEqual({ isActive: true, roomCode: '123456', role: null });
    expect(run(roomReducer, active, [clearRoomActive()])).toEqual(initialRoomState);
  });
});

describe('workspace', () => {
  it('an empty list still counts as loaded', () => {
    // The flag is set whatever the payload was, so loaded says that an answer was handled, not
    // that it held any workspace.
    expect(run(workspaceReducer, initialWorkspaceState, [setWorkspaces([])])).toMatchObject({ list: [], loaded: true });
    expect(run(workspaceReducer, initialWorkspaceState, [setWorkspaces('x')])).toMatchObject({ list: [], loaded: true });
  });

  it('merges known workspaces, appends new ones and clears the active one on removal', () => {
    // The second write to w1 changes the count from 1 to 2 and keeps the name "One". The item
    // without an id is ignored, and w2 is added at the end and made active.
    const state = run(workspaceReducer, initialWorkspaceState, [
      setWorkspaces([{ id: 'w1', name: 'One', meetingCount: 1 }]),
      upsertWorkspace({ id: 'w1', meetingCount: 2 }),
      upsertWorkspace({ id: 'w2', name: 'Two' }),
      upsertWorkspace({ name: 'no id' } as never),
      setActiveWorkspaceId('w2'),
    ]);
    expect(state.list).toEqual([{ id: 'w1', name: 'One', meetingCount: 2 }, { id: 'w2', name: 'Two' }]);
    // toMatchObject lets an object have further fields, but an array must match in length, so this
    // also proves that w2 is gone.
    expect(run(workspaceReducer, state, [removeWorkspace('w2')])).toMatchObject({ activeWorkspaceId: '', list: [{ id: 'w1' }] });
  });
});
