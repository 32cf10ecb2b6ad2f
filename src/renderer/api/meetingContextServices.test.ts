import { beforeAll, describe, expect, it } from 'vitest';
import { extraHeaders, httpReceived, lastReceived, useStandin, userToken } from '../../../test/support/standin';
import type { UploadProgress } from './httpClient';
import type { ContextPackagePayload } from './meetingContextServices';

const backend = useStandin();
/**
 * These type queries load nothing. The modules themselves are imported in beforeAll, after
 * useStandin() has been called.
 */
let service: typeof import('./meetingContextServices').meetingContextServices;
let timed: typeof import('./lirraHttp').lirraHttpTimed;
const timeouts = backend.timeoutsOf(async () => (await import('./lirraHttp')).lirraHttpTimed.transport);
const token = userToken('ctx-user');
/**
 * Spelled out here instead of taken from the service, so a changed path there makes these tests
 * fail.
 */
const BASE = '/api/v1/meeting-context';

beforeAll(async () => {
  ({ meetingContextServices: service } = await import('./meetingContextServices'));
  // This is the same module instance the service uses, so a default changed on its transport also
  // applies to the service's calls.
  ({ lirraHttpTimed: timed } = await import('./lirraHttp'));
});

/**
 * Stores one small text file per name and returns the ids in the order of the answer. The content
 * is "notes of" plus the name, which the session test later looks for in the package text.
 */
async function upload(...names: string[]) {
  const form = new FormData();
  for (const name of names) form.append('files', new File([`notes of ${name}`], name, { type: 'text/plain' }));
  const answer = await service.uploadContextFiles(token, form);
  return answer.data.files!.map((file) => file.context_file_id);
}

/**
 * Serves both as the payload passed in and as the body expected on the wire. It has no lang, so a
 * test that needs one adds it.
 */
const packageBody = (ids: string[]) => ({
  name: 'Board meeting',
  description: 'Q3 figures',
  context_file_ids: ids,
  include_company_context: false,
  manual_text: 'Anna chairs.',
});

describe('meetingContextServices against the backend', () => {
  it('uploads every file as its own "files" field with a 5-minute limit and reports progress', async () => {
    const form = new FormData();
    form.append('files', new File(['a'.repeat(50_000)], 'agenda.txt', { type: 'text/plain' }));
    form.append('files', new File(['minutes'], 'minutes.md', { type: 'text/markdown' }));
    const progress: UploadProgress[] = [];
    const answer = await service.uploadContextFiles(token, form, (event) => progress.push(event));

    expect(backend.state.multipart).toEqual([
      {
        path: `${BASE}/upload-file`,
        fields: [],
        files: [
          { field: 'files', filename: 'agenda.txt', size: 50_000 },
          { field: 'files', filename: 'minutes.md', size: 7 },
        ],
      },
    ]);
    const record = lastReceived(backend.standin);
    // The boundary has to match the one used inside the body, so the header must be derived from
    // the form; a fixed content type would leave the server unable to split the parts.
    expect(record.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(record.headers.authorization).toBe(`Bearer ${token}`);
    expect(answer.data.files).toMatchObject([
      { file_name: 'agenda.txt', file_size: 50_000 },
      { file_name: 'minutes.md', file_size: 7, extracted_text: 'minutes' },
    ]);
    expect(progress.length).toBeGreaterThan(0);
    // Progress counts the whole multipart body, 50,000 and 7 bytes of content plus the part
    // headers, so the last event must exceed the size of the first file.
    expect(progress[progress.length - 1].loaded).toBeGreaterThan(50_000);
    expect(timeouts.seen).toEqual([{ url: `${BASE}/upload-file`, timeout: 300000 }]);
  });

  it('creates, lists, reads, replaces and deletes a package with the 15 s limit', async () => {
    const ids = await upload('one.txt');
    const created = await service.createContextLibraryItem(token, { ...packageBody(ids), lang: 'vi' });
    expect(lastReceived(backend.standin)).toMatchObject({ method: 'POST', path: `${BASE}/library`, body: { ...packageBody(ids), lang: 'vi' } });
    const contextId = created.data.context_id!;

    expect((await service.getMeetingContextLibrary(token)).data.contexts).toMatchObject([{ context_id: contextId, name: 'Board meeting' }]);
    const detail = await service.getLibraryItem(token, contextId);
    expect(lastReceived(backend.standin)).toMatchObject({ method: 'GET', path: `${BASE}/library/${contextId}` });
    expect(detail.data).toMatchObject({ context_id: contextId, files: [{ context_file_id: ids[0] }] });

    // Replacing from the detail record sends the package fields alone, an empty description left out.
    const edited = { ...detail.data, ...packageBody(ids), description: '', name: 'Renamed' } as ContextPackagePayload;
    await service.updateContextLibraryItem(token, contextId, edited);
    const update = lastReceived(backend.standin);
    expect(update).toMatchObject({ method: 'POST', path: `${BASE}/library/${contextId}`, status: 200 });
    // toEqual fails on extra keys that have a value, so this shows that context_id and files from
    // the detail record were not sent. It treats an undefined key as absent, hence the separate
    // check on description below.
    expect(update.body).toEqual({ ...packageBody(ids), description: undefined, name: 'Renamed' });
    expect(update.body).not.toHaveProperty('description');
    // The earlier description "Q3 figures" is gone too: an update replaces the package and does
    // not merge into it.
    expect(backend.state.user('ctx-user').packages.get(contextId)).toMatchObject({ name: 'Renamed', description: undefined });

    await service.deleteContextLibraryItem(token, contextId);
    expect(lastReceived(backend.standin)).toMatchObject({ method: 'DELETE', path: `${BASE}/library/${contextId}`, status: 200 });
    expect(backend.state.user('ctx-user').packages.size).toBe(0);

    // The five calls are create, list, read, replace and delete. The upload is filtered out
    // because it runs under its own limit of 300000 ms.
    expect(timeouts.seen.filter((t) => !t.url.endsWith('/upload-file')).map((t) => t.timeout)).toEqual([15000, 15000, 15000, 15000, 15000]);
  });

  it('attaches and removes files, re-processes and patches the processed context of a package', async () => {
    const [first, second] = await upload('a.txt', 'b.txt');
    const contextId = (await service.createContextLibraryItem(token, packageBody([first]))).data.context_id!;

    const attached = await service.attachLibraryFiles(token, contextId, [second], 'ja');
    expect(lastReceived(backend.standin)).toMatchObject({ path: `${BASE}/library/${contextId}/files`, body: { context_file_ids: [second], lang: 'ja' } });
    // Package details are typed as unknown fields, hence the cast. One file came with the creation
    // and one with the attach call.
    expect((attached.data.files as unknown[]).length).toBe(2);

    const removed = await service.removeLibraryFile(token, contextId, first);
    expect(lastReceived(backend.standin)).toMatchObject({ method: 'DELETE', path: `${BASE}/library/${contextId}/files/${first}` });
    expect(removed.data.files).toMatchObject([{ context_file_id: second }]);

    // With force undefined the service's default applies, and the body still carries an explicit
    // false.
    await service.reingestLibraryItem(token, contextId, undefined, 'en');
    expect(lastReceived(backend.standin)).toMatchObject({ path: `${BASE}/library/${contextId}/reingest`, body: { force: false, lang: 'en' } });
    await service.reingestLibraryItem(token, contextId, true, 'vi');
    expect(lastReceived(backend.standin).body).toEqual({ force: true, lang: 'vi' });

    const structuredContext = { people: [{ name: 'Anna' }], organizations: [], terms: [{ term: 'EBITDA' }] };
    await service.patchLibraryStructured(token, contextId, structuredContext);
    expect(lastReceived(backend.standin)).toMatchObject({ method: 'PATCH', path: `${BASE}/library/${contextId}/structured`, body: { structuredContext } });
    expect(backend.state.user('ctx-user').packages.get(contextId)?.structuredContext).toEqual(structuredContext);
  });

  it('applies a package to a session through one multipart "session_id" field', async () => {
    const ids = await upload('brief.txt');
    const contextId = (await service.createContextLibraryItem(token, packageBody(ids))).data.context_id!;
    const answer = await service.applyContextToSession(token, contextId, 'sess-9');
    // The upload at the start was multipart too, so the request under test is the last entry.
    expect(backend.state.multipart[backend.state.multipart.length - 1]).toEqual({
      path: `${BASE}/library/${contextId}/apply-to-session`,
      fields: [{ name: 'session_id', value: 'sess-9' }],
      files: [],
    });
    // The text written into the uploaded file comes back as session context, which ties the answer
    // to that file and not just to the package.
    expect(answer.data.context).toContain('notes of brief.txt');
  });

  // The service catches nothing, so callers see the server's status and body unchanged and can
  // tell the cases apart by them.
  it.each([
    ['the document pipeline is off', 503, { code: 'rag_disabled' }],
    ['an older server', 404, {}],
    ['too many re-process requests', 429, { error: 'rate_limited' }],
  ])('rejects with status and body when %s', async (_name, status, body) => {
    backend.standin.fault('GET', `${BASE}/library/:contextId`, { status, body });
    await expect(service.getLibraryItem(token, 'ctx1')).rejects.toMatchObject({ response: { status, data: body } });
  });

  // Both cases answer 404, so only the body separates them: an older server gives an empty record,
  // a missing package names its error.
  it('answers a missing package with 404 and an error, unlike an older server', async () => {
    await expect(service.getLibraryItem(token, 'nope')).rejects.toMatchObject({ response: { status: 404, data: { error: 'context_not_found' } } });
  });

  it('gives up on a slow library request at the client limit', async () => {
    // This default is shared by later requests, so it is put back in finally; otherwise a failed
    // assertion would leave the following tests with a 200 ms limit.
    const limit = timed.transport.defaults.timeout;
    timed.transport.defaults.timeout = 200;
    try {
      // The 1000 ms delay outlasts the 200 ms limit, so the client ends the request before an
      // answer arrives.
      backend.standin.fault('GET', `${BASE}/library`, { delayMs: 1000, times: 1 });
      await expect(service.getMeetingContextLibrary(token)).rejects.toMatchObject({ code: 'ECONNABORTED', response: undefined });
    } finally {
      timed.transport.defaults.timeout = limit;
    }
    expect(limit).toBe(15000);
  });

  it('sends only the bearer header of its own on every request', async () => {
    const ids = await upload('x.txt');
    await service.createContextLibraryItem(token, packageBody(ids));
    // The upload and the create above fill this list; without any records the loop would check
    // nothing.
    for (const record of httpReceived(backend.standin)) {
      expect(record.headers.authorization).toBe(`Bearer ${token}`);
      expect(extraHeaders(record)).toEqual([]);
    }
    expect(backend.standin.refusals).toEqual([]);
  });
});
