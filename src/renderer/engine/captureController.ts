// The meeting capture without the screen framework: opens the session's audio sources, feeds them
// into one PCM worklet node, sends `soniox:start` and every chunk as `soniox:audio`, and tears it
// all down again. Every teardown advances an epoch; a start that finds the epoch moved has been
// superseded, drops whatever it acquired and shows nothing.
import { SOUND_PEAK } from '../domain/sessionHealth';
import {
  buildMicConstraints,
  CAPTURE_TEXTS,
  CHUNK_MS,
  DISPLAY_MEDIA_TIMEOUT,
  hasNativePicker,
  PCM_PROCESSOR_NAME,
  pickCaptureSource,
  PICKER_CANCELLED,
  SONIOX_WORKLET_URL,
  SPEAKING_PEAK,
  TARGET_SR,
} from './captureHelpers';
import { createCaptureLog, describeTrack } from './captureLog';
import type { CaptureAudioContext, CaptureAudioNode, CaptureBridge, CaptureMedia, CaptureSocket, CaptureStream, CaptureWorkletNode } from './captureMedia';
import { createLoopbackCapture, stopStream } from './loopbackCapture';
import { desktop } from '../platform/bridge';

export const START_RETRY_MS = 400;
export const START_GIVE_UP_MS = 15000;
/** A loopback grab right after another one's teardown waits this long since that teardown. */
export const LOOPBACK_GAP_MS = 250;
export const PROBE_AFTER_MS = 2500;
/** The speaking flag follows every this many delivered chunks (480 ms of audio). */
const SPEAKING_EVERY = 6;
/** The peak is taken over every this many samples. */
const PEAK_STRIDE = 8;

/** A text to show (a catalogue key), with the error message it carries. */
export interface CaptureNotice {
  text: string;
  message?: string;
}

export interface CaptureSnapshot {
  userSpeaking: boolean;
  micError: CaptureNotice | null;
  /** When the capture went live (ms); 0 while not live. */
  liveSince: number;
}

export interface CaptureDiagnostics {
  source: string | null;
  live: boolean;
  sentBytes?: number;
  peak?: number;
  audioOk: boolean;
  ts: number;
}

declare global {
  // Written for whoever inspects a running page; nothing in the program reads it.
  var __lirraCaptureState: CaptureDiagnostics | undefined;
}

export interface CaptureControllerDeps {
  media: CaptureMedia;
  getSocket: () => CaptureSocket | null;
  getSource: () => string;
  isRecording: () => boolean;
  /** The `soniox:start` payload of this moment. */
  buildConfig: () => unknown;
  /** Sets the recording status to "stop". */
  stopRecording: () => void;
  bridge?: () => CaptureBridge | undefined;
  nativePicker?: () => Promise<boolean>;
  pickSource?: () => Promise<string | null>;
  micConstraints?: () => MediaTrackConstraints;
  workletUrl?: string;
  now?: () => number;
}

type Gather = 'mic' | 'system' | 'window';

/** The streams each audio source gathers, in order; any other value is the microphone. */
const SOURCE_PLANS: Readonly<Record<string, readonly Gather[]>> = Object.freeze({
  mic: ['mic'],
  system: ['system'],
  window: ['window'],
  mix: ['mic', 'system'],
});

function planFor(source: string): readonly Gather[] {
  return Object.hasOwn(SOURCE_PLANS, source) ? SOURCE_PLANS[source] : SOURCE_PLANS.mic;
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

function isBinary(data: unknown): data is ArrayBuffer {
  return data instanceof ArrayBuffer || Object.prototype.toString.call(data) === '[object ArrayBuffer]';
}

const IDLE: CaptureSnapshot = Object.freeze({ userSpeaking: false, micError: null, liveSince: 0 });

interface RunningCapture {
  streams: CaptureStream[];
  sources: CaptureAudioNode[];
  node: CaptureWorkletNode | null;
}

export function createCaptureController(deps: CaptureControllerDeps) {
  const now = deps.now ?? (() => Date.now());
  const bridge = deps.bridge ?? desktop;
  const workletUrl = deps.workletUrl ?? SONIOX_WORKLET_URL;
  const micConstraints = deps.micConstraints ?? (() => buildMicConstraints());
  const log = createCaptureLog(bridge);

  let snapshot: CaptureSnapshot = IDLE;
  const listeners = new Set<() => void>();

  let context: CaptureAudioContext | null = null;
  let workletLoaded = false;
  let workletLoading: Promise<void> | null = null;
  let running: RunningCapture | null = null;

  let isLive = false;
  let starting = false;
  let pendingStart = false;
  let epoch = 0;
  let lastTeardownAt = 0;
  let lastUsedLoopback = false;
  let sentBytes = 0;
  let highestPeak = 0;
  let speakingTick = 0;
  let fallbackNotice = false;
  let connectingNotice = false;
  let lastSoundAt = 0;
  let probeTimer: ReturnType<typeof setTimeout> | undefined;
  let disposed = false;

  const loopback = createLoopbackCapture({
    media: deps.media,
    bridge,
    nativePicker: deps.nativePicker ?? hasNativePicker,
    pickSource: deps.pickSource ?? pickCaptureSource,
    log,
    onWindowFallback: () => {
      fallbackNotice = true;
      update({ micError: { text: CAPTURE_TEXTS.windowWithoutAudio } });
    },
  });

  function update(change: Partial<CaptureSnapshot>): void {
    const next = { ...snapshot, ...change };
    if (next.userSpeaking === snapshot.userSpeaking && next.micError === snapshot.micError && next.liveSince === snapshot.liveSince) return;
    snapshot = next;
    for (const listener of [...listeners]) listener();
  }

  function diagnose(record: CaptureDiagnostics): void {
    globalThis.__lirraCaptureState = record;
  }

  function shellCall(call: (b: CaptureBridge) => unknown): void {
    try {
      const b = bridge();
      if (b) void Promise.resolve(call(b)).catch(() => {});
    } catch {
      // Missing or failing shell calls are skipped.
    }
  }

  function connectedSocket(): CaptureSocket | null {
    const socket = deps.getSocket();
    return socket && socket.connected ? socket : null;
  }

  function sendStart(socket: CaptureSocket): void {
    try {
      socket.emit('soniox:start', deps.buildConfig());
    } catch {
      // The next change or reconnect sends it again.
    }
  }

  /** The context every capture of this controller reuses; the worklet script is loaded once into it. */
  async function ensureAudioContext(): Promise<CaptureAudioContext> {
    if (!context || context.state === 'closed') {
      context = deps.media.createAudioContext();
      workletLoaded = false;
      workletLoading = null;
    }
    const ctx = context;
    // Not awaited: a context that may not start yet must not hold the capture back.
    if (ctx.state === 'suspended') void ctx.resume().catch(() => {});
    if (!workletLoaded) {
      // One load per context, shared by whoever asks while it runs.
      workletLoading ??= ctx.audioWorklet
        .addModule(workletUrl)
        .then(() => {
          if (context === ctx) workletLoaded = true;
        })
        .finally(() => {
          if (context === ctx) workletLoading = null;
        });
      await workletLoading;
    }
    return ctx;
  }

  function onChunk(data: unknown): void {
    if (!isBinary(data)) return;
    const socket = connectedSocket();
    // Nothing is kept for later: audio from while the link was down is not sent.
    if (!socket) return;
    try {
      const samples = new Int16Array(data);
      let peak = 0;
      for (let k = 0; k < samples.length; k += PEAK_STRIDE) {
        const level = Math.abs(samples[k]);
        if (level > peak) peak = level;
      }
      speakingTick = (speakingTick + 1) % SPEAKING_EVERY;
      if (speakingTick === 0) update({ userSpeaking: peak > SPEAKING_PEAK });
      if (peak > SOUND_PEAK) lastSoundAt = now();
      if (peak > highestPeak) highestPeak = peak;
    } catch {
      // The level is a side matter; the chunk still goes out.
    }
    socket.emit('soniox:audio', data);
    sentBytes += data.byteLength;
  }

  function noticeFor(error: unknown, source: string): CaptureNotice | null {
    const message = messageOf(error);
    if (message === PICKER_CANCELLED) return null;
    if (message === DISPLAY_MEDIA_TIMEOUT) return { text: CAPTURE_TEXTS.displayMediaTimeout };
    return { text: source === 'mic' ? CAPTURE_TEXTS.micError : CAPTURE_TEXTS.captureError, message };
  }

  async function start(): Promise<void> {
    if (disposed || isLive || starting) return;
    if (!connectedSocket()) {
      pendingStart = true;
      connectingNotice = true;
      update({ micError: { text: CAPTURE_TEXTS.connecting } });
      return;
    }
    pendingStart = false;
    fallbackNotice = false;
    starting = true;
    const startEpoch = epoch;
    const stale = () => epoch !== startEpoch;
    const source = deps.getSource();
    const plan = planFor(source);
    const gathered: CaptureStream[] = [];
    let kept = false;

    try {
      const sinceTeardown = now() - lastTeardownAt;
      if (lastUsedLoopback && sinceTeardown < LOOPBACK_GAP_MS) {
        await new Promise((done) => setTimeout(done, LOOPBACK_GAP_MS - sinceTeardown));
      }
      if (stale()) return;

      lastUsedLoopback = plan.some((step) => step !== 'mic');
      const contextPromise = ensureAudioContext();
      contextPromise.catch(() => {}); // awaited below; a failure ends the start there

      for (const step of plan) {
        if (step === 'mic') gathered.push(await deps.media.getUserMedia({ audio: micConstraints() }));
        else gathered.push(await loopback.getLoopbackStream(step === 'window', stale));
      }
      if (gathered.length === 0) gathered.push(await deps.media.getUserMedia({ audio: micConstraints() }));

      if (stale()) {
        log.shell('capture acquired but superseded — dropped');
        gathered.forEach(stopStream);
        return;
      }
      running = { streams: gathered, sources: [], node: null };
      kept = true;
      const tracks = gathered.flatMap((stream) => stream.getAudioTracks());
      log.both(
        `capture ${source}: ${gathered.length} stream(s), ${tracks.length} audio track(s): ${tracks.map((track) => describeTrack(track)).join(', ')}`,
      );
      if (tracks.length === 0) log.shell('WARN no audio tracks captured — check OS screen/audio permission');

      const ctx = await contextPromise;
      if (stale()) {
        gathered.forEach(stopStream);
        return;
      }

      const node = deps.media.createWorkletNode(ctx, PCM_PROCESSOR_NAME, {
        processorOptions: { targetSampleRate: TARGET_SR, chunkMs: CHUNK_MS },
      });
      running.node = node;
      // One input: the platform sums every stream connected to it, which is how "mix" mixes.
      for (const stream of gathered) {
        const sourceNode = ctx.createMediaStreamSource(stream);
        sourceNode.connect(node);
        running.sources.push(sourceNode);
      }
      // Stays attached to this node after a teardown, so the flushed tail still goes out.
      node.port.onmessage = (event) => onChunk(event.data);
      sentBytes = 0;
      highestPeak = 0;

      probeTimer = setTimeout(() => probe(startEpoch, source), PROBE_AFTER_MS);

      const socket = deps.getSocket();
      if (socket) sendStart(socket);

      isLive = true;
      lastSoundAt = 0;
      update({ liveSince: now() });
      diagnose({ source, live: true, sentBytes, peak: highestPeak, audioOk: true, ts: now() });
      if (!fallbackNotice) update({ micError: null });
    } catch (error) {
      if (!kept) gathered.forEach(stopStream);
      if (stale()) {
        log.info('stale start discarded', messageOf(error));
        return;
      }
      log.error('capture start failed:', messageOf(error));
      shellCall((b) => b.disableLoopbackAudio?.());
      update({ micError: noticeFor(error, source) });
      deps.stopRecording();
      // Setting the status usually tears down already; if not, do it here.
      if (!stale()) teardown();
    } finally {
      if (!stale()) starting = false;
    }
  }

  function probe(startEpoch: number, source: string): void {
    probeTimer = undefined;
    if (epoch !== startEpoch || !isLive) return;
    const line = `probe ${source}: sent ${sentBytes} bytes, peak ${highestPeak}`;
    log.info(line);
    log.shell(`${line} ${highestPeak === 0 ? '(SILENT — no audio flowing)' : '(audio OK)'}`);
    diagnose({ source, live: true, sentBytes, peak: highestPeak, audioOk: sentBytes > 0, ts: now() });
  }

  function callers(): string {
    const frames = (new Error().stack ?? '').split('\n').slice(3, 6);
    return frames.map((frame) => frame.trim().replace(/^at /, '')).join(' < ');
  }

  function teardown(): void {
    if (starting || isLive) log.shell(`teardown (starting=${starting}, live=${isLive}) ${callers()}`);
    epoch += 1;
    lastTeardownAt = now();
    const wasStarting = starting;
    clearTimeout(probeTimer);
    probeTimer = undefined;

    const capture = running;
    running = null;
    if (capture) {
      try {
        capture.node?.port.postMessage('flush');
      } catch {
        // Nothing more to flush.
      }
      for (const sourceNode of capture.sources) {
        try {
          sourceNode.disconnect();
        } catch {
          // Already disconnected.
        }
      }
      try {
        capture.node?.disconnect();
      } catch {
        // Already disconnected.
      }
      capture.streams.forEach(stopStream);
    }

    isLive = false;
    pendingStart = false;
    starting = false;
    lastSoundAt = 0;
    update({ userSpeaking: false, liveSince: 0 });
    diagnose({ source: null, live: false, audioOk: false, ts: now() });

    const socket = deps.getSocket();
    if (socket) {
      try {
        socket.emit('soniox:stop');
      } catch {
        // The backend ends the stream with the connection anyway.
      }
    }
    // A grab under way switches loopback off itself when it ends.
    if (!wasStarting) shellCall((b) => b.disableLoopbackAudio?.());
  }

  /** The recording status took this value (or the socket or source changed); returns the retry tick's disposer. */
  function applyStatus(status: unknown): () => void {
    if (status === 'stop') {
      teardown();
      return () => {};
    }
    if (status !== 'recording') return () => {};
    void start();
    if (isLive) return () => {};
    let elapsed = 0;
    const timer = setInterval(() => {
      elapsed += START_RETRY_MS;
      if (isLive || !deps.isRecording()) {
        clearInterval(timer);
        return;
      }
      if (starting) {
        elapsed = 0;
        return;
      }
      if (connectedSocket()) {
        pendingStart = false;
        void start();
        return;
      }
      if (elapsed >= START_GIVE_UP_MS) {
        clearInterval(timer);
        pendingStart = false;
        connectingNotice = false;
        update({ micError: { text: CAPTURE_TEXTS.unreachable } });
        deps.stopRecording();
      }
    }, START_RETRY_MS);
    return () => clearInterval(timer);
  }

  function onConnect(): void {
    if (connectingNotice) {
      connectingNotice = false;
      update({ micError: null });
    }
    if (pendingStart) {
      pendingStart = false;
      void start();
    } else if (isLive) {
      resend();
    }
  }

  /** Listens for the socket's connects; returns the disposer. */
  function bindSocket(socket: CaptureSocket): () => void {
    const listener = () => onConnect();
    socket.on('connect', listener);
    if (socket.connected && pendingStart) {
      pendingStart = false;
      void start();
    }
    return () => socket.off('connect', listener);
  }

  /** Sends the configuration again while live and connected. */
  function resend(): void {
    const socket = connectedSocket();
    if (isLive && socket) sendStart(socket);
  }

  /** Prepares the audio context at once (then suspends it) and warms the microphone when already allowed. */
  function mount(): void {
    void ensureAudioContext()
      .then((ctx) => {
        // A start may have begun meanwhile; suspending then would silence it.
        if (!disposed && !starting && !isLive) return ctx.suspend();
      })
      .catch(() => {})
      .then(() => (disposed ? false : deps.media.micPermission()))
      .then(async (granted) => {
        if (granted && !disposed) stopStream(await deps.media.getUserMedia({ audio: micConstraints() }));
      })
      .catch(() => {});
  }

  function dispose(): void {
    if (disposed) return;
    teardown();
    disposed = true;
    const ctx = context;
    context = null;
    workletLoading = null;
    workletLoaded = false;
    if (ctx && ctx.state !== 'closed') void ctx.close().catch(() => {});
    listeners.clear();
  }

  return {
    start,
    teardown,
    applyStatus,
    bindSocket,
    resend,
    mount,
    dispose,
    isLive: () => isLive,
    isStarting: () => starting,
    getLastSoundAt: () => lastSoundAt,
    getSnapshot: () => snapshot,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type CaptureController = ReturnType<typeof createCaptureController>;
