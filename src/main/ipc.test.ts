/*
 * Exercises the dispatch of bridge requests and one-way messages: which senders reach a handler,
 * what a refused sender gets back, and where a handler's error ends up. setUp builds a fresh fake
 * runtime with two pages, puts one of them in the trusted set, and gives every request channel a
 * handler that records its call. The tests then invoke channels as one page or the other and
 * compare the answer, the recorded calls and the log. The guarded cases are generated from
 * GUARDED_REQUESTS, so a new rule gets both sender tests by itself.
 */
import { CHANNELS, REQUEST_CHANNELS, type RequestChannel } from '../bridge/contract';
import { FakeRuntime, type FakePage } from '../../test/fakes/runtime';
import { GUARDED_REQUESTS, registerBridgeHandlers, type RequestHandlers } from './ipc';
import { createGuard, createPageSet } from './trust';

let runtime: FakeRuntime;
// The first test below creates no runtime, so the variable can still be undefined here.
afterEach(() => runtime?.dispose());

function setUp() {
  runtime = new FakeRuntime();
  const trusted = createPageSet();
  const main = runtime.strayPage();
  const overlay = runtime.strayPage();
  // Trust goes by page id. The overlay's id is left out on purpose, which makes it the sender to
  // refuse.
  trusted.add(main.id);
  const guard = createGuard(trusted, runtime.log);
  const calls: string[] = [];
  const requests: RequestHandlers = {};
  for (const channel of REQUEST_CHANNELS) {
    // The cast lets one recording function fill every channel despite their different signatures.
    // Its answer has a shape no fallback has, so a result shows whether the handler or the guard
    // produced it.
    (requests as Record<string, (...args: unknown[]) => unknown>)[channel] = (...args: unknown[]) => {
      calls.push(channel);
      return { answeredBy: 'handler', args };
    };
  }
  const registration = registerBridgeHandlers(runtime.ipc, guard, runtime.log, { requests });
  return { main, overlay, calls, registration };
}

const guarded = Object.entries(GUARDED_REQUESTS) as Array<[RequestChannel, { name: string; fallback: unknown }]>;

describe('guarded requests', () => {
  it('covers exactly the sixteen operations only the main window may use', () => {
    // Both sides are sorted, so declaration order is irrelevant, but adding, dropping or renaming
    // a rule has to be matched here.
    expect(guarded.map(([, rule]) => rule.name).sort()).toEqual(
      [
        'clipboardWrite',
        'listSources',
        'meeting.setEnabled',
        'meeting.simulate',
        'permissions.askMicrophone',
        'permissions.askScreen',
        'permissions.openSettings',
        'permissions.relaunch',
        'permissions.status',
        'selectSource',
        'setPickerMode',
        'signInWithGoogle',
        'updater.download',
        'updater.install',
        'updater.openDownloadPage',
        'zoom.set',
      ].sort(),
    );
  });

  it.each(guarded)('%s: an untrusted sender gets the fallback, the handler does not run', async (channel, rule) => {
    const { overlay, calls } = setUp();
    // A refusal resolves with the fallback and does not reject, so the calling page needs no error
    // path for it.
    await expect(runtime.invoke(channel, overlay, 'arg')).resolves.toEqual(rule.fallback);
    expect(calls).toEqual([]);
    const warning = runtime.logLines.find((line) => line.level === 'warn');
    expect(warning?.text).toBe(`[ipc] refused ${rule.name} from sender ${overlay.id}`);
  });

  it.each(guarded)('%s: the main page reaches the handler with its arguments', async (channel) => {
    const { main, calls } = setUp();
    // The handler sees just the page's own arguments: the result holds 'a' and 2, with no event or
    // sender in front.
    await expect(runtime.invoke(channel, main, 'a', 2)).resolves.toEqual({ answeredBy: 'handler', args: ['a', 2] });
    expect(calls).toEqual([channel]);
  });

  it('a request without a sender is refused', async () => {
    setUp();
    // The recording handler would answer with an object, so false can come only from the refusal.
    await expect(runtime.invoke(CHANNELS.clipboardWrite, null, 'x')).resolves.toBe(false);
  });

  it('the fallbacks are the fixed answers', () => {
    expect(GUARDED_REQUESTS[CHANNELS.signInWithGoogle]?.fallback).toEqual({ ok: false, error: 'not_allowed' });
    expect(GUARDED_REQUESTS[CHANNELS.listSources]?.fallback).toEqual([]);
    expect(GUARDED_REQUESTS[CHANNELS.zoom.set]?.fallback).toBe(1);
    expect(GUARDED_REQUESTS[CHANNELS.permissions.status]?.fallback).toBeNull();
    expect(GUARDED_REQUESTS[CHANNELS.updater.download]?.fallback).toBeNull();
  });
});

describe('unguarded requests and one-way messages', () => {
  it('an unguarded request runs for any sender, the overlay included', async () => {
    const { overlay, calls } = setUp();
    await runtime.invoke(CHANNELS.subtitle.setAppearance, overlay, { bgMode: 'glass' });
    await runtime.invoke(CHANNELS.zoom.get, overlay);
    expect(calls).toEqual([CHANNELS.subtitle.setAppearance, CHANNELS.zoom.get]);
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
    // A one-way message has no reply to carry the error, so the log line checked next is its one
    // trace.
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
    // The page set is empty, yet the handler runs because this channel has no guard rule; its
    // error then travels back as the rejection.
    await expect(runtime.invoke(CHANNELS.subtitle.open, runtime.strayPage() as FakePage)).rejects.toThrow('no display');
  });

  it('disposing removes exactly what was registered', () => {
    const { registration } = setUp();
    expect(runtime.requestHandlers.size).toBe(REQUEST_CHANNELS.length);
    registration.dispose();
    expect(runtime.requestHandlers.size).toBe(0);
  });
});
