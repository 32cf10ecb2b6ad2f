// Waiting for the AI summary that the backend writes some time after a session ended. Every
// screen asks through `ensureSessionSummary`, so two screens on the same session share one poll.
import { transcriptService, type SessionSummary } from '../api/transcriptService';
import { baseLanguageCode } from '../domain/languages';

export const SUMMARY_POLL_DELAY_MS = 2000;
export const SUMMARY_POLL_MAX_DELAY_MS = 5000;
export const SUMMARY_POLL_MAX_ATTEMPTS = 10;
/** One lost answer must not hold the poll, and everybody sharing it, for the page's life. */
export const SUMMARY_ATTEMPT_TIMEOUT_MS = 15000;

export interface SessionSummaryResult {
  summary: SessionSummary | null;
  /** "pending", "ready", "unavailable", or the state the backend reported with the text ("fallback"). */
  state: string;
}

export interface HistoryFlags {
  summary: true;
  skipAudio: true;
  timeout: number;
}

export type FetchHistory = (token: string, sessionId: string, flags: HistoryFlags) => Promise<{ data?: unknown }>;

export interface PollOptions {
  token: string;
  sessionId: string;
  fetchHistory: FetchHistory;
  onUpdate?: (result: SessionSummaryResult) => void;
  attempts?: number;
  delayMs?: number;
  sleep?: (ms: number) => Promise<void>;
}

/** The history request every screen polls with, limited per attempt. */
export const fetchHistoryForSummary: FetchHistory = (token, sessionId, flags) =>
  transcriptService.getSessionHistory(token, sessionId, flags.summary, flags.skipAudio, { timeout: flags.timeout });

const summaryCache = new Map<string, SessionSummaryResult>();
const inflight = new Map<string, Promise<SessionSummaryResult>>();

const sleepFor = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
const UNAVAILABLE = (): SessionSummaryResult => ({ summary: null, state: 'unavailable' });

export function summaryHasText(summary: unknown): boolean {
  const map = (summary as { bySummaryLang?: unknown } | null | undefined)?.bySummaryLang;
  if (!map || typeof map !== 'object') return false;
  return Object.values(map).some((text) => typeof text === 'string' && text.trim() !== '');
}

export function getCachedSummary(sessionId: string): SessionSummaryResult | null {
  return (sessionId && summaryCache.get(sessionId)) || null;
}

export async function pollSessionSummary(options: PollOptions): Promise<SessionSummaryResult> {
  const { token, sessionId, fetchHistory, onUpdate } = options;
  const attempts = options.attempts ?? SUMMARY_POLL_MAX_ATTEMPTS;
  const delayMs = options.delayMs ?? SUMMARY_POLL_DELAY_MS;
  const sleep = options.sleep ?? sleepFor;
  if (typeof fetchHistory !== 'function' || !token || !sessionId) return UNAVAILABLE();

  let result: SessionSummaryResult = { summary: null, state: 'pending' };
  for (let attempt = 0; attempt < attempts; attempt++) {
    let pause = delayMs;
    try {
      const answer = await fetchHistory(token, sessionId, { summary: true, skipAudio: true, timeout: SUMMARY_ATTEMPT_TIMEOUT_MS });
      const history = (answer?.data as { history?: Record<string, unknown> } | undefined)?.history;
      const summary = (history?.summary ?? null) as SessionSummary | null;
      const status = history?.summaryStatus as { state?: unknown; retryAfterMs?: unknown } | undefined;
      const reported = typeof status?.state === 'string' && status.state !== '' ? status.state : undefined;
      if (summaryHasText(summary)) {
        const state = !reported || reported === 'pending' ? 'ready' : reported;
        result = { summary, state };
        summaryCache.set(sessionId, result);
        try {
          onUpdate?.(result);
        } catch {
          // A screen's drawing error must not end the poll of every screen sharing it.
        }
        if (state !== 'fallback') return result;
      } else if (Array.isArray(history?.lines) && history.lines.length === 0 && !reported) {
        return UNAVAILABLE();
      }
      const hint = Number(status?.retryAfterMs);
      if (Number.isFinite(hint) && hint > 0) pause = Math.min(hint, SUMMARY_POLL_MAX_DELAY_MS);
    } catch {
      // A failed or timed-out request counts as a spent attempt.
    }
    if (attempt < attempts - 1) await sleep(pause);
  }
  return result;
}

export function ensureSessionSummary(options: PollOptions): Promise<SessionSummaryResult> {
  const { sessionId } = options;
  if (!sessionId) return Promise.resolve(UNAVAILABLE());
  const cached = summaryCache.get(sessionId);
  if (cached?.state === 'ready') return Promise.resolve(cached);
  const running = inflight.get(sessionId);
  if (running) return running;
  const poll = pollSessionSummary(options).finally(() => inflight.delete(sessionId));
  inflight.set(sessionId, poll);
  return poll;
}

/** The language to show: the first preferred code found exactly or by base language, else the first with text. */
export function pickSummaryLang(bySummaryLang: unknown, preferred: ReadonlyArray<string | null | undefined> = []): string {
  if (!bySummaryLang || typeof bySummaryLang !== 'object') return '';
  const keys = Object.entries(bySummaryLang as Record<string, unknown>)
    .filter(([, text]) => String(text ?? '').trim() !== '')
    .map(([key]) => key);
  if (!keys.length) return '';
  const base = baseLanguageCode;
  for (const code of preferred) {
    if (!code) continue;
    const exact = keys.find((key) => key.toLowerCase() === code.toLowerCase());
    if (exact) return exact;
    const sameBase = keys.find((key) => base(key) === base(code));
    if (sameBase) return sameBase;
  }
  return keys[0];
}
