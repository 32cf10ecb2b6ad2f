import { describe, expect, it, vi } from 'vitest';
import {
  ensureSessionSummary,
  getCachedSummary,
  pickSummaryLang,
  pollSessionSummary,
  summaryHasText,
  type FetchHistory,
} from './sessionSummary';

type Answer = Record<string, unknown> | Error;

/** A fetcher that gives the scripted histories in turn (the last one again once they run out). */
function scripted(...answers: Answer[]) {
  const calls: Array<{ sessionId: string; flags: unknown }> = [];
  const fetchHistory: FetchHistory = async (_token, sessionId, flags) => {
    calls.push({ sessionId, flags });
    const answer = answers[Math.min(calls.length - 1, answers.length - 1)];
    if (answer instanceof Error) throw answer;
    return { data: { history: answer } };
  };
  const pauses: number[] = [];
  const sleep = async (ms: number) => {
    pauses.push(ms);
  };
  return { fetchHistory, calls, pauses, sleep };
}

const text = (t: string, lang = 'en') => ({ bySummaryLang: { [lang]: t } });
const pending = (retryAfterMs?: unknown) => ({ lines: [{ index: 0 }], summary: null, summaryStatus: { state: 'pending', retryAfterMs } });
let n = 0;
const freshId = () => `sess-${++n}`;

describe('pollSessionSummary', () => {
  it.each([
    ['text without a state is ready after one request', [{ lines: [{}], summary: text('Hi') }], 'ready', 1],
    ['text reported pending is ready', [{ lines: [{}], summary: text('Hi'), summaryStatus: { state: 'pending' } }], 'ready', 1],
    ['an empty line list without a state is unavailable', [{ lines: [], summary: null }], 'unavailable', 1],
    ['pending twice, then text', [pending(), pending(), { lines: [{}], summary: text('Done') }], 'ready', 3],
    ['ten failed requests stay pending', [new Error('network')], 'pending', 10],
    ['blank text keeps polling to the end', [{ lines: [{}], summary: text('   ') }], 'pending', 10],
    ['another reported state ends the poll with it', [{ lines: [{}], summary: text('Hi'), summaryStatus: { state: 'partial' } }], 'partial', 1],
  ] as const)('%s', async (_name, answers, state, requests) => {
    const script = scripted(...(answers as unknown as Answer[]));
    const result = await pollSessionSummary({ token: 't', sessionId: freshId(), fetchHistory: script.fetchHistory, sleep: script.sleep });
    expect(result.state).toBe(state);
    expect(script.calls).toHaveLength(requests);
    expect(script.pauses).toEqual(Array(requests - 1).fill(2000));
  });

  it('asks for the summary without audio, each attempt limited to 15 s', async () => {
    const script = scripted({ lines: [{}], summary: text('Hi') });
    await pollSessionSummary({ token: 't', sessionId: 's/1', fetchHistory: script.fetchHistory, sleep: script.sleep });
    expect(script.calls[0]).toEqual({ sessionId: 's/1', flags: { summary: true, skipAudio: true, timeout: 15000 } });
  });

  it('counts a timed-out attempt as spent and goes on', async () => {
    const timedOut = Object.assign(new Error('timeout of 15000ms exceeded'), { code: 'ECONNABORTED' });
    const script = scripted(timedOut, { lines: [{}], summary: text('Late but here') });
    const result = await pollSessionSummary({ token: 't', sessionId: freshId(), fetchHistory: script.fetchHistory, sleep: script.sleep });
    expect(result).toMatchObject({ state: 'ready', summary: text('Late but here') });
    expect(script.pauses).toEqual([2000]);
  });

  it.each([
    [0, 2000],
    [-5, 2000],
    ['soon', 2000],
    [500, 500],
    [9000, 5000],
  ])('waits after a hint of %s for %s ms', async (hint, pause) => {
    const script = scripted(pending(hint), { lines: [{}], summary: text('x') });
    await pollSessionSummary({ token: 't', sessionId: freshId(), fetchHistory: script.fetchHistory, sleep: script.sleep });
    expect(script.pauses).toEqual([pause]);
  });

  it('hands every fallback text to the caller and runs all attempts, ending with the last fallback', async () => {
    const fallback = (t: string) => ({ lines: [{}], summary: text(t), summaryStatus: { state: 'fallback', retryAfterMs: 3000 } });
    const script = scripted(fallback('a'), fallback('b'));
    const seen: string[] = [];
    const result = await pollSessionSummary({
      token: 't',
      sessionId: freshId(),
      fetchHistory: script.fetchHistory,
      sleep: script.sleep,
      onUpdate: (r) => {
        seen.push(r.summary!.bySummaryLang!.en);
        throw new Error('a screen failed to draw');
      },
    });
    expect(result).toMatchObject({ state: 'fallback', summary: text('b') });
    expect(seen).toEqual(['a', ...Array(9).fill('b')]);
    expect(script.pauses).toEqual(Array(9).fill(3000));
  });

  it.each([
    ['no token', { token: '' }],
    ['no session id', { sessionId: '' }],
    ['no fetcher', { fetchHistory: undefined }],
  ])('is unavailable without a request with %s', async (_name, override) => {
    const script = scripted({ lines: [{}], summary: text('x') });
    const result = await pollSessionSummary({ token: 't', sessionId: 'x', fetchHistory: script.fetchHistory, sleep: script.sleep, ...(override as object) });
    expect(result).toEqual({ summary: null, state: 'unavailable' });
    expect(script.calls).toHaveLength(0);
  });
});

describe('ensureSessionSummary', () => {
  it('shares one poll between callers, updates only its starter, and keeps a ready result', async () => {
    const sessionId = freshId();
    let release!: () => void;
    const gate = new Promise<void>((done) => (release = done));
    const fetchHistory = vi.fn<FetchHistory>(async () => {
      await gate;
      return { data: { history: { lines: [{}], summary: text('Shared') } } };
    });
    const first = vi.fn();
    const second = vi.fn();
    const a = ensureSessionSummary({ token: 't', sessionId, fetchHistory, onUpdate: first });
    const b = ensureSessionSummary({ token: 't', sessionId, fetchHistory, onUpdate: second });
    expect(b).toBe(a);
    release();
    expect(await b).toMatchObject({ state: 'ready' });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    expect(getCachedSummary(sessionId)).toMatchObject({ state: 'ready' });

    expect(await ensureSessionSummary({ token: 't', sessionId, fetchHistory })).toMatchObject({ state: 'ready' });
    expect(fetchHistory).toHaveBeenCalledTimes(1);
  });

  it('polls again for a session whose cached summary is only a fallback', async () => {
    const sessionId = freshId();
    const script = scripted({ lines: [{}], summary: text('draft'), summaryStatus: { state: 'fallback' } });
    await ensureSessionSummary({ token: 't', sessionId, fetchHistory: script.fetchHistory, sleep: script.sleep, attempts: 1 });
    expect(getCachedSummary(sessionId)).toMatchObject({ state: 'fallback' });
    await ensureSessionSummary({ token: 't', sessionId, fetchHistory: script.fetchHistory, sleep: script.sleep, attempts: 1 });
    expect(script.calls).toHaveLength(2);
  });

  it('is unavailable without a session id', async () => {
    expect(await ensureSessionSummary({ token: 't', sessionId: '', fetchHistory: scripted({}).fetchHistory })).toEqual({ summary: null, state: 'unavailable' });
    expect(getCachedSummary('')).toBeNull();
  });
});

describe('summary texts and languages', () => {
  it.each([
    [null, false],
    [{}, false],
    [{ bySummaryLang: { en: '  ', vi: 3 } }, false],
    [{ bySummaryLang: { en: '', vi: 'Xin chào' } }, true],
  ])('summaryHasText(%j) is %s', (summary, has) => {
    expect(summaryHasText(summary)).toBe(has);
  });

  const map = { 'en-US': 'Hello', vi: 'Xin chào' };
  it.each([
    [['vi'], 'vi'],
    [['fr', 'VI'], 'vi'],
    [['en'], 'en-US'],
    [['fr'], 'en-US'],
    [['', 'vi'], 'vi'],
    [['en', 'vi'], 'en-US'],
  ])('prefers %j: %s', (preferred, key) => {
    expect(pickSummaryLang(map, preferred)).toBe(key);
  });

  it('picks nothing from a map whose only text is blank', () => {
    expect(pickSummaryLang({ en: ' ' }, ['en'])).toBe('');
  });
});
