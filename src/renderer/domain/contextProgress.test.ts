/*
 * Drives the progress reducer with event sequences and checks the resulting run records: step
 * statuses, details, log lines, times and the percentage. Most cases build a run by folding events
 * through `play`, then send one more event at a chosen time and compare. Two properties matter
 * throughout: an accepted event leaves the old record untouched, and a refused event returns the
 * identical object, which is why refusals are checked with `toBe`. The times are passed in, so the
 * elapsed seconds in the expectations are exact.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_LOG,
  applyProgressEvent,
  freshRun,
  initialProgress,
  progressPercent,
  type ContextProgressRun,
  type ProgressEvent,
} from './contextProgress';

/**
 * The start time is not zero because the reducer reads a `startedAt` of 0 as not started: the
 * seconds would then show as 0.0, and a retry would take its own time as the start.
 */
const T0 = 1_000_000;

/**
 * Folds the events into one run, one second apart: event 0 happens at `t`, event 1 at `t + 1000`,
 * and so on. Expectations on `finishedAt` depend on this spacing.
 */
function play(events: ProgressEvent[], start: ContextProgressRun = initialProgress(), t = T0): ContextProgressRun {
  return events.reduce((run, event, i) => applyProgressEvent(run, event, t + i * 1000), start);
}

/**
 * Lists the statuses in the run's step order. The `!` relies on each id in `order` having a record
 * in `steps`, which the fresh-run test below checks.
 */
function statuses(run: ContextProgressRun): Record<string, string> {
  return Object.fromEntries(run.order.map((id) => [id, run.steps[id]!.status]));
}

const lastLog = (run: ContextProgressRun) => run.log[run.log.length - 1];

describe('initialProgress and freshRun', () => {
  it('gives the empty run and fresh runs with the steps of their source', () => {
    expect(initialProgress()).toEqual({
      requestId: '', source: '', status: 'idle', startedAt: 0, finishedAt: 0, steps: {}, order: [], log: [],
    });
    // Files are uploaded and read first, then processed like notes; a package or any other source is processed like notes.
    const notes = freshRun('notes', 5).order;
    expect(notes[0]).toBe('send');
    expect(notes.at(-1)).toBe('save');
    expect(freshRun('file', 5).order).toEqual(['upload', 'read', ...notes]);
    expect(freshRun('library', 5).order).toEqual(notes);
    // An unknown source keeps its own name in the record but borrows the steps of `notes`.
    const odd = freshRun('webpage', 5);
    expect(odd).toMatchObject({ source: 'webpage', status: 'running', startedAt: 5, order: notes });
    for (const source of ['file', 'notes', 'library', 'webpage']) {
      const run = freshRun(source, 5);
      // `steps` and `order` must name the same ids. The reducer walks `order` and looks up
      // `steps`, so an id held by only one of them would be passed over or left out of the
      // percentage's steps.
      expect(Object.keys(run.steps).sort(), source).toEqual([...run.order].sort());
      for (const id of run.order) expect(run.steps[id], `${source} ${id}`).toEqual({ status: 'pending', detail: null });
    }
  });
});

describe('refused events give back the same run', () => {
  const running = applyProgressEvent(initialProgress(), { type: 'request', requestId: 'r1', source: 'notes', chars: 10 }, T0);
  const done = applyProgressEvent(running, { type: 'finished', requestId: 'r1', success: true }, T0 + 1);

  // Each row is refused for its own reason: a malformed event, an unknown name, a request id that
  // differs from the run's, a run that has already ended, or a run whose source has no upload
  // stage.
  it.each<[string, ContextProgressRun, unknown]>([
    ['no event', running, undefined],
    ['event without type', running, { step: 'received' }],
    ['unknown type', running, { type: 'bogus' }],
    ['unknown server step', running, { type: 'server', requestId: 'r1', step: 'dancing' }],
    ['server event of another request', running, { type: 'server', requestId: 'r2', step: 'received' }],
    ['finished of another request', running, { type: 'finished', requestId: 'r2', success: true }],
    ['server event on a finished run', done, { type: 'server', requestId: 'r1', step: 'received' }],
    ['upload on a notes run', running, { type: 'upload', pct: 50 }],
    ['upload on the empty run', initialProgress(), { type: 'upload', pct: 50 }],
    ['already_applied on a notes run', running, { type: 'already_applied' }],
  ])('%s', (_name, run, event) => {
    // Identity is the point here. An equal copy would pass `toEqual` but would look like a change
    // to whoever compares records by reference.
    expect(applyProgressEvent(run, event as ProgressEvent, T0 + 5)).toBe(run);
  });

  it('takes a missing or malformed run as the empty run', () => {
    // The refused upload hands back a newly made empty run, so there is no earlier object to
    // compare by identity and `toEqual` is used.
    expect(applyProgressEvent(undefined, { type: 'upload', pct: 1 })).toEqual(initialProgress());
    // This object claims to be running but has no `order` array, so it is replaced by the empty
    // run before `begin` starts a file run.
    const next = applyProgressEvent({ status: 'running' } as unknown as ContextProgressRun, { type: 'begin', files: 1 }, T0);
    expect(next.status).toBe('running');
  });

  it('never changes the given run', () => {
    // Serialising the whole run also catches edits to nested steps and log entries, which a check
    // of the top-level fields would miss.
    const before = JSON.stringify(running);
    applyProgressEvent(running, { type: 'server', requestId: 'r1', step: 'cache_hit' }, T0 + 2);
    applyProgressEvent(running, { type: 'finished', requestId: 'r1', success: false, error: 'x' }, T0 + 2);
    expect(JSON.stringify(running)).toBe(before);
  });
});

describe('a file run', () => {
  it('goes from upload through processing to done', () => {
    let run = play([{ type: 'begin', files: 2 }]);
    expect(run.status).toBe('running');
    expect(run.steps.upload).toEqual({ status: 'active', detail: { pct: 0, files: 2 } });
    expect(lastLog(run)).toMatchObject({ key: 'Uploading {count} file(s)…', values: { count: 2 }, level: 'info' });

    // The percentage is clamped from 140 to 100. Reaching 100 both closes the upload and opens the
    // reading step, without waiting for `upload_done`.
    run = applyProgressEvent(run, { type: 'upload', pct: 140 }, T0 + 100);
    expect(run.steps.upload).toEqual({ status: 'done', detail: { pct: 100, files: 2 } });
    expect(run.steps.read!.status).toBe('active');

    run = applyProgressEvent(run, { type: 'upload_done', files: 2, chars: 12345 }, T0 + 200);
    expect(run.steps.read).toEqual({ status: 'done', detail: { files: 2, chars: 12345 } });
    expect(lastLog(run).values).toEqual({ chars: (12345).toLocaleString(), count: 2 });

    // The request of the job continues the same run (it has no request id yet).
    run = applyProgressEvent(run, { type: 'request', requestId: 'r1', source: 'notes', chars: 12345, attempt: 1 }, T0 + 300);
    // An unchanged start time shows that the request continued the file run. A fresh run would
    // have started at `T0 + 300` and lost the finished upload and read steps.
    expect(run.startedAt).toBe(T0);
    expect(run.requestId).toBe('r1');
    expect(statuses(run)).toMatchObject({ upload: 'done', read: 'done', send: 'active' });

    // The sequence holds two deliberate edges: part 5 of 2 must be capped to 2 of 2, and the
    // totals of `names_done` must be merged into the step beside the part counts already there.
    run = play(
      [
        { type: 'server', requestId: 'r1', step: 'received' },
        { type: 'server', requestId: 'r1', step: 'cleaned', chars: 12000, removed: 345 },
        { type: 'server', requestId: 'r1', step: 'chunked', chunks: 4 },
        { type: 'server', requestId: 'r1', step: 'names_start', windows: 2 },
        { type: 'server', requestId: 'r1', step: 'names_window', done: 5, total: 2, people: 1, organizations: 0, terms: 3 },
        { type: 'server', requestId: 'r1', step: 'names_done', people: 1, organizations: 2, terms: 3 },
        { type: 'server', requestId: 'r1', step: 'scoring_start', chunks: 4 },
        { type: 'server', requestId: 'r1', step: 'scoring_done' },
        { type: 'server', requestId: 'r1', step: 'saved' },
      ],
      run,
      T0 + 1000,
    );
    // The characters come from `cleaned` and the sections from `chunked`, so the second event must
    // extend the detail of the first instead of replacing it.
    expect(run.steps.clean).toEqual({ status: 'done', detail: { chars: 12000, chunks: 4 } });
    expect(run.steps.names).toEqual({ status: 'done', detail: { done: 2, total: 2, people: 1, organizations: 2, terms: 3 } });
    expect(statuses(run)).toMatchObject({ rank: 'done', save: 'active' });
    expect(run.log.map((e) => e.key)).toContain('Removed {chars} characters of layout noise (page numbers, footers…).');

    run = applyProgressEvent(
      run,
      { type: 'finished', requestId: 'r1', success: true, names: { people: ['a'], organizations: ['b', 'c'], terms: [] } },
      T0 + 12_345,
    );
    expect(run.status).toBe('done');
    expect(run.finishedAt).toBe(T0 + 12_345);
    expect(Object.values(statuses(run))).toEqual(Array(7).fill('done'));
    // The log line counts the names handed over at the end, giving 0 terms, although the step
    // still holds the 3 reported earlier. The time is 12 345 ms, divided by 1000 and cut to one
    // decimal: 12.3.
    expect(lastLog(run)).toMatchObject({ level: 'success', values: { people: 1, organizations: 2, terms: 0, secs: '12.3' } });
    expect(progressPercent(run)).toBe(100);
  });

  it('upload with a pct that is not a number records 0', () => {
    const run = play([{ type: 'begin', files: 1 }, { type: 'upload', pct: 'lots' as unknown as number }]);
    expect(run.steps.upload).toEqual({ status: 'active', detail: { pct: 0, files: 1 } });
  });

  it('upload_done without text ends the run in error', () => {
    // `begin` plays at `T0` and `upload_done` one second later, hence the finish time below.
    const run = play([{ type: 'begin', files: 1 }, { type: 'upload_done', files: 1, chars: 0 }]);
    expect(run.status).toBe('error');
    expect(run.finishedAt).toBe(T0 + 1000);
    expect(run.steps.read).toEqual({ status: 'error', detail: { chars: 0 } });
    expect(lastLog(run)).toMatchObject({ key: 'No text could be extracted from these files.', level: 'error' });
    // A later server event is refused: the run is no longer running.
    expect(applyProgressEvent(run, { type: 'server', step: 'received' })).toBe(run);
  });

  it('upload_error marks the active step, or starts an errored file run', () => {
    // At 100 percent the upload is done and reading is active, so the failure lands on `read`
    // although the event is named after the upload.
    const running = play([{ type: 'begin', files: 1 }, { type: 'upload', pct: 100 }, { type: 'upload_error', error: 'disk' }]);
    expect(statuses(running)).toMatchObject({ upload: 'done', read: 'error' });
    expect(running.status).toBe('error');
    expect(lastLog(running)).toMatchObject({ key: 'Upload failed: {error}', values: { error: 'disk' } });

    // The idle run has no active step and no steps at all. A failed upload therefore creates a
    // file run first and marks its `upload` step as the fallback.
    const fromIdle = play([{ type: 'upload_error' }]);
    expect(fromIdle.source).toBe('file');
    expect(fromIdle.steps.upload!.status).toBe('error');
    expect(lastLog(fromIdle).values).toEqual({ error: '' });
  });

  it('already_applied ends a file run before any request', () => {
    // Reading has finished and no request was sent, so the later steps were not carried out and
    // end as skipped, not done.
    const run = play([{ type: 'begin', files: 1 }, { type: 'upload_done', files: 1, chars: 9 }, { type: 'already_applied' }]);
    expect(run.status).toBe('done');
    expect(statuses(run)).toEqual({ upload: 'done', read: 'done', send: 'skipped', clean: 'skipped', names: 'skipped', rank: 'skipped', save: 'skipped' });
    // Once a request id is set, the outcome belongs to that request and `already_applied` no
    // longer applies.
    const withRequest = play([{ type: 'begin' }, { type: 'request', requestId: 'r', chars: 1 }]);
    expect(applyProgressEvent(withRequest, { type: 'already_applied' })).toBe(withRequest);
  });
});

describe('notes and library runs', () => {
  const start: ProgressEvent = { type: 'request', requestId: 'r1', source: 'notes', chars: 1500, attempt: 1, maxAttempts: 3 };

  it('starts with a request and logs the characters sent', () => {
    const run = play([start]);
    expect(run).toMatchObject({ source: 'notes', status: 'running', requestId: 'r1', startedAt: T0 });
    expect(run.steps.send).toEqual({ status: 'active', detail: { chars: 1500 } });
    expect(lastLog(run)).toMatchObject({ key: 'Sending {chars} characters to Lirra AI…', values: { chars: (1500).toLocaleString() } });
    const lib = play([{ type: 'request', requestId: 'r9', source: 'library', chars: 1 }]);
    expect(lastLog(lib)).toMatchObject({ key: 'Applying saved context package…', values: null });
  });

  it('a cache hit skips the analysis and a cached finish skips what is not done', () => {
    // The cache hit closes `send`, skips the three analysis steps and leaves `save` active; the
    // run still needs its `finished` event.
    const hit = play([start, { type: 'server', requestId: 'r1', step: 'cache_hit' }]);
    expect(statuses(hit)).toEqual({ send: 'done', clean: 'skipped', names: 'skipped', rank: 'skipped', save: 'active' });

    // `chunked` has already completed the cleaning, so the cached finish keeps that as done and
    // skips only the two analysis steps still open.
    const cached = play([
      start,
      { type: 'server', requestId: 'r1', step: 'received' },
      { type: 'server', requestId: 'r1', step: 'chunked', chunks: 1 },
      { type: 'finished', requestId: 'r1', success: true, fromCache: true },
    ]);
    expect(statuses(cached)).toEqual({ send: 'done', clean: 'done', names: 'skipped', rank: 'skipped', save: 'done' });
  });

  it('a backend error step leaves the run running until finished', () => {
    let run = play([
      start,
      { type: 'server', requestId: 'r1', step: 'names_start', windows: 3 },
      { type: 'server', requestId: 'r1', step: 'error', error: 'model down' },
    ]);
    // An error step from the backend marks the active step and logs the cause, but leaves the run
    // open for a later success.
    expect(run.status).toBe('running');
    expect(run.steps.names!.status).toBe('error');
    expect(lastLog(run)).toMatchObject({ key: 'Error: {error}', values: { error: 'model down' }, level: 'error' });
    run = applyProgressEvent(run, { type: 'finished', requestId: 'r1', success: true }, T0 + 10_000);
    // Finishing closes only pending and active steps. The error on `names` is already settled and
    // stays visible in a run that ended well.
    expect(statuses(run)).toEqual({ send: 'done', clean: 'done', names: 'error', rank: 'done', save: 'done' });
    expect(run.status).toBe('done');
  });

  it('a failed attempt that will be retried keeps its start time and log on retry', () => {
    let run = play([
      start,
      { type: 'finished', requestId: 'r1', success: false, error: 'timeout', willRetry: true },
    ]);
    expect(run.status).toBe('error');
    expect(run.steps.send!.status).toBe('error');
    expect(run.log.slice(-2).map((e) => [e.key, e.level])).toEqual([
      ['Lirra AI took too long to answer.', 'error'],
      ['Will retry automatically…', 'warn'],
    ]);
    const logBefore = run.log.length;
    run = applyProgressEvent(run, { type: 'request', requestId: 'r2', source: 'notes', chars: 1500, attempt: 2, maxAttempts: 3 }, T0 + 5000);
    // The finish time of the failed attempt is cleared while the first start time stays, so the
    // run is open again with its original clock.
    expect(run).toMatchObject({ status: 'running', requestId: 'r2', startedAt: T0, finishedAt: 0 });
    expect(run.steps.send!.status).toBe('active');
    // A retry adds two lines to the kept history: the attempt notice, then the usual line about
    // sending.
    expect(run.log.length).toBe(logBefore + 2);
    expect(run.log[logBefore]).toMatchObject({ key: 'Retrying (attempt {n} of {max})…', values: { n: 2, max: 3 }, level: 'warn' });
    run = applyProgressEvent(run, { type: 'finished', requestId: 'r2', success: true }, T0 + 7500);
    // The time is measured from the first attempt: 7500 ms after `T0`, not the 2500 ms since the
    // retry began.
    expect(lastLog(run).values).toMatchObject({ secs: '7.5' });
  });

  it('a failure without a cause logs it with an empty error, and a finished without request id applies', () => {
    const run = play([start, { type: 'finished', success: false }]);
    expect(run.status).toBe('error');
    expect(lastLog(run)).toMatchObject({ key: 'Processing failed: {error}', values: { error: '' } });
  });

  it('takes the found counts into the names step when it has none', () => {
    // No names event came before the finish, so the step has no detail and takes its counts from
    // the lists. The absent organisations list counts as 0.
    const run = play([start, { type: 'finished', requestId: 'r1', success: true, names: { people: ['x', 'y'], terms: ['t'] } }]);
    expect(run.steps.names).toEqual({ status: 'done', detail: { people: 2, organizations: 0, terms: 1 } });
  });
});

describe('log cap', () => {
  it('drops the oldest entries beyond MAX_LOG', () => {
    let run = play([{ type: 'request', requestId: 'r', chars: 1 }]);
    // One request line plus 65 section lines make 66 entries. The cap of 60 drops the oldest six,
    // the request line and sections 0 to 4, so the log starts at 5 and ends at 64.
    for (let i = 0; i < MAX_LOG + 5; i++) run = applyProgressEvent(run, { type: 'server', requestId: 'r', step: 'chunked', chunks: i }, T0 + i);
    expect(run.log).toHaveLength(MAX_LOG);
    expect(run.log[0].values).toEqual({ chunks: 5 });
    expect(lastLog(run).values).toEqual({ chunks: MAX_LOG + 4 });
  });
});

describe('progressPercent', () => {
  const notes = () => play([{ type: 'request', requestId: 'r', source: 'notes', chars: 1 }]);
  // Each value is the sum of step scores over the number of steps. An active step without a
  // measure scores 0.3: a file run has 7 steps, so 0.3 / 7 gives 4, and 1.3 / 7 gives 19 once the
  // upload is done. A notes run has 5, so names at 2 of 4 give 2.5 / 5, which is 50.
  it.each<[string, () => ContextProgressRun, number]>([
    ['empty run', initialProgress, 0],
    ['file run, upload active at 0', () => play([{ type: 'begin', files: 1 }]), 4],
    ['file run, upload at 50', () => play([{ type: 'begin', files: 1 }, { type: 'upload', pct: 50 }]), 7],
    ['file run, upload done and read active', () => play([{ type: 'begin', files: 1 }, { type: 'upload', pct: 100 }]), 19],
    ['notes run, send active', notes, 6],
    [
      'notes run, names at 2 of 4',
      () =>
        play(
          [
            { type: 'server', requestId: 'r', step: 'chunked', chunks: 2 },
            { type: 'server', requestId: 'r', step: 'names_start', windows: 4 },
            { type: 'server', requestId: 'r', step: 'names_window', done: 2, total: 4 },
          ],
          notes(),
        ),
      50,
    ],
    [
      'notes run, names at 7 of 8: 57.5 rounds up',
      () =>
        play(
          [
            { type: 'server', requestId: 'r', step: 'chunked', chunks: 2 },
            { type: 'server', requestId: 'r', step: 'names_start', windows: 8 },
            { type: 'server', requestId: 'r', step: 'names_window', done: 7, total: 8 },
          ],
          notes(),
        ),
      58,
    ],
    ['all done', () => play([{ type: 'finished', requestId: 'r', success: true }], notes()), 100],
  ])('%s', (_name, make, expected) => {
    expect(progressPercent(make())).toBe(expected);
  });
});

describe('state table', () => {
  const notesRequest: ProgressEvent = { type: 'request', requestId: 'r1', source: 'notes', chars: 10 };
  const done = () => play([notesRequest, { type: 'finished', requestId: 'r1', success: true }]);
  const failed = () => play([notesRequest, { type: 'finished', requestId: 'r1', success: false, error: 'x', willRetry: true }]);

  // The last column is the log length and tells a kept history from a dropped one. The retry row
  // has 5: sending, failure and retry notice from the first attempt, then the attempt notice and
  // sending again. The failed upload had no request id, so its line is dropped and only the 2 new
  // ones remain.
  it.each<[string, () => ContextProgressRun, ProgressEvent, Partial<ContextProgressRun>, number]>([
    ['begin on a finished run starts a new file run without its log', done, { type: 'begin', files: 1 }, { source: 'file', status: 'running', requestId: '' }, 1],
    ['begin on a failed run starts a new file run', failed, { type: 'begin', files: 2 }, { source: 'file', status: 'running' }, 1],
    ['a first attempt after a finished run starts afresh', done, { type: 'request', requestId: 'r2', source: 'library', attempt: 1 }, { source: 'library', requestId: 'r2', startedAt: T0 + 10_000 }, 1],
    ['a retry keeps the source of the run it retries', failed, { type: 'request', requestId: 'r2', source: 'library', attempt: 2 }, { source: 'notes', startedAt: T0 }, 5],
    ['a retry of a run that never had a request starts afresh', () => play([{ type: 'upload_error', error: 'e' }]), { type: 'request', requestId: 'r2', attempt: 2 }, { source: 'notes', startedAt: T0 + 10_000 }, 2],
    ['upload_error on a finished run gives a failed file run', done, { type: 'upload_error', error: 'disk' }, { source: 'file', status: 'error', finishedAt: T0 + 10_000 }, 1],
  ])('%s', (_name, make, event, expected, logLength) => {
    const run = applyProgressEvent(make(), event, T0 + 10_000);
    expect(run).toMatchObject(expected);
    expect(run.log).toHaveLength(logLength);
  });

  it.each<[string, () => ContextProgressRun, ProgressEvent]>([
    ['upload_done on a finished run', done, { type: 'upload_done', files: 1, chars: 5 }],
    ['finished on a failed run', failed, { type: 'finished', requestId: 'r1', success: true }],
    ['already_applied on a library run', () => play([{ type: 'request', requestId: 'r', source: 'library' }]), { type: 'already_applied' }],
    ['a reset, which no sender uses', done, { type: 'reset' } as unknown as ProgressEvent],
  ])('refuses %s', (_name, make, event) => {
    // The run is built once and held, since a second call to `make` would give a different object
    // and the identity check would fail.
    const run = make();
    expect(applyProgressEvent(run, event, T0 + 10_000)).toBe(run);
  });

  it('a notes request while a file upload runs continues the file run', () => {
    // The request arrives with the upload at 40 percent. It closes `upload` and `read` as steps
    // before `send`, and the source stays `file` although the event says `notes`.
    const run = play([{ type: 'begin', files: 1 }, { type: 'upload', pct: 40 }, { type: 'request', requestId: 'r1', source: 'notes', chars: 3 }]);
    expect(run).toMatchObject({ source: 'file', requestId: 'r1', startedAt: T0 });
    expect(statuses(run)).toMatchObject({ upload: 'done', read: 'done', send: 'active' });
  });

  it('logs the warnings of failed parts, skipped ranking and large documents', () => {
    // A total of 0 is read as 1, so the failed part shows as 1 of 1. `scoring_start` writes no log
    // line, which is why the last three entries below are exactly the failed part, the failed
    // ranking and the skipped ranking.
    const run = play([
      notesRequest,
      { type: 'server', requestId: 'r1', step: 'names_start', windows: 0 },
      { type: 'server', requestId: 'r1', step: 'names_window', done: 1, total: 0, failed: true },
      { type: 'server', requestId: 'r1', step: 'scoring_start', chunks: 900 },
      { type: 'server', requestId: 'r1', step: 'scoring_done', failed: true },
      { type: 'server', requestId: 'r1', step: 'scoring_skipped', reason: 'too_many_chunks' },
    ]);
    // Ranking starts after the names, which it completes with the part counts capped at their total.
    expect(run.steps.names).toEqual({ status: 'done', detail: { done: 1, total: 1 } });
    expect(run.steps.rank!.status).toBe('skipped');
    expect(run.log.slice(-3).map((e) => [e.level, e.key])).toEqual([
      ['warn', 'Part {done} of {total} failed — continuing with the rest.'],
      ['warn', 'Section ranking skipped (names are not affected).'],
      ['info', 'Large document — section ranking skipped to save time.'],
    ]);
  });
});
