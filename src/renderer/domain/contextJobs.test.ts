/*
 * Checks how a pending context becomes a job key, how file text and notes are joined, and which
 * text is read from an apply answer. Each case passes literal values to a pure function, so none
 * depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { buildManualRawContext, contextJobKey, rawFromApply } from './contextJobs';

describe('contextJobKey', () => {
  // The session is checked first, then the package, so `raw` does not reach a `lib:` key.
  it.each([
    ['no session', { sessionId: '', contextId: 'p1', raw: '' }, ''],
    ['a package', { sessionId: 'S', contextId: 'p1', raw: 'ignored' }, 'lib:S:p1'],
    ['no text', { sessionId: 'S', contextId: '', raw: '' }, ''],
  ])('of %s', (_name, fields, key) => {
    expect(contextJobKey(fields)).toBe(key);
  });

  it('of manual text carries its length, its ends and a digest of the whole text', () => {
    // 50 + 3 + 50 characters give the 103 in the key, and `Jon` at indexes 50 to 52 lies outside
    // both 40-character ends, so only the digest can tell it from `Ron`.
    const text = `${'a'.repeat(50)}Jon${'z'.repeat(50)}`;
    const key = contextJobKey({ sessionId: 'S', contextId: '', raw: text });
    expect(key.startsWith(`man:S:103:${'a'.repeat(40)}:${'z'.repeat(40)}:`)).toBe(true);
    // Same length and ends, one letter changed in the middle: another job.
    expect(contextJobKey({ sessionId: 'S', contextId: '', raw: text.replace('Jon', 'Ron') })).not.toBe(key);
    expect(contextJobKey({ sessionId: 'S', contextId: '', raw: text })).toBe(key);
  });
});

describe('buildManualRawContext', () => {
  it.each([
    [{ fileText: ' file ', notes: ' note ', useNotes: true }, 'file\n\nnote'],
    [{ fileText: 'minutes: note inside', notes: 'note', useNotes: true }, 'minutes: note inside'],
    [{ fileText: 'file', notes: 'note', useNotes: false }, 'file'],
    [{ fileText: '', notes: 'note', useNotes: true }, 'note'],
    [{ fileText: 7, notes: null, useNotes: true }, ''],
  ])('%j gives %j', (input, text) => {
    expect(buildManualRawContext(input)).toBe(text);
  });
});

describe('rawFromApply', () => {
  // An empty `context` is passed over for the next field, and `data` that is no record leaves the
  // answer itself as the source.
  it.each([
    [{ data: { context: 'from data' } }, 'from data'],
    [{ context: '', context_text: 'second', content: 'third' }, 'second'],
    [{ data: 'not a record', content: 'own' }, 'own'],
    ['text', undefined],
    [[{ context: 'x' }], undefined],
  ])('%j gives %j', (answer, text) => {
    expect(rawFromApply(answer)).toBe(text);
  });
});
