/*
 * Pins how a package detail turns into a state name, a badge, a busy flag and a progress line, and
 * how the digest, the legacy detail and the glossary search treat malformed or blank input. Each
 * case builds its own literals and calls the pure functions directly, so nothing carries over from
 * one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { detailFromListItem, fileStatusBadge, filterGlossary, isBusy, normalizeDigest, packageStatusBadge, progressLine, statusOf } from './contextPackageStatus';

describe('package status', () => {
  // The `constructor` row guards the badge lookup. Plain objects inherit that name, so a bare
  // index would return a function instead of a badge; the own-property check makes it fall back to
  // neutral, while `statusOf` still passes the unknown name through.
  it.each([
    [{}, 'idle', 'Not processed yet', false],
    [{ ingest: null }, 'idle', 'Not processed yet', false],
    [{ ingest: { status: 'queued' } }, 'queued', 'Processing…', true],
    [{ ingest: { status: 'processing' } }, 'processing', 'Processing…', true],
    [{ ingest: { status: 'processing', stalled: true } }, 'stalled', 'Stuck — re-process', false],
    [{ ingest: { status: 'partial' } }, 'partial', 'Partly ready', false],
    [{ ingest: { status: 'ready' } }, 'ready', 'Ready', false],
    [{ ingest: { status: 'constructor' } }, 'constructor', 'Not processed yet', false],
  ])('%j is %s', (detail, status, label, busy) => {
    expect(statusOf(detail)).toBe(status);
    expect(packageStatusBadge(statusOf(detail)).label).toBe(label);
    expect(isBusy(detail)).toBe(busy);
  });

  it.each([
    [{ status: 'ready' }, 'success', 'Ready'],
    [{ status: 'processing' }, 'info', 'Indexing…'],
    [{ status: 'failed' }, 'error', 'Failed'],
    [{ status: 'skipped' }, 'warning', 'No text found'],
    [{ status: 'toString' }, 'neutral', 'Waiting'],
    [null, 'neutral', 'Waiting'],
  ])('a file %j has the %s badge %s', (ingest, variant, label) => {
    expect(fileStatusBadge(ingest)).toEqual({ variant, label });
  });

  it.each([
    [{ step: 'start' }, { key: 'Starting…' }],
    [{ step: 'index' }, { key: 'Reading documents ({done}/{total})…', values: { done: 0, total: 0 } }],
    [{ step: 'index', progress: { files_done: 2, files_total: 5 } }, { key: 'Reading documents ({done}/{total})…', values: { done: 2, total: 5 } }],
    [{ step: 'digest' }, { key: 'Writing the summary…' }],
    [{ step: 'other' }, null],
  ])('step %j gives %j', (ingest, line) => {
    expect(progressLine({ ingest })).toEqual(line);
  });
});

describe('digest and fallbacks', () => {
  it('keeps usable rows only, and says nothing for organisations or questions alone', () => {
    expect(normalizeDigest({ organizations: [{ name: 'A' }], suggested_questions: ['Why?'] })).toBeNull();
    expect(normalizeDigest('text')).toBeNull();
    const digest = normalizeDigest({ overview: '  ', glossary: [{ term: 'LLM', variants: ['llm', 3] }, { term: '' }], suggested_questions: [' Why? ', '  ', 7] })!;
    // The blank overview is kept as it came, because only an exactly empty string counts as saying
    // nothing. Questions are tested by their trimmed text but returned untrimmed, so ` Why? `
    // keeps its spaces.
    expect(digest.overview).toBe('  ');
    expect(digest.glossary).toEqual([{ term: 'LLM', variants: ['llm'] }]);
    expect(digest.suggested_questions).toEqual([' Why? ']);
    expect(digest.documents).toEqual([]);
  });

  it('builds a legacy detail from a list entry, files without state', () => {
    expect(detailFromListItem(null)).toBeNull();
    // The entry's own `ready` state for the file is overwritten with null, and absent texts come
    // back as empty strings rather than undefined.
    expect(detailFromListItem({ context_id: 'c', name: 'N', files: [{ context_file_id: 'f', file_name: 'a.txt', ingest: { status: 'ready' } }] })).toEqual({
      context_id: 'c',
      name: 'N',
      description: '',
      manual_text: '',
      include_company_context: false,
      files: [{ context_file_id: 'f', file_name: 'a.txt', ingest: null }],
      ingest: null,
      digest: null,
      legacy: true,
    });
  });

  it('filters the glossary by term, meaning or variant, ignoring case', () => {
    const rows = [{ term: 'Kubernetes', variants: ['k8s cluster'] }, { term: 'Pod', meaning: 'A group' }];
    // The query is trimmed before matching, so three spaces count as blank and give back both
    // rows.
    expect(filterGlossary(rows, '   ')).toEqual(rows);
    expect(filterGlossary(rows, 'K8S')).toEqual([rows[0]]);
    expect(filterGlossary(rows, 'group')).toEqual([rows[1]]);
  });
});
