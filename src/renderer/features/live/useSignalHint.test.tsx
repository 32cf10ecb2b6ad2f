/*
 * Drives useSignalHint with a real transcript reducer and a fake clock, and checks which hint it
 * gives at exact times after going live. The hook is first rendered by setup; a test then starts a
 * live period by rerendering with a new non-zero liveSince, changes the store through dispatch and
 * moves time through advance. Date.now and the hook's interval share the fake clock, so a limit
 * can be tested to the tick.
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { setLiveSonioxText, setSessionId, setStatusRecoding, setTranscript, streamEvent, transcriptReducer } from '../../state/transcriptSlice';
import { useSignalHint } from './useSignalHint';

const T0 = new Date('2025-01-01T10:00:00Z').getTime();

/**
 * The default lastSound returns 0, which the hook takes as no sound heard. It is wrapped in a mock
 * so that a test can also prove that no health tick ran.
 */
function setup(initial: { liveSince: number; lastSound?: () => number }) {
  const store = configureStore({ reducer: { transcript: transcriptReducer } });
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const lastSound = vi.fn(initial.lastSound ?? (() => 0));
  const view = renderHook(({ liveSince }) => useSignalHint({ liveSince, getLastSoundAt: lastSound }), {
    wrapper,
    initialProps: { liveSince: initial.liveSince },
  });
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  // Each action gets its own act, so the hook has rendered the new state before the next step;
  // void keeps the action from becoming act's result.
  const dispatch = (action: Parameters<typeof store.dispatch>[0]) => act(() => void store.dispatch(action));
  store.dispatch(setSessionId('s1'));
  return { store, view, lastSound, advance, dispatch };
}

function addCard(dispatch: ReturnType<typeof setup>['dispatch'], taskId: string) {
  dispatch(setTranscript({ session_id: 's1', task_id: taskId, event_type: 'request.created', transcript: 'hello', lang: 'vi' }));
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe('useSignalHint', () => {
  it('shows "silent" 7000 ms after going live when nothing was heard', () => {
    const { view, advance, dispatch } = setup({ liveSince: 0 });
    dispatch(setStatusRecoding('recording'));
    view.rerender({ liveSince: T0 });
    // Ticks run at 0, 1000, … 6000 ms and still give null; the tick at 7000 ms is the first to
    // reach the limit.
    advance(6000);
    expect(view.result.current).toBeNull();
    advance(1000);
    expect(view.result.current).toBe('silent');
  });

  it('shows "no-speech" 15000 ms after going live with sound but no text, only while live', () => {
    // The sound is 500 ms old at whatever time it is asked for, so "silent" can never apply here.
    const t = setup({ liveSince: 0, lastSound: () => Date.now() - 500 });
    t.dispatch(setStatusRecoding('recording')); // starting
    t.view.rerender({ liveSince: T0 });
    t.advance(20000);
    expect(t.view.result.current).toBeNull();
    // The stream state is read at the next tick without restarting the interval, hence the 1000 ms
    // before the hint is checked.
    t.dispatch(streamEvent('ready')); // live
    t.advance(1000);
    expect(t.view.result.current).toBe('no-speech');
  });

  it('turns "no-speech" into "silent" when the sound stops for 7000 ms', () => {
    let soundAt = T0;
    const t = setup({ liveSince: 0, lastSound: () => soundAt });
    t.dispatch(setStatusRecoding('recording'));
    t.dispatch(streamEvent('ready'));
    t.view.rerender({ liveSince: T0 });
    t.advance(15000);
    // The tick at 16000 ms finds sound 1000 ms old, so the hint is "no-speech"; by 23000 ms that
    // sound is 8000 ms old and silence wins.
    soundAt = T0 + 15000;
    t.advance(1000);
    expect(t.view.result.current).toBe('no-speech');
    t.advance(7000);
    expect(t.view.result.current).toBe('silent');
  });

  it('shows no hint once a card arrived in the live period, until the next period', () => {
    const t = setup({ liveSince: 0 });
    t.dispatch(setStatusRecoding('recording'));
    addCard(t.dispatch, 'soniox-vi-1'); // before going live: part of the base
    t.view.rerender({ liveSince: T0 });
    t.advance(8000);
    expect(t.view.result.current).toBe('silent');
    // The period began with one card, so a count of two marks text as seen and the hint goes in
    // the same render, without waiting for a tick.
    addCard(t.dispatch, 'soniox-vi-2');
    expect(t.view.result.current).toBeNull();
    t.advance(30000);
    expect(t.view.result.current).toBeNull();

    // The new period takes both cards as its base, so neither counts as text and the 7000 ms start
    // again.
    t.view.rerender({ liveSince: Date.now() });
    expect(t.view.result.current).toBeNull();
    t.advance(7000);
    expect(t.view.result.current).toBe('silent');
  });

  it('counts live partial text as text, and keeps counting it after the partial is cleared', () => {
    const t = setup({ liveSince: 0 });
    t.dispatch(setStatusRecoding('recording'));
    t.view.rerender({ liveSince: T0 });
    // The hook must render once with the partial before it is emptied; from then on the period
    // itself remembers that text was seen.
    t.dispatch(setLiveSonioxText({ text: 'hel', lang: 'en' }));
    t.dispatch(setLiveSonioxText({ text: '', lang: 'en' }));
    t.advance(20000);
    expect(t.view.result.current).toBeNull();
  });

  it('gives no hint and runs nothing while not live; stops ticking on unmount', () => {
    const t = setup({ liveSince: 0 });
    t.advance(20000);
    expect(t.view.result.current).toBeNull();
    expect(t.lastSound).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);

    // The timer count shows the interval directly: one while live, none after liveSince returns to
    // 0 or after unmount.
    t.view.rerender({ liveSince: T0 });
    expect(vi.getTimerCount()).toBe(1);
    t.view.rerender({ liveSince: 0 });
    expect(vi.getTimerCount()).toBe(0);
    t.view.rerender({ liveSince: T0 + 1 });
    t.view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('clears the hint at once when a new live period begins', () => {
    const t = setup({ liveSince: 0 });
    t.dispatch(setStatusRecoding('recording'));
    t.view.rerender({ liveSince: T0 });
    t.advance(8000);
    expect(t.view.result.current).toBe('silent');
    // The kept hint is tagged with the old liveSince, so it no longer matches and null shows
    // before any tick of the new period.
    t.view.rerender({ liveSince: Date.now() });
    expect(t.view.result.current).toBeNull();
    t.advance(6000);
    expect(t.view.result.current).toBeNull();
    t.advance(1000);
    expect(t.view.result.current).toBe('silent');
  });

  it('hides the hint while reconnecting and brings it back when live again', () => {
    const t = setup({ liveSince: 0 });
    t.dispatch(setStatusRecoding('recording'));
    t.dispatch(streamEvent('ready'));
    t.view.rerender({ liveSince: T0 });
    t.advance(8000);
    expect(t.view.result.current).toBe('silent');
    t.dispatch(streamEvent('reconnecting'));
    t.advance(1000);
    expect(t.view.result.current).toBeNull();
    // liveSince stayed at T0 through the reconnect, so the wait does not start over: the tick at
    // 10000 ms is already past the limit.
    t.dispatch(streamEvent('ready'));
    t.advance(1000);
    expect(t.view.result.current).toBe('silent');
  });
});
