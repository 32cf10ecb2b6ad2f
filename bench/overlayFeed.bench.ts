// The floating window's feed: the cost of building one payload from a full list of 100 cards
// (target under 200 µs), and how often the real hook sends under a partial-text frame every 10 ms
// for 10 s on a fake clock, so the 10 s take no wall time (target at most 1000/120 ≈ 8.3 sends a
// second, and none while the frames change nothing the window draws).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { loadEnv } from 'vite';

// jsdom ships no type declarations; this is the little of it used here.
type DomWindow = Window & typeof globalThis;
const { JSDOM } = createRequire(import.meta.url)('jsdom') as { JSDOM: new (html: string) => { window: DomWindow } };

const BUILD_TARGET_US = 200;
const BUILD_ROUNDS = 20_000;
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

type Driver = typeof import('./overlayFeed.driver');

/** The driver bundled with the test build's settings, as the page gets them from its bundler. */
async function loadDriver(folder: string): Promise<Driver> {
  const root = resolve(import.meta.dirname, '..');
  const env = { ...loadEnv('test', root, 'VITE_'), MODE: 'test' };
  const outfile = join(folder, 'driver.mjs');
  await build({
    entryPoints: [join(import.meta.dirname, 'overlayFeed.driver.ts')],
    outfile,
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    jsx: 'automatic',
    // The development build of React: its act() lets the fake clock and the effects run in step.
    define: { 'import.meta.env': JSON.stringify(env), 'process.env.NODE_ENV': '"development"' },
    logLevel: 'error',
  });
  return (await import(pathToFileURL(outfile).href)) as Driver;
}

const folder = mkdtempSync(join(tmpdir(), 'lirra-overlay-bench-'));
const dom = new JSDOM('<!doctype html><div id="root"></div>');
try {
  Object.assign(globalThis, { window: dom.window, document: dom.window.document, navigator: dom.window.navigator, IS_REACT_ACT_ENVIRONMENT: true });
  const driver = await loadDriver(folder);

  const built = driver.measureBuild(BUILD_ROUNDS);
  console.log(
    `one payload from 100 cards (${built.lines} lines kept): mean ${built.meanUs.toFixed(1)} µs over ${BUILD_ROUNDS} builds; target under ${BUILD_TARGET_US} µs: ${verdict(built.meanUs < BUILD_TARGET_US)}`,
  );

  const feed = await driver.measureSends();
  const target = 1000 / driver.SEND_INTERVAL_MS;
  const windowMs = driver.FEED_SECONDS * 1000;
  // The last change is still sent after the last frame; the rate counts the sends within the 10 s.
  const within = feed.changing.filter((send) => send.at <= windowMs).length;
  const perSecond = within / driver.FEED_SECONDS;
  const gaps = feed.changing.slice(1).map((send, i) => send.at - feed.changing[i].at);
  // The steady phase opens with one real change of text; every frame after it must be skipped.
  const steadyExtra = Math.max(0, feed.steady.length - 1);
  console.log(
    `sends under a partial-text frame every ${driver.FRAME_MS} ms for ${driver.FEED_SECONDS} s, window open (fake clock: ${feed.wallMs.toFixed(0)} ms of wall time for ${2 * feed.frames} frames):`,
  );
  console.log(
    `  changing text: ${within} sends within the ${driver.FEED_SECONDS} s, ${perSecond.toFixed(2)} per second, gaps ${Math.min(...gaps)}–${Math.max(...gaps)} ms; target at most ${target.toFixed(2)} per second: ${verdict(perSecond <= target)}`,
  );
  console.log(
    `  after the last frame: ${feed.changing.length - within} send at ${feed.changing.at(-1)?.at} ms, carrying the last frame's text: ${feed.changing.at(-1)?.source === feed.lastFrameText ? 'yes' : 'NO'}`,
  );
  console.log(`  unchanged payload: ${steadyExtra} sends after its first frame; target 0: ${verdict(steadyExtra === 0)}`);
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  dom.window.close();
  rmSync(folder, { recursive: true, force: true });
}
// React's act() leaves a message channel of its own open in a bundle, which would keep Node waiting.
process.exit();
