/*
 * Two effects tie the transcript's language pair to the stored one: the first fills empty sides,
 * the second saves the pair once both sides have a code.
 */
import { useEffect } from 'react';
import { DEFAULT_FIRST_LANGUAGE, DEFAULT_SECOND_LANGUAGE, findLanguage } from '../domain/languages';
import { languagePairStore } from '../platform/localStores';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { setFirstLanguage, setSecondLanguage } from '../state/transcriptSlice';

/** Fills a side without a language from the remembered pair (else the defaults), and remembers every complete pair. */
export function useLanguagePairMemory(): void {
  const dispatch = useAppDispatch();
  const firstCode = useAppSelector((state) => state.transcript.firstLanguage?.code);
  const secondCode = useAppSelector((state) => state.transcript.secondLanguage?.code);

  useEffect(() => {
    const stored = languagePairStore.get();
    // Each side is judged alone, so a chosen first language stays while an empty second one is
    // filled.
    if (!firstCode) dispatch(setFirstLanguage(findLanguage(stored?.first) ?? DEFAULT_FIRST_LANGUAGE));
    if (!secondCode) dispatch(setSecondLanguage(findLanguage(stored?.second) ?? DEFAULT_SECOND_LANGUAGE));
  }, [dispatch, firstCode, secondCode]);

  useEffect(() => {
    // A half-filled pair is not written, so it cannot overwrite the stored one.
    if (firstCode && secondCode) languagePairStore.set(firstCode, secondCode);
  }, [firstCode, secondCode]);
}
