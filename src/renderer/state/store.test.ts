import { describe, expect, it, vi } from 'vitest';
import { setUserToken } from './authSlice';
import { mayPublishStore } from './inspection';
import { makeStore } from './makeStore';
import { setSocket } from './socketSlice';
import { setTranscript, setSessionId, setLiveSonioxText } from './transcriptSlice';
import type { Socket } from 'socket.io-client';

describe('store', () => {
  it('holds the nine slices in order', () => {
    expect(Object.keys(makeStore().getState())).toEqual([
      'auth', 'socket', 'transcript', 'dictionary', 'context', 'credit', 'sessionRegistry', 'room', 'workspace',
    ]);
  });

  it('names actions after their slice', () => {
    expect(setSocket.type).toBe('socket/setSocket');
    expect(setTranscript.type).toBe('transcript/setTranscript');
    expect(setUserToken.type).toBe('auth/setUserToken');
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
    socket.connected = true;
    socket.on('connect', () => {});
    expect(() => store.dispatch(setSessionId('S1'))).not.toThrow();
    expect(store.getState().socket.socket).toBe(socket);
    expect(errors).not.toHaveBeenCalled();
  });

  it('still guards the rest of the state against non-plain values', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = makeStore();
    store.dispatch(setSessionId(new Map() as unknown as string));
    expect(errors).toHaveBeenCalled();
  });

  it('an unchanged live partial notifies no subscriber', () => {
    const store = makeStore();
    store.dispatch(setLiveSonioxText({ text: 'hel', lang: 'en' }));
    const before = store.getState();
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
