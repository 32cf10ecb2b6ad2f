/*
 * Pins how a listed package is read with its fallbacks, what body a create or update sends, and
 * which action a package offers. The cases call pure functions on literal records and share no
 * state.
 */
import { describe, expect, it } from 'vitest';
import { keptFileIds, packageAction, packageBody, packageDescription, packageFiles, packageFileSize, packageNotes } from './contextPackage';

describe('reading a listed package', () => {
  it('reads missing fields as empty and the older free text as the description', () => {
    const bare = { context_id: 'c1', name: 'Board' };
    expect([packageFiles(bare), packageNotes(bare), packageDescription(bare)]).toEqual([[], '', '']);
    expect(packageDescription({ context_id: 'c2', description: '', context: 'Old notes' })).toBe('Old notes');
    expect(packageDescription({ context_id: 'c3', description: 'New', context: 'Old' })).toBe('New');
  });

  // A `file_size` that is not a number counts as absent, so `'big'` falls through to `filesize`
  // and gives 9.
  it.each([
    [{ file_size: 2048 }, 2048],
    [{ filesize: 512 }, 512],
    [{}, 0],
    [{ file_size: 'big' as unknown as number, filesize: 9 }, 9],
  ])('file size of %o is %s', (file, size) => {
    expect(packageFileSize(file)).toBe(size);
  });
});

describe('package bodies', () => {
  it('trims the texts, leaves a blank description out and names a blank package by the fallback', () => {
    // `toEqual` ignores keys that are undefined, so this proves no description value is sent, not
    // that the key is absent.
    expect(packageBody({ name: '  ', description: '  ', manualText: '  notes ', includeCompanyContext: true, fileIds: ['f1'] }, 'New Library Item')).toEqual({
      name: 'New Library Item',
      context_file_ids: ['f1'],
      include_company_context: true,
      manual_text: 'notes',
    });
    expect(packageBody({ name: ' Q3 ', description: ' figures ', manualText: '', includeCompanyContext: false, fileIds: [] })).toMatchObject({
      name: 'Q3',
      description: 'figures',
      manual_text: '',
    });
  });

  it('lists every file an update keeps: the listed ones still there, then the new uploads', () => {
    const listed = [{ context_file_id: 'a', file_name: 'a' }, { context_file_id: 'b', file_name: 'b' }, { context_file_id: 'c', file_name: 'c' }];
    // Removing `b` leaves `a` and `c`; of the uploads only `d` is appended, because `a` is already
    // kept and would otherwise be listed twice.
    expect(keptFileIds(listed, ['b'], ['d', 'a'])).toEqual(['a', 'c', 'd']);
  });
});

describe('packageAction', () => {
  // The first row has matching ids yet gives `start`, since an empty session is decided before the
  // ids are compared.
  it.each([
    ['', 'ctx-1', 'ctx-1', 'start'],
    ['s1', 'ctx-1', 'ctx-1', 'applied'],
    ['s1', 'ctx-2', 'ctx-1', 'apply'],
    ['s1', '', 'ctx-1', 'apply'],
  ])('session "%s", applied "%s", package %s: %s', (session, applied, id, action) => {
    expect(packageAction(session, applied, id)).toBe(action);
  });
});
