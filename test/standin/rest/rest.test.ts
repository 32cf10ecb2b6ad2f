import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';
import { testToken } from '../tokens';
import { restState } from './state';

let standin: Standin;
const auth = { authorization: `Bearer ${testToken('strict-user')}` };

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(() => standin.resetRecords());

function send(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const init: RequestInit = { method, headers: { ...auth, ...headers } };
  if (body instanceof FormData) init.body = body;
  else if (body !== undefined) {
    init.body = typeof body === 'string' ? body : JSON.stringify(body);
    init.headers = { 'content-type': 'application/json', ...auth, ...headers };
  }
  return fetch(`${standin.url}${path}`, init);
}

const formWith = (name: string, value: string | Blob) => {
  const form = new FormData();
  form.append(name, value);
  return form;
};

describe('stand-in REST resources refuse malformed requests', () => {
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
    expect(standin.refusals[0].what).toBe(`${method} ${path.split('?')[0]}`);
  });

  it('answers 401 without a valid bearer token', async () => {
    for (const authorization of ['', 'Bearer ', 'Basic abc', 'Bearer not.a.jwt']) {
      const response = await send('GET', '/billing/credits', undefined, { authorization });
      expect(response.status).toBe(401);
    }
  });

  it('accepts an apply-to-session form with exactly one session id', async () => {
    const state = restState(standin);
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
    const twice = new FormData();
    twice.append('session_id', 's1');
    twice.append('session_id', 's2');
    expect((await send('POST', '/api/v1/meeting-context/library/ctxA/apply-to-session', twice)).status).toBe(400);
    const once = await send('POST', '/api/v1/meeting-context/library/ctxA/apply-to-session', formWith('session_id', 's1'));
    expect(once.status).toBe(200);
    expect(await once.json()).toMatchObject({ context: 'A\n\nnotes' });
  });
});
