import { pathSegment, withAuth, type HttpAnswer } from './httpClient';
import { lirraHttp } from './lirraHttp';

export interface SessionHistoryLine {
  index: number;
  inLang: string;
  outLang: string;
  original: string;
  translation: string;
  ts: number;
}

export interface SessionSummary {
  bySummaryLang?: Record<string, string>;
  quality?: string;
}

/** An ended session as the backend returns it, or as built locally from the cards in memory. */
export interface SessionHistoryRecord {
  sessionId: string;
  languages: string[];
  count: number;
  startedAt: number | null;
  endedAt: number;
  durationMs: number;
  summary: SessionSummary | null;
  summaryStatus?: { state?: string; retryAfterMs?: number };
  lines: SessionHistoryLine[];
  localOnly?: true;
}

/** One entry of the history list. */
export interface HistoryListItem {
  sessionId: string;
  startedAt?: number;
  endedAt?: number;
  lineCount?: number;
  languages?: string[];
}

export interface InsightsStatus {
  state?: string;
  retryAfterMs?: number;
}

/** Tasks and topics of an ended session; the screens that show them own their fields. */
export type SessionInsights = Record<string, unknown>;

export interface SessionInsightsAnswer {
  insights?: SessionInsights;
  status?: InsightsStatus;
}

const BASE = '/api/v1/history';

/** A switch given as is; missing means its default. */
function on(value: boolean | undefined, fallback: boolean): boolean {
  return value === undefined ? fallback : value === true;
}

export const transcriptService = {
  /** Opens the backend's state of a new session (and clears that of the previous one). */
  async startNewSession(token: string, sessionId: string): Promise<HttpAnswer<unknown>> {
    return lirraHttp.post(`${BASE}/new-session`, { sessionId }, withAuth(token));
  },

  async endSession(
    token: string,
    sessionId: string,
    cleanup?: boolean | { cleanup?: boolean },
  ): Promise<HttpAnswer<{ history?: SessionHistoryRecord; summary?: unknown }>> {
    // Callers pass either the positional switch or an options record.
    const wanted = typeof cleanup === 'object' && cleanup !== null ? cleanup.cleanup : cleanup;
    return lirraHttp.post(`${BASE}/end-session`, { sessionId, cleanup: on(wanted, false) }, withAuth(token));
  },

  async listSessions(
    token: string,
    limit: number | { limit?: number; offset?: number } = 30,
    offset = 0,
  ): Promise<HttpAnswer<{ sessions?: HistoryListItem[]; hasMore?: boolean }>> {
    const page = typeof limit === 'object' && limit !== null ? limit : { limit, offset };
    return lirraHttp.get(BASE, {
      ...withAuth(token),
      params: { limit: page.limit ?? 30, offset: page.offset ?? 0 },
    });
  },

  async getSessionInsights(token: string, sessionId: string, lang?: string): Promise<HttpAnswer<SessionInsightsAnswer>> {
    return lirraHttp.get(`${BASE}/${pathSegment(sessionId)}/insights`, { ...withAuth(token), params: { lang } });
  },

  async updateInsightTask(
    token: string,
    sessionId: string,
    taskId: string,
    edit: { status?: string },
    lang?: string,
  ): Promise<HttpAnswer<{ insights?: SessionInsights }>> {
    return lirraHttp.patch(`${BASE}/${pathSegment(sessionId)}/insights/tasks/${pathSegment(taskId)}`, edit, {
      ...withAuth(token),
      params: { lang },
    });
  },

  async getSessionHistory(
    token: string,
    sessionId: string,
    summary?: boolean | { summary?: boolean; skipAudio?: boolean },
    skipAudio?: boolean,
  ): Promise<HttpAnswer<{ history?: SessionHistoryRecord }>> {
    const options = typeof summary === 'object' && summary !== null ? summary : { summary, skipAudio };
    const query: string[] = [];
    if (on(options.summary, true)) query.push('summary=1');
    if (on(options.skipAudio, false)) query.push('skipAudio=1');
    const path = `${BASE}/${pathSegment(sessionId)}${query.length ? `?${query.join('&')}` : ''}`;
    return lirraHttp.get(path, withAuth(token));
  },
};

/** The card fields a local history record is built from. */
interface CardLike {
  timestamp?: number;
  deleted?: boolean;
  data?: {
    request?: { transcript?: string; language?: string };
    response?: { transcript?: string; language?: string };
  };
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const timeOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * A history record built from the cards in memory, for a session whose end the backend answered
 * without a history. Callers pass the start and the clock positionally or as one options record.
 */
export function localHistoryFromCards(
  listTranscript: unknown,
  sessionId: string | { sessionId?: string; startedAt?: number; now?: number } = '',
  startedAt = 0,
  now: number = Date.now(),
): SessionHistoryRecord {
  if (typeof sessionId === 'object' && sessionId !== null) {
    return localHistoryFromCards(listTranscript, sessionId.sessionId ?? '', sessionId.startedAt ?? 0, sessionId.now ?? Date.now());
  }
  const cards = (Array.isArray(listTranscript) ? listTranscript : []).filter(
    (card): card is CardLike =>
      card !== null && typeof card === 'object' && card.deleted !== true && textOf(card.data?.response?.transcript) !== '',
  );
  const sorted = cards
    .map((card, order) => ({ card, order, ts: timeOf(card.timestamp) }))
    .sort((a, b) => a.ts - b.ts || a.order - b.order);

  const lines: SessionHistoryLine[] = sorted.map(({ card, ts }, index) => ({
    index,
    inLang: textOf(card.data?.request?.language),
    outLang: textOf(card.data?.response?.language),
    original: textOf(card.data?.request?.transcript),
    translation: textOf(card.data?.response?.transcript),
    ts,
  }));

  const languages: string[] = [];
  for (const line of lines) {
    for (const code of [line.inLang, line.outLang]) {
      if (code && !languages.includes(code)) languages.push(code);
    }
  }

  const firstTime = timeOf(startedAt) || (lines.length ? lines[0].ts : 0);
  return {
    sessionId,
    languages,
    count: lines.length,
    startedAt: firstTime === 0 ? null : firstTime,
    endedAt: now,
    durationMs: firstTime === 0 ? 0 : Math.max(0, now - firstTime),
    summary: null,
    lines,
    localOnly: true,
  };
}
