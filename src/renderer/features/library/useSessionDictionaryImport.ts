import { useState } from 'react';
import { dictionaryServices, type DictionaryImportPreview } from '../../api/dictionaryServices';
import { logRequestFailure } from '../../api/httpClient';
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
 * the list and loads the terms into the session whatever became of the save.
 */
export function useSessionDictionaryImport(token: string) {
  const t = useT();
  const dispatch = useAppDispatch();
  const [message, setMessage] = useState<ImportMessage | null>(null);

  async function onImported({ name, entries }: Pick<DictionaryImportPreview, 'name' | 'entries'>) {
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
        const list = await dictionaryServices.getDictionaryLibrary(token);
        dispatch(setDictionaryLibrary(list.data.dictionaries ?? []));
      } catch (error) {
        logRequestFailure('ContextAddTab', saved ? 'Failed to reload the dictionary library' : 'Failed to save imported dictionary', error);
        // A reload that fails after a good save must not read as a failed save: saving again would duplicate it.
        setMessage(
          saved
            ? { text: t('Terms saved to your library, but the list could not be refreshed.'), isError: true }
            : { text: t('Terms loaded into this session, but saving to your library failed.'), isError: true },
        );
      }
    }
    dispatch(applyDictionaryEntries({ id, entries }));
  }

  return { message, setMessage, onImported };
}
