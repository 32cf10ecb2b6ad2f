// The road of one sentence in Chromium on the browser host: a workspace start opens the capture,
// Chromium's fake microphone plays a WAV this test writes, the worklet's 16 kHz chunks reach the
// stand-in backend, which answers with live text and a sentence that becomes one card. With the
// source "system" the same road runs through the shell's loopback and display-media answer.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, WebSocket } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { AppStore } from '../../src/renderer/state/makeStore';
import { realtime, type RealtimeConnection } from '../standin/realtime';
import { restState } from '../standin/rest';
import { signIn, startApp, type AppWithBackend } from './harness';
import { until } from '../support/until';

declare global {
  var __LIRRA_STORE__: AppStore | undefined;
}

const WAV_RATE = 48000;
const WAV_SECONDS = 2;
const SEGMENT_SECONDS = 0.25;
const TONES = [300, 520, 740, 960];
const FULL_CHUNK = 2560;

/** Tone segments of four pitches with one silent segment: one alignment of a two-second loop fits it. */
function speechLike(at: number): number {
  const segment = Math.floor(at / (WAV_RATE * SEGMENT_SECONDS));
  if (segment % 8 === 7) return 0;
  return 0.4 * Math.sin((2 * Math.PI * TONES[segment % TONES.length] * at) / WAV_RATE);
}

/** Writes the fake microphone's WAV (16-bit mono) and gives its samples. */
function writeWav(path: string): Int16Array {
  const samples = new Int16Array(WAV_RATE * WAV_SECONDS);
  for (let at = 0; at < samples.length; at++) samples[at] = Math.round(speechLike(at) * 32767);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + samples.byteLength, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(WAV_RATE, 24);
  header.writeUInt32LE(WAV_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(samples.byteLength, 40);
  writeFileSync(path, Buffer.concat([header, Buffer.from(samples.buffer)]));
  return samples;
}

/**
 * The best normalised correlation of one second of what the stand-in heard with the WAV resampled
 * to 16 kHz (every third sample: 48 kHz is three times 16 kHz), over every alignment of the looping
 * file. The microphone's own processing changes the level, not the waveform's shape.
 */
function matchWithWav(heard: Int16Array, wav: Int16Array): number {
  const period = wav.length / 3;
  const window = 16000;
  const start = heard.length - window - 1600;
  if (start < 0) throw new Error(`only ${heard.length} samples heard`);
  let best = -1;
  for (let lag = 0; lag < period; lag++) {
    let xy = 0;
    let xx = 0;
    let yy = 0;
    for (let k = 0; k < window; k += 2) {
      const x = heard[start + k];
      const y = wav[((start + k + lag) % period) * 3];
      xy += x * y;
      xx += x * x;
      yy += y * y;
    }
    best = Math.max(best, xy / Math.sqrt(xx * yy || 1));
  }
  return best;
}

function heardSamples(connection: RealtimeConnection): Int16Array {
  const all = Buffer.concat(connection.audio.received);
  return new Int16Array(all.buffer.slice(all.byteOffset, all.byteOffset + all.byteLength));
}

interface BridgeFrame {
  type: string;
  channel?: string;
  args?: unknown[];
}

/** The bridge messages a page sends to the shell, in order, from the socket the page opens next. */
function recordBridge(page: Page): BridgeFrame[] {
  const frames: BridgeFrame[] = [];
  page.on('websocket', (socket: WebSocket) => {
    socket.on('framesent', ({ payload }) => {
      try {
        const message = JSON.parse(String(payload)) as BridgeFrame;
        if (message && (message.type === 'invoke' || message.type === 'display-media')) frames.push(message);
      } catch {
        // not a bridge message
      }
    });
  });
  return frames;
}

/** The end-to-end pace: a longer limit, polled less often. */
const waitFor = <T>(what: string, probe: () => T | undefined | null | false, timeoutMs = 20_000) => until(what, probe, timeoutMs, 50);

const storeField = (page: Page, read: string) =>
  page.evaluate((body) => new Function('state', `return (${body});`)(globalThis.__LIRRA_STORE__!.getState()), read);

describe('the road of one sentence', () => {
  let dir: string;
  let wavPath: string;
  let wav: Int16Array;
  let app: AppWithBackend | undefined;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'lirra-road-'));
    wavPath = join(dir, 'speech.wav');
    wav = writeWav(wavPath);
  });

  afterAll(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  /** Signs in with one workspace of the given source seeded, starts it, and waits for the backend's stream. */
  async function startWorkspace(audioSource: 'mic' | 'system') {
    app = await startApp({ backend: true, fakeAudioFile: wavPath });
    const { page, standin, account } = app;
    const control = realtime(standin);
    // One utterance: exactly one card comes of it.
    control.script = control.script.slice(0, 1);
    restState(standin).user(account.uid).workspaces.set('ws-road', {
      id: 'ws-road',
      name: 'Road test',
      color: 'blue',
      icon: 'briefcase',
      meetingCount: 0,
      settings: { firstLang: 'en', secondLang: 'vi', audioSource },
      sessionIds: [],
      updatedAt: new Date().toISOString(),
    });
    const bridge = recordBridge(page);
    await page.reload();
    await page.getByTestId('login-screen').waitFor();
    await signIn(page, account);
    await page.getByTestId('app-frame').waitFor();
    await page.waitForFunction(() => globalThis.__LIRRA_STORE__!.getState().workspace.list.some((ws) => ws.id === 'ws-road'));

    // Every live text the store holds, in turn, from the start on.
    await page.evaluate(() => {
      const store = globalThis.__LIRRA_STORE__!;
      const seen = { source: [] as string[], translation: [] as string[] };
      (globalThis as unknown as { __liveSeen: typeof seen }).__liveSeen = seen;
      const keep = (list: string[], text: string) => {
        if (text && list.at(-1) !== text) list.push(text);
      };
      store.subscribe(() => {
        const { liveSonioxText, liveSonioxTranslation } = store.getState().transcript;
        keep(seen.source, liveSonioxText);
        keep(seen.translation, liveSonioxTranslation);
      });
    });
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('lirra:start-workspace', { detail: { id: 'ws-road' } })));
    const start = await waitFor('soniox:start', () => control.log.find((entry) => entry.event === 'soniox:start'));
    const connection = control.connections().find((c) => c.socket.id === start.socketId)!;
    return { page, standin, control, connection, start, bridge };
  }

  /** What both sources share: the start, 80 ms chunks of the WAV, live text, one card, then stop and the tail. */
  async function followTheSentence(run: Awaited<ReturnType<typeof startWorkspace>>) {
    const { page, standin, control, connection, start } = run;
    const sessionId = await storeField(page, 'state.transcript.sessionId');
    expect(sessionId).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(start.payload).toMatchObject({ sessionId, languageA: 'en', languageB: 'vi', translationType: 'two_way' });

    // Two seconds of audio, and the stand-in has spoken once it heard sound.
    await waitFor('two seconds of chunks', () => connection.audio.chunks >= 25);

    const cardId = 'soniox-vi-0';
    await page.waitForFunction((id) => globalThis.__LIRRA_STORE__!.getState().transcript.listTranscript.some((card) => card.task_id === id), cardId, {
      timeout: 20_000,
    });
    // The live text came first, while the sentence was spoken; the card took its place after the hold.
    expect(await page.evaluate(() => (globalThis as unknown as { __liveSeen: unknown }).__liveSeen)).toEqual({
      source: ['Good morning', 'Good morning everyone'],
      translation: ['Chào buổi', 'Chào buổi sáng mọi'],
    });
    expect(await storeField(page, '[state.transcript.liveSonioxText, state.transcript.liveSonioxTranslation]')).toEqual(['', '']);
    const cards = await storeField(page, 'state.transcript.listTranscript.map((c) => ({ id: c.task_id, source: c.data.request.transcript, translation: c.data.response.transcript }))');
    expect(cards).toEqual([{ id: cardId, source: 'Good morning everyone.', translation: 'Chào buổi sáng mọi người.' }]);

    expect(connection.audio.lengths.every((length) => length === FULL_CHUNK)).toBe(true);
    // About 0.92 through the microphone's processing; another signal of the same level scores near 0.
    expect(matchWithWav(heardSamples(connection), wav)).toBeGreaterThan(0.8);

    // Stop through the store, as the microphone button will: soniox:stop, then the flushed tail.
    await page.evaluate(() => globalThis.__LIRRA_STORE__!.dispatch({ type: 'transcript/setStatusRecoding', payload: 'stop' }));
    await waitFor('soniox:stop', () => control.log.some((entry) => entry.event === 'soniox:stop' && entry.socketId === start.socketId));
    // A chunk already on its way may come first; the flushed tail is the one short chunk, and the last.
    await waitFor('the flushed tail', () => connection.audio.afterStop.some((length) => length < FULL_CHUNK), 5000);
    await new Promise((done) => setTimeout(done, 300));
    const afterStop = connection.audio.afterStop;
    expect(afterStop.filter((length) => length < FULL_CHUNK)).toHaveLength(1);
    expect(afterStop.at(-1)).toBeLessThan(FULL_CHUNK);
    expect(standin.refusals).toEqual([]);
  }

  it('from the microphone', async () => {
    const run = await startWorkspace('mic');
    await followTheSentence(run);
    expect(app!.host.records.displayMedia).toEqual([]);
  });

  it('from the system audio, through the shell', async () => {
    const run = await startWorkspace('system');
    await followTheSentence(run);

    const grab = run.bridge
      .map((frame) => (frame.type === 'display-media' ? 'display-media' : `${frame.channel}(${(frame.args ?? []).map(String).join(',')})`))
      .filter((call) => /picker-mode|select-source|loopback|display-media/.test(call));
    const first = grab.indexOf('capture:set-picker-mode(false)');
    expect(grab.slice(first, first + 4)).toEqual(['capture:set-picker-mode(false)', 'enable-loopback-audio()', 'display-media', 'disable-loopback-audio()']);
    const mainPage = app!.host.shell.mainWindow()!.webContents.id;
    expect(app!.host.records.displayMedia).toEqual([{ pageId: mainPage, grant: { video: expect.objectContaining({ id: 'screen:0:0' }), audio: 'loopback' } }]);
  });
});
