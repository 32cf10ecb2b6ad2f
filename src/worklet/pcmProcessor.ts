// The audio-thread half of capture: fold render blocks to mono, resample them linearly to the
// target rate and cut them into 16-bit PCM chunks. Free of worklet globals so that it can be
// driven directly by tests and benchmarks; the worklet entry only wires it to its port.

export const DEFAULT_TARGET_SAMPLE_RATE = 16000;
export const DEFAULT_CHUNK_MS = 60;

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

/**
 * Reads only the source frames that the interpolation uses (folding just those to mono) and
 * writes 16-bit samples straight into the chunk being filled: no per-block copies, and no
 * allocation but one buffer per posted chunk.
 */
export class PcmChunker {
  readonly targetSampleRate: number;
  readonly ratio: number;
  readonly chunkSize: number;

  private chunk: Int16Array;
  private filled = 0;
  /**
   * Fractional index of the next output sample into this block's frames, preceded by the carried
   * frame when there is one; carried across blocks.
   */
  private readPos = 0;
  /** The last folded frame of earlier input, still needed as the left neighbour of the next sample. */
  private carried = 0;
  private hasCarried = false;

  constructor(options: PcmProcessorOptions, private readonly sink: ChunkSink) {
    const sourceRate = positiveOr(options.sourceSampleRate, DEFAULT_TARGET_SAMPLE_RATE);
    this.targetSampleRate = positiveOr(options.targetSampleRate, DEFAULT_TARGET_SAMPLE_RATE);
    const chunkMs = positiveOr(options.chunkMs, DEFAULT_CHUNK_MS);
    this.ratio = sourceRate / this.targetSampleRate;
    this.chunkSize = Math.max(1, Math.round((this.targetSampleRate * chunkMs) / 1000));
    this.chunk = new Int16Array(this.chunkSize);
  }

  /** Output samples resampled but not yet posted. */
  get bufferedSamples(): number {
    return this.filled;
  }

  /** One render block: the channels of the node's first input (the mean of the first two when there are more). */
  process(channels: ArrayLike<Float32Array> | undefined): void {
    if (!channels || channels.length === 0) return;
    const first = channels[0];
    const frames = first ? first.length : 0;
    if (frames === 0) return;
    // A mono block is folded with itself: (x + x) * 0.5 is x exactly, and the loop needs no branch.
    const second = channels.length >= 2 && channels[1] && channels[1].length >= frames ? channels[1] : first;

    const offset = this.hasCarried ? 1 : 0;
    const count = frames + offset;
    const ratio = this.ratio;
    const size = this.chunkSize;
    const carried = this.carried;
    let chunk = this.chunk;
    let filled = this.filled;
    let pos = this.readPos;
    let i = Math.floor(pos);
    while (i + 1 < count) {
      const k = i - offset;
      const left = k < 0 ? carried : (first[k] + second[k]) * 0.5;
      const right = (first[k + 1] + second[k + 1]) * 0.5;
      // Linear interpolation; this form keeps a steady input exactly steady.
      let s = left + (right - left) * (pos - i);
      s = s > 1 ? 1 : s < -1 ? -1 : s;
      // Int16Array stores the product truncated toward zero.
      chunk[filled++] = s < 0 ? s * 0x8000 : s * 0x7fff;
      if (filled === size) {
        // Transferred by the sink: the next chunk is a fresh buffer.
        this.sink(chunk.buffer as ArrayBuffer);
        chunk = new Int16Array(size);
        filled = 0;
      }
      pos += ratio;
      i = Math.floor(pos);
    }
    // The read position stops at the last frame (kept as the next left neighbour) or past the block.
    if (i < count) {
      const k = i - offset;
      this.carried = (first[k] + second[k]) * 0.5;
      this.hasCarried = true;
      pos -= i;
    } else {
      this.hasCarried = false;
      pos -= count;
    }
    this.readPos = pos;
    this.chunk = chunk;
    this.filled = filled;
  }

  /** Posts what is held as one shorter chunk; the carried source frame stays for the resampler. */
  flush(): void {
    if (this.filled === 0) return;
    this.sink(this.chunk.slice(0, this.filled).buffer);
    this.filled = 0;
  }
}
