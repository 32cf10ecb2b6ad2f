import { describe, expect, it } from 'vitest';
import { findLanguage } from './languages';
import {
  creationErrorText,
  namedWorkspaceBody,
  nextColor,
  recentWorkspaces,
  startPlan,
  suggestWorkspaceName,
  workspaceBodyFromSetup,
  workspacePackageName,
} from './workspaceModel';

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

describe('nextColor', () => {
  const using = (...colors: string[]) => colors.map((color) => ({ color }));
  const all = ['blue', 'teal', 'green', 'amber', 'orange', 'rose', 'violet', 'slate'];
  it.each([
    ['no records', [], 'blue'],
    ['blue and teal in use', using('blue', 'teal'), 'green'],
    ['three blue ones', using('blue', 'blue', 'blue'), 'teal'],
    ['all eight in use', using(...all), 'blue'],
    ['nine records using all eight', using(...all, 'blue'), 'teal'],
  ])('%s gives %s', (_case, records, color) => {
    expect(nextColor(records)).toBe(color);
  });
});

describe('workspacePackageName', () => {
  it.each([
    ['  Sales  ', 'Sales · Workspace'],
    ['', 'Workspace · Workspace'],
    ['   ', 'Workspace · Workspace'],
  ])('%j gives %s', (name, packageName) => {
    expect(workspacePackageName(name)).toBe(packageName);
  });
});

describe('startPlan', () => {
  const plan = (record: Record<string, unknown>, dictionaries: Array<Record<string, unknown>> = []) =>
    startPlan({ id: 'w', ...record }, { findLanguage, dictionaries });

  it('reads a full workspace', () => {
    const result = plan(
      {
        contextId: 'ctx',
        dictionaryId: 'd2',
        settings: { firstLang: 'en', secondLang: 'vi', audioSource: 'mix', meetingHost: 'browser', shareLanguages: ['en', 'fr', ''], corrections: [{ correct: 'Lirra' }, { wrong: 'x' }] },
      },
      [{ _id: 'd2', entries: [{ source: 'a' }] }],
    );
    expect(result).toMatchObject({ audioSource: 'mix', meetingHost: 'browser', shareLanguages: ['fr'], contextId: 'ctx', dictionary: { id: 'd2', entries: [{ source: 'a' }] }, ready: true });
    expect([result.firstLanguage?.code, result.secondLanguage?.code]).toEqual(['en', 'vi']);
    expect(result.corrections).toHaveLength(1);
    expect(result.corrections[0].id).toBeTruthy();
  });

  it.each([
    ['equal codes and no fallback', { settings: { firstLang: 'en', secondLang: 'en' } }, { second: null, ready: false }],
    ['a code the table lacks', { settings: { firstLang: 'xx', secondLang: 'vi' } }, { first: null, ready: false }],
    ['no settings at all', {}, { first: null, second: null, audioSource: 'window', meetingHost: 'app', shareLanguages: [], corrections: [], ready: false }],
    ['an unknown source and no host', { settings: { firstLang: 'en', secondLang: 'vi', audioSource: 'desktop' } }, { audioSource: 'window', meetingHost: 'app', ready: true }],
    ['a dictionary not in the library', { dictionaryId: 'gone', settings: {} }, { dictionary: null }],
  ])('%s', (_case, record, expected) => {
    const { first, second, ...rest } = expected as Record<string, unknown>;
    const result = plan(record);
    if ('first' in expected) expect(result.firstLanguage).toBe(first);
    if ('second' in expected) expect(result.secondLanguage).toBe(second);
    expect(result).toMatchObject(rest);
  });
});

describe('creating a workspace by name', () => {
  it('takes the last pair used, else English and Vietnamese, from the meeting window', () => {
    expect(namedWorkspaceBody('  Board ', [{ color: 'blue' }], { first: 'ja', second: 'fr' })).toEqual({
      name: 'Board',
      color: 'teal',
      icon: 'folder',
      settings: { firstLang: 'ja', secondLang: 'fr', audioSource: 'window', meetingHost: 'app', shareLanguages: [] },
    });
    expect(namedWorkspaceBody('Board', [], null).settings).toMatchObject({ firstLang: 'en', secondLang: 'vi' });
  });

  it.each([
    [{ response: { status: 409, data: { error: 'workspace_limit' } } }, 'You can have up to 50 workspaces.'],
    [{ response: { status: 500, data: {} } }, 'Could not create the workspace.'],
    [new Error('create_failed'), 'Could not create the workspace.'],
    [null, 'Could not create the workspace.'],
  ])('a failure %j reads "%s"', (error, text) => {
    expect(creationErrorText(error)).toBe(text);
  });
});

describe('recentWorkspaces', () => {
  it('orders by the latest meeting, else the last change, latest first; undated ones keep their order last', () => {
    const list = [
      { id: 'a' },
      { id: 'b', updatedAt: '2026-03-01' },
      { id: 'c', lastMeetingAt: '2026-04-01', updatedAt: '2020-01-01' },
      { id: 'd' },
      { id: 'e', lastMeetingAt: '2026-02-01' },
    ];
    expect(recentWorkspaces(list, 4).map((ws) => ws.id)).toEqual(['c', 'b', 'e', 'a']);
  });
});
