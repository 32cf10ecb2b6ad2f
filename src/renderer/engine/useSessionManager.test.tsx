import { MantineProvider } from '@mantine/core';
import { Notifications, notifications } from '@mantine/notifications';
import { act, renderHook, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import type { Socket } from 'socket.io-client';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { watchConsole } from '../../../test/support/console';
import { httpReceived, useStandin, userToken } from '../../../test/support/standin';
import { realtime } from '../../../test/standin/realtime';
import { takeSessionSnapshot } from '../domain/sessionSnapshot';
import { buildSonioxConfig } from '../domain/sonioxConfig';
import type { SessionSnapshot } from '../domain/types';
import type { AppStore } from '../state/makeStore';
import { provideHeldSentenceFlush } from './heldSentences';

const backend = useStandin();
const logs = watchConsole();

/**
 * These stay undefined until beforeAll has imported the modules; typeof import supplies only the
 * types and loads nothing.
 */
let useSessionManager: typeof import('./useSessionManager').useSessionManager;
let SocketHandle: typeof import('./SocketHandle').SocketHandle;
let makeStore: typeof import('../state/makeStore').makeStore;
let store: AppStore;

const UID = 'host-1';
const EN = { code: 'en', language: 'English', countryCode: 'US' };
const VI = { code: 'vi', language: 'Vietnamese', countryCode: 'VN' };
const JA = { code: 'ja', language: 'Japanese', countryCode: 'JP' };
const FR = { code: 'fr', language: 'French', countryCode: 'FR' };

beforeAll(async () => {
  ({ useSessionManager } = await import('./useSessionManager'));
  ({ SocketHandle } = await import('./SocketHandle'));
  ({ makeStore } = await import('../state/makeStore'));
});

// A new store per test keeps the registry, the active id and the transcript of one test out of the
// next.
beforeEach(() => {
  localStorage.clear();
  store = makeStore();
  // The manager reads this token from the store at the moment of each backend request, so it has
  // to be there before any session starts.
  store.dispatch({ type: 'auth/setUserProfile', payload: { id: UID, email: 'h@example.com', name: 'Host', avatar: '', token: userToken(UID) } });
  store.dispatch({ type: 'auth/setIsUserLoggedIn', payload: true });
});

// Mantine keeps notifications in a store outside React, so a toast would outlive its test. The act
// wrapper covers the case that the container is still mounted.
afterEach(() => act(() => notifications.clean()));

/**
 * Notifications is rendered so that a toast raised by the hook can be found on screen. The socket
 * component is left out by default, since only the switch test needs a connection.
 */
function renderManager({ withLink = false } = {}) {
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <Provider store={store}>
      <MantineProvider env="test">
        <Notifications />
        {withLink && <SocketHandle />}
        {children}
      </MantineProvider>
    </Provider>
  );
  return renderHook(() => useSessionManager(), { wrapper });
}

/**
 * Renders caused by the dispatches are flushed before this returns, so result.current can be read
 * on the next line.
 */
const run = (fn: () => void) => act(fn);
/**
 * Actions go by type string and nothing checks them: Redux ignores a misspelt type silently, and
 * the field would just keep its old value.
 */
const dispatch = (type: string, payload?: unknown) => store.dispatch({ type, payload });
const newSessionRequests = () => httpReceived(backend.standin).filter((r) => r.path === '/api/v1/history/new-session');

/** Lays a session's own values over every snapshot field, the two session lists included. */
function fillSession(tag: string, first: typeof EN, second: typeof EN) {
  dispatch('transcript/setFirstLanguage', first);
  dispatch('transcript/setSecondLanguage', second);
  // Neither value is the 'mic' that beginNewSessionSetup puts in the store, so a resume that
  // failed to restore the source cannot pass by luck.
  dispatch('transcript/setAudioSource', tag === 'A' ? 'mix' : 'system');
  dispatch('transcript/setShareAllowedLanguages', [tag === 'A' ? 'de' : 'ko']);
  dispatch('transcript/setTargetLanguages', [{ code: tag === 'A' ? 'es' : 'it', tts: tag === 'A' }]);
  // A gets false and B gets true. Resuming A therefore has to overturn B's true, and resuming B
  // has to overturn A's false.
  dispatch('transcript/setIsUseCustomPrompt', tag !== 'A');
  dispatch('transcript/setCustomPrompt', `notes of ${tag}`);
  dispatch('context/setPendingRawContext', `### file ${tag}\ntext`);
  dispatch('context/setPendingFiles', [{ name: `file ${tag}`, size: 4, text: 'text' }]);
  dispatch('context/setPendingContextId', `pkg-${tag}`);
  dispatch('context/setAppliedContextId', `applied-${tag}`);
  dispatch('dictionary/setSessionEntries', [{ source: `term ${tag}`, target: `Term ${tag}`, description: '' }]);
  dispatch('dictionary/setCorrections', [{ id: `c-${tag}`, wrong: `wrong ${tag}`, correct: `right ${tag}`, translation: '', createdAt: 1 }]);
}

/** What a session heard while live: a card, its rephrased record and its charge. */
function hear(tag: string, credits: number) {
  // Read when called, so startSession must have run first; otherwise the card would carry an empty
  // or earlier session id.
  const sessionId = store.getState().transcript.sessionId;
  dispatch('transcript/setTranscript', { session_id: sessionId, task_id: `soniox-vi-${tag}`, event_type: 'request.created', transcript: `heard in ${tag}`, lang: 'vi' });
  dispatch('transcript/setListRephrasedTranscript', { task_id: `soniox-vi-${tag}`, transcript: `heard in ${tag}`, source: '', lang: 'vi', timestamp: 1 });
  // The credits differ per session, 2 for A and 5 for B, so a merged or swapped list is visible in
  // the numbers alone.
  dispatch('transcript/pushToListCreditsUsed', { task_id: `soniox-vi-${tag}`, credits });
  // Unfinished speech is not part of the snapshot; it is set here so that the test can see a
  // resume clear it.
  dispatch('transcript/setLiveSonioxText', { text: `still speaking in ${tag}`, lang: 'en' });
}

describe('starting', () => {
  it('gives a new session a 32-character id, opens it on the backend and lists it live', async () => {
    const { result } = renderManager();
    let id = '';
    run(() => void (id = result.current.startSession({ meetingHost: 'advanced' })));
    expect(id).toMatch(/^[A-Za-z0-9]{32}$/);
    // startSession returns without waiting for the request, hence the polling. Comparing the whole
    // list also proves that just one request was sent.
    await waitFor(() => expect(newSessionRequests().map((r) => r.body)).toEqual([{ sessionId: id }]));
    expect(store.getState().transcript).toMatchObject({ sessionId: id, statusRecoding: 'recording', isSharing: true });
    expect(result.current.activeSessionId).toBe(id);
    expect(result.current.sessions).toMatchObject([{ id, status: 'live', meetingHost: 'advanced' }]);
  });

  it('keeps the id a setup already has and opens nothing on the backend', async () => {
    const existing = 'E'.repeat(32);
    dispatch('transcript/setSessionId', existing);
    const { result } = renderManager();
    run(() => void result.current.startSession({ meetingHost: 'window' }));
    expect(result.current.activeSessionId).toBe(existing);
    // An absence cannot be polled for, so an unwanted request gets 100 ms to arrive before the
    // list is checked.
    await act(() => new Promise((done) => setTimeout(done, 100)));
    expect(newSessionRequests()).toEqual([]);
  });

  it('logs a failed new-session request and starts anyway', async () => {
    backend.standin.fault('POST', '/api/v1/history/new-session', { status: 503 });
    const { result } = renderManager();
    run(() => void result.current.startSession({}));
    // Checked straight after the call, without waiting for the request: recording does not depend
    // on its outcome.
    expect(store.getState().transcript.statusRecoding).toBe('recording');
    await waitFor(() => logs.expectLogged('warn', '[ensureSession] new-session failed (non-critical)', expect.stringContaining('503')));
  });
});

describe('pausing and resuming two sessions', () => {
  it('gives each session back every field it had, its own cards, rephrased list and credits, and none of the other live text', () => {
    const { result } = renderManager();
    // Nothing is active yet, so this pauses nothing. It has to come before fillSession because it
    // resets the same fields.
    run(() => result.current.beginNewSessionSetup());
    fillSession('A', EN, VI);
    let a = '';
    run(() => void (a = result.current.startSession({ meetingHost: 'advanced' })));
    hear('A', 2);
    // Taken while A is still live, so the later comparison uses a value that did not pass through
    // the registry.
    const aLive: SessionSnapshot = takeSessionSnapshot(store.getState());

    // A new setup pauses A; B starts from a clean store.
    run(() => result.current.beginNewSessionSetup());
    expect(store.getState().transcript).toMatchObject({ listTranscript: [], listCreditsUsed: [], listRephrasedTranscript: [], sessionId: '' });
    fillSession('B', JA, FR);
    let b = '';
    run(() => void (b = result.current.startSession({ meetingHost: 'window' })));
    hear('B', 5);
    const bLive = takeSessionSnapshot(store.getState());

    // One call does both halves of the switch: B is paused with its snapshot, then A's values
    // replace B's in the store.
    run(() => result.current.resumeSession(a));
    expect(takeSessionSnapshot(store.getState())).toEqual(aLive);
    // The live text held 'still speaking in B' just before the switch, so the empty string shows
    // it was cleared and not handed to A.
    expect(store.getState().transcript).toMatchObject({ statusRecoding: 'recording', liveSonioxText: '' });
    // The end of A counts A's spend alone.
    expect(store.getState().transcript.listCreditsUsed.map((r) => r.credits)).toEqual([2]);
    // Indexed by id, so the assertions do not depend on the order of the registry.
    const entries = Object.fromEntries(result.current.sessions.map((entry) => [entry.id, entry]));
    expect(entries[b]).toMatchObject({ status: 'paused', snapshot: bLive });
    expect(entries[a]).toMatchObject({ status: 'live' });
    expect(result.current.activeSessionId).toBe(a);

    // The way back restores B from the snapshot made during the previous resume, not from one made
    // by a new setup.
    run(() => result.current.resumeSession(b));
    expect(takeSessionSnapshot(store.getState())).toEqual(bLive);
  });

  it('resumes a snapshot without its switches with the context text on and the microphone', () => {
    const { result } = renderManager();
    // The snapshot holds nothing but its id, so the values checked below come from the defaults
    // that resumeValues fills in.
    run(() => void dispatch('sessionRegistry/upsertSession', { id: 'OLD', status: 'paused', snapshot: { sessionId: 'OLD' } }));
    run(() => result.current.resumeSession('OLD'));
    expect(store.getState().transcript).toMatchObject({ sessionId: 'OLD', isUseCustomPrompt: true, audioSource: 'mic', statusRecoding: 'recording' });
  });

  it('changes nothing for an id the registry does not hold, not even the live session', () => {
    const { result } = renderManager();
    let a = '';
    run(() => void (a = result.current.startSession({})));
    const before = store.getState();
    run(() => result.current.resumeSession('nope'));
    // Identity, not equality: a reducer that changed anything would have produced a new state
    // object. It holds because the registry lookup comes before the pause.
    expect(store.getState()).toBe(before);
    expect(result.current.activeSessionId).toBe(a);
  });

  it('saves the sentences the link still holds into the paused session', () => {
    const { result } = renderManager();
    let a = '';
    run(() => void (a = result.current.startSession({})));
    // Registers the callback that pauseActive runs through flushHeldSentences. The returned
    // function takes it out again, so that later tests do not run it.
    const withdraw = provideHeldSentenceFlush(() =>
      dispatch('transcript/setTranscript', { session_id: a, task_id: 'soniox-vi-7', event_type: 'request.created', transcript: 'held', lang: 'vi' }),
    );
    run(() => result.current.pauseActive());
    withdraw();
    const entry = result.current.sessions.find((item) => item.id === a);
    // The card was created only by the flush, so finding it here proves that the flush ran before
    // the snapshot was taken.
    expect(entry?.snapshot?.listTranscript.map((card) => card.task_id)).toEqual(['soniox-vi-7']);
    expect(store.getState().transcript.statusRecoding).toBe('stop');
  });

  it('leaves an ended session alone when a setup follows its end', () => {
    const { result } = renderManager();
    let a = '';
    run(() => void (a = result.current.startSession({})));
    // With afterEnd the pause is skipped, so the entry stays 'live' while the store is already
    // empty. It leaves the registry only through forgetEndedSession.
    run(() => result.current.beginNewSessionSetup({ afterEnd: true }));
    expect(result.current.sessions).toMatchObject([{ id: a, status: 'live' }]);
    expect(store.getState().transcript.sessionId).toBe('');
    run(() => result.current.forgetEndedSession(a));
    expect(result.current.sessions).toEqual([]);
    expect(result.current.activeSessionId).toBe('');
  });
});

describe('the backend during a switch', () => {
  it('hears the live session stop and the resumed one start under its own id', async () => {
    const control = realtime(backend.standin);
    control.reset();
    const { result } = renderManager({ withLink: true });
    // The switching waits for the connection, so that each emit leaves when it is made and not
    // from socket.io's send buffer.
    await waitFor(() => expect(store.getState().socket.socket?.connected).toBe(true));
    const socket = store.getState().socket.socket as Socket;
    // The capture's side of the contract: every change of the recording status, seen in turn,
    // starts or stops the stream with the configuration of that moment.
    let status = store.getState().transcript.statusRecoding;
    const unsubscribe = store.subscribe(() => {
      const state = store.getState();
      // The listener runs after every dispatch, and a resume makes about twenty; only those that
      // change the status may reach the socket.
      if (state.transcript.statusRecoding === status) return;
      status = state.transcript.statusRecoding;
      // The configuration is built from the state at this very dispatch, so the right id appears
      // only if it was restored before the status changed.
      if (status === 'recording') socket.emit('soniox:start', buildSonioxConfig(state));
      else socket.emit('soniox:stop');
    });
    let a = '';
    let b = '';
    run(() => result.current.beginNewSessionSetup());
    run(() => void (a = result.current.startSession({})));
    run(() => result.current.beginNewSessionSetup());
    run(() => void (b = result.current.startSession({})));
    run(() => result.current.resumeSession(a));
    // The first setup sends nothing. Starting a, setting up again and starting b give three
    // events, and resuming a adds a stop and a start, five in all.
    await waitFor(() => expect(control.log).toHaveLength(5));
    unsubscribe();
    // A stop carries no payload, so its id reads as undefined; the starts must name a, b and a
    // again.
    expect(control.log.map(({ event, payload }) => [event, (payload as { sessionId?: string } | undefined)?.sessionId])).toEqual([
      ['soniox:start', a],
      ['soniox:stop', undefined],
      ['soniox:start', b],
      ['soniox:stop', undefined],
      ['soniox:start', a],
    ]);
    expect(backend.standin.refusals).toEqual([]);
  });
});

describe('ending a paused session', () => {
  it('ends it on the backend and removes it', async () => {
    const { result } = renderManager();
    let a = '';
    run(() => void (a = result.current.startSession({})));
    // The opening request is awaited first, so that the end request cannot overtake it.
    await waitFor(() => expect(newSessionRequests()).toHaveLength(1));
    run(() => result.current.pauseActive());
    await act(() => result.current.endPausedSession(a));
    expect(httpReceived(backend.standin).filter((r) => r.path === '/api/v1/history/end-session').map((r) => [r.body, r.status])).toEqual([
      [{ sessionId: a, cleanup: false }, 200],
    ]);
    expect(result.current.sessions).toEqual([]);
  });

  it('tells the user when the backend could not end it, and removes it all the same', async () => {
    backend.standin.fault('POST', '/api/v1/history/end-session', { status: 500 });
    const { result } = renderManager();
    let a = '';
    run(() => void (a = result.current.startSession({})));
    run(() => result.current.pauseActive());
    await act(() => result.current.endPausedSession(a));
    expect(await screen.findByText('Could not end the paused session. Its history may not be saved.')).toBeInTheDocument();
    logs.expectLogged('warn', '[useSessionManager] endPausedSession failed', expect.stringContaining('500'));
    // The entry goes even after the failure, because the removal sits in the finally block.
    expect(result.current.sessions).toEqual([]);
  });
});
