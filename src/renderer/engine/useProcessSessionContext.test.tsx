import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import type { UnknownAction } from '@reduxjs/toolkit';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchConsole } from '../../../test/support/console';
import { useStandin, userToken } from '../../../test/support/standin';
import { realtime } from '../../../test/standin/realtime';
import type { AppStore } from '../state/makeStore';

const backend = useStandin();
watchConsole();

let useProcessSessionContext: typeof import('./useProcessSessionContext').useProcessSessionContext;
let SocketHandle: typeof import('./SocketHandle').SocketHandle;
let makeStore: typeof import('../state/makeStore').makeStore;
let store: AppStore;
let progress: Array<Record<string, unknown>>;

const UID = 'ctx-user';
/**
 * The length matters: request ids are cut from a key that holds the session id, see the first
 * test.
 */
const S1 = 'A'.repeat(32);
const S2 = 'B'.repeat(32);

beforeAll(async () => {
  ({ useProcessSessionContext } = await import('./useProcessSessionContext'));
  ({ SocketHandle } = await import('./SocketHandle'));
  ({ makeStore } = await import('../state/makeStore'));
});

beforeEach(() => {
  localStorage.clear();
  store = makeStore();
  store.dispatch({ type: 'auth/setUserProfile', payload: { id: UID, email: 'c@example.com', name: 'C', avatar: '', token: userToken(UID) } });
  // The progress events as the hook dispatches them, in order.
  progress = [];
  // Replaced before anything renders, because components take `dispatch` from the store when they
  // render. The original still gets each action, so the reducers run as usual.
  const dispatch = store.dispatch;
  store.dispatch = ((action: UnknownAction) => {
    if (action.type === 'context/contextProgressEvent') progress.push(action.payload as Record<string, unknown>);
    return dispatch(action);
  }) as typeof store.dispatch;
});

/**
 * With the link, `SocketHandle` under the same provider supplies the socket; without it, the test
 * must have put one in the store.
 */
function renderContext({ withLink }: { withLink: boolean }) {
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <Provider store={store}>
      {withLink && <SocketHandle />}
      {children}
    </Provider>
  );
  return renderHook(() => useProcessSessionContext(), { wrapper });
}

const dispatch = (type: string, payload?: unknown) => act(() => void store.dispatch({ type, payload }));
const types = () => progress.map((event) => event.type);

describe('a library package over the socket', () => {
  beforeEach(() => realtime(backend.standin).reset());

  it('is processed from its text on a cache miss, then served from the cache for the next session, and not again for the same one', async () => {
    const data = backend.state.user(UID);
    // `structuredContext: null` is what makes the first cache request miss, so the text has to be
    // fetched and processed.
    data.packages.set('pkg1', {
      context_id: 'pkg1', name: 'Board', context_file_ids: [], include_company_context: false, manual_text: 'Ada Lovelace joins Tamrisk',
      structuredContext: null, ingestRuns: 1, createdAt: '', updatedAt: '',
    });
    const control = realtime(backend.standin);
    renderContext({ withLink: true });
    // The socket must be connected before the package is chosen, or the requests below could not
    // be expected straight away.
    await waitFor(() => expect(store.getState().socket.socket?.connected).toBe(true));

    dispatch('transcript/setSessionId', S1);
    dispatch('context/setPendingContextId', 'pkg1');
    // The epoch rises once the result is applied, so the log and the progress can be read as
    // complete after this.
    await waitFor(() => expect(store.getState().context.contextEpoch).toBe(1));
    // "lib:" (4), the session id (32) and ":pkg" (4) make 40 characters, so the "1" of "pkg1" is
    // cut off and the pattern ends in ":pkg".
    const requestId = progress[0].requestId as string;
    // The key's first 40 characters and the time in base 36.
    expect(requestId).toMatch(new RegExp(`^lib:${S1}:pkg:[0-9a-z]+$`));
    // The order is the point: ask the cache, fetch the raw text only after the miss, then process
    // it under the same request id that the progress carries.
    expect(control.log.map((entry) => [entry.event, entry.payload])).toEqual([
      ['applyLibraryCache', { contextId: 'pkg1', sessionId: S1 }],
      ['getLibraryRawContext', { contextId: 'pkg1' }],
      ['processContext', { sessionId: S1, rawContext: 'Ada Lovelace joins Tamrisk', contextId: 'pkg1', requestId }],
    ]);
    // Linking the package to the session is a separate HTTP request, so it does not appear in the
    // socket log.
    expect(backend.state.multipart.map((form) => [form.path, form.fields])).toEqual([
      ['/api/v1/meeting-context/library/pkg1/apply-to-session', [{ name: 'session_id', value: S1 }]],
    ]);
    // Every server step of this request reached the progress, then the finish.
    expect(types()).toEqual(['request', 'server', 'server', 'server', 'server', 'server', 'server', 'finished']);
    // `chars` is 0 although the text has 26 characters, because this event comes before the
    // package's text has been fetched.
    expect(progress[0]).toMatchObject({ source: 'library', chars: 0, attempt: 1, maxAttempts: 3 });
    expect(progress.at(-1)).toMatchObject({ success: true, fromCache: false, names: { people: ['Ada', 'Lovelace', 'Tamrisk'] } });
    expect(store.getState().context.sessionStructured).toMatchObject({ sessionId: S1, data: { names: { people: ['Ada', 'Lovelace', 'Tamrisk'] } } });
    expect(store.getState().context.isProcessingContext).toBe(false);

    // The next session finds the package processed: a cache hit, applied to the session in the background.
    control.log.length = 0;
    // Emptied so that the checks below see the second session alone.
    progress.length = 0;
    dispatch('transcript/setSessionId', S2);
    await waitFor(() => expect(store.getState().context.contextEpoch).toBe(2));
    // A hit needs neither the raw text nor another processing run.
    expect(control.log.map((entry) => entry.event)).toEqual(['applyLibraryCache']);
    expect(progress.at(-1)).toMatchObject({ type: 'finished', success: true, fromCache: true });
    // Waited for separately, since the background request may arrive after the epoch has risen.
    await waitFor(() => expect(backend.state.multipart).toHaveLength(2));
    expect(backend.state.multipart[1].fields).toEqual([{ name: 'session_id', value: S2 }]);

    // The same package again for this session sends nothing.
    control.log.length = 0;
    // Choosing the same id twice would change nothing in the store; clearing it first makes the
    // hook look at the package again.
    dispatch('context/setPendingContextId', '');
    dispatch('context/setPendingContextId', 'pkg1');
    expect(types().at(-1)).toBe('already_applied');
    // Gives a wrongly sent request 100 ms of real time to reach the log.
    await act(() => new Promise((done) => setTimeout(done, 100)));
    expect(control.log).toEqual([]);
  });
});

/** A socket that answers each context request as the test says, and lets the test push progress. */
function scriptedSocket() {
  const sent: Array<[string, Record<string, unknown>]> = [];
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  // Answers held back while `hold` is set, so a test can change the session in the middle of a
  // job.
  const held: Array<() => void> = [];
  let hold = false;
  const socket = {
    connected: true,
    emit(event: string, payload: Record<string, unknown>, ack?: (answer: unknown) => void) {
      // Recorded before any answer, so a held request is already visible in `sent`.
      sent.push([event, payload]);
      const reply = () => ack?.({ success: true, data: { names: { people: [], organizations: [], terms: [] } } });
      // Unless held, the answer comes synchronously, inside `emit` itself.
      if (hold) held.push(reply);
      else reply();
    },
    on(event: string, listener: (payload: unknown) => void) {
      // A set per event, as several parts may listen to the same one, and `off` must remove just
      // the one given.
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
    },
    off(event: string, listener: (payload: unknown) => void) {
      listeners.get(event)?.delete(listener);
    },
  };
  return {
    socket,
    sent,
    push: (event: string, payload: unknown) => listeners.get(event)?.forEach((listener) => listener(payload)),
    holdAnswers: () => void (hold = true),
    // `splice(0)` empties the list before the replies run, so each request is answered once.
    answerHeld: () => held.splice(0).forEach((reply) => reply()),
  };
}

describe('manual context', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function withScriptedSocket() {
    const scripted = scriptedSocket();
    // The socket and the session are in the store before the hook first renders, so its first
    // effects already find both.
    dispatch('socket/setSocket', scripted.socket);
    dispatch('transcript/setSessionId', S1);
    renderContext({ withLink: false });
    return scripted;
  }

  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it('makes one job of typed notes, 1500 ms after the last keystroke', async () => {
    const scripted = await withScriptedSocket();
    // Keystrokes fall at 0, 1000, 2000 and 3000 ms. Each gap is shorter than 1500 ms, so each one
    // restarts the wait.
    for (const notes of ['A', 'Ag', 'Agenda', 'Agenda: budget']) {
      dispatch('transcript/setCustomPrompt', notes);
      await advance(1000);
    }
    expect(scripted.sent).toEqual([]);
    // At 4000 ms only 1000 had passed since the last keystroke; these 500 complete the 1500. One
    // job results, with the 14 characters of "Agenda: budget".
    await advance(500);
    expect(scripted.sent.map(([event, payload]) => [event, payload.rawContext])).toEqual([['processContext', 'Agenda: budget']]);
    expect(progress[0]).toMatchObject({ type: 'request', source: 'notes', chars: 14 });
  });

  it('sends the file text alone when it already holds the notes, and the notes only while they are switched on', async () => {
    const scripted = await withScriptedSocket();
    dispatch('transcript/setCustomPrompt', 'Ada Lovelace');
    // The file text contains "Ada Lovelace", so adding the notes would only repeat them.
    dispatch('context/setPendingRawContext', '### minutes\nAda Lovelace chairs.');
    await advance(1500);
    dispatch('transcript/setIsUseCustomPrompt', false);
    dispatch('transcript/setCustomPrompt', 'New note');
    await advance(1500);
    // One entry covers both rules: the file was sent without the notes in front or behind, and the
    // note typed while switched off sent nothing in its 1500 ms.
    expect(scripted.sent.map(([, payload]) => payload.rawContext)).toEqual(['### minutes\nAda Lovelace chairs.']);
  });

  it('processes an edit in the middle of a long text again, though its length and ends are unchanged', async () => {
    const scripted = await withScriptedSocket();
    // The two texts differ in one letter, after 123 + 8 = 131 equal characters, with equal length
    // and over 130 equal characters after it. A comparison by length, start and end would take
    // them for the same.
    const text = (name: string) => `${'Opening remarks of the quarterly review. '.repeat(3)}Speaker ${name}. ${'Closing words and the next steps we agreed. '.repeat(3)}`;
    dispatch('context/setPendingRawContext', text('Jon'));
    // File text does not wait the 1500 ms of typed notes: the job goes out without the clock
    // moving.
    await advance(0);
    dispatch('context/setPendingRawContext', text('Ron'));
    await advance(0);
    expect(scripted.sent.map(([, payload]) => (payload.rawContext as string).includes('Ron'))).toEqual([false, true]);
  });

  it('passes on server progress of the latest attempt only, and bumps the epoch only for the session still current', async () => {
    const scripted = await withScriptedSocket();
    // Set before the text is given, so the job is still running when progress is pushed and the
    // session changes.
    scripted.holdAnswers();
    dispatch('context/setPendingRawContext', 'Notes of the first session');
    await advance(0);
    const requestId = scripted.sent[0][1].requestId as string;
    act(() => {
      // This id belongs to no running request, so its step must not show; the next line differs in
      // carrying the id just sent.
      scripted.push('contextProgress', { requestId: 'man:older-attempt:1', step: 'chunked', chunks: 2 });
      scripted.push('contextProgress', { requestId, step: 'chunked', chunks: 3 });
    });
    expect(progress.filter((event) => event.type === 'server')).toEqual([{ type: 'server', requestId, step: 'chunked', chunks: 3 }]);

    // The session changes while its job runs: the result is kept for it, with no new configuration.
    dispatch('transcript/setSessionId', S2);
    // The answer to the first session's job arrives while the second is current, and the async
    // `act` lets the hook finish handling it before the checks.
    await act(async () => scripted.answerHeld());
    await advance(0);
    expect(store.getState().context.sessionStructured).toMatchObject({ sessionId: S1 });
    expect(store.getState().context.contextEpoch).toBe(0);
  });
});
