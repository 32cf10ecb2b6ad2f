import { waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { renderWith } from '../../../test/support/renderWith';
import { httpReceived, useStandin, userToken } from '../../../test/support/standin';
import type { ContextPackageState, UseContextPackage } from './useContextPackage';

const backend = useStandin();
let useContextPackage: typeof import('./useContextPackage').useContextPackage;
beforeAll(async () => {
  ({ useContextPackage } = await import('./useContextPackage'));
});

const token = userToken('pkg-user');
const DETAIL = '/api/v1/meeting-context/library/:contextId';
const listItem = { context_id: 'ctx1', name: 'Listed', files: [{ context_file_id: 'f1', file_name: 'a.txt' }] };

function probe(args: UseContextPackage) {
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
    await new Promise((done) => setTimeout(done, 50));
    expect(detailRequests()).toEqual([]);
    expect(seen.current).toMatchObject({ detail: null, loading: true, error: null });
  });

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
    backend.standin.fault('GET', DETAIL, { status: 200, body: busy, times: 2 });
    backend.state.user('pkg-user');
    const { seen, unmount } = probe({ token, contextId: 'ctx1', listItem });
    await waitFor(() => expect(seen.current?.detail).toMatchObject({ ingest: { status: 'processing' } }));
    await waitFor(() => expect(detailRequests()).toHaveLength(3), { timeout: 6000 });
    // The third answer (the package is unknown on the stand-in: a 404 with its error) ends the polling.
    await new Promise((done) => setTimeout(done, 2300));
    expect(detailRequests()).toHaveLength(3);
    expect(seen.current?.error).toBe('This package no longer exists.');
    expect(seen.current?.detail).toMatchObject({ ingest: { status: 'processing' } });
    unmount();
  }, 12_000);
});
