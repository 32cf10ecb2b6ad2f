import { useCallback, useEffect, useRef, useState } from 'react';
import type { Translate } from '../../i18n/translate';
import type { CorrectionSaveResult } from './CorrectionDialog';

export const FIX_NOTICE_MS = 5000;

/** What a correction did, in up to two sentences; empty when it did nothing worth telling. */
export function fixNoticeText(t: Translate, result: CorrectionSaveResult): string {
  const parts: string[] = [];
  if (result.edited) parts.push(result.shared ? t('Card updated, on the share screen too.') : t('Card updated on this computer.'));
  const word = result.learned[0]?.correct;
  if (word) {
    parts.push(
      result.workspace
        ? t('Saved to “{name}”. Lirra AI uses “{word}” from the next sentence.', { name: String(result.workspace.name ?? ''), word })
        : t('Saved. Lirra AI uses “{word}” from the next sentence.', { word }),
    );
  }
  return parts.join(' ');
}

/** The correction toast: shown after each save, hidden 5 s after the last one. */
export function useFixNotice(t: Translate) {
  const [notice, setNotice] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);
  const onSaved = useCallback(
    (result: CorrectionSaveResult) => {
      if (timer.current) clearTimeout(timer.current);
      setNotice(fixNoticeText(t, result));
      timer.current = setTimeout(() => setNotice(''), FIX_NOTICE_MS);
    },
    [t],
  );
  return { notice, onSaved };
}
