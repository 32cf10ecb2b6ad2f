import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderWith } from '../../../test/support/renderWith';
import { httpReceived, useStandin, userToken } from '../../../test/support/standin';
import type { ContextPackageState, UseContextPackage } from './useContextPackage';

const backend = useStandin();
let useContextPackage: typeof import('./useContextPackage').useContextPackage;
let meetingContextServices: typeof import('../api/meetingContextServices').meetingContextServices;
beforeAll(async () => {
  ({ useContextPackage } = await import('./useContextPackage'));
  ({ meetingContextServices } = await import('../api/meetingContextServices'));
});
afterEach(() => {
  // `withAnswers` installs a fake clock and a spy, and either one left in place would reach into
  // the following test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const token = userToken('pkg-user');
const DETAIL = '/api/v1/meeting-context/library/:contextId';
/**
 * The name "Listed" occurs only here, so a detail that carries it must have been built from the
 * list item.
 */
const listItem = { context_id: 'ctx1', name: 'Listed', files: [{ context_file_id: 'f1', file_name: 'a.txt' }] };

function probe(args: UseContextPackage) {
  // Overwritten on each render, so `seen.current` is the state of the latest render, not a
  // history.
  const seen: { current?: ContextPackageState } = {};
  function Probe() {
    seen.current = useContextPackage(args);
    return null;
  }
  const view = renderWith(<Probe />);
  return { seen, ...view };
}

const detailRequests = () => httpReceived(backend.standin).filter((r) => r.method === 'GET' && r.path.startsWith('/api/v1/meeting-context/library/'));

describe('useContextPackage', () => {
  it('asks nothing without a token or a package, and stays loading', async () => {
    const { seen } = probe({ token: '', contextId: 'ctx1', listItem });
    probe({ token, contextId: '', listItem });
    // Real time for an unwanted request to arrive, as its absence cannot be waited for.
    await new Promise((done) => setTimeout(done, 50));
    expect(detailRequests()).toEqual([]);
    // Loading starts as true and is cleared only at the end of a request, so with no request it
    // stays true.
    expect(seen.current).toMatchObject({ detail: null, loading: true, error: null });
  });

  // The same status can mean two things, and the body decides: 503 is legacy only with the code
  // "rag_disabled", 404 only without an `error` field.
  it.each([
    ['a 503 "rag_disabled"', { status: 503, body: { code: 'rag_disabled' } }, { legacy: true, name: 'Listed' }, null],
    ['a 404 without an error body', { status: 404, body: {} }, { legacy: true, name: 'Listed' }, null],
    ['a 404 with an error body', { status: 404, body: { error: 'context_not_found' } }, null, 'This package no longer exists.'],
    ['a 503 of another kind', { status: 503, body: { code: 'busy' } }, null, 'Unable to load this package.'],
  ])('%s', async (_case, fault, detail, error) => {
    backend.standin.fault('GET', DETAIL, { ...fault, times: 1 });
    const { seen } = probe({ token, contextId: 'ctx1', listItem });
    await waitFor(() => expect(seen.current?.loading).toBe(false));
    if (detail) expect(seen.current?.detail).toMatchObject(detail);
    else expect(seen.current?.detail).toBeNull();
    expect(seen.current?.error).toBe(error);
  });

  it('polls every 2 s while the package is processing and stops once it is not', async () => {
    const busy = { context_id: 'ctx1', name: 'P', files: [], ingest: { status: 'processing', step: 'index' } };
    // Two busy answers put requests at about 0, 2 and 4 s; the third gets past the spent fault.
    backend.standin.fault('GET', DETAIL, { status: 200, body: busy, times: 2 });
    backend.state.user('pkg-user');
    const { seen, unmount } = probe({ token, contextId: 'ctx1', listItem });
    await waitFor(() => expect(seen.current?.detail).toMatchObject({ ingest: { status: 'processing' } }));
    // The three requests take about 4 s and the wait below 2.3 s more, which is over Vitest's
    // default limit of 5 s; hence the test's own limit of 12 s.
    await waitFor(() => expect(detailRequests()).toHaveLength(3), { timeout: 6000 });
    // The third answer (the package is unknown on the stand-in: a 404 with its error) ends the polling.
    await new Promise((done) => setTimeout(done, 2300));
    // 2300 ms is longer than one 2 s interval, so a fourth request would have shown by now.
    expect(detailRequests()).toHaveLength(3);
    expect(seen.current?.error).toBe('This package no longer exists.');
    // A failed poll sets the error but leaves the last detail in place.
    expect(seen.current?.detail).toMatchObject({ ingest: { status: 'processing' } });
    unmount();
  }, 12_000);

  describe('polling on a clock of its own', () => {
    const processing = (id = 'ctx1') => ({ context_id: id, name: 'P', files: [], ingest: { status: 'processing' } });
    // The async form lets promises settle between timers, so each answer can schedule the next
    // poll within a single advance.
    const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

    function withAnswers(answer: (id: string) => Promise<unknown>) {
      // `Date` has to move together with the timers, because the hook measures its polling period
      // with `Date.now()`.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      return vi.spyOn(meetingContextServices, 'getLibraryItem').mockImplementation((_token, id) => answer(id) as never);
    }

    it('applyDetail of a queued package asks 2 s later, and no more once 10 minutes have passed', async () => {
      const get = withAnswers(async () => ({ status: 200, headers: {}, data: { context_id: 'ctx1', name: 'P', files: [], ingest: { status: 'ready' } } }));
      const { seen, unmount } = probe({ token, contextId: 'ctx1', listItem });
      await advance(0);
      expect(get).toHaveBeenCalledTimes(1);
      // The first answer was "ready", so no poll is pending; from here on each answer is busy and
      // keeps the chain going.
      get.mockImplementation(async () => ({ status: 200, headers: {}, data: processing() }) as never);
      act(() => seen.current!.applyDetail({ context_id: 'ctx1', name: 'P', files: [], ingest: { status: 'queued' } }));
      await advance(1999);
      expect(get).toHaveBeenCalledTimes(1);
      await advance(1);
      expect(get).toHaveBeenCalledTimes(2);
      await advance(10 * 60 * 1000);
      const asked = get.mock.calls.length;
      // One request per 2 s gives about 300 in ten minutes; the bound leaves some slack at the
      // edges.
      expect(asked).toBeGreaterThan(290);
      await advance(10_000);
      expect(get).toHaveBeenCalledTimes(asked);
      unmount();
    });

    it('a stalled package is not polled', async () => {
      // The status is still "processing", so only `stalled` can stop the polling; 10 s would
      // otherwise bring five more requests.
      const get = withAnswers(async () => ({ status: 200, headers: {}, data: { ...processing(), ingest: { status: 'processing', stalled: true } } }));
      const { unmount } = probe({ token, contextId: 'ctx1', listItem });
      await advance(10_000);
      expect(get).toHaveBeenCalledTimes(1);
      unmount();
    });

    it('an answer for a package no longer shown neither shows nor polls', async () => {
      // Keeps the resolver of each request by package id, so the test can answer them in reverse
      // order.
      const late: Record<string, (value: unknown) => void> = {};
      const get = withAnswers((id) => new Promise((resolve) => (late[id] = resolve)));
      let contextId = 'ctx1';
      function Probe() {
        seen.current = useContextPackage({ token, contextId, listItem });
        return null;
      }
      const seen: { current?: ContextPackageState } = {};
      const view = renderWith(<Probe />);
      await advance(0);
      // `Probe` reads this variable while rendering, so the change takes effect with the rerender
      // below.
      contextId = 'ctx2';
      view.rerender(<Probe />);
      await advance(0);
      expect(get.mock.calls.map(([, id]) => id)).toEqual(['ctx1', 'ctx2']);
      await act(async () => late.ctx2({ status: 200, headers: {}, data: { context_id: 'ctx2', name: 'Q', files: [], ingest: { status: 'ready' } } }));
      // The late answer is a busy one on purpose: if accepted, it would both replace ctx2 on
      // screen and start polling.
      await act(async () => late.ctx1({ status: 200, headers: {}, data: processing('ctx1') }));
      expect(seen.current?.detail?.context_id).toBe('ctx2');
      await advance(10_000);
      expect(get).toHaveBeenCalledTimes(2);
      view.unmount();
    });
  });
});
