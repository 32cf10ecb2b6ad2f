import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { restState } from '../rest';
import { startStandin, type Standin } from '../server';
import { testToken } from '../tokens';
import { realtime } from '.';

const UID = 'viewer-host';
const HANDSHAKE = { token: testToken(UID), publishChannel: 'lirra:personal:dev1', platform: 'soniox-realtime', client: 'desktop', viewId: '0123456789abcdef' };

let standin: Standin;
let socket: Socket | undefined;

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
// The server outlives each test, so the user is removed as well. Otherwise the refusing
// entitlement of the last table case would reach the next test, which expects true from an
// untouched user.
afterEach(() => {
  socket?.close();
  realtime(standin).reset();
  standin.resetRecords();
  restState(standin).users.delete(UID);
});

async function connect(): Promise<Socket> {
  // Stored before the wait, so `afterEach` can close it even when connecting fails. Without
  // reconnection, a refused handshake rejects the promise once instead of being retried.
  socket = io(standin.url, { transports: ['websocket'], query: HANDSHAKE, reconnection: false, forceNew: true });
  await new Promise<void>((done, fail) => {
    socket!.once('connect', () => done());
    socket!.once('connect_error', fail);
  });
  return socket;
}

describe('the stand-in answers viewer questions by the user’s plan', () => {
  it.each([
    ['a plan with viewer questions', { plan: 'pro', features: { ai_qa: true } }, true],
    ['an entitlement without features', { plan: 'free' }, true],
    ['a plan without them', { plan: 'free', features: { ai_qa: false, ai_qa_reason: 'plan' } }, false],
    ['a server without an assistant', { plan: 'pro', features: { ai_qa: false, ai_qa_reason: 'disabled' } }, false],
  ])('%s', async (_case, entitlement, enabled) => {
    restState(standin).user(UID).entitlement = entitlement;
    const link = await connect();
    await expect(link.emitWithAck('share:ai-qa', { enabled: true, includeDocs: true })).resolves.toEqual({ ok: true, enabled });
    // Switching them off is always acknowledged as off.
    await expect(link.emitWithAck('share:ai-qa', { enabled: false, includeDocs: true })).resolves.toEqual({ ok: true, enabled: false });
    expect(standin.refusals).toEqual([]);
  });

  it('reads the plan at each request, so a change of plan counts at once', async () => {
    const link = await connect();
    await expect(link.emitWithAck('share:ai-qa', { enabled: true, includeDocs: false })).resolves.toEqual({ ok: true, enabled: true });
    // The socket stays open across the change, so an answer remembered from the connection or the
    // first request would fail here.
    restState(standin).user(UID).entitlement = { plan: 'free', features: { ai_qa: false, ai_qa_reason: 'plan' } };
    await expect(link.emitWithAck('share:ai-qa', { enabled: true, includeDocs: false })).resolves.toEqual({ ok: true, enabled: false });
  });
});
