/*
 * Pins the exact text of a session export, including its blank lines, and the file name it is
 * saved under. Shared defaults with null times are spread into the cases and overridden where
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { buildSessionText, fileSafeId, fmtTime, sessionExportName } from './sessionExport';

const base = { sessionId: 'abc', languages: ['en', 'vi'], count: 2, startedAt: null, endedAt: null };

describe('buildSessionText', () => {
  it('writes the header, the summary in map order and the transcript entries', () => {
    // The entry with neither text is dropped before joining, so it adds no extra blank line. The
    // empty "en" summary still gets its heading, because headings come from the map's keys. The
    // last line has no `outLang`, so it shows "dst".
    const text = buildSessionText(
      {
        ...base,
        summary: { bySummaryLang: { vi: 'Tóm tắt\nhai dòng', en: '' } },
        lines: [
          { inLang: 'en', outLang: 'vi', original: 'Hello', translation: 'Xin chào' },
          { original: '', translation: '' },
          { translation: 'Only this' },
        ],
      },
      { name: 'Weekly' },
    );
    expect(text).toBe(
      [
        'Session name: Weekly',
        'Session ID: abc',
        'Languages: en, vi',
        'Messages: 2',
        '',
        'SUMMARY',
        '--------------------',
        '[vi]',
        'Tóm tắt\nhai dòng',
        '',
        '[en]',
        '',
        '',
        'TRANSCRIPT',
        '--------------------',
        '',
        '(en) Hello',
        '(vi) Xin chào',
        '',
        '(dst) Only this',
        '',
      ].join('\n'),
    );
  });

  it('leaves out the summary block for an empty map and ends an empty transcript with two empty lines', () => {
    const text = buildSessionText({ sessionId: '', languages: [], count: null, summary: { bySummaryLang: {} }, lines: [] });
    // A null count falls back to the number of lines, here 0.
    expect(text).toBe('Session ID: \nMessages: 0\n\nTRANSCRIPT\n--------------------\n\n\n');
  });

  it('writes a count of 0 as it is, and the times when they are set', () => {
    const ts = Date.UTC(2026, 0, 2, 3, 4, 5);
    // A count of 0 must win over the one line present; only null or undefined falls back.
    const text = buildSessionText({ ...base, count: 0, startedAt: ts, endedAt: ts + 1000, lines: [{ inLang: 'en', original: 'Hi', ts }] });
    expect(text).toContain('Messages: 0\n');
    expect(text).toContain(`Started: ${new Date(ts).toLocaleString()}\nEnded: ${new Date(ts + 1000).toLocaleString()}\n`);
    expect(text).toContain(`[${new Date(ts).toLocaleTimeString()}] (en) Hi\n`);
  });

  // 0 would be a valid date in 1970, but it is treated as unset.
  it.each([[''], [null], ['not a date'], [0]])('formats %j as no time', (value) => {
    expect(fmtTime(value)).toBe('');
  });
});

describe('export file names', () => {
  // Ids left empty after filtering, such as "///", take the time passed in.
  it.each([
    ['Ab_9-z', 'lirra-session-Ab_9-z'],
    ['../../etc/passwd', 'lirra-session-etcpasswd'],
    ['a b?c#d\\e', 'lirra-session-abcde'],
    ['', 'lirra-session-1700000000000'],
    ['///', 'lirra-session-1700000000000'],
  ])('names the export of %j %s', (id, name) => {
    expect(sessionExportName(id, 1700000000000)).toBe(name);
  });

  it('keeps only letters, digits, "_" and "-"', () => {
    expect(fileSafeId('é漢ü:*x')).toBe('x');
  });
});
