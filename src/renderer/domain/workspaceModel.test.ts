import { describe, expect, it } from 'vitest';
import { findLanguage } from './languages';
import { suggestWorkspaceName, workspaceBodyFromSetup } from './workspaceModel';

describe('suggestWorkspaceName', () => {
  it.each([
    [{ firstName: 'English', secondName: 'Vietnamese' }, 'Meeting · English ↔ Vietnamese'],
    [{ firstName: 'English', secondName: '', fallback: 'Cuộc họp' }, 'Cuộc họp'],
    [{}, 'Meeting'],
  ])('%j gives %s', (names, name) => {
    expect(suggestWorkspaceName(names)).toBe(name);
  });
});

describe('workspaceBodyFromSetup', () => {
  const pair = { firstLanguage: findLanguage('en')!, secondLanguage: findLanguage('vi')! };

  it('cuts the name, keeps ten viewer languages other than the pair, and leaves out empty fields', () => {
    const share = ['en', 'vi', '', ...'abcdefghijkl'.split('').map((c) => `x${c}`)];
    const body = workspaceBodyFromSetup({ ...pair, name: `  ${'n'.repeat(100)}  `, audioSource: 'desktop', shareLanguages: share, contextId: '', corrections: [] });
    expect(body).toEqual({
      name: 'n'.repeat(80),
      color: 'blue',
      icon: 'folder',
      settings: { firstLang: 'en', secondLang: 'vi', audioSource: 'window', meetingHost: 'app', shareLanguages: share.slice(3, 13) },
    });
  });

  it('takes the next free colour and the context package when there is one', () => {
    const body = workspaceBodyFromSetup({ ...pair, name: 'A', contextId: 'ctx', existing: [{ color: 'blue' }, { color: 'teal' }] });
    expect(body).toMatchObject({ color: 'green', contextId: 'ctx' });
  });
});
