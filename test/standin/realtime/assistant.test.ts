// The stand-in's assistant: what it refuses as malformed, and how it answers when no test scripts
// a reply (the plan, the session and its transcript decide, as on the backend).
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { restState } from '../rest';
import { newSession } from '../rest/state';
import { startStandin, type Standin } from '../server';
import { testToken } from '../tokens';
import { until } from '../../support/until';
import { realtime } from '.';
import { assistant } from './assistant';

/**
 * The token and the REST state both use this id, so a plan or session stored under it decides how
 * the socket's asks are answered.
 */
const UID = 'asker';
const HANDSHAKE = { token: testToken(UID), publishChannel: 'lirra:personal:dev1', platform: 'soniox-realtime', client: 'desktop', viewId: '0123456789abcdef' };
const SESSION = 'Q'.repeat(32);
/**
 * Valid as it stands, so a refusal row can spread it and break one rule. The catch-up row with
 * history also blanks the question, which leaves the history as its only fault.
 */
const ASK = { requestId: 'q_abc123_000000', sessionId: SESSION, mode: 'ask', question: 'What happened?', lang: 'en', history: [] };

let standin: Standin;
const open: Socket[] = [];

beforeAll(async () => {
  // One server serves the whole suite, so the afterEach below has to clear what a test leaves in
  // it.
  standin = await startStandin();
});
afterAll(() => standin.close());
afterEach(() => {
  // splice(0) empties the list while handing over its sockets, so none is closed again after a
  // later test. The realtime reset leaves live connections open, hence the explicit close.
  open.splice(0).forEach((socket) => socket.close());
  assistant(standin).reset();
  realtime(standin).reset();
  restState(standin).users.clear();
  standin.resetRecords();
});

async function connect(): Promise<Socket> {
  // forceNew gives each call its own connection. Without reconnection a refused handshake is not
  // retried, and the wait below stays pending until the test times out.
  const socket = io(standin.url, { transports: ['websocket'], query: HANDSHAKE, reconnection: false, forceNew: true });
  open.push(socket);
  await new Promise<void>((done) => socket.once('connect', () => done()));
  return socket;
}

/** Asks and collects the acknowledgement and every answer event of that request until it ends. */
async function askFor(socket: Socket, payload: Record<string, unknown> = ASK) {
  // The array is handed back at the acknowledgement and keeps filling after it, so a caller that
  // wants the whole answer waits until ai:done is in it.
  const events: Array<[string, unknown]> = [];
  // Listening starts before the ask so that no early piece is missed. The listeners stay on the
  // socket, and the id filter keeps a later ask's frames out of this array.
  for (const event of ['ai:delta', 'ai:done', 'ai:error']) socket.on(event, (frame: { requestId?: string }) => frame.requestId === payload.requestId && events.push([event, frame]));
  const ack = await socket.timeout(2000).emitWithAck('ai:ask', payload);
  return { ack, events };
}

describe('the assistant stand-in refuses malformed requests', () => {
  it.each([
    ['a request id of another form', { ...ASK, requestId: 'r1' }, '"requestId" must be q_<time>_<six digits> in base 36'],
    ['no session id', { ...ASK, sessionId: '' }, '"sessionId" must be a text'],
    ['an unknown mode', { ...ASK, mode: 'summary' }, '"mode" must be "ask" or "catchup"'],
    ['a blank question', { ...ASK, question: '  ' }, 'a question of mode "ask" must not be empty'],
    ['a catch-up with a question', { ...ASK, mode: 'catchup' }, 'a catch-up carries an empty "question"'],
    ['a catch-up with history', { ...ASK, mode: 'catchup', question: '', history: [{ role: 'user', content: 'a' }, { role: 'assistant', content: 'b' }] }, 'a catch-up carries an empty "history"'],
    ['a locale outside the six', { ...ASK, lang: 'fr' }, '"lang" must be one of en, vi, ja, zh, ms, ar'],
    ['lastMinutes of zero', { ...ASK, lastMinutes: 0 }, '"lastMinutes" must be a positive number when present'],
    ['history out of turn', { ...ASK, history: [{ role: 'assistant', content: 'b' }] }, '"history" must alternate {role: "user"} and {role: "assistant"} entries with their "content"'],
    ['history of nine entries', { ...ASK, history: Array.from({ length: 9 }, (_, i) => ({ role: i % 2 ? 'assistant' : 'user', content: 'x' })) }, '"history" holds at most 8 entries'],
    ['an unknown field', { ...ASK, model: 'big' }, 'unexpected field(s): model'],
  ])('an ask with %s', async (_name, payload, reason) => {
    const socket = await connect();
    const { ack } = await askFor(socket, payload);
    expect(ack).toEqual({ ok: false, error: reason });
    expect(standin.refusals).toEqual([{ kind: 'socket', what: 'ai:ask', reason }]);
    // Validation comes before the handler that records asks, so a refused one leaves no entry.
    expect(assistant(standin).asks).toEqual([]);
  });

  it('a cancel without a request id', async () => {
    const socket = await connect();
    socket.emit('ai:cancel', {});
    // The cancel is sent without an acknowledgement callback, so the test polls the recorded
    // refusals instead.
    await until('the refusal', () => standin.refusals.length === 1);
    expect(standin.refusals).toEqual([{ kind: 'socket', what: 'ai:cancel', reason: '"requestId" must be a request id' }]);
  });
});

describe('the assistant stand-in answers on its own', () => {
  it.each([
    ['outside the plan', { ai_qa: false }, 'plan'],
    ['without an assistant', { ai_qa: false, ai_qa_reason: 'disabled' }, 'disabled'],
  ])('refuses %s', async (_name, features, code) => {
    // No session is stored here, so getting the plan's code rather than no_session also shows that
    // the plan is checked first.
    restState(standin).user(UID).entitlement = { plan: 'free', features };
    const { ack, events } = await askFor(await connect());
    expect(ack).toEqual({ ok: false, code });
    expect(events).toEqual([]);
  });

  it('refuses a session it does not know, and one with nothing said yet', async () => {
    const socket = await connect();
    // Neither a stored session nor a soniox:start on this connection names the id; either would
    // get past no_session.
    expect((await askFor(socket)).ack).toEqual({ ok: false, code: 'no_session' });
    restState(standin).user(UID).sessions.set(SESSION, newSession(SESSION));
    expect((await askFor(socket, { ...ASK, requestId: 'q_abc123_000001' })).ack).toEqual({ ok: false, code: 'no_transcript' });
  });

  it('quotes the latest three lines of the transcript, each with a citation of its moment', async () => {
    const rest = restState(standin);
    const start = Date.now() - 60_000;
    rest.user(UID).sessions.set(SESSION, newSession(SESSION, start));
    // Lines fall 4, 8, 12 and 16 seconds after the start. The last three, indexes 1 to 3, are
    // quoted, so s1 is "Budget is up" at (1 + 1) * 4,000 ms, labelled 0:08.
    ['Hello all', 'Budget is up', 'Ship in May', 'Thanks'].forEach((translation, i) =>
      rest.addLine(UID, SESSION, { inLang: 'en', outLang: 'vi', original: translation, translation, ts: start + (i + 1) * 4_000 }),
    );
    const socket = await connect();
    const { ack, events } = await askFor(socket);
    expect(ack).toEqual({ ok: true });
    await until('the end of the answer', () => events.some(([event]) => event === 'ai:done'));
    const text = '**So far** in this meeting:\n\n- Budget is up [s1]\n- Ship in May [s2]\n- Thanks [s3]\n';
    // One piece for the heading and one for each of the three quoted lines, then the final event.
    expect(events.map(([event]) => event)).toEqual(['ai:delta', 'ai:delta', 'ai:delta', 'ai:delta', 'ai:done']);
    expect(events.filter(([event]) => event === 'ai:delta').map(([, frame]) => (frame as { delta: string }).delta).join('')).toBe(text);
    expect(events.at(-1)![1]).toEqual({
      requestId: ASK.requestId, text, cached: false,
      citations: [{ id: 's1', label: '0:08' }, { id: 's2', label: '0:12' }, { id: 's3', label: '0:16' }],
    });
    expect(assistant(standin).streams.get(ASK.requestId)).toBe('done');
  });
});
