/*
 * Runs preference files against a real temporary folder, with fake timers for the quiet time and a
 * fake log. Every test starts with a new folder, clock and runtime, and the folder is deleted
 * afterwards. The value in memory is read through get and the one on disk by parsing the file
 * again, so the two can be told apart while a save is waiting.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FakeRuntime, FakeTimers } from '../../../test/fakes/runtime';
import { createPreferenceFile } from './preferences';

interface Prefs {
  size: number;
  name: string;
}
const DEFAULTS: Prefs = { size: 1, name: 'none' };

// A small sanitiser: each field is checked alone, anything else gives the defaults.
function sanitize(stored: unknown): Prefs {
  // A copy, so that filling in fields does not change the shared defaults.
  const prefs = { ...DEFAULTS };
  // An array passes this test too: [1, 2] has neither size nor name, so both defaults stay.
  if (typeof stored !== 'object' || stored === null) return prefs;
  const { size, name } = stored as Record<string, unknown>;
  if (typeof size === 'number') prefs.size = size;
  if (typeof name === 'string') prefs.name = name;
  return prefs;
}

let folder: string;
let timers: FakeTimers;
let runtime: FakeRuntime;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'lirra-prefs-'));
  timers = new FakeTimers();
  runtime = new FakeRuntime();
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

const file = (name = 'prefs.json') => join(folder, name);
/**
 * The folder is a function the preference file calls when it reads or writes, so a test can point
 * it at a place that does not exist yet.
 */
const open = (saveDelayMs?: number, where = () => folder) =>
  createPreferenceFile({ files: fs, folder: where, name: 'prefs.json', sanitize, saveDelayMs, timers, log: runtime.log });
const stored = () => JSON.parse(readFileSync(file(), 'utf8')) as unknown;

describe('a preference file', () => {
  it.each([
    ['missing', () => {}, DEFAULTS],
    ['not JSON', () => writeFileSync(file(), '{"size": 4,'), DEFAULTS],
    ['not an object', () => writeFileSync(file(), '[1, 2]'), DEFAULTS],
    ['unreadable (a folder in its place)', () => mkdirSync(file()), DEFAULTS],
    ['one field of the wrong kind', () => writeFileSync(file(), '{"size": "big", "name": "kept"}'), { size: 1, name: 'kept' }],
    ['whole', () => writeFileSync(file(), '{"size": 7, "name": "seven"}'), { size: 7, name: 'seven' }],
  ])('%s gives what its sanitiser keeps', (_case, prepare, expected) => {
    prepare();
    expect(open().get()).toEqual(expected);
  });

  it('is read once per process: a later change of the file is not seen, and a failed read is not retried', () => {
    const prefs = open();
    expect(prefs.get()).toEqual(DEFAULTS);
    writeFileSync(file(), '{"size": 9}');
    // The first get marks the value as loaded even though the file was missing, so the 9 written
    // since is not seen.
    expect(prefs.get()).toEqual(DEFAULTS);
  });

  it('without a quiet time, every save writes at once, making the folder when it is missing', () => {
    const prefs = open(undefined, () => join(folder, 'new', 'app'));
    prefs.set({ size: 2, name: 'two' });
    expect(JSON.parse(readFileSync(join(folder, 'new', 'app', 'prefs.json'), 'utf8'))).toEqual({ size: 2, name: 'two' });
  });

  it('a delayed save writes the last value once, after the quiet time following the last change', () => {
    const prefs = open(400);
    // Changes come 300 ms apart, less than the 400 ms quiet time, so each set cancels the timer
    // before it. The loop ends 300 ms after the last one.
    for (let size = 1; size <= 5; size++) {
      prefs.set({ size, name: 'moving' });
      timers.advance(300);
    }
    expect(() => readFileSync(file())).toThrow();
    expect(prefs.get()).toEqual({ size: 5, name: 'moving' });
    // Now 399 ms after the last change; the next millisecond completes the 400.
    timers.advance(99);
    expect(() => readFileSync(file())).toThrow();
    timers.advance(1);
    expect(stored()).toEqual({ size: 5, name: 'moving' });
    expect(timers.pending()).toBe(0);
  });

  it('flush and dispose write a waiting save at once, and write nothing when none waits', () => {
    const prefs = open(400);
    // No timer is waiting, so flush must not create a file holding a value nobody set.
    prefs.flush();
    expect(() => readFileSync(file())).toThrow();
    prefs.set({ size: 3, name: 'flushed' });
    prefs.flush();
    expect(stored()).toEqual({ size: 3, name: 'flushed' });
    expect(timers.pending()).toBe(0);

    // A flush does not end the object's use: a later set starts a new timer, which dispose then
    // cancels and writes out.
    prefs.set({ size: 4, name: 'disposed' });
    prefs.dispose();
    expect(stored()).toEqual({ size: 4, name: 'disposed' });
    expect(timers.pending()).toBe(0);
  });

  it('a failed write is logged and otherwise ignored; the value stays in force', () => {
    // A plain file at the folder's path makes creating the folder throw, even with the recursive
    // option.
    writeFileSync(join(folder, 'blocked'), 'a file where the folder should be');
    const prefs = open(undefined, () => join(folder, 'blocked'));
    expect(() => prefs.set({ size: 6, name: 'unsaved' })).not.toThrow();
    expect(prefs.get()).toEqual({ size: 6, name: 'unsaved' });
    // The pattern stops before the reason, whose wording comes from the system.
    expect(runtime.logLines).toEqual([{ level: 'warn', text: expect.stringMatching(/^\[main\] could not save prefs\.json: /) }]);
  });
});
