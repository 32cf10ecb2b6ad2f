// The store-driven meeting capture with fakes of the media devices, the audio graph, the shell's
// capture calls and the socket: triggers, the epoch, the retry and give-up, failures and re-sends.
import { configureStore, type UnknownAction } from '@reduxjs/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  chunkWithPeak,
  deferred,
  fakeCaptureBridge,
  fakeMedia,
  FakeSocket,
  FakeStream,
  micStream,
  screenStream,
  type Journal,
} from '../../../test/support/captureFakes';
import { watchConsole } from '../../../test/support/console';
import { buildSonioxConfig } from '../domain/sonioxConfig';
import type { AudioSource } from '../domain/types';
import { makeTranslator } from '../i18n/translate';
import { rootReducer, type RootState } from '../state/makeStore';
import { setAiQaEnabled, setAiQaIncludeDocs, setAudioSource, setIsSharing, setStatusRecoding } from '../state/transcriptSlice';
import type { CaptureNotice } from './captureController';
import type { CaptureStream } from './captureMedia';
import { createNativePickerQuery, createSourcePicker } from './captureHelpers';
import { startSessionCapture, type SessionCapture } from './sessionCapture';

const console_ = watchConsole();
const WORKLET = 'http://page.test/soniox-pcm-worklet.js';
const t = makeTranslator('en');

type Patch = { [K in keyof RootState]?: Partial<RootState[K]> };
/**
 * Reaches the store as one action, so the capture sees all patched slices change in a single step.
 */
const patch = (fields: Patch) => ({ type: 'test/patch', payload: fields });

/** The real store, plus one test action that lays fields over any slice (for fields no action sets yet). */
function patchableStore() {
  return configureStore({
    reducer: (state: RootState | undefined, action: UnknownAction): RootState => {
      // The store's first call has no state yet, so it goes to the real reducer too, which
      // supplies the initial slices.
      if (action.type !== 'test/patch' || !state) return rootReducer(state, action);
      const next = { ...state } as Record<string, unknown>;
      for (const [slice, fields] of Object.entries(action.payload as Patch)) {
        // The merge is one level deep: patching transcript with only voiceTier keeps its other
        // fields, while a patched object such as selectedVoices is replaced whole.
        next[slice] = { ...(state as unknown as Record<string, object>)[slice], ...fields };
      }
      return next as unknown as RootState;
    },
    // The socket slice holds a FakeSocket, a class instance that changes its own fields. The
    // toolkit's serializability and mutation checks would object to that.
    middleware: (defaults) => defaults({ serializableCheck: false, immutableCheck: false }),
  });
}

/**
 * The inner message is a translatable text of its own, so it is translated first and then placed
 * into the notice. "Permission denied" thus becomes "Microphone error: Permission denied".
 */
function shown(notice: CaptureNotice | null): string | null {
  return notice ? t(notice.text, notice.message === undefined ? undefined : { message: t(notice.message) }) : null;
}

/** Lets the capture's chain of answers run to its next wait. */
async function settle(): Promise<void> {
  // Yields to pending promises without moving the fake clock, so work that waits on a timer stays
  // put. The 40 turns are a ceiling: a longer promise chain would need more.
  for (let k = 0; k < 40; k++) await Promise.resolve();
}

interface SetupOptions {
  source?: AudioSource;
  /** The socket's state; null for no socket at all. */
  connected?: boolean | null;
  /**
   * Only an explicit false takes the shell bridge away; leaving the option out means the desktop
   * app.
   */
  desktop?: boolean;
  nativePicker?: boolean;
  enableFails?: boolean;
  /** The in-app picker's answer; undefined for no picker dialog. */
  pick?: string | null;
}

/**
 * Each capture started in a test is listed here so that afterEach can dispose it even when an
 * expectation failed midway.
 */
const running: SessionCapture[] = [];

/**
 * Builds one capture on fakes that share a single journal, so the order of calls across media
 * devices, shell and picker can be compared as one list. The returned helpers act only through the
 * store, and the capture has to react to the state change by itself.
 */
function setup(options: SetupOptions = {}) {
  const journal: Journal = [];
  const media = fakeMedia(journal);
  const shell = fakeCaptureBridge(journal, { nativePicker: options.nativePicker, enableFails: options.enableFails });
  const store = patchableStore();
  const socket = options.connected === null ? null : new FakeSocket(options.connected ?? true);
  // The session, languages, source and socket are in place before the capture starts, so its first
  // look at the store already sees them.
  store.dispatch(
    patch({
      transcript: {
        ...store.getState().transcript,
        sessionId: 'session-1',
        firstLanguage: { code: 'en', language: 'English', countryCode: 'gb' },
        secondLanguage: { code: 'vi', language: 'Vietnamese', countryCode: 'vn' },
        audioSource: options.source ?? 'mic',
      },
      socket: { socket: socket as never },
    }),
  );
  const picker = createSourcePicker();
  // The test is for the key, not the value: pick: null answers the dialog with a cancel, whereas
  // no pick key means nobody listens to the picker, which a later case expects to fail as not
  // available.
  if ('pick' in options) {
    picker.subscribe((open) => {
      if (!open) return;
      journal.push('picker');
      // The answer is put off until the subscriber call has returned, so the picker is not
      // resolved from inside its own open notification.
      queueMicrotask(() => picker.resolve(options.pick));
    });
  }
  const capture = startSessionCapture(store, {
    media: media.media,
    bridge: () => (options.desktop === false ? undefined : shell.bridge),
    nativePicker: createNativePickerQuery(() => shell.bridge),
    pickSource: picker.pick,
    micConstraints: () => ({ deviceId: { ideal: 'mic-1' } }),
    workletUrl: WORKLET,
  });
  running.push(capture);
  const controller = capture.controller;
  return {
    journal,
    media,
    shell,
    store,
    socket: socket!,
    capture,
    controller,
    record: () => store.dispatch(setStatusRecoding('recording')),
    stop: () => store.dispatch(setStatusRecoding('stop')),
    status: () => store.getState().transcript.statusRecoding,
    notice: () => shown(controller.getSnapshot().micError),
  };
}

beforeEach(() => {
  // Has to come before setup(), so that the waits the capture begins are on the fake clock.
  vi.useFakeTimers({ now: 1_000_000 });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // splice(0) empties the list while handing out its items, so no capture is disposed a second
  // time after the next test. Disposal happens before the fake clock is removed, because pending
  // waits belong to it.
  for (const capture of running.splice(0)) capture.dispose();
  // The capture state is a global and would otherwise carry over into the next test.
  delete globalThis.__lirraCaptureState;
  vi.useRealTimers();
});

describe('microphone capture', () => {
  it('opens the microphone into one worklet node, sends the session payload, then tears everything down on stop', async () => {
    const s = setup({ source: 'mic' });
    await settle();
    // Mounting with the status "stop" tears down once, which tells the backend too.
    expect(s.socket.events()).toEqual(['soniox:stop']);

    s.record();
    await settle();
    const node = s.media.node!;
    const ctx = s.media.contexts[0];
    expect(s.media.contexts).toHaveLength(1);
    expect(ctx.modules).toEqual([WORKLET]);
    expect(node.name).toBe('soniox-pcm-processor');
    // 16000 samples a second for 80 ms makes 1280 samples per chunk, or 2560 bytes at 16 bits. The
    // chunk sizes in the level and probe tests follow from this.
    expect(node.options).toEqual({ processorOptions: { targetSampleRate: 16000, chunkMs: 80 } });
    expect(ctx.sources.map((source) => source.connectedTo)).toEqual([[node]]);
    // The worklet node is left unconnected on its output side, so the captured sound is not played
    // back to the user.
    expect(node.connectedTo).toEqual([]);
    expect(s.media.requests.at(-1)).toEqual({ kind: 'user', constraints: { audio: { deviceId: { ideal: 'mic-1' } } } });
    expect(s.socket.events()).toEqual(['soniox:stop', 'soniox:start']);
    // The expected payload comes from the same builder and the current state, which proves the
    // wiring; the next line pins a few of its fields to literal values.
    expect(s.socket.sent('soniox:start')[0].args).toEqual([buildSonioxConfig(s.store.getState())]);
    expect(s.socket.sent('soniox:start')[0].args[0]).toMatchObject({ sessionId: 'session-1', languageA: 'en', languageB: 'vi', ttsEnabled: false });
    // settle() does not move the clock, so the time of going live is still exactly the present
    // one.
    expect(s.controller.getSnapshot().liveSince).toBe(Date.now());
    expect(globalThis.__lirraCaptureState).toMatchObject({ source: 'mic', live: true, audioOk: true });

    const stream = ctx.sources[0].stream as FakeStream;
    // Nothing is awaited between the stop and the checks below: the teardown has to finish within
    // the dispatch itself.
    s.stop();
    expect(node.posted).toEqual(['flush']);
    expect(ctx.sources[0].disconnected && node.disconnected).toBe(true);
    expect(stream.allStopped()).toBe(true);
    expect(s.socket.events().at(-1)).toBe('soniox:stop');
    expect(s.controller.getSnapshot()).toEqual({ userSpeaking: false, micError: null, liveSince: 0 });
    expect(globalThis.__lirraCaptureState).toMatchObject({ source: null, live: false, audioOk: false });
    // Loopback is switched off at the end of a microphone capture too, although this capture never
    // switched it on.
    expect(s.journal.at(-1)).toBe('disableLoopbackAudio');

    // The worklet's flushed tail arrives after the stop and still goes out.
    node.chunk(new Int16Array(300).buffer);
    expect(s.socket.events().slice(-2)).toEqual(['soniox:stop', 'soniox:audio']);
    // 300 samples of two bytes each. The node's message handler therefore has to outlive the
    // teardown, or the last words spoken before a stop would be lost.
    expect((s.socket.emitted.at(-1)!.args[0] as ArrayBuffer).byteLength).toBe(600);
    // The context stays for the next capture: one per controller.
    expect(ctx.state).not.toBe('closed');
  });

  it('prepares the audio context on mount and warms an already allowed microphone once', async () => {
    const denied = setup();
    await settle();
    // Without microphone permission the context is still created, but the device is not requested,
    // so mounting alone raises no prompt.
    expect(denied.media.contexts[0].state).toBe('suspended');
    expect(denied.media.requests).toEqual([]);

    const journal: Journal = [];
    const media = fakeMedia(journal);
    // Set before the capture starts, because the permission is looked at on mount.
    media.state.permission = true;
    const store = patchableStore();
    running.push(startSessionCapture(store, { media: media.media, bridge: () => undefined, workletUrl: WORKLET }));
    await settle();
    expect(media.requests).toHaveLength(1);
    // The warming stream is released straight away, so no microphone stays open before the user
    // records.
    expect(media.given[0].allStopped()).toBe(true);
  });

  it('resumes a context that starts suspended when the status is already "recording" at mount', async () => {
    const journal: Journal = [];
    const media = fakeMedia(journal);
    media.state.contextsStartSuspended = true;
    const store = patchableStore();
    // The status is "recording" before the capture exists, so there is no change to react to; the
    // start has to come from reading the state on mount.
    store.dispatch(patch({ socket: { socket: new FakeSocket(true) as never }, transcript: { ...store.getState().transcript, sessionId: 's', statusRecoding: 'recording' } }));
    const capture = startSessionCapture(store, { media: media.media, bridge: () => undefined, workletUrl: WORKLET });
    running.push(capture);
    await settle();
    expect(capture.controller.isLive()).toBe(true);
    // The preparation on mount and the start share one context. A second one would also mean
    // loading the worklet module twice.
    expect(media.contexts).toHaveLength(1);
    expect(media.contexts[0].modules).toEqual([WORKLET]);
    expect(media.contexts[0].state).toBe('running');
  });

  it('fails a start with a message where the page has no audio graph', async () => {
    const s = setup();
    await settle();
    // Closing the context prepared on mount forces the start to create a new one, which then
    // throws.
    s.media.contexts[0].state = 'closed';
    s.media.media.createAudioContext = () => {
      throw new ReferenceError('AudioContext is not defined');
    };
    s.record();
    await settle();
    console_.expectLogged('error', '[useSonioxAudio]', 'capture start failed:', 'AudioContext is not defined');
    expect(s.notice()).toBe('Microphone error: AudioContext is not defined');
    // The microphone was already open when the context failed, so the failed start has to give it
    // back.
    expect((s.media.given.at(-1) as FakeStream).allStopped()).toBe(true);
  });

  it('sends chunks unchanged while connected, drops them while not, and reads the level from every 8th sample', async () => {
    const s = setup();
    s.record();
    await settle();
    const node = s.media.node!;
    const audio = () => s.socket.sent('soniox:audio').map((entry) => entry.args[0]);

    const chunk = chunkWithPeak(200);
    node.chunk(chunk);
    expect(audio()).toEqual([chunk]);
    // toBe checks identity: the very buffer the worklet posted goes to the socket, without a copy.
    expect(audio()[0]).toBe(chunk);

    s.socket.disconnect();
    node.chunk(chunkWithPeak(200));
    s.socket.connect();
    // The chunk that came while disconnected is gone for good. It is not queued, so the count is
    // still one after the reconnect.
    expect(audio()).toHaveLength(1);
    // A reconnect while live gives the backend the configuration again.
    expect(s.socket.sent('soniox:start')).toHaveLength(2);

    // The string is not sent while the 3-byte buffer is, so the count rises from one to two. Three
    // bytes do not divide into 16-bit samples, so reading a level from them must be skipped rather
    // than throw.
    node.chunk('not audio' as unknown as ArrayBuffer);
    node.chunk(new ArrayBuffer(3)); // not whole samples: no level, still sent
    expect(audio()).toHaveLength(2);
  });

  // The limits are exclusive: speech needs more than 1500 and sound more than 400, so 1500 and 400
  // themselves do not count. The magnitude decides, which is why -32768 counts as loud although
  // +32768 does not fit 16 bits. Samples 0, 8, 16 and so on are read, so a full-scale peak at
  // sample 3 goes unnoticed.
  it.each([
    // peak, where it sits, speaking after six chunks, counts as sound
    [1500, 0, false, true],
    [1501, 0, true, true],
    [400, 8, false, false],
    [401, 8, false, true],
    [-32768, 16, true, true],
    [32767, 3, false, false], // not a sampled position
  ])('a peak of %i at sample %i: speaking %s, sound %s', async (peak, at, speaking, sound) => {
    const s = setup();
    s.record();
    await settle();
    // Five chunks leave the flag untouched even for a loud peak, and the sixth one updates it.
    for (let k = 0; k < 5; k++) s.media.node!.chunk(chunkWithPeak(peak, 1280, at));
    expect(s.controller.getSnapshot().userSpeaking).toBe(false); // only every 6th chunk sets it
    s.media.node!.chunk(chunkWithPeak(peak, 1280, at));
    expect(s.controller.getSnapshot().userSpeaking).toBe(speaking);
    // The clock has not moved since the chunks arrived, so the time matches exactly; 0 means that
    // no sound has been heard yet.
    expect(s.controller.getLastSoundAt()).toBe(sound ? Date.now() : 0);
  });

  it('reports the probe 2.5 s after going live', async () => {
    const s = setup();
    s.record();
    await settle();
    s.media.node!.chunk(chunkWithPeak(0));
    await vi.advanceTimersByTimeAsync(2500);
    expect(s.shell.logs.at(-1)).toBe('[useSonioxAudio] probe mic: sent 2560 bytes, peak 0 (SILENT — no audio flowing)');
    // One silent chunk of 1280 samples accounts for the 2560 bytes. audioOk stays true at peak 0,
    // so it says nothing about the level; silence is told by the peak alone.
    expect(globalThis.__lirraCaptureState).toMatchObject({ source: 'mic', live: true, sentBytes: 2560, peak: 0, audioOk: true });
  });
});

describe('system audio through the shell', () => {
  // Each row gives the exact calls expected, in order. Loopback is switched on just before the
  // grab and off right after it, and in a mix the microphone is opened before any shell call. The
  // row for the operating system's picker has no "picker" entry, so its pick value must go unused.
  it.each<[string, SetupOptions, string[]]>([
    ['whole system', { source: 'system' }, ['setPickerMode(false)', 'enableLoopbackAudio', 'getDisplayMedia', 'disableLoopbackAudio']],
    [
      'a window picked in the app',
      { source: 'window', pick: 'window:7' },
      ['hasNativePicker', 'picker', 'setPickerMode(true)', 'selectSource(window:7)', 'enableLoopbackAudio', 'getDisplayMedia', 'disableLoopbackAudio'],
    ],
    [
      "the operating system's picker",
      { source: 'window', nativePicker: true, pick: 'never asked' },
      ['hasNativePicker', 'setPickerMode(true)', 'enableLoopbackAudio', 'getDisplayMedia', 'disableLoopbackAudio'],
    ],
    ['microphone and system mixed', { source: 'mix' }, ['getUserMedia', 'setPickerMode(false)', 'enableLoopbackAudio', 'getDisplayMedia', 'disableLoopbackAudio']],
  ])('%s: the shell is called in order and only the audio reaches the worklet', async (_label, options, calls) => {
    const s = setup(options);
    await settle();
    // Drops the calls made on mount, so the list holds those of this start alone.
    s.journal.length = 0;
    s.record();
    await settle();
    expect(s.journal).toEqual(calls);
    expect(s.socket.sent('soniox:start')).toHaveLength(1);
    const ctx = s.media.contexts[0];
    // One source node per stream, all into the single worklet input: the platform mixes them.
    expect(ctx.sources.map((source) => source.connectedTo)).toEqual(calls.includes('getUserMedia') ? [[s.media.node], [s.media.node]] : [[s.media.node]]);
    // The loopback stream is the last source in each row, since a mix connects the microphone
    // first.
    const loop = ctx.sources.at(-1)!.stream;
    // Video is requested together with audio, yet its tracks must be gone by the time the stream
    // feeds the graph.
    expect(loop.getVideoTracks()).toEqual([]);
    expect(loop.getAudioTracks().map((track) => track.label)).toEqual(['System audio']);
    expect(s.media.requests.find((request) => request.kind === 'display')?.constraints).toEqual({ video: true, audio: true });
  });

  it('falls back to the whole system after 120 ms when the picked window has no audio, and keeps the notice while live', async () => {
    const s = setup({ source: 'window', pick: 'window:7' });
    await settle();
    s.journal.length = 0;
    const silentWindow = screenStream(false);
    // Only the next grab gets the stream without audio; the fallback grab is answered by the
    // fake's normal stream.
    s.media.nextDisplay(silentWindow);
    s.record();
    await settle();
    console_.expectLogged('warn', '[useSonioxAudio]', 'picked source has no audio track — falling back to whole-system loopback');
    expect(s.notice()).toBe('That window has no capturable audio — capturing the whole computer output instead. (Tip: pick a Screen to target one display.)');
    expect(silentWindow.allStopped()).toBe(true);
    expect(s.shell.logs).toContain('[useSonioxAudio] picked window has no audio — falling back to whole-system loopback');
    // 119 ms after the failed grab there is still one request, and the 120th millisecond lets the
    // second one through.
    await vi.advanceTimersByTimeAsync(119);
    expect(s.journal.filter((call) => call === 'getDisplayMedia')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    // The fallback changes the picker mode to false and does not ask the user to pick again. The
    // first grab is followed by one loopback switch-off and the second by two.
    expect(s.journal).toEqual([
      'hasNativePicker',
      'picker',
      'setPickerMode(true)',
      'selectSource(window:7)',
      'enableLoopbackAudio',
      'getDisplayMedia',
      'disableLoopbackAudio',
      'setPickerMode(false)',
      'enableLoopbackAudio',
      'getDisplayMedia',
      'disableLoopbackAudio',
      'disableLoopbackAudio',
    ]);
    expect(s.controller.isLive()).toBe(true);
    // Going live does not clear this notice, because the user still needs to know that the whole
    // computer is being captured.
    expect(s.notice()).toMatch(/^That window has no capturable audio/);
  });

  it('releases a display-media answer that comes after the time limit', async () => {
    // With the operating system's picker the user chooses while getDisplayMedia is pending, so
    // that wait gets 60 s. In the other case the choice was made beforehand and 8 s are enough.
    for (const [nativePicker, limit] of [
      [false, 8000],
      [true, 60000],
    ] as const) {
      const s = setup({ source: 'window', nativePicker, pick: 'window:7' });
      const late = deferred<CaptureStream>();
      s.media.nextDisplay(late.promise);
      s.record();
      await settle();
      // One millisecond short of the limit the session still counts as recording; the next one
      // fails it.
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(s.status()).toBe('recording');
      await vi.advanceTimersByTimeAsync(1);
      await settle();
      console_.expectLogged('error', '[useSonioxAudio]', 'capture start failed:', 'DISPLAY_MEDIA_TIMEOUT');
      expect(s.notice()).toBe('Screen capture didn’t respond — please press capture and pick a screen or window again.');
      expect(s.status()).toBe('stop');
      // The display answers only after the start has failed. Nothing else holds this stream any
      // more, so it has to be stopped on arrival or the screen would stay captured.
      const stream = screenStream();
      late.resolve(stream);
      await settle();
      expect(stream.allStopped()).toBe(true);
      expect(s.shell.logs).toContain('[useSonioxAudio] getDisplayMedia resolved after timeout — released the late stream');
    }
  });

  it('waits 250 ms after a loopback teardown before grabbing again', async () => {
    const s = setup({ source: 'system' });
    s.record();
    await settle();
    s.stop();
    await vi.advanceTimersByTimeAsync(100);
    s.journal.length = 0;
    s.record();
    // 100 + 149 = 249 ms since the teardown. The pause is counted from the teardown, not from the
    // new start, so a single further millisecond is enough.
    await vi.advanceTimersByTimeAsync(149);
    expect(s.journal).not.toContain('getDisplayMedia');
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(s.journal).toContain('getDisplayMedia');
    expect(s.controller.isLive()).toBe(true);
  });
});

describe('failures', () => {
  // The fields are the label, the options, a step that prepares the fakes, the notice shown and
  // the message logged. A null notice means that the failure is logged but the user sees nothing.
  type Case = [string, SetupOptions, (s: ReturnType<typeof setup>) => void, string | null, string];
  const cases: Case[] = [
    ['a refused microphone', { source: 'mic' }, (s) => s.media.nextUser(new Error('Permission denied')), 'Microphone error: Permission denied', 'Permission denied'],
    [
      'system audio outside the desktop app',
      { source: 'system', desktop: false },
      () => {},
      'Audio capture error: System audio capture is only available in the desktop app.',
      'System audio capture is only available in the desktop app.',
    ],
    ['a window with no picker dialog', { source: 'window' }, () => {}, 'Audio capture error: Source picker is not available.', 'Source picker is not available.'],
    [
      'system audio without an audio track',
      { source: 'system' },
      (s) => s.media.nextDisplay(screenStream(false)),
      'Audio capture error: No system audio track — nothing is playing, or Screen & System Audio Recording permission is off.',
      'No system audio track — nothing is playing, or Screen & System Audio Recording permission is off.',
    ],
    ['a loopback the shell refuses', { source: 'system', enableFails: true }, () => {}, 'Audio capture error: loopback refused', 'loopback refused'],
    ['a cancelled pick', { source: 'window', pick: null }, () => {}, null, 'PICKER_CANCELLED'],
  ];

  it.each(cases)('%s shows its text, stops the session and switches loopback off', async (_label, options, arrange, text, logged) => {
    const s = setup(options);
    await settle();
    // Runs after the mount has settled, so the prepared answer is there for the start and the
    // mount cannot use it up.
    arrange(s);
    s.journal.length = 0;
    s.record();
    await settle();
    console_.expectLogged('error', '[useSonioxAudio]', 'capture start failed:', logged);
    expect(s.notice()).toBe(text);
    expect(s.status()).toBe('stop');
    expect(s.controller.isLive() || s.controller.isStarting()).toBe(false);
    // The backend hears of a session only once audio has been acquired, so a failed start must not
    // have announced one.
    expect(s.socket.sent('soniox:start')).toEqual([]);
    // Without the desktop shell there is no bridge whose call could appear in the journal.
    if (options.desktop !== false) expect(s.journal).toContain('disableLoopbackAudio');
  });

  it('releases the microphone of a mixed start whose loopback fails', async () => {
    const s = setup({ source: 'mix', enableFails: true });
    const mic = micStream();
    // A mix opens the microphone first, so this stream is already in hand when the loopback is
    // refused.
    s.media.nextUser(mic);
    s.record();
    await settle();
    console_.expectLogged('error', '[useSonioxAudio]', 'capture start failed:', 'loopback refused');
    expect(mic.allStopped()).toBe(true);
  });

  it('goes live without any audio track and lets the probe report silence', async () => {
    const s = setup({ source: 'mic' });
    s.media.nextUser(new FakeStream());
    s.record();
    await settle();
    expect(s.controller.isLive()).toBe(true);
    expect(s.shell.logs).toContain('[useSonioxAudio] WARN no audio tracks captured — check OS screen/audio permission');
    await vi.advanceTimersByTimeAsync(2500);
    expect(s.shell.logs.at(-1)).toMatch(/\(SILENT — no audio flowing\)$/);
  });
});

describe('superseded starts', () => {
  it('drops what a start acquires after a teardown, and shows nothing', async () => {
    const s = setup({ source: 'mic' });
    // Keeps the microphone request open, so that the stop falls between asking for the stream and
    // receiving it.
    const late = deferred<CaptureStream>();
    s.media.nextUser(late.promise);
    s.record();
    await settle();
    s.stop();
    const stream = micStream();
    late.resolve(stream);
    await settle();
    expect(stream.allStopped()).toBe(true);
    expect(s.socket.sent('soniox:start')).toEqual([]);
    // The superseded start has to notice the teardown before it builds anything: no node, no start
    // message and no notice, only a released stream and a log line.
    expect(s.media.nodes).toEqual([]);
    expect(s.shell.logs).toContain('[useSonioxAudio] capture acquired but superseded — dropped');
    expect(s.notice()).toBeNull();
  });

  it('a window grab superseded by a switch to the microphone tells of no fallback and grabs nothing more', async () => {
    const s = setup({ source: 'window', pick: 'window:7' });
    await settle();
    const late = deferred<CaptureStream>();
    s.media.nextDisplay(late.promise);
    s.record();
    await settle();
    s.store.dispatch(setAudioSource('mic'));
    // A window without audio would normally bring on the notice and a second grab. Being
    // superseded has to be checked before that, or the fallback would start under a microphone
    // capture.
    const silentWindow = screenStream(false);
    late.resolve(silentWindow);
    await settle();
    // Well past the 120 ms after which a fallback would grab again.
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(silentWindow.allStopped()).toBe(true);
    expect(s.journal.filter((call) => call === 'getDisplayMedia')).toHaveLength(1);
    expect(s.notice()).toBeNull();
    expect(s.shell.logs).not.toContain('[useSonioxAudio] picked window has no audio — falling back to whole-system loopback');
  });

  it('drops a start whose audio context becomes ready only after a teardown', async () => {
    const s = setup({ source: 'mic' });
    await settle();
    // The context from the mount already has its module loaded. Only a new context has to load it
    // again, which gives the test a wait to stop in.
    s.media.contexts[0].state = 'closed'; // the next start makes a new context
    const loading = deferred<void>();
    s.media.nextModuleLoad(loading.promise);
    s.record();
    await settle();
    s.stop();
    loading.resolve();
    await settle();
    expect(s.media.nodes).toEqual([]);
    expect(s.socket.sent('soniox:start')).toEqual([]);
    // The microphone was acquired while the module was still loading, so dropping the start has to
    // release it as well.
    expect((s.media.given.at(-1) as FakeStream).allStopped()).toBe(true);
  });

  it('two quick source changes while starting leave exactly one capture', async () => {
    const s = setup({ source: 'system' });
    const first = deferred<CaptureStream>();
    s.media.nextDisplay(first.promise);
    s.record();
    await settle();
    // Both changes happen before any promise can run, while the first grab is still open. The
    // start for "mix" must be overtaken without opening anything, which the single getUserMedia
    // call at the end confirms.
    s.store.dispatch(setAudioSource('mix'));
    s.store.dispatch(setAudioSource('mic'));
    // Covers the pause that follows a loopback teardown.
    await vi.advanceTimersByTimeAsync(250);
    await settle();
    const lateScreen = screenStream();
    // The system grab is answered only now, long after its start was overtaken, and its stream
    // must not join the running capture.
    first.resolve(lateScreen);
    await settle();
    expect(lateScreen.allStopped()).toBe(true);
    expect(s.socket.sent('soniox:start')).toHaveLength(1);
    expect(s.socket.sent('soniox:start')[0].args[0]).toMatchObject({ ttsEnabled: false });
    expect(s.media.nodes).toHaveLength(1);
    expect(s.controller.isLive()).toBe(true);
    expect(s.journal.filter((call) => call === 'getUserMedia')).toHaveLength(1);
  });

  it('switching the source while live stops, then starts again after the pick; a cancelled pick stops silently', async () => {
    const s = setup({ source: 'mic', pick: 'window:7' });
    s.record();
    await settle();
    s.store.dispatch(setAudioSource('window'));
    // The clock does not advance, so the 250 ms pause is not applied when the capture just stopped
    // used the microphone alone.
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(s.socket.events().slice(-2)).toEqual(['soniox:stop', 'soniox:start']);
    expect(s.socket.sent('soniox:start').at(-1)!.args[0]).toMatchObject({ ttsEnabled: false });
    expect(s.media.contexts).toHaveLength(1);

    const cancelled = setup({ source: 'mic', pick: null });
    cancelled.record();
    await settle();
    cancelled.store.dispatch(setAudioSource('window'));
    await vi.advanceTimersByTimeAsync(250);
    await settle();
    console_.expectLogged('error', '[useSonioxAudio]', 'capture start failed:', 'PICKER_CANCELLED');
    // The old capture was already torn down for the switch, so cancelling the pick leaves nothing
    // running and the status goes to "stop" rather than back to the microphone.
    expect(cancelled.status()).toBe('stop');
    expect(cancelled.notice()).toBeNull();
  });

  it('runs grabs one after another: a second start waits for the first, superseded, grab to settle', async () => {
    const s = setup({ source: 'system' });
    const first = deferred<CaptureStream>();
    s.media.nextDisplay(first.promise);
    s.record();
    await settle();
    s.stop();
    s.record();
    // The pause after the teardown is over by now, so the only thing still holding the second
    // start back is the unanswered first grab.
    await vi.advanceTimersByTimeAsync(250);
    await settle();
    // The second start is queued behind the first grab: the shell has seen one request only.
    expect(s.journal.filter((call) => call === 'getDisplayMedia')).toHaveLength(1);
    // A rejection has to free the queue just as a stream would. It belongs to a superseded start,
    // so it must not stop the session that is waiting.
    first.reject(new Error('Permission denied by system'));
    await settle();
    expect(s.journal.filter((call) => call === 'getDisplayMedia')).toHaveLength(2);
    expect(s.controller.isLive()).toBe(true);
    expect(s.socket.sent('soniox:start')).toHaveLength(1);
  });
});

describe('waiting for the server', () => {
  it('shows "Connecting…" and gives up after 15 s without a connection', async () => {
    const s = setup({ connected: false });
    s.record();
    await settle();
    expect(s.notice()).toBe('Connecting…');
    // The checks at 14.8 s and 15.2 s lie on either side of the 15 s limit instead of hitting it
    // to the millisecond.
    await vi.advanceTimersByTimeAsync(14_800);
    expect(s.status()).toBe('recording');
    expect(s.notice()).toBe('Connecting…');
    await vi.advanceTimersByTimeAsync(400);
    expect(s.notice()).toBe('Cannot reach the translation server. Check your connection and try again.');
    expect(s.status()).toBe('stop');
    expect(s.socket.sent('soniox:start')).toEqual([]);
    // A connection that comes later does not start anything.
    s.socket.connect();
    await settle();
    expect(s.controller.isLive()).toBe(false);
  });

  // The first row is woken by the event itself. In the second only the flag changes and nothing is
  // emitted, so the capture has to look again by itself, within 400 ms.
  it.each([
    ['a connect event', (socket: FakeSocket) => socket.connect(), 0],
    ['a socket that connected without telling', (socket: FakeSocket) => (socket.connected = true), 400],
  ])('%s within 15 s clears the notice and starts', async (_label, connect, wait) => {
    const s = setup({ connected: false });
    s.record();
    await vi.advanceTimersByTimeAsync(10_000);
    connect(s.socket);
    await vi.advanceTimersByTimeAsync(wait);
    await settle();
    expect(s.controller.isLive()).toBe(true);
    expect(s.notice()).toBeNull();
    expect(s.socket.sent('soniox:start')).toHaveLength(1);
    // 10 s of waiting plus 20 s is beyond the 15 s limit, so a give-up wait left over from before
    // the connection would stop the session here.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(s.status()).toBe('recording');
  });

  it('starts at once with a new socket that is already connected', async () => {
    const s = setup({ connected: false });
    s.record();
    await settle();
    const next = new FakeSocket(true);
    // The new socket is connected already and emits no event for it, so the change in the store
    // has to be the trigger.
    s.store.dispatch(patch({ socket: { socket: next as never } }));
    await settle();
    expect(s.controller.isLive()).toBe(true);
    expect(next.sent('soniox:start')).toHaveLength(1);
  });

  it('does not give up while a start is still under way', async () => {
    const s = setup();
    const slow = deferred<CaptureStream>();
    s.media.nextUser(slow.promise);
    s.record();
    await settle();
    s.socket.disconnect();
    // The limit covers waiting for a connection, not a slow microphone prompt: 20 s pass here
    // without ending the session. The capture then goes live although the socket is still down.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(s.status()).toBe('recording');
    slow.resolve(micStream());
    await settle();
    expect(s.controller.isLive()).toBe(true);
  });
});

describe('soniox:start re-sent while live', () => {
  // Each patch changes a single setting, so a row fails if that setting alone does not cause a new
  // send.
  const resent: Array<[string, Patch]> = [
    ['first language', { transcript: { firstLanguage: { code: 'fr', language: 'French', countryCode: 'fr' } } }],
    ['second language', { transcript: { secondLanguage: { code: 'ja', language: 'Japanese', countryCode: 'jp' } } }],
    ['prompt', { transcript: { customPrompt: 'Board meeting' } }],
    ['dictionary entries', { dictionary: { sessionEntries: [{ source: 'Lirra', target: 'Lirra', description: '' }] } }],
    ['corrections', { dictionary: { corrections: [{ id: 'c1', wrong: 'lira', correct: 'Lirra', translation: '', createdAt: 1 }] } }],
    ['voice-over', { transcript: { ttsEnabled: true } }],
    ['voice tier', { transcript: { voiceTier: 'studio' } }],
    ['voices', { transcript: { selectedVoices: { vi: 'voice-a' } } }],
    ['translation mode', { transcript: { translationType: 'accurate-3' } }],
    ['audience languages', { transcript: { shareAllowedLanguages: ['de'] } }],
    ['target languages', { transcript: { targetLanguages: [{ code: 'de', tts: false }] } }],
    ['applied context', { context: { contextEpoch: 1 } }],
  ];
  // These changes cause no send of their own. The last row replaces the language object but keeps
  // its code, so the comparison has to be by code and not by object.
  const notResent: Array<[string, Patch]> = [
    ['prompt switch', { transcript: { isUseCustomPrompt: false } }],
    ['session id', { transcript: { sessionId: 'session-2' } }],
    ['sharing', { transcript: { isSharing: true } }],
    ['viewer questions', { transcript: { aiQaEnabled: true } }],
    ['viewer questions over documents', { transcript: { aiQaIncludeDocs: false } }],
    ['a language entry of the same code', { transcript: { firstLanguage: { code: 'en', language: 'English (UK)', countryCode: 'gb' } } }],
  ];

  it.each(resent)('a change of the %s re-sends it, built from the new state', async (_label, fields) => {
    const s = setup();
    s.record();
    await settle();
    s.store.dispatch(patch(fields));
    // Read straight after the dispatch, so the re-send happens within it. Exactly two sends also
    // means that one change causes one message.
    const sent = s.socket.sent('soniox:start');
    expect(sent).toHaveLength(2);
    expect(sent[1].args[0]).toEqual(buildSonioxConfig(s.store.getState()));
  });

  it('a change while not live sends nothing, and the next start carries it', async () => {
    const s = setup();
    s.store.dispatch(patch({ transcript: { voiceTier: 'studio' } }));
    expect(s.socket.sent('soniox:start')).toEqual([]);
    s.record();
    await settle();
    expect(s.socket.sent('soniox:start').map((entry) => entry.args[0])).toEqual([expect.objectContaining({ voiceTier: 'studio' })]);
  });

  it.each(notResent)('a change of the %s alone sends nothing; the next send carries it', async (_label, fields) => {
    const s = setup();
    s.record();
    await settle();
    s.store.dispatch(patch(fields));
    expect(s.socket.sent('soniox:start')).toHaveLength(1);
    // Raises a connect event, which gives the backend the configuration again; the payload must be
    // built from the state at that moment rather than from the one at the start.
    s.socket.connect();
    expect(s.socket.sent('soniox:start').at(-1)!.args[0]).toEqual(buildSonioxConfig(s.store.getState()));
  });

  it('re-sends on a new connected socket, and nothing while disconnected', async () => {
    const s = setup();
    s.record();
    await settle();
    s.socket.disconnect();
    // The change is not sent while the connection is down. The first send after it goes to the new
    // socket.
    s.store.dispatch(patch({ transcript: { voiceTier: 'studio' } }));
    expect(s.socket.sent('soniox:start')).toHaveLength(1);
    const next = new FakeSocket(true);
    s.store.dispatch(patch({ socket: { socket: next as never } }));
    expect(next.sent('soniox:start')).toHaveLength(1);
  });
});

describe('viewer questions', () => {
  // Gives a capture that is live and shared with viewer questions not yet switched on, so the
  // first request in a test comes from the test's own action.
  async function liveSharing() {
    const s = setup();
    s.store.dispatch(setIsSharing(true));
    s.record();
    await settle();
    return s;
  }
  const asked = (s: ReturnType<typeof setup>) => s.socket.sent('share:ai-qa');
  // The second argument of the emit is the acknowledgement callback; calling it plays the
  // backend's answer to the request with that index.
  const answer = (s: ReturnType<typeof setup>, index: number, ack: unknown) => (asked(s)[index].args[1] as (ack: unknown) => void)(ack);

  it('switches viewer questions off when the backend declines them', async () => {
    const s = await liveSharing();
    s.store.dispatch(setAiQaEnabled(true));
    expect(asked(s).map((entry) => entry.args[0])).toEqual([{ enabled: true, includeDocs: true }]);
    // This is what counts as declined: the request succeeded, yet questions are not enabled.
    // Without ok the same enabled: false is treated as an error and leaves the switch alone.
    answer(s, 0, { ok: true, enabled: false });
    await settle();
    expect(s.store.getState().transcript.aiQaEnabled).toBe(false);
    expect(s.shell.logs).toContain('[useSonioxAudio] share:ai-qa declined by server — switching viewer Q&A off');
  });

  it.each([
    ['an answer without ok', { enabled: false }],
    ['an error answer', { ok: false, enabled: false }],
    ['an accepted answer', { ok: true, enabled: true }],
  ])('%s changes nothing', async (_label, ack) => {
    const s = await liveSharing();
    s.store.dispatch(setAiQaEnabled(true));
    answer(s, 0, ack);
    await settle();
    expect(s.store.getState().transcript.aiQaEnabled).toBe(true);
  });

  it('changes nothing when no answer comes within 8 s, or when the user switched it off meanwhile', async () => {
    const s = await liveSharing();
    s.store.dispatch(setAiQaEnabled(true));
    // The answer that follows would switch questions off, but it comes once the 8 s are over and
    // must be ignored.
    await vi.advanceTimersByTimeAsync(8000);
    answer(s, 0, { ok: true, enabled: false });
    await settle();
    expect(s.store.getState().transcript.aiQaEnabled).toBe(true);

    s.store.dispatch(setAiQaIncludeDocs(false));
    s.store.dispatch(setAiQaEnabled(false));
    // Index 1 is the request sent after the late one. Its refusal finds the switch already off, so
    // there is nothing left to undo and no "declined" line is logged.
    answer(s, 1, { ok: true, enabled: false });
    await settle();
    expect(s.shell.logs.filter((line) => line.includes('declined'))).toEqual([]);
  });

  it('syncs once, 400 ms after the last of a burst of soniox:ready, only while wanted and live', async () => {
    const s = await liveSharing();
    s.store.dispatch(setAiQaEnabled(true));
    const before = asked(s).length;
    s.socket.receive('soniox:ready', { reconnected: true });
    await vi.advanceTimersByTimeAsync(300);
    s.socket.receive('soniox:ready', { reconnected: true });
    s.socket.receive('soniox:tokens', {});
    // The second event at 300 ms restarts the wait: at 699 ms nothing has been sent, and at 700 ms
    // a single request goes out for both events.
    await vi.advanceTimersByTimeAsync(399);
    expect(asked(s)).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked(s)).toHaveLength(before + 1);

    s.stop();
    // Questions are still wanted but the capture is no longer live, so this event leads to no
    // request.
    s.socket.receive('soniox:ready', {});
    await vi.advanceTimersByTimeAsync(400);
    expect(asked(s)).toHaveLength(before + 1);
  });

  it('sends nothing while not live or not connected', async () => {
    const s = setup();
    s.store.dispatch(setIsSharing(true));
    s.store.dispatch(setAiQaEnabled(true));
    s.record();
    await settle();
    s.socket.disconnect();
    s.store.dispatch(setAiQaIncludeDocs(false));
    // Covers three moments at once: switching on before the capture is live, going live with the
    // switch already on, and a change made while disconnected.
    expect(asked(s)).toEqual([]);
  });
});

describe('disposal', () => {
  it('tears down, closes the audio context and leaves no listener or timer behind', async () => {
    // Beginning without a connection brings the waiting for the server into play, so disposal is
    // checked after those timers have been used as well.
    const s = setup({ connected: false });
    s.record();
    await settle();
    s.socket.connect();
    await settle();
    expect(s.controller.isLive()).toBe(true);
    s.capture.dispose();
    // Taken off the list because it is disposed already; afterEach would dispose it again.
    running.splice(running.indexOf(s.capture), 1);
    expect(s.socket.events().at(-1)).toBe('soniox:stop');
    expect(s.media.contexts[0].state).toBe('closed');
    expect(s.socket.listenerCount).toBe(0);
    // The clock has not moved since going live, so the 2.5 s probe was still due and must have
    // been cancelled too.
    expect(vi.getTimerCount()).toBe(0);
    s.store.dispatch(setStatusRecoding('recording'));
    await settle();
    expect(s.media.nodes).toHaveLength(1);
  });
});
