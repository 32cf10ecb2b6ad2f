import { CHANNELS, REQUEST_CHANNELS } from '../../bridge/contract';
import { FakeRuntime, type FakePage } from '../../../test/fakes/runtime';
import { GUARDED_REQUESTS, registerBridgeHandlers, type RequestHandlers } from './ipc';
import { createGuard, createPageSet } from './trust';

let runtime: FakeRuntime;

function setUp() {
  runtime = new FakeRuntime();
  const trusted = createPageSet();
  const main = runtime.strayPage();
  const overlay = runtime.strayPage();
  trusted.add(main.id);
  const guard = createGuard(trusted, runtime.log);
  const calls: string[] = [];
  const requests: RequestHandlers = {};
  for (const channel of REQUEST_CHANNELS) {
    (requests as Record<string, (...args: unknown[]) => unknown>)[channel] = (...args: unknown[]) => {
      calls.push(channel);
      return { answeredBy: 'handler', args };
    };
  }
  const registration = registerBridgeHandlers(runtime.ipc, guard, runtime.log, { requests });
  return { main, overlay, calls, registration };
}

// Written out here rather than read from the shell's table, so a changed channel, name or
// fallback there fails this test.
const REFUSED: Array<[channel: string, name: string, fallback: unknown]> = [
  ['auth:google-sign-in', 'signInWithGoogle', { ok: false, error: 'not_allowed' }],
  ['capture:set-picker-mode', 'setPickerMode', false],
  ['capture:list-sources', 'listSources', []],
  ['capture:select-source', 'selectSource', false],
  ['clipboard:write', 'clipboardWrite', false],
  ['meeting:set-enabled', 'meeting.setEnabled', false],
  ['meeting:simulate', 'meeting.simulate', false],
  ['zoom:set', 'zoom.set', 1],
  ['perm:status', 'permissions.status', null],
  ['perm:ask-microphone', 'permissions.askMicrophone', false],
  ['perm:ask-screen', 'permissions.askScreen', false],
  ['perm:open-settings', 'permissions.openSettings', false],
  ['perm:relaunch', 'permissions.relaunch', false],
  ['updater:download', 'updater.download', null],
  ['updater:install', 'updater.install', false],
  ['updater:open-download-page', 'updater.openDownloadPage', null],
];
const REFUSED_CHANNELS = new Set(REFUSED.map(([channel]) => channel));
const OPEN_TO_ANY_PAGE = REQUEST_CHANNELS.filter((channel) => !REFUSED_CHANNELS.has(channel));

describe('guarded requests', () => {
  it('the shell guards exactly these sixteen requests', () => {
    expect(REFUSED).toHaveLength(16);
    expect(Object.keys(GUARDED_REQUESTS).sort()).toEqual([...REFUSED_CHANNELS].sort());
  });

  it.each(REFUSED)('%s: a page other than the main window gets %s\'s fallback and the handler does not run', async (channel, name, fallback) => {
    const { overlay, calls } = setUp();
    await expect(runtime.invoke(channel, overlay, 'arg')).resolves.toStrictEqual(fallback);
    expect(calls).toEqual([]);
    const warnings = runtime.logLines.filter((line) => line.level === 'warn').map((line) => line.text);
    expect(warnings).toEqual([`[ipc] refused ${name} from sender ${overlay.id}`]);
  });

  it.each(REFUSED)('%s: a request without a sender is refused with the same fallback', async (channel, name, fallback) => {
    const { calls } = setUp();
    await expect(runtime.invoke(channel, null, 'x')).resolves.toStrictEqual(fallback);
    expect(calls).toEqual([]);
    expect(runtime.logLines.at(-1)?.text).toBe(`[ipc] refused ${name} from sender unknown`);
  });

  it.each(REFUSED)('%s: the main page reaches the handler with its arguments', async (channel) => {
    const { main, calls } = setUp();
    await expect(runtime.invoke(channel, main, 'a', 2)).resolves.toEqual({ answeredBy: 'handler', args: ['a', 2] });
    expect(calls).toEqual([channel]);
  });
});

describe('unguarded requests and one-way messages', () => {
  it('an unguarded request runs for any sender, the overlay included', async () => {
    const { overlay, calls } = setUp();
    await runtime.invoke(CHANNELS.subtitle.setAppearance, overlay, { bgMode: 'glass' });
    await runtime.invoke(CHANNELS.zoom.get, overlay);
    expect(calls).toEqual([CHANNELS.subtitle.setAppearance, CHANNELS.zoom.get]);
  });

  it.each(OPEN_TO_ANY_PAGE)('%s answers a page other than the main window from its handler', async (channel) => {
    const { overlay, calls } = setUp();
    await expect(runtime.invoke(channel, overlay, 'a')).resolves.toEqual({ answeredBy: 'handler', args: ['a'] });
    expect(calls).toEqual([channel]);
  });

  it('a throwing one-way handler is logged, not thrown into the runtime', () => {
    runtime = new FakeRuntime();
    const guard = createGuard(createPageSet(), runtime.log);
    registerBridgeHandlers(runtime.ipc, guard, runtime.log, {
      messages: {
        [CHANNELS.subtitle.update]: () => {
          throw new Error('bad payload');
        },
      },
    });
    expect(() => runtime.sendFrom(CHANNELS.subtitle.update, runtime.strayPage(), {})).not.toThrow();
    expect(runtime.logLines.at(-1)).toMatchObject({ level: 'error' });
  });

  it('a throwing request handler rejects in the page', async () => {
    runtime = new FakeRuntime();
    const guard = createGuard(createPageSet(), runtime.log);
    registerBridgeHandlers(runtime.ipc, guard, runtime.log, {
      requests: {
        [CHANNELS.subtitle.open]: () => {
          throw new Error('no display');
        },
      },
    });
    await expect(runtime.invoke(CHANNELS.subtitle.open, runtime.strayPage() as FakePage)).rejects.toThrow('no display');
  });

  it('disposing removes exactly what was registered', () => {
    const { registration } = setUp();
    expect(runtime.requestHandlers.size).toBe(REQUEST_CHANNELS.length);
    registration.dispose();
    expect(runtime.requestHandlers.size).toBe(0);
  });
});
