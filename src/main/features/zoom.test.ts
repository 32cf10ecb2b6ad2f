/*
 * Checks page zoom at two levels: the pure functions that snap, step and read keys, then the whole
 * feature in a fake shell. There a key press or a settings request goes in, and the result is read
 * from the page's zoom factor, the preference file on disk and the change messages sent to the
 * page. A stored file has to be given to start, because the factor is loaded from it.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CHANNELS } from '../../bridge/contract';
import type { FakeRuntimeOptions } from '../../../test/fakes/runtime';
import { startFakeShell, type FakeShell } from '../../../test/fakes/shell';
import { snapZoom, stepZoom, ZOOM_FILE, zoomKeyDirection } from './zoom';

let app: FakeShell;

afterEach(() => {
  app?.shell.dispose();
  app?.runtime.removeUserData();
});

/**
 * The file is written in the set-up callback so that it is there when the factor is read.
 * Undefined leaves no file, while a given string is written as it stands, even if it is broken
 * JSON.
 */
async function start(options: FakeRuntimeOptions = {}, storedFile?: string) {
  app = await startFakeShell(options, (runtime) => {
    if (storedFile !== undefined) writeFileSync(join(runtime.userData, ZOOM_FILE), storedFile);
  });
  return app;
}

/**
 * Reads the disk and not the feature's memory, so it proves that the factor was saved; it throws
 * if there is no file.
 */
const stored = () => JSON.parse(readFileSync(join(app.runtime.userData, ZOOM_FILE), 'utf8')) as unknown;
const changes = () => app.main.webContents.sentOn(CHANNELS.zoom.changed);

describe('zoom steps', () => {
  // Values outside the levels go to the nearest end, so 2 gives 1.5. At 1.375 both 1.25 and 1.5
  // are 0.125 away, and the lower stays because a later level has to be strictly nearer. Values
  // are converted with Number first, so '1.1' counts as 1.1, while NaN and Infinity give 1.
  it.each([
    [1.3, 1.25],
    [2, 1.5],
    [0.5, 0.8],
    [0.85, 0.8],
    [0.95, 0.9],
    [1.05, 1],
    [1.175, 1.1],
    [1.375, 1.25],
    [1.02, 1],
    ['1.1', 1.1],
    ['abc', 1],
    [undefined, 1],
    [{}, 1],
    [Infinity, 1],
    [null, 0.8], // null converts to 0, a finite number
  ])('%s snaps to %s', (value, level) => {
    expect(snapZoom(value)).toBe(level);
  });

  // The factor is snapped before the step: 1.2 becomes 1.25, and one level down from there is 1.1.
  // At either end the index is clamped, so the factor stays.
  it.each([
    [1, 1, 1.1],
    [1.5, 1, 1.5],
    [0.8, -1, 0.8],
    [1.2, -1, 1.1], // 1.2 is nearest 1.25
    [1.25, 0, 1],
  ] as const)('from %s, direction %s gives %s', (factor, direction, next) => {
    expect(stepZoom(factor, direction)).toBe(next);
  });

  // A key-down without modifiers; each row adds only what matters to it.
  const down = { type: 'keyDown', control: false, meta: false, alt: false, code: '' };
  // Null leaves the key to the page, while 0 is a reset, so callers must not treat the two alike.
  // The keypad 0 row reports its key as Insert and is recognised by its code alone.
  it.each([
    ['Control =', { ...down, control: true, key: '=' }, 1],
    ['Command +', { ...down, meta: true, key: '+' }, 1],
    ['Control keypad plus', { ...down, control: true, key: '+', code: 'NumpadAdd' }, 1],
    ['Control -', { ...down, control: true, key: '-' }, -1],
    ['Control _', { ...down, control: true, key: '_' }, -1],
    ['Control keypad minus', { ...down, control: true, key: '-', code: 'NumpadSubtract' }, -1],
    ['Command 0', { ...down, meta: true, key: '0' }, 0],
    ['Control keypad 0', { ...down, control: true, key: 'Insert', code: 'Numpad0' }, 0],
    ['Control Alt =', { ...down, control: true, alt: true, key: '=' }, null],
    ['= alone', { ...down, key: '=' }, null],
    ['a key-up of Control =', { ...down, type: 'keyUp', control: true, key: '=' }, null],
    ['Control C', { ...down, control: true, key: 'c' }, null],
  ])('%s', (_case, input, direction) => {
    expect(zoomKeyDirection(input)).toBe(direction);
  });
});

describe('page zoom of the main window', () => {
  it('a matched key is kept from the page, applied, stored, and told to the page; other keys reach the page', async () => {
    await start();
    const page = app.main.webContents;
    // False means that the page did not get the key, true that it did.
    expect(page.pressKey({ key: '=', control: true })).toBe(false);
    expect([page.zoomFactor, stored()]).toEqual([1.1, { factor: 1.1 }]);
    expect(page.pressKey({ key: '=', control: true, alt: true })).toBe(true);
    expect(page.pressKey({ key: '=', control: true, type: 'keyUp' })).toBe(true);
    expect(page.pressKey({ key: 'a', control: true })).toBe(true);
    expect(page.pressKey({ key: '0', meta: true })).toBe(false);
    // Five presses give two messages: the three keys left to the page change nothing.
    expect(changes()).toEqual([
      { factor: 1.1, source: 'key' },
      { factor: 1, source: 'key' },
    ]);
  });

  it('at 1.5 Control-plus stays at 1.5 but still stores it and tells the page', async () => {
    await start({}, '{"factor": 1.5}');
    app.main.webContents.pressKey({ key: '+', control: true });
    // The step is held at 1.5, but the new factor is not compared with the old one, so it is
    // applied like any other.
    expect(changes()).toEqual([{ factor: 1.5, source: 'key' }]);
    expect(stored()).toEqual({ factor: 1.5 });
  });

  it.each([
    ['a stored 1.02', '{"factor": 1.02}', 1],
    ['a stored 1.25', '{"factor": 1.25}', 1.25],
    ['a factor that is not a number', '{"factor": "big"}', 1],
    ['a file that is not JSON', '{"factor": 1.5', 1],
    ['no file', undefined, 1],
  ])('%s loads as %s, and each finished load sets it again', async (_case, file, factor) => {
    await start({}, file);
    expect(await app.runtime.invoke(CHANNELS.zoom.get, app.main.webContents)).toEqual({
      factor,
      levels: [0.8, 0.9, 1, 1.1, 1.25, 1.5],
    });
    // Puts the page at a zoom the feature did not choose, to show that a finished load brings the
    // kept factor back.
    app.main.webContents.zoomFactor = 3;
    app.main.webContents.finishLoad();
    expect(app.main.webContents.zoomFactor).toBe(factor);
  });

  it('set applies the snapped factor from the settings and answers it; another page gets the fallback 1', async () => {
    await start();
    const set = (value: unknown, from = app.main.webContents) => app.runtime.invoke(CHANNELS.zoom.set, from, value);
    expect([await set(1.3), await set('abc'), await set(2)]).toEqual([1.25, 1, 1.5]);
    expect(changes()).toEqual([
      { factor: 1.25, source: 'settings' },
      { factor: 1, source: 'settings' },
      { factor: 1.5, source: 'settings' },
    ]);
    await app.runtime.invoke(CHANNELS.subtitle.open, app.main.webContents);
    const overlay = app.runtime.windows.find((window) => window !== app.main)!;
    // 0.8 is a valid level, so the answer 1 shows that the request was refused, and the file below
    // still holds the main window's last factor.
    expect(await set(0.8, overlay.webContents)).toBe(1);
    expect(stored()).toEqual({ factor: 1.5 });
  });

  it('pinch zoom is held at 1', async () => {
    await start();
    expect(app.main.webContents.visualZoomLimits).toEqual([1, 1]);
  });

  it('on macOS the window buttons follow the factor; elsewhere they are left alone', async () => {
    await start({ platform: 'darwin' }, '{"factor": 1.25}');
    // Placed from the stored factor when the window is bound, before any zoom request.
    expect(app.main.windowButtonPosition).toEqual({ x: 16, y: 26 });
    await app.runtime.invoke(CHANNELS.zoom.set, app.main.webContents, 0.8);
    expect(app.main.windowButtonPosition).toEqual({ x: 16, y: 14 });
    // The clean-up after the test sees only the shell started last, so this first one has to be
    // put away here.
    app.shell.dispose();
    app.runtime.removeUserData();

    await start({ platform: 'win32' });
    await app.runtime.invoke(CHANNELS.zoom.set, app.main.webContents, 1.5);
    // Null means that no position was ever set: off macOS the placing returns early, both at
    // binding and after a change.
    expect(app.main.windowButtonPosition).toBeNull();
  });
});
