// Drives the emitted worklet script (the file the page loads) in a sandbox that stands in for
// the audio-worklet scope, and the processor core directly for buffer growth.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import vm from 'node:vm';
import { PcmChunker } from './pcmProcessor';

/**
 * This is build output, so a change to the worklet source reaches the sandbox tests only after a
 * new build.
 */
const EMITTED = resolve(import.meta.dirname, '../../out/renderer/soniox-pcm-worklet.js');
/**
 * Web Audio's usual render block, in frames. It divides neither by the 3:1 ratio of 48 kHz to 16
 * kHz nor by that of 44.1 kHz, so read positions must carry over between blocks.
 */
const BLOCK = 128;

/**
 * `samples` is a view on the posted buffer, not a copy. `transferred` is true only if the first
 * entry of the transfer list is the message itself.
 */
interface Posted {
  samples: Int16Array;
  transferred: boolean;
}

interface FakeProcessor {
  process(inputs: Float32Array[][], outputs: Float32Array[][], params: Record<string, Float32Array>): boolean;
  port: { onmessage: ((event: { data: unknown }) => void) | null };
}

/**
 * Runs the built script in a new context holding just the three worklet globals it needs. The rate
 * is fixed per load, as `sampleRate` is a global there, and each load has its own registry and
 * list of posted chunks.
 */
function loadWorklet(rate: number) {
  if (!existsSync(EMITTED)) throw new Error('out/renderer/soniox-pcm-worklet.js is missing: run `npm run build` first');
  const registered = new Map<string, new (options?: unknown) => FakeProcessor>();
  const posted: Posted[] = [];
  class AudioWorkletProcessor {
    /**
     * The port has to exist once `super()` returns, because the processor's constructor assigns
     * `port.onmessage`.
     */
    port = {
      onmessage: null as ((event: { data: unknown }) => void) | null,
      postMessage(message: unknown, transfer?: unknown[]) {
        const buffer = message as ArrayBuffer;
        posted.push({ samples: new Int16Array(buffer), transferred: !!transfer && transfer[0] === message });
      },
    };
  }
  const scope = vm.createContext({
    AudioWorkletProcessor,
    sampleRate: rate,
    registerProcessor: (name: string, ctor: new (options?: unknown) => FakeProcessor) => registered.set(name, ctor),
  });
  vm.runInContext(readFileSync(EMITTED, 'utf8'), scope, { filename: 'soniox-pcm-worklet.js' });
  return {
    registered,
    posted,
    create(processorOptions?: Record<string, unknown>) {
      const Ctor = registered.get('soniox-pcm-processor');
      if (!Ctor) throw new Error('processor not registered');
      // With undefined the `processorOptions` key is left out altogether, which takes the
      // constructor through its own empty default.
      return new Ctor(processorOptions === undefined ? {} : { processorOptions });
    },
  };
}

/** Feeds the channels in render blocks of `block` frames. */
function feed(node: FakeProcessor, channels: Float32Array[], block = BLOCK): boolean[] {
  const results: boolean[] = [];
  for (let at = 0; at < channels[0].length; at += block) {
    const end = Math.min(at + block, channels[0].length);
    results.push(node.process([channels.map((c) => c.slice(at, end))], [[]], {}));
  }
  return results;
}

function sine(rate: number, seconds: number, freq: number, amp: number): Float32Array {
  const out = new Float32Array(Math.round(rate * seconds));
  for (let k = 0; k < out.length; k++) out[k] = amp * Math.sin((2 * Math.PI * freq * k) / rate);
  return out;
}

function constant(frames: number, value: number): Float32Array {
  return new Float32Array(frames).fill(value);
}

function joined(posted: Posted[]): Int16Array {
  const total = posted.reduce((n, p) => n + p.samples.length, 0);
  const all = new Int16Array(total);
  let at = 0;
  for (const p of posted) {
    all.set(p.samples, at);
    at += p.samples.length;
  }
  return all;
}

/**
 * Goes through the port's handler, as a message from the page would, rather than calling the
 * chunker.
 */
const flush = (node: FakeProcessor) => node.port.onmessage?.({ data: 'flush' });

describe('emitted PCM worklet', () => {
  it('registers its processor once, under the name the capture asks for', () => {
    const w = loadWorklet(48000);
    expect([...w.registered.keys()]).toEqual(['soniox-pcm-processor']);
  });

  it.each([
    ['48 kHz', 48000],
    ['44.1 kHz', 44100],
  ])('turns one second of a %s sine into 16 kHz chunks of 80 ms that follow the sine without seams', (_label, rate) => {
    const w = loadWorklet(rate);
    const node = w.create({ targetSampleRate: 16000, chunkMs: 80 });
    const amp = 0.5;
    const freq = 440;
    expect(feed(node, [sine(rate, 1, freq, amp)]).every(Boolean)).toBe(true);

    // One second gives 16000 samples, and 16000 / 1280 is 12.5: twelve full chunks are posted at
    // once and 640 samples wait for the flush.
    expect(w.posted.map((p) => p.samples.length)).toEqual(Array(12).fill(1280));
    expect(w.posted.every((p) => p.samples.byteLength === 2560 && p.transferred)).toBe(true);
    flush(node);
    expect(w.posted.at(-1)?.samples.length).toBe(640);

    const out = joined(w.posted);
    expect(out.length).toBe(16000);
    // Every sample against the ideal 16 kHz sine: catches lost or repeated samples and phase
    // jumps at block and chunk edges, not only the amplitude.
    let worst = 0;
    for (let k = 0; k < out.length; k++) {
      const ideal = amp * Math.sin((2 * Math.PI * freq * k) / 16000) * 32767;
      worst = Math.max(worst, Math.abs(out[k] - ideal));
    }
    // Linear interpolation at 44.1 kHz strays from this sine by about 8 steps, and truncation adds
    // up to 1. A single lost or repeated sample would shift the phase and miss by up to about
    // 2800, so 12 separates the two clearly.
    expect(worst).toBeLessThan(12);
    expect(Math.max(...out)).toBeGreaterThanOrEqual(Math.floor(amp * 32767) - 12);
    expect(Math.min(...out)).toBeLessThanOrEqual(-Math.floor(amp * 32768) + 12);
  });

  it('yields 42 or 43 samples per 48 kHz block, carrying the read position', () => {
    const w = loadWorklet(48000);
    const node = w.create({ targetSampleRate: 16000, chunkMs: 1 }); // 16-sample chunks expose each block's yield
    const perBlock: number[] = [];
    for (let b = 0; b < 30; b++) {
      const before = joined(w.posted).length;
      node.process([[constant(BLOCK, 0.25)]], [[]], {});
      // Flushing empties the chunk but leaves the read position and the carried frame alone, so
      // counting per block does not disturb the resampling.
      flush(node);
      perBlock.push(joined(w.posted).length - before);
    }
    // At ratio 3 the yields repeat as 43, 42, 43, which is 128 samples for every three blocks.
    // Thirty blocks are 3840 frames and so 1280 samples.
    expect(new Set(perBlock)).toEqual(new Set([42, 43]));
    expect(perBlock.reduce((a, b) => a + b, 0)).toBe(1280);
  });

  // Each unusable option falls back by itself to 16000 Hz or 60 ms, and 16000 * 60 / 1000 is 960.
  // The tail is not flushed, so only full chunks are compared.
  it.each([
    [undefined, 960],
    [{}, 960],
    [{ targetSampleRate: 0, chunkMs: 0 }, 960],
    [{ targetSampleRate: 16000, chunkMs: 80 }, 1280],
    [{ targetSampleRate: 16000, chunkMs: 120 }, 1920],
    [{ targetSampleRate: 'fast', chunkMs: -5 }, 960],
  ])('options %j give chunks of %i samples', (options, size) => {
    const w = loadWorklet(48000);
    const node = w.create(options);
    feed(node, [constant(48000, 0.1)]);
    expect(w.posted.length).toBeGreaterThan(0);
    expect(w.posted.every((p) => p.samples.length === size)).toBe(true);
  });

  // Negative values scale by 32768 and the others by 32767, so both ends of the range are reached:
  // 0.5 gives 16383.5, cut to 16383, while -0.5 gives exactly -16384.
  it.each([
    [1.0, 32767],
    [1.5, 32767],
    [-1.0, -32768],
    [-1.5, -32768],
    [0.5, 16383],
    [-0.5, -16384],
    [0, 0],
  ])('converts %d to %i, clamping and truncating toward zero', (value, expected) => {
    // 48 kHz reads whole frame positions and 44.1 kHz fractional ones; a constant input must come
    // out unchanged from both.
    for (const rate of [48000, 44100]) {
      const w = loadWorklet(rate);
      const node = w.create({ targetSampleRate: 16000, chunkMs: 20 });
      feed(node, [constant(rate / 10, value)]);
      const out = joined(w.posted);
      expect(out.length).toBeGreaterThan(0);
      // The set collapses to one value only if no sample differs, including those at block and
      // chunk edges.
      expect([...new Set(out)]).toEqual([expected]);
    }
  });

  it('clamps an overdriven sine to the 16-bit extremes', () => {
    const w = loadWorklet(44100);
    const node = w.create({ targetSampleRate: 16000, chunkMs: 80 });
    // Amplitude 2 goes far past full scale. Unclamped, 2 * 32767 = 65534 would wrap to -2 when
    // stored as 16 bits.
    feed(node, [sine(44100, 0.5, 200, 2)]);
    flush(node);
    const out = joined(w.posted);
    expect(Math.max(...out)).toBe(32767);
    expect(Math.min(...out)).toBe(-32768);
  });

  // The long literal is the mean of 0.2 and 0.4 after rounding to 32-bit floats; it gives 9830.
  // Were the third channel counted, the mean would be about 0.53 and the result about 17475.
  it.each([
    ['opposite stereo frames', [constant(480, 0.5), constant(480, -0.5)], 0],
    ['two channels', [constant(480, 0.2), constant(480, 0.4)], Math.trunc(0.30000001192092896 * 32767)],
    ['three channels (the third ignored)', [constant(480, 0.2), constant(480, 0.4), constant(480, 1)], Math.trunc(0.30000001192092896 * 32767)],
  ])('folds %s to the mean of the first two channels', (_label, channels, expected) => {
    const w = loadWorklet(48000);
    const node = w.create({ targetSampleRate: 16000, chunkMs: 10 });
    feed(node, channels as Float32Array[]);
    flush(node);
    const out = joined(w.posted);
    expect(out.length).toBe(160); // 3k + 1 < 480
    expect([...new Set(out)]).toEqual([expected]);
  });

  it('flushes the held tail once and ignores other messages', () => {
    const w = loadWorklet(48000);
    const node = w.create({ targetSampleRate: 16000, chunkMs: 80 });
    feed(node, [constant(300, 0.1)]); // 3k + 1 < 300 gives exactly 100 output samples
    // Only the exact string 'flush' is acted on, so an object that carries the word as its type
    // does nothing either.
    node.port.onmessage?.({ data: 'stop' });
    node.port.onmessage?.({ data: { type: 'flush' } });
    expect(w.posted).toHaveLength(0);
    flush(node);
    expect(w.posted).toHaveLength(1);
    expect(w.posted[0].samples.byteLength).toBe(200);
    expect(w.posted[0].transferred).toBe(true);
    // The first flush reset the fill count to zero, so this one returns before posting.
    flush(node);
    expect(w.posted).toHaveLength(1);
  });

  // Covers no input, an input without channels and a channel without frames. Each ends `process`
  // early in the chunker, yet the node must still answer true to be kept running.
  it('stays alive and posts nothing for inputs without frames', () => {
    const w = loadWorklet(48000);
    const node = w.create({ targetSampleRate: 16000, chunkMs: 80 });
    expect(node.process([], [], {})).toBe(true);
    expect(node.process([[]], [[]], {})).toBe(true);
    expect(node.process([[new Float32Array(0)]], [[]], {})).toBe(true);
    flush(node);
    expect(w.posted).toHaveLength(0);
  });
});

// Uses the imported source class, so these blocks can be far longer than a render block and no
// build is needed.
describe('PcmChunker blocks', () => {
  it('keeps every sample of blocks many chunks long', () => {
    const chunks: ArrayBuffer[] = [];
    // 2 s of pending input at 1 kHz is 2000 samples; 16-sample chunks give an output of 64.
    const chunker = new PcmChunker({ sourceSampleRate: 1000, targetSampleRate: 1000, chunkMs: 16 }, (c) => chunks.push(c));
    const ramp = new Float32Array(5000);
    for (let k = 0; k < ramp.length; k++) ramp[k] = (k % 1000) / 1000;
    // This call yields 4999 samples, since frame 4999 has no right neighbour yet. It is carried
    // and comes out first in the second call, which yields 5000.
    chunker.process([ramp]);
    chunker.process([ramp]);
    chunker.flush();
    const out = joined(chunks.map((c) => ({ samples: new Int16Array(c), transferred: true })));
    // At equal rates the resampler passes samples through; the very last one waits for its neighbour.
    expect(out.length).toBe(9999);
    // `Math.fround` repeats the rounding the ramp got when stored in a Float32Array; without it
    // the expected value could truncate to a different integer.
    const wrong = [...out].findIndex((s, k) => s !== Math.trunc(Math.fround((k % 1000) / 1000) * 32767));
    expect(wrong).toBe(-1);
  });
});
