/*
 * Sends clipboard writes from the main page through a fully created shell on a fake runtime, and
 * checks both the answer the page gets and the text that reached the clipboard.
 */
import { CHANNELS } from '../../bridge/contract';
import { asFake, FakeRuntime } from '../../../test/fakes/runtime';
import { createShell } from '../core/shell';

let runtime: FakeRuntime;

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
    // Null and undefined become an empty string, not the words "null" or "undefined", and the
    // number 42 arrives as "42".
    const page = await mainPage();
    expect(await runtime.invoke(CHANNELS.clipboardWrite, page, text)).toBe(true);
    expect(runtime.clipboardWrites).toEqual([written]);
  });

  it('a clipboard failure answers false', async () => {
    const page = await mainPage();
    runtime.clipboardError = new Error('no clipboard');
    expect(await runtime.invoke(CHANNELS.clipboardWrite, page, 'x')).toBe(false);
  });
});
