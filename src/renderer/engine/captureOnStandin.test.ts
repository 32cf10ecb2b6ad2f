// The meeting capture on the page's real socket against the stand-in backend, for the faults a
// backend brings: connections refused past the give-up, a transport dropped while live, viewer
// questions declined or left unanswered. The media devices and the audio graph are fakes.
import type { Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeMedia, type FakeWorkletNode } from '../../../test/support/captureFakes';
import { realtime, type RealtimeConnection } from '../../../test/standin/realtime';
import { startStandin, type Standin } from '../../../test/standin/server';
import { testToken } from '../../../test/standin/tokens';
import { closeRealtimeSocket, openRealtimeSocket } from '../api/realtimeSocket';
import { makeStore } from '../state/makeStore';
import { setSocket } from '../state/socketSlice';
import { setAiQaEnabled, setFirstLanguage, setIsSharing, setSecondLanguage, setSessionId, setStatusRecoding } from '../state/transcriptSlice';
import { CAPTURE_TEXTS } from './captureHelpers';
import { startSessionCapture, type SessionCapture } from './sessionCapture';
import { until } from '../../../test/support/until';

const SESSION = 'RoadSession0123456789abcdefABCDE';

let standin: Standin;
/**
 * Each liveCapture() call registers its socket and capture in these two lists, so the cleanup
 * reaches them even when a test fails halfway.
 */
const sockets: Socket[] = [];
const captures: SessionCapture[] = [];

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  captures.splice(0).forEach((capture) => capture.dispose());
  sockets.splice(0).forEach((socket) => closeRealtimeSocket(socket));
  realtime(standin).reset();
  standin.resetRecords();
  vi.useRealTimers();
});

/** A store and the capture on a socket to the stand-in, as signed in; recording starts at once. */
function liveCapture() {
  const socket = openRealtimeSocket({
    url: standin.url,
    token: testToken('u1'),
    publishChannel: 'lirra:personal:device1',
    viewId: '0123456789abcdef',
    freshToken: async () => testToken('u1'),
  });
  sockets.push(socket);
  const store = makeStore();
  // The socket, session and languages are in the store before recording is switched on, so the
  // first start can already carry them.
  store.dispatch(setSocket(socket));
  store.dispatch(setSessionId(SESSION));
  store.dispatch(setFirstLanguage({ code: 'en', language: 'English', countryCode: 'US' }));
  store.dispatch(setSecondLanguage({ code: 'vi', language: 'Vietnamese', countryCode: 'VN' }));
  const media = fakeMedia();
  // With no bridge the capture runs as in a plain browser, and log lines meant for the shell go
  // nowhere.
  const capture = startSessionCapture(store, { media: media.media, bridge: () => undefined, workletUrl: 'worklet.js' });
  captures.push(capture);
  store.dispatch(setStatusRecoding('recording'));
  const control = realtime(standin);
  return {
    socket,
    store,
    capture,
    control,
    // Looked up on each call, so a test gets the node the fake media holds at that moment, not one
    // remembered from before the audio graph was built.
    node: () => media.node as FakeWorkletNode,
    // Matching on the socket id keeps starts of different connections apart, which is how a
    // repeated start after a reconnect can be told from the first one.
    startsOn: (connection: RealtimeConnection) => control.log.filter((e) => e.event === 'soniox:start' && e.socketId === connection.socket.id),
  };
}

/** A full chunk whose every sample holds the marker, so a test can tell chunks apart on arrival. */
const marked = (marker: number) => new Int16Array(1280).fill(marker).buffer;
/**
 * The first sample is enough to identify a chunk, since marked() fills all 1280 samples (80 ms at
 * 16000 Hz) with the same value.
 */
const markersOf = (connection: RealtimeConnection) => connection.audio.received.map((chunk) => chunk.readInt16LE(0));

describe('the capture against the stand-in', () => {
  it('after a dropped transport sends the start again on the new connection, and nothing made while down', async () => {
    const run = liveCapture();
    const first = await until('the first stream', () => run.control.connections().find((c) => run.startsOn(c).length === 1));
    for (const marker of [1001, 1002, 1003]) run.node().chunk(marked(marker));
    // The drop has to wait for all three chunks; otherwise some could still be on their way and
    // the list for the first connection would come out short.
    await until('three chunks', () => first.audio.chunks === 3);

    run.control.dropTransport(first);
    await until('the drop', () => !run.socket.connected);
    // Made while the socket is down. Socket.IO keeps ordinary emits made while disconnected and
    // sends them after reconnecting, so chunks emitted that way would turn up on the second
    // connection. Neither 2001 nor 2002 may appear there.
    for (const marker of [2001, 2002]) run.node().chunk(marked(marker));

    const second = await until('the reconnected stream', () => run.control.connections().find((c) => c !== first && run.startsOn(c).length === 1), 15_000);
    expect(run.startsOn(second)[0].payload).toMatchObject({ sessionId: SESSION, languageA: 'en', languageB: 'vi', translationType: 'two_way' });
    run.node().chunk(marked(3001));
    await until('the chunk after the reconnect', () => second.audio.chunks === 1);
    expect(markersOf(first)).toEqual([1001, 1002, 1003]);
    expect(markersOf(second)).toEqual([3001]);
    expect(run.capture.controller.isLive()).toBe(true);
    expect(standin.refusals).toEqual([]);
  });

  it('gives up after 15 s of refused connections, and starts nothing when the server comes back', async () => {
    // Only the retry tick's timer is faked: the client's own reconnection runs on real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Refusals are switched on before the capture and its socket exist, so even the first
    // connection attempt fails.
    realtime(standin).refuseConnections(true);
    const run = liveCapture();
    let refused = 0;
    run.socket.on('connect_error', () => refused++);
    await until('a refused connection', () => refused > 0, 15_000);
    expect(run.capture.controller.getSnapshot().micError).toEqual({ text: CAPTURE_TEXTS.connecting });
    // The two advances fall on either side of the 15 s limit: at 14,800 ms the recording must
    // still be on, and at 15,200 ms it must have stopped with the unreachable text. Only interval
    // ticks move here; Date and setTimeout stay real.
    vi.advanceTimersByTime(14_800);
    expect(run.store.getState().transcript.statusRecoding).toBe('recording');
    vi.advanceTimersByTime(400);
    expect(run.capture.controller.getSnapshot().micError).toEqual({ text: CAPTURE_TEXTS.unreachable });
    expect(run.store.getState().transcript.statusRecoding).toBe('stop');

    run.control.refuseConnections(false);
    await until('the connection once refusals end', () => run.socket.connected, 15_000);
    await new Promise((done) => setTimeout(done, 200));
    expect(run.control.log.filter((entry) => entry.event === 'soniox:start')).toEqual([]);
    expect(run.capture.controller.isLive()).toBe(false);
  });

  it('switches viewer questions off when the backend declines them', async () => {
    const run = liveCapture();
    run.store.dispatch(setIsSharing(true));
    const connection = await until('the stream', () => run.control.connections().find((c) => run.startsOn(c).length === 1));
    await until('live', () => run.capture.controller.isLive());
    // Set before the setting is dispatched, so the very first request meets the refusal.
    run.control.declineViewerQuestions = true;
    run.store.dispatch(setAiQaEnabled(true));
    await until('viewer questions switched off', () => run.store.getState().transcript.aiQaEnabled === false);
    // Asked for, declined, and then the switched-off setting told to the backend like any change.
    expect(run.control.log.filter((e) => e.event === 'share:ai-qa' && e.socketId === connection.socket.id).map((e) => e.payload)).toEqual([
      { enabled: true, includeDocs: true },
      { enabled: false, includeDocs: true },
    ]);
    expect(standin.refusals).toEqual([]);
  });

  it('keeps viewer questions on when the backend does not answer', async () => {
    const run = liveCapture();
    run.store.dispatch(setIsSharing(true));
    await until('live', () => run.capture.controller.isLive());
    run.control.withholdAcks('share:ai-qa');
    run.store.dispatch(setAiQaEnabled(true));
    await until('the request', () => run.control.log.some((e) => e.event === 'share:ai-qa'));
    // The wait begins once the request has arrived, so the setting is checked after 300 ms of
    // actual silence. Unlike a refusal, a missing answer must leave it on.
    await new Promise((done) => setTimeout(done, 300));
    expect(run.store.getState().transcript.aiQaEnabled).toBe(true);
  });
});
