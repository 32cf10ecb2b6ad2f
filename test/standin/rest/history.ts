/*
 * Serves the session history routes from the per-user sessions held in the shared REST state. A
 * session is started, later ended, and can then be listed, read with its lines, or asked for
 * insights. Each route's check validates the request, and what it returns becomes the handler's
 * second argument. Summaries and insights are made up from the stored lines, and poll counters on
 * the session hold them back for a set number of reads.
 */
import { HttpError, type RouteContext } from '../http';
import type { TokenUser } from '../tokens';
import type { Standin } from '../types';
import { newSession, type InsightTask, type RestState, type StoredSession } from './state';
import { bool, objectBody, requiredText, signedIn, wholeNumber } from './validate';

/**
 * The PATCH check casts a status to the task type after testing it against this list, so the two
 * have to stay in step.
 */
const TASK_STATUSES = ['todo', 'doing', 'done'];

/**
 * Gives each language code once, in order of first appearance, with a line's input side before its
 * output side. Empty codes are skipped. A line from en to vi followed by one from vi to en gives
 * en, vi.
 */
function languagesOf(session: StoredSession): string[] {
  const codes: string[] = [];
  for (const line of session.lines) {
    for (const code of [line.inLang, line.outLang]) if (code && !codes.includes(code)) codes.push(code);
  }
  return codes;
}

/**
 * Calling this has a side effect: it moves the session one step from pending through fallback to
 * ready. With one pending and one fallback poll set, the first call answers pending, the second a
 * draft and the third the final text. A session without lines answers empty and uses up no poll.
 */
function summaryOf(session: StoredSession, lang: string) {
  if (session.lines.length === 0) return { summary: null, summaryStatus: { state: 'empty' } };
  if (session.summaryPendingPolls > 0) {
    session.summaryPendingPolls -= 1;
    return { summary: null, summaryStatus: { state: 'pending', retryAfterMs: 1000 } };
  }
  const text = `${session.lines.length} line(s): ${session.lines.map((line) => line.translation).join(' ')}`;
  if (session.summaryFallbackPolls > 0) {
    session.summaryFallbackPolls -= 1;
    return { summary: { bySummaryLang: { [lang]: `Draft: ${text}` }, quality: 'fallback' }, summaryStatus: { state: 'fallback', retryAfterMs: 1000 } };
  }
  return { summary: { bySummaryLang: { [lang]: text }, quality: 'final' }, summaryStatus: { state: 'ready' } };
}

function historyRecord(session: StoredSession, withSummary: boolean) {
  // A session still running is measured up to now, so its duration grows between reads while the
  // stored end stays unset. Without a summary the record carries null and no summaryStatus, and
  // the poll counters are left alone.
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

/**
 * Builds the insights on the first call and keeps them on the session, so task edits last and
 * lines added later do not change them. Three lines give task1 with high priority and no owner,
 * then task2 for Speaker 1 and task3 for Speaker 2 with normal priority.
 */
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
  // Searches the caller's own sessions only, so an id that just another user has is answered like
  // an unknown one.
  const sessionOf = (user: TokenUser, ctx: RouteContext): StoredSession => {
    const session = state.user(user).sessions.get(ctx.params.sessionId);
    if (!session) throw new HttpError(404, 'session_not_found');
    return session;
  };

  standin.route(
    'POST',
    '/api/v1/history/new-session',
    (_ctx, { user, sessionId }) => {
      const data = state.user(user);
      // The previous session's working state is dropped; its history stays.
      data.currentSessionId = sessionId;
      // A known id keeps its stored session, lines and end time included, and merely becomes
      // current again.
      if (!data.sessions.has(sessionId)) data.sessions.set(sessionId, newSession(sessionId));
      return { body: { success: true, sessionId } };
    },
    { check: (ctx: RouteContext) => ({ ...signedIn(ctx), sessionId: requiredText(objectBody(ctx.body, ['sessionId']), 'sessionId') }) },
  );

  standin.route(
    'POST',
    '/api/v1/history/end-session',
    (_ctx, { user, sessionId, cleanup }) => {
      const data = state.user(user);
      const session = data.sessions.get(sessionId);
      if (!session) return { status: 404, body: { error: 'session_not_found' } };
      // Ending a session twice keeps the first end time, while the cleanup flag follows the latest
      // call.
      session.endedAt ??= Date.now();
      session.cleanedUp = cleanup === true;
      // Ending an older session must not clear a newer one that has become current.
      if (data.currentSessionId === sessionId) data.currentSessionId = null;
      // The session is already marked as ended here; the flag only shortens the answer, and no
      // summary poll is used up.
      if (session.endWithoutHistory) return { body: { success: true } };
      const history = historyRecord(session, true);
      // The summary is taken from the record, because a second call to summaryOf would use up
      // another poll.
      return { body: { success: true, history, summary: history.summary } };
    },
    {
      check: (ctx: RouteContext) => {
        const { user } = signedIn(ctx);
        const body = objectBody(ctx.body, ['sessionId', 'cleanup']);
        return { user, sessionId: requiredText(body, 'sessionId'), cleanup: bool(body, 'cleanup') };
      },
    },
  );

  standin.route(
    'GET',
    '/api/v1/history',
    (_ctx, { user, limit, offset }) => {
      const ended = [...state.user(user).sessions.values()]
        .filter((session) => session.endedAt !== null)
        .sort((a, b) => (b.endedAt ?? 0) - (a.endedAt ?? 0));
      const sessions = ended.slice(offset, offset + limit).map((session) => ({
        sessionId: session.sessionId,
        startedAt: session.startedAt,
        endedAt: session.endedAt,
        lineCount: session.lines.length,
        languages: languagesOf(session),
      }));
      // With 45 ended sessions and a limit of 30, offset 0 gives 30 < 45, so there is more; offset
      // 30 gives 60 < 45, so there is not.
      return { body: { success: true, sessions, hasMore: offset + limit < ended.length } };
    },
    {
      query: { limit: null, offset: null },
      check: (ctx: RouteContext) => {
        const { user } = signedIn(ctx);
        const limit = wholeNumber(ctx.query, 'limit', 30);
        if (limit < 1 || limit > 100) throw new HttpError(400, 'limit must be between 1 and 100');
        return { user, limit, offset: wholeNumber(ctx.query, 'offset', 0) };
      },
    },
  );

  standin.route(
    'GET',
    '/api/v1/history/:sessionId',
    (ctx, { user }) => ({ body: { success: true, history: historyRecord(sessionOf(user, ctx), ctx.query.get('summary') === '1') } }),
    { query: { summary: ['1'], skipAudio: ['1'] }, check: signedIn },
  );

  standin.route(
    'GET',
    '/api/v1/history/:sessionId/insights',
    (ctx, { user }) => {
      const session = sessionOf(user, ctx);
      // Tested before the pending counter, so an empty session uses up no poll.
      if (session.lines.length === 0) return { body: { success: true, status: { state: 'empty' } } };
      if (session.insightsPendingPolls > 0) {
        session.insightsPendingPolls -= 1;
        return { body: { success: true, status: { state: 'pending', retryAfterMs: 1500 } } };
      }
      return { body: { success: true, insights: insightsOf(session) } };
    },
    {
      query: { lang: null },
      check: (ctx: RouteContext) => {
        const caller = signedIn(ctx);
        // Refuses both a missing parameter and an empty one.
        if (!ctx.query.get('lang')) throw new HttpError(400, 'query parameter "lang" is required');
        return caller;
      },
    },
  );

  standin.route(
    'PATCH',
    '/api/v1/history/:sessionId/insights/tasks/:taskId',
    (ctx, { user, status }) => {
      // Builds the insights if no read has done so yet, so a task can be edited even while the GET
      // route would still answer pending.
      const insights = insightsOf(sessionOf(user, ctx));
      const task = insights.tasks.find((item) => item.id === ctx.params.taskId);
      if (!task) return { status: 404, body: { error: 'task_not_found' } };
      // The task belongs to the object kept on the session, so later reads show the new status.
      task.status = status;
      task.edited = true;
      return { body: { success: true, insights } };
    },
    {
      query: { lang: null },
      check: (ctx: RouteContext) => {
        const { user } = signedIn(ctx);
        const status = requiredText(objectBody(ctx.body, ['status']), 'status');
        if (!TASK_STATUSES.includes(status)) throw new HttpError(400, `"status" must be one of ${TASK_STATUSES.join(', ')}`);
        return { user, status: status as InsightTask['status'] };
      },
    },
  );
}
