// The conversation over the page's real socket against the stand-in's assistant: acknowledgement
// outcomes, the streamed answer, stopping, the time limits, a dropped link and the history sent.
import type { Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { assistant, type AssistantReply } from '../../../../test/standin/realtime/assistant';
import { realtime } from '../../../../test/standin/realtime';
import { startStandin, type Standin } from '../../../../test/standin/server';
import { testToken } from '../../../../test/standin/tokens';
import { until } from '../../../../test/support/until';
import { closeRealtimeSocket, openRealtimeSocket } from '../../api/realtimeSocket';
import { ACK_TIMEOUT_MS, ANSWER_TIMEOUT_MS, createAssistantChat, type AssistantChat } from './assistantChat';

const SESSION = 'AskSession0123456789abcdefABCDEF';
/** Real time for waiting on the network while the chat's own timers are faked. */
const realSetTimeout = globalThis.setTimeout;
/**
 * Polls every 20 ms until the probe gives a truthy value, so 0, '' and false all count as "not
 * yet". The pause uses the timer saved above and therefore still elapses after vi has replaced the
 * global one. Date is left out of every toFake list here, so the 10 s deadline keeps running too.
 */
const untilReal = async <T>(what: string, probe: () => T | undefined | null | false): Promise<T> => {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => realSetTimeout(done, 20));
  }
};

let standin: Standin;
/**
 * Filled by connectedChat and drained after each test, so a test that fails halfway still has its
 * chat and socket taken down.
 */
const sockets: Socket[] = [];
const chats: AssistantChat[] = [];

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
// Order matters: real timers come back first so the teardown runs on the real clock, and chats are
// disposed before their sockets close, so the close no longer reaches a bound disconnect listener.
// splice(0) empties the arrays while handing over their contents.
afterEach(() => {
  vi.useRealTimers();
  chats.splice(0).forEach((chat) => chat.dispose());
  sockets.splice(0).forEach((socket) => closeRealtimeSocket(socket));
  assistant(standin).reset();
  realtime(standin).reset();
  standin.resetRecords();
});

/** A chat on a connected socket, in a session the stand-in knows; `replies` script its answers. */
async function connectedChat(...replies: AssistantReply[]) {
  const socket = openRealtimeSocket({
    url: standin.url,
    token: testToken('asker'),
    publishChannel: 'lirra:personal:device1',
    viewId: '0123456789abcdef',
    freshToken: async () => '',
  });
  sockets.push(socket);
  await until('the connection', () => socket.connected);
  const chat = createAssistantChat({ lang: () => 'vi' });
  chats.push(chat);
  // Both the socket and a non-empty session id must be set before an ask; send returns silently
  // without either.
  chat.setSocket(socket);
  chat.setSessionId(SESSION);
  const control = assistant(standin);
  control.replies.push(...replies);
  // Reads the last message anew on each call, because the state is replaced on change. Before the
  // first ask there is no message and it yields undefined despite the assertion.
  const answer = () => chat.getState().messages.at(-1)!;
  return { socket, chat, control, answer };
}

/**
 * No active request is also the state before an ask, so this is only meaningful after send, which
 * sets the active id synchronously.
 */
const settled = (chat: AssistantChat) => until('the answer to end', () => chat.getState().activeRequestId === null);

describe('an ask and its acknowledgement', () => {
  it('is sent as the backend expects and streams its answer in order, the final text winning', async () => {
    const { chat, control, answer } = await connectedChat({ pieces: ['Ada ', 'spoke ', 'first'], text: 'Ada spoke first [s1].', citations: [{ id: 's1', label: '0:04' }] });
    const seen: Array<string | undefined> = [];
    chat.subscribe(() => seen.push(answer()?.text));
    chat.send({ mode: 'ask', question: 'Who spoke first?' });

    // Checked without an await after send: the question and the empty answer are in place before
    // anything comes back from the network.
    expect(chat.getState().messages.map((m) => [m.role, m.text, m.status])).toEqual([
      ['user', 'Who spoke first?', undefined],
      ['assistant', '', 'streaming'],
    ]);
    await settled(chat);
    // Repeated neighbours are collapsed, since a state change need not alter the text. The last
    // step shows the final text replacing the joined pieces: "Ada spoke first" becomes "Ada spoke
    // first [s1]."
    expect(seen.filter((text, i) => text !== seen[i - 1])).toEqual(['', 'Ada ', 'Ada spoke ', 'Ada spoke first', 'Ada spoke first [s1].']);
    expect(answer()).toMatchObject({ status: 'done', citations: [{ id: 's1', label: '0:04' }] });
    const [{ payload }] = control.asks;
    expect(payload).toEqual({ requestId: expect.stringMatching(/^q_[0-9a-z]+_[0-9a-z]{6}$/), sessionId: SESSION, mode: 'ask', question: 'Who spoke first?', lang: 'vi', history: [] });
    expect(answer().id).toBe(`${payload.requestId}:a`);
    expect(standin.refusals).toEqual([]);
  });

  // Rows with two items leave `expected` to its default, the code itself. The last row passes
  // undefined as the code, so it has to spell out the fallback, "internal".
  it.each([
    ['rate_limited', 'rate_limited'],
    ['plan', 'plan'],
    ['an unknown code', 'mystery', 'mystery'],
    ['no code', undefined, 'internal'],
  ])('refused with %s fails the answer with that code', async (_name, code, expected = code) => {
    const { chat, answer } = await connectedChat({ ack: { code } });
    chat.send({ mode: 'ask', question: 'Anything?' });
    await settled(chat);
    expect(answer()).toMatchObject({ status: 'error', errorCode: expected, text: '' });
  });

  it('fails as "disabled" when no acknowledgement comes within 15 s', async () => {
    const { chat, control, answer } = await connectedChat({ ack: 'none' });
    // Faked after connecting, so the connection is made on real time, and before send, so the
    // chat's own limits land on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    chat.send({ mode: 'catchup', question: '', label: 'Catch me up' });
    // Waiting for the ask to arrive makes sure the silence that follows is a missing
    // acknowledgement and not an ask still on its way.
    await untilReal('the ask at the stand-in', () => control.streams.size === 1);
    // Stops at 14,999 ms, one short of the limit, and the next step lands on 15,000. The async
    // form is needed because the outcome passes through a promise in awaitAck before it changes
    // the state. The 90 s limit has not run out, so the code is "disabled" and not "timeout".
    await vi.advanceTimersByTimeAsync(ACK_TIMEOUT_MS - 1);
    expect(answer().status).toBe('streaming');
    await vi.advanceTimersByTimeAsync(1);
    expect(answer()).toMatchObject({ status: 'error', errorCode: 'disabled' });
    expect(chat.getState().activeRequestId).toBeNull();
  });
});

describe('the answer events', () => {
  it('ignores events of other requests, frames without a request id and events after the end', async () => {
    const { chat, control, answer } = await connectedChat({ pieces: ['Kept'], hold: true, pieceDelayMs: 0 });
    chat.send({ mode: 'ask', question: 'Q' });
    // The optional chaining covers the polls made before the ask has arrived, when asks is still
    // empty.
    await until('the held answer', () => control.streams.get(control.asks[0]?.payload.requestId) === 'held');
    const { requestId } = control.asks[0].payload;
    await until('the piece', () => answer().text === 'Kept');
    control.emit('ai:delta', { requestId: 'q_other_000000', delta: ' foreign' });
    control.emit('ai:done', { requestId: 'q_other_000000', text: 'Foreign answer' });
    control.emit('ai:delta', { delta: ' nameless' });
    control.emit('ai:delta', 'not a record');
    // The valid end goes out last. Socket.IO keeps the order of events, so once the chat has
    // settled the stray frames before it have been handled as well. Its empty text leaves the
    // streamed "Kept" standing, and citations that are not a list become an empty one.
    control.emit('ai:done', { requestId, text: '', citations: 'not a list' });
    await settled(chat);
    expect(answer()).toMatchObject({ text: 'Kept', status: 'done', citations: [] });

    control.emit('ai:delta', { requestId, delta: ' late' });
    control.emit('ai:error', { requestId, code: 'internal' });
    // An event that must change nothing gives no condition to poll for, so a fixed pause gives it
    // time to arrive.
    await new Promise((done) => setTimeout(done, 100));
    expect(answer()).toMatchObject({ text: 'Kept', status: 'done' });
  });

  it('ends in the code of ai:error, or internal when it names none', async () => {
    const { chat, answer } = await connectedChat({ pieces: ['Half'], error: { code: 'cap' } }, { error: { code: '' } });
    chat.send({ mode: 'ask', question: 'Q1' });
    await settled(chat);
    // The text streamed before the error stays in the failed answer.
    expect(answer()).toMatchObject({ status: 'error', errorCode: 'cap', text: 'Half' });
    chat.send({ mode: 'ask', question: 'Q2' });
    await settled(chat);
    expect(answer()).toMatchObject({ status: 'error', errorCode: 'internal' });
  });

  it('ends a streaming answer as internal when the link drops', async () => {
    const { chat, control } = await connectedChat({ hold: true });
    chat.send({ mode: 'ask', question: 'Q' });
    await until('the held answer', () => [...control.streams.values()][0] === 'held');
    realtime(standin).disconnect();
    await settled(chat);
    expect(chat.getState().messages.at(-1)).toMatchObject({ status: 'error', errorCode: 'internal' });
  });
});

describe('stopping', () => {
  it.each([
    ['after some text keeps it as a finished answer', ['Part'], { status: 'done', text: 'Part' }],
    ['before any text shows it stopped', [], { status: 'cancelled', text: '' }],
  ])('%s, tells the backend, and the stream stops there', async (_name, pieces, expected) => {
    const { chat, control, answer } = await connectedChat({ pieces, hold: true, pieceDelayMs: 0 });
    chat.send({ mode: 'ask', question: 'Q' });
    // The probe ends in the request id, so until returns that id once the stream is held.
    const requestId = await until('the held answer', () => control.streams.get(control.asks[0]?.payload.requestId) === 'held' && control.asks[0].payload.requestId);
    // With no pieces the join is '', which the fresh answer already matches.
    await until('the pieces', () => answer().text === pieces.join(''));
    chat.stop();
    // No await after stop: the answer ends locally at once, and the cancel reaches the backend in
    // its own time.
    expect(answer()).toMatchObject(expected);
    await until('the cancel at the stand-in', () => control.cancels.length === 1);
    expect(control.cancels).toEqual([requestId]);
    expect(control.streams.get(requestId)).toBe('cancelled');
    control.emit('ai:done', { requestId, text: 'Too late' });
    await new Promise((done) => setTimeout(done, 100));
    expect(answer()).toMatchObject(expected);
  });

  it('stops a live stream at the stand-in: no piece after the cancel arrives', async () => {
    const { chat, control, answer } = await connectedChat({ pieces: ['a', 'b', 'c', 'd', 'e', 'f'], pieceDelayMs: 60 });
    chat.send({ mode: 'ask', question: 'Q' });
    await until('a first piece', () => answer().text.length > 0);
    chat.stop();
    // Polling may let more than one piece through before the stop, so the text is captured here
    // instead of being assumed to be "a".
    const shown = answer().text;
    await until('the cancel at the stand-in', () => control.cancels.length === 1);
    // Five further pieces at 60 ms apart take about 300 ms, so a stream that ignored the cancel
    // would show itself within this pause.
    await new Promise((done) => setTimeout(done, 300));
    expect(control.streams.get(control.cancels[0])).toBe('cancelled');
    expect(answer()).toMatchObject({ status: 'done', text: shown });
  });
});

describe('the answer time limit', () => {
  it('fails a still streaming answer 90 s after its ask; pieces do not restart it', async () => {
    const { chat, control, answer } = await connectedChat({ pieces: ['Slow'], hold: true, pieceDelayMs: 0 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    chat.send({ mode: 'ask', question: 'Q' });
    await untilReal('the first piece', () => answer().text === 'Slow');
    // This jump also passes the 15 s acknowledgement limit; the answer is still streaming
    // afterwards because its ask was acknowledged in time.
    vi.advanceTimersByTime(60_000);
    const { requestId } = control.asks[0].payload;
    control.emit('ai:delta', { requestId, delta: ' still' });
    await untilReal('the late piece', () => answer().text === 'Slow still');
    // 60,000 + 29,999 stops 1 ms short of 90,000. Had the late piece restarted the limit, the
    // following 1 ms would not end the answer. A plain advance is enough because this timer's
    // callback changes the state directly.
    vi.advanceTimersByTime(ANSWER_TIMEOUT_MS - 60_000 - 1);
    expect(answer().status).toBe('streaming');
    vi.advanceTimersByTime(1);
    expect(answer()).toMatchObject({ status: 'error', errorCode: 'timeout', text: 'Slow still' });
    // The backend is not told.
    expect(control.cancels).toEqual([]);
  });

  it('leaves no timer behind once the answer ends', async () => {
    const { chat } = await connectedChat({ pieces: ['Quick'], pieceDelayMs: 0 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Counts are compared with this baseline, so timers that do not belong to the ask cannot upset
    // them.
    const idle = vi.getTimerCount();
    chat.send({ mode: 'ask', question: 'Q' });
    // The acknowledgement's limit and the answer's.
    expect(vi.getTimerCount()).toBe(idle + 2);
    await untilReal('the answer to end', () => chat.getState().activeRequestId === null);
    expect(chat.getState().messages.at(-1)).toMatchObject({ status: 'done', text: 'Quick' });
    expect(vi.getTimerCount()).toBe(idle);
  });
});

describe('the conversation', () => {
  it('sends the last four finished pairs as history with a question, and none with a catch-up', async () => {
    const pairs = ['one', 'two', 'three', 'four', 'five'];
    const { chat, control } = await connectedChat(...pairs.map((word) => ({ pieces: [`Answer ${word}`] })), { pieces: ['x'] }, { pieces: ['y'] });
    for (const word of pairs) {
      chat.send({ mode: 'ask', question: `Question ${word}` });
      await settled(chat);
    }
    chat.send({ mode: 'ask', question: 'Question six' });
    await settled(chat);
    chat.send({ mode: 'catchup', question: '', label: 'Last 10 minutes', lastMinutes: 10 });
    await settled(chat);

    const sixth = control.asks[5].payload;
    // Five pairs are finished by the sixth ask; "one" is dropped and "two" to "five" go out oldest
    // first, eight entries in all.
    expect(sixth.history).toEqual(
      pairs.slice(1).flatMap((word) => [
        { role: 'user', content: `Question ${word}` },
        { role: 'assistant', content: `Answer ${word}` },
      ]),
    );
    expect(control.asks[6].payload).toMatchObject({ mode: 'catchup', question: '', history: [], lastMinutes: 10 });
    // The key is left out altogether when an ask has no lastMinutes, not sent as undefined.
    expect(control.asks[0].payload).not.toHaveProperty('lastMinutes');
    expect(chat.getState().messages.at(-2)).toMatchObject({ role: 'user', text: 'Last 10 minutes', mode: 'catchup' });
    expect(standin.refusals).toEqual([]);
  });

  it('sends nothing while an answer is awaited or without a session id', async () => {
    const { chat, control } = await connectedChat({ hold: true });
    chat.send({ mode: 'ask', question: 'First' });
    chat.send({ mode: 'ask', question: 'Second' });
    expect(chat.getState().messages).toHaveLength(2);
    // Clearing the session id also ends the active request, so the third ask is held back by the
    // missing session id alone.
    chat.setSessionId('');
    chat.send({ mode: 'ask', question: 'Third' });
    expect(chat.getState().messages).toEqual([]);
    await until('the first ask', () => control.asks.length === 1);
    await new Promise((done) => setTimeout(done, 100));
    expect(control.asks.map((a) => a.payload.question)).toEqual(['First']);
  });

  it('is emptied by a new session id; the old answer`s later events change nothing', async () => {
    const { chat, control } = await connectedChat({ pieces: ['old'], hold: true, pieceDelayMs: 0 });
    chat.send({ mode: 'ask', question: 'Q' });
    await until('the held answer', () => [...control.streams.values()][0] === 'held');
    chat.setSessionId('OtherSession0123456789abcdefABCD');
    expect(chat.getState()).toEqual({ messages: [], activeRequestId: null });
    control.emit('ai:done', { requestId: control.asks[0].payload.requestId, text: 'old answer' });
    await new Promise((done) => setTimeout(done, 100));
    expect(chat.getState().messages).toEqual([]);
    // Changing session drops the answer locally without sending ai:cancel, unlike stop.
    expect(control.cancels).toEqual([]);
  });

  it('goes away mid-answer leaving no listener or timer, telling the backend nothing, deaf to later events', async () => {
    // Not yet acknowledged: the acknowledgement's wait and the answer's limit both run.
    const { socket, chat, control } = await connectedChat({ ack: 'none' });
    const events = ['ai:delta', 'ai:done', 'ai:error', 'disconnect'];
    const bound = () => events.map((event) => socket.listeners(event).length);
    const withChat = bound();
    chat.setSocket(null);
    const withoutChat = bound();
    // Guards the later comparison: if binding did not change the listener counts, matching
    // withoutChat after dispose would prove nothing.
    expect(withoutChat).not.toEqual(withChat);
    chat.setSocket(socket);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const idle = vi.getTimerCount();
    chat.send({ mode: 'ask', question: 'Q' });
    await untilReal('the ask at the stand-in', () => control.streams.size === 1);
    expect(vi.getTimerCount()).toBe(idle + 2);
    let changes = 0;
    chat.subscribe(() => changes++);

    chat.dispose();
    expect(chat.getState()).toEqual({ messages: [], activeRequestId: null });
    expect(bound()).toEqual(withoutChat);
    expect(vi.getTimerCount()).toBe(idle);
    // Disposing empties the conversation, which itself notifies the subscriber, and the
    // subscription outlives dispose. The count restarts here so that it covers just the late
    // event.
    changes = 0;
    control.emit('ai:delta', { requestId: control.asks[0].payload.requestId, delta: 'late' });
    await new Promise((done) => realSetTimeout(done, 100));
    expect([changes, control.cancels]).toEqual([0, []]);
  });

  it('asks again with the same parameters as a new request', async () => {
    const { chat, control } = await connectedChat({ ack: { code: 'rate_limited' } }, { pieces: ['Now it works'] });
    chat.send({ mode: 'ask', question: 'What was decided?', label: 'Decisions & action items' });
    await settled(chat);
    // Index 1 is the failed answer, after its question. Its request id is the key under which send
    // stored the parameters.
    const failed = chat.getState().messages[1].requestId;
    expect(chat.canRetry(failed)).toBe(true);
    chat.retry(failed);
    await settled(chat);
    // The failed pair stays and the retry adds a new one below it. The label is what is shown,
    // while the question is what is sent.
    expect(chat.getState().messages.map((m) => [m.text, m.status])).toEqual([
      ['Decisions & action items', undefined],
      ['', 'error'],
      ['Decisions & action items', undefined],
      ['Now it works', 'done'],
    ]);
    expect(control.asks.map((a) => a.payload.question)).toEqual(['What was decided?', 'What was decided?']);
    expect(control.asks[1].payload.requestId).not.toBe(failed);
  });
});
