/*
 * Checks the live line from the inside out: first the rule that picks the current sentence, then
 * the hook that calms fast changes, then the card fed through the store. Time is simulated, so a
 * text dispatched to the store shows up in the card after the clock is advanced past the 90 ms
 * calming window. The card tests dispatch recording status, speech flag and partial texts, then
 * read the DOM to see which of lines, bars or nothing is drawn.
 */
import { act, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setIsLiveSpeaking, setLiveSonioxText, setLiveSonioxTranslation, setStatusRecoding } from '../../state/transcriptSlice';
import { renderWith, storeWith } from '../../../../test/support/renderWith';
import { currentLine } from './liveText';
import { HIDE_GRACE_MS, LiveStreamingCard } from './LiveStreamingCard';
import { useSmoothed } from './useSmoothed';

// The fake clock must be in place before a render, because the hooks set their timers through
// whatever setTimeout exists at that moment.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Timers that fire here set React state, and act flushes those updates so that the next expect
 * reads the new output.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('currentLine', () => {
  // A stop splits when space follows it, so "2.0" stays whole and so does the Japanese text with
  // no space. Trailing spaces after "it!" must not yield an empty last sentence.
  it.each([
    ['Hello there. How are you', 'How are you'],
    ['Version 2.0 is out', 'Version 2.0 is out'],
    ['Stop it!  ', 'Stop it!'],
    ['Wait… what? Really', 'Really'],
    ['今日は。明日も', '今日は。明日も'],
    ['ចាស។ អរគុណ', 'អរគុណ'],
    ['', ''],
  ])('%j gives %j', (text, line) => {
    expect(currentLine(text)).toBe(line);
  });
});

describe('useSmoothed', () => {
  it('shows a change at once after a quiet spell of 90 ms', () => {
    const { result, rerender } = renderHook(({ value }) => useSmoothed(value), { initialProps: { value: 'a' } });
    advance(100);
    rerender({ value: 'b' });
    expect(result.current).toBe('b');
  });

  it('changes at most once per 90 ms under a value that changes every 20 ms, always to the newest', () => {
    const { result, rerender } = renderHook(({ value }) => useSmoothed(value), { initialProps: { value: 0 } });
    advance(100);
    const changes: Array<[number, number]> = [];
    // Tracks what was last seen on screen, starting from the initial 0, while the first value
    // given in the loop is 1.
    let last = result.current;
    let given = 0;
    const note = (t: number) => {
      if (result.current === last) return;
      // Whatever reaches the screen is the newest value given so far.
      expect(result.current).toBe(given);
      changes.push([t, result.current]);
      last = result.current;
    };
    // Each step looks twice: right after a possible rerender, for a change shown at once, and
    // after 10 ms, for one shown by a timer. The last value is given at t = 980, which is 980 / 20
    // + 1 = 50.
    for (let t = 0; t < 1000; t += 10) {
      if (t % 20 === 0) {
        given = t / 20 + 1;
        rerender({ value: given });
      }
      note(t);
      advance(10);
      note(t + 10);
    }
    // Because of slice(1), index i points at the change before the current one: changes at 0 and
    // 90 give a gap of 90. The upper bound of 100 allows one 10 ms step of sampling on top of the
    // 90.
    const gaps = changes.slice(1).map(([t], i) => t - changes[i][0]);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(90);
    expect(Math.max(...gaps)).toBeLessThanOrEqual(100);
    // The final value lands within 90 ms of the previous change on screen.
    const [lastChange] = changes[changes.length - 1];
    // The loop ends at t = 1000, so this advances just the rest of the window: with a last change
    // at 990 it is 80 ms.
    advance(lastChange + 90 - 1000);
    expect(result.current).toBe(50);
  });
});

describe('LiveStreamingCard', () => {
  function card() {
    return screen.queryByTestId('live-card');
  }

  it('keeps the last words while recording, and shows the bars once stopped until it hides', () => {
    const store = storeWith({ transcript: { statusRecoding: 'recording' } });
    renderWith(<LiveStreamingCard />, store);
    act(() => {
      store.dispatch(setLiveSonioxText({ text: 'Good morning', lang: 'en' }));
    });
    advance(100);
    // An empty partial text arrives while recording goes on. Once it has passed the calming
    // window, the held line must still show the old words.
    act(() => {
      store.dispatch(setLiveSonioxText({ text: '', lang: '' }));
    });
    advance(100);
    expect(card()).toHaveTextContent('Good morning');

    act(() => {
      store.dispatch(setStatusRecoding('stop'));
    });
    expect(card()?.querySelector('.lirra-speech-bars')).not.toBeNull();
    expect(card()).toHaveTextContent('');
    // The grace period began when the status became 'stop', since speech was off already.
    advance(HIDE_GRACE_MS);
    expect(card()).toBeNull();
  });

  it('hides 1500 ms after recording and speech have ended, unless speech returns first', () => {
    const store = storeWith({ transcript: { statusRecoding: 'recording' } });
    renderWith(<LiveStreamingCard />, store);
    // Visibility starts as false and is raised in an effect, which the render has already flushed
    // here.
    expect(card()).not.toBeNull();
    act(() => {
      store.dispatch(setStatusRecoding('stop'));
    });
    // With 100 ms of grace left, speech returns and must cancel the pending hide. The 1000 ms that
    // follow run well past the old deadline.
    advance(HIDE_GRACE_MS - 100);
    act(() => {
      store.dispatch(setIsLiveSpeaking(true));
    });
    advance(1000);
    expect(card()).not.toBeNull();
    expect(card()?.querySelector('.lirra-speech-bars')).toHaveAttribute('data-moving');
    act(() => {
      store.dispatch(setIsLiveSpeaking(false));
    });
    // The grace period starts over in full: the card is still there after 1499 ms and gone at
    // 1500.
    advance(HIDE_GRACE_MS - 1);
    expect(card()).not.toBeNull();
    advance(1);
    expect(card()).toBeNull();
  });

  it('shows the heard text with a caret until the translation arrives, then the translation over it', () => {
    const store = storeWith({ transcript: { statusRecoding: 'recording' } });
    renderWith(<LiveStreamingCard />, store);
    act(() => {
      store.dispatch(setLiveSonioxText({ text: 'First one. Good morning', lang: 'en' }));
    });
    advance(100);
    const main = () => card()!.querySelector('.lirra-live-main')!;
    expect(main()).toHaveTextContent('Good morning');
    expect(main().querySelector('.lirra-caret')).not.toBeNull();
    expect(card()!.querySelector('.lirra-live-source')).toBeNull();

    act(() => {
      store.dispatch(setLiveSonioxTranslation({ text: 'Chào buổi sáng', lang: 'vi' }));
    });
    advance(100);
    // The translation takes over the main line and the heard text moves below it. The caret moves
    // along with the heard text.
    expect(main()).toHaveTextContent('Chào buổi sáng');
    expect(main().querySelector('.lirra-caret')).toBeNull();
    const source = card()!.querySelector('.lirra-live-source')!;
    expect(source).toHaveTextContent('Good morning');
    expect(source.querySelector('.lirra-caret')).not.toBeNull();
  });
});
