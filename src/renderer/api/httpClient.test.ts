import { createServer } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { useStandin, userToken } from '../../../test/support/standin';
import { createHttpClient, describeFailure, logRequestFailure, pathSegment, withAuth } from './httpClient';
import { createLatestGate } from '../domain/httpLatest';

const backend = useStandin();
const token = userToken('http-user');

/**
 * The final throw sits after the `try`, so a request that unexpectedly succeeds fails the test
 * instead of being caught here and returned as the failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<Record<string, unknown>> {
  try {
    await promise;
  } catch (error) {
    return error as Record<string, unknown>;
  }
  throw new Error('expected the request to fail');
}

describe('HTTP client', () => {
  it('answers with status, headers and data only, leaving the request configuration out', async () => {
    const client = createHttpClient({ baseURL: backend.standin.url, timeout: 0 });
    const answer = await client.get('/billing/credits', withAuth(token));
    expect(Object.keys(answer).sort()).toEqual(['data', 'headers', 'status']);
    expect(answer.headers['content-type']).toContain('application/json');
    // Axios keeps the sent headers on the response's `config`, so the token would show up here if
    // `send` passed the axios response through.
    expect(JSON.stringify(answer)).not.toContain(token);
  });

  it('rejects a refusal with its status and body, and nothing that carries the token', async () => {
    const client = createHttpClient({ baseURL: backend.standin.url, timeout: 0 });
    backend.standin.fault('GET', '/billing/credits', { status: 404, body: { error: 'gone', code: 'x1' }, times: 1 });
    const failure = await failureOf(client.get('/billing/credits', withAuth(token)));
    expect(failure).toBeInstanceOf(Error);
    expect(failure.message).toBe('Request failed with status code 404');
    expect(failure.response).toEqual({ status: 404, data: { error: 'gone', code: 'x1' } });
    expect(failure).not.toHaveProperty('config');
    expect(failure).not.toHaveProperty('request');
    // `JSON.stringify` skips an error's non-enumerable `message` and `stack`, so every own
    // property is also read by name.
    const everything = JSON.stringify(failure) + String(failure.stack) + JSON.stringify(Object.getOwnPropertyNames(failure).map((k) => failure[k]));
    expect(everything).not.toContain(token);
  });

  it('rejects an exceeded time limit and a network failure without a response', async () => {
    backend.standin.fault('GET', '/billing/plans', { delayMs: 800, times: 1 });
    const quick = createHttpClient({ baseURL: backend.standin.url, timeout: 150 });
    const started = Date.now();
    const timedOut = await failureOf(quick.get('/billing/plans', withAuth(token)));
    // The answer is held back for 800 ms, so rejecting within 700 ms shows that the 150 ms limit
    // ended the request.
    expect(Date.now() - started).toBeLessThan(700);
    expect(timedOut).toMatchObject({ code: 'ECONNABORTED', message: 'timeout of 150ms exceeded' });
    expect(timedOut.response).toBeUndefined();

    // A per-request limit replaces the client's own.
    backend.standin.fault('GET', '/billing/plans', { delayMs: 300, times: 1 });
    // A 300 ms delay outlasts the client's 150 ms but fits in 2000 ms, so this resolves only if
    // the request's own limit wins.
    await expect(quick.get('/billing/plans', { ...withAuth(token), timeout: 2000 })).resolves.toMatchObject({ status: 200 });

    // Port 0 makes the system pick a free port; closing the probe before resolving leaves a port
    // nobody listens on, which gives a refused connection.
    const closedPort = await new Promise<number>((done) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as { port: number };
        probe.close(() => done(port));
      });
    });
    const offline = await failureOf(createHttpClient({ baseURL: `http://127.0.0.1:${closedPort}`, timeout: 0 }).get('/x', withAuth(token)));
    expect(offline.response).toBeUndefined();
    expect(offline.code).toBe('ECONNREFUSED');
  });

  it('logs a failure with its message and status only', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const client = createHttpClient({ baseURL: backend.standin.url, timeout: 0 });
    backend.standin.fault('GET', '/billing/credits', { status: 503, times: 1 });
    const failure = await failureOf(client.get('/billing/credits', withAuth(token)));
    logRequestFailure('useCredits', 'balance fetch failed', failure);
    expect(warn).toHaveBeenCalledWith('[useCredits] balance fetch failed', {
      message: 'Request failed with status code 503',
      status: 503,
    });
    expect(JSON.stringify(warn.mock.calls)).not.toContain(token);
    // An error without a response has no status to report, so only the message is described.
    expect(describeFailure(new Error('plain'))).toEqual({ message: 'plain' });
  });

  it.each([
    ['abc123', 'abc123'],
    ['a/b', 'a%2Fb'],
    ['../x?y#z', '..%2Fx%3Fy%23z'],
    ['a..b', 'a..b'],
    ['with space', 'with%20space'],
    [42, '42'],
  ])('puts the id %j in a path as %j', (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
  });

  // `undefined`, `null` and `{}` are neither text nor finite numbers and become an empty id; the
  // dotted ones are refused because encoding leaves dots unchanged.
  it.each([[''], [undefined], [null], [{}], ['.'], ['..'], ['....']])('refuses %j as a path id', (id) => {
    expect(() => pathSegment(id)).toThrow(expect.objectContaining({ code: 'ERR_INVALID_ID' }));
  });
});

describe('latest-answer gate', () => {
  it('drops an answer that arrives after a newer one was applied', () => {
    const gate = createLatestGate();
    const older = gate.begin();
    const newer = gate.begin();
    expect(gate.accept(newer)).toBe(true);
    expect(gate.accept(older)).toBe(false);
  });

  it('applies answers that arrive in order, and none started before a newer value from elsewhere', () => {
    const gate = createLatestGate();
    const first = gate.begin();
    const second = gate.begin();
    expect(gate.accept(first)).toBe(true);
    expect(gate.accept(second)).toBe(true);
    const pending = gate.begin();
    // Requests already begun become stale here, while one begun afterwards is still accepted.
    gate.supersede();
    expect(gate.accept(pending)).toBe(false);
    expect(gate.accept(gate.begin())).toBe(true);
  });
});
