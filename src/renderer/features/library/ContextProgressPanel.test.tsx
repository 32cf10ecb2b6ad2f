/*
 * Tests the progress panel with runs built by the real reducer, applyProgressEvent, so the
 * expected texts also depend on how that reducer orders steps and writes log lines. Most cases
 * preload a finished run object into the store and read the drawn panel; the idle and timer cases
 * also dispatch events to a live store. The last block checks stepDetail on its own, without
 * rendering.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWith, storeWith } from '../../../../test/support/renderWith';
import { applyProgressEvent, initialProgress, type ContextProgressRun, type ProgressEvent, type ProgressStep, type StepId } from '../../domain/contextProgress';
import { identityTranslate } from '../../i18n/translate';
import { interpolate } from '../../i18n/interpolate';
import { clearPendingContext, contextProgressEvent } from '../../state/contextSlice';
import { ContextProgressPanel } from './ContextProgressPanel';
import { stepDetail } from './stepDetail';

/**
 * A fixed start time for the event stamps. Date.UTC counts months from 0, so 11 is December.
 */
const T0 = Date.UTC(2026, 11, 30, 9, 0, 0);
/**
 * Folds the events into a run, stamping event i at T0 plus i seconds. Elapsed times in the tests
 * follow from this: six events span five seconds.
 */
const play = (events: ProgressEvent[], start = initialProgress()) => events.reduce<ContextProgressRun>((run, event, i) => applyProgressEvent(run, event, T0 + i * 1000), start);

function renderRun(run: ContextProgressRun) {
  const result = renderWith(<ContextProgressPanel />, storeWith({ context: { contextProgress: run } }));
  // A function, not an element, so each check queries the current DOM. getByTestId throws if the
  // panel draws nothing.
  return { ...result, panel: () => screen.getByTestId('context-progress') };
}

/**
 * Reduces each step line to [step id, icon name, detail text]. The icon name comes from the
 * data-icon attribute that StepIcon sets, so the checks do not depend on the icon's drawing.
 */
const stepLines = (panel: HTMLElement) =>
  [...panel.querySelectorAll('.lirra-progress-step')].map((line) => [line.getAttribute('data-step'), line.querySelector('[data-icon]')?.getAttribute('data-icon'), line.querySelector('.lirra-progress-step-detail')?.textContent]);

// Restores the real clock even when the fake-timer test fails halfway, so later tests are not left
// with frozen time.
afterEach(() => {
  vi.useRealTimers();
});

describe('ContextProgressPanel', () => {
  it('draws nothing for an idle run, nor after the context was cleared', () => {
    const { container, store } = renderWith(<ContextProgressPanel />);
    expect(container.querySelector('[data-testid="context-progress"]')).toBeNull();
    act(() => {
      store.dispatch(contextProgressEvent({ type: 'begin', files: 1 }));
    });
    expect(screen.getByTestId('context-progress')).toBeTruthy();
    act(() => {
      store.dispatch(clearPendingContext());
    });
    expect(container.querySelector('[data-testid="context-progress"]')).toBeNull();
  });

  it('shows a file run just begun: 4 percent, the upload spinning at 0%, the rest pending', () => {
    // A run that begins with files has seven steps, upload and read first. The notes run in the
    // next test starts at send and has five.
    const { panel } = renderRun(play([{ type: 'begin', files: 2 }]));
    expect(panel().getAttribute('aria-live')).toBe('polite');
    expect(within(panel()).getByText('Processing context… 4%')).toBeTruthy();
    expect(panel().querySelector('.lirra-progress-head .mantine-Loader-root')).not.toBeNull();
    expect(stepLines(panel())).toEqual([
      ['upload', 'active', '0%'],
      ...['read', 'send', 'clean', 'names', 'rank', 'save'].map((id) => [id, 'pending', '']),
    ]);
    expect(within(panel()).getByText('Upload files')).toBeTruthy();
    expect(within(panel()).getByText('Show details (1)')).toBeTruthy();
    expect(within(panel()).getByText('Uploading 2 file(s)…')).toBeTruthy();
  });

  it('shows a failed run with its failed step, the bar at the share done and a fixed time', () => {
    // The run stops in the middle of the names step, after window 2 of 4. That step turns to error
    // and loses its "part" text, while the steps after it stay pending.
    const run = play([
      { type: 'request', requestId: 'r1', source: 'notes', chars: 10 },
      { type: 'server', requestId: 'r1', step: 'received' },
      { type: 'server', requestId: 'r1', step: 'chunked', chunks: 3 },
      { type: 'server', requestId: 'r1', step: 'names_start', windows: 4 },
      { type: 'server', requestId: 'r1', step: 'names_window', done: 2, total: 4 },
      { type: 'finished', requestId: 'r1', success: false, error: 'timeout' },
    ]);
    const { panel } = renderRun(run);
    expect(within(panel()).getByText('Context processing failed')).toBeTruthy();
    expect(panel().getAttribute('data-status')).toBe('error');
    expect(panel().querySelector('.lirra-progress-head .mantine-Loader-root')).toBeNull();
    expect(stepLines(panel())).toEqual([
      ['send', 'done', ''],
      ['clean', 'done', '3 sections'],
      ['names', 'error', ''],
      ['rank', 'pending', ''],
      ['save', 'pending', ''],
    ]);
    // Two of the five steps are done, and the bar stays at 40% instead of jumping to the end.
    expect(screen.getByTestId('context-progress-bar').style.width).toBe('40%');
    expect(screen.getByTestId('context-progress-bar').style.background).toContain('--lirra-danger');
    // Started at T0 and finished with the sixth event at T0 + 5000 ms. The finish time is used in
    // place of the current clock, so the result does not depend on when the test runs.
    expect(within(panel()).getByText('5s')).toBeTruthy();
    expect(within(panel()).getByText('Lirra AI took too long to answer.')).toBeTruthy();
  });

  it('counts the seconds of a running run and stops once it is done', () => {
    // Only the interval functions and Date are faked; setTimeout and promises keep working as
    // usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // The clock starts at the same instant as the run, which makes the first reading exactly 0s.
    vi.setSystemTime(T0);
    const { store, panel } = renderRun(play([{ type: 'request', requestId: 'r1', chars: 5 }]));
    expect(within(panel()).getByText('0s')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(within(panel()).getByText('3s')).toBeTruthy();
    act(() => {
      store.dispatch(contextProgressEvent({ type: 'finished', requestId: 'r1', success: true }));
    });
    expect(within(panel()).getByText('Context ready')).toBeTruthy();
    // Leaving the running state must clear the interval. A count above zero would mean the panel
    // still ticks after the run has ended.
    expect(vi.getTimerCount()).toBe(0);
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    // Five more seconds pass on the clock, yet the time stays at the moment of finishing.
    expect(within(panel()).getByText('3s')).toBeTruthy();
  });

  it('opens the log and copies every line with its time; a refused clipboard changes nothing', async () => {
    let run = play([{ type: 'request', requestId: 'r1', source: 'notes', chars: 1234 }]);
    // Adds 70 lines, with chunks from 0 to 69, to a log that keeps 60. The oldest go first, so the
    // request's line and chunks 0 to 9 are dropped and 10 to 69 remain.
    for (let i = 0; i < 70; i++) run = applyProgressEvent(run, { type: 'server', requestId: 'r1', step: 'chunked', chunks: i }, T0 + i);
    const { panel } = renderRun(run);
    expect(run.log).toHaveLength(60);
    const toggle = within(panel()).getByRole('button', { name: 'Show details (60)' });
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    expect(panel().querySelector('.lirra-progress-last')?.textContent).toBe('Split into 69 section(s).');

    const user = userEvent.setup();
    const writeText = vi.fn().mockResolvedValue(undefined);
    // Defined after userEvent.setup(), because setup installs its own clipboard stub on navigator
    // and would replace this mock.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    await user.click(toggle);
    expect(within(panel()).getByRole('button', { name: 'Hide details' })).toBeTruthy();
    expect(screen.getByTestId('context-progress-log').children).toHaveLength(60);
    await user.click(within(panel()).getByRole('button', { name: 'Copy log' }));
    const copied = (writeText.mock.calls[0][0] as string).split('\n');
    expect(copied).toHaveLength(60);
    // Chunk 10 is the oldest line kept, so it heads the copied text. Its time is formatted with
    // the same locale call as the panel's, so the check holds in any locale.
    expect(copied[0]).toBe(`[${new Date(run.log[0].ts).toLocaleTimeString()}] Split into 10 section(s).`);

    // The second click makes the clipboard reject. The call count proves the attempt was made, and
    // the open log with no alert shows that the refusal stays silent.
    writeText.mockRejectedValue(new Error('denied'));
    await user.click(within(panel()).getByRole('button', { name: 'Copy log' }));
    expect(writeText).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('context-progress-log').children).toHaveLength(60);
  });
});

describe('stepDetail', () => {
  // Returns the English key with its values filled in, so the table below can expect plain English
  // text.
  const t = (key?: string | null, values?: Record<string, unknown> | null) => interpolate(identityTranslate(key), values as never);
  const step = (status: ProgressStep['status'], detail: ProgressStep['detail']): ProgressStep => ({ status, detail });
  // Each row is a step id, its state and the expected text. A single part (total 1) shows nothing,
  // since "part 0/1" would tell the user little, and an upload's percentage disappears once it is
  // done. The read row formats its number with toLocaleString, as digit grouping varies by locale.
  it.each<[StepId, ProgressStep, string]>([
    ['names', step('active', { done: 2, total: 5 }), 'part 2/5'],
    ['names', step('active', { done: 0, total: 1 }), ''],
    ['names', step('done', { people: 2, organizations: 0, terms: 7 }), '2 people · 0 orgs · 7 terms'],
    ['names', step('done', { done: 1, total: 1 }), ''],
    ['names', step('skipped', { people: 4 }), 'skipped'],
    ['upload', step('active', { pct: 0 }), '0%'],
    ['upload', step('done', { pct: 100 }), ''],
    ['read', step('done', { chars: 12345, files: 1 }), `${(12345).toLocaleString()} chars`],
    ['send', step('active', { chars: 99 }), ''],
    ['rank', step('active', { chunks: 8 }), ''],
  ])('%s %o: "%s"', (id, value, text) => {
    expect(stepDetail(id, value, t)).toBe(text);
  });
});
