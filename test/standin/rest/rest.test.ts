import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';
import { testToken } from '../tokens';
import { restState } from './state';

/**
 * Assigned only when `beforeAll` runs, which is after the `it.each` tables have been built, so the
 * tables hold plain paths and the URL is joined on inside the helpers.
 */
let standin: Standin;
/**
 * The user id here must match the one passed to `state.user(...)` and `addLine(...)` below, or the
 * seeded data would belong to another user than the one making the request.
 */
const auth = { authorization: `Bearer ${testToken('strict-user')}` };

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
// Tests assert the exact length or content of `refusals`; without this reset, refusals from an
// earlier test would be counted in the next.
beforeEach(() => standin.resetRecords());

/**
 * Sends through fetch with the default token and picks the encoding from the body's type: a form
 * as multipart, a string unchanged, any other value as JSON, and undefined as no body at all.
 */
function send(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  // Later spreads win, so a test that passes its own `authorization` replaces the default token.
  const init: RequestInit = { method, headers: { ...auth, ...headers } };
  // No content type is set for a form: fetch has to write it itself, because the header must name
  // the boundary it generates for the body.
  if (body instanceof FormData) init.body = body;
  else if (body !== undefined) {
    init.body = typeof body === 'string' ? body : JSON.stringify(body);
    // Replaces the headers set above, adding the JSON type first so that a caller can still
    // override it.
    init.headers = { 'content-type': 'application/json', ...auth, ...headers };
  }
  return fetch(`${standin.url}${path}`, init);
}

/** Sends exactly these bytes and headers (fetch will not send a body with a GET). */
function sendRaw(method: string, path: string, body: string | undefined, headers: Record<string, string>): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    // The length is counted in bytes, not characters: "é" is one character but two bytes in UTF-8.
    // It is set by hand because Node gives a GET or DELETE body no length or chunked framing by
    // default, and the server could not tell that a body follows.
    const length = body === undefined ? {} : { 'content-length': String(Buffer.byteLength(body)) };
    // The caller's headers come last, so an empty `authorization` takes the place of the default
    // token. No content type is added, which lets a test send a body without one.
    const request = httpRequest(`${standin.url}${path}`, { method, headers: { ...auth, ...length, ...headers } }, (response) => {
      let text = '';
      // Decodes across chunk borders, so a multi-byte character split between two chunks still
      // comes out whole.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
    });
    // A failed connection rejects the promise; otherwise the test would hang until its timeout.
    request.on('error', reject);
    request.end(body);
  });
}

/** An unsigned ID token like the Auth emulator's, for the given claims. */
function idToken(claims: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // The token ends in a dot because its third part, the signature, is empty. `exp` is in seconds,
  // one hour ahead, and stands before the spread so that a test's claims can override it.
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({ exp: Math.floor(Date.now() / 1000) + 3600, ...claims })}.`;
}

/**
 * A string value becomes a text field and a Blob becomes a file part; the upload tests rely on
 * this difference to send a field of the right name but the wrong kind.
 */
const formWith = (name: string, value: string | Blob) => {
  const form = new FormData();
  form.append(name, value);
  return form;
};

describe('stand-in REST resources refuse malformed requests', () => {
  // Each row gives a title, method, path, body, and expected status. The titles fill `%s`, and a
  // body of undefined sends neither a body nor a content type.
  it.each([
    ['a misnamed session field', 'POST', '/api/v1/history/new-session', { session_id: 'x' }, 400],
    ['a missing cleanup flag', 'POST', '/api/v1/history/end-session', { sessionId: 'x' }, 400],
    ['a text limit', 'GET', '/api/v1/history?limit=ten', undefined, 400],
    ['an unknown history flag', 'GET', '/api/v1/history/x?summary=true', undefined, 400],
    ['insights without a language', 'GET', '/api/v1/history/x/insights', undefined, 400],
    ['an empty description', 'POST', '/api/v1/meeting-context/library', { name: 'n', description: '', context_file_ids: [], include_company_context: false, manual_text: '' }, 400],
    ['an empty meaning', 'POST', '/api/v1/dictionary/library', { name: 'n', entries: [{ term: 'a', translation: 'b', meaning: '' }] }, 400],
    ['a share-code request without a body', 'POST', '/api/v1/share/code', undefined, 400],
    ['a sync with an empty name', 'POST', '/api/v1.1/auth/sync', { name: '' }, 400],
    ['a workspace without settings', 'POST', '/api/v2/workspaces', { name: 'n', color: 'blue', icon: 'folder' }, 400],
    ['an upload that is not multipart', 'POST', '/api/v1/meeting-context/upload-file', { files: [] }, 415],
    ['an upload of a text field', 'POST', '/api/v1/meeting-context/upload-file', formWith('files', 'not a file'), 400],
    ['an upload under another field name', 'POST', '/api/v1/meeting-context/upload-file', formWith('file', new Blob(['x'])), 400],
  ])('refuses %s and records it', async (_name, method, path, body, status) => {
    const response = await send(method, path, body);
    expect(response.status).toBe(status);
    expect(standin.refusals).toHaveLength(1);
    // The record names the route without its query: a request for `/api/v1/history?limit=ten` is
    // recorded as `GET /api/v1/history`.
    expect(standin.refusals[0].what).toBe(`${method} ${path.split('?')[0]}`);
  });

  it('answers 401 without a valid bearer token, and records it', async () => {
    // Covers an empty header, a scheme without a token, another scheme, and a value that has a
    // token's three dotted parts but does not hold one.
    for (const authorization of ['', 'Bearer ', 'Basic abc', 'Bearer not.a.jwt']) {
      const response = await send('GET', '/billing/credits', undefined, { authorization });
      expect(response.status).toBe(401);
    }
    // Compares the whole list, so each of the four attempts must leave exactly one record with the
    // same reason.
    expect(standin.refusals).toEqual(
      Array.from({ length: 4 }, () => ({ kind: 'http', what: 'GET /billing/credits', reason: 'missing or invalid bearer token' })),
    );
  });

  it('accepts an apply-to-session form with exactly one session id', async () => {
    const state = restState(standin);
    // Writes the package straight into the server's memory, skipping the create route. The map key
    // must equal the id in the request path for the route to find it.
    state.user('strict-user').packages.set('ctxA', {
      context_id: 'ctxA',
      name: 'A',
      context_file_ids: [],
      include_company_context: false,
      manual_text: 'notes',
      structuredContext: null,
      ingestRuns: 1,
      createdAt: '',
      updatedAt: '',
    });
    // `append` keeps both values under one name, where `set` would leave only the last, so the
    // form really carries two session ids.
    const twice = new FormData();
    twice.append('session_id', 's1');
    twice.append('session_id', 's2');
    expect((await send('POST', '/api/v1/meeting-context/library/ctxA/apply-to-session', twice)).status).toBe(400);
    const once = await send('POST', '/api/v1/meeting-context/library/ctxA/apply-to-session', formWith('session_id', 's1'));
    expect(once.status).toBe(200);
    // The context text is the package's name, a blank line and its manual text: "A" and "notes"
    // give "A\n\nnotes". Other fields of the answer are left open by `toMatchObject`.
    expect(await once.json()).toMatchObject({ context: 'A\n\nnotes' });
  });
});

/** Every route of the REST resources, with a path that reaches it. */
const ROUTES: Array<[method: string, path: string]> = [
  ['POST', '/api/v1.1/auth/sync'],
  ['POST', '/api/v1.1/auth/register'],
  ['GET', '/api/v1.1/auth/me'],
  ['GET', '/api/v1.1/credits'],
  ['GET', '/billing/credits'],
  ['GET', '/billing/plans'],
  ['GET', '/billing/entitlement'],
  ['POST', '/billing/checkout-session'],
  ['POST', '/api/v1/share/code'],
  ['POST', '/api/v1/history/new-session'],
  ['POST', '/api/v1/history/end-session'],
  ['GET', '/api/v1/history'],
  ['GET', '/api/v1/history/s1'],
  ['GET', '/api/v1/history/s1/insights'],
  ['PATCH', '/api/v1/history/s1/insights/tasks/t1'],
  ['GET', '/api/v2/workspaces'],
  ['POST', '/api/v2/workspaces'],
  ['POST', '/api/v2/workspaces/lookup'],
  ['GET', '/api/v2/workspaces/ws1'],
  ['PATCH', '/api/v2/workspaces/ws1'],
  ['DELETE', '/api/v2/workspaces/ws1'],
  ['GET', '/api/v2/workspaces/ws1/sessions'],
  ['POST', '/api/v2/workspaces/ws1/sessions'],
  ['DELETE', '/api/v2/workspaces/ws1/sessions/s1'],
  ['GET', '/api/v1/meeting-context/library'],
  ['POST', '/api/v1/meeting-context/upload-file'],
  ['POST', '/api/v1/meeting-context/library'],
  ['GET', '/api/v1/meeting-context/library/c1'],
  ['POST', '/api/v1/meeting-context/library/c1'],
  ['DELETE', '/api/v1/meeting-context/library/c1'],
  ['POST', '/api/v1/meeting-context/library/c1/files'],
  ['DELETE', '/api/v1/meeting-context/library/c1/files/f1'],
  ['POST', '/api/v1/meeting-context/library/c1/reingest'],
  ['PATCH', '/api/v1/meeting-context/library/c1/structured'],
  ['POST', '/api/v1/meeting-context/library/c1/apply-to-session'],
  ['GET', '/api/v1/dictionary/library'],
  ['POST', '/api/v1/dictionary/library'],
  ['PUT', '/api/v1/dictionary/library/d1'],
  ['DELETE', '/api/v1/dictionary/library/d1'],
  ['POST', '/api/v1/dictionary/import'],
  ['POST', '/api/v1/dictionary/library/d1/apply'],
];

const JSON_TYPE = { 'content-type': 'application/json' };

describe('the stand-in refuses what a strict backend refuses, and records each refusal', () => {
  it.each(ROUTES)('%s %s refuses a query key it does not take', async (method, path) => {
    // GET and DELETE go without a body, since a body there is a refusal of its own and could hide
    // the one under test. The other methods send an empty object.
    const body = method === 'GET' || method === 'DELETE' ? undefined : '{}';
    const response = await sendRaw(method, `${path}?debug=1`, body, JSON_TYPE);
    expect(response.status).toBe(400);
    // The reason must be the query key on every route. The upload route also gets JSON here and
    // the ids in the paths are not seeded by this test, so the query has to be checked before the
    // content type, the fields or the existence of a resource.
    expect(standin.refusals).toEqual([{ kind: 'http', what: `${method} ${path}`, reason: 'unexpected query parameter "debug"' }]);
  });

  // The last column is a part of the expected reason. It tells apart refusals that share a status,
  // such as a body on a GET and a query key given twice, both 400.
  it.each([
    ['a body on a GET', 'GET', '/billing/credits', '{}', JSON_TYPE, 400, 'a GET request carries no body'],
    ['a body on a GET without a content type', 'GET', '/api/v2/workspaces', 'x', {}, 400, 'a GET request carries no body'],
    ['a body on a DELETE', 'DELETE', '/api/v2/workspaces/ws1', '{"id":"ws1"}', JSON_TYPE, 400, 'a DELETE request carries no body'],
    ['a query key given twice', 'GET', '/api/v1/history?limit=5&limit=6', undefined, {}, 400, 'query parameter "limit" given twice'],
    ['a JSON body sent as text', 'POST', '/api/v1/history/new-session', '{"sessionId":"s1"}', { 'content-type': 'text/plain' }, 415, 'expected application/json'],
    ['a JSON body without a content type', 'POST', '/api/v1/history/new-session', '{"sessionId":"s1"}', {}, 415, 'expected application/json'],
    ['a JSON body under a look-alike type', 'POST', '/api/v1/history/new-session', '{"sessionId":"s1"}', { 'content-type': 'application/json-patch+json' }, 415, 'expected application/json'],
    ['JSON named only in a parameter', 'POST', '/api/v1/history/new-session', '{"sessionId":"s1"}', { 'content-type': 'text/plain; x=application/json' }, 415, 'expected application/json'],
    ['a JSON body in another charset', 'POST', '/api/v1/history/new-session', '{"sessionId":"s1"}', { 'content-type': 'application/json; charset=latin1' }, 415, 'expected application/json'],
    ['an upload under a look-alike form type', 'POST', '/api/v1/meeting-context/upload-file', '--b--', { 'content-type': 'multipart/form-data-x; boundary=b' }, 415, 'expected multipart/form-data'],
    ['a request without a bearer token', 'POST', '/api/v2/workspaces', '{}', { ...JSON_TYPE, authorization: '' }, 401, 'missing or invalid bearer token'],
    ['an unknown route', 'GET', '/api/v2/workspace', undefined, {}, 404, 'no such route'],
  ])('refuses %s', async (_name, method, path, body, headers, status, reason) => {
    // Needs the raw sender: fetch refuses a GET with a body and would add a text content type of
    // its own to a string body, which would spoil the rows that send none.
    const response = await sendRaw(method, path, body, headers);
    expect(response.status).toBe(status);
    expect(standin.refusals).toHaveLength(1);
    expect(standin.refusals[0].what).toBe(`${method} ${path.split('?')[0]}`);
    expect(standin.refusals[0].reason).toContain(reason);
  });

  // The accepting side of the table above: `charset=utf-8` passes where `charset=latin1` is
  // refused, and the list of refusals must stay empty.
  it('takes JSON with a UTF-8 charset, and a GET without a body', async () => {
    expect((await sendRaw('POST', '/api/v1/history/new-session', '{"sessionId":"s1"}', { 'content-type': 'application/json; charset=utf-8' })).status).toBe(200);
    expect((await sendRaw('GET', '/api/v1/history?limit=5', undefined, {})).status).toBe(200);
    expect(standin.refusals).toEqual([]);
  });

  // The optional last column is a query string to append; rows without it fall back to an empty
  // one.
  it.each([
    ['a malformed body', '{"name":"n"}', JSON_TYPE, 400],
    ['an unknown query key', '{}', JSON_TYPE, 400, '?x=1'],
    ['a missing bearer token', '{}', { ...JSON_TYPE, authorization: '' }, 401],
  ])('checks the request before a scripted fault answers it: %s', async (_name, body, headers, status, query = '') => {
    // With `times: 1` the fault answers a single request, so the 503 and the 201 further down show
    // which request used it.
    standin.fault('POST', '/api/v2/workspaces', { status: 503, body: { message: 'down' }, times: 1 });
    expect((await sendRaw('POST', `/api/v2/workspaces${query}`, body, headers)).status).toBe(status);
    expect(standin.refusals).toHaveLength(1);
    // The refused request did not use the fault up: the next well-formed one gets it.
    const wellFormed = JSON.stringify({ name: 'n', color: 'blue', icon: 'folder', settings: {} });
    expect((await sendRaw('POST', '/api/v2/workspaces', wellFormed, JSON_TYPE)).status).toBe(503);
    expect((await sendRaw('POST', '/api/v2/workspaces', wellFormed, JSON_TYPE)).status).toBe(201);
    // Still one: the scripted 503 is an answer to a well-formed request and does not count as a
    // refusal.
    expect(standin.refusals).toHaveLength(1);
  });

  it('checks an upload form before a scripted fault answers it', async () => {
    standin.fault('POST', '/api/v1/meeting-context/upload-file', { status: 500 });
    expect((await send('POST', '/api/v1/meeting-context/upload-file', formWith('file', new Blob(['x'])))).status).toBe(400);
    expect((await send('POST', '/api/v1/meeting-context/upload-file', formWith('files', new Blob(['x'])))).status).toBe(500);
    // Only the form with the field `file` is recorded. The second form passed the check and got
    // the scripted 500, which leaves no refusal.
    expect(standin.refusals.map((refusal) => refusal.reason)).toEqual(['unexpected form field(s): file']);
  });
});

describe("the account's profile", () => {
  it('answers the display name from the ID token once the account has one, over the name the row was made with', async () => {
    // Both tokens carry the same `user_id`, so they reach one account; they differ only in the
    // `name` claim.
    const claims = { user_id: 'nadia', email: 'nadia.newcomer@example.com' };
    const before = { authorization: `Bearer ${idToken(claims)}` };
    const after = { authorization: `Bearer ${idToken({ ...claims, name: 'Nadia Newcomer' })}` };
    // Registration runs right after sign-up, before the display name is set.
    expect((await sendRaw('POST', '/api/v1.1/auth/register', '{}', { ...JSON_TYPE, ...before })).status).toBe(201);
    // Reads the profile as the holder of the given token, which lets the same account be seen with
    // and without a name in its claims.
    const me = async (headers: Record<string, string>) =>
      (JSON.parse((await sendRaw('GET', '/api/v1.1/auth/me', undefined, headers)).text) as { data: { user: { name: string } } }).data.user;
    // With no name claim, the row was made with the part of the e-mail address before the "@".
    expect((await me(before)).name).toBe('nadia.newcomer');
    expect(await me(after)).toEqual({ id: 'nadia', firebase_uid: 'nadia', email: 'nadia.newcomer@example.com', name: 'Nadia Newcomer', avatar: '' });
    // A sync without a name keeps the display name too.
    expect((await sendRaw('POST', '/api/v1.1/auth/sync', '{}', { ...JSON_TYPE, ...after })).status).toBe(200);
    // Read with the token that has no name claim, so the display name can only come from the
    // stored row.
    expect((await me(before)).name).toBe('Nadia Newcomer');
    expect(standin.refusals).toEqual([]);
  });
});

describe('the session summary', () => {
  it('answers pending, then a fallback draft, then the ready text; and ends without a history when told to', async () => {
    const state = restState(standin);
    // Adding a line creates the session when it is missing, which is why the lookup below can
    // assume that it exists.
    state.addLine('strict-user', 'sum-1', { inLang: 'en', outLang: 'vi', original: 'Hi', translation: 'Chào', ts: 1 });
    const session = state.user('strict-user').sessions.get('sum-1')!;
    // One pending and one fallback answer are queued, so three requests walk through all three
    // states; each request uses up one step.
    session.summaryPendingPolls = 1;
    session.summaryFallbackPolls = 1;
    const states: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      const { history } = (await (await send('GET', '/api/v1/history/sum-1?summary=1&skipAudio=1')).json()) as { history: { summaryStatus: { state: string }; summary: unknown } };
      states.push([history.summaryStatus.state, history.summary]);
    }
    // The summary is keyed by "vi", the line's output language, and built from its translation. It
    // is null while pending, and the fallback text differs from the final one by the "Draft: "
    // prefix.
    expect(states).toEqual([
      ['pending', null],
      ['fallback', { bySummaryLang: { vi: 'Draft: 1 line(s): Chào' }, quality: 'fallback' }],
      ['ready', { bySummaryLang: { vi: '1 line(s): Chào' }, quality: 'final' }],
    ]);

    session.endWithoutHistory = true;
    const ended = (await (await send('POST', '/api/v1/history/end-session', { sessionId: 'sum-1', cleanup: false })).json()) as Record<string, unknown>;
    // An exact match, so a `history` field in the answer would fail the test.
    expect(ended).toEqual({ success: true });
  });
});
