/*
 * Mounts SocketHandle with a real store and checks what crosses its socket, against a controllable
 * realtime backend and tokens issued by an auth emulator. A test drives one end, by dispatching
 * store actions or emitting through `control`, and observes the other end in the store, the
 * rendered notifications, or the backend's record of handshakes and events. The account is signed
 * in once for the whole suite, while the store, local storage and backend state start afresh
 * before each test. Ordinary effects are awaited by polling; fixed pauses serve where something
 * must be shown not to happen. Tests unmount their view so that its connection does not reach into
 * the next one.
 */
import { MantineProvider } from '@mantine/core';
import { Notifications, notifications } from '@mantine/notifications';
import { act, render, screen, waitFor } from '@testing-library/react';
import { createHash } from 'node:crypto';
import { Provider } from 'react-redux';
import type { Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUTH_EMULATOR_URL, createAccount, uniqueEmail } from '../../../test/setup/authEmulator';
import { watchConsole } from '../../../test/support/console';
import { useStandin } from '../../../test/support/standin';
import { realtime, type RealtimeControl } from '../../../test/standin/realtime';
import type { AppStore } from '../state/makeStore';

const backend = useStandin({ settings: { AUTH_EMULATOR_URL } });
const logs = watchConsole();

/**
 * Only types are taken here. The values arrive by dynamic import in beforeAll, after `useStandin`
 * has been called with the emulator's address; static imports would evaluate these modules before
 * that call.
 */
let SocketHandle: typeof import('./SocketHandle').SocketHandle;
let makeStore: typeof import('../state/makeStore').makeStore;
let sendWhileConnected: typeof import('../api/realtimeSocket').sendWhileConnected;
let followTokenRotation: typeof import('../features/auth/authSubscriptions').followTokenRotation;
let firebase: typeof import('../config/firebase');
let signIn: typeof import('firebase/auth').signInWithEmailAndPassword;
let control: RealtimeControl;
let uid: string;
let email: string;
let token: string;
let store: AppStore;
let logLines: unknown[][];
let stopRotation: () => void;

beforeAll(async () => {
  ({ SocketHandle } = await import('./SocketHandle'));
  ({ makeStore } = await import('../state/makeStore'));
  ({ sendWhileConnected } = await import('../api/realtimeSocket'));
  ({ followTokenRotation } = await import('../features/auth/authSubscriptions'));
  firebase = await import('../config/firebase');
  ({ signInWithEmailAndPassword: signIn } = await import('firebase/auth'));
  email = uniqueEmail('link');
  await createAccount(email, 'secret-link', true);
  // This sign-in is shared by the whole suite: beforeEach reads `currentUser` without a null
  // check, so a test that signs out has to sign in again before it ends.
  const credential = await signIn(firebase.auth, email, 'secret-link');
  uid = credential.user.uid;
});

afterAll(async () => {
  await firebase.auth.signOut();
});

beforeEach(async () => {
  control = realtime(backend.standin);
  control.reset();
  // Removes the stored device id, so the one read back after connecting was written during the
  // same test.
  localStorage.clear();
  // Unforced, this returns the client's cached token, which may be one that an earlier test
  // rotated to. Reading it per test keeps `token` equal to what the client holds now.
  token = await firebase.auth.currentUser!.getIdToken();
  logLines = [];
  // Calls are kept as argument arrays, so a test can match one call exactly or search the
  // serialised whole for the token.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logLines.push(args));
  store = makeStore();
  // The handle opens a connection only for a non-empty token and derives the share id from the
  // user id, so both are in the store before anything is mounted.
  store.dispatch({ type: 'auth/setUserProfile', payload: { id: uid, email: 'a@b.c', name: 'Ada', avatar: '', token } });
  store.dispatch({ type: 'auth/setIsUserLoggedIn', payload: true });
  // As the frame does: the store follows the client's token rotation.
  stopRotation = followTokenRotation(firebase.auth, (action) => {
    act(() => void store.dispatch(action));
    return action;
  });
});

afterEach(() => {
  // Without this, a rotation in a later test would still be dispatched into this test's store.
  stopRotation();
  // Mantine keeps notifications in a module-level store, so they outlive the unmounted view and
  // would show up in the next test.
  act(() => notifications.clean());
});

function mountLink() {
  return render(
    <Provider store={store}>
      <MantineProvider env="test">
        <Notifications />
        <SocketHandle />
      </MantineProvider>
    </Provider>,
  );
}

/**
 * Waits for both ends, because the client's `connected` flag does not show that the backend has
 * recorded the connection it will emit through. The returned socket object is the one kept across
 * reconnections; only its id changes.
 */
async function connectedLink() {
  const view = mountLink();
  await waitFor(() => expect(store.getState().socket.socket?.connected).toBe(true));
  await waitFor(() => expect(control.connections()).toHaveLength(1));
  return { view, socket: store.getState().socket.socket as Socket };
}

/**
 * Refused attempts are logged too, and their number depends on retry timing, so counts are made on
 * accepted handshakes alone.
 */
const handshakes = () => control.handshakes.filter((h) => !h.refused);
/** Store changes and waits go through act: the handle redraws on what they change. */
const dispatch = (type: string, payload?: unknown) => act(() => void store.dispatch({ type, payload }));
const pause = (ms: number) => act(() => new Promise<void>((done) => setTimeout(done, ms)));
const transcript = () => store.getState().transcript;

describe('the connection', () => {
  it('opens with the handshake the backend expects and publishes the share id', async () => {
    const { view } = await connectedLink();
    const deviceId = localStorage.getItem('lirra_device_id');
    // Computed independently of the handle: the first 16 hex digits are the first 8 bytes of the
    // SHA-256 digest.
    const shareId = createHash('sha256').update(`${uid}_tovrane`).digest('hex').slice(0, 16);
    expect(deviceId).toMatch(/^[a-z0-9]{24}$/);
    // The list is compared whole, so a second accepted connection fails here as well as a wrong
    // field.
    expect(handshakes().map((h) => h.fields)).toEqual([
      { token, publishChannel: `lirra:personal:${deviceId}`, platform: 'soniox-realtime', client: 'desktop', viewId: shareId },
    ]);
    expect(transcript().eventId).toBe(shareId);
    expect(transcript().streamState).toBe('idle');
    view.unmount();
    // Taken down, the link leaves no connection behind.
    await waitFor(() => expect(control.connections()).toEqual([]));
    // The token travels in the handshake only: no console line carries it.
    expect(JSON.stringify(logLines)).not.toContain(token);
    expect(logLines).toContainEqual(['[SocketHandle] 🟢 Connected to server. Socket ID:', expect.any(String)]);
  });

  it('opens nothing when it is taken down before the share id is known', async () => {
    mountLink().unmount();
    // The share id resolves asynchronously, while the unmount above runs in the same tick as the
    // mount. The pause lets the late result arrive and find the effect already cancelled.
    await pause(300);
    expect(control.handshakes).toEqual([]);
    expect(store.getState().socket.socket).toBeNull();
  });

  it('sends a rotated token once while connected, without reconnecting', async () => {
    const { view, socket } = await connectedLink();
    // Socket.IO gives a new id on reconnection, so an unchanged id later proves that the
    // connection never went away.
    const firstId = socket.id;
    // The emulator's tokens differ from one second to the next.
    await pause(1100);
    // Passing true forces a refresh. The new token then travels from the auth client through
    // `followTokenRotation` into the store, and from there the handle's effect updates the
    // handshake and emits `auth:token`.
    const rotated = await act(() => firebase.auth.currentUser!.getIdToken(true));
    await waitFor(() => expect(control.log.filter((entry) => entry.event === 'auth:token')).toEqual([{ socketId: firstId, event: 'auth:token', payload: { token: rotated } }]));
    expect(rotated).not.toBe(token);
    expect(socket.id).toBe(firstId);
    expect(handshakes()).toHaveLength(1);
    view.unmount();
  });

  it('comes back by itself after a dropped transport: a token rotated while down only reaches the handshake, and audio is not held back for later', async () => {
    const { view, socket } = await connectedLink();
    // Refusal comes before the drop; in the other order the client could reconnect before the
    // token is rotated.
    control.refuseConnections(true);
    act(() => control.dropTransport());
    await waitFor(() => expect(socket.connected).toBe(false));
    expect(transcript().streamState).toBe('idle');
    // The client holds back what is emitted while down and delivers it on reconnect.
    expect(sendWhileConnected(socket, 'soniox:audio', new ArrayBuffer(2560))).toBe(false);
    // A plain emit, as the counterpart to the refused audio: Socket.IO buffers this one and
    // delivers it after the reconnection.
    socket.emit('soniox:stop');
    await pause(1100);
    const rotated = await act(() => firebase.auth.currentUser!.getIdToken(true));
    // The query options are read when a handshake is made, so a token written here is what the
    // next attempt sends.
    await waitFor(() => expect(socket.io.opts.query).toMatchObject({ token: rotated }));
    control.refuseConnections(false);
    // Refused attempts lengthen the retry delay, hence a wait well beyond the default.
    await waitFor(() => expect(socket.connected).toBe(true), { timeout: 8000 });
    await pause(200);
    const accepted = handshakes();
    expect(accepted).toHaveLength(2);
    expect(accepted[1].fields).toEqual({ ...accepted[0].fields, token: rotated });
    // The buffered stop is the only entry. An `auth:token` here would mean the rotation had been
    // queued as well as put in the handshake.
    expect(control.log.map((entry) => entry.event)).toEqual(['soniox:stop']);
    expect(control.last().audio.chunks).toBe(0);
    expect(logLines).toContainEqual(['[SocketHandle] 🔴 Socket disconnected. Reason:', 'transport close']);
    view.unmount();
  });

  it('keeps a rotated token in the handshake when the refresh before a reconnection finds no user', async () => {
    const { view, socket } = await connectedLink();
    await pause(1100);
    const rotated = await act(() => firebase.auth.currentUser!.getIdToken(true));
    await waitFor(() => expect(socket.io.opts.query).toMatchObject({ token: rotated }));
    // From here the refresh before a reconnection has no user to ask, so the token already stored
    // in the query is the one that must be used.
    await act(() => firebase.auth.signOut());
    try {
      act(() => control.dropTransport());
      await waitFor(() => expect(handshakes()).toHaveLength(2), { timeout: 8000 });
      expect(handshakes()[1].fields.token).toBe(rotated);
    } finally {
      // Runs even when an assertion fails, since the following tests need a current user.
      await act(() => signIn(firebase.auth, email, 'secret-link'));
    }
    view.unmount();
  });

  it('stays down after the backend itself ends the connection', async () => {
    const { view, socket } = await connectedLink();
    dispatch('transcript/setStatusRecoding', 'recording');
    // Unlike a dropped transport, a disconnect issued by the server makes the Socket.IO client
    // stop reconnecting by itself.
    act(() => control.disconnect());
    await waitFor(() => expect(socket.connected).toBe(false));
    expect(transcript().streamState).toBe('offline');
    // The client has given up: no reconnection is scheduled.
    expect(socket.active).toBe(false);
    // Longer than Socket.IO's default first retry delay, which is 1000 ms varied by half, so at
    // most 1500 ms.
    await pause(1600);
    expect(handshakes()).toHaveLength(1);
    view.unmount();
  });
});

describe('the backend stream', () => {
  beforeEach(() => {
    store.dispatch({ type: 'transcript/setSessionId', payload: 'A'.repeat(32) });
    dispatch('transcript/setFirstLanguage', { code: 'en', language: 'English', countryCode: 'US' });
    dispatch('transcript/setSecondLanguage', { code: 'vi', language: 'Vietnamese', countryCode: 'VN' });
  });

  it('gives live text, then the card after its hold, and writes a held sentence at once when the status changes', async () => {
    const { view } = await connectedLink();
    dispatch('transcript/setStatusRecoding', 'recording');
    act(() => control.emit('soniox:ready', { reconnected: false, resumed: false }));
    await waitFor(() => expect(transcript().streamState).toBe('live'));
    act(() => control.speak({ partials: [{ source: 'Good morning', translation: 'Chào buổi' }], original: 'Good morning.', translation: 'Chào buổi sáng.', sourceLanguage: 'en', lang: 'vi' }));
    await waitFor(() => expect(transcript().liveSonioxText).toBe('Good morning'));
    // The longer timeout covers the hold before a finished sentence becomes a card. The card's id
    // joins the translation's language and the sentence index, here `vi` and 0.
    await waitFor(() => expect(transcript().listTranscript.map((c) => c.task_id)).toEqual(['soniox-vi-0']), { timeout: 3000 });
    expect(transcript().listTranscript[0].data).toMatchObject({ request: { transcript: 'Good morning.', language: 'en' }, response: { transcript: 'Chào buổi sáng.', language: 'vi' } });

    // A provisional sentence still held when recording stops becomes its card at the stop.
    act(() => control.emit('soniox:sentence', { index: 1, lang: 'vi', original: 'And then', translation: 'Và rồi', provisional: true }));
    // Lets the sentence reach the client; a status change before it arrived would find nothing
    // held.
    await pause(100);
    // The status is a dependency of the handle's binding effect, so this change replaces the
    // binding within `act`. The card is therefore expected straight afterwards, without polling.
    dispatch('transcript/setStatusRecoding', 'stop');
    expect(transcript().listTranscript.map((c) => c.task_id)).toEqual(['soniox-vi-0', 'soniox-vi-1']);
    view.unmount();
  });

  it('feeds the backend stream events into stream health; a fatal error leaves recording on', async () => {
    const { view } = await connectedLink();
    dispatch('transcript/setStatusRecoding', 'recording');
    dispatch('transcript/setLiveSonioxText', { text: 'half a sentence', lang: 'en' });
    // Each row is an event, its payload and the stream state expected after it. Order matters:
    // after the fatal error a `soniox:ready` leaves the state at `failed`, and only arriving
    // tokens bring it back to `live`.
    const steps: Array<[string, unknown, string]> = [
      ['soniox:ready', { reconnected: false }, 'live'],
      ['soniox:reconnecting', undefined, 'reconnecting'],
      ['soniox:fatal', { message: 'upstream gone' }, 'failed'],
      ['soniox:ready', { reconnected: true }, 'failed'],
      ['soniox:tokens', { sourcePartial: 'again', sourceLanguage: 'en' }, 'live'],
    ];
    for (const [event, payload, state] of steps) {
      act(() => control.emit(event, payload));
      // Comparing the event name along with the state makes a failing step identify itself in the
      // message.
      await waitFor(() => expect([event, transcript().streamState]).toEqual([event, state]));
    }
    expect(transcript().statusRecoding).toBe('recording');
    // A reconnected stream that did not resume starts its live text afresh.
    act(() => control.emit('soniox:ready', { reconnected: true, resumed: false }));
    await waitFor(() => expect(transcript().liveSonioxText).toBe(''));
    expect(logLines).toContainEqual(['[SocketHandle] Soniox fatal']);
    view.unmount();
  });

  it('keeps working through malformed frames and personal messages that are not JSON', async () => {
    const { view } = await connectedLink();
    act(() => {
      control.emit('soniox:sentence', null);
      control.emit('soniox:sentence', { index: 'x', translation: 'bad' });
      control.emit('soniox:tokens', [1, 2]);
      control.personal('credits: 5');
      control.credit({ task_id: 'soniox-vi-9', credits_used: 1, credits: 41 });
    });
    // Sent last, the credit message doubles as a marker: a socket delivers in order, so a balance
    // of 41 means the malformed messages before it have been handled.
    await waitFor(() => expect(store.getState().auth.userTotalCredits).toBe(41));
    logs.expectLogged('warn', '[SocketHandle] personal-channel message dropped: not a JSON record of a user');
    expect(transcript().listTranscript).toEqual([]);
    view.unmount();
  });
});

describe('credits', () => {
  beforeEach(() => {
    store.dispatch({ type: 'transcript/setSessionId', payload: 'A'.repeat(32) });
  });

  // After the name, a row holds the message fields, the expected balance, the expected usage
  // entries and the exhausted flag. In the third row `credits_used` is 0, so the usage entry is
  // added but the balance stays at its initial 0 instead of becoming 5.
  it.each([
    ['a charge of this session', { session_id: 'A'.repeat(32), task_id: 'soniox-vi-1', credits_used: 0.5, credits: 99.5 }, 99.5, [{ task_id: 'soniox-vi-1', credits: 0.5 }], false],
    ['a charge of another session of the user', { session_id: 'B'.repeat(32), task_id: 'soniox-vi-1', credits_used: 0.5, credits: 99 }, 99, [{ task_id: 'soniox-vi-1', credits: 0.5 }], false],
    ['a balance without a charge', { task_id: 'soniox-vi-2', credits_used: 0, credits: 5 }, 0, [{ task_id: 'soniox-vi-2', credits: 0 }], false],
    ['a refusal', { price_error: 'insufficient_credits', credits: 0 }, 0, [], true],
  ])('%s', async (_name, fields, balance, used, exhausted) => {
    const { view } = await connectedLink();
    act(() => control.credit(fields));
    // A marker that the message before it has been handled. With nothing charged, its `credits: 0`
    // does not touch the balance, so 99.5 from the first row survives it.
    act(() => control.credit({ task_id: 'probe', credits_used: 0, credits: 0 }));
    await waitFor(() => expect(transcript().listCreditsUsed.some((r) => r.task_id === 'probe')).toBe(true));
    expect(store.getState().auth.userTotalCredits).toBe(balance);
    expect(transcript().listCreditsUsed.filter((r) => r.task_id !== 'probe')).toEqual(used);
    expect(store.getState().credit.isExhausted).toBe(exhausted);
    view.unmount();
  });

  it('ignores another user, drops a card of another session and of this pipeline, and takes a voice-over clip', async () => {
    // Gives the voice-over clip a card to attach to; the clip carries only a task id and audio, no
    // text.
    dispatch('transcript/setTranscript', { session_id: 'A'.repeat(32), task_id: 'soniox-vi-3', event_type: 'request.created', transcript: 'x', lang: 'vi' });
    const { view } = await connectedLink();
    // The last of these is an accepted card, so once `web-2` is listed the four before it have
    // been handled. The stranger's message would have set the balance to 1, which the final check
    // at 0 rules out.
    act(() => {
      control.personal({ user_id: 'someone-else', type: 'notification', done: true, credits_used: 2, credits: 1 });
      control.personal({ user_id: uid, session_id: 'B'.repeat(32), task_id: 'web-1', event_type: 'request.created', transcript: 'other session', lang: 'vi' });
      control.personal({ user_id: uid, session_id: 'A'.repeat(32), task_id: 'soniox-vi-4', event_type: 'response.created', transcript: 'own pipeline', lang: 'en' });
      control.personal({ user_id: uid, session_id: 'A'.repeat(32), task_id: 'soniox-vi-3', event_type: 'update_audio', audio_data: 'clip', audio_index: 3 });
      control.personal({ user_id: uid, session_id: 'A'.repeat(32), task_id: 'web-2', event_type: 'request.created', transcript: 'from the web', lang: 'vi' });
    });
    await waitFor(() => expect(transcript().listTranscript.map((c) => c.task_id)).toEqual(['soniox-vi-3', 'web-2']));
    expect(transcript().listTranscript[0].data).toMatchObject({ audio_data: 'clip', audio_index: 3 });
    expect(transcript().listRephrasedTranscript.map((r) => r.task_id)).toEqual(['web-2']);
    expect(store.getState().auth.userTotalCredits).toBe(0);
    view.unmount();
  });

  it('stops recording when the quota is exhausted and offers a top-up; warns once while a warning shows', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const { view } = await connectedLink();
    dispatch('transcript/setStatusRecoding', 'recording');
    act(() => control.emit('soniox:quota_exhausted', { credits: 0 }));
    expect(await screen.findByText('Please top up your credits.')).toBeInTheDocument();
    expect(transcript().statusRecoding).toBe('stop');
    expect(store.getState().auth.userTotalCredits).toBe(0);
    // Exhaustion reported by the stream sets `isExhausted` without recording a price error, and
    // `hasBalance` is true even at 0 credits.
    expect(store.getState().credit).toMatchObject({ isExhausted: true, hasBalance: true, lastPriceError: null });
    act(() => screen.getByRole('button', { name: 'Top up' }).click());
    expect(open).toHaveBeenCalledWith('http://127.0.0.1:4011/en/credits', '_blank', 'noopener,noreferrer');

    // Both warnings go out together, so the second arrives while the first is showing. It has no
    // message of its own, and the default text would reveal it if it were displayed.
    act(() => {
      control.emit('soniox:quota_warning', { message: 'Only 2 minutes left' });
      control.emit('soniox:quota_warning', {});
    });
    expect(await screen.findByText('Only 2 minutes left')).toBeInTheDocument();
    await pause(200);
    expect(screen.queryByText('You are about to run out of credits.')).toBeNull();
    view.unmount();
  });
});
