/**
 * The record of one context-processing run and the pure reducer that advances it step by step.
 * A run is never edited in place: every accepted event gives a new record, a refused one gives
 * back the very same record so that the store sees no change.
 */
import { asText } from './listOps';

export type StepId = 'upload' | 'read' | 'send' | 'clean' | 'names' | 'rank' | 'save';
/**
 * `pending` and `active` are the open states, the only ones that `completeBefore` and
 * `finishOpenSteps` close. `done`, `skipped` and `error` are settled for those helpers, though a
 * later event may still set a step directly.
 */
export type StepStatus = 'pending' | 'active' | 'done' | 'skipped' | 'error';
export type RunStatus = 'idle' | 'running' | 'done' | 'error';
export type LogLevel = 'info' | 'success' | 'warn' | 'error';
/** "file", "notes" or "library"; any other name runs the steps of "notes". */
export type ProgressSource = string;

/**
 * The keys depend on the step: `pct` and `files` for the upload, `chars` for sending, `done` and
 * `total` for the parts of the names search. `progressPercent` reads `pct`, `done` and `total`, so
 * renaming one changes the percentage.
 */
export type StepDetail = Record<string, number>;

export interface ProgressStep {
  status: StepStatus;
  detail: StepDetail | null;
}

export type LogValues = Record<string, string | number>;

export interface ProgressLogEntry {
  /** English message with {placeholders}; translated only when shown. */
  key: string;
  /**
   * Null for a message without placeholders.
   */
  values: LogValues | null;
  level: LogLevel;
  ts: number;
}

export interface ContextProgressRun {
  /**
   * Empty until a `request` event sets it. While it is empty, a running file run can still be
   * continued by a request, and server events are accepted whatever id they carry.
   */
  requestId: string;
  source: ProgressSource;
  status: RunStatus;
  startedAt: number;
  /**
   * 0 until the run ends; a retry sets it back to 0.
   */
  finishedAt: number;
  /**
   * Partial because a run holds only the steps of its source: a notes run has no `upload` or
   * `read`.
   */
  steps: Partial<Record<StepId, ProgressStep>>;
  order: StepId[];
  /**
   * Oldest first, at most `MAX_LOG` entries.
   */
  log: ProgressLogEntry[];
}

export interface NameCounts {
  people: number;
  organizations: number;
  terms: number;
}

export type ServerStep =
  | 'received'
  | 'cache_hit'
  | 'start'
  | 'cleaned'
  | 'chunked'
  | 'names_start'
  | 'names_window'
  | 'names_done'
  | 'scoring_start'
  | 'scoring_done'
  | 'scoring_skipped'
  | 'done'
  | 'saved'
  | 'error';

export type ProgressEvent =
  | { type: 'begin'; source?: ProgressSource; files?: number }
  | { type: 'upload'; pct?: number }
  | { type: 'upload_done'; files?: number; chars?: number }
  | { type: 'upload_error'; error?: string }
  | { type: 'request'; requestId?: string; source?: ProgressSource; chars?: number; attempt?: number; maxAttempts?: number }
  | {
      type: 'server';
      requestId?: string;
      /**
       * The union with `string` lets unknown step names type-check; `applyServerStep` refuses them
       * at run time.
       */
      step: ServerStep | string;
      chars?: number;
      removed?: number;
      chunks?: number;
      windows?: number;
      done?: number;
      total?: number;
      failed?: boolean;
      reason?: string;
      error?: string;
      people?: number;
      organizations?: number;
      terms?: number;
    }
  | {
      type: 'finished';
      requestId?: string;
      /**
       * Only the exact value true counts as success; an absent flag ends the run in error.
       */
      success?: boolean;
      fromCache?: boolean;
      names?: { people?: unknown[]; organizations?: unknown[]; terms?: unknown[] } | null;
      error?: string;
      willRetry?: boolean;
    }
  | { type: 'already_applied' };

export const MAX_LOG = 60;

/**
 * Both the table and its lists are frozen because all runs share them. `freshRun` copies a list
 * before it goes into a record. The order here is also the order in which `completeBefore` closes
 * steps.
 */
export const STEPS_BY_SOURCE: Readonly<Record<'file' | 'notes' | 'library', readonly StepId[]>> = Object.freeze({
  file: Object.freeze(['upload', 'read', 'send', 'clean', 'names', 'rank', 'save'] as StepId[]),
  notes: Object.freeze(['send', 'clean', 'names', 'rank', 'save'] as StepId[]),
  library: Object.freeze(['send', 'clean', 'names', 'rank', 'save'] as StepId[]),
});

export const STEP_LABELS: Readonly<Record<StepId, string>> = Object.freeze({
  upload: 'Upload files',
  read: 'Read text from files',
  send: 'Send to Lirra AI',
  clean: 'Clean up & split the text',
  names: 'Find names & terms',
  rank: 'Rank the important sections',
  save: 'Save for live translation',
});

/**
 * Builds a new object on each call so that no two runs share the same `steps`, `order` or `log`.
 * From this idle state only `begin`, `request` and `upload_error` lead on; the other events need a
 * running run.
 */
export function initialProgress(): ContextProgressRun {
  return { requestId: '', source: '', status: 'idle', startedAt: 0, finishedAt: 0, steps: {}, order: [], log: [] };
}

function stepsOf(source: ProgressSource): readonly StepId[] {
  return source === 'file' || source === 'library' ? STEPS_BY_SOURCE[source] : STEPS_BY_SOURCE.notes;
}

/**
 * Records the source name as given, even when `stepsOf` fell back to the steps of `notes`. The log
 * starts empty, so a caller that wants to keep the history must copy it in.
 */
export function freshRun(source: ProgressSource, now: number): ContextProgressRun {
  const order = [...stepsOf(source)];
  const steps: ContextProgressRun['steps'] = {};
  for (const id of order) steps[id] = { status: 'pending', detail: null };
  return { requestId: '', source, status: 'running', startedAt: now, finishedAt: 0, steps, order, log: [] };
}

/** A finite number, else the fallback (malformed counts never fail a run). */
function num(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/** Character counts are shown with the digit grouping of the page's locale. */
function formatChars(value: number): string {
  return value.toLocaleString();
}

// The operations below work on a working copy made by `copyRun`; steps are replaced whole, never
// edited, so the copy may share step records with the run it came from.

function copyRun(run: ContextProgressRun): ContextProgressRun {
  return { ...run, steps: { ...run.steps }, order: [...run.order], log: [...run.log] };
}

/**
 * Edits the run it is given, so pass only a working copy or a fresh run. A step that the run
 * doesn't have is ignored, which lets callers name `upload` without checking the source. Leaving
 * out `detail` keeps the old one, while null clears it.
 */
export function setStep(run: ContextProgressRun, id: StepId, status: StepStatus, detail?: StepDetail | null): void {
  const step = run.steps[id];
  if (!step) return;
  run.steps[id] = { status, detail: detail === undefined ? step.detail : detail };
}

/**
 * Closes the open steps that precede `id`, so that a missed server event doesn't leave an earlier
 * step hanging: `chunked` straight after a request also completes `send`. Skipped and failed steps
 * keep their status. An unknown `id` gives index -1 and the loop does nothing.
 */
export function completeBefore(run: ContextProgressRun, id: StepId): void {
  const end = run.order.indexOf(id);
  for (let i = 0; i < end; i++) {
    const stepId = run.order[i];
    const step = run.steps[stepId];
    if (step && (step.status === 'pending' || step.status === 'active')) setStep(run, stepId, 'done');
  }
}

export function countsDetail(info: unknown): NameCounts {
  const record = (info && typeof info === 'object' ? info : {}) as Record<string, unknown>;
  return { people: num(record.people), organizations: num(record.organizations), terms: num(record.terms) };
}

/**
 * Appends to the given run's own array, so that run must be a copy. Above the cap the oldest
 * entries go: the 61st entry pushes out the first.
 */
export function log(run: ContextProgressRun, key: string, values: LogValues | null, level: LogLevel = 'info', now = Date.now()): void {
  run.log.push({ key, values: values ?? null, level, ts: now });
  if (run.log.length > MAX_LOG) run.log.splice(0, run.log.length - MAX_LOG);
}

function firstActive(run: ContextProgressRun): StepId | undefined {
  return run.order.find((id) => run.steps[id]?.status === 'active');
}

function detailOf(run: ContextProgressRun, id: StepId): StepDetail {
  return run.steps[id]?.detail ?? {};
}

/**
 * Settles what is still open at the end of a run; the callback picks the status for each id. Steps
 * in error are left alone and stay visible in the final record.
 */
function finishOpenSteps(run: ContextProgressRun, statusFor: (id: StepId) => StepStatus): void {
  for (const id of run.order) {
    const status = run.steps[id]?.status;
    if (status === 'pending' || status === 'active') setStep(run, id, statusFor(id));
  }
}

/**
 * Marks the analysis steps as skipped unless they are done. Unlike `finishOpenSteps`, this also
 * replaces an error status.
 */
function skipAnalysis(run: ContextProgressRun): void {
  for (const id of ['clean', 'names', 'rank'] as const) {
    const step = run.steps[id];
    if (step && step.status !== 'done') setStep(run, id, 'skipped');
  }
}

/**
 * Tests only for the `order` array, the part that the loops over steps can't do without.
 */
function isRun(run: unknown): run is ContextProgressRun {
  return !!run && typeof run === 'object' && Array.isArray((run as ContextProgressRun).order);
}

/**
 * Two ids clash only when both are known and differ. An event without an id is taken to belong to
 * the current run.
 */
function requestIdClash(run: ContextProgressRun, eventRequestId: unknown): boolean {
  const fromEvent = asText(eventRequestId);
  return fromEvent !== '' && run.requestId !== '' && fromEvent !== run.requestId;
}

export function applyProgressEvent(
  current: ContextProgressRun | null | undefined,
  event: ProgressEvent | null | undefined,
  now: number = Date.now(),
): ContextProgressRun {
  const run = isRun(current) ? current : initialProgress();
  if (!event || typeof event !== 'object' || typeof event.type !== 'string') return run;
  const running = run.status === 'running';

  switch (event.type) {
    case 'begin': {
      // Starts over whatever the current state is, even during another run, and drops the old log.
      const next = freshRun(asText(event.source) || 'file', now);
      const files = num(event.files);
      setStep(next, 'upload', 'active', { pct: 0, files });
      log(next, 'Uploading {count} file(s)…', { count: files }, 'info', now);
      return next;
    }

    case 'upload': {
      // A run without an upload step refuses the event here; otherwise it would get a new record
      // although nothing in it changed.
      if (!running || !run.steps.upload) return run;
      const next = copyRun(run);
      // Limits the value to 0 through 100; a value that isn't a finite number counts as 0.
      const pct = Math.min(100, Math.max(0, num(event.pct)));
      setStep(next, 'upload', pct === 100 ? 'done' : 'active', { ...detailOf(next, 'upload'), pct });
      // The check for `pending` means that a repeated 100 neither logs the line twice nor reopens
      // a reading step that has already finished.
      if (pct === 100 && next.steps.read?.status === 'pending') {
        setStep(next, 'read', 'active');
        log(next, 'Upload complete — reading text from the files…', null, 'info', now);
      }
      return next;
    }

    case 'upload_done': {
      if (!running) return run;
      const next = copyRun(run);
      setStep(next, 'upload', 'done', { ...detailOf(next, 'upload'), pct: 100 });
      const chars = num(event.chars);
      // A missing or malformed count has become 0 by now, so it also ends the run as having no
      // text.
      if (chars === 0) {
        setStep(next, 'read', 'error', { chars: 0 });
        next.status = 'error';
        next.finishedAt = now;
        log(next, 'No text could be extracted from these files.', null, 'error', now);
      } else {
        const files = num(event.files);
        setStep(next, 'read', 'done', { files, chars });
        log(next, 'Read {chars} characters from {count} file(s).', { chars: formatChars(chars), count: files }, 'success', now);
      }
      return next;
    }

    case 'upload_error': {
      // Without a running run there is nothing to mark, so a fresh file run is made to carry the
      // failure and its log line.
      const next = running ? copyRun(run) : freshRun('file', now);
      setStep(next, firstActive(next) ?? 'upload', 'error');
      next.status = 'error';
      next.finishedAt = now;
      log(next, 'Upload failed: {error}', { error: text(event.error) }, 'error', now);
      return next;
    }

    case 'request': {
      const attempt = num(event.attempt, 1);
      let next: ContextProgressRun;
      // This case must come before the retry case: a file run without a request id keeps its
      // finished steps, its start time and its log, whatever the attempt number.
      if (running && run.source === 'file' && !run.requestId) {
        // The upload stage of a file run continues into processing.
        next = copyRun(run);
      } else if (attempt > 1 && run.requestId) {
        // A retry starts the steps again but keeps the start time and the history.
        next = freshRun(run.source || asText(event.source) || 'notes', run.startedAt || now);
        // Copied, because the `log` calls below append to this array and the old run must keep its
        // own.
        next.log = [...run.log];
      } else {
        next = freshRun(asText(event.source) || 'notes', now);
      }
      const chars = num(event.chars);
      next.requestId = asText(event.requestId);
      next.status = 'running';
      // Closes the upload and reading steps of a continued file run. In a fresh notes run `send`
      // comes first, so there is nothing to close.
      completeBefore(next, 'send');
      setStep(next, 'send', 'active', { chars });
      if (attempt > 1) {
        log(next, 'Retrying (attempt {n} of {max})…', { n: attempt, max: num(event.maxAttempts, 3) }, 'warn', now);
      }
      // Looks at the event's source, not the run's, since a continued or retried run keeps the
      // source it started with.
      if (event.source === 'library') log(next, 'Applying saved context package…', null, 'info', now);
      else log(next, 'Sending {chars} characters to Lirra AI…', { chars: formatChars(chars) }, 'info', now);
      return next;
    }

    case 'server':
      if (!running || requestIdClash(run, event.requestId)) return run;
      return applyServerStep(run, event, now);

    case 'finished': {
      // A second `finished` is refused as well, because the first one has already ended the run.
      if (!running || requestIdClash(run, event.requestId)) return run;
      const next = copyRun(run);
      next.finishedAt = now;
      if (event.success !== true) {
        setStep(next, firstActive(next) ?? 'send', 'error');
        next.status = 'error';
        if (event.error === 'timeout') log(next, 'Lirra AI took too long to answer.', null, 'error', now);
        else log(next, 'Processing failed: {error}', { error: text(event.error) }, 'error', now);
        // Only the log line tells that a retry follows. The run itself stands in error until a
        // `request` with a higher attempt number arrives.
        if (event.willRetry) log(next, 'Will retry automatically…', null, 'warn', now);
        return next;
      }
      // This must run before the open steps are closed. In the other order they would already be
      // done, and a cached result would look as if it had been analysed.
      if (event.fromCache) skipAnalysis(next);
      finishOpenSteps(next, () => 'done');
      const names = event.names ?? {};
      const counts: NameCounts = {
        people: Array.isArray(names.people) ? names.people.length : 0,
        organizations: Array.isArray(names.organizations) ? names.organizations.length : 0,
        terms: Array.isArray(names.terms) ? names.terms.length : 0,
      };
      const namesStep = next.steps.names;
      const anyCount = counts.people > 0 || counts.organizations > 0 || counts.terms > 0;
      // Counts reported by the server during the run take precedence. The lists fill in only when
      // the step has no people count, or a count of 0, and at least one list has entries.
      if (namesStep && !namesStep.detail?.people && anyCount) {
        setStep(next, 'names', namesStep.status, { ...(namesStep.detail ?? {}), ...counts });
      }
      next.status = 'done';
      // Measured from the kept start time, so after a retry it covers the earlier attempts and the
      // wait between them.
      const secs = next.startedAt ? ((now - next.startedAt) / 1000).toFixed(1) : '0.0';
      log(
        next,
        'Context ready — {people} people, {organizations} organisations, {terms} terms ({secs}s). Live translation will use it now.',
        { ...counts, secs },
        'success',
        now,
      );
      return next;
    }

    case 'already_applied': {
      // Applies only to a file run before its request; once an id is set, `finished` decides how
      // the run ends.
      if (!running || run.source !== 'file' || run.requestId) return run;
      const next = copyRun(run);
      finishOpenSteps(next, (id) => (id === 'upload' || id === 'read' ? 'done' : 'skipped'));
      next.status = 'done';
      next.finishedAt = now;
      log(next, 'This content is already applied to the session — nothing new to process.', null, 'success', now);
      return next;
    }

    default:
      return run;
  }
}

function applyServerStep(
  run: ContextProgressRun,
  event: Extract<ProgressEvent, { type: 'server' }>,
  now: number,
): ContextProgressRun {
  // The copy is made before the step name is known. An unknown name returns `run` from the default
  // case, and the copy is simply dropped.
  const next = copyRun(run);
  switch (event.step) {
    case 'received':
      setStep(next, 'send', 'done');
      log(next, 'Lirra AI received the context.', null, 'info', now);
      break;
    case 'cache_hit':
      // Skipping comes first because `completeBefore` closes open steps as done: the reverse order
      // would show the analysis as carried out.
      skipAnalysis(next);
      completeBefore(next, 'save');
      setStep(next, 'save', 'active');
      log(next, 'Already analysed before — reusing the saved result.', null, 'success', now);
      break;
    case 'start':
      completeBefore(next, 'clean');
      setStep(next, 'clean', 'active');
      break;
    case 'cleaned': {
      completeBefore(next, 'clean');
      setStep(next, 'clean', 'active', { chars: num(event.chars) });
      const removed = num(event.removed);
      if (removed > 0) {
        log(next, 'Removed {chars} characters of layout noise (page numbers, footers…).', { chars: formatChars(removed) }, 'info', now);
      }
      break;
    }
    case 'chunked': {
      const chunks = num(event.chunks);
      completeBefore(next, 'clean');
      // Spreads the old detail so that the character count from `cleaned` survives: `{ chars:
      // 12000 }` becomes `{ chars: 12000, chunks: 4 }`.
      setStep(next, 'clean', 'done', { ...detailOf(next, 'clean'), chunks });
      log(next, 'Split into {chunks} section(s).', { chunks }, 'info', now);
      break;
    }
    case 'names_start': {
      // A count of 0 or a missing one becomes 1. `progressPercent` divides by this total and
      // treats 0 as not measured.
      const total = num(event.windows) || 1;
      completeBefore(next, 'names');
      setStep(next, 'names', 'active', { done: 0, total });
      log(next, 'Looking for people, organisations and terms ({total} part(s))…', { total }, 'info', now);
      break;
    }
    case 'names_window': {
      const total = num(event.total) || 1;
      // Capped at the total, so that part 5 of 2 reads as 2 of 2 and the step can't score more
      // than one whole step.
      const done = Math.min(num(event.done), total);
      setStep(next, 'names', 'active', { ...detailOf(next, 'names'), done, total });
      if (event.failed) log(next, 'Part {done} of {total} failed — continuing with the rest.', { done, total }, 'warn', now);
      else {
        // The counts sent with a part go only into the log line; the step's detail gets its counts
        // from `names_done` or from the end of the run.
        log(
          next,
          'Part {done} of {total}: {people} people, {organizations} organisations, {terms} terms.',
          { done, total, ...countsDetail(event) },
          'info',
          now,
        );
      }
      break;
    }
    case 'names_done': {
      const counts = countsDetail(event);
      setStep(next, 'names', 'done', { ...detailOf(next, 'names'), ...counts });
      log(next, 'Found {people} people, {organizations} organisations, {terms} terms.', { ...counts }, 'success', now);
      break;
    }
    case 'scoring_start':
      completeBefore(next, 'rank');
      setStep(next, 'rank', 'active', { chunks: num(event.chunks) });
      break;
    case 'scoring_done':
      // No detail is passed, so the number of sections stored by `scoring_start` stays with the
      // step.
      setStep(next, 'rank', event.failed ? 'skipped' : 'done');
      if (event.failed) log(next, 'Section ranking skipped (names are not affected).', null, 'warn', now);
      break;
    case 'scoring_skipped':
      completeBefore(next, 'rank');
      setStep(next, 'rank', 'skipped');
      if (event.reason === 'too_many_chunks') log(next, 'Large document — section ranking skipped to save time.', null, 'info', now);
      break;
    case 'done':
    case 'saved':
      // Saving is only set active here, under either name; a successful `finished` event is what
      // completes it.
      completeBefore(next, 'save');
      setStep(next, 'save', 'active');
      break;
    case 'error':
      // Only `finished` ends the run; the backend may still recover.
      setStep(next, firstActive(next) ?? 'save', 'error');
      log(next, 'Error: {error}', { error: text(event.error) }, 'error', now);
      break;
    default:
      return run;
  }
  return next;
}

/** Share of the run that is complete, as a whole number from 0 to 100. */
export function progressPercent(run: ContextProgressRun | null | undefined): number {
  const order = isRun(run) ? run.order : [];
  if (order.length === 0) return 0;
  let score = 0;
  for (const id of order) {
    const step = run!.steps[id];
    if (!step) continue;
    // A skipped step counts in full, so a cached run can reach 100. Pending and failed steps add
    // nothing: a notes run that ended well with an error on `names` stays at 4 of 5, which is 80.
    if (step.status === 'done' || step.status === 'skipped') score += 1;
    else if (step.status === 'active') {
      const pct = num(step.detail?.pct);
      const total = num(step.detail?.total);
      // An upload at 0 percent falls through to the flat 0.3 that an active step without a measure
      // gets. The names step uses its share as soon as it has a total, so 0 of 4 adds nothing.
      if (id === 'upload' && pct) score += pct / 100;
      else if (id === 'names' && total) score += num(step.detail?.done) / total;
      else score += 0.3;
    }
  }
  // Rounded half up on the decimal value: 57.5 must not read as the binary 57.49999….
  const percent = Number(((score / order.length) * 100).toFixed(9));
  return Math.min(100, Math.max(0, Math.round(percent)));
}
