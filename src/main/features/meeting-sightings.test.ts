/*
 * Checks the two listings the detector looks at, process names and window titles, and that a
 * failure in either gives an empty list instead of an error. One case runs the machine's own
 * listing program; the others use sample output, stub runners or a fake capturer, and compare the
 * recorded requests where the way of asking matters.
 */
import { execFile } from 'node:child_process';
import type { ProcessRunner } from '../core/facilities';
import { FakeRuntime, fakeSource } from '../../../test/fakes/runtime';
import { LIST_MAX_OUTPUT, LIST_TIMEOUT_MS, listProcesses, listWindowTitles, parseProcessList } from './meeting-sightings';

describe('the process list', () => {
  it('runs the real ps on this machine and names its programs', async () => {
    const names = await listProcesses(execFile, process.platform);
    // A failed listing gives an empty list, for which the check below would hold as well, so the
    // length has to be tested too.
    expect(names.length).toBeGreaterThan(1);
    expect(names.every((name) => name === name.trim() && name !== '')).toBe(true);
  });

  // On win32 the name ends at the first quote-comma-quote: in the first line that is index 12, and
  // dropping the opening quote leaves CptHost.exe. A line without that separator is kept whole,
  // and the ps header COMM stays as an ordinary name.
  it.each([
    ['win32', '"CptHost.exe","4120","Console","1","10,240 K"\r\n"explorer.exe","3100","Console","1","90,000 K"\r\n\r\n', ['CptHost.exe', 'explorer.exe']],
    ['win32', 'no quotes at all\r\n', ['no quotes at all']],
    ['darwin', 'COMM\n  CptHost \n\nzoom.us\n', ['COMM', 'CptHost', 'zoom.us']],
    ['linux', '', []],
  ] as const)('reads the %s listing', (platform, output, names) => {
    expect(parseProcessList(platform, output)).toEqual(names);
  });

  it('runs tasklist or ps directly with its argument vector and its limits, never through a shell', async () => {
    const calls: Array<{ file: string; args: readonly string[]; options: object }> = [];
    const run: ProcessRunner = (file, args, options, callback) => {
      calls.push({ file, args, options });
      callback(null, '"CptHost.exe","1"', '');
    };
    await listProcesses(run, 'win32');
    await listProcesses(run, 'darwin');
    const limits = { timeout: LIST_TIMEOUT_MS, maxBuffer: LIST_MAX_OUTPUT, windowsHide: true, shell: false };
    expect(calls).toEqual([
      { file: 'tasklist', args: ['/fo', 'csv', '/nh'], options: expect.objectContaining(limits) },
      { file: 'ps', args: ['-axco', 'comm'], options: expect.objectContaining(limits) },
    ]);
    // The check above compares with the constants themselves, so a changed limit would show only
    // here.
    expect([LIST_TIMEOUT_MS, LIST_MAX_OUTPUT]).toEqual([4000, 4 * 1024 * 1024]);
  });

  // An error passed to the callback discards the partial output too; a throw from the runner
  // itself never reaches the callback and is caught around the call.
  it.each([
    ['fails', ((_file, _args, _options, callback) => callback(Object.assign(new Error('timed out'), { killed: true }), 'partial', '')) as ProcessRunner],
    ['throws', (() => {
      throw new Error('spawn EACCES');
    }) as ProcessRunner],
  ])('gives an empty list when the program %s', async (_case, run) => {
    expect(await listProcesses(run, 'linux')).toEqual([]);
  });
});

describe('window titles', () => {
  it('lists the names of window sources only, without pictures', async () => {
    const runtime = new FakeRuntime();
    runtime.sources = [fakeSource('screen:1:0', 'Entire screen'), fakeSource('window:7:0', 'Zoom Meeting')];
    // Names are not filtered by source kind afterwards, so it is the requested type that leaves
    // the screen out. The denied access has no effect, as it is asked only on darwin.
    expect(await listWindowTitles(runtime.capturer, 'linux', () => 'denied')).toEqual(['Zoom Meeting']);
    expect(runtime.sourceRequests).toEqual([{ types: ['window'], thumbnailSize: { width: 0, height: 0 }, fetchWindowIcons: false }]);
  });

  it('on macOS reads them only once screen recording is allowed', async () => {
    const runtime = new FakeRuntime();
    runtime.sources = [fakeSource('window:7:0', 'Zoom Meeting')];
    expect(await listWindowTitles(runtime.capturer, 'darwin', () => 'not-determined')).toEqual([]);
    // Access is checked before the listing, so no request was made at all.
    expect(runtime.sourceRequests).toEqual([]);
    expect(await listWindowTitles(runtime.capturer, 'darwin', () => 'granted')).toEqual(['Zoom Meeting']);
  });

  it('gives an empty list when listing fails', async () => {
    const runtime = new FakeRuntime();
    runtime.capturerError = new Error('no display');
    expect(await listWindowTitles(runtime.capturer, 'win32', () => 'granted')).toEqual([]);
  });
});
