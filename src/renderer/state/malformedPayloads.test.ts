// Every reducer of every slice given values a broken answer or a careless caller could hand it:
// none may throw, and the state after it must still be what every reader relies on.
import type { UnknownAction } from '@reduxjs/toolkit';
import { describe, expect, it } from 'vitest';
import { isAudioSource } from '../domain/audioSources';
import {
  cardsOf,
  contextPackagesOf,
  correctionsOf,
  creditsUsedOf,
  dictionaryEntriesOf,
  dictionaryRecordsOf,
  pairLanguageOf,
  profileOf,
  sessionEntryOf,
  sessionStructuredOf,
  workspacesOf,
} from '../domain/cleanRecords';
import { isRecord, numberOf } from '../domain/cleanValues';
import { isStreamState } from '../domain/sessionHealth';
import authSlice from './authSlice';
import contextSlice from './contextSlice';
import creditSlice from './creditSlice';
import dictionarySlice from './dictionarySlice';
import { makeStore, type AppStore, type RootState } from './makeStore';
import roomSlice from './roomSlice';
import sessionRegistrySlice from './sessionRegistrySlice';
import socketSlice from './socketSlice';
import transcriptSlice from './transcriptSlice';
import workspaceSlice from './workspaceSlice';

/**
 * The generated tests take their actions from this list, so a new slice is covered only once it is
 * added here; its state also needs its own checks in inconsistencies.
 */
const SLICES = [authSlice, socketSlice, transcriptSlice, dictionarySlice, contextSlice, creditSlice, sessionRegistrySlice, roomSlice, workspaceSlice];

/** Payloads as the transport would hand them over: wire text parsed with JSON.parse. */
const WIRE = [
  'null',
  '"x"',
  '"  "',
  '""',
  '7',
  'true',
  '[null]',
  '[1]',
  '[7]',
  '[[]]',
  '{}',
  '{"toString":1}',
  '[{"toString":1}]',
  '{"id":{"toString":1},"task_id":{"toString":1},"code":{"toString":1},"name":{"toString":1}}',
  '{"id":"x1","task_id":"t1","code":"en","name":{"toString":1},"status":{"toString":1},"startedAt":"now"}',
  '[{"task_id":"t1"},{"id":"w1","name":[1]},{"context_id":7},{"name":{"toString":1},"text":"x"}]',
  '{"session_id":"S1","task_id":"c1","event_type":"update_audio","audio_data":{"toString":1},"audio_index":[1]}',
  '{"session_id":"S1","task_id":"c1","event_type":"request.created","transcript":{"toString":1},"lang":[1],"rephased":"yes","deleted":"no"}',
  '{"task_id":"c1","transcript":"T","rephased":{"toString":1},"deleted":[1],"source":7}',
  '{"id":"d1","entries":[null,{"source":{"toString":1}}],"roomCode":{"toString":1},"role":"admin"}',
];
/**
 * JSON has no undefined, so that payload is added by hand. The objects with "toString":1 are the
 * sharpest ones: turning such an object into text throws a TypeError, because its toString is no
 * function and valueOf gives back the object itself. A reducer that calls String() on a field
 * without looking at its type fails here.
 */
const PAYLOADS: unknown[] = [undefined, ...WIRE.map((text) => JSON.parse(text))];

/** A store in the middle of a session: cards, records and lists in every slice. */
function busyStore(): AppStore {
  const store = makeStore();
  // The ids S1, c1, d1 and w1 come back in the malformed payloads, so those payloads meet existing
  // records and exercise the merging and updating branches, not only the adding ones.
  const steps: UnknownAction[] = [
    transcriptSlice.actions.setSessionId('S1'),
    transcriptSlice.actions.setTranscript({ session_id: 'S1', task_id: 'c1', event_type: 'response.created', transcript: 'hello', lang: 'en' }),
    transcriptSlice.actions.setListRephrasedTranscript({ task_id: 'c1', transcript: 'xin chào' }),
    transcriptSlice.actions.pushToListCreditsUsed({ task_id: 'c1', credits: 2 }),
    authSlice.actions.setUserProfile({ id: 'u1', email: 'a@example.com', name: 'A', avatar: '', token: 'tok' }),
    dictionarySlice.actions.setDictionaryLibrary([{ id: 'd1', name: 'D', entries: [{ source: 'a', target: 'b', description: '' }] }]),
    contextSlice.actions.addPendingFiles([{ name: 'notes.txt', size: 3, text: 'abc' }]),
    sessionRegistrySlice.actions.upsertSession({ id: 'S1', status: 'live' }),
    workspaceSlice.actions.setWorkspaces([{ id: 'w1', name: 'Sales' }]),
  ];
  for (const step of steps) store.dispatch(step);
  return store;
}

const isText = (value: unknown) => typeof value === 'string';
const isBool = (value: unknown) => typeof value === 'boolean';
/**
 * For flags that a record may leave out; null does not pass.
 */
const isOptionalBool = (value: unknown) => value === undefined || typeof value === 'boolean';

/** What readers rely on, slice by slice: the names of the checks that fail. */
function inconsistencies(state: RootState): string[] {
  // Most checks use identity: a cleaner that returns the very object it was given found nothing to
  // repair, so cleaner(x) === x means that x is already clean. A cleaner changed to copy its input
  // every time would make these checks fail even on good state.
  const { auth, socket, transcript: t, dictionary: d, context: c, credit, sessionRegistry: r, room, workspace: w } = state;
  // An empty object stands for no language chosen. Anything else must be a pair language the
  // cleaner accepts unchanged.
  const emptyOr = (language: object) => Object.keys(language).length === 0 || pairLanguageOf(language) === language;
  // The keys are the texts shown when a test fails, so each one names the slice and the part of it
  // that broke. A new state field goes unwatched until a check here reads it.
  const checks: Record<string, boolean> = {
    'auth flags': isBool(auth.isUserLoggedIn) && isBool(auth.isAuthInitialized),
    'auth profile': isRecord(auth.userProfile) && profileOf(auth.userProfile) === auth.userProfile,
    'auth balance': numberOf(auth.userTotalCredits) !== undefined,
    'auth entitlement': auth.entitlement === null || isRecord(auth.entitlement),
    'socket connection': socket.socket === null || (typeof socket.socket === 'object' && !Array.isArray(socket.socket)),
    'transcript cards': cardsOf(t.listTranscript) === t.listTranscript,
    'transcript pair': emptyOr(t.firstLanguage) && emptyOr(t.secondLanguage),
    'transcript texts': [t.sessionId, t.translationType, t.statusRecoding, t.customPrompt, t.eventId, t.voiceTier, t.liveSonioxText, t.liveSonioxLang, t.liveSonioxTranslation, t.liveSonioxTranslationLang, t.liveSonioxSourceLang].every(isText),
    'transcript flags': [t.isUseCustomPrompt, t.ttsEnabled, t.audioAutoPlay, t.showTranscript, t.isSharing, t.aiQaEnabled, t.aiQaIncludeDocs, t.isLiveSpeaking].every(isBool),
    'transcript source and stream': isAudioSource(t.audioSource) && isStreamState(t.streamState),
    'transcript credits': t.listCreditsUsed.every((record) => creditsUsedOf(record) === record),
    'transcript rephrased': t.listRephrasedTranscript.every(
      (x) => [x.task_id, x.transcript, x.source, x.lang].every(isText) && numberOf(x.timestamp) !== undefined && [x.rephased, x.deleted, x.edited].every(isOptionalBool),
    ),
    'transcript audience': t.shareAllowedLanguages.every(isText) && t.targetLanguages.every((x) => isText(x.code) && isBool(x.tts)),
    'dictionary lists': dictionaryRecordsOf(d.dictionaryLibrary) === d.dictionaryLibrary && dictionaryEntriesOf(d.sessionEntries) === d.sessionEntries && correctionsOf(d.corrections) === d.corrections,
    'dictionary selection': isText(d.selectedDictionaryId),
    'context library': contextPackagesOf(c.contextLibrary) === c.contextLibrary,
    'context texts': [c.appliedContextId, c.pendingRawContext, c.pendingContextId].every(isText),
    'context files': c.pendingFiles.every((f) => isText(f.name) && f.name !== '' && numberOf(f.size) !== undefined && isText(f.text)),
    'context run': isBool(c.isProcessingContext) && numberOf(c.contextEpoch) !== undefined && isRecord(c.contextProgress),
    'context result': c.sessionStructured === null || sessionStructuredOf(c.sessionStructured) === c.sessionStructured,
    'credit state': [credit.isBalanceLoading, credit.hasBalance, credit.isExhausted].every(isBool) && numberOf(credit.creditsPerHour) !== undefined,
    'credit refusal': credit.lastPriceError === null || isText(credit.lastPriceError) || isRecord(credit.lastPriceError),
    'registry entries': r.sessions.every((x) => sessionEntryOf(x) === x && (x.status === 'live' || x.status === 'paused') && numberOf(x.startedAt) !== undefined),
    'registry active': isText(r.activeSessionId),
    room: isBool(room.isActive) && (room.roomCode === null || (isText(room.roomCode) && room.roomCode !== '')) && [null, 'host', 'guest'].includes(room.role),
    'workspace list': workspacesOf(w.list) === w.list && isBool(w.loaded) && isText(w.activeWorkspaceId),
  };
  // Returning names instead of one boolean lets the tests compare with an empty list, and the
  // failure output then lists what broke.
  const failed = Object.entries(checks).filter(([, ok]) => !ok).map(([name]) => name);
  // Whatever a screen shows of the state can be made into text.
  try {
    // The socket slice is blanked because the live connection it may hold is not plain data and
    // need not survive being turned into text.
    JSON.stringify({ ...state, socket: null });
  } catch {
    failed.push('state as text');
  }
  // An empty list means the state is consistent.
  return failed;
}

/**
 * Pairs of a label such as room/setRoomActive and its creator. The cast drops the declared payload
 * types, so that one loop can hand every payload to every creator, including creators with a
 * prepare step or without a payload.
 */
const actionCreators = SLICES.flatMap((slice) =>
  Object.entries(slice.actions).map(([name, create]) => [`${slice.name}/${name}`, create as (payload?: unknown) => UnknownAction] as const),
);

describe('every reducer on malformed payloads', () => {
  // Checks the two starting points first. If either were inconsistent by itself, every generated
  // case below would fail for a reason that has nothing to do with its payload.
  it('starts consistent', () => {
    expect(inconsistencies(makeStore().getState())).toEqual([]);
    expect(inconsistencies(busyStore().getState())).toEqual([]);
  });

  // Runs once per action creator, with the label filling %s. Each run tries 21 payloads on both
  // starting points, so 42 dispatches.
  it.each(actionCreators)('%s never throws and leaves the state consistent', (_type, create) => {
    // An empty store and a busy one take different branches: the first has no records to match,
    // the second has some to merge with or remove.
    for (const start of [makeStore, busyStore]) {
      for (const payload of PAYLOADS) {
        // A new store for each payload keeps the damage of one from showing up under the name of
        // another.
        const store = start();
        // Creating the action happens inside the callback too, so a prepare step that throws is
        // caught as well as a reducer.
        expect(() => store.dispatch(create(payload)), JSON.stringify(payload)).not.toThrow();
        // JSON.stringify gives undefined for the undefined payload, hence the fallback text for
        // the failure message.
        expect(inconsistencies(store.getState()), JSON.stringify(payload) ?? 'undefined').toEqual([]);
      }
    }
  });
});

describe('malformed payloads, reducer by reducer', () => {
  const { actions: transcript } = transcriptSlice;
  // The default store is built anew on each call, so cases do not share state unless they pass a
  // store themselves.
  const run = (actions: UnknownAction[], store = busyStore()) => {
    for (const action of actions) store.dispatch(action);
    return store.getState();
  };
  // The type never fits every parameter, which lets a malformed value past the compiler without a
  // cast at each call.
  const parsed = (text: string) => JSON.parse(text) as never;

  it('a workspace list holding null lists nothing, and the list counts as loaded', () => {
    // Starts from a plain store, so that neither the list nor the flag can be left over from
    // busyStore.
    const state = run([workspaceSlice.actions.setWorkspaces(parsed('[null]'))], makeStore());
    expect(state.workspace).toMatchObject({ list: [], loaded: true });
  });

  it('a workspace whose name is not text keeps its id and loses the name', () => {
    // Only the id of w2 survives: its name is an object, and its meetingCount is the text "4", not
    // a number. The new record lands after w1, which keeps its name.
    const { list } = run([workspaceSlice.actions.upsertWorkspace(parsed('{"id":"w2","name":{"toString":1},"meetingCount":"4"}'))]).workspace;
    expect(list).toEqual([{ id: 'w1', name: 'Sales' }, { id: 'w2' }]);
  });

  it('a restored card without data gets empty clip fields, then takes an audio update and an edit', () => {
    // Of the three restored items, null and the one without a task_id are dropped. Card t1 has no
    // data, so the two later actions would have nothing to write into if restoring did not create
    // the clip and response fields.
    const state = run([
      transcript.loadTranscriptList(parsed('[null,{"task_id":"t1"},{"data":{}}]')),
      transcript.setTranscript(parsed('{"session_id":"S1","task_id":"t1","event_type":"update_audio","audio_data":"clip","audio_index":3}')),
      transcript.editCard(parsed('{"task_id":"t1","translation":"fixed"}')),
    ]).transcript;
    // The audio update leaves the clip and index 3, and the edit leaves the text "fixed" with the
    // edited flag set. The timestamp 0 and the empty language fill in for what the restored item
    // lacked.
    expect(state.listTranscript).toEqual([
      {
        task_id: 't1',
        timestamp: 0,
        deleted: false,
        rephased: true,
        edited: true,
        data: { audio_data: 'clip', audio_index: 3, response: { transcript: 'fixed', language: '' } },
      },
    ]);
  });

  it('an audio update whose clip is not text stores no clip', () => {
    // Card c1 comes from busyStore, so the update finds its target. Both fields of the wrong kind
    // end as empty text, the same value a card without audio has.
    const [card] = run([transcript.setTranscript(parsed('{"session_id":"S1","task_id":"c1","event_type":"update_audio","audio_data":{"toString":1},"audio_index":[1]}'))]).transcript.listTranscript;
    expect(card.data).toMatchObject({ audio_data: '', audio_index: '' });
  });

  // Each row holds a title, one action, a reader for the part of the state it concerns, and the
  // value expected there. Some rows show a bad value replaced by an empty one; others show it
  // ignored, with what busyStore put there still standing: the file notes.txt, the charge of 2 for
  // c1, and S1 still live although the payload says "ended".
  it.each<[string, UnknownAction, (state: RootState) => unknown, unknown]>([
    ['a context text that is no text', contextSlice.actions.setPendingRawContext(parsed('{"toString":1}')), (s) => s.context.pendingRawContext, ''],
    ['a file whose name is no text', contextSlice.actions.addPendingFiles(parsed('[{"name":{"toString":1},"text":"x"}]')), (s) => s.context.pendingFiles.map((f) => f.name), ['notes.txt']],
    ['a stream event that is no text', transcript.streamEvent(parsed('{"toString":1}')), (s) => s.transcript.streamState, 'idle'],
    ['a language of null', transcript.setFirstLanguage(parsed('null')), (s) => s.transcript.firstLanguage, {}],
    ['a credit charge that is no number', transcript.pushToListCreditsUsed(parsed('{"task_id":"c2","credits":"3"}')), (s) => s.transcript.listCreditsUsed, [{ task_id: 'c1', credits: 2 }]],
    ['a room code and role of the wrong kinds', roomSlice.actions.setRoomActive(parsed('{"roomCode":{"toString":1},"role":"admin"}')), (s) => s.room, { isActive: true, roomCode: null, role: null }],
    ['a registry entry of the wrong kinds', sessionRegistrySlice.actions.upsertSession(parsed('{"id":"S1","status":"ended","startedAt":"now","meetingHost":7}')), (s) => s.sessionRegistry.sessions.map((x) => x.status), ['live']],
    ['a profile that is a list', authSlice.actions.setUserProfile(parsed('[1]')), (s) => s.auth.userProfile, {}],
    ['dictionaries without ids', dictionarySlice.actions.setDictionaryLibrary(parsed('[null,{"name":"x"},{"id":"d2","entries":[null,{"source":7}]}]')), (s) => s.dictionary.dictionaryLibrary, [{ id: 'd2', name: '', entries: [{ source: '', target: '', description: '' }] }]],
  ])('%s leaves the state consistent', (_name, action, read, expected) => {
    // The reader narrows the comparison to one field, so a row does not depend on the rest of the
    // state.
    expect(read(run([action]))).toEqual(expected);
  });

  // Each value would do harm if it were converted instead of checked: Number() makes 1 of true, 7
  // of [7], 0 of blank text and of null, and throws on the object whose toString is 1. The text
  // "12" looks right, but toBe tells it from the number 12.
  it.each(['true', '[7]', '"  "', '"12"', '{"toString":1}', 'null'])('a balance of %s is no number and changes nothing', (wire) => {
    const store = busyStore();
    // A balance of 12 is set first, so that a refused value can be seen to leave it alone and not
    // reset it to the initial one.
    store.dispatch(authSlice.actions.setUserTotalCredits(12));
    store.dispatch(authSlice.actions.setUserTotalCredits(parsed(wire)));
    expect(store.getState().auth.userTotalCredits).toBe(12);
  });
});
