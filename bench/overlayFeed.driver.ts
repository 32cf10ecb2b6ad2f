// The overlay feed driven for the benchmark: builds from a full list, and the real hook under a
// stream of partial-text frames on a fake clock. Bundled by overlayFeed.bench.ts, which gives it
// the build-time settings and a DOM.
import { act, createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import type { LirraDesktop, SubtitlePayload } from '../src/bridge/contract';
import { buildSubtitlePayload, SEND_INTERVAL_MS } from '../src/renderer/domain/subtitlePayload';
import type { TranscriptCardRecord } from '../src/renderer/domain/types';
import { useSubtitleOverlay } from '../src/renderer/features/live/useSubtitleOverlay';
import { makeStore } from '../src/renderer/state/makeStore';
import { loadTranscriptList, setFirstLanguage, setLiveSonioxText, setSecondLanguage } from '../src/renderer/state/transcriptSlice';

export const FRAME_MS = 10;
export const FEED_SECONDS = 10;
export { SEND_INTERVAL_MS };

const WORDS = 'we will now look at the numbers of the third quarter and what they mean for the budget of next year'.split(' ');

function cards(count: number): TranscriptCardRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    task_id: `soniox-en-${i}`,
    timestamp: 1000 + i,
    deleted: false,
    rephased: false,
    data: {
      request: { transcript: `sentence ${i}  as   heard by the microphone`, language: 'en' },
      response: { transcript: `câu ${i} đã được dịch sang tiếng Việt`, language: 'vi' },
      audio_data: '',
      audio_index: i,
    },
  }));
}

/** Mean microseconds of one build from 100 cards, with the live text changing between builds. */
export function measureBuild(rounds: number): { meanUs: number; lines: number } {
  const input = { listTranscript: cards(100), liveLang: 'en', liveTranslationLang: 'vi', shareUrl: 'https://share.example/view/x', pair: ['en', 'vi'] };
  const build = (i: number) => buildSubtitlePayload({ ...input, liveText: WORDS.slice(0, i % WORDS.length).join(' ') }).lines.length;
  let lines = 0;
  for (let i = 0; i < rounds / 4; i++) lines += build(i);
  const started = performance.now();
  for (let i = 0; i < rounds; i++) lines = build(i);
  return { meanUs: ((performance.now() - started) * 1000) / rounds, lines };
}

/** A clock that only moves when told: the hook's timers run at their due time, in order. */
function fakeClock() {
  let now = 0;
  let nextId = 1;
  const timers = new Map<number, { at: number; run: () => void }>();
  const real = { setTimeout: globalThis.setTimeout, clearTimeout: globalThis.clearTimeout };
  globalThis.setTimeout = ((run: () => void, ms = 0) => {
    const id = nextId++;
    timers.set(id, { at: now + ms, run });
    return id;
  }) as unknown as typeof setTimeout;
  globalThis.clearTimeout = ((id: number) => void timers.delete(id)) as typeof clearTimeout;
  return {
    now: () => now,
    /** Moves to `to`, running each timer that falls due on the way. */
    advanceTo(to: number) {
      for (;;) {
        let next: [number, { at: number; run: () => void }] | undefined;
        for (const entry of timers) if (entry[1].at <= to && (!next || entry[1].at < next[1].at)) next = entry;
        if (!next) break;
        timers.delete(next[0]);
        now = next[1].at;
        next[1].run();
      }
      now = to;
    },
    restore: () => Object.assign(globalThis, real),
  };
}

export interface FeedResult {
  /** Sends while the live text grows every frame. */
  changing: Array<{ at: number; source: string | undefined }>;
  /** Sends while the frames only change white space, which the window draws alike. */
  steady: Array<{ at: number; source: string | undefined }>;
  lastFrameText: string;
  frames: number;
  wallMs: number;
}

/** Runs the real hook, its window open, under a partial-text frame every FRAME_MS for FEED_SECONDS, twice. */
export async function measureSends(): Promise<FeedResult> {
  const sends: Array<{ at: number; source: string | undefined }> = [];
  const clock = fakeClock();
  (window as unknown as { lirraDesktop: unknown }).lirraDesktop = {
    subtitle: {
      isOpen: async () => true,
      onState: () => () => {},
      update: (payload: SubtitlePayload) => sends.push({ at: clock.now(), source: payload.live?.source }),
      clear: () => {},
      open: async () => true,
      close: async () => true,
    },
  } as unknown as LirraDesktop;

  const store = makeStore();
  store.dispatch(setFirstLanguage({ code: 'en', language: 'English', countryCode: 'US' }));
  store.dispatch(setSecondLanguage({ code: 'vi', language: 'Vietnamese', countryCode: 'VN' }));
  store.dispatch(loadTranscriptList(cards(100)));
  function Feed() {
    useSubtitleOverlay();
    return null;
  }
  const root = createRoot(document.getElementById('root')!);
  await act(async () => root.render(h(Provider, { store, children: h(Feed) })));

  const frames = (FEED_SECONDS * 1000) / FRAME_MS;
  const phase = (text: (frame: number) => string) => {
    act(() => clock.advanceTo(clock.now() + 1000));
    const from = sends.length;
    const startedAt = clock.now();
    for (let frame = 1; frame <= frames; frame++) {
      act(() => {
        clock.advanceTo(startedAt + frame * FRAME_MS);
        store.dispatch(setLiveSonioxText({ text: text(frame), lang: 'en' }));
      });
    }
    act(() => clock.advanceTo(clock.now() + SEND_INTERVAL_MS));
    return sends.slice(from).map((send) => ({ ...send, at: send.at - startedAt }));
  };
  const growingText = (frame: number) => `${WORDS.slice(0, (frame % WORDS.length) + 1).join(' ')} ${frame}`;
  const wall = performance.now();
  const changing = phase(growingText);
  const steady = phase((frame) => `the same words${frame % 2 ? ' ' : ''}`);
  const wallMs = performance.now() - wall;
  act(() => root.unmount());
  clock.restore();
  return { changing, steady, lastFrameText: growingText(frames), frames, wallMs };
}
