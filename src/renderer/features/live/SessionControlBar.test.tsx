/*
 * Renders the control bar over a prepared store and checks what the user reads there and what a
 * click changes in the state. The cases cover which notice wins, closing a notice, the timed
 * restart, the line under the controls and the controls themselves. Stores come from a helper that
 * starts out recording with a running stream, and a case overrides just the fields it is about.
 * The restart cases fake the clock before they click, and a shared hook puts the real one back.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { findLanguage } from '../../domain/languages';
import { streamEvent } from '../../state/transcriptSlice';
import { renderWith, storeWith } from '../../../../test/support/renderWith';
import { SessionControlBar, RESTART_DELAY_MS } from './SessionControlBar';

/**
 * Passed in as micError, yet expected back with the kind warning, so the message itself decides
 * how the notice looks.
 */
const WINDOW_FALLBACK =
  'That window has no capturable audio — capturing the whole computer output instead. (Tip: pick a Screen to target one display.)';
const FAILED = 'Translation stopped — the speech service disconnected.';
const SILENT_MIC = 'Lirra AI can’t hear your microphone. Check it isn’t muted, or choose another microphone in Settings.';

/**
 * Gathers text, kind and restart button into one plain object, so a single toEqual checks them
 * together. Without a notice the && passes on the null from querySelector, and a case can expect
 * null.
 */
function notice() {
  const el = document.querySelector<HTMLElement>('.lirra-notice');
  return el && { text: el.querySelector('.lirra-notice-text')?.textContent, kind: el.dataset.kind, restart: !!screen.queryByRole('button', { name: 'Restart translation' }) };
}

const PAIR = { firstLanguage: findLanguage('en')!, secondLanguage: findLanguage('vi')! };
/** Recording with a connection and a language pair, so nothing blocks the microphone button. */
const live = (extra: Record<string, unknown> = {}, credit: { isExhausted?: boolean } = {}) =>
  storeWith({ transcript: { statusRecoding: 'recording', streamState: 'live', ...PAIR, ...extra }, socket: { socket: { connected: true } as never }, credit });

// userEvent waits on real timers between its steps, so a faked clock left over from a restart case
// could hang a later click.
afterEach(() => vi.useRealTimers());

describe('SessionControlBar notice', () => {
  // Each row gives micError, the transcript overrides, the signal and the expected notice. Two
  // rows set up a contest: a capture error beats a failed stream and takes the restart button away
  // with it, and the connecting text beats the silence hint. In the last two rows the session is
  // stopped, where neither the hint nor the failed stream may show.
  it.each([
    ['a capture error over a failed stream', 'Microphone error: denied', { streamState: 'failed' }, null, { text: 'Microphone error: denied', kind: 'error', restart: false }],
    ['a failed stream', null, { streamState: 'failed' }, null, { text: FAILED, kind: 'error', restart: true }],
    ['the capture waiting for the socket', 'Connecting…', {}, 'silent', { text: 'Connecting…', kind: 'progress', restart: false }],
    ['a window without sound', WINDOW_FALLBACK, {}, null, { text: WINDOW_FALLBACK, kind: 'warning', restart: false }],
    ['the silence hint while recording', null, {}, 'silent', { text: SILENT_MIC, kind: 'warning', restart: false }],
    ['the silence hint once stopped', null, { statusRecoding: 'stop', streamState: 'idle' }, 'silent', null],
    ['a failed stream once stopped', null, { statusRecoding: 'stop', streamState: 'failed' }, null, null],
  ] as const)('shows %s', (_case, micError, transcript, signal, expected) => {
    renderWith(<SessionControlBar micError={micError} userSpeaking={false} signal={signal} />, live(transcript));
    expect(notice()).toEqual(expected);
  });

  it('keeps a closed text hidden when it comes back, until a different text is closed', async () => {
    // The later steps use rerender, which keeps the same component instance; a fresh render would
    // forget which text was closed.
    const { rerender } = renderWith(<SessionControlBar micError="Microphone error: denied" userSpeaking={false} />, live());
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(notice()).toBeNull();
    // The error goes away and comes back with the same words. It stays hidden because the bar
    // remembers the text, not the occurrence.
    rerender(<SessionControlBar micError={null} userSpeaking={false} />);
    rerender(<SessionControlBar micError="Microphone error: denied" userSpeaking={false} />);
    expect(notice()).toBeNull();
    // A text that differs from the closed one shows at once; nothing has to be reset first.
    rerender(<SessionControlBar micError="Audio capture error: gone" userSpeaking={false} />);
    expect(notice()?.text).toBe('Audio capture error: gone');
  });
});

describe('SessionControlBar restart', () => {
  it('stops, then records again 300 ms later, which starts the stream again', async () => {
    // Must come before the click: a timeout set on the real clock would not move with
    // advanceTimersByTime.
    vi.useFakeTimers();
    const store = live();
    // The failure goes through the reducer instead of being preset, so the case also shows that a
    // fatal event leads to the restart button.
    act(() => {
      store.dispatch(streamEvent('fatal'));
    });
    renderWith(<SessionControlBar micError={null} userSpeaking={false} />, store);
    act(() => screen.getByRole('button', { name: 'Restart translation' }).click());
    // Stopping also takes the stream from failed to idle, and that removes the notice.
    expect(store.getState().transcript).toMatchObject({ statusRecoding: 'stop', streamState: 'idle' });
    expect(notice()).toBeNull();
    // With a delay of 300, this moves the clock to 299 ms, where the session must still be
    // stopped. The single millisecond further down reaches 300 and fires the timer.
    act(() => vi.advanceTimersByTime(RESTART_DELAY_MS - 1));
    expect(store.getState().transcript.statusRecoding).toBe('stop');
    act(() => vi.advanceTimersByTime(1));
    expect(store.getState().transcript).toMatchObject({ statusRecoding: 'recording', streamState: 'starting' });
  });

  it('drops a restart still waiting when the bar goes away', () => {
    vi.useFakeTimers();
    const store = live({ streamState: 'failed' });
    const { unmount } = renderWith(<SessionControlBar micError={null} userSpeaking={false} />, store);
    act(() => screen.getByRole('button', { name: 'Restart translation' }).click());
    unmount();
    // Lets 900 ms pass, three times the delay. The store outlives the component, so a timer that
    // was not cleared on unmount would have set it back to recording by now.
    act(() => vi.advanceTimersByTime(RESTART_DELAY_MS * 3));
    expect(store.getState().transcript.statusRecoding).toBe('stop');
  });
});

describe('SessionControlBar listening line', () => {
  it.each([
    [true, 'Hearing sound from: Computer sound'],
    [false, 'Listening to: Computer sound'],
  ])('while recording, with sound %s, reads %j', (userSpeaking, text) => {
    // The flag changes the wording and nothing else; the label Computer sound follows from the
    // source system in both rows.
    renderWith(<SessionControlBar micError={null} userSpeaking={userSpeaking} />, live({ audioSource: 'system' }));
    expect(document.querySelector('.lirra-listening')).toHaveTextContent(text);
  });

  it('is replaced by the source hint line once stopped', () => {
    // Sound is reported here, yet the listening line stays away, because the recording status
    // decides which line is drawn.
    renderWith(<SessionControlBar micError={null} userSpeaking />, live({ statusRecoding: 'stop' }));
    expect(document.querySelector('.lirra-listening')).toBeNull();
    expect(document.querySelector('.lirra-control-line')).not.toBeNull();
  });

  it.each([
    ['window', 'After you start, pick the Zoom, Meet, or Teams window from the list.'],
    ['system', 'Lirra AI will hear everything this computer is playing.'],
    ['mix', 'Lirra AI will hear your voice and the meeting together.'],
    ['mic', 'Lirra AI will hear only your microphone.'],
  ])('once stopped with the source %s reads %j', (audioSource, hint) => {
    renderWith(<SessionControlBar micError={null} userSpeaking={false} />, live({ statusRecoding: 'stop', audioSource }));
    const line = document.querySelector('.lirra-control-line')!;
    expect(line).toHaveTextContent(hint);
    // The hint and the blocked reason share one element and class, so this attribute is what tells
    // them apart.
    expect(line).not.toHaveAttribute('data-blocked');
  });

  // Exhausted credit wins in both states: it replaces the source hint when stopped and the
  // listening line while recording.
  it.each([
    ['stopped', 'stop'],
    ['recording', 'recording'],
  ])('out of credits while %s reads the top-up text in the blocked look', (_case, statusRecoding) => {
    renderWith(<SessionControlBar micError={null} userSpeaking />, live({ statusRecoding }, { isExhausted: true }));
    const line = document.querySelector('.lirra-control-line')!;
    expect(line).toHaveTextContent('Please top up your credits.');
    expect(line).toHaveAttribute('data-blocked');
    expect(document.querySelector('.lirra-listening')).toBeNull();
    // The bar says why; the button does not say it again.
    expect(document.querySelector('.lirra-mic-reason')).toBeNull();
  });
});

describe('SessionControlBar controls', () => {
  it('holds the source switch, the microphone button and the voice-over switch; the switch collapses while recording', () => {
    const store = live({ statusRecoding: 'stop', audioSource: 'system', sessionId: 'session-1' });
    renderWith(<SessionControlBar micError={null} userSpeaking={false} />, store);
    // The element is looked up once and checked again after each click, which also requires the
    // switch to collapse in place. Had it been replaced, this old node would keep its first
    // attributes.
    const sources = screen.getByRole('radiogroup', { name: 'Audio source' });
    expect(sources).not.toHaveAttribute('data-collapsed');
    expect(screen.getByRole('button', { name: 'Start listening' })).toBeEnabled();
    // The voice-over switch is disabled for the source system; the next case sees it enabled after
    // a change to mic.
    expect(screen.getByRole('button', { name: 'Voice-over off' })).toBeDisabled();

    act(() => screen.getByRole('button', { name: 'Start listening' }).click());
    expect(sources).toHaveAttribute('data-collapsed');
    expect(screen.getByRole('button', { name: 'Stop' })).toBeEnabled();
    act(() => screen.getByRole('button', { name: 'Stop' }).click());
    expect(sources).not.toHaveAttribute('data-collapsed');
    // The chosen source survives a start and a stop.
    expect(screen.getByRole('radio', { name: 'Computer sound' })).toHaveAttribute('aria-checked', 'true');
  });

  it('a source picked on the switch goes to the store', async () => {
    const store = live({ statusRecoding: 'stop', audioSource: 'system' });
    renderWith(<SessionControlBar micError={null} userSpeaking={false} />, store);
    // The label My voice stands for the value mic in the store.
    await userEvent.click(screen.getByRole('radio', { name: 'My voice' }));
    expect(store.getState().transcript.audioSource).toBe('mic');
    expect(screen.getByRole('button', { name: 'Voice-over off' })).toBeEnabled();
  });
});
