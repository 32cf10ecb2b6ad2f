// The sentence list alone in Chromium, driven like a live session: a full list, partial text
// 20 times a second and a finished sentence every 2 s, with every card draw and the main thread's
// work per display frame recorded.
import { cardDraws } from './liveList.hook';
import '@mantine/core/styles.css';
import '../src/renderer/theme/tokens.css';
import '../src/renderer/frame/frame.css';
import '../src/renderer/features/live/live.css';
import { MantineProvider } from '@mantine/core';
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { TranscriptList } from '../src/renderer/features/live/TranscriptList';
import { I18nProvider } from '../src/renderer/i18n/I18nProvider';
import { makeStore } from '../src/renderer/state/makeStore';
import {
  clearLiveSonioxPartials,
  setIsLiveSpeaking,
  setLiveSonioxText,
  setLiveSonioxTranslation,
  setSessionId,
  setStatusRecoding,
  setTranscript,
} from '../src/renderer/state/transcriptSlice';

const SESSION = 'bench-session';
const EN = { code: 'en', language: 'English', countryCode: 'US' };
const VI = { code: 'vi', language: 'Vietnamese', countryCode: 'VN' };
const WORDS = 'we will now look at the numbers of the third quarter and what they mean for the budget of next year'.split(' ');

// Busy time of the main thread: every timer and frame callback the page runs is timed, through
// the end of the microtasks it queued (where the store's subscribers draw).
const busy: Array<[number, number]> = [];
function timed<A extends unknown[]>(callback: (...args: A) => void) {
  return (...args: A) => {
    const start = performance.now();
    try {
      callback(...args);
    } finally {
      queueMicrotask(() => busy.push([start, performance.now()]));
    }
  };
}
const pageSetTimeout = window.setTimeout.bind(window);
const pageSetInterval = window.setInterval.bind(window);
const pageRequestFrame = window.requestAnimationFrame.bind(window);
window.setTimeout = ((callback: TimerHandler, ms?: number, ...rest: unknown[]) =>
  pageSetTimeout(typeof callback === 'function' ? timed(callback as () => void) : callback, ms, ...rest)) as typeof setTimeout;
window.setInterval = ((callback: TimerHandler, ms?: number, ...rest: unknown[]) =>
  pageSetInterval(typeof callback === 'function' ? timed(callback as () => void) : callback, ms, ...rest)) as typeof setInterval;
window.requestAnimationFrame = (callback) => pageRequestFrame(timed(callback));

function sentence(index: number) {
  const words = Array.from({ length: 10 + (index % 7) }, (_, i) => WORDS[(index + i) % WORDS.length]);
  return { heard: words.join(' ') + '.', translated: `Câu ${index}: ` + words.reverse().join(' ') + '.' };
}

function writeCard(store: ReturnType<typeof makeStore>, index: number) {
  const { heard, translated } = sentence(index);
  const common = { session_id: SESSION, task_id: `soniox-vi-${index}`, timestamp: 1_000_000 + index, rephased: false };
  // As the realtime engine writes a sentence: its two sides, then the live text goes.
  store.dispatch(setTranscript({ ...common, event_type: 'response.created', transcript: heard, lang: 'en' }));
  store.dispatch(setTranscript({ ...common, event_type: 'request.created', transcript: translated, lang: 'vi' }));
  store.dispatch(clearLiveSonioxPartials('vi'));
}

export interface BenchResult {
  firstDraws: number;
  partialFrames: number;
  partialDraws: number;
  sentences: number;
  sentenceDraws: number;
  frames: number[];
  cardsShown: number;
}

async function run(seconds: number): Promise<BenchResult> {
  const store = makeStore();
  store.dispatch({ type: 'transcript/setFirstLanguage', payload: EN });
  store.dispatch({ type: 'transcript/setSecondLanguage', payload: VI });
  store.dispatch(setSessionId(SESSION));
  store.dispatch(setStatusRecoding('recording'));
  for (let i = 0; i < 100; i++) writeCard(store, i);

  const root = document.getElementById('root')!;
  const list = h(I18nProvider, null, h(MantineProvider, null, h(TranscriptList)));
  createRoot(root).render(h(Provider, { store, children: list }));
  await new Promise((done) => pageSetTimeout(done, 1000));
  const firstDraws = cardDraws.count;
  busy.length = 0;

  // Frame starts, and the end of each frame's own work (a message posted from its frame callback
  // runs once the frame has been styled, laid out and painted).
  const frameStarts: number[] = [];
  const renderEnds: number[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => renderEnds.push(performance.now());
  let running = true;
  const onFrame = () => {
    frameStarts.push(performance.now());
    channel.port2.postMessage(0);
    if (running) pageRequestFrame(onFrame);
  };
  pageRequestFrame(onFrame);

  let partialFrames = 0;
  let partialDraws = 0;
  let sentences = 0;
  let sentenceDraws = 0;
  let next = 100;
  let words = 0;
  const started = performance.now();
  await new Promise<void>((done) => {
    const tick = pageSetInterval(() => {
      const start = performance.now();
      const elapsed = start - started;
      const before = cardDraws.count;
      const sentenceDue = Math.floor(elapsed / 2000) > sentences;
      if (sentenceDue) {
        writeCard(store, next++);
        words = 0;
      } else {
        words++;
        const { heard, translated } = sentence(next);
        const cut = (text: string) => text.split(' ').slice(0, 1 + (words % 14)).join(' ');
        store.dispatch(setLiveSonioxText({ text: cut(heard), lang: 'en' }));
        store.dispatch(setLiveSonioxTranslation({ text: cut(translated), lang: 'vi', sourceLang: 'en' }));
        store.dispatch(setIsLiveSpeaking(true));
      }
      // The store's subscribers draw in a microtask of this task; the count is read after them.
      queueMicrotask(() => {
        const drawn = cardDraws.count - before;
        if (sentenceDue) {
          sentences++;
          sentenceDraws += drawn;
        } else {
          partialFrames++;
          partialDraws += drawn;
        }
        busy.push([start, performance.now()]);
      });
      if (elapsed >= seconds * 1000) {
        clearInterval(tick);
        done();
      }
    }, 50);
  });
  // Draws that came later (the live card's calmed text, timers) belong to partial frames.
  await new Promise((done) => pageSetTimeout(done, 300));
  running = false;
  const late = cardDraws.count - firstDraws - partialDraws - sentenceDraws;
  partialDraws += late;

  const frames: number[] = [];
  for (let i = 0; i + 1 < frameStarts.length; i++) {
    const [from, to] = [frameStarts[i], frameStarts[i + 1]];
    const rendering = (renderEnds.find((end) => end >= from && end < to) ?? from) - from;
    const tasks = busy.filter(([s]) => s >= from && s < to).reduce((sum, [s, e]) => sum + (e - s), 0);
    frames.push(rendering + tasks);
  }
  return {
    firstDraws,
    partialFrames,
    partialDraws,
    sentences,
    sentenceDraws,
    frames,
    cardsShown: document.querySelectorAll('[data-task-id]').length,
  };
}

(globalThis as Record<string, unknown>).__runBench = run;
