/*
 * Checks the share link hook against a real store: no link at first, a full viewer link once an id
 * is dispatched, and no link again when the id is cleared.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { describe, expect, it } from 'vitest';
import { URL_LIRRA_SHARE } from '../config/settings';
import { makeStore } from './makeStore';
import { setEventId } from './transcriptSlice';
import { useShareUrl } from './useShareUrl';

describe('useShareUrl', () => {
  it('is empty without a share id and follows the store’s share id', () => {
    const store = makeStore();
    // The wrapper closes over this test's store, so dispatches made outside the hook reach the
    // component that reads it.
    const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
    const { result } = renderHook(() => useShareUrl(), { wrapper });
    expect(result.current).toBe('');

    act(() => {
      store.dispatch(setEventId('0123456789abcdef'));
    });
    // The viewer site of the build, whatever address the build carries.
    expect(result.current).toBe(`${URL_LIRRA_SHARE}/view/0123456789abcdef?from=desktop`);

    act(() => {
      store.dispatch(setEventId(undefined));
    });
    // The link must go back to empty rather than keep the last id.
    expect(result.current).toBe('');
  });
});
