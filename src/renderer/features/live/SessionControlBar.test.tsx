import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { streamEvent } from '../../state/transcriptSlice';
import { renderWith, storeWith } from '../../../../test/support/renderWith';
import { SessionControlBar, RESTART_DELAY_MS } from './SessionControlBar';

const WINDOW_FALLBACK =
  'That window has no capturable audio — capturing the whole computer output instead. (Tip: pick a Screen to target one display.)';
const FAILED = 'Translation stopped — the speech service disconnected.';
const SILENT_MIC = 'Lirra AI can’t hear your microphone. Check it isn’t muted, or choose another microphone in Settings.';

function notice() {
  const el = document.querySelector<HTMLElement>('.lirra-notice');
  return el && { text: el.querySelector('.lirra-notice-text')?.textContent, kind: el.dataset.kind, restart: !!screen.queryByRole('button', { name: 'Restart translation' }) };
}

const live = (extra: Record<string, unknown> = {}) => storeWith({ transcript: { statusRecoding: 'recording', streamState: 'live', ...extra } });

afterEach(() => vi.useRealTimers());

describe('SessionControlBar notice', () => {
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
    const { rerender } = renderWith(<SessionControlBar micError="Microphone error: denied" userSpeaking={false} />, live());
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(notice()).toBeNull();
    rerender(<SessionControlBar micError={null} userSpeaking={false} />);
    rerender(<SessionControlBar micError="Microphone error: denied" userSpeaking={false} />);
    expect(notice()).toBeNull();
    rerender(<SessionControlBar micError="Audio capture error: gone" userSpeaking={false} />);
    expect(notice()?.text).toBe('Audio capture error: gone');
  });
});

describe('SessionControlBar restart', () => {
  it('stops, then records again 300 ms later, which starts the stream again', async () => {
    vi.useFakeTimers();
    const store = live();
    act(() => {
      store.dispatch(streamEvent('fatal'));
    });
    renderWith(<SessionControlBar micError={null} userSpeaking={false} />, store);
    act(() => screen.getByRole('button', { name: 'Restart translation' }).click());
    expect(store.getState().transcript).toMatchObject({ statusRecoding: 'stop', streamState: 'idle' });
    expect(notice()).toBeNull();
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
    act(() => vi.advanceTimersByTime(RESTART_DELAY_MS * 3));
    expect(store.getState().transcript.statusRecoding).toBe('stop');
  });
});

describe('SessionControlBar listening line', () => {
  it.each([
    [true, 'Hearing sound from: Computer sound'],
    [false, 'Listening to: Computer sound'],
  ])('while recording, with sound %s, reads %j', (userSpeaking, text) => {
    renderWith(<SessionControlBar micError={null} userSpeaking={userSpeaking} />, live({ audioSource: 'system' }));
    expect(document.querySelector('.lirra-listening')).toHaveTextContent(text);
  });

  it('is replaced by the source hint line once stopped', () => {
    renderWith(<SessionControlBar micError={null} userSpeaking />, live({ statusRecoding: 'stop' }));
    expect(document.querySelector('.lirra-listening')).toBeNull();
    expect(document.querySelector('.lirra-control-line')).not.toBeNull();
  });
});
