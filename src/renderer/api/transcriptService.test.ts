import { beforeAll, describe, expect, it } from 'vitest';
import { extraHeaders, lastReceived, useStandin, userToken } from '../../../test/support/standin';

const backend = useStandin();
let service: typeof import('./transcriptService');
/**
 * `timeouts.seen` gets one entry per request, in sending order, which the tests below compare as a
 * list.
 */
const timeouts = backend.timeoutsOf(async () => (await import('./lirraHttp')).lirraHttp.transport);
const token = userToken('hist-user');

beforeAll(async () => {
  service = await import('./transcriptService');
});

/**
 * Line times run from 1000 in steps of 1 ms, well before the end at 5000. The session is never
 * opened here: the lookup below relies on `addLine` having created it, so `lines` must be at least
 * 1.
 */
function seedEnded(sessionId: string, lines = 2) {
  for (let i = 0; i < lines; i++) {
    backend.state.addLine('hist-user', sessionId, { inLang: 'en', outLang: 'vi', original: `hello ${i}`, translation: `xin chao ${i}`, ts: 1000 + i });
  }
  backend.state.user('hist-user').sessions.get(sessionId)!.endedAt = 5000;
}

describe('transcriptService against the backend', () => {
  it('opens and ends a session with the bearer header and no time limit', async () => {
    const { transcriptService } = service;
    await transcriptService.startNewSession(token, 'sess-a');
    let record = lastReceived(backend.standin);
    expect(record).toMatchObject({ method: 'POST', path: '/api/v1/history/new-session', body: { sessionId: 'sess-a' }, status: 200 });
    expect(record.headers.authorization).toBe(`Bearer ${token}`);
    expect(extraHeaders(record)).toEqual([]);

    backend.state.addLine('hist-user', 'sess-a', { inLang: 'en', outLang: 'ja', original: 'Good morning', translation: 'おはよう', ts: 10 });
    const ended = await transcriptService.endSession(token, 'sess-a');
    record = lastReceived(backend.standin);
    // `cleanup` goes out as an explicit false when the caller leaves it out.
    expect(record.body).toEqual({ sessionId: 'sess-a', cleanup: false });
    expect(ended.status).toBe(200);
    expect(ended.data.history).toMatchObject({ sessionId: 'sess-a', count: 1, languages: ['en', 'ja'] });
    // An axios response carries its request `config`, bearer header included; the answer given to
    // callers must not pass that on.
    expect(ended).not.toHaveProperty('config');

    await transcriptService.endSession(token, 'sess-a', true);
    expect(lastReceived(backend.standin).body).toEqual({ sessionId: 'sess-a', cleanup: true });
    // One entry for each of the three requests above; 0 means no limit in axios.
    expect(timeouts.seen.map((t) => t.timeout)).toEqual([0, 0, 0]);
  });

  it('pages the history list with limit and offset', async () => {
    const { transcriptService } = service;
    for (const id of ['l1', 'l2', 'l3']) seedEnded(id, 1);
    const first = await transcriptService.listSessions(token);
    expect(lastReceived(backend.standin)).toMatchObject({ method: 'GET', path: '/api/v1/history', query: 'limit=30&offset=0' });
    expect(first.data.sessions?.map((s) => s.sessionId).sort()).toEqual(['l1', 'l2', 'l3']);
    // Three sessions fit in the default page of 30, so nothing is left to fetch.
    expect(first.data.hasMore).toBe(false);

    const page = await transcriptService.listSessions(token, 2, 1);
    expect(lastReceived(backend.standin).query).toBe('limit=2&offset=1');
    // Skipping one of the three sessions leaves two, which just fills the page.
    expect(page.data.sessions).toHaveLength(2);
    await transcriptService.listSessions(token, 100);
    expect(lastReceived(backend.standin).query).toBe('limit=100&offset=0');
  });

  // The empty argument list shows the defaults: summary on, audio kept. A flag that is off is left
  // out of the query rather than sent as 0, so with both off the query is empty.
  it.each([
    ['defaults', [], '/api/v1/history/h1', 'summary=1'],
    ['both off', [false, false], '/api/v1/history/h1', ''],
    ['both on', [true, true], '/api/v1/history/h1', 'summary=1&skipAudio=1'],
    ['audio only', [false, true], '/api/v1/history/h1', 'skipAudio=1'],
  ] as const)('asks for one history with %s', async (_name, args, path, query) => {
    seedEnded('h1');
    const answer = await service.transcriptService.getSessionHistory(token, 'h1', ...args);
    const record = lastReceived(backend.standin);
    expect(record.path).toBe(path);
    expect(record.query).toBe(query);
    expect(answer.data.history?.lines).toHaveLength(2);
  });

  it('gives the end and the history request a limit only when the caller asks for one', async () => {
    const { transcriptService } = service;
    seedEnded('lim-1');
    await transcriptService.getSessionHistory(token, 'lim-1', true, true, { timeout: 15000 });
    await transcriptService.getSessionHistory(token, 'lim-1');
    // Adds a line without `seedEnded`, so that the session has no end yet when `endSession` is
    // called on it.
    backend.state.addLine('hist-user', 'lim-2', { inLang: 'en', outLang: 'vi', original: 'a', translation: 'b', ts: 1 });
    await transcriptService.endSession(token, 'lim-2', false, { timeout: 15000 });
    // The 0 in the middle shows that a limit applies to its own call and does not carry over to
    // the next one.
    expect(timeouts.seen.map((t) => t.timeout)).toEqual([15000, 0, 15000]);
  });

  it('reads the insights and updates a task with both ids encoded and the language in the query', async () => {
    const { transcriptService } = service;
    const sessionId = 'odd id/1';
    seedEnded(sessionId, 3);
    // Makes the first read answer "pending" and the second deliver the insights, so the two reads
    // below must stay in this order.
    backend.state.user('hist-user').sessions.get(sessionId)!.insightsPendingPolls = 1;

    const pending = await transcriptService.getSessionInsights(token, sessionId, 'vi');
    expect(lastReceived(backend.standin)).toMatchObject({ path: '/api/v1/history/odd%20id%2F1/insights', query: 'lang=vi' });
    expect(pending.data.status).toMatchObject({ state: 'pending', retryAfterMs: 1500 });

    const ready = await transcriptService.getSessionInsights(token, sessionId, 'vi');
    const tasks = (ready.data.insights as { tasks: Array<{ id: string; status: string }> }).tasks;
    // Guards the `tasks[0]` uses below, so an empty list fails here with a clear message.
    expect(tasks.length).toBeGreaterThan(0);

    const updated = await transcriptService.updateInsightTask(token, sessionId, tasks[0].id, { status: 'done' }, 'vi');
    expect(lastReceived(backend.standin)).toMatchObject({
      method: 'PATCH',
      path: `/api/v1/history/odd%20id%2F1/insights/tasks/${tasks[0].id}`,
      query: 'lang=vi',
      body: { status: 'done' },
    });
    expect((updated.data.insights as { tasks: Array<{ status: string }> }).tasks[0].status).toBe('done');
  });

  it('encodes the session id of a single history too, so it cannot reach another path', async () => {
    seedEnded('a/b');
    await service.transcriptService.getSessionHistory(token, 'a/b', false, false);
    expect(lastReceived(backend.standin).path).toBe('/api/v1/history/a%2Fb');
    // The 200 shows more than the path does: the backend decoded `a%2Fb` back to `a/b` and found
    // the seeded session.
    expect(lastReceived(backend.standin).status).toBe(200);
  });

  it('rejects with the status and body of a refusal, and refuses a missing id before sending', async () => {
    const { transcriptService } = service;
    // Turns the rejection into a value so that several of its fields can be checked at once. Had
    // the call resolved, the answer would lack this `message` and the match would fail.
    const failure = await transcriptService.endSession(token, 'never-opened').catch((e: unknown) => e);
    expect(failure).toMatchObject({ message: 'Request failed with status code 404', response: { status: 404, data: { error: 'session_not_found' } } });

    // The refused call above has already been recorded, so the check compares counts instead of
    // expecting an empty list.
    const count = backend.standin.received.length;
    await expect(transcriptService.getSessionInsights(token, '', 'en')).rejects.toMatchObject({ code: 'ERR_INVALID_ID' });
    expect(backend.standin.received.length).toBe(count);
  });
});

describe('localHistoryFromCards', () => {
  // Builds a card with source and translation. Only task 'c' is translated into 'ja', which gives
  // the language list a third entry; `extra` is spread last so that it can override a field such
  // as `deleted`.
  const card = (task: string, timestamp: number | undefined, translation: string, extra: Record<string, unknown> = {}) => ({
    task_id: task,
    timestamp,
    deleted: false,
    data: {
      request: { transcript: `src ${task}`, language: 'en' },
      response: { transcript: translation, language: task === 'c' ? 'ja' : 'vi' },
    },
    ...extra,
  });

  it('keeps translated, present cards, sorted by time, with gapless indexes and languages in first-met order', () => {
    const record = service.localHistoryFromCards(
      [
        card('b', 300, 'two'),
        card('gone', 100, 'deleted one', { deleted: true }),
        null,
        card('a', 200, 'one'),
        card('empty', 150, ''),
        card('c', 300, 'three'),
        card('early', undefined, 'zero'),
      ],
      'sess-1',
      0,
      1000,
    );
    // Three of the seven entries drop out: the deleted card, the null and the one with an empty
    // translation. A missing time counts as 0, so 'early' comes first. 'b' and 'c' share 300 and
    // keep their input order. Indexes are given after filtering and sorting, hence 0 to 3 without
    // gaps.
    expect(record.lines.map((l) => [l.index, l.translation, l.ts])).toEqual([
      [0, 'zero', 0],
      [1, 'one', 200],
      [2, 'two', 300],
      [3, 'three', 300],
    ]);
    // The first line brings 'en' from its source and 'vi' from its translation; 'ja' is met only
    // on the last line, so it ends the list.
    expect(record).toMatchObject({ sessionId: 'sess-1', count: 4, languages: ['en', 'vi', 'ja'], summary: null, localOnly: true });
    // The first line carries no time, so the session has no known start.
    expect(record).toMatchObject({ startedAt: null, endedAt: 1000, durationMs: 0 });
  });

  // A given start of 0 or undefined counts as none, and the first line's time is used: 1000 - 400
  // = 600. A given 100 wins over the line's 400, making 900. A line at 4000 lies after the end at
  // 1000, and the -3000 is raised to 0.
  it('takes the start from the first line or the given start, never with a negative duration', () => {
    expect(service.localHistoryFromCards([card('a', 400, 'x')], 's', 0, 1000)).toMatchObject({ startedAt: 400, durationMs: 600 });
    expect(service.localHistoryFromCards([card('a', 400, 'x')], 's', 100, 1000)).toMatchObject({ startedAt: 100, durationMs: 900 });
    expect(service.localHistoryFromCards([card('a', 4000, 'x')], 's', 0, 1000)).toMatchObject({ startedAt: 4000, durationMs: 0 });
    expect(service.localHistoryFromCards([card('a', 400, 'x')], 's2', undefined, 500)).toMatchObject({
      sessionId: 's2',
      startedAt: 400,
      durationMs: 100,
    });
  });

  it('gives an empty record for cards without translations or a value that is not a list', () => {
    // The three inputs take different routes to the same record: a card that is filtered out, a
    // string, and no value. The missing session id becomes an empty text, while the given end time
    // is kept even though there are no lines.
    for (const input of [[card('a', 10, '')], 'nope', undefined]) {
      expect(service.localHistoryFromCards(input, undefined, undefined, 777)).toEqual({
        sessionId: '',
        languages: [],
        count: 0,
        startedAt: null,
        endedAt: 777,
        durationMs: 0,
        summary: null,
        lines: [],
        localOnly: true,
      });
    }
  });
});
