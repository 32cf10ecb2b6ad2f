// Fakes of what a capture reaches: the media devices, the audio graph, the shell's capture calls
// and the realtime socket. Each records its calls in one shared journal, so tests can read the
// order in which the capture reached them.
import type {
  AnyListener,
  CaptureAudioContext,
  CaptureAudioNode,
  CaptureBridge,
  CaptureMedia,
  CaptureSocket,
  CaptureStream,
  CaptureTrack,
  CaptureWorkletNode,
} from '../../src/renderer/engine/captureMedia';

export type Journal = string[];

/** A promise with its settling functions, for answers a test hands out when it wants to. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export class FakeTrack implements CaptureTrack {
  readyState = 'live';
  constructor(
    readonly kind: 'audio' | 'video',
    readonly label = '',
    readonly muted = false,
  ) {}
  stop(): void {
    this.readyState = 'ended';
  }
}

export class FakeStream implements CaptureStream {
  private tracks: FakeTrack[];
  private readonly original: FakeTrack[];
  constructor(...tracks: FakeTrack[]) {
    this.tracks = tracks;
    this.original = [...tracks];
  }
  getTracks() {
    return [...this.tracks];
  }
  getAudioTracks() {
    return this.tracks.filter((track) => track.kind === 'audio');
  }
  getVideoTracks() {
    return this.tracks.filter((track) => track.kind === 'video');
  }
  removeTrack(track: CaptureTrack) {
    this.tracks = this.tracks.filter((held) => held !== track);
  }
  /** Every track this stream was made with has been stopped. */
  allStopped(tracks = this.original): boolean {
    return tracks.every((track) => track.readyState === 'ended');
  }
}

export const micStream = (label = 'Fake microphone') => new FakeStream(new FakeTrack('audio', label));
export const screenStream = (audio = true) =>
  audio ? new FakeStream(new FakeTrack('video', 'screen:0'), new FakeTrack('audio', 'System audio')) : new FakeStream(new FakeTrack('video', 'window:7'));

class FakeNode implements CaptureAudioNode {
  connectedTo: CaptureAudioNode[] = [];
  disconnected = false;
  connect(destination: CaptureAudioNode) {
    this.connectedTo.push(destination);
    return destination;
  }
  disconnect() {
    this.disconnected = true;
  }
}

export class FakeWorkletNode extends FakeNode implements CaptureWorkletNode {
  posted: unknown[] = [];
  readonly port = {
    onmessage: null as ((event: { data: unknown }) => void) | null,
    postMessage: (message: unknown) => {
      this.posted.push(message);
    },
  };
  constructor(
    readonly name: string,
    readonly options: AudioWorkletNodeOptions,
  ) {
    super();
  }
  /** The worklet posts one chunk to the page. */
  chunk(buffer: ArrayBuffer) {
    this.port.onmessage?.({ data: buffer });
  }
}

export class FakeAudioContext implements CaptureAudioContext {
  state = 'running';
  modules: string[] = [];
  sources: Array<FakeNode & { stream: CaptureStream }> = [];
  moduleAnswer: Promise<void> | null = null;
  readonly audioWorklet = {
    addModule: (url: string) => {
      this.modules.push(url);
      return this.moduleAnswer ?? Promise.resolve();
    },
  };
  createMediaStreamSource(stream: CaptureStream) {
    const node = Object.assign(new FakeNode(), { stream });
    this.sources.push(node);
    return node;
  }
  async resume() {
    if (this.state !== 'closed') this.state = 'running';
  }
  async suspend() {
    if (this.state !== 'closed') this.state = 'suspended';
  }
  async close() {
    this.state = 'closed';
  }
}

/** Media devices and audio graph; each request takes the next queued answer (a stream, an error or a deferred). */
export function fakeMedia(journal: Journal = []) {
  const userAnswers: Array<Promise<CaptureStream>> = [];
  const displayAnswers: Array<Promise<CaptureStream>> = [];
  const contexts: FakeAudioContext[] = [];
  const nodes: FakeWorkletNode[] = [];
  const given: FakeStream[] = [];
  const requests: Array<{ kind: 'user' | 'display'; constraints: unknown }> = [];
  const moduleAnswers: Array<Promise<void>> = [];
  const state = { permission: false, contextsStartSuspended: false };
  const answer = (queue: Array<Promise<CaptureStream>>, make: () => FakeStream) => {
    const next = queue.shift();
    if (next) return next;
    const stream = make();
    given.push(stream);
    return Promise.resolve(stream);
  };
  const media: CaptureMedia = {
    getUserMedia(constraints) {
      journal.push('getUserMedia');
      requests.push({ kind: 'user', constraints });
      return answer(userAnswers, micStream);
    },
    getDisplayMedia(constraints) {
      journal.push('getDisplayMedia');
      requests.push({ kind: 'display', constraints });
      return answer(displayAnswers, screenStream);
    },
    createAudioContext() {
      const ctx = new FakeAudioContext();
      ctx.moduleAnswer = moduleAnswers.shift() ?? null;
      if (state.contextsStartSuspended) ctx.state = 'suspended';
      contexts.push(ctx);
      return ctx;
    },
    createWorkletNode(_ctx, name, options) {
      const node = new FakeWorkletNode(name, options);
      nodes.push(node);
      return node;
    },
    micPermission: async () => state.permission,
  };
  return {
    media,
    contexts,
    nodes,
    /** Streams made by default answers. */
    given,
    requests,
    state,
    /** Queues the answer of the next microphone request. */
    nextUser(result: FakeStream | Error | Promise<CaptureStream>) {
      userAnswers.push(result instanceof Error ? Promise.reject(result) : Promise.resolve(result));
    },
    nextDisplay(result: FakeStream | Error | Promise<CaptureStream>) {
      displayAnswers.push(result instanceof Error ? Promise.reject(result) : Promise.resolve(result));
    },
    /** The worklet loading of the next audio context made. */
    nextModuleLoad(load: Promise<void>) {
      moduleAnswers.push(load);
    },
    get node(): FakeWorkletNode | undefined {
      return nodes.at(-1);
    },
  };
}

/** The shell's capture calls, answering true, each recorded in the journal with its argument. */
export function fakeCaptureBridge(journal: Journal = [], options: { nativePicker?: boolean; enableFails?: boolean } = {}) {
  const logs: string[] = [];
  const call = (name: string) => async (arg?: unknown) => {
    journal.push(arg === undefined ? name : `${name}(${String(arg)})`);
    return true;
  };
  const bridge: CaptureBridge = {
    setPickerMode: call('setPickerMode'),
    selectSource: call('selectSource'),
    enableLoopbackAudio: async () => {
      journal.push('enableLoopbackAudio');
      if (options.enableFails) throw new Error('loopback refused');
      return true;
    },
    disableLoopbackAudio: call('disableLoopbackAudio'),
    hasNativePicker: async () => {
      journal.push('hasNativePicker');
      return options.nativePicker === true;
    },
    log: (...values: unknown[]) => {
      logs.push(values.map(String).join(' '));
    },
  };
  return { bridge, logs };
}

interface Emitted {
  event: string;
  args: unknown[];
}

/** A realtime socket: records what is sent, fires connects and incoming events on demand. */
export class FakeSocket implements CaptureSocket {
  connected: boolean;
  emitted: Emitted[] = [];
  private connectListeners = new Set<() => void>();
  private anyListeners = new Set<AnyListener>();

  constructor(connected = true) {
    this.connected = connected;
  }
  emit(event: string, ...args: unknown[]) {
    this.emitted.push({ event, args });
    return this;
  }
  on(_event: 'connect', listener: () => void) {
    this.connectListeners.add(listener);
    return this;
  }
  off(_event: 'connect', listener: () => void) {
    this.connectListeners.delete(listener);
    return this;
  }
  onAny(listener: AnyListener) {
    this.anyListeners.add(listener);
    return this;
  }
  offAny(listener: AnyListener) {
    this.anyListeners.delete(listener);
    return this;
  }
  connect() {
    this.connected = true;
    for (const listener of [...this.connectListeners]) listener();
  }
  disconnect() {
    this.connected = false;
  }
  receive(event: string, ...args: unknown[]) {
    for (const listener of [...this.anyListeners]) listener(event, ...args);
  }
  events(): string[] {
    return this.emitted.map((entry) => entry.event);
  }
  sent(event: string): Emitted[] {
    return this.emitted.filter((entry) => entry.event === event);
  }
  get listenerCount(): number {
    return this.connectListeners.size + this.anyListeners.size;
  }
}

/** One chunk of 16-bit samples, all zero except a peak at the given index (a multiple of 8 is sampled). */
export function chunkWithPeak(peak: number, samples = 1280, at = 0): ArrayBuffer {
  const pcm = new Int16Array(samples);
  pcm[at] = peak;
  return pcm.buffer;
}
