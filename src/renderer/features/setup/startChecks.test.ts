/*
 * Runs tables of cases against the pure functions of startChecks. The first group checks which
 * permissions an audio source needs on a platform, then which of those a given status leaves open.
 * The second group checks which single blocker comes back when several facts stand in the way at
 * once.
 */
import { describe, expect, it } from 'vitest';
import { permissionIssues, requiredPermissions, startBlocker } from './startChecks';

/**
 * The platform set here decides nothing: permissionIssues goes by the platform in its second
 * argument and reads just the two states from the status. The cast lets a case pass any string as
 * a state.
 */
const status = (microphone: string, screen: string, platform = 'darwin') => ({ platform, microphone, screen }) as never;

describe('permissions a source needs', () => {
  it.each([
    ['mic', 'darwin', ['microphone']],
    ['mix', 'darwin', ['microphone', 'screen']],
    ['window', 'darwin', ['screen']],
    ['system', 'darwin', ['screen']],
    ['mix', 'win32', ['microphone']],
    ['window', 'win32', []],
    ['system', 'linux', []],
    ['mic', 'linux', ['microphone']],
  ])('%s on %s needs %j', (source, platform, kinds) => {
    // toEqual compares order too, so mix on macOS has to give microphone before screen.
    expect(requiredPermissions(source, platform)).toEqual(kinds);
  });

  // A missing entry is read as "unknown", which is no blocking state, while a null status returns
  // before any permission is looked up; both end in an empty list.
  it.each([
    ['mix on macOS, screen denied and microphone undecided: microphone first', 'mix', 'darwin', status('not-determined', 'denied'), [
      { kind: 'microphone', state: 'not-determined' },
      { kind: 'screen', state: 'denied' },
    ]],
    ['the meeting window on Windows, whatever the microphone', 'window', 'win32', status('denied', 'granted', 'win32'), []],
    ['the microphone on Windows when denied', 'mic', 'win32', status('denied', 'granted', 'win32'), [{ kind: 'microphone', state: 'denied' }]],
    ['a restricted screen', 'system', 'darwin', status('granted', 'restricted'), [{ kind: 'screen', state: 'restricted' }]],
    ['"unknown" counts as no issue', 'mix', 'darwin', status('unknown', 'granted'), []],
    ['a missing entry counts as no issue', 'mix', 'darwin', { platform: 'darwin' } as never, []],
    ['no status at all', 'mix', 'darwin', null, []],
  ])('%s', (_case, audioSource, platform, given, issues) => {
    expect(permissionIssues(given, { audioSource, platform })).toEqual(issues);
  });
});

describe('the first reason a start is blocked', () => {
  // Facts that block nothing. A case overrides just the ones it names, so the others cannot cause
  // its result.
  const ready = { langsOk: true, socketReady: true, isExhausted: false, hasBalance: true, balance: 50 };
  const topup = { reason: 'You are out of credits. Top up to start translating.', action: 'topup' };
  const languages = { reason: 'Pick two different languages', action: 'languages' };
  const wait = { reason: 'Connecting to Lirra AI…', action: 'wait' };

  // The balance goes through Number, so the text '-3' becomes -3 and asks for a top-up, while a 0
  // with hasBalance false is ignored.
  it.each([
    ['nothing in the way', {}, null],
    ['exhausted credits come before everything', { isExhausted: true, langsOk: false, socketReady: false }, topup],
    ['a known balance of 0 while not exhausted', { balance: 0 }, topup],
    ['a negative balance given as text', { balance: '-3' }, topup],
    ['no balance fetched yet', { hasBalance: false, balance: 0 }, null],
    ['languages come before the connection', { langsOk: false, socketReady: false }, languages],
    ['no socket yet', { socketReady: false }, wait],
  ])('%s', (_case, facts, blocker) => {
    expect(startBlocker({ ...ready, ...facts })).toEqual(blocker);
  });
});
