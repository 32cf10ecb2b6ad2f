import { idOf, isRecord, listOf, numberOf, recordOf, shaped, textOf, textsOf } from '../domain/cleanValues';
import { asText } from '../domain/listOps';
import { cleanAnswer, pathSegment, withAuth, type HttpAnswer } from './httpClient';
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
  [field: string]: unknown;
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
  summaryStatus?: InsightsStatus;
  lines: SessionHistoryLine[];
  localOnly?: true;
  [field: string]: unknown;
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

// Reading the backend's answers: every field the callers read is of its kind, or left out.

const statusOf = (value: unknown): InsightsStatus | undefined =>
  isRecord(value) ? (shaped(value, { state: 'text', retryAfterMs: 'number' }) as InsightsStatus) : undefined;

/** The summaries by language that are text. */
const summaryTextsOf = (value: unknown): Record<string, string> | undefined =>
  isRecord(value) ? (Object.fromEntries(Object.entries(value).filter(([, text]) => typeof text === 'string')) as Record<string, string>) : undefined;

const summaryOf = (value: unknown): SessionSummary | null =>
  isRecord(value) ? (shaped(value, { bySummaryLang: summaryTextsOf, quality: 'text' }) as SessionSummary) : null;

function historyOf(value: unknown): SessionHistoryRecord | undefined {
  if (!isRecord(value)) return undefined;
  const lines = listOf(value.lines, (line): SessionHistoryLine | undefined =>
    isRecord(line)
      ? {
          ...line,
          index: numberOf(line.index) ?? -1,
          inLang: textOf(line.inLang) ?? '',
          outLang: textOf(line.outLang) ?? '',
          original: textOf(line.original) ?? '',
          translation: textOf(line.translation) ?? '',
          ts: numberOf(line.ts) ?? 0,
        }
      : undefined,
  ).map((line, position) => (line.index < 0 ? { ...line, index: position } : line));
  const record: SessionHistoryRecord = {
    ...value,
    sessionId: textOf(value.sessionId) ?? '',
    languages: textsOf(value.languages),
    count: numberOf(value.count) ?? lines.length,
    startedAt: numberOf(value.startedAt) ?? null,
    endedAt: numberOf(value.endedAt) ?? 0,
    durationMs: numberOf(value.durationMs) ?? 0,
    summary: summaryOf(value.summary),
    lines,
  };
  const summaryStatus = statusOf(value.summaryStatus);
  if (summaryStatus) record.summaryStatus = summaryStatus;
  else delete record.summaryStatus;
  return record;
}

const historyItemOf = (value: unknown): HistoryListItem | undefined =>
  isRecord(value) && idOf(value.sessionId) !== undefined
    ? (shaped(value, { startedAt: 'number', endedAt: 'number', lineCount: 'number', languages: 'texts' }) as unknown as HistoryListItem)
    : undefined;

/** A caller's own time limit; without one the client's default holds. */
const limitOf = (options: { timeout?: number }) => (options.timeout !== undefined ? { timeout: options.timeout } : {});

const historyAnswer = (answer: HttpAnswer<unknown>) =>
  cleanAnswer(answer, (body) => ({ ...body, history: historyOf(body.history) }));

const insightsAnswer = (answer: HttpAnswer<unknown>) =>
  cleanAnswer(answer, (body) => ({ ...body, insights: recordOf(body.insights), status: statusOf(body.status) }));

export const transcriptService = {
  /** Opens the backend's state of a new session (and clears that of the previous one). */
  async startNewSession(token: string, sessionId: string): Promise<HttpAnswer<unknown>> {
    return lirraHttp.post(`${BASE}/new-session`, { sessionId }, withAuth(token));
  },

  async endSession(
    token: string,
    sessionId: string,
    cleanup = false,
    options: { timeout?: number } = {},
  ): Promise<HttpAnswer<{ history?: SessionHistoryRecord; summary: SessionSummary | null }>> {
    const answer = await lirraHttp.post(`${BASE}/end-session`, { sessionId, cleanup: cleanup === true }, { ...withAuth(token), ...limitOf(options) });
    return cleanAnswer(answer, (body) => ({ ...body, history: historyOf(body.history), summary: summaryOf(body.summary) }));
  },

  async listSessions(
    token: string,
    limit = 30,
    offset = 0,
  ): Promise<HttpAnswer<{ sessions: HistoryListItem[]; hasMore: boolean }>> {
    const answer = await lirraHttp.get(BASE, { ...withAuth(token), params: { limit, offset } });
    return cleanAnswer(answer, (body) => ({ ...body, sessions: listOf(body.sessions, historyItemOf), hasMore: body.hasMore === true }));
  },

  async getSessionInsights(token: string, sessionId: string, lang?: string): Promise<HttpAnswer<SessionInsightsAnswer>> {
    return insightsAnswer(await lirraHttp.get(`${BASE}/${pathSegment(sessionId)}/insights`, { ...withAuth(token), params: { lang } }));
  },

  async updateInsightTask(
    token: string,
    sessionId: string,
    taskId: string,
    edit: { status?: string },
    lang?: string,
  ): Promise<HttpAnswer<{ insights?: SessionInsights }>> {
    const path = `${BASE}/${pathSegment(sessionId)}/insights/tasks/${pathSegment(taskId)}`;
    return insightsAnswer(await lirraHttp.patch(path, edit, { ...withAuth(token), params: { lang } }));
  },

  async getSessionHistory(
    token: string,
    sessionId: string,
    summary = true,
    skipAudio = false,
    options: { timeout?: number } = {},
  ): Promise<HttpAnswer<{ history?: SessionHistoryRecord }>> {
    const query: string[] = [];
    if (summary === true) query.push('summary=1');
    if (skipAudio === true) query.push('skipAudio=1');
    const path = `${BASE}/${pathSegment(sessionId)}${query.length ? `?${query.join('&')}` : ''}`;
    return historyAnswer(await lirraHttp.get(path, { ...withAuth(token), ...limitOf(options) }));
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

const timeOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * A history record built from the cards in memory, for a session whose end the backend answered
 * without a history.
 */
export function localHistoryFromCards(
  listTranscript: unknown,
  sessionId = '',
  startedAt = 0,
  now: number = Date.now(),
): SessionHistoryRecord {
  const cards = (Array.isArray(listTranscript) ? listTranscript : []).filter(
    (card): card is CardLike =>
      card !== null && typeof card === 'object' && card.deleted !== true && asText(card.data?.response?.transcript) !== '',
  );
  const sorted = cards
    .map((card, order) => ({ card, order, ts: timeOf(card.timestamp) }))
    .sort((a, b) => a.ts - b.ts || a.order - b.order);

  const lines: SessionHistoryLine[] = sorted.map(({ card, ts }, index) => ({
    index,
    inLang: asText(card.data?.request?.language),
    outLang: asText(card.data?.response?.language),
    original: asText(card.data?.request?.transcript),
    translation: asText(card.data?.response?.transcript),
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
