/*
 * Drives the bridge through a recording messenger and checks which channel a method uses, by which
 * route and with what arguments. Three tables pair bridge methods with channels and feed the
 * parameterised tests; a coverage test compares them with the contract's channel lists, so a new
 * channel there also needs a row here. A second group compares types, which takes effect in a type
 * check and not at run time. The last group replaces the host functions given to
 * exposeLirraDesktop with recorders. Tests build their own recorders, so nothing carries over
 * between them.
 */
import {
  CHANNELS,
  EVENT_CHANNELS,
  MESSAGE_CHANNELS,
  REQUEST_CHANNELS,
  type CaptureSource,
  type GoogleSignInResult,
  type LirraDesktop,
  type UpdaterState,
  type ZoomChange,
} from './contract';
import { createBridgeCalls, createLirraDesktop, exposeLirraDesktop, type BridgeMessenger } from './preload';

/** A page-side messenger that records what the bridge sends and lets the test deliver events. */
function recordingMessenger() {
  const invoked: Array<{ channel: string; args: unknown[] }> = [];
  const sent: Array<{ channel: string; args: unknown[] }> = [];
  const listeners = new Map<string, Array<(...args: unknown[]) => void>>();
  const messenger = {
    invoke: (channel: string, ...args: unknown[]) => {
      invoked.push({ channel, args });
      // The answer carries the channel name, so a test can tell that the bridge handed back the
      // promise for that very channel.
      return Promise.resolve(`answer of ${channel}`);
    },
    // push returns the new length, and the bridge returns whatever send returns; void drops the
    // number so the one-way message test can expect undefined.
    send: (channel: string, ...args: unknown[]) => void sent.push({ channel, args }),
    on(channel: string, listener: (...args: unknown[]) => void) {
      // A new array is stored instead of pushing into the old one, and removeListener does the
      // same, so a callback that subscribes or unsubscribes while emit is looping does not disturb
      // that loop.
      listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
      return messenger;
    },
    removeListener(channel: string, listener: (...args: unknown[]) => void) {
      // Removal compares by identity, so it works only if the bridge passes the same function
      // object it gave to on. The channel keeps an empty array once its last listener goes.
      listeners.set(channel, (listeners.get(channel) ?? []).filter((entry) => entry !== listener));
      return messenger;
    },
  };
  // Listeners get an event object first and the payload second, as the runtime delivers them. The
  // bridge must drop the first, and this marker object would show up in the page's arguments if it
  // did not.
  const emit = (channel: string, payload: unknown) => {
    for (const listener of listeners.get(channel) ?? []) listener({ sender: 'runtime event object' }, payload);
  };
  const bridge = createLirraDesktop(messenger as unknown as BridgeMessenger, { platform: 'linux', osVersion: '6.1.0' });
  return { bridge, messenger: messenger as unknown as BridgeMessenger, invoked, sent, listeners, emit };
}

type Call = (bridge: LirraDesktop) => unknown;

/**
 * Columns are the test title, a call on the bridge, the expected channel and the exact arguments
 * the messenger must see. Values pass through as they come: setPickerMode keeps 'yes' and
 * setEnabled keeps 0, with no conversion to a boolean. simulate called with nothing still sends
 * one argument, undefined, because the bridge forwards its parameter explicitly.
 */
const REQUESTS: Array<[string, Call, string, unknown[]]> = [
  ['signInWithGoogle', (b) => b.signInWithGoogle('client-1'), CHANNELS.signInWithGoogle, ['client-1']],
  ['enableLoopbackAudio', (b) => b.enableLoopbackAudio(), CHANNELS.enableLoopbackAudio, []],
  ['disableLoopbackAudio', (b) => b.disableLoopbackAudio(), CHANNELS.disableLoopbackAudio, []],
  ['setPickerMode', (b) => b.setPickerMode('yes'), CHANNELS.setPickerMode, ['yes']],
  ['hasNativePicker', (b) => b.hasNativePicker(), CHANNELS.hasNativePicker, []],
  ['listSources', (b) => b.listSources(), CHANNELS.listSources, []],
  ['selectSource', (b) => b.selectSource('window:7:0'), CHANNELS.selectSource, ['window:7:0']],
  ['clipboardWrite', (b) => b.clipboardWrite('copied'), CHANNELS.clipboardWrite, ['copied']],
  ['subtitle.open', (b) => b.subtitle.open(), CHANNELS.subtitle.open, []],
  ['subtitle.close', (b) => b.subtitle.close(), CHANNELS.subtitle.close, []],
  ['subtitle.isOpen', (b) => b.subtitle.isOpen(), CHANNELS.subtitle.isOpen, []],
  ['subtitle.setAppearance', (b) => b.subtitle.setAppearance({ bgMode: 'glass' }), CHANNELS.subtitle.setAppearance, [{ bgMode: 'glass' }]],
  ['subtitle.getAppearance', (b) => b.subtitle.getAppearance(), CHANNELS.subtitle.getAppearance, []],
  ['subtitle.getBounds', (b) => b.subtitle.getBounds(), CHANNELS.subtitle.getBounds, []],
  ['meeting.getEnabled', (b) => b.meeting.getEnabled(), CHANNELS.meeting.getEnabled, []],
  ['meeting.setEnabled', (b) => b.meeting.setEnabled(0), CHANNELS.meeting.setEnabled, [0]],
  ['meeting.simulate', (b) => b.meeting.simulate(), CHANNELS.meeting.simulate, [undefined]],
  ['zoom.get', (b) => b.zoom.get(), CHANNELS.zoom.get, []],
  ['zoom.set', (b) => b.zoom.set(1.25), CHANNELS.zoom.set, [1.25]],
  ['permissions.status', (b) => b.permissions.status(), CHANNELS.permissions.status, []],
  ['permissions.askMicrophone', (b) => b.permissions.askMicrophone(), CHANNELS.permissions.askMicrophone, []],
  ['permissions.askScreen', (b) => b.permissions.askScreen(), CHANNELS.permissions.askScreen, []],
  ['permissions.openSettings', (b) => b.permissions.openSettings('screen'), CHANNELS.permissions.openSettings, ['screen']],
  ['permissions.relaunch', (b) => b.permissions.relaunch(), CHANNELS.permissions.relaunch, []],
  ['updater.getState', (b) => b.updater.getState(), CHANNELS.updater.getState, []],
  ['updater.check', (b) => b.updater.check(), CHANNELS.updater.check, []],
  ['updater.download', (b) => b.updater.download(), CHANNELS.updater.download, []],
  ['updater.install', (b) => b.updater.install(), CHANNELS.updater.install, []],
  ['updater.dismiss', (b) => b.updater.dismiss(), CHANNELS.updater.dismiss, []],
  ['updater.openDownloadPage', (b) => b.updater.openDownloadPage(), CHANNELS.updater.openDownloadPage, []],
];

/**
 * Same columns as REQUESTS, for channels that give no answer. log gathers its values into one
 * array, so log('a', 1, { b: 2 }) goes out as a single argument of three items. setBusy is the row
 * where the value changes on the way: 'yes' becomes true.
 */
const MESSAGES: Array<[string, Call, string, unknown[]]> = [
  ['log', (b) => b.log('a', 1, { b: 2 }), CHANNELS.log, [['a', 1, { b: 2 }]]],
  ['subtitle.clear', (b) => b.subtitle.clear(), CHANNELS.subtitle.clear, []],
  ['subtitle.setSize', (b) => b.subtitle.setSize({ width: 640, height: 200 }), CHANNELS.subtitle.setSize, [{ width: 640, height: 200 }]],
  ['subtitle.update', (b) => b.subtitle.update({ lines: [], live: null, shareUrl: null, pair: ['en'] }), CHANNELS.subtitle.update, [{ lines: [], live: null, shareUrl: null, pair: ['en'] }]],
  ['meeting.setBusy', (b) => b.meeting.setBusy('yes'), CHANNELS.meeting.setBusy, [true]],
  ['meeting.dismiss', (b) => b.meeting.dismiss('zoom'), CHANNELS.meeting.dismiss, ['zoom']],
  ['meeting.setStrings', (b) => b.meeting.setStrings({ body: 'B', action: 'A' }), CHANNELS.meeting.setStrings, [{ body: 'B', action: 'A' }]],
];

/**
 * The second column subscribes a callback and returns its unsubscribe function. meeting.onEnded
 * has no row because its callback gets no payload, which the shared test would reject; it has its
 * own test and is added by hand in the coverage check.
 */
const SUBSCRIPTIONS: Array<[string, (b: LirraDesktop, cb: (...args: unknown[]) => void) => () => void, string]> = [
  ['subtitle.onLines', (b, cb) => b.subtitle.onLines(cb), CHANNELS.subtitle.lines],
  ['subtitle.onState', (b, cb) => b.subtitle.onState(cb), CHANNELS.subtitle.state],
  ['meeting.onDetected', (b, cb) => b.meeting.onDetected(cb), CHANNELS.meeting.detected],
  ['meeting.onStart', (b, cb) => b.meeting.onStart(cb), CHANNELS.meeting.start],
  ['zoom.onChange', (b, cb) => b.zoom.onChange(cb), CHANNELS.zoom.changed],
  ['updater.onState', (b, cb) => b.updater.onState(cb), CHANNELS.updater.state],
];

describe('lirraDesktop', () => {
  it('carries the plain fields', () => {
    const { bridge } = recordingMessenger();
    expect([bridge.platform, bridge.osVersion, bridge.isDesktop]).toEqual(['linux', '6.1.0', true]);
  });

  it('the tables here cover every channel of the contract once', () => {
    // Both sides are sorted because the tables and the contract may list channels in different
    // orders, and the contract's lists are copied first since sort works in place. A missing,
    // extra or doubled row changes the sorted list and fails.
    expect(REQUESTS.map(([, , channel]) => channel).sort()).toEqual([...REQUEST_CHANNELS].sort());
    expect(MESSAGES.map(([, , channel]) => channel).sort()).toEqual([...MESSAGE_CHANNELS].sort());
    expect([...SUBSCRIPTIONS.map(([, , channel]) => channel), CHANNELS.meeting.ended].sort()).toEqual([...EVENT_CHANNELS].sort());
    const all = [...REQUEST_CHANNELS, ...MESSAGE_CHANNELS, ...EVENT_CHANNELS];
    // A Set drops repeats, so its size falls below the array's length as soon as one channel name
    // is used twice, within one group or across requests, messages and events.
    expect(new Set(all).size).toBe(all.length);
  });

  it.each(REQUESTS)('%s is one request with its arguments unchanged, answering the shell', async (_name, call, channel, args) => {
    const { bridge, invoked, sent } = recordingMessenger();
    await expect(call(bridge)).resolves.toBe(`answer of ${channel}`);
    expect(invoked).toEqual([{ channel, args }]);
    expect(sent).toEqual([]);
  });

  it.each(MESSAGES)('%s is one one-way message', (_name, call, channel, args) => {
    const { bridge, invoked, sent } = recordingMessenger();
    expect(call(bridge)).toBeUndefined();
    expect(sent).toEqual([{ channel, args }]);
    expect(invoked).toEqual([]);
  });

  // Truthiness decides, not meaning: the text 'no' and an empty object both send true.
  it.each([
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [1, true],
    ['no', true],
    [{}, true],
  ])('meeting.setBusy(%j) sends %s', (value, busy) => {
    const { bridge, sent } = recordingMessenger();
    bridge.meeting.setBusy(value);
    expect(sent).toEqual([{ channel: CHANNELS.meeting.setBusy, args: [busy] }]);
  });

  it.each(SUBSCRIPTIONS)('%s delivers the payload alone and unsubscribes only its own listener', (_name, subscribe, channel) => {
    const { bridge, emit, listeners } = recordingMessenger();
    const first: unknown[][] = [];
    const second: unknown[][] = [];
    // Both callbacks get { n: 1 }; then the first stops, so { n: 2 } reaches just the second. Rest
    // parameters keep the full argument list, so a leaked event object would make an entry two
    // items long.
    const stopFirst = subscribe(bridge, (...args) => first.push(args));
    subscribe(bridge, (...args) => second.push(args));
    emit(channel, { n: 1 });
    stopFirst();
    emit(channel, { n: 2 });
    expect(first).toEqual([[{ n: 1 }]]);
    expect(second).toEqual([[{ n: 1 }], [{ n: 2 }]]);
    expect(listeners.get(channel)).toHaveLength(1);
  });

  it('meeting.onEnded calls back with no argument though the shell sends null', () => {
    const { bridge, emit } = recordingMessenger();
    const calls: unknown[][] = [];
    const stop = bridge.meeting.onEnded((...args: unknown[]) => void calls.push(args));
    emit(CHANNELS.meeting.ended, null);
    stop();
    emit(CHANNELS.meeting.ended, null);
    // One call with an empty argument list: the null of the first emit was dropped, and the second
    // emit came after stop. Had the null been passed on, this would be [[null]].
    expect(calls).toEqual([[]]);
  });
});

describe('the calls under lirraDesktop are typed by the contract', () => {
  it('a request answers with its channel\'s result and takes its channel\'s arguments', () => {
    const { messenger } = recordingMessenger();
    const { invoke } = createBridgeCalls(messenger);
    // Naming the channel in angle brackets fixes the generic without calling invoke, so nothing is
    // sent and just the types are compared.
    expectTypeOf(invoke<typeof CHANNELS.listSources>).returns.resolves.toEqualTypeOf<CaptureSource[]>();
    expectTypeOf(invoke<typeof CHANNELS.signInWithGoogle>).parameters.toEqualTypeOf<['auth:google-sign-in', string]>();
    expectTypeOf(invoke<typeof CHANNELS.signInWithGoogle>).returns.resolves.toEqualTypeOf<GoogleSignInResult>();
    expectTypeOf(invoke<typeof CHANNELS.zoom.set>).parameters.toEqualTypeOf<['zoom:set', number]>();
  });

  // Each line below compiles only because of its @ts-expect-error: the channel it names does
  // not fit the method. At run time the wrong channel goes out unnoticed, which is what the
  // types are there to stop.
  it('a method mapped to a channel with another answer, argument or payload fails the type check', () => {
    const { messenger, invoked, sent, listeners } = recordingMessenger();
    const { invoke, send, subscribe } = createBridgeCalls(messenger);
    const misMapped: Pick<LirraDesktop, 'listSources' | 'signInWithGoogle' | 'log'> & {
      meeting: Pick<LirraDesktop['meeting'], 'setBusy'>;
      zoom: Pick<LirraDesktop['zoom'], 'set' | 'onChange'>;
    } = {
      // @ts-expect-error selecting a source answers a boolean, not the list of sources
      listSources: () => invoke(CHANNELS.selectSource, 'window:7:0'),
      // @ts-expect-error the sign-in request needs the client id
      signInWithGoogle: () => invoke(CHANNELS.signInWithGoogle),
      // @ts-expect-error the page log is a one-way message, not a request
      log: (...values) => invoke(CHANNELS.log, values),
      meeting: {
        // @ts-expect-error the busy flag travels as a boolean
        setBusy: (value) => send(CHANNELS.meeting.setBusy, value),
      },
      zoom: {
        // @ts-expect-error the zoom read takes no factor and answers a zoom state
        set: (factor) => invoke(CHANNELS.zoom.get, factor),
        // @ts-expect-error the updater's event carries an updater state, not a zoom change
        onChange: (callback: (change: ZoomChange) => void) => subscribe(CHANNELS.updater.state, callback),
      },
    };
    // Four of the six methods are run; signInWithGoogle and log are there just for the type check.
    // The promises need no await, since the recorder notes a call before it returns.
    void misMapped.listSources();
    void misMapped.zoom.set(2);
    misMapped.meeting.setBusy(1);
    misMapped.zoom.onChange(() => {});
    expect(invoked.map(({ channel }) => channel)).toEqual([CHANNELS.selectSource, CHANNELS.zoom.get]);
    // The value goes out as 1, since this mapping leaves out the Boolean(...) step that the real
    // setBusy applies.
    expect(sent).toEqual([{ channel: CHANNELS.meeting.setBusy, args: [1] }]);
    expect(listeners.get(CHANNELS.updater.state)).toHaveLength(1);
    expectTypeOf<Parameters<typeof subscribe<typeof CHANNELS.updater.state>>[1]>().parameter(0).toEqualTypeOf<UpdaterState>();
  });
});

describe('exposure', () => {
  // Returns fresh option functions together with the arrays they write to, so a test can spread
  // the result, add contextIsolated and then read the arrays. exposeLirraDesktop does not look at
  // the extra fields.
  const options = () => {
    const exposed: Array<[string, unknown]> = [];
    const globals: Array<[string, unknown]> = [];
    const logs: unknown[][] = [];
    const errors: unknown[][] = [];
    return {
      exposed,
      globals,
      logs,
      errors,
      exposeInMainWorld: (key: string, api: unknown) => void exposed.push([key, api]),
      setGlobal: (key: string, api: unknown) => void globals.push([key, api]),
      log: (...values: unknown[]) => void logs.push(values),
      error: (...values: unknown[]) => void errors.push(values),
    };
  };

  it('an isolated page gets the object through the isolated bridge, with a log line', () => {
    const { bridge } = recordingMessenger();
    const o = options();
    expect(exposeLirraDesktop(bridge, { ...o, contextIsolated: true })).toBe(true);
    expect(o.exposed).toEqual([['lirraDesktop', bridge]]);
    expect(o.globals).toEqual([]);
    expect(o.logs).toHaveLength(1);
  });

  it('a page without isolation gets a page global', () => {
    const { bridge } = recordingMessenger();
    const o = options();
    exposeLirraDesktop(bridge, { ...o, contextIsolated: false });
    expect(o.globals).toEqual([['lirraDesktop', bridge]]);
    expect(o.exposed).toEqual([]);
    expect(o.logs).toHaveLength(1);
  });

  it('a failure to expose is logged as an error and the page runs without the object', () => {
    const { bridge } = recordingMessenger();
    const o = options();
    const result = exposeLirraDesktop(bridge, {
      ...o,
      contextIsolated: true,
      // Placed after the spread so that it replaces the recording version; before it, the spread
      // would win and nothing would throw.
      exposeInMainWorld: () => {
        throw new Error('world gone');
      },
    });
    expect(result).toBe(false);
    expect(o.errors).toHaveLength(1);
  });
});
