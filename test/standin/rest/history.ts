import { HttpError, requireUser, type RouteContext } from '../http';
import type { Standin } from '../types';
import { newSession, type RestState, type StoredSession } from './state';
import { bool, objectBody, requiredText, strictQuery, wholeNumber } from './validate';

const TASK_STATUSES = ['todo', 'doing', 'done'];

function languagesOf(session: StoredSession): string[] {
  const codes: string[] = [];
  for (const line of session.lines) {
    for (const code of [line.inLang, line.outLang]) if (code && !codes.includes(code)) codes.push(code);
  }
  return codes;
}

function summaryOf(session: StoredSession, lang: string) {
  if (session.lines.length === 0) return { summary: null, summaryStatus: { state: 'empty' } };
  if (session.summaryPendingPolls > 0) {
    session.summaryPendingPolls -= 1;
    return { summary: null, summaryStatus: { state: 'pending', retryAfterMs: 1000 } };
  }
  const text = `${session.lines.length} line(s): ${session.lines.map((line) => line.translation).join(' ')}`;
  return { summary: { bySummaryLang: { [lang]: text }, quality: 'final' }, summaryStatus: { state: 'ready' } };
}

function historyRecord(session: StoredSession, withSummary: boolean) {
  const endedAt = session.endedAt ?? Date.now();
  return {
    sessionId: session.sessionId,
    languages: languagesOf(session),
    count: session.lines.length,
    startedAt: session.startedAt,
    endedAt,
    durationMs: Math.max(0, endedAt - session.startedAt),
    ...(withSummary ? summaryOf(session, session.lines[0]?.outLang || 'en') : { summary: null }),
    lines: session.lines.map((line) => ({ ...line })),
  };
}

function insightsOf(session: StoredSession) {
  if (!session.insights) {
    session.insights = {
      tasks: session.lines.slice(0, 3).map((line, i) => ({
        id: `task${i + 1}`,
        title: line.translation,
        owner: i === 0 ? null : `Speaker ${i}`,
        status: 'todo' as const,
        priority: i === 0 ? 'high' : 'normal',
        due: null,
      })),
      topics: [{ id: 'topic1', title: 'Meeting', points: session.lines.slice(0, 3).map((line) => line.original) }],
    };
  }
  return session.insights;
}

export function registerHistory(standin: Standin, state: RestState): void {
  const sessionOf = (ctx: RouteContext): StoredSession => {
    const session = state.user(requireUser(ctx)).sessions.get(ctx.params.sessionId);
    if (!session) throw new HttpError(404, 'session_not_found');
    return session;
  };

  standin.route('POST', '/api/v1/history/new-session', (ctx) => {
    const data = state.user(requireUser(ctx));
    const sessionId = requiredText(objectBody(ctx.body, ['sessionId']), 'sessionId');
    // The previous session's working state is dropped; its history stays.
    data.currentSessionId = sessionId;
    if (!data.sessions.has(sessionId)) data.sessions.set(sessionId, newSession(sessionId));
    return { body: { success: true, sessionId } };
  });

  standin.route('POST', '/api/v1/history/end-session', (ctx) => {
    const data = state.user(requireUser(ctx));
    const body = objectBody(ctx.body, ['sessionId', 'cleanup']);
    const sessionId = requiredText(body, 'sessionId');
    const cleanup = bool(body, 'cleanup');
    const session = data.sessions.get(sessionId);
    if (!session) return { status: 404, body: { error: 'session_not_found' } };
    session.endedAt ??= Date.now();
    session.cleanedUp = cleanup === true;
    if (data.currentSessionId === sessionId) data.currentSessionId = null;
    const history = historyRecord(session, true);
    return { body: { success: true, history, summary: history.summary } };
  });

  standin.route('GET', '/api/v1/history', (ctx) => {
    const data = state.user(requireUser(ctx));
    strictQuery(ctx.query, { limit: null, offset: null });
    const limit = wholeNumber(ctx.query, 'limit', 30);
    const offset = wholeNumber(ctx.query, 'offset', 0);
    if (limit < 1 || limit > 100) throw new HttpError(400, 'limit must be between 1 and 100');
    const ended = [...data.sessions.values()]
      .filter((session) => session.endedAt !== null)
      .sort((a, b) => (b.endedAt ?? 0) - (a.endedAt ?? 0));
    const sessions = ended.slice(offset, offset + limit).map((session) => ({
      sessionId: session.sessionId,
      startedAt: session.startedAt,
      endedAt: session.endedAt,
      lineCount: session.lines.length,
      languages: languagesOf(session),
    }));
    return { body: { success: true, sessions, hasMore: offset + limit < ended.length } };
  });

  standin.route('GET', '/api/v1/history/:sessionId', (ctx) => {
    strictQuery(ctx.query, { summary: ['1'], skipAudio: ['1'] });
    const session = sessionOf(ctx);
    return { body: { success: true, history: historyRecord(session, ctx.query.get('summary') === '1') } };
  });

  standin.route('GET', '/api/v1/history/:sessionId/insights', (ctx) => {
    strictQuery(ctx.query, { lang: null });
    if (!ctx.query.get('lang')) throw new HttpError(400, 'query parameter "lang" is required');
    const session = sessionOf(ctx);
    if (session.lines.length === 0) return { body: { success: true, status: { state: 'empty' } } };
    if (session.insightsPendingPolls > 0) {
      session.insightsPendingPolls -= 1;
      return { body: { success: true, status: { state: 'pending', retryAfterMs: 1500 } } };
    }
    return { body: { success: true, insights: insightsOf(session) } };
  });

  standin.route('PATCH', '/api/v1/history/:sessionId/insights/tasks/:taskId', (ctx) => {
    strictQuery(ctx.query, { lang: null });
    const status = requiredText(objectBody(ctx.body, ['status']), 'status');
    if (!TASK_STATUSES.includes(status)) throw new HttpError(400, `"status" must be one of ${TASK_STATUSES.join(', ')}`);
    const session = sessionOf(ctx);
    const insights = insightsOf(session);
    const task = insights.tasks.find((item) => item.id === ctx.params.taskId);
    if (!task) return { status: 404, body: { error: 'task_not_found' } };
    task.status = status as 'todo' | 'doing' | 'done';
    task.edited = true;
    return { body: { success: true, insights } };
  });
}
