import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { realtime, type RealtimeControl } from '../../../test/standin/realtime';
import { startStandin, type Standin } from '../../../test/standin/server';
import { testToken } from '../../../test/standin/tokens';
import { ACK_TIMEOUT_MS, emitAck } from './realtimeRequests';

let standin: Standin;
let control: RealtimeControl;
let socket: Socket;

beforeAll(async () => {
  standin = await startStandin();
  control = realtime(standin);
  socket = io(standin.url, {
    transports: ['websocket'],
    query: { token: testToken('u1'), publishChannel: 'lirra:personal:dev1', platform: 'soniox-realtime', client: 'desktop', viewId: 'abcdef0123456789' },
  });
  // The request timer starts when `emitAck` is called, so connecting first keeps connection time
  // out of the 300 ms limits below.
  await new Promise<void>((done) => socket.once('connect', () => done()));
});

afterAll(async () => {
  socket.close();
  await standin.close();
});

afterEach(() => {
  control.reset();
  // The last test needs real timers for its socket and its 300 ms limit; a fake clock left over
  // from the test before would stall it.
  vi.useRealTimers();
});

describe('emitAck', () => {
  it('gives the acknowledgement, as a clean record', async () => {
    await expect(emitAck(socket, 'processContext', { sessionId: 'S1', rawContext: 'Meeting with Ada Lovelace', requestId: 'r1' })).resolves.toMatchObject({
      success: true,
      data: { names: { people: ['Meeting', 'Ada', 'Lovelace'] } },
    });
    // A frame the backend refuses is answered without success.
    await expect(emitAck(socket, 'processContext', { sessionId: 'S1' })).resolves.toEqual({ success: false, error: '"rawContext" must be a non-empty text' });
  });

  it.each([
    ['no socket', 'no_socket', null],
    ['a socket that cannot send', 'no_socket', {} as never],
    ['a send that throws', 'packet too large', { emit: () => { throw new Error('packet too large'); } }],
    ['a send that throws without a message', 'emit_failed', { emit: () => { throw new Error(''); } }],
  ])('never fails: %s gives %s', async (_name, error, target) => {
    await expect(emitAck(target, 'processContext', {})).resolves.toEqual({ success: false, error });
  });

  it('gives "timeout" after 100 s without an answer, and ignores an answer after that', async () => {
    let answerLate: ((answer: unknown) => void) | undefined;
    const slow = { emit: (_event: string, _payload: unknown, ack: (answer: unknown) => void) => void (answerLate = ack) };
    vi.useFakeTimers();
    const result = emitAck(slow, 'getLibraryRawContext', { contextId: 'c1' });
    // Stops at 99,999 ms. The zero-length advance below then lets pending promise callbacks run,
    // so an early settlement would show in `settled`.
    await vi.advanceTimersByTimeAsync(ACK_TIMEOUT_MS - 1);
    let settled = false;
    void result.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    answerLate?.({ success: true, rawContext: 'late' });
    await expect(result).resolves.toEqual({ success: false, error: 'timeout' });
  });

  it('times out on the real socket when the backend withholds its answer', async () => {
    control.withholdAcks('applyLibraryCache', 1);
    await expect(emitAck(socket, 'applyLibraryCache', { contextId: 'c1', sessionId: 'S1' }, { timeoutMs: 300 })).resolves.toEqual({ success: false, error: 'timeout' });
    // Just one answer is withheld. This second result has no `error`, which a timeout would carry,
    // so an answer did arrive.
    await expect(emitAck(socket, 'applyLibraryCache', { contextId: 'c1', sessionId: 'S1' }, { timeoutMs: 300 })).resolves.toEqual({ success: false });
  });
});
