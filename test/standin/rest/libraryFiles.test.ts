import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';
import { testToken } from '../tokens';
import { MAX_FILE_BYTES } from './multipart';
import { restState } from './state';

/**
 * Assigned in beforeAll, so it can be read inside hooks and tests but not in the it.each tables,
 * which are evaluated while the tests are collected.
 */
let standin: Standin;
/**
 * The refusal test looks up this same user id in the state, so the two must change together.
 */
const auth = { authorization: `Bearer ${testToken('library-files')}` };
/**
 * Resolved against this module's own address, so the working directory does not matter.
 */
const fixture = (name: string) => readFileSync(new URL(`../../fixtures/library/${name}`, import.meta.url));

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(() => {
  standin.resetRecords();
  standin.clearFaults();
});

/**
 * Puts every file under the field name "files", in the order given. No content type is set by
 * hand: fetch derives it from the form together with the boundary the parser needs.
 */
async function post(path: string, files: Array<[name: string, data: Buffer | string]>) {
  const form = new FormData();
  for (const [name, data] of files) form.append('files', new Blob([typeof data === 'string' ? data : new Uint8Array(data)]), name);
  const response = await fetch(`${standin.url}${path}`, { method: 'POST', headers: auth, body: form });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const upload = (...files: Array<[string, Buffer | string]>) => post('/api/v1/meeting-context/upload-file', files);
/**
 * Sends all the named fixtures in one request, as a StarDict set is spread over several files.
 */
const importTerms = (...names: string[]) => post('/api/v1/dictionary/import', names.map((name) => [name, fixture(name)]));

describe('document upload reads the text of each document', () => {
  it.each([
    ['a PDF', 'agenda.pdf', 'Quarterly review with Anna Berg of Tamrisk'],
    ['a Word document', 'speakers.docx', 'Speakers: Minh Tran and Sara Lind.\n\nProduct: Velora Cloud.'],
    ['a PDF without a text layer', 'scanned.pdf', ''],
  ])('%s', async (_kind, name, text) => {
    const { status, body } = await upload([name, fixture(name)]);
    expect(status).toBe(200);
    // The size is that of the uploaded bytes, not of the text. The generated id is left unchecked.
    expect(body.files).toEqual([expect.objectContaining({ file_name: name, file_size: fixture(name).length, extracted_text: text })]);
  });

  it('reads plain text without its byte-order mark', async () => {
    // Both the leading mark and the final newline have to be gone from the result.
    const { body } = await upload(['notes.txt', '\uFEFFAgenda: budget\n']);
    expect(body.files).toEqual([expect.objectContaining({ extracted_text: 'Agenda: budget' })]);
  });

  it.each([
    [MAX_FILE_BYTES, 200],
    [MAX_FILE_BYTES + 1, 413],
  ])('takes a document of %s bytes with status %s', async (size, status) => {
    // The two sizes lie on either side of the limit: 25 * 1024 * 1024 = 26214400 bytes pass and
    // 26214401 are refused.
    expect((await upload(['big.txt', Buffer.alloc(size, 'a')])).status).toBe(status);
  });

  it.each([
    ['a kind it does not read', 'slides.pptx', 'x', 415, 'Unsupported file type: .pptx'],
    ['a damaged PDF', 'broken.pdf', '%PDF-1.4 nothing here', 422, 'Could not read "broken.pdf"'],
  ])('refuses %s with its reason and stores nothing', async (_case, name, data, status, error) => {
    const stored = () => restState(standin).user('library-files').files.size;
    // Compared with a count taken beforehand instead of zero, since other tests upload as the same
    // user.
    const before = stored();
    // The readable file comes first, so its text is already extracted when the second one fails;
    // it must still not be stored.
    const answer = await upload(['notes.txt', 'kept?'], [name, data]);
    expect(answer).toEqual({ status, body: { error } });
    expect(stored()).toBe(before);
  });
});

describe('dictionary import', () => {
  it('reads a spreadsheet by its header row, skipping rows without a term and repeated terms', async () => {
    const { status, body } = await importTerms('glossary.xlsx');
    expect(status).toBe(200);
    // Extra properties pass in this comparison, but the entries array has to match in length, so
    // no further entry may appear.
    expect(body).toMatchObject({
      name: 'glossary',
      entries: [
        { term: 'latency', translation: 'độ trễ', meaning: 'Network delay' },
        { term: 'throughput', translation: 'thông lượng' },
      ],
      stats: { skipped: 1, duplicates: 1, truncated: false },
    });
  });

  it('reads a StarDict set with a zipped index, a packed dictionary and synonyms', async () => {
    const { status, body } = await importTerms('sample.ifo', 'sample.idx.gz', 'sample.dict.dz', 'sample.syn');
    expect(status).toBe(200);
    expect(body).toMatchObject({
      name: 'Sample Glossary',
      entries: [
        { term: 'apple', translation: 'quả táo' },
        { term: 'river', translation: 'dòng sông' },
        { term: 'stream', translation: 'dòng sông' },
      ],
    });
  });

  // The cap in the messages is 8 * 1024 * 1024 bytes after unpacking. The message names the file
  // that exceeds it, not the first of the set.
  it.each([
    ['a zipped StarDict index', ['sample.ifo', 'bomb.idx.gz', 'sample.dict.dz'], '"bomb.idx.gz" unpacks to more than 8388608 bytes'],
    ['a spreadsheet', ['bomb.xlsx'], '"bomb.xlsx" unpacks to more than 8388608 bytes'],
  ])('refuses %s that unpacks past the cap', async (_case, names, error) => {
    expect(await importTerms(...names)).toEqual({ status: 413, body: { error } });
  });

  it('reads tab-separated text and a JSON map, and cuts the list at the import limit', async () => {
    const tsv = await post('/api/v1/dictionary/import', [['list.txt', 'GPU\tbộ xử lý đồ họa\nAPI\tgiao diện\n']]);
    expect(tsv.body.entries).toEqual([
      { term: 'GPU', translation: 'bộ xử lý đồ họa' },
      { term: 'API', translation: 'giao diện' },
    ]);
    // KPI has an empty translation, so it is counted as skipped instead of returned.
    const json = await post('/api/v1/dictionary/import', [['map.json', JSON.stringify({ ROI: 'lợi tức', KPI: '' })]]);
    expect(json.body).toMatchObject({ entries: [{ term: 'ROI', translation: 'lợi tức' }], stats: { skipped: 1 } });

    // The limit lives in the shared state. Restoring it in finally keeps a failed expectation from
    // leaving later imports cut to one entry.
    restState(standin).importLimit = 1;
    try {
      const cut = await post('/api/v1/dictionary/import', [['list.tsv', 'a\tb\nc\td\n']]);
      expect(cut.body).toMatchObject({ entries: [{ term: 'a', translation: 'b' }], stats: { truncated: true }, limit: 1 });
    } finally {
      restState(standin).importLimit = 500;
    }
  });
});
