// The detail of one context package, followed by polling while the backend processes it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { toHttpRequestError } from '../api/httpClient';
import { meetingContextServices } from '../api/meetingContextServices';
import {
  detailFromListItem,
  isBusy,
  POLL_CEILING_MS,
  POLL_MS,
  type PackageDetail,
} from '../domain/contextPackageStatus';
import { isRecord } from '../domain/listOps';

export interface UseContextPackage {
  token: string;
  contextId: string | null | undefined;
  listItem: unknown;
}

export interface ContextPackageState {
  detail: PackageDetail | null;
  loading: boolean;
  error: string | null;
  /**
   * Also starts a new polling period, so a package whose polling had run out is followed again.
   */
  refresh: () => Promise<void>;
  applyDetail: (detail: PackageDetail | null | undefined) => void;
}

/** Whether a failed detail request means a backend without the document pipeline. */
function isLegacyAnswer(error: unknown): boolean {
  // Without a response, as when the network fails, nothing is known about the backend, so it is an
  // ordinary error.
  const response = toHttpRequestError(error).response;
  if (!response) return false;
  const body = response.data;
  if (response.status === 503) return isRecord(body) && body.code === 'rag_disabled';
  return response.status === 404 && !(isRecord(body) && body.error);
}

export function useContextPackage({ token, contextId, listItem }: UseContextPackage): ContextPackageState {
  const [detail, setDetail] = useState<PackageDetail | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const listItemRef = useRef(listItem);
  // Read through a ref so that `load` need not depend on it: a list item that is a new object on
  // each render would otherwise change `load` and `refresh`, and the effect would fetch again
  // every time.
  listItemRef.current = listItem;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const windowStart = useRef<number | null>(null);
  // Answers for an earlier package, token or view are dropped: they may neither show nor poll.
  const generation = useRef(0);

  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  const load = useCallback(async (): Promise<PackageDetail | null> => {
    if (!token || !contextId) return null;
    const mine = generation.current;
    try {
      const answer = await meetingContextServices.getLibraryItem(token, contextId);
      if (mine !== generation.current) return null;
      const body = answer.data as PackageDetail;
      setDetail(body);
      setError(null);
      return body;
    } catch (failure) {
      if (mine !== generation.current) return null;
      if (isLegacyAnswer(failure)) {
        const legacy = detailFromListItem(listItemRef.current);
        setDetail(legacy);
        return legacy;
      }
      const status = toHttpRequestError(failure).response?.status;
      // The detail already shown stays, and the null returned here makes `schedule` stop.
      setError(status === 404 ? 'This package no longer exists.' : 'Unable to load this package.');
      return null;
    } finally {
      // An outdated request must not end the loading state of the one that replaced it.
      if (mine === generation.current) setLoading(false);
    }
  }, [token, contextId]);

  const schedule = useCallback(
    (next: PackageDetail | null) => {
      // Cancelling first keeps at most one timer pending, whoever calls.
      cancel();
      if (!next || next.legacy || !isBusy(next)) return;
      if (windowStart.current === null) windowStart.current = Date.now();
      // The period counts from the last `refresh` or `applyDetail`, not from the previous poll, so
      // a package that stays busy is eventually left alone.
      if (Date.now() - windowStart.current > POLL_CEILING_MS) return;
      const mine = generation.current;
      timer.current = setTimeout(() => {
        timer.current = null;
        void load().then((result) => {
          // Checked again although `load` gives null for an outdated answer: `schedule(null)`
          // would still cancel the timer of the package now shown.
          if (mine === generation.current) schedule(result);
        });
      }, POLL_MS);
    },
    [load],
  );

  const refresh = useCallback(async () => {
    windowStart.current = Date.now();
    const mine = generation.current;
    const result = await load();
    if (mine === generation.current) schedule(result);
  }, [load, schedule]);

  const applyDetail = useCallback(
    (next: PackageDetail | null | undefined) => {
      if (!next) return;
      setDetail(next);
      windowStart.current = Date.now();
      schedule(next);
    },
    [schedule],
  );

  useEffect(() => {
    if (token && contextId) {
      setLoading(true);
      void refresh();
    }
    return () => {
      // The new number disowns requests under way, which clearing the timer cannot reach; `cancel`
      // then removes a poll not yet sent.
      generation.current += 1;
      cancel();
    };
  }, [token, contextId, refresh]);

  return { detail, loading, error, refresh, applyDetail };
}
