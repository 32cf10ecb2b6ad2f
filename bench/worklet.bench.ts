// Cost of the PCM worklet's processing step per 128-frame render block, against the block's
// real-time budget. Run with --expose-gc for comparable heap figures.
import { PcmChunker } from '../src/worklet/pcmProcessor';

const BLOCK = 128;
const BLOCKS = 1_000_000;
const WARMUP = 100_000;

const gc = (globalThis as { gc?: () => void }).gc;

function heapMb(): number {
  gc?.();
  return process.memoryUsage().heapUsed / 1024 / 1024;
}

/** One second of a stereo sine, pre-cut into render blocks so that input making is not measured. */
function blocksOf(rate: number): Float32Array[][] {
  const count = Math.floor(rate / BLOCK);
  const blocks: Float32Array[][] = [];
  for (let b = 0; b < count; b++) {
    const left = new Float32Array(BLOCK);
    const right = new Float32Array(BLOCK);
    for (let k = 0; k < BLOCK; k++) {
      const n = b * BLOCK + k;
      left[k] = 0.6 * Math.sin((2 * Math.PI * 440 * n) / rate);
      right[k] = 0.4 * Math.sin((2 * Math.PI * 660 * n) / rate);
    }
    blocks.push([left, right]);
  }
  return blocks;
}

function run(label: string, rate: number): void {
  const blocks = blocksOf(rate);
  let bytes = 0;
  let chunks = 0;
  const chunker = new PcmChunker({ sourceSampleRate: rate, targetSampleRate: 16000, chunkMs: 80 }, (chunk) => {
    bytes += chunk.byteLength;
    chunks++;
  });
  for (let b = 0; b < WARMUP; b++) chunker.process(blocks[b % blocks.length]);

  const heapBefore = heapMb();
  const started = process.hrtime.bigint();
  for (let b = 0; b < BLOCKS; b++) chunker.process(blocks[b % blocks.length]);
  const elapsedNs = Number(process.hrtime.bigint() - started);
  const heapAfter = heapMb();

  const nsPerBlock = elapsedNs / BLOCKS;
  const budgetNs = (BLOCK / rate) * 1e9;
  const share = (nsPerBlock / budgetNs) * 100;
  console.log(
    [
      `${label}: ${BLOCKS.toLocaleString('en')} blocks`,
      `  mean ${nsPerBlock.toFixed(0)} ns per block; budget ${(budgetNs / 1e6).toFixed(3)} ms; ${share.toFixed(4)} % of it (target < 0.5 %) ${share < 0.5 ? 'OK' : 'OVER'}`,
      `  ${chunks.toLocaleString('en')} chunks, ${(bytes / 1e6).toFixed(1)} MB of PCM posted`,
      `  heap used ${heapBefore.toFixed(2)} MB before, ${heapAfter.toFixed(2)} MB after${gc ? ' (after GC)' : ' (no --expose-gc: figures include garbage)'}`,
    ].join('\n'),
  );
}

run('48 kHz stereo', 48000);
run('44.1 kHz stereo', 44100);
