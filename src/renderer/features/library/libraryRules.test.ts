/*
 * Pins the rules behind the library screens without rendering a component: file sizes, upload
 * limits and progress, StarDict checks, the merging and naming of imports, and the session context
 * summary. Most cases are tables of input and expected result, run through the plain functions.
 * The upload stage is reached by replaying progress events through the reducer, and the start
 * request is heard on a private event target. Expected texts are the English source strings.
 */
import { describe, expect, it, vi } from 'vitest';
import { identityTranslate } from '../../i18n/translate';
import { interpolate } from '../../i18n/interpolate';
import { importedDictionaryName, importResultLine, INCOMPLETE_STARDICT, mergeImportedEntries, MIXED_STARDICT, starDictRefusal } from './dictionaryImport';
import { formatFileSize } from './sessionFileSize';
import { requestStartWithContext, structuredForSession, summarizeStructured } from './sessionContext';
import { firstOversized, MAX_FILE_SIZE_BYTES, shouldReportUpload, uploadFailureOf, uploadStageOf } from './uploadRules';
import { applyProgressEvent, initialProgress, type ProgressEvent } from '../../domain/contextProgress';
import { HttpRequestError } from '../../domain/requestError';

/**
 * Stands in for the app's translator: the key itself is the text and only its placeholders are
 * filled, so "{n} terms imported" with n = 2 reads "2 terms imported".
 */
const t = (key?: string | null, values?: Record<string, unknown> | null) => interpolate(identityTranslate(key), values as never);
/**
 * With one argument the target equals the source, the form a term without its own translation
 * takes.
 */
const entry = (source: string, target = source) => ({ source, target, description: '' });

describe('formatFileSize of the session tab', () => {
  // The rows cover a missing size, rounding to one decimal (3.25 GB reads 3.3) and the dropping of
  // a zero decimal (1 MB, not 1.0 MB). One byte over the limit still reads 25 MB, so the text
  // cannot show whether a file is too large.
  it.each([
    [0, '0 B'],
    [undefined, '0 B'],
    [512, '512 B'],
    [1536, '1.5 KB'],
    [1024 * 1024, '1 MB'],
    [MAX_FILE_SIZE_BYTES + 1, '25 MB'],
    [3.25 * 1024 ** 3, '3.3 GB'],
    // Past the last unit the size stays in GB.
    [2 * 1024 ** 4, '2048 GB'],
  ])('%s bytes read "%s"', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe('upload rules', () => {
  it('refuses the first file above 25 MiB, the limit itself allowed', () => {
    // 'c' is also too large but comes later, so the expected 'b' proves that the first offender in
    // list order is returned, not the biggest.
    const files = [{ name: 'a', size: MAX_FILE_SIZE_BYTES }, { name: 'b', size: MAX_FILE_SIZE_BYTES + 1 }, { name: 'c', size: 9e9 }];
    expect(firstOversized(files)?.name).toBe('b');
    expect(firstOversized(files.slice(0, 1))).toBeUndefined();
  });

  it('reports the first percent at 9 or more, then steps of 10, and always 100', () => {
    const sent: number[] = [];
    // Starting at -1 rather than 0 puts the first report at 9, ten above the start.
    let last = -1;
    for (const pct of [0, 5, 8, 9, 12, 18, 19, 40, 41, 95, 99, 100]) {
      // The last reported percent moves on only when a report goes out. After 9, both 12 and 18
      // are less than ten away and 19 is sent; after 95, 99 is held back but 100 goes through
      // although it is only five away.
      if (shouldReportUpload(pct, last)) sent.push((last = pct));
    }
    expect(sent).toEqual([9, 19, 40, 95, 100]);
  });

  // A time-out is recognised by its error code or by the word in its message, in any letter case.
  // A refusal keeps the backend's own text, and a network failure leaves that text empty and
  // passes on its message.
  it.each([
    ['a backend refusal', new HttpRequestError('Request failed', 'ERR_BAD_REQUEST', { status: 415, data: { error: 'Unsupported file type: .pptx' } }), { backendError: 'Unsupported file type: .pptx', timedOut: false }],
    ['a time-out by code', new HttpRequestError('aborted', 'ECONNABORTED'), { backendError: '', timedOut: true }],
    ['a time-out by message', new Error('Request TIMEOUT of 300000ms exceeded'), { backendError: '', timedOut: true }],
    ['a network failure', new HttpRequestError('Network Error', 'ERR_NETWORK'), { backendError: '', timedOut: false, message: 'Network Error' }],
  ])('reads %s', (_case, error, expected) => {
    // Compares only the listed fields, so the result may hold more than these.
    expect(uploadFailureOf(error)).toMatchObject(expected);
  });
});

describe('the upload stage of a run', () => {
  // Folds the events in order from a fresh initial state, so each row below describes a whole run
  // rather than a hand-made state.
  const run = (...events: ProgressEvent[]) => events.reduce((current, event) => applyProgressEvent(current, event), initialProgress());
  // At 100 percent the stage keeps running with a null percent: the bytes are sent but the text is
  // not yet read. It ends only with `upload_done` or `upload_error`. A notes run starts with
  // `request` and has no upload stage.
  it.each<[string, ProgressEvent[], { running: boolean; percent: number | null }]>([
    ['a file run just begun', [{ type: 'begin', files: 1 }], { running: true, percent: 0 }],
    ['half sent', [{ type: 'begin', files: 1 }, { type: 'upload', pct: 50 }], { running: true, percent: 50 }],
    ['all sent, the text not yet read', [{ type: 'begin', files: 1 }, { type: 'upload', pct: 100 }], { running: true, percent: null }],
    ['read', [{ type: 'begin', files: 1 }, { type: 'upload_done', files: 1, chars: 9 }], { running: false, percent: null }],
    ['refused', [{ type: 'begin', files: 1 }, { type: 'upload_error', error: 'x' }], { running: false, percent: null }],
    ['a notes run', [{ type: 'request', requestId: 'r1', chars: 3 }], { running: false, percent: null }],
    ['nothing yet', [], { running: false, percent: null }],
  ])('%s', (_case, events, stage) => {
    expect(uploadStageOf(run(...events))).toEqual(stage);
  });
});

describe('StarDict checks before an import is sent', () => {
  // A null refusal means the pick may be sent. 'terms.gz' passes because only .idx.gz counts as a
  // packed index, so the name is no StarDict part at all. The lone .syn file is a part, which
  // makes the pick an incomplete set instead of an ordinary file.
  it.each<[string, string[], string | null]>([
    ['a spreadsheet alone', ['terms.xlsx'], null],
    ['a lone .gz that is no index', ['terms.gz'], null],
    ['a CSV file with an .ifo file', ['terms.csv', 'book.ifo'], MIXED_STARDICT],
    ['a set in upper case with packed parts', ['BOOK.IFO', 'BOOK.IDX.GZ', 'BOOK.DICT.DZ'], null],
    ['a set with a synonym file', ['b.ifo', 'b.idx', 'b.dict', 'b.syn'], null],
    ['a set without its index', ['b.ifo', 'b.dict'], INCOMPLETE_STARDICT],
    ['a set without its description', ['b.idx', 'b.dict.dz'], INCOMPLETE_STARDICT],
    ['a synonym file alone', ['b.syn'], INCOMPLETE_STARDICT],
  ])('%s', (_case, names, refusal) => {
    expect(starDictRefusal(names)).toBe(refusal);
  });
});

describe('import result line', () => {
  // A stat of 0 or a missing `stats` adds no text. The truncation part takes its number from
  // `limit`, here 1, and appears only when `truncated` is set.
  it.each([
    [{ entries: Array(500).fill(entry('x')), stats: { skipped: 3, duplicates: 0 } }, '500 terms imported · 3 rows without term or translation skipped'],
    [
      { entries: [entry('a')], stats: { skipped: 0, duplicates: 2, truncated: true }, limit: 1 },
      '1 terms imported · 2 duplicate terms skipped · only the first 1 terms were kept',
    ],
    [{ entries: [entry('a'), entry('b')] }, '2 terms imported'],
  ])('%#', (preview, line) => {
    expect(importResultLine(preview, t)).toBe(line);
  });
});

describe('mergeImportedEntries', () => {
  it('replaces existing terms of the same source and puts the first imported one at the end', () => {
    // 'ALPHA' gives way to the imported 'Alpha', since keys are trimmed and lower-cased. '  alpha
    // ' has the same key and comes second, so it is dropped, as is the blank import. The existing
    // entry with an empty source has no key to match and stays.
    const merged = mergeImportedEntries([entry('ALPHA'), entry('Beta'), entry('')], [entry('Alpha', 'first'), entry('  alpha ', 'second'), entry('  ')]);
    expect(merged).toEqual([entry('Beta'), entry(''), entry('Alpha', 'first')]);
  });

  // The parameter defaults apply to undefined only, so these calls cover a missing first and a
  // missing second list.
  it('takes missing lists as empty', () => {
    expect(mergeImportedEntries(undefined, [entry('a')])).toEqual([entry('a')]);
    expect(mergeImportedEntries([entry('a')])).toEqual([entry('a')]);
  });
});

describe('importedDictionaryName', () => {
  // The last row has 121 characters, but each emoji takes two UTF-16 units. A cut at 120 units
  // would leave half of the first emoji; counting whole characters keeps it and drops the second.
  it.each([
    ['glossary', 'glossary'],
    ['', 'Imported dictionary'],
    [undefined, 'Imported dictionary'],
    ['n'.repeat(200), 'n'.repeat(120)],
    [`${'n'.repeat(119)}😀😀`, `${'n'.repeat(119)}😀`],
  ])('%s', (name, expected) => {
    expect(importedDictionaryName(name, 'Imported dictionary')).toBe(expected);
  });
});

describe('session context summary', () => {
  // An empty session id matches nothing, so a context is not shown before a session exists.
  it('belongs to its own session only', () => {
    const entry = { sessionId: 's1', data: { names: {} }, at: 1 };
    // `toBe` demands the same object, not a copy. A stable reference is returned for an unchanged
    // entry.
    expect(structuredForSession(entry, 's1')).toBe(entry.data);
    expect(structuredForSession(entry, 's2')).toBeNull();
    expect(structuredForSession(entry, '')).toBeNull();
    expect(structuredForSession(null, 's1')).toBeNull();
  });

  it('keeps the first of names that differ in case or blanks, and drops records without a name', () => {
    // The first spelling wins together with its own note: 'Anna' is a plain string, so its note is
    // empty and the later 'host' is lost. The record without a name is skipped even though it has
    // a context.
    const summary = summarizeStructured({ names: { people: ['Anna', 'anna ', { name: 'ANNA', context: 'host' }, { context: 'nobody' }, { name: 'Bo', context: ' CFO ' }] } })!;
    expect(summary.groups.people).toEqual([{ name: 'Anna', note: '' }, { name: 'Bo', note: 'CFO' }]);
    expect(summary.nameCount).toBe(2);
  });

  it('previews chunks on one line, drops blank ones and counts the included', () => {
    // 200 characters, two line breaks and 200 more shrink to 399 once blanks are collapsed and
    // trimmed, well past the preview limit.
    const long = `${'word '.repeat(40)}\n\n${'more '.repeat(40)}`;
    const summary = summarizeStructured({ chunks: [long, '   \n ', { index: 7, content: 'Budget', included: false }], rawLength: 900 })!;
    expect(summary.chunks).toHaveLength(2);
    expect(summary.chunks[0]).toMatchObject({ key: 0, included: true });
    // The ellipsis counts towards the limit: 159 characters of text plus one sign make 160.
    expect(summary.chunks[0].preview).toHaveLength(160);
    expect(summary.chunks[0].preview.endsWith('…')).toBe(true);
    expect(summary.chunks[0].preview).not.toContain('\n');
    // The key is the record's own index 7, not its list position 2, and `chars` is the length of
    // the cleaned text.
    expect(summary.chunks[1]).toEqual({ key: 7, preview: 'Budget', chars: 6, included: false });
    expect(summary).toMatchObject({ empty: false, included: 1, rawLength: 900 });
  });

  // Separates the two outcomes the screen treats differently: null for no data or a failed
  // extraction, even one that carries names, and a summary marked empty for a result that holds
  // nothing usable.
  it.each([
    ['no data', null, null],
    ['a failed extraction', { error: 'no text', names: { people: ['A'] } }, null],
    ['nothing usable', { names: { people: [] }, chunks: [' '] }, { empty: true, nameCount: 0, included: 0 }],
  ])('%s', (_case, data, expected) => {
    const summary = summarizeStructured(data);
    if (expected === null) expect(summary).toBeNull();
    else expect(summary).toMatchObject(expected);
  });
});

describe('requestStartWithContext', () => {
  it('fires the start request with the package id, and nothing without an id or a target', () => {
    // A fresh target keeps the event away from the real window and from other listeners.
    const target = new EventTarget();
    const heard = vi.fn();
    target.addEventListener('lirra:start-with-context', (event) => heard((event as CustomEvent).detail));
    expect(requestStartWithContext('', target)).toBe(false);
    // Null is passed on purpose: leaving the argument out would select the default target instead.
    expect(requestStartWithContext('ctx-1', null)).toBe(false);
    expect(heard).not.toHaveBeenCalled();
    expect(requestStartWithContext('ctx-1', target)).toBe(true);
    expect(heard).toHaveBeenCalledWith({ contextId: 'ctx-1' });
  });
});
