/*
 * Lets the user pick a saved context package and records the choice in the store. The library is
 * fetched whenever the token changes, and the answer reaches the dropdown by way of the store, so
 * a list already held there stays usable if a fetch fails. Picking a package sets the pending and
 * applied ids and then makes sure a session exists; picking "None" clears both ids. Overlapping
 * fetches are kept apart by a flag for each effect run together with a shared gate.
 */
import { Anchor, Select } from '@mantine/core';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { logRequestFailure } from '../../api/httpClient';
import { meetingContextServices } from '../../api/meetingContextServices';
import { packageName } from '../../domain/contextPackage';
import { createLatestGate } from '../../domain/httpLatest';
import { ensureSessionId } from '../../engine/sessionIds';
import { useT } from '../../i18n/I18nProvider';
import { setAppliedContextId, setContextLibrary, setPendingContextId } from '../../state/contextSlice';
import { useAppDispatch, useAppSelector, type RootState } from '../../state/hooks';

export interface ApplyContextLibrarySelectProps {
  hideLabel?: boolean;
  onManageLibrary?: () => void;
}

/** Applies one saved context package of the library to the current session. */
export function ApplyContextLibrarySelect({ hideLabel = false, onManageLibrary }: ApplyContextLibrarySelectProps) {
  const t = useT();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  // A token that is not a string counts as signed out, and the empty string then keeps the effect
  // below from fetching.
  const token = useAppSelector((state) => (typeof state.auth.userProfile.token === 'string' ? state.auth.userProfile.token : ''));
  const library = useAppSelector((state) => state.context.contextLibrary);
  const appliedId = useAppSelector((state) => state.context.appliedContextId);
  const [loading, setLoading] = useState(false);
  // One gate for the component's life: only the newest fetch lands, and none after unmount.
  const gate = useRef(createLatestGate());

  useEffect(() => {
    if (!token) return;
    const latest = gate.current;
    const ticket = latest.begin();
    // Belongs to this run of the effect alone. The cleanup turns it off, so a late answer, error
    // or end of this fetch can no longer touch the list, the log or the loading state.
    let newest = true;
    setLoading(true);
    meetingContextServices
      .getMeetingContextLibrary(token)
      .then(({ data }) => {
        // An answer without a contexts list is stored as an empty library, so the options can
        // still be mapped.
        if (newest && latest.accept(ticket)) dispatch(setContextLibrary(data.contexts ?? []));
      })
      .catch((error: unknown) => {
        if (newest) logRequestFailure('ApplyContextLibrarySelect', 'load failed', error);
      })
      .finally(() => {
        // An overtaken fetch must not end the loading, because the newer one is still running and
        // has set it for itself.
        if (newest) setLoading(false);
      });
    // Runs on a token change and on unmount. For a switch from one user to another, the first
    // user's answer is refused before the second fetch begins.
    return () => {
      newest = false;
      latest.supersede();
    };
  }, [token, dispatch]);

  // "None" is a real option with an empty value, matching the empty applied id. A package without
  // a usable name is listed under its id.
  const options = useMemo(
    () => [{ value: '', label: t('None') }, ...library.map((pkg) => ({ value: pkg.context_id, label: packageName(pkg) || pkg.context_id }))],
    [library, t],
  );

  // The select may report null, which is treated like "None".
  function pick(value: string | null) {
    const id = value ?? '';
    if (id) {
      dispatch(setPendingContextId(id));
      dispatch(setAppliedContextId(id));
      // The session id is read from the store at the moment of the pick, so the component need not
      // render again whenever it changes. The ids are dispatched first, so they are in place when
      // a session is opened.
      ensureSessionId(dispatch, store.getState().transcript.sessionId, token);
    } else {
      dispatch(setAppliedContextId(''));
      dispatch(setPendingContextId(''));
    }
  }

  return (
    <div className="lirra-library-select">
      <Select
        label={hideLabel ? undefined : t('From your library')}
        aria-label={t('Saved context package')}
        data={options}
        value={appliedId}
        onChange={pick}
        placeholder={loading ? t('Loading…') : t('None')}
        disabled={loading}
        allowDeselect={false}
        comboboxProps={{ withinPortal: true }}
      />
      {onManageLibrary && (
        <Anchor component="button" type="button" size="sm" onClick={onManageLibrary} className="lirra-manage-link">
          {t('Manage saved packages →')}
        </Anchor>
      )}
    </div>
  );
}
