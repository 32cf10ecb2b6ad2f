import { beforeAll, describe, expect, it } from 'vitest';
import { extraHeaders, httpReceived, lastReceived, useStandin, userToken } from '../../../test/support/standin';

const backend = useStandin();
let workspaceServices: typeof import('./workspaceServices').workspaceServices;
const timeouts = backend.timeoutsOf(async () => (await import('./lirraHttp')).lirraHttp.transport);
const token = userToken('ws-user');
const body = { name: 'Weekly sync', color: 'teal', icon: 'folder', settings: { firstLang: 'en', secondLang: 'vi', audioSource: 'mic' } };

beforeAll(async () => {
  ({ workspaceServices } = await import('./workspaceServices'));
});

describe('workspaceServices against the backend', () => {
  it('creates, lists, reads, changes and removes a workspace', async () => {
    const created = await workspaceServices.create(token, { ...body, contextId: 'ctx1' });
    expect(lastReceived(backend.standin)).toMatchObject({ method: 'POST', path: '/api/v2/workspaces', body: { ...body, contextId: 'ctx1' } });
    const id = created.data.workspace!.id;
    expect(created.data.workspace).toMatchObject({ id, name: 'Weekly sync', meetingCount: 0 });

    expect((await workspaceServices.list(token)).data.workspaces?.map((w) => w.id)).toEqual([id]);
    expect((await workspaceServices.get(token, id)).data.workspace).toMatchObject({ id, color: 'teal' });
    expect(lastReceived(backend.standin)).toMatchObject({ method: 'GET', path: `/api/v2/workspaces/${id}` });

    const settings = { ...body.settings, secondLang: 'ja' };
    await workspaceServices.update(token, id, { name: 'Renamed', settings });
    expect(lastReceived(backend.standin)).toMatchObject({ method: 'PATCH', path: `/api/v2/workspaces/${id}`, body: { name: 'Renamed', settings } });
    expect(backend.state.user('ws-user').workspaces.get(id)).toMatchObject({ name: 'Renamed', settings: { secondLang: 'ja' } });

    await workspaceServices.remove(token, id);
    expect(lastReceived(backend.standin)).toMatchObject({ method: 'DELETE', path: `/api/v2/workspaces/${id}`, status: 200 });
    expect((await workspaceServices.list(token)).data.workspaces).toEqual([]);

    for (const record of httpReceived(backend.standin)) {
      expect(record.headers.authorization).toBe(`Bearer ${token}`);
      expect(extraHeaders(record)).toEqual([]);
    }
    expect(new Set(timeouts.seen.map((t) => t.timeout))).toEqual(new Set([0]));
  });

  it('files sessions under a workspace, lists and removes them, and looks sessions up', async () => {
    const id = (await workspaceServices.create(token, body)).data.workspace!.id;
    await workspaceServices.addSession(token, id, 'sess/1');
    expect(lastReceived(backend.standin)).toMatchObject({ method: 'POST', path: `/api/v2/workspaces/${id}/sessions`, body: { sessionId: 'sess/1' } });
    await workspaceServices.addSession(token, id, 'sess2');
    expect((await workspaceServices.sessions(token, id)).data.sessionIds).toEqual(['sess/1', 'sess2']);
    expect(backend.state.user('ws-user').workspaces.get(id)?.meetingCount).toBe(2);

    await workspaceServices.removeSession(token, id, 'sess/1');
    expect(lastReceived(backend.standin)).toMatchObject({ method: 'DELETE', path: `/api/v2/workspaces/${id}/sessions/sess%2F1`, status: 200 });
    expect((await workspaceServices.sessions(token, id)).data.sessionIds).toEqual(['sess2']);

    await workspaceServices.lookup(token, ['sess2', 'other']);
    expect(lastReceived(backend.standin)).toMatchObject({ method: 'POST', path: '/api/v2/workspaces/lookup', body: { sessionIds: ['sess2', 'other'] }, status: 200 });
  });

  it('rejects a create at the workspace limit with "workspace_limit" in the failure body', async () => {
    backend.state.workspaceLimit = 1;
    await workspaceServices.create(token, body);
    const failure = await workspaceServices.create(token, body).catch((e: unknown) => e);
    expect(failure).toMatchObject({ response: { status: 409, data: { error: 'workspace_limit' } } });
  });

  it('encodes a workspace id, so an id with a slash cannot reach another path', async () => {
    const failure = await workspaceServices.remove(token, 'x/sessions').catch((e: unknown) => e);
    expect(lastReceived(backend.standin).path).toBe('/api/v2/workspaces/x%2Fsessions');
    expect(failure).toMatchObject({ response: { status: 404 } });
  });

  it('keeps each user’s workspaces apart and refuses a request without a valid token', async () => {
    await workspaceServices.create(token, body);
    expect((await workspaceServices.list(userToken('someone-else'))).data.workspaces).toEqual([]);
    await expect(workspaceServices.list('not-a-token')).rejects.toMatchObject({ response: { status: 401 } });
  });
});
