import { useRef, useState } from 'react';
import { dictionaryServices, type DictionaryImportPreview } from '../../api/dictionaryServices';
import { logRequestFailure } from '../../api/httpClient';
import { createLatestGate } from '../../domain/httpLatest';
import { useT } from '../../i18n/I18nProvider';
import { applyDictionaryEntries, setDictionaryLibrary } from '../../state/dictionarySlice';
import { useAppDispatch } from '../../state/hooks';
import { importedDictionaryName } from './dictionaryImport';

export interface ImportMessage {
  text: string;
  isError: boolean;
}

/**
 * The session tab's import: saves the preview as a library dictionary (when signed in), reloads
 * the list and loads the terms into the session whatever became of the save. When imports
 * overlap, the last one picked is the one the session gets and the one its message tells of;
 * every one of them is still saved.
 */
export function useSessionDictionaryImport(token: string) {
  const t = useT();
  const dispatch = useAppDispatch();
  const [message, setMessage] = useState<ImportMessage | null>(null);
  const latestImport = useRef(0);
  // The list fetched last holds every dictionary saved before it.
  const reloads = useRef(createLatestGate());

  async function onImported({ name, entries }: Pick<DictionaryImportPreview, 'name' | 'entries'>) {
    const run = ++latestImport.current;
    let id = `import-${Date.now()}`;
    if (token) {
      let saved = false;
      try {
        const created = await dictionaryServices.createDictionaryItem(token, {
          name: importedDictionaryName(name, t('Imported dictionary')),
          entries,
        });
        const newId = created.data.dictionary?._id;
        if (newId) id = newId;
        saved = true;
        const ticket = reloads.current.begin();
        const list = await dictionaryServices.getDictionaryLibrary(token);
        if (reloads.current.accept(ticket)) dispatch(setDictionaryLibrary(list.data.dictionaries ?? []));
      } catch (error) {
        logRequestFailure('ContextAddTab', saved ? 'Failed to reload the dictionary library' : 'Failed to save imported dictionary', error);
        // A reload that fails after a good save must not read as a failed save: saving again would duplicate it.
        if (run === latestImport.current) {
          setMessage(
            saved
              ? { text: t('Terms saved to your library, but the list could not be refreshed.'), isError: true }
              : { text: t('Terms loaded into this session, but saving to your library failed.'), isError: true },
          );
        }
      }
    }
    if (run === latestImport.current) dispatch(applyDictionaryEntries({ id, entries }));
  }

  return { message, setMessage, onImported };
}
