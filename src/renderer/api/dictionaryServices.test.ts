import { beforeAll, describe, expect, it } from 'vitest';
import { lastReceived, useStandin, userToken } from '../../../test/support/standin';

const backend = useStandin();
let service: typeof import('./dictionaryServices').dictionaryServices;
let wire: typeof import('./dictionaryServices');
const timeouts = backend.timeoutsOf(async () => (await import('./lirraHttp')).lirraHttpTimed.transport);
const token = userToken('dict-user');
const BASE = '/api/v1/dictionary';

beforeAll(async () => {
  // Loaded once the stand-in's address is set: the clients read it when loaded.
  wire = await import('./dictionaryServices');
  service = wire.dictionaryServices;
});

describe('dictionary term conversion', () => {
  it.each([
    ['a full term', { term: 'GPU', translation: 'bộ xử lý đồ họa', meaning: 'graphics chip' }, { source: 'GPU', target: 'bộ xử lý đồ họa', description: 'graphics chip' }],
    ['no translation', { term: 'Kubernetes' }, { source: 'Kubernetes', target: 'Kubernetes', description: '' }],
    ['an empty translation', { term: 'API', translation: '' }, { source: 'API', target: 'API', description: '' }],
    ['a category but no meaning', { term: 'EBITDA', translation: 'EBITDA', category: 'finance' }, { source: 'EBITDA', target: 'EBITDA', description: 'finance' }],
    ['nothing', undefined, { source: '', target: '', description: '' }],
  ])('reads %s', (_name, given, expected) => {
    expect(wire.entryFromWire(given)).toEqual(expected);
  });

  it.each([
    ['a full term', { source: 'GPU', target: 'GPU', description: 'chip' }, { term: 'GPU', translation: 'GPU', meaning: 'chip' }],
    ['an empty target', { source: 'Anna', target: '', description: '' }, { term: 'Anna', translation: 'Anna' }],
    ['missing fields', {}, { term: '', translation: '' }],
  ])('writes %s', (_name, entry, expected) => {
    expect(wire.entryToWire(entry)).toEqual(expected);
  });

  it('reads a dictionary by `_id`, else `id`, with defaults for a missing name and list', () => {
    expect(wire.dictionaryFromWire({ _id: 'd1', id: 'other', name: 'Tech', entries: [{ term: 'a', translation: 'b' }] })).toEqual({
      id: 'd1',
      name: 'Tech',
      entries: [{ source: 'a', target: 'b', description: '' }],
    });
    expect(wire.dictionaryFromWire({ id: 'd2' })).toEqual({ id: 'd2', name: '', entries: [] });
  });
});

describe('dictionaryServices against the backend', () => {
  const entries = [
    { source: 'Lirra', target: '', description: '' },
    { source: 'GPU', target: 'bộ xử lý đồ họa', description: 'graphics chip' },
  ];

  it('stores a dictionary in the backend’s form and reads the library back in the application’s form', async () => {
    const created = await service.createDictionaryItem(token, { name: 'Product', entries });
    expect(lastReceived(backend.standin)).toMatchObject({
      method: 'POST',
      path: `${BASE}/library`,
      body: {
        name: 'Product',
        entries: [
          { term: 'Lirra', translation: 'Lirra' },
          { term: 'GPU', translation: 'bộ xử lý đồ họa', meaning: 'graphics chip' },
        ],
      },
    });
    const dictId = created.data.dictionary!._id!;

    const library = await service.getDictionaryLibrary(token);
    expect(library.data.success).toBe(true);
    expect(library.data.dictionaries).toEqual([
      { id: dictId, name: 'Product', entries: [{ source: 'Lirra', target: 'Lirra', description: '' }, entries[1]] },
    ]);

    await service.updateDictionaryItem(token, dictId, { name: 'Renamed', entries: [entries[1]] });
    expect(lastReceived(backend.standin)).toMatchObject({ method: 'PUT', path: `${BASE}/library/${dictId}`, status: 200 });
    expect(backend.state.user('dict-user').dictionaries.get(dictId)).toMatchObject({ name: 'Renamed', entries: [{ term: 'GPU' }] });

    const applied = await service.applyDictionaryToSession(token, dictId, 'sess-4');
    expect(lastReceived(backend.standin)).toMatchObject({ method: 'POST', path: `${BASE}/library/${dictId}/apply`, body: { session_id: 'sess-4' } });
    expect(applied.data.entries).toEqual([entries[1]]);

    await service.deleteDictionaryItem(token, dictId);
    expect(lastReceived(backend.standin)).toMatchObject({ method: 'DELETE', path: `${BASE}/library/${dictId}`, status: 200 });
    expect((await service.getDictionaryLibrary(token)).data.dictionaries).toEqual([]);
    expect(new Set(timeouts.seen.map((t) => t.timeout))).toEqual(new Set([15000]));
    expect(backend.standin.refusals).toEqual([]);
  });

  it('gives an empty library when the answer has no list', async () => {
    backend.standin.fault('GET', `${BASE}/library`, { status: 200, body: { success: true }, times: 1 });
    const answer = await service.getDictionaryLibrary(token);
    expect(answer.data).toEqual({ success: true, dictionaries: [] });
  });

  it('imports a CSV file with the 120 s limit and converts the preview', async () => {
    const csv = 'term,translation,meaning\nGPU,bộ xử lý đồ họa,chip\nGPU,again,\nno translation,,\nAPI,giao diện lập trình,\n';
    const answer = await service.importDictionaryFiles(token, [new File([csv], 'glossary.csv', { type: 'text/csv' })]);
    expect(timeouts.seen).toEqual([{ url: `${BASE}/import`, timeout: 120000 }]);
    expect(answer.data).toMatchObject({
      name: 'glossary',
      entries: [
        { source: 'GPU', target: 'bộ xử lý đồ họa', description: 'chip' },
        { source: 'API', target: 'giao diện lập trình', description: '' },
      ],
      stats: { skipped: 1, duplicates: 1, truncated: false },
    });
  });

  it('sends the three files of a StarDict set in one request with three "files" fields', async () => {
    const words = [['hello', 'xin chào'], ['thanks', 'cảm ơn']];
    const dict = Buffer.from(words.map(([, meaning]) => meaning).join(''));
    const idx = Buffer.concat(
      words.map(([word, meaning], i) => {
        const record = Buffer.alloc(Buffer.byteLength(word) + 9);
        record.write(word);
        record.writeUInt32BE(i === 0 ? 0 : Buffer.byteLength(words[0][1]), Buffer.byteLength(word) + 1);
        record.writeUInt32BE(Buffer.byteLength(meaning), Buffer.byteLength(word) + 5);
        return record;
      }),
    );
    const ifo = "StarDict's dict ifo file\nversion=2.4.2\nbookname=Tiny greetings\nwordcount=2\n";
    const answer = await service.importDictionaryFiles(token, [
      new File([ifo], 'tiny.ifo'),
      new File([idx], 'tiny.idx'),
      new File([dict], 'tiny.dict'),
    ]);
    expect(backend.state.multipart[0].files.map((f) => [f.field, f.filename])).toEqual([
      ['files', 'tiny.ifo'],
      ['files', 'tiny.idx'],
      ['files', 'tiny.dict'],
    ]);
    expect(answer.data).toMatchObject({
      name: 'Tiny greetings',
      entries: [
        { source: 'hello', target: 'xin chào' },
        { source: 'thanks', target: 'cảm ơn' },
      ],
    });
  });

  it('gives an empty term list for an import answer without entries, and passes a refusal text on', async () => {
    backend.standin.fault('POST', `${BASE}/import`, { status: 200, body: { name: 'x', stats: { skipped: 3 } }, times: 1 });
    const empty = await service.importDictionaryFiles(token, [new File(['a'], 'a.csv')]);
    expect(empty.data).toEqual({ name: 'x', stats: { skipped: 3 }, entries: [] });

    const refused = await service.importDictionaryFiles(token, [new File(['x'], 'table.ods')]).catch((e: unknown) => e);
    expect(refused).toMatchObject({ response: { status: 400, data: { error: 'unsupported file type ".ods"' } } });
  });
});
