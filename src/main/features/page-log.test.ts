/*
 * Checks the path of a page's log message, first through a whole shell on a fake runtime, then
 * through the feature alone with a log that throws. The first case covers which senders get
 * through and how their values are printed; the second shows that a failing log does not reach the
 * caller.
 */
import { CHANNELS } from '../../bridge/contract';
import { FAKE_PAGE_URL, FakeRuntime } from '../../../test/fakes/runtime';
import { createShell } from '../core/shell';
import { createPageLogFeature } from './page-log';

let runtime: FakeRuntime;

describe('page log', () => {
  it("prints one [renderer] line with the list items spread, from any of the application's pages only", async () => {
    runtime = new FakeRuntime();
    await createShell(runtime.facilities()).ready;
    runtime.sendFrom(CHANNELS.log, runtime.strayPage(FAKE_PAGE_URL), ['capture', 'started', 3]);
    // The fragment after the address does not keep this page from being accepted, and a value that
    // is not an array is printed as it stands.
    runtime.sendFrom(CHANNELS.log, runtime.strayPage(`${FAKE_PAGE_URL}#subtitle-overlay`), 'single');
    const outside = runtime.strayPage('https://evil.example/');
    runtime.sendFrom(CHANNELS.log, outside, 'forged');
    expect(runtime.logLines.at(-1)).toEqual({ level: 'warn', text: `[ipc] refused log from sender ${outside.id}` });
    expect(runtime.logLines.filter((line) => line.text.startsWith('[renderer]')).map((line) => line.text)).toEqual([
      '[renderer] capture started 3',
      '[renderer] single',
    ]);
  });

  it('a line the log cannot print is dropped without an error', () => {
    const errors: unknown[] = [];
    const feature = createPageLogFeature({
      log: {
        log: () => {
          throw new Error('stdout closed');
        },
        warn() {},
        error: (...values) => void errors.push(values),
      },
    });
    expect(() => feature.messages[CHANNELS.log]?.(['x'])).not.toThrow();
    // The failure is swallowed, not passed on to the same log's error method.
    expect(errors).toEqual([]);
  });
});
