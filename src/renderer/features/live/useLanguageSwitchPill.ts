import { useEffect, useRef, useState } from 'react';
import { useT } from '../../i18n/I18nProvider';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { upsertSession } from '../../state/sessionRegistrySlice';

/** How long "Now translating …" stays after the pair was last changed. */
export const SWITCH_PILL_MS = 4000;

/**
 * Keeps the session's registry entry on the pair the user picks while the session runs, and,
 * while recording, says for a moment which pair is now translated. Moving to another session is
 * not a change of pair.
 */
export function useLanguageSwitchPill(): string {
  const t = useT();
  const dispatch = useAppDispatch();
  const first = useAppSelector((state) => state.transcript.firstLanguage);
  const second = useAppSelector((state) => state.transcript.secondLanguage);
  const sessionId = useAppSelector((state) => state.sessionRegistry.activeSessionId);
  const recording = useAppSelector((state) => state.transcript.statusRecoding === 'recording');
  const pairKey = `${first.code ?? ''}|${second.code ?? ''}`;
  const previous = useRef({ pairKey, sessionId });
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const before = previous.current;
    previous.current = { pairKey, sessionId };
    if (before.pairKey === pairKey || before.sessionId !== sessionId) return;
    if (!sessionId || !first.code || !second.code) return;
    dispatch(upsertSession({ id: sessionId, firstLanguage: first, secondLanguage: second }));
    if (!recording) return;
    setText(t('Now translating {a} ↔ {b}', { a: t(first.language || first.code), b: t(second.language || second.code) }));
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setText('');
    }, SWITCH_PILL_MS);
    // Only a change of pair or session runs this; the other values are read as they are then.
  }, [pairKey, sessionId]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return text;
}
