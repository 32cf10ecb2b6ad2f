// The emitted PCM worklet in a real audio context of Chromium: a 440 Hz oscillator rendered
// offline through the processor comes out as 16 kHz 16-bit chunks of the asked size.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveBuiltPage, type BuiltPage } from './harness';

interface Rendered {
  lengths: number[];
  samples: number[];
}

describe('PCM worklet in Chromium', () => {
  let built: BuiltPage;

  beforeAll(async () => {
    built = await serveBuiltPage(['index.html', 'soniox-pcm-worklet.js']);
  });

  afterAll(async () => {
    await built?.close();
  });

  it.each([48000, 44100])('turns one second at %i Hz into 80 ms chunks of a continuous 16 kHz sine', async (rate) => {
    const page = await built.browser.newPage();
    await page.goto(`${built.server.url}/index.html`);
    const rendered: Rendered = await page.evaluate(async (sampleRate) => {
      const ctx = new OfflineAudioContext(2, sampleRate, sampleRate);
      await ctx.audioWorklet.addModule('./soniox-pcm-worklet.js');
      const node = new AudioWorkletNode(ctx, 'soniox-pcm-processor', {
        processorOptions: { targetSampleRate: 16000, chunkMs: 80 },
      });
      const chunks: Int16Array[] = [];
      node.port.onmessage = (event: MessageEvent) => chunks.push(new Int16Array(event.data as ArrayBuffer));
      const osc = new OscillatorNode(ctx, { frequency: 440 });
      const gain = new GainNode(ctx, { gain: 0.5 });
      osc.connect(gain).connect(node);
      osc.start();
      await ctx.startRendering();
      const settle = () => new Promise((done) => setTimeout(done, 200));
      await settle();
      node.port.postMessage('flush');
      await settle();
      const samples: number[] = [];
      for (const chunk of chunks) samples.push(...chunk);
      return { lengths: chunks.map((c) => c.length), samples };
    }, rate);
    await page.close();

    const full = rendered.lengths.slice(0, -1);
    expect(full.length).toBeGreaterThanOrEqual(12);
    expect(full.every((n) => n === 1280)).toBe(true);
    expect(rendered.lengths.at(-1)).toBeLessThanOrEqual(1280);
    // Offline rendering runs whole 128-frame blocks, so 44.1 kHz renders a little past one second.
    const renderedFrames = Math.ceil(rate / 128) * 128;
    expect(Math.abs(rendered.samples.length - (renderedFrames * 16000) / rate)).toBeLessThanOrEqual(1);

    // A 440 Hz sine of amplitude 0.5 at 16 kHz: peaks near ±16383 and no jump larger than its
    // steepest slope (2π · 440 / 16000 · 16383 ≈ 2831 per sample) anywhere, chunk edges included.
    const peak = Math.max(...rendered.samples);
    expect(peak).toBeGreaterThan(16000);
    expect(peak).toBeLessThanOrEqual(16384);
    let steepest = 0;
    for (let k = 1; k < rendered.samples.length; k++) {
      steepest = Math.max(steepest, Math.abs(rendered.samples[k] - rendered.samples[k - 1]));
    }
    expect(steepest).toBeLessThan(2900);
  });
});
