import { beforeAll, describe, expect, it } from 'vitest';
import { lastReceived, useStandin, userToken } from '../../../test/support/standin';

const backend = useStandin();
let services: {
  transcript: typeof import('./transcriptService').transcriptService;
  workspaces: typeof import('./workspaceServices').workspaceServices;
  context: typeof import('./meetingContextServices').meetingContextServices;
  dictionary: typeof import('./dictionaryServices').dictionaryServices;
};
const token = userToken('paths-user');
// An id that would reach another path, or carry a query, if it went in raw.
const ID = 'a/b ?c#';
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
  const cases: Array<[string, string, () => Promise<unknown>]> = [
    ['getSessionInsights', `GET /api/v1/history/${ENC}/insights`, () => services.transcript.getSessionInsights(token, ID, 'en')],
    ['updateInsightTask', `PATCH /api/v1/history/${ENC}/insights/tasks/${ENC}`, () => services.transcript.updateInsightTask(token, ID, ID, { status: 'done' }, 'en')],
    ['getSessionHistory', `GET /api/v1/history/${ENC}`, () => services.transcript.getSessionHistory(token, ID, false, false)],
    ['workspace get', `GET /api/v2/workspaces/${ENC}`, () => services.workspaces.get(token, ID)],
    ['workspace update', `PATCH /api/v2/workspaces/${ENC}`, () => services.workspaces.update(token, ID, { name: 'n' })],
    ['workspace remove', `DELETE /api/v2/workspaces/${ENC}`, () => services.workspaces.remove(token, ID)],
    ['workspace sessions', `GET /api/v2/workspaces/${ENC}/sessions`, () => services.workspaces.sessions(token, ID)],
    ['workspace addSession', `POST /api/v2/workspaces/${ENC}/sessions`, () => services.workspaces.addSession(token, ID, 's1')],
    ['workspace removeSession', `DELETE /api/v2/workspaces/${ENC}/sessions/${ENC}`, () => services.workspaces.removeSession(token, ID, ID)],
    ['package update', `POST /api/v1/meeting-context/library/${ENC}`, () => services.context.updateContextLibraryItem(token, ID, { name: 'n', context_file_ids: [], include_company_context: false, manual_text: '' })],
    ['package delete', `DELETE /api/v1/meeting-context/library/${ENC}`, () => services.context.deleteContextLibraryItem(token, ID)],
    ['package detail', `GET /api/v1/meeting-context/library/${ENC}`, () => services.context.getLibraryItem(token, ID)],
    ['package attach', `POST /api/v1/meeting-context/library/${ENC}/files`, () => services.context.attachLibraryFiles(token, ID, ['f1'], 'en')],
    ['package file removal', `DELETE /api/v1/meeting-context/library/${ENC}/files/${ENC}`, () => services.context.removeLibraryFile(token, ID, ID)],
    ['package reingest', `POST /api/v1/meeting-context/library/${ENC}/reingest`, () => services.context.reingestLibraryItem(token, ID, false, 'en')],
    ['package structured', `PATCH /api/v1/meeting-context/library/${ENC}/structured`, () => services.context.patchLibraryStructured(token, ID, {})],
    ['package apply', `POST /api/v1/meeting-context/library/${ENC}/apply-to-session`, () => services.context.applyContextToSession(token, ID, 's1')],
    ['dictionary update', `PUT /api/v1/dictionary/library/${ENC}`, () => services.dictionary.updateDictionaryItem(token, ID, { name: 'n', entries: [] })],
    ['dictionary delete', `DELETE /api/v1/dictionary/library/${ENC}`, () => services.dictionary.deleteDictionaryItem(token, ID)],
    ['dictionary apply', `POST /api/v1/dictionary/library/${ENC}/apply`, () => services.dictionary.applyDictionaryToSession(token, ID, 's1')],
  ];

  it.each(cases)('%s encodes the id: %s', async (_name, wanted, send) => {
    // None of these resources exists; only the path that went out matters.
    await send().catch(() => undefined);
    const record = lastReceived(backend.standin);
    expect(`${record.method} ${record.path}`).toBe(wanted);
    expect(record.query).toBe(wanted.includes('/insights') ? 'lang=en' : '');
  });
});
