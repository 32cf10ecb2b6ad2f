/**
 * Runs context jobs one at a time. One slot holds the newest waiting job; a failed job is
 * retried after a pause unless a newer one waits or arrives meanwhile; a finished key never runs again.
 */

export interface RunnableJob {
  key: string;
}

export interface RunResult {
  success: boolean;
  error?: string;
  requestId?: string;
}

export interface FailureInfo {
  attempt: number;
  maxAttempts: number;
  willRetry: boolean;
}

type TimerId = ReturnType<typeof setTimeout>;

export interface RunnerOptions<J extends RunnableJob> {
  /**
   * A rejection counts as a failure, just like a result without success.
   */
  run: (job: J, attempt: { attempt: number; maxAttempts: number }) => Promise<RunResult>;
  onBusyChange?: (busy: boolean) => void;
  onSuccess?: (job: J, result: RunResult) => void;
  onFailure?: (job: J, result: RunResult, info: FailureInfo) => void;
  retryDelayMs?: number;
  maxAttempts?: number;
  setTimer?: (run: () => void, ms: number) => TimerId;
  clearTimer?: (id: TimerId) => void;
}

/**
 * The pause starts when a run has failed, not when it began.
 */
export const RETRY_DELAY_MS = 4000;
/**
 * The first run counts too, so 3 means two automatic retries.
 */
export const MAX_ATTEMPTS = 3;

export function createContextFlushRunner<J extends RunnableJob>({
  run,
  onBusyChange = () => {},
  onSuccess = () => {},
  onFailure = () => {},
  retryDelayMs = RETRY_DELAY_MS,
  maxAttempts = MAX_ATTEMPTS,
  setTimer = (fn, ms) => setTimeout(fn, ms),
  clearTimer = (id) => clearTimeout(id),
}: RunnerOptions<J>) {
  // True for a whole drain, across several jobs, and false during a retry pause.
  let running = false;
  let waiting: J | null = null;
  let retryTimer: TimerId | null = null;
  // Set and cleared together with retryTimer; submit compares it to tell a newer job from the same
  // one sent again.
  let retryKey: string | null = null;
  let disposed = false;
  const finished = new Set<string>();
  // Failed runs per key. Only a success clears an entry, so a key that used up its attempts gets a
  // single run for each later submit.
  const failures = new Map<string, number>();

  function cancelRetry(): void {
    if (retryTimer !== null) clearTimer(retryTimer);
    retryTimer = null;
    retryKey = null;
  }

  async function runOnce(job: J): Promise<void> {
    const attempt = (failures.get(job.key) ?? 0) + 1;
    let result: RunResult;
    try {
      result = await run(job, { attempt, maxAttempts });
    } catch (error) {
      // A thrown non-Error or an Error with an empty message both end up as "run_failed".
      result = { success: false, error: (error instanceof Error && error.message) || 'run_failed' };
    }
    if (result?.success) {
      finished.add(job.key);
      failures.delete(job.key);
      onSuccess(job, result);
      return;
    }
    const failed = (failures.get(job.key) ?? 0) + 1;
    failures.set(job.key, failed);
    // With three attempts, failures 1 and 2 may be retried, while the third gives 3 < 3 and stops.
    // A waiting job wins over the retry.
    const willRetry = failed < maxAttempts && waiting === null && !disposed;
    onFailure(job, result ?? { success: false }, { attempt: failed, maxAttempts, willRetry });
    if (willRetry) {
      // Submitting the same key during the pause leaves the old timer armed, so it must go before
      // a new one replaces its handle.
      cancelRetry();
      retryKey = job.key;
      retryTimer = setTimer(() => {
        retryTimer = null;
        retryKey = null;
        if (waiting === null) submit(job);
      }, retryDelayMs);
    }
  }

  async function drain(): Promise<void> {
    // Set before the first await, so a submit made during the run only fills the slot instead of
    // starting a second loop.
    running = true;
    onBusyChange(true);
    try {
      while (waiting && !disposed) {
        const job = waiting;
        // Emptied before the run, so a filled slot afterwards means a job that arrived meanwhile.
        waiting = null;
        // A key can finish after it was queued, as when it is submitted again during its own
        // successful run.
        if (finished.has(job.key)) continue;
        await runOnce(job);
      }
    } finally {
      // Reset even if onSuccess or onFailure throws; otherwise later submits would wait forever.
      running = false;
      onBusyChange(false);
    }
  }

  function submit(job: J): void {
    if (disposed || !job?.key || finished.has(job.key)) return;
    // A newer job supersedes a pending retry: run late, the older one would overwrite its context.
    if (retryKey !== null && retryKey !== job.key) cancelRetry();
    waiting = job;
    if (!running) void drain();
  }

  return {
    submit,
    isDone: (key: string) => finished.has(key),
    isRunning: () => running,
    dispose(): void {
      // A run in flight is not aborted and still reports its result, but the flag rules out a
      // retry and ends the loop.
      disposed = true;
      waiting = null;
      cancelRetry();
    },
  };
}

export type ContextFlushRunner<J extends RunnableJob> = ReturnType<typeof createContextFlushRunner<J>>;
