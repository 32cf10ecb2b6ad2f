// Page-side time of one audio chunk: from the worklet posting it (a transferred buffer on a real
// message channel) to `soniox:audio` handed to the realtime socket's transport (a real Socket.IO
// client on a local server), through the meeting capture's chunk handler. Chunks go one at a time,
// each after the transport is writable again, so the figure is the page's own work per chunk.
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import type { AddressInfo } from 'node:net';
import { createServer } from 'node:http';
import { Server } from 'socket.io';
import { io as connect, type Socket } from 'socket.io-client';
import type { CaptureAudioContext, CaptureMedia, CaptureStream, CaptureWorkletNode } from '../src/renderer/engine/captureMedia';
import { startSessionCapture } from '../src/renderer/engine/sessionCapture';
import { makeStore } from '../src/renderer/state/makeStore';
import { setSocket } from '../src/renderer/state/socketSlice';
import { setSessionId, setStatusRecoding } from '../src/renderer/state/transcriptSlice';

const CHUNKS = 10_000;
const WARM_UP = 500;
const PERIOD_MS = 80;
const CHUNK_BYTES = 2560;
/** The 99th percentile may take at most this share of the chunk period. */
const TARGET_PERCENT = 1;

const track = { kind: 'audio', label: 'bench microphone', readyState: 'live', muted: false, stop() {} };
const stream: CaptureStream = { getTracks: () => [track], getAudioTracks: () => [track], getVideoTracks: () => [], removeTrack() {} };

/** The page's media and audio graph, with the worklet node's port one end of a real message channel. */
function benchMedia(workletPort: MessagePort): CaptureMedia {
  const context: CaptureAudioContext = {
    state: 'running',
    audioWorklet: { addModule: async () => {} },
    createMediaStreamSource: () => ({ connect: () => undefined, disconnect() {} }),
    resume: async () => {},
    suspend: async () => {},
    close: async () => {},
  };
  const node: CaptureWorkletNode = {
    port: workletPort as unknown as CaptureWorkletNode['port'],
    connect: () => undefined,
    disconnect() {},
  };
  return {
    getUserMedia: async () => stream,
    getDisplayMedia: async () => stream,
    createAudioContext: () => context,
    createWorkletNode: () => node,
    micPermission: async () => false,
  };
}

function speechChunk(k: number): ArrayBuffer {
  const pcm = new Int16Array(CHUNK_BYTES / 2);
  for (let n = 0; n < pcm.length; n++) pcm[n] = Math.round(8000 * Math.sin((2 * Math.PI * 220 * (k * pcm.length + n)) / 16000));
  return pcm.buffer;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main(): Promise<void> {
  const http = createServer();
  const server = new Server(http, { maxHttpBufferSize: 1e6 });
  let received = 0;
  server.on('connection', (socket) => {
    socket.on('soniox:audio', () => {
      received++;
    });
  });
  await new Promise<void>((done) => http.listen(0, '127.0.0.1', done));
  const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;

  const socket: Socket = connect(url, { transports: ['websocket'], upgrade: false });
  await new Promise<void>((done) => socket.once('connect', () => done()));

  // The moment each chunk's emit returns: the transport has been handed its packets.
  let handedOff: ((at: bigint) => void) | null = null;
  const emit = socket.emit.bind(socket);
  socket.emit = ((event: string, ...args: unknown[]) => {
    const result = emit(event, ...args);
    if (event === 'soniox:audio') handedOff?.(process.hrtime.bigint());
    return result;
  }) as typeof socket.emit;

  const channel = new MessageChannel();
  const store = makeStore();
  store.dispatch(setSocket(socket));
  store.dispatch(setSessionId('bench-session'));
  const capture = startSessionCapture(store, { media: benchMedia(channel.port1), bridge: () => undefined, workletUrl: 'bench' });
  const log = console.log;
  console.log = () => {}; // the capture's own diagnostics
  store.dispatch(setStatusRecoding('recording'));
  while (!capture.controller.isLive()) await new Promise((done) => setTimeout(done, 5));

  const chunks = Array.from({ length: 64 }, (_, k) => speechChunk(k));
  const timesUs: number[] = [];
  for (let k = 0; k < WARM_UP + CHUNKS; k++) {
    const chunk = chunks[k % chunks.length].slice(0);
    const left = new Promise<bigint>((done) => (handedOff = done));
    const posted = process.hrtime.bigint();
    channel.port2.postMessage(chunk, [chunk]);
    const at = await left;
    if (k >= WARM_UP) timesUs.push(Number(at - posted) / 1000);
    // The next chunk once the transport is writable again, as at a real 80 ms pace.
    await new Promise((done) => setImmediate(done));
  }
  const deadline = Date.now() + 10_000;
  while (received < WARM_UP + CHUNKS && Date.now() < deadline) await new Promise((done) => setTimeout(done, 10));
  console.log = log;

  capture.dispose();
  channel.port1.close();
  socket.close();
  await server.close();

  timesUs.sort((a, b) => a - b);
  const median = percentile(timesUs, 50);
  const p99 = percentile(timesUs, 99);
  const share = (p99 / (PERIOD_MS * 1000)) * 100;
  const ok = share < TARGET_PERCENT && received === WARM_UP + CHUNKS;
  console.log(
    [
      `worklet chunk to soniox:audio on the transport: ${CHUNKS.toLocaleString('en')} chunks of ${CHUNK_BYTES} bytes`,
      `  median ${median.toFixed(1)} µs, 99th percentile ${p99.toFixed(1)} µs, worst ${timesUs.at(-1)!.toFixed(1)} µs`,
      `  99th percentile ${share.toFixed(4)} % of the ${PERIOD_MS} ms chunk period (target < ${TARGET_PERCENT} %) ${share < TARGET_PERCENT ? 'OK' : 'OVER'}`,
      `  the server received ${received.toLocaleString('en')} of ${(WARM_UP + CHUNKS).toLocaleString('en')} chunks${received === WARM_UP + CHUNKS ? '' : ' (MISSING)'}`,
    ].join('\n'),
  );
  if (!ok) process.exitCode = 1;
}

await main();
