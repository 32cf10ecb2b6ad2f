// The sentence list under live text in Chromium: a full list of 100 cards, partial text 20 times a
// second and a new sentence every 2 s for 60 s (BENCH_LIVE_SECONDS to change). Prints the card
// draws per partial frame (target 0) and per new sentence (target at most 2), and the 95th
// percentile of the main thread's work per display frame (target under 16.7 ms).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import { loadEnv } from 'vite';
import { launchChromium } from '../test/e2e/browser';
import { serveFolder } from '../test/e2e/staticServer';
import type { BenchResult } from './liveList.page';

const root = resolve(import.meta.dirname, '..');
const SECONDS = Number(process.env.BENCH_LIVE_SECONDS) || 60;
const FRAME_BUDGET_MS = 16.7;

const folder = mkdtempSync(join(tmpdir(), 'lirra-live-bench-'));
try {
  await build({
    entryPoints: { page: join(import.meta.dirname, 'liveList.page.ts') },
    bundle: true,
    outdir: folder,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    jsx: 'automatic',
    minify: true,
    keepNames: true,
    // The list's card actions reach the page's request clients, which read the build settings.
    define: { 'process.env.NODE_ENV': '"production"', 'import.meta.env': JSON.stringify({ ...loadEnv('production', root, 'VITE_'), MODE: 'production' }) },
    loader: { '.css': 'css', '.png': 'dataurl', '.svg': 'dataurl' },
    logLevel: 'error',
  });
  writeFileSync(
    join(folder, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><link rel="stylesheet" href="page.css"></head>' +
      '<body style="margin:0"><div id="root" style="width:1024px;height:700px;display:flex;flex-direction:column"></div><script src="page.js"></script></body></html>',
  );
  const server = await serveFolder(folder);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 1024, height: 700 } });
    page.on('pageerror', (error) => console.error('[page]', error.message));
    await page.goto(server.url);
    const result = (await page.evaluate((seconds) => (globalThis as unknown as { __runBench: (s: number) => Promise<BenchResult> }).__runBench(seconds), SECONDS)) as BenchResult;
    report(result);
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  rmSync(folder, { recursive: true, force: true });
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function report(r: BenchResult): void {
  const perPartial = r.partialDraws / Math.max(r.partialFrames, 1);
  const perSentence = r.sentenceDraws / Math.max(r.sentences, 1);
  const p95 = percentile(r.frames, 95);
  const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
  console.log(`sentence list under live text, ${SECONDS} s in Chromium (100 cards, partial text 20/s, a sentence every 2 s)`);
  console.log(`  first draw: ${r.firstDraws} card draws for 100 cards (the counter's check); ${r.cardsShown} cards on screen at the end`);
  console.log(`  card draws per partial frame: ${perPartial.toFixed(3)} over ${r.partialFrames} frames; target 0: ${verdict(r.partialDraws === 0)}`);
  console.log(`  card draws per new sentence: ${perSentence.toFixed(2)} over ${r.sentences} sentences; target at most 2: ${verdict(perSentence <= 2)}`);
  console.log(
    `  main-thread work per display frame: median ${percentile(r.frames, 50).toFixed(2)} ms, 95th percentile ${p95.toFixed(2)} ms, max ${Math.max(...r.frames).toFixed(2)} ms over ${r.frames.length} frames; target under ${FRAME_BUDGET_MS} ms: ${verdict(p95 < FRAME_BUDGET_MS)}`,
  );
}
