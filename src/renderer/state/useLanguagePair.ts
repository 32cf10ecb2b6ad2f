/*
 * Feeds the language bar from the transcript slice: the two codes are read by selectors, and a
 * pick or a swap is dispatched back, so a change returns as a new code.
 */
import { useMemo } from 'react';
import { findLanguage } from '../domain/languages';
import type { LanguagePairControls } from '../ui/LanguageBar';
import { useAppDispatch, useAppSelector } from './hooks';
import { setFirstLanguage, setSecondLanguage, swapLanguages } from './transcriptSlice';

/** The store's language pair for the language bar: a pick stores the table's entry for the code. */
export function useLanguagePair(): LanguagePairControls {
  const dispatch = useAppDispatch();
  const first = useAppSelector((state) => state.transcript.firstLanguage.code ?? '');
  const second = useAppSelector((state) => state.transcript.secondLanguage.code ?? '');
  // The same controls object is returned until a code changes, so other store updates do not hand
  // the bar new callbacks.
  return useMemo(
    () => ({
      first,
      second,
      setFirst: (code: string) => dispatch(setFirstLanguage(findLanguage(code) ?? {})),
      setSecond: (code: string) => dispatch(setSecondLanguage(findLanguage(code) ?? {})),
      swap: () => dispatch(swapLanguages()),
    }),
    [dispatch, first, second],
  );
}
