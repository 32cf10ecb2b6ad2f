/*
 * Runs the assembled Redux store: actions go in through dispatch and the checks read the whole
 * state back. One group compares plain type-and-payload objects with the matching creators, then
 * shows that the store's checks spare the socket but still report other non-plain values. A table
 * fixes the answers of mayPublishStore by address and mode. The last group sends bare actions in
 * session order and checks the times they are given.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { describe, expect, it, vi } from 'vitest';
import { setUserToken } from './authSlice';
import { setAppliedContextId } from './contextSlice';
import { setHasBalance } from './creditSlice';
import { setCorrections } from './dictionarySlice';
import { mayPublishStore } from './inspection';
import { makeStore, type RootState } from './makeStore';
import { setRoomActive } from './roomSlice';
import { setActiveSessionId } from './sessionRegistrySlice';
import { setSocket } from './socketSlice';
import { setSessionId, setLiveSonioxText } from './transcriptSlice';
import { setActiveWorkspaceId } from './workspaceSlice';
import type { Socket } from 'socket.io-client';

describe('store', () => {
  // Actions also arrive made by hand, as a type text and a payload: each must reach the slice
  // mounted under the name it carries, and only that one.
  const bySlice: Array<[keyof RootState, string, (payload: never) => UnknownAction, unknown]> = [
    ['auth', 'auth/setUserToken', setUserToken, 't9'],
    ['socket', 'socket/setSocket', setSocket, { connected: false }],
    ['transcript', 'transcript/setSessionId', setSessionId, 'S1'],
    ['dictionary', 'dictionary/setCorrections', setCorrections, [{ id: 'c1', wrong: 'jon', correct: 'John', translation: '', createdAt: 1 }]],
    ['context', 'context/setAppliedContextId', setAppliedContextId, 'p1'],
    ['credit', 'credit/setHasBalance', setHasBalance, true],
    ['sessionRegistry', 'sessionRegistry/setActiveSessionId', setActiveSessionId, 'S1'],
    ['room', 'room/setRoomActive', setRoomActive, { roomCode: 'R1', role: 'host' }],
    ['workspace', 'workspace/setActiveWorkspaceId', setActiveWorkspaceId, 'w1'],
  ];

  // A payload here has to differ from the slice's initial value, since storing an equal primitive
  // leaves the slice object as it was and the list of changed slices would be empty.
  it.each(bySlice)('routes a hand-made %s action by its type to that slice alone', (key, type, create, payload) => {
    const fresh = makeStore().getState();
    const byHand = makeStore();
    byHand.dispatch({ type, payload });
    // Comparing by reference across two stores works because an untouched slice holds the same
    // initial object in both. The exact list catches a slice that failed to react as well as a
    // second one that did.
    const changed = (Object.keys(fresh) as Array<keyof RootState>).filter((slice) => byHand.getState()[slice] !== fresh[slice]);
    expect(changed).toEqual([key]);

    const byCreator = makeStore();
    const action = create(payload as never);
    expect(action.type).toBe(type);
    byCreator.dispatch(action);
    expect(byCreator.getState()).toEqual(byHand.getState());
  });

  // Both directions count: a slice newly mounted in makeStore fails here until bySlice gets a row
  // for it.
  it('has no slice that the hand-made actions above could not reach', () => {
    expect(new Set(Object.keys(makeStore().getState()))).toEqual(new Set(bySlice.map(([key]) => key)));
  });

  it('holds a live connection object that changes by itself without tripping the checks', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = makeStore();
    // A stand-in with what makes a connection non-plain: a class instance, functions, state that changes.
    class FakeSocket {
      connected = false;
      listeners = new Map<string, () => void>();
      on(name: string, fn: () => void) {
        this.listeners.set(name, fn);
        return this;
      }
    }
    const socket = new FakeSocket();
    store.dispatch(setSocket(socket as unknown as Socket));
    // These changes happen outside a reducer. The assignment would throw had the store frozen the
    // object, and Redux Toolkit's immutability check compares again on the next dispatch, which is
    // why an unrelated action follows.
    socket.connected = true;
    socket.on('connect', () => {});
    expect(() => store.dispatch(setSessionId('S1'))).not.toThrow();
    expect(store.getState().socket.socket).toBe(socket);
    expect(errors).not.toHaveBeenCalled();
  });

  it('still guards the rest of the state against non-plain values', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = makeStore();
    // The serializability check reports through console.error and does not throw, so the spy
    // carries the result.
    store.dispatch(setSessionId(new Map() as unknown as string));
    expect(errors).toHaveBeenCalled();
  });

  it('an unchanged live partial notifies no subscriber', () => {
    const store = makeStore();
    store.dispatch(setLiveSonioxText({ text: 'hel', lang: 'en' }));
    const before = store.getState();
    // The payload is a new object with equal contents, so the reducer has to compare text and lang
    // by value to keep the same root state.
    store.dispatch(setLiveSonioxText({ text: 'hel', lang: 'en' }));
    expect(store.getState()).toBe(before);
  });
});

describe('mayPublishStore', () => {
  it.each<[string, string, boolean]>([
    ['http://localhost:4000', 'development', true],
    ['http://127.0.0.1:51234', 'test', true],
    ['http://localhost:4000', 'production', false],
    ['https://localhost.example.com', 'development', false],
    ['https://be.lirra.ai/?via=localhost', 'development', false],
    ['https://be.lirra.ai/127.0.0.1', 'development', false],
    ['not an address', 'development', false],
    ['', 'development', false],
  ])('%s in %s mode: %s', (address, mode, expected) => {
    expect(mayPublishStore(address, mode)).toBe(expected);
  });
});

describe('actions made by hand (type and payload only)', () => {
  it('are merged and stamped with the time they arrive', () => {
    vi.spyOn(Date, 'now').mockReturnValue(5000);
    const store = makeStore();
    // The session id has to be set first: transcript events are matched against it, and the one
    // for S1 would be dropped while the id is still empty.
    const actions = [
      { type: 'transcript/setSessionId', payload: 'S1' },
      { type: 'transcript/setTranscript', payload: { session_id: 'S1', task_id: 'a', event_type: 'response.created', transcript: 'x' } },
      { type: 'transcript/setListRephrasedTranscript', payload: { task_id: 'a', transcript: 'y' } },
      { type: 'sessionRegistry/upsertSession', payload: { id: 'S1' } },
      { type: 'context/contextProgressEvent', payload: { type: 'request', requestId: 'r1', source: 'notes' } },
    ];
    for (const action of actions) expect(() => store.dispatch(action)).not.toThrow();
    const { transcript, sessionRegistry, context } = store.getState();
    expect(transcript.listTranscript.map((card) => card.timestamp)).toEqual([5000]);
    expect(transcript.listRephrasedTranscript.map((record) => record.timestamp)).toEqual([5000]);
    expect(sessionRegistry.sessions).toEqual([{ id: 'S1', status: 'live', startedAt: 5000 }]);
    expect(context.contextProgress).toMatchObject({ status: 'running', requestId: 'r1', startedAt: 5000 });
    vi.restoreAllMocks();
  });
});
