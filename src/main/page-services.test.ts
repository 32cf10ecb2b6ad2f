/*
 * Runs the clipboard write and the page log through a started shell, so the requests pass the real
 * registration and guard before they reach the page services.
 */
import { CHANNELS } from '../bridge/contract';
import { asFake, FakeRuntime } from '../../test/fakes/runtime';
import { createShell } from './shell';

let runtime: FakeRuntime;
afterEach(() => runtime?.dispose());

async function mainPage() {
  runtime = new FakeRuntime();
  const shell = createShell(runtime.facilities());
  await shell.ready;
  return asFake(shell.mainWindow()).webContents;
}

describe('clipboard write', () => {
  it.each([
    ['text', 'text'],
    [null, ''],
    [undefined, ''],
    [42, '42'],
  ])('%s is written as %j', async (text, written) => {
    const page = await mainPage();
    // The sender has to be the main page, since clipboardWrite is a guarded request.
    expect(await runtime.invoke(CHANNELS.clipboardWrite, page, text)).toBe(true);
    expect(runtime.clipboardWrites).toEqual([written]);
  });

  it('a clipboard failure answers false', async () => {
    const page = await mainPage();
    runtime.clipboardError = new Error('no clipboard');
    expect(await runtime.invoke(CHANNELS.clipboardWrite, page, 'x')).toBe(false);
  });
});

describe('page log', () => {
  it('prints one [renderer] line with the list items spread, from any page', async () => {
    await mainPage();
    // An array becomes separate items on one line, while a lone value is printed as it is; stray
    // pages suffice because the log is unguarded.
    runtime.sendFrom(CHANNELS.log, runtime.strayPage(), ['capture', 'started', 3]);
    runtime.sendFrom(CHANNELS.log, runtime.strayPage(), 'single');
    expect(runtime.logLines.filter((line) => line.text.startsWith('[renderer]')).map((line) => line.text)).toEqual([
      '[renderer] capture started 3',
      '[renderer] single',
    ]);
  });
});
