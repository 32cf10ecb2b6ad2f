/*
 * Drives the sentence assembly through a real store on a fake clock and reads the outcome back
 * from the transcript slice, so reducers and assembly are checked together. A test feeds frames,
 * moves the clock to one side of a wait and then to the other, and compares the resulting cards.
 * Held sentences and their timers live in the assembly while cards live in the store, and both are
 * made anew for each test. The later groups cover card naming, the live text with the number of
 * store notifications it causes, and the flush followed by dispose that ends a binding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SentenceFrame } from '../api/realtimeFrames';
import { makeStore, type AppStore } from '../state/makeStore';
import { createSentenceAssembly, type SentenceAssembly } from './sentenceAssembly';

const SESSION = 'S'.repeat(32);
/**
 * Stands in for languages a frame leaves empty: the frame with index 2 below has none and is
 * expected to come out as en to vi.
 */
const PAIR = { first: { code: 'en', language: 'English', countryCode: 'US' }, second: { code: 'vi', language: 'Vietnamese', countryCode: 'VN' } };

let store: AppStore;
let assembly: SentenceAssembly;

beforeEach(() => {
  // The fake clock replaces Date.now as well as setTimeout, and pageTimers looks both up on each
  // call, so card times can be compared exactly with 1_000_000.
  vi.useFakeTimers({ now: 1_000_000 });
  store = makeStore();
  store.dispatch({ type: 'transcript/setSessionId', payload: SESSION });
  assembly = createSentenceAssembly({ dispatch: store.dispatch, sessionId: SESSION, pair: PAIR });
});

afterEach(() => {
  // Dispose runs before the real timers return, so pending waits are cleared on the same fake
  // clock that created them.
  assembly.dispose();
  vi.useRealTimers();
});

/**
 * By default a final, unmirrored frame with the id soniox-vi-1. Its translation is empty, which
 * sentence() ignores, so a test that wants a card has to supply one.
 */
const frame = (fields: Partial<SentenceFrame>): SentenceFrame => ({
  index: 1,
  lang: 'vi',
  source_language: 'en',
  translated_language: 'vi',
  original: '',
  translation: '',
  provisional: false,
  sourceMirror: false,
  ...fields,
});

/** The cards as (id, heard, translated, rephased, timestamp). */
const cards = () =>
  store.getState().transcript.listTranscript.map((c) => [c.task_id, c.data.request?.transcript, c.data.response?.transcript, c.rephased, c.timestamp]);

describe('holding a sentence for its best text', () => {
  it('writes provisional frames alone 2800 ms after the first, with the latest text', () => {
    assembly.sentence(frame({ original: 'hel', translation: 'xin', provisional: true }));
    vi.advanceTimersByTime(1000);
    assembly.sentence(frame({ original: 'hello', translation: 'xin chào', provisional: true }));
    // 1000 + 1799 = 2799 ms since the first frame. The second frame found a timer already set and
    // did not restart it, so one more millisecond writes the card.
    vi.advanceTimersByTime(1799);
    expect(cards()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(cards()).toEqual([['soniox-vi-1', 'hello', 'xin chào', false, 1_000_000]]);
  });

  it('replaces the watchdog by the grace of the first final frame, which later finals do not restart', () => {
    assembly.sentence(frame({ original: 'hel', translation: 'xin', provisional: true }));
    vi.advanceTimersByTime(1000);
    assembly.sentence(frame({ original: 'hello', translation: 'xin chào' }));
    vi.advanceTimersByTime(1000);
    assembly.sentence(frame({ original: 'hello there', translation: 'xin chào bạn' }));
    // The grace began at 1000 ms, so this is 1499 ms into it. The card comes at 2500 ms on the
    // clock, before the first watchdog would have fired at 2800.
    vi.advanceTimersByTime(499);
    expect(cards()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(cards()).toEqual([['soniox-vi-1', 'hello there', 'xin chào bạn', false, 1_000_000]]);
    // Nothing else fires: the watchdog was replaced.
    vi.advanceTimersByTime(10_000);
    expect(cards()).toHaveLength(1);
  });

  it('writes a correction inside the grace at once, and the grace then writes nothing', () => {
    assembly.sentence(frame({ original: 'hello jon', translation: 'xin chào jon' }));
    vi.advanceTimersByTime(700);
    assembly.corrected({ index: 1, lang: 'vi', source_language: 'en', translated_language: 'vi', corrected_transcript: 'hello John', corrected_translation: 'xin chào John' });
    expect(cards()).toEqual([['soniox-vi-1', 'hello John', 'xin chào John', true, 1_000_000]]);
    // Longer than both the 1500 and the 2800 ms waits, so a timer that survived the correction
    // would show up here.
    vi.advanceTimersByTime(5000);
    expect(cards()).toEqual([['soniox-vi-1', 'hello John', 'xin chào John', true, 1_000_000]]);
    expect(store.getState().transcript.listRephrasedTranscript).toMatchObject([{ task_id: 'soniox-vi-1', transcript: 'xin chào John', source: 'hello John', rephased: true }]);
  });

  it('keeps the held text for what a correction leaves out, and writes nothing for an empty one of no sentence', () => {
    // No sentence is held for index 4, so the translation falls back to an empty string and no
    // card is written.
    assembly.corrected({ index: 4, lang: 'vi', source_language: '', translated_language: '', corrected_transcript: '', corrected_translation: '' });
    expect(cards()).toEqual([]);
    assembly.sentence(frame({ index: 5, original: 'hi', translation: 'chào' }));
    assembly.corrected({ index: 5, lang: 'vi', source_language: '', translated_language: '', corrected_transcript: 'Hi!', corrected_translation: '' });
    expect(cards()).toEqual([['soniox-vi-5', 'Hi!', 'chào', true, 1_000_000]]);
  });

  it('rewrites a shown card at once for a later final frame, keeping the first frame time; a provisional one waits', () => {
    assembly.sentence(frame({ original: 'a', translation: 'b' }));
    vi.advanceTimersByTime(1500);
    vi.advanceTimersByTime(3000);
    // The frame replaces the held text of a shown card but sets no timer, so this text reaches the
    // store only if something else writes it.
    assembly.sentence(frame({ original: 'a2', translation: 'b2', provisional: true }));
    expect(cards()).toEqual([['soniox-vi-1', 'a', 'b', false, 1_000_000]]);
    // A final frame for a shown card skips the grace. The clock stands at 1_004_500, yet the card
    // keeps 1_000_000 because the new entry takes over the earlier ts.
    assembly.sentence(frame({ original: 'a3', translation: 'b3' }));
    expect(cards()).toEqual([['soniox-vi-1', 'a3', 'b3', false, 1_000_000]]);
  });

  it('shows a mirrored frame at once and leaves the held sentence of that id to its own timer', () => {
    assembly.sentence(frame({ original: 'held', translation: 'giữ', provisional: true }));
    vi.advanceTimersByTime(100);
    // A mirrored frame is written before the held map is read, so the watchdog set 100 ms earlier
    // keeps running and fires after another 2700.
    assembly.sentence(frame({ original: 'mirror', translation: 'gương', sourceMirror: true }));
    expect(cards()).toEqual([['soniox-vi-1', 'mirror', 'gương', true, 1_000_100]]);
    vi.advanceTimersByTime(2700);
    // The held sentence carries 1_000_000 as its own time, but the card already exists and is
    // expected to keep the time it was created with.
    expect(cards()).toEqual([['soniox-vi-1', 'held', 'giữ', false, 1_000_100]]);
  });

  it('ignores frames without a translation', () => {
    assembly.sentence(frame({ original: 'only heard' }));
    vi.advanceTimersByTime(10_000);
    expect(cards()).toEqual([]);
  });
});

describe('cards', () => {
  it('are named by language and index, in arrival order, with their languages from the frame or the pair', () => {
    assembly.sentence(frame({ index: 3, lang: 'vi', original: 'three', translation: 'ba' }));
    assembly.sentence(frame({ index: 2, lang: '', source_language: '', translated_language: '', original: 'two', translation: 'hai' }));
    vi.advanceTimersByTime(1500);
    const list = store.getState().transcript.listTranscript;
    // An empty lang leaves the language out of the id. Both graces end in the same millisecond,
    // and the timers run in the order they were set, hence 3 before 2.
    expect(list.map((card) => card.task_id)).toEqual(['soniox-vi-3', 'soniox-2']);
    expect(list[1].data).toMatchObject({ request: { language: 'en' }, response: { language: 'vi' } });
  });

  it('pass the banned-word filter, as live text does, and a card empties the live text', () => {
    assembly.tokens({ sourcePartial: 'what the fuck', translationPartial: 'cái', sourceLanguage: 'en', translationLanguage: '', lang: 'vi', isSpeaking: true });
    expect(store.getState().transcript).toMatchObject({ liveSonioxText: 'what the ***', liveSonioxTranslation: 'cái', isLiveSpeaking: true });
    // Empty partials add no text update, so only the speaking flag changes and the last live text
    // stays until a card clears it.
    assembly.tokens({ sourcePartial: '', translationPartial: '', sourceLanguage: 'en', translationLanguage: '', lang: 'vi', isSpeaking: false });
    expect(store.getState().transcript).toMatchObject({ liveSonioxText: 'what the ***', liveSonioxTranslation: 'cái', isLiveSpeaking: false });
    assembly.sentence(frame({ original: 'what the fuck', translation: 'cái gì' }));
    vi.advanceTimersByTime(1500);
    expect(cards()[0][1]).toBe('what the ***');
    expect(store.getState().transcript).toMatchObject({ liveSonioxText: '', liveSonioxTranslation: '' });
  });
});

describe('live text', () => {
  it('wakes the store only for what a partial frame changes', () => {
    const partial = { sourcePartial: 'good', translationPartial: 'chào', sourceLanguage: 'en', translationLanguage: '', lang: 'vi', isSpeaking: true };
    let wakes = 0;
    const unsubscribe = store.subscribe(() => void (wakes += 1));
    const wakesOf = (run: () => void) => {
      wakes = 0;
      run();
      return wakes;
    };
    store.dispatch({ type: 'transcript/streamEvent', payload: 'record' });
    // One notification each for the stream state, the speaking flag, the heard text and the
    // translation. The thunk itself never reaches the reducer, so it adds none.
    expect(wakesOf(() => assembly.tokens(partial))).toBe(4);
    expect(store.getState().transcript).toMatchObject({ streamState: 'live', liveSonioxText: 'good', liveSonioxTranslation: 'chào', isLiveSpeaking: true });
    expect(wakesOf(() => assembly.tokens(partial))).toBe(0);
    expect(wakesOf(() => assembly.tokens({ ...partial, sourcePartial: 'good morning' }))).toBe(1);
    // The heard text equals the one just sent, so only the translation and the speaking flag
    // count.
    expect(wakesOf(() => assembly.tokens({ ...partial, sourcePartial: 'good morning', translationPartial: 'chào buổi', isSpeaking: false }))).toBe(2);
    expect(store.getState().transcript).toMatchObject({ liveSonioxText: 'good morning', liveSonioxTranslation: 'chào buổi', isLiveSpeaking: false });
    unsubscribe();
  });
});

describe('a rebind', () => {
  it('writes the held sentences that have no card yet, then forgets them', () => {
    assembly.sentence(frame({ index: 1, original: 'shown', translation: 'đã hiện' }));
    vi.advanceTimersByTime(1500);
    assembly.sentence(frame({ index: 2, original: 'pending', translation: 'đang chờ', provisional: true }));
    // Sentence 1 is marked as shown and is skipped, while sentence 2 is written long before its
    // watchdog. Flush has to come before dispose, which drops held text without writing it.
    assembly.flush();
    assembly.dispose();
    expect(cards().map(([id, heard]) => [id, heard])).toEqual([
      ['soniox-vi-1', 'shown'],
      ['soniox-vi-2', 'pending'],
    ]);
    expect(assembly.heldCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(cards()).toHaveLength(2);
  });
});
