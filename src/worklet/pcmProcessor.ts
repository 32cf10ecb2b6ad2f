// The audio-thread half of capture: fold render blocks to mono, resample them linearly to the
// target rate and cut them into 16-bit PCM chunks. Free of worklet globals so that it can be
// driven directly by tests and benchmarks; the worklet entry only wires it to its port.

export const DEFAULT_TARGET_SAMPLE_RATE = 16000;
export const DEFAULT_CHUNK_MS = 60;

const PENDING_SECONDS = 2;
const OUTPUT_CHUNKS = 4;

export interface PcmProcessorOptions {
  /** The audio context's rate. */
  sourceSampleRate: number;
  targetSampleRate?: unknown;
  chunkMs?: unknown;
}

/**
 * One posted chunk: signed 16-bit little-endian mono samples at the target rate, exactly one chunk
 * size of them (fewer only for a flushed tail); no header. Sent on unchanged as `soniox:audio`.
 */
export type PcmChunk = ArrayBuffer;

/** Receives one finished chunk; ownership passes to the receiver. */
export type ChunkSink = (chunk: PcmChunk) => void;

function positiveOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

export class PcmChunker {
  readonly targetSampleRate: number;
  readonly ratio: number;
  readonly chunkSize: number;

  private pending: Float32Array;
  private pendingCount = 0;
  private output: Float32Array;
  private outputCount = 0;
  /** Fractional index into `pending` of the next output sample; carried across blocks. */
  private readPos = 0;

  constructor(options: PcmProcessorOptions, private readonly sink: ChunkSink) {
    const sourceRate = positiveOr(options.sourceSampleRate, DEFAULT_TARGET_SAMPLE_RATE);
    this.targetSampleRate = positiveOr(options.targetSampleRate, DEFAULT_TARGET_SAMPLE_RATE);
    const chunkMs = positiveOr(options.chunkMs, DEFAULT_CHUNK_MS);
    this.ratio = sourceRate / this.targetSampleRate;
    this.chunkSize = Math.max(1, Math.round((this.targetSampleRate * chunkMs) / 1000));
    this.pending = new Float32Array(Math.max(1, Math.ceil(sourceRate * PENDING_SECONDS)));
    this.output = new Float32Array(this.chunkSize * OUTPUT_CHUNKS);
  }

  /** Output samples resampled but not yet posted. */
  get bufferedSamples(): number {
    return this.outputCount;
  }

  /** One render block: the channels of the node's first input. */
  process(channels: ArrayLike<Float32Array> | undefined): void {
    if (!channels || channels.length === 0) return;
    const first = channels[0];
    const frames = first ? first.length : 0;
    if (frames === 0) return;

    this.ensurePending(this.pendingCount + frames);
    const pending = this.pending;
    const base = this.pendingCount;
    if (channels.length >= 2 && channels[1] && channels[1].length >= frames) {
      const second = channels[1];
      for (let k = 0; k < frames; k++) pending[base + k] = (first[k] + second[k]) * 0.5;
    } else {
      pending.set(first, base);
    }
    this.pendingCount = base + frames;

    this.resample();
    this.emitFullChunks();
  }

  /** Posts what is held as one shorter chunk; unconsumed source samples stay for the resampler. */
  flush(): void {
    if (this.outputCount === 0) return;
    this.post(this.outputCount);
    this.outputCount = 0;
  }

  private resample(): void {
    const pending = this.pending;
    const count = this.pendingCount;
    const ratio = this.ratio;
    let pos = this.readPos;
    let i = Math.floor(pos);
    while (i + 1 < count) {
      if (this.outputCount === this.output.length) this.growOutput();
      const t = pos - i;
      this.output[this.outputCount++] = pending[i] * (1 - t) + pending[i + 1] * t;
      pos += ratio;
      i = Math.floor(pos);
    }
    // Drop what the read position has passed; its fraction (and any step past the end) carries on.
    const drop = Math.min(i, count);
    if (drop > 0) {
      pending.copyWithin(0, drop, count);
      this.pendingCount = count - drop;
      pos -= drop;
    }
    this.readPos = pos;
  }

  private emitFullChunks(): void {
    const size = this.chunkSize;
    let offset = 0;
    while (this.outputCount - offset >= size) {
      this.post(size, offset);
      offset += size;
    }
    if (offset > 0) {
      this.output.copyWithin(0, offset, this.outputCount);
      this.outputCount -= offset;
    }
  }

  private post(n: number, offset = 0): void {
    const out = this.output;
    const pcm = new Int16Array(n);
    for (let k = 0; k < n; k++) {
      let s = out[offset + k];
      s = s > 1 ? 1 : s < -1 ? -1 : s;
      // Int16Array stores the product truncated toward zero.
      pcm[k] = s < 0 ? s * 0x8000 : s * 0x7fff;
    }
    this.sink(pcm.buffer);
  }

  private ensurePending(needed: number): void {
    if (needed <= this.pending.length) return;
    const grown = new Float32Array(Math.max(this.pending.length * 2, needed));
    grown.set(this.pending.subarray(0, this.pendingCount));
    this.pending = grown;
  }

  private growOutput(): void {
    const grown = new Float32Array(this.output.length * 2);
    grown.set(this.output.subarray(0, this.outputCount));
    this.output = grown;
  }
}
