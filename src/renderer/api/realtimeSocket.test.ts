// The socket's handshake token across reconnections, against the stand-in's real Socket.IO server.
import type { Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { realtime } from '../../../test/standin/realtime';
import { startStandin, type Standin } from '../../../test/standin/server';
import { testToken } from '../../../test/standin/tokens';
import { closeRealtimeSocket, openRealtimeSocket } from './realtimeSocket';
import { until } from '../../../test/support/until';

let standin: Standin;
const sockets: Socket[] = [];

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
afterEach(() => {
  sockets.splice(0).forEach((socket) => closeRealtimeSocket(socket));
  realtime(standin).reset();
  standin.resetRecords();
});

/** A socket whose refresher hands out a new token on each call, as rotations would. */
function rotatingSocket() {
  let calls = 0;
  const socket = openRealtimeSocket({
    url: standin.url,
    token: testToken('u0'),
    publishChannel: 'lirra:personal:device1',
    viewId: '0123456789abcdef',
    freshToken: async () => testToken(`u${++calls}`),
  });
  sockets.push(socket);
  return socket;
}

describe('the handshake token on reconnection', () => {
  it('is the one refreshed since the link went down, on the first attempt and on the attempt after a refusal', async () => {
    const control = realtime(standin);
    const socket = rotatingSocket();
    await until('the connection', () => socket.connected);
    const tokens = () => control.handshakes.map((h) => h.fields.token);

    control.dropTransport();
    await until('the reconnection', () => control.handshakes.length === 2 && socket.connected);
    expect(tokens()).toEqual([testToken('u0'), testToken('u1')]);

    // The attempt refused while down carries u2; the one after it, the token refreshed on that refusal.
    control.refuseConnections(true);
    socket.io.once('reconnect_error', () => control.refuseConnections(false));
    control.dropTransport();
    await until('the second reconnection', () => control.handshakes.length === 3 && socket.connected);
    expect(tokens()).toEqual([testToken('u0'), testToken('u1'), testToken('u3')]);
  });
});
