/*
 * Draws the stored context run as a headline, a progress bar, a step list and a log that can be
 * opened and copied. The panel only reads the run; its own state is whether the log is open and a
 * clock value. While the run is running, a one-second interval moves that clock, which
 * elapsedSeconds turns into the time shown. The log lines on screen and the copied text are built
 * by the same two helpers, timeOfDay and entryText.
 */
import './contextProgress.css';
import { ActionIcon, Loader, Tooltip } from '@mantine/core';
import { IconChevronRight, IconCircle, IconCircleCheck, IconCircleMinus, IconCircleX, IconCopy } from '@tabler/icons-react';
import { useEffect, useRef, useState } from 'react';
import { progressPercent, STEP_LABELS, type ContextProgressRun, type LogLevel, type ProgressLogEntry } from '../../domain/contextProgress';
import { useT } from '../../i18n/I18nProvider';
import type { Translate } from '../../i18n/translate';
import { copyText } from '../../platform/copyText';
import { useAppSelector } from '../../state/hooks';
import { stepDetail } from './stepDetail';

/**
 * The hex values are CSS fallbacks, used when the theme does not define the variable. DIM has
 * none.
 */
const SUCCESS = 'var(--lirra-success, #30a46c)';
const WARN = 'var(--lirra-warn, #d97706)';
const ERROR = 'var(--lirra-danger, #e5484d)';
const DIM = 'var(--lirra-text-dim)';

/**
 * Frozen because it is one exported object shared by its users. The log view falls back to DIM for
 * a level not listed here.
 */
export const LOG_COLORS: Readonly<Record<LogLevel, string>> = Object.freeze({ success: SUCCESS, warn: WARN, error: ERROR, info: DIM });
const TICK_MS = 1000;

/**
 * Accepts any string: "pending" and unknown values both take the default branch and show the empty
 * circle. The icons are hidden from screen readers, and data-icon exposes the chosen state in the
 * DOM.
 */
export function StepIcon({ status }: { status: string }) {
  switch (status) {
    case 'done':
      return <IconCircleCheck size={16} color={SUCCESS} aria-hidden="true" data-icon="done" />;
    case 'error':
      return <IconCircleX size={16} color={ERROR} aria-hidden="true" data-icon="error" />;
    case 'skipped':
      return <IconCircleMinus size={16} color={DIM} aria-hidden="true" data-icon="skipped" />;
    case 'active':
      return <Loader size={12} aria-hidden="true" data-icon="active" />;
    default:
      return <IconCircle size={16} color={DIM} style={{ opacity: 0.5 }} aria-hidden="true" data-icon="pending" />;
  }
}

const timeOfDay = (ts: number) => new Date(ts).toLocaleTimeString();
/**
 * Log entries hold a key and values, not finished text, so the wording is made when a line is
 * shown or copied. A null values field is passed on as undefined.
 */
const entryText = (entry: ProgressLogEntry, t: Translate) => t(entry.key, entry.values ?? undefined);

/** The whole log as copied: "[time] text" per line. */
export function logCopyText(log: readonly ProgressLogEntry[], t: Translate): string {
  // No newline follows the last line, and an empty log gives an empty string.
  return log.map((entry) => `[${timeOfDay(entry.ts)}] ${entryText(entry, t)}`).join('\n');
}

/**
 * Whole seconds from start to finish, or to now while the run has no finish time. A start at 1000
 * and a finish at 6400 give 5.4, shown as 5. Without a start time both ends use now unless the run
 * has finished. The lower bound of 0 covers a clock value older than the start, which can occur on
 * the first render of a new run.
 */
function elapsedSeconds(run: ContextProgressRun, now: number): number {
  const end = run.finishedAt || now;
  const start = run.startedAt || now;
  return Math.max(0, Math.round((end - start) / 1000));
}

/** The current context-processing run step by step, with its log; draws nothing while idle. */
export function ContextProgressPanel() {
  const t = useT();
  const run = useAppSelector((state) => state.context.contextProgress);
  const [logOpen, setLogOpen] = useState(false);
  const [now, setNow] = useState(() => Date.now());
  const logView = useRef<HTMLDivElement>(null);
  const running = run?.status === 'running';
  // Worked out before the early return below, because the scroll effect depends on it even when
  // there is no run.
  const logCount = run?.log.length ?? 0;

  useEffect(() => {
    if (!running) return;
    // The clock value may date from mount, well before this run began. Setting it at once avoids
    // showing an outdated time until the first tick.
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    // Runs when the run stops running and on unmount, so no interval outlives its run.
    return () => clearInterval(timer);
  }, [running]);

  // Shows the newest line when the log is opened and whenever the number of lines changes. While
  // the log is closed its element does not exist, so the ref is null.
  useEffect(() => {
    const view = logView.current;
    if (logOpen && view) view.scrollTop = view.scrollHeight;
  }, [logOpen, logCount]);

  // Has to stay below the hooks: React needs the same hooks in the same order on every render,
  // including those that draw nothing.
  if (!run || run.status === 'idle' || run.order.length === 0) return null;

  const pct = progressPercent(run);
  const tone = run.status === 'error' ? ERROR : run.status === 'done' ? SUCCESS : 'var(--lirra-accent)';
  // The percentage appears only in the running headline. A failed run still shows how far it got
  // through the width of the bar.
  const headline =
    run.status === 'done' ? t('Context ready') : run.status === 'error' ? t('Context processing failed') : t('Processing context… {pct}%', { pct });
  const border = run.status === 'error' ? ERROR : 'color-mix(in srgb, var(--lirra-accent) 35%, transparent)';
  // Undefined for an empty log, hence the extra check where the last line is drawn.
  const last = run.log[run.log.length - 1];

  return (
    <div
      className="lirra-progress"
      role="status"
      aria-live="polite"
      data-testid="context-progress"
      data-status={run.status}
      style={{ ['--lirra-progress-border' as string]: border }}
    >
      <div className="lirra-progress-head">
        {running && <Loader size={14} aria-hidden="true" />}
        <span className="lirra-progress-headline">{headline}</span>
        <span className="lirra-progress-elapsed">{`${elapsedSeconds(run, now)}s`}</span>
      </div>
      <div className="lirra-progress-bar">
        <div className="lirra-progress-fill" data-testid="context-progress-bar" style={{ width: `${pct}%`, background: tone }} />
      </div>
      <ul className="lirra-progress-steps">
        {run.order.map((id) => {
          // An ordered step may have no entry in steps yet. It is then drawn as pending, and
          // stepDetail receives undefined.
          const step = run.steps[id];
          const status = step?.status ?? 'pending';
          return (
            <li key={id} className="lirra-progress-step" data-step={id} data-status={status}>
              <span className="lirra-progress-icon">
                <StepIcon status={status} />
              </span>
              <span className="lirra-progress-step-label">{t(STEP_LABELS[id])}</span>
              <span className="lirra-progress-step-detail">{stepDetail(id, step, t)}</span>
            </li>
          );
        })}
      </ul>
      {logCount > 0 && (
        <>
          <div className="lirra-progress-logbar">
            <button type="button" className="lirra-progress-toggle" aria-expanded={logOpen} onClick={() => setLogOpen((open) => !open)}>
              <IconChevronRight size={14} aria-hidden="true" />
              {logOpen ? t('Hide details') : t('Show details ({count})', { count: logCount })}
            </button>
            {/* Log texts are English in every interface language: they keep their own direction. */}
            {!logOpen && last && <span className="lirra-progress-last" dir="auto">{entryText(last, t)}</span>}
            {logOpen && (
              <Tooltip label={t('Copy log')} withArrow>
                <ActionIcon
                  variant="subtle"
                  color="gray"
                  size="sm"
                  aria-label={t('Copy log')}
                  // A refused clipboard is ignored: the log is still on screen.
                  onClick={() => void copyText(logCopyText(run.log, t))}
                >
                  <IconCopy size={14} aria-hidden="true" />
                </ActionIcon>
              </Tooltip>
            )}
          </div>
          {logOpen && (
            <div className="lirra-progress-log" ref={logView} data-testid="context-progress-log">
              {run.log.map((entry, i) => (
                <div key={`${entry.ts}-${i}`} className="lirra-progress-log-line" dir="auto" style={{ color: LOG_COLORS[entry.level] ?? DIM }}>
                  {`${timeOfDay(entry.ts)} ${entryText(entry, t)}`}
                </div>
              ))}
            </div>
          )}
        </>
      )}
    </div>
  );
}
