import { beforeAll, describe, expect, it } from 'vitest';
import { lastReceived, useStandin, userToken } from '../../../test/support/standin';

const backend = useStandin();
/**
 * The `typeof import` types load nothing at run time. The modules come in through the dynamic
 * imports in `beforeAll`, after the top-level code, `useStandin` included, has run.
 */
let services: {
  transcript: typeof import('./transcriptService').transcriptService;
  workspaces: typeof import('./workspaceServices').workspaceServices;
  context: typeof import('./meetingContextServices').meetingContextServices;
  dictionary: typeof import('./dictionaryServices').dictionaryServices;
};
const token = userToken('paths-user');
// An id that would reach another path, or carry a query, if it went in raw.
const ID = 'a/b ?c#';
/**
 * Written out by hand, so the expected paths do not depend on the encoder under test: `/` is %2F,
 * the space %20, `?` %3F and `#` %23.
 */
const ENC = 'a%2Fb%20%3Fc%23';

beforeAll(async () => {
  services = {
    transcript: (await import('./transcriptService')).transcriptService,
    workspaces: (await import('./workspaceServices')).workspaceServices,
    context: (await import('./meetingContextServices')).meetingContextServices,
    dictionary: (await import('./dictionaryServices')).dictionaryServices,
  };
});

describe('ids in request paths', () => {
  // Each case holds a name, the method and path expected for `ID`, and the call. Calls that take
  // two ids get the same one in both places, so both segments must come out encoded.
  const cases: Array<[string, string, (id: string) => Promise<unknown>]> = [
    ['getSessionInsights', `GET /api/v1/history/${ENC}/insights`, (id) => services.transcript.getSessionInsights(token, id, 'en')],
    ['updateInsightTask', `PATCH /api/v1/history/${ENC}/insights/tasks/${ENC}`, (id) => services.transcript.updateInsightTask(token, id, id, { status: 'done' }, 'en')],
    ['getSessionHistory', `GET /api/v1/history/${ENC}`, (id) => services.transcript.getSessionHistory(token, id, false, false)],
    ['workspace get', `GET /api/v2/workspaces/${ENC}`, (id) => services.workspaces.get(token, id)],
    ['workspace update', `PATCH /api/v2/workspaces/${ENC}`, (id) => services.workspaces.update(token, id, { name: 'n' })],
    ['workspace remove', `DELETE /api/v2/workspaces/${ENC}`, (id) => services.workspaces.remove(token, id)],
    ['workspace sessions', `GET /api/v2/workspaces/${ENC}/sessions`, (id) => services.workspaces.sessions(token, id)],
    ['workspace addSession', `POST /api/v2/workspaces/${ENC}/sessions`, (id) => services.workspaces.addSession(token, id, 's1')],
    ['workspace removeSession', `DELETE /api/v2/workspaces/${ENC}/sessions/${ENC}`, (id) => services.workspaces.removeSession(token, id, id)],
    ['package update', `POST /api/v1/meeting-context/library/${ENC}`, (id) => services.context.updateContextLibraryItem(token, id, { name: 'n', context_file_ids: [], include_company_context: false, manual_text: '' })],
    ['package delete', `DELETE /api/v1/meeting-context/library/${ENC}`, (id) => services.context.deleteContextLibraryItem(token, id)],
    ['package detail', `GET /api/v1/meeting-context/library/${ENC}`, (id) => services.context.getLibraryItem(token, id)],
    ['package attach', `POST /api/v1/meeting-context/library/${ENC}/files`, (id) => services.context.attachLibraryFiles(token, id, ['f1'], 'en')],
    ['package file removal', `DELETE /api/v1/meeting-context/library/${ENC}/files/${ENC}`, (id) => services.context.removeLibraryFile(token, id, id)],
    ['package reingest', `POST /api/v1/meeting-context/library/${ENC}/reingest`, (id) => services.context.reingestLibraryItem(token, id, false, 'en')],
    ['package structured', `PATCH /api/v1/meeting-context/library/${ENC}/structured`, (id) => services.context.patchLibraryStructured(token, id, {})],
    ['package apply', `POST /api/v1/meeting-context/library/${ENC}/apply-to-session`, (id) => services.context.applyContextToSession(token, id, 's1')],
    ['dictionary update', `PUT /api/v1/dictionary/library/${ENC}`, (id) => services.dictionary.updateDictionaryItem(token, id, { name: 'n', entries: [] })],
    ['dictionary delete', `DELETE /api/v1/dictionary/library/${ENC}`, (id) => services.dictionary.deleteDictionaryItem(token, id)],
    ['dictionary apply', `POST /api/v1/dictionary/library/${ENC}/apply`, (id) => services.dictionary.applyDictionaryToSession(token, id, 's1')],
  ];

  it.each(cases)('%s encodes the id: %s', async (_name, wanted, send) => {
    // None of these resources exists; only the path that went out matters.
    await send(ID).catch(() => undefined);
    const record = lastReceived(backend.standin);
    expect(`${record.method} ${record.path}`).toBe(wanted);
    // A raw `?` in the id would start a query, so the query is checked as well. Only the insights
    // calls put their language there: attach and reingest also take 'en' yet must send none.
    // `getSessionHistory` is called with both flags off because its defaults would add
    // `summary=1`.
    expect(record.query).toBe(wanted.includes('/insights') ? 'lang=en' : '');
  });

  // "." and ".." survive encoding and would make the address name the parent path.
  it.each(cases)('%s refuses an id of dots only without sending anything', async (_name, _wanted, send) => {
    // The empty id belongs with the dots: it would leave an empty segment, and the request would
    // no longer name one resource.
    for (const id of ['.', '..', '...', '']) {
      await expect(send(id), id).rejects.toMatchObject({ code: 'ERR_INVALID_ID' });
    }
    // Compares the whole list, so it holds only if no request from an earlier test is still
    // recorded.
    expect(backend.standin.received).toEqual([]);
  });

  // In the table above a call with two ids gets the bad one in both places, so a check on the
  // first alone would be enough to reject it. Here the first id is usable, and the rejection can
  // only come from checking the second.
  it.each<[string, () => Promise<unknown>]>([
    ['a workspace session', () => services.workspaces.removeSession(token, 'ws-1', '..')],
    ['an insight task', () => services.transcript.updateInsightTask(token, 's1', '.', { status: 'done' }, 'en')],
    ['a package file', () => services.context.removeLibraryFile(token, 'c1', '..')],
  ])('refuses dots as the id of %s behind a usable id', async (_name, send) => {
    await expect(send()).rejects.toMatchObject({ code: 'ERR_INVALID_ID' });
    expect(backend.standin.received).toEqual([]);
  });

  // Only a segment that is exactly "." or ".." is resolved away in a URL. "..a" is an ordinary
  // name and must arrive unchanged, so the refusal may not extend to every id that starts with
  // dots.
  it('keeps dots inside an id, where they name nothing', async () => {
    await services.workspaces.get(token, '..a').catch(() => undefined);
    expect(lastReceived(backend.standin).path).toBe('/api/v2/workspaces/..a');
  });
});
