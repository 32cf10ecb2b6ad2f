/*
 * Checks who may reach the bridge handlers, by sending requests and messages through a fake
 * runtime from different pages and frames. `setUp` registers a recording handler on every request
 * and message channel, with one trusted main page, one overlay at the same address and one page
 * elsewhere. The tests then compare three traces: the answer, the handlers that ran and the
 * warnings logged. The last group covers registration itself: rules for every channel, refusal of
 * handlers without a matching rule, and removal.
 */
import { CHANNELS, DECLARED_CHANNELS, MESSAGE_CHANNELS, REQUEST_CHANNELS } from '../../bridge/contract';
import { FAKE_PAGE_URL, FakeRuntime, type FakePage, type FakeSender } from '../../../test/fakes/runtime';
import { createAppAddress } from './app-address';
import {
  CALLER_RULES,
  GUARDED_REQUESTS,
  registerBridgeHandlers,
  UnruledChannelError,
  type BridgeRegistration,
  type MessageHandlers,
  type RequestHandlers,
} from './ipc';
import { createGuard, createPageSet } from './trust';

/**
 * Replaced by `setUp`, or by a test that builds its own, so no state passes between tests.
 * `newGuard` and `warnings` read it when called and therefore need it assigned first.
 */
let runtime: FakeRuntime;

const OUTSIDE = 'https://evil.example/embed';

/**
 * Trust goes by page id. With no pages given, nobody passes as the main window, yet pages at the
 * application's address still count as application pages.
 */
function newGuard(trustedPages: FakePage[] = []) {
  const trusted = createPageSet();
  for (const page of trustedPages) trusted.add(page.id);
  return createGuard(trusted, createAppAddress({ pageUrl: FAKE_PAGE_URL, devPageUrl: null }), runtime.log);
}

function setUp() {
  runtime = new FakeRuntime();
  const main = runtime.strayPage(FAKE_PAGE_URL);
  // The fragment is left out when addresses are compared, so this is an application page, but its
  // id is not in the trusted set. That separates the two caller rules.
  const overlay = runtime.strayPage(`${FAKE_PAGE_URL}#subtitle-overlay`);
  const outsidePage = runtime.strayPage(OUTSIDE);
  const guard = newGuard([main]);
  const calls: string[] = [];
  const requests: RequestHandlers = {};
  // Filled from the contract's own list, so a newly declared request is covered without an edit
  // here. The cast is needed because each channel has its own result type, while this one handler
  // echoes its arguments.
  for (const channel of REQUEST_CHANNELS) {
    (requests as Record<string, (...args: unknown[]) => unknown>)[channel] = (...args: unknown[]) => {
      calls.push(channel);
      return { answeredBy: 'handler', args };
    };
  }
  const messages: MessageHandlers = {};
  for (const channel of MESSAGE_CHANNELS) {
    // Arguments are recorded too, since a one-way message has no answer to inspect.
    (messages as Record<string, (...args: unknown[]) => void>)[channel] = (...args: unknown[]) => void calls.push(`${channel} ${JSON.stringify(args)}`);
  }
  const registration = registerBridgeHandlers(runtime.ipc, guard, runtime.log, { requests, messages });
  return { main, overlay, outsidePage, calls, registration };
}

const warnings = () => runtime.logLines.filter((line) => line.level === 'warn').map((line) => line.text);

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
/**
 * Whatever the table does not name is expected to answer any application page, so a new
 * main-window-only request needs a row above.
 */
const OPEN_TO_ANY_PAGE = REQUEST_CHANNELS.filter((channel) => !REFUSED_CHANNELS.has(channel));

/** Senders that are not the main window's page speaking from its main frame at the application's address. */
const NOT_THE_MAIN_PAGE: Array<[who: string, sender: (pages: ReturnType<typeof setUp>) => FakeSender, id: (pages: ReturnType<typeof setUp>) => number | string]> = [
  ['the overlay page', ({ overlay }) => overlay, ({ overlay }) => overlay.id],
  ['a sub-frame at another origin inside the main page', ({ main }) => main.subFrame(OUTSIDE), ({ main }) => main.id],
  ['a sub-frame at the application address inside the main page', ({ main }) => main.subFrame(FAKE_PAGE_URL), ({ main }) => main.id],
  [
    'the main page once its main frame is at a foreign address',
    ({ main }) => {
      // Changed after `setUp` has trusted the page, so its id is still in the set and only the
      // address can cause the refusal.
      main.url = OUTSIDE;
      return main;
    },
    ({ main }) => main.id,
  ],
  ['a request without a sender', () => null, () => 'unknown'],
];

describe('guarded requests', () => {
  it('the shell guards exactly the requests of this table', () => {
    // Both sides are sorted because only membership matters, not the order of declaration.
    expect(Object.keys(GUARDED_REQUESTS).sort()).toEqual([...REFUSED_CHANNELS].sort());
  });

  describe.each(NOT_THE_MAIN_PAGE)('from %s', (_who, senderOf, idOf) => {
    it.each(REFUSED)("%s answers %s's fallback and the handler does not run", async (channel, name, fallback) => {
      const pages = setUp();
      // A refused guarded request resolves rather than rejects: `zoom:set` gives 1 and
      // `capture:list-sources` an empty list, so the calling page needs no error path.
      await expect(runtime.invoke(channel, senderOf(pages), 'arg')).resolves.toStrictEqual(fallback);
      expect(pages.calls).toEqual([]);
      // For a sub-frame the warning carries the id of the page that contains it; without a sender
      // it says "unknown".
      expect(warnings()).toEqual([`[ipc] refused ${name} from sender ${idOf(pages)}`]);
    });
  });

  it.each(REFUSED)('%s: the main page reaches the handler with its arguments', async (channel) => {
    const { main, calls } = setUp();
    await expect(runtime.invoke(channel, main, 'a', 2)).resolves.toEqual({ answeredBy: 'handler', args: ['a', 2] });
    expect(calls).toEqual([channel]);
  });

  it('a frame the runtime can no longer read counts as no frame', async () => {
    const { main, calls } = setUp();
    // Reading the address throws here, and the request must still resolve to its fallback instead
    // of failing.
    const gone = Object.defineProperty(main.subFrame(''), 'url', {
      get() {
        throw new Error('Render frame was disposed before WebFrameMain could be accessed');
      },
    });
    // Without a parent the frame looks like a main frame, so the refusal has to come from the
    // unreadable address and not from its being a sub-frame.
    Object.defineProperty(gone, 'parent', { value: null });
    await expect(runtime.invoke(CHANNELS.clipboardWrite, gone, 'x')).resolves.toBe(false);
    expect(calls).toEqual([]);
  });
});

describe('requests open to every application page', () => {
  it.each(OPEN_TO_ANY_PAGE)('%s answers the overlay page from its handler', async (channel) => {
    const { overlay, calls } = setUp();
    await expect(runtime.invoke(channel, overlay, 'a')).resolves.toEqual({ answeredBy: 'handler', args: ['a'] });
    expect(calls).toEqual([channel]);
  });

  it.each([
    ['a page at another address', ({ outsidePage }: ReturnType<typeof setUp>) => outsidePage as FakeSender],
    ['a sub-frame at another origin inside the overlay', ({ overlay }: ReturnType<typeof setUp>) => overlay.subFrame(OUTSIDE)],
    ['a request without a sender', () => null],
  ])('%s is refused: the request fails, the handler does not run, and a warning names it', async (_who, senderOf) => {
    const pages = setUp();
    // These requests have no fallback to give, so refusal shows as a rejection that names the
    // operation.
    await expect(runtime.invoke(CHANNELS.subtitle.open, senderOf(pages))).rejects.toThrow('subtitle.open is not available to this page');
    await expect(runtime.invoke(CHANNELS.updater.getState, senderOf(pages))).rejects.toThrow();
    expect(pages.calls).toEqual([]);
    expect(warnings()).toHaveLength(2);
    expect(warnings()[0]).toMatch(/^\[ipc\] refused subtitle\.open from sender /);
  });
});

describe('one-way messages', () => {
  it.each(MESSAGE_CHANNELS)('%s reaches its handler from the overlay page and is dropped from an outside page or frame', (channel) => {
    const { overlay, outsidePage, main, calls } = setUp();
    runtime.sendFrom(channel, overlay, 'from the overlay');
    runtime.sendFrom(channel, outsidePage, 'from outside');
    runtime.sendFrom(channel, main.subFrame(OUTSIDE), 'from a frame');
    // Three sends leave one call and two warnings. The frame is refused although the page around
    // it is the trusted one.
    expect(calls).toEqual([`${channel} ["from the overlay"]`]);
    expect(warnings()).toHaveLength(2);
  });

  it('a throwing one-way handler is logged, not thrown into the runtime', () => {
    runtime = new FakeRuntime();
    // No trusted page is needed: a message asks only for an application page.
    registerBridgeHandlers(runtime.ipc, newGuard(), runtime.log, {
      messages: {
        [CHANNELS.subtitle.update]: () => {
          throw new Error('bad payload');
        },
      },
    });
    expect(() => runtime.sendFrom(CHANNELS.subtitle.update, runtime.strayPage(FAKE_PAGE_URL), {})).not.toThrow();
    expect(runtime.logLines.at(-1)).toMatchObject({ level: 'error' });
  });
});

describe('registration', () => {
  it('every request and message channel of the contract has a caller rule, and events have none', () => {
    for (const { name, declaration } of DECLARED_CHANNELS) {
      const rule = CALLER_RULES.get(declaration.channel);
      if (declaration.kind === 'event') {
        // The second argument names the operation in a failure, since the loop checks many
        // channels in one test.
        expect(rule, name).toBeUndefined();
        continue;
      }
      expect(rule, name).toMatchObject({ name, kind: declaration.kind });
      expect(rule!.mainWindowOnly, name).toBe(REFUSED_CHANNELS.has(declaration.channel));
    }
    // Equal sizes rule out extra entries that the loop above would not notice.
    expect(CALLER_RULES.size).toBe(REQUEST_CHANNELS.length + MESSAGE_CHANNELS.length);
  });

  it.each([
    ['a request channel nobody declared', { requests: { 'subtitle:open': () => true, 'debug:eval': () => true } }, 'debug:eval'],
    ['a request handler on a message channel', { requests: { [CHANNELS.log]: () => true } }, CHANNELS.log],
    ['a request handler on an event channel', { requests: { [CHANNELS.updater.state]: () => true } }, CHANNELS.updater.state],
    ['a message handler on a request channel', { messages: { [CHANNELS.clipboardWrite]: () => {} } }, CHANNELS.clipboardWrite],
    ['a message channel nobody declared', { messages: { 'debug:log': () => {} } }, 'debug:log'],
  ])('refuses %s loudly and registers nothing of that module', (_what, registration, channel) => {
    runtime = new FakeRuntime();
    expect(() => registerBridgeHandlers(runtime.ipc, newGuard(), runtime.log, registration as BridgeRegistration)).toThrow(UnruledChannelError);
    // The same registration can be tried again because the first attempt left nothing behind. The
    // quoted channel shows which entry was at fault.
    expect(() => registerBridgeHandlers(runtime.ipc, newGuard(), runtime.log, registration as BridgeRegistration)).toThrow(`"${channel}"`);
    // In the first row `subtitle:open` is valid, yet it is not registered either: all rules are
    // looked up before the first handler is attached.
    expect(runtime.requestHandlers.size).toBe(0);
    expect(runtime.messageListenerCount()).toBe(0);
  });

  it('a throwing request handler rejects in the page', async () => {
    runtime = new FakeRuntime();
    registerBridgeHandlers(runtime.ipc, newGuard(), runtime.log, {
      requests: {
        [CHANNELS.subtitle.open]: () => {
          throw new Error('no display');
        },
      },
    });
    // Unlike a one-way handler, whose error is only logged, a request has a caller waiting, so the
    // error goes back to it.
    await expect(runtime.invoke(CHANNELS.subtitle.open, runtime.strayPage(FAKE_PAGE_URL))).rejects.toThrow('no display');
  });

  it('disposing removes exactly what was registered', () => {
    const { registration } = setUp();
    // The counts before disposal prove there was something to remove, so the zeros afterwards mean
    // something.
    expect(runtime.requestHandlers.size).toBe(REQUEST_CHANNELS.length);
    expect(runtime.messageListenerCount()).toBe(MESSAGE_CHANNELS.length);
    registration.dispose();
    expect(runtime.requestHandlers.size).toBe(0);
    expect(runtime.messageListenerCount()).toBe(0);
  });
});
