// Cost of the PCM worklet's processing step per 128-frame render block, against the block's
// real-time budget and against a minimal loop that reads only the frames the interpolation uses
// and writes 16-bit samples straight into the chunk being filled. Both are checked to give the
// same output (samples per second and the level of a 440 Hz sine) before they are timed.
// Run with --expose-gc for comparable heap figures.
import { PerformanceObserver } from 'node:perf_hooks';
import { PcmChunker } from '../src/worklet/pcmProcessor';

const BLOCK = 128;
const BLOCKS = 1_000_000;
const WARMUP = 100_000;
const ROUNDS = 3;
const TARGET_RATE = 16000;
const CHUNK = 1280;
/** The worklet may cost at most this many times the minimal loop. */
const RATIO_TARGET = 1.2;

const gc = (globalThis as { gc?: () => void }).gc;

function heapMb(): number {
  gc?.();
  return process.memoryUsage().heapUsed / 1024 / 1024;
}

type Sink = (chunk: ArrayBuffer) => void;

interface Processor {
  process(channels: Float32Array[]): void;
  /** Samples made but not yet posted. */
  held(): number;
}

/** The reference: stereo in, the two frames each output sample needs, folded and converted in place. */
class MinimalLoop implements Processor {
  private chunk = new Int16Array(CHUNK);
  private filled = 0;
  private pos = 0;
  private last = 0;
  private hasLast = false;

  constructor(
    private readonly ratio: number,
    private readonly sink: Sink,
  ) {}

  process([left, right]: Float32Array[]): void {
    const offset = this.hasLast ? 1 : 0;
    const count = left.length + offset;
    let chunk = this.chunk;
    let filled = this.filled;
    let pos = this.pos;
    let i = Math.floor(pos);
    while (i + 1 < count) {
      const k = i - offset;
      const a = k < 0 ? this.last : (left[k] + right[k]) * 0.5;
      const b = (left[k + 1] + right[k + 1]) * 0.5;
      const t = pos - i;
      let s = a * (1 - t) + b * t;
      s = s > 1 ? 1 : s < -1 ? -1 : s;
      chunk[filled++] = s < 0 ? s * 0x8000 : s * 0x7fff;
      if (filled === CHUNK) {
        this.sink(chunk.buffer);
        chunk = new Int16Array(CHUNK);
        filled = 0;
      }
      pos += this.ratio;
      i = Math.floor(pos);
    }
    if (i < count) {
      const k = i - offset;
      this.last = (left[k] + right[k]) * 0.5;
      this.hasLast = true;
      pos -= i;
    } else {
      this.hasLast = false;
      pos -= count;
    }
    this.chunk = chunk;
    this.filled = filled;
    this.pos = pos;
  }

  held(): number {
    return this.filled;
  }
}

/** Render blocks of a stereo signal, pre-cut so that input making is not measured. */
function blocksOf(rate: number, seconds: number, channel: (n: number, side: 0 | 1) => number): Float32Array[][] {
  const count = Math.floor((rate * seconds) / BLOCK);
  const blocks: Float32Array[][] = [];
  for (let b = 0; b < count; b++) {
    const left = new Float32Array(BLOCK);
    const right = new Float32Array(BLOCK);
    for (let k = 0; k < BLOCK; k++) {
      left[k] = channel(b * BLOCK + k, 0);
      right[k] = channel(b * BLOCK + k, 1);
    }
    blocks.push([left, right]);
  }
  return blocks;
}

const mixedSines = (rate: number) => (n: number, side: 0 | 1) =>
  side === 0 ? 0.6 * Math.sin((2 * Math.PI * 440 * n) / rate) : 0.4 * Math.sin((2 * Math.PI * 660 * n) / rate);
const sine440 = (rate: number) => (n: number) => 0.5 * Math.sin((2 * Math.PI * 440 * n) / rate);

function worklet(rate: number, sink: Sink): Processor {
  const chunker = new PcmChunker({ sourceSampleRate: rate, targetSampleRate: TARGET_RATE, chunkMs: 80 }, sink);
  return { process: (channels) => chunker.process(channels), held: () => chunker.bufferedSamples };
}

function reference(rate: number, sink: Sink): Processor {
  return new MinimalLoop(rate / TARGET_RATE, sink);
}

/** Samples per second and RMS level (of the posted chunks) of ten seconds of a 440 Hz sine of amplitude 0.5. */
function outputOf(make: (rate: number, sink: Sink) => Processor, rate: number): { perSecond: number; rms: number } {
  const seconds = 10;
  let samples = 0;
  let squares = 0;
  const processor = make(rate, (chunk) => {
    const pcm = new Int16Array(chunk);
    samples += pcm.length;
    for (const s of pcm) squares += s * s;
  });
  for (const block of blocksOf(rate, seconds, sine440(rate))) processor.process(block);
  samples += processor.held();
  const seenSeconds = (Math.floor((rate * seconds) / BLOCK) * BLOCK) / rate;
  return { perSecond: samples / seenSeconds, rms: Math.sqrt(squares / samples) };
}

let gcRuns = 0;
new PerformanceObserver((list) => {
  gcRuns += list.getEntries().length;
}).observe({ entryTypes: ['gc'] });
const observed = () => new Promise((done) => setImmediate(done));

/** Time per block, and the collections a timed run needed: both loops allocate only a buffer per chunk, so equal counts mean no allocation per block. */
async function timeNsPerBlock(
  make: (rate: number, sink: Sink) => Processor,
  rate: number,
  blocks: Float32Array[][],
): Promise<{ ns: number; heapGrowthMb: number; gcRuns: number }> {
  let bytes = 0;
  const processor = make(rate, (chunk) => {
    bytes += chunk.byteLength;
  });
  for (let b = 0; b < WARMUP; b++) processor.process(blocks[b % blocks.length]);
  const heapBefore = heapMb();
  await observed();
  const gcBefore = gcRuns;
  const started = process.hrtime.bigint();
  for (let b = 0; b < BLOCKS; b++) processor.process(blocks[b % blocks.length]);
  const ns = Number(process.hrtime.bigint() - started) / BLOCKS;
  await observed();
  const runs = gcRuns - gcBefore;
  const heapGrowthMb = heapMb() - heapBefore;
  if (bytes === 0) throw new Error('nothing was posted');
  return { ns, heapGrowthMb, gcRuns: runs };
}

async function run(label: string, rate: number): Promise<boolean> {
  const ours = outputOf(worklet, rate);
  const ref = outputOf(reference, rate);
  const sameOutput = Math.abs(ours.perSecond - ref.perSecond) <= 1 && Math.abs(ours.rms - ref.rms) <= 2;
  const ideal = (0.5 * 32767) / Math.SQRT2;

  const blocks = blocksOf(rate, 1, mixedSines(rate));
  let best = { worklet: Infinity, reference: Infinity, heap: 0, workletGc: Infinity, referenceGc: Infinity };
  // Interleaved rounds, the best of each kept: the machine's noise affects both alike.
  for (let round = 0; round < ROUNDS; round++) {
    const w = await timeNsPerBlock(worklet, rate, blocks);
    const r = await timeNsPerBlock(reference, rate, blocks);
    best = {
      worklet: Math.min(best.worklet, w.ns),
      reference: Math.min(best.reference, r.ns),
      heap: Math.max(best.heap, w.heapGrowthMb),
      // The fewest: a first round may still run code that is not yet optimised.
      workletGc: Math.min(best.workletGc, w.gcRuns),
      referenceGc: Math.min(best.referenceGc, r.gcRuns),
    };
  }
  const budgetNs = (BLOCK / rate) * 1e9;
  const share = (best.worklet / budgetNs) * 100;
  const ratio = best.worklet / best.reference;
  // A few collections of slack: their timing varies a little between runs of equal allocation.
  const noBlockAllocation = best.workletGc <= best.referenceGc + 2;
  const ok = sameOutput && ratio <= RATIO_TARGET && noBlockAllocation;
  console.log(
    [
      `${label}: ${BLOCKS.toLocaleString('en')} blocks, best of ${ROUNDS} rounds`,
      `  output: worklet ${ours.perSecond.toFixed(1)} samples/s, RMS ${ours.rms.toFixed(1)}; reference ${ref.perSecond.toFixed(1)} samples/s, RMS ${ref.rms.toFixed(1)} (ideal ${TARGET_RATE}, ${ideal.toFixed(1)}) ${sameOutput ? 'same' : 'DIFFERENT'}`,
      `  worklet ${best.worklet.toFixed(0)} ns per block (${share.toFixed(4)} % of the ${(budgetNs / 1e6).toFixed(3)} ms budget); reference ${best.reference.toFixed(0)} ns`,
      `  ratio ${ratio.toFixed(2)} (target <= ${RATIO_TARGET}) ${ok ? 'OK' : 'OVER'}`,
      `  collections per timed run: worklet ${best.workletGc}, reference ${best.referenceGc} (one chunk buffer each per 80 ms) ${noBlockAllocation ? 'no allocation per block' : 'ALLOCATES PER BLOCK'}`,
      `  heap growth over a timed run ${best.heap.toFixed(2)} MB${gc ? ' (after GC)' : ' (no --expose-gc: figures include garbage)'}`,
    ].join('\n'),
  );
  return ok;
}

const results = [await run('48 kHz stereo', 48000), await run('44.1 kHz stereo', 44100)];
if (results.includes(false)) process.exitCode = 1;
