import { io as connect, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { requireUser, type RouteContext } from './http';
import { startStandin, type Standin } from './server';
import { testToken } from './tokens';

describe('stand-in backend', () => {
  let standin: Standin;
  let client: Socket | undefined;

  beforeEach(async () => {
    // An empty list is not the same as leaving plugins out, which would load the default ones.
    standin = await startStandin({ plugins: [] });
    standin.route('POST', '/echo/:id', (ctx) => ({ body: { id: ctx.params.id, user: requireUser(ctx).uid, got: ctx.body } }));
    // The validator returns null to accept a frame; a text is the reason for refusing it.
    standin.onSocket(
      'ping:me',
      (args) => (typeof args[0] === 'string' ? null : 'expected a text'),
      ({ args, ack }) => ack?.({ ok: true, echo: args[0] }),
    );
  });

  afterEach(async () => {
    // Goes first so that the client does not try to reconnect to a server that is shutting down.
    client?.disconnect();
    await standin.close();
  });

  // Takes the body as raw text so a test can send broken JSON. The caller's headers are spread
  // last, so an empty authorization replaces the default token.
  const post = (path: string, body: string, headers: Record<string, string> = {}) =>
    fetch(`${standin.url}${path}`, {
      method: 'POST',
      body,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${testToken('u1')}`, ...headers },
    });

  it('answers a known route with the decoded parameter, the user and the parsed body', async () => {
    // An encoded slash must not split the path: a%2Fb matches as one segment and is decoded to a/b
    // for the handler, while the record keeps the path as sent.
    const response = await post('/echo/a%2Fb', '{"x":1}');
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ id: 'a/b', user: 'u1', got: { x: 1 } });
    expect(standin.received).toMatchObject([{ kind: 'http', method: 'POST', path: '/echo/a%2Fb', status: 200 }]);
  });

  // Each row spoils one thing and leaves the rest valid, so the status can have only one cause.
  // The 401 comes from requireUser inside the echo handler, as that route has no check.
  it.each([
    ['malformed JSON', '/echo/1', '{"x":', {}, 400],
    ['no bearer token', '/echo/1', '{}', { authorization: '' }, 401],
    ['unknown route', '/nowhere', '{}', {}, 404],
    ['wrong content type', '/echo/1', 'x=1', { 'content-type': 'text/plain' }, 415],
  ])('refuses %s', async (_name, path, body, headers, status) => {
    const response = await post(path, body, headers);
    expect(response.status).toBe(status);
    expect(await response.json()).toHaveProperty('message');
  });

  it('records malformed and unknown requests as refusals', async () => {
    await post('/echo/1', 'nope');
    await post('/nowhere', '{}');
    expect(standin.refusals.map((r) => r.reason)).toEqual(['malformed JSON body', 'no such route']);
  });

  it("runs a route's check before its fault and its handler, and hands the handler what the check read", async () => {
    // Filled only by the handler, so its single entry at the end proves that the refused and the
    // faulted requests never got that far.
    const handled: unknown[] = [];
    standin.route(
      'POST',
      '/checked',
      (_ctx, checked) => {
        handled.push(checked);
        return { body: checked };
      },
      {
        query: { mode: ['a', 'b'] },
        check: (ctx: RouteContext) => ({ user: requireUser(ctx).uid, mode: ctx.query.get('mode'), x: (ctx.body as { x?: unknown }).x }),
      },
    );
    // Good for one request. The 400 and the 401 are settled before faults are looked up, so they
    // do not use it up; the third request takes the 503 and the fourth reaches the handler.
    standin.fault('POST', '/checked', { status: 503, times: 1 });
    expect((await post('/checked?mode=c', '{"x":1}')).status).toBe(400);
    expect((await post('/checked', '{"x":1}', { authorization: '' })).status).toBe(401);
    expect((await post('/checked?mode=a', '{"x":1}')).status).toBe(503);
    const answered = await post('/checked?mode=b', '{"x":2}');
    expect(await answered.json()).toEqual({ user: 'u1', mode: 'b', x: 2 });
    expect(handled).toEqual([{ user: 'u1', mode: 'b', x: 2 }]);
    // The scripted 503 is absent here because a fault answers without recording a refusal.
    expect(standin.refusals.map((refusal) => refusal.reason)).toEqual([
      'query parameter "mode" must be one of a, b',
      'missing or invalid bearer token',
    ]);
  });

  it('applies a scripted fault the given number of times', async () => {
    standin.fault('POST', '/echo/:id', { status: 503, body: { message: 'down' }, times: 1 });
    const first = await post('/echo/1', '{}');
    expect(first.status).toBe(503);
    expect(await first.json()).toEqual({ message: 'down' });
    expect((await post('/echo/1', '{}')).status).toBe(200);
  });

  it('delays an answer when told to', async () => {
    // With no status, the fault only delays and the handler still answers.
    standin.fault('POST', '/echo/:id', { delayMs: 150 });
    const started = Date.now();
    expect((await post('/echo/1', '{}')).status).toBe(200);
    // The 10 ms of slack allows for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('acknowledges a valid socket frame and refuses malformed and unknown ones', async () => {
    client = connect(standin.url, { auth: { token: testToken('u1') }, transports: ['websocket'] });
    const errors: unknown[] = [];
    client.on('standin:error', (e: unknown) => errors.push(e));
    await new Promise<void>((done) => client!.on('connect', () => done()));

    expect(await client.emitWithAck('ping:me', 'hello')).toEqual({ ok: true, echo: 'hello' });
    // Refused frames are acknowledged too, so these awaits settle instead of hanging.
    expect(await client.emitWithAck('ping:me', 42)).toEqual({ ok: false, error: 'expected a text' });
    expect(await client.emitWithAck('made:up', {})).toEqual({ ok: false, error: 'unknown event' });

    // The error events travel separately from the acknowledgements, hence the polling. Two are
    // expected: the valid frame causes none.
    await expect.poll(() => errors.length).toBe(2);
    expect(standin.refusals).toMatchObject([
      { kind: 'socket', what: 'ping:me', reason: 'expected a text' },
      { kind: 'socket', what: 'made:up', reason: 'unknown event' },
    ]);
  });
});
