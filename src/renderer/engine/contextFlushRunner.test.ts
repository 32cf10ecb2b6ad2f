/*
 * Drives the runner on fake timers, so the 4 s pause and long quiet spells pass at once and the
 * order of runs can be compared exactly. Three of the cases share a harness whose runs stay open
 * until the test answers them, with calls and callback events logged in two arrays. The last case
 * brings its own run function because it needs one that throws. Each case submits jobs, settles
 * runs, moves the clock and compares the logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createContextFlushRunner, type RunResult } from './contextFlushRunner';

interface Job {
  key: string;
}

/** A runner whose runs wait until the test answers them, recording every call. */
function harness() {
  const calls: string[] = [];
  const pending: Array<(result: RunResult) => void> = [];
  const events: string[] = [];
  const runner = createContextFlushRunner<Job>({
    run: (job, { attempt }) => {
      // "k#2" reads as the second run of key k.
      calls.push(`${job.key}#${attempt}`);
      return new Promise((resolve) => pending.push(resolve));
    },
    onBusyChange: (busy) => events.push(busy ? 'busy' : 'idle'),
    onSuccess: (job) => events.push(`ok ${job.key}`),
    onFailure: (job, result, info) => events.push(`fail ${job.key} ${result.error} ${info.attempt}/${info.maxAttempts}${info.willRetry ? ' retry' : ''}`),
  });
  const answer = async (result: RunResult) => {
    // Answers the oldest open run; with none open this throws, so a test must have a run in flight
    // first.
    pending.shift()!(result);
    // Advancing by 0 ms lets the promise steps behind the answer finish, so the callbacks and any
    // following run have happened before the test looks.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { runner, calls, events, answer };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the context runner', () => {
  it('retries a failed job after 4 s, up to three attempts, and gives a later trigger one more attempt', async () => {
    const { runner, calls, events, answer } = harness();
    runner.submit({ key: 'k' });
    await answer({ success: false, error: 'timeout' });
    // One millisecond short of the pause, to show that the retry does not come early.
    await vi.advanceTimersByTimeAsync(3999);
    expect(calls).toEqual(['k#1']);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['k#1', 'k#2']);
    await answer({ success: false, error: 'no_socket' });
    await vi.advanceTimersByTimeAsync(4000);
    await answer({ success: false });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toEqual(['k#1', 'k#2', 'k#3']);
    expect(events.filter((e) => e.startsWith('fail'))).toEqual(['fail k timeout 1/3 retry', 'fail k no_socket 2/3 retry', 'fail k undefined 3/3']);
    expect(runner.isDone('k')).toBe(false);

    runner.submit({ key: 'k' });
    await answer({ success: false, error: 'failed' });
    await vi.advanceTimersByTimeAsync(60_000);
    // The failure count outlives the used-up round: it stands at 3, so the new submit runs as
    // attempt 4, and 4 < 3 is false, which leaves no retry.
    expect(calls).toEqual(['k#1', 'k#2', 'k#3', 'k#4']);
    // The last event is "idle", so the failure is second from the end.
    expect(events.at(-2)).toBe('fail k failed 4/3');
  });

  it('runs a job submitted meanwhile next, keeps only the newest waiting, and does not retry the superseded failure', async () => {
    const { runner, calls, events, answer } = harness();
    runner.submit({ key: 'a' });
    runner.submit({ key: 'b' });
    // Overwrites b in the single slot while a is still open, so b never runs.
    runner.submit({ key: 'c' });
    expect(runner.isRunning()).toBe(true);
    await answer({ success: false, error: 'timeout' });
    expect(calls).toEqual(['a#1', 'c#1']);
    await answer({ success: true });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toEqual(['a#1', 'c#1']);
    // One busy/idle pair covers both jobs, because c is taken by the same loop that ran a.
    expect(events).toEqual(['busy', 'fail a timeout 1/3', 'ok c', 'idle']);
    expect(runner.isRunning()).toBe(false);
  });

  it('drops a pending retry once a newer job is submitted, so the newest context is the last one run', async () => {
    const { runner, calls, events, answer } = harness();
    runner.submit({ key: 'a' });
    await answer({ success: false, error: 'timeout' });
    await vi.advanceTimersByTimeAsync(1000);
    // 1 s into the 4 s pause, this clears a's timer; otherwise a#2 would show up within the next
    // minute.
    runner.submit({ key: 'b' });
    await answer({ success: true });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toEqual(['a#1', 'b#1']);
    expect(events.filter((e) => e.startsWith('ok')).at(-1)).toBe('ok b');
  });

  it('never runs a finished key again, counts a thrown run as a failure, and stops retrying once disposed', async () => {
    const events: string[] = [];
    let throws = true;
    const runner = createContextFlushRunner<Job>({
      run: async () => {
        // The empty message forces the "run_failed" fallback text.
        if (throws) throw new Error('');
        return { success: true };
      },
      onFailure: (_job, result, info) => events.push(`${result.error} ${info.willRetry}`),
      onSuccess: (job) => events.push(`ok ${job.key}`),
    });
    runner.submit({ key: 'x' });
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['run_failed true']);
    throws = false;
    await vi.advanceTimersByTimeAsync(4000);
    expect(events).toEqual(['run_failed true', 'ok x']);
    runner.submit({ key: 'x' });
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toHaveLength(2);

    throws = true;
    runner.submit({ key: 'y' });
    await vi.advanceTimersByTimeAsync(0);
    runner.dispose();
    // Runs would succeed from here on, so a retry of y that outlived the disposal would show as
    // "ok y".
    throws = false;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(events).toEqual(['run_failed true', 'ok x', 'run_failed true']);
    runner.submit({ key: 'z' });
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toHaveLength(3);
  });
});
