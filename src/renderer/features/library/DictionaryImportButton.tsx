/*
 * Renders a button that opens a hidden file input and sends the picked files to the backend for
 * parsing. The whole path runs through onPick: local checks first, then the request, then the
 * outcome through the optional callbacks. Refusals and failures reach the parent only as messages,
 * while a usable result produces both a message and a preview.
 */
import { Button, Loader, Tooltip, type MantineSize } from '@mantine/core';
import { IconFileUpload } from '@tabler/icons-react';
import { useRef, useState, type ChangeEvent } from 'react';
import { dictionaryServices, type DictionaryImportPreview } from '../../api/dictionaryServices';
import { toHttpRequestError } from '../../api/httpClient';
import { useT } from '../../i18n/I18nProvider';
import { ACCEPT, importResultLine, starDictRefusal } from './dictionaryImport';

export interface DictionaryImportButtonProps {
  token?: string;
  onImported?: (preview: DictionaryImportPreview) => void;
  onMessage?: (text: string, isError: boolean) => void;
  disabled?: boolean;
  size?: MantineSize;
}

/**
 * Returns the error text from the response body if it is a string, otherwise ''. The empty result
 * lets the caller's || choose the general message.
 */
function backendError(error: unknown): string {
  const data = toHttpRequestError(error).response?.data;
  return data && typeof data === 'object' && typeof (data as { error?: unknown }).error === 'string' ? (data as { error: string }).error : '';
}

/** Reads term lists from files on the backend and hands back a preview; stores nothing. */
export function DictionaryImportButton({ token, onImported, onMessage, disabled = false, size = 'sm' }: DictionaryImportButtonProps) {
  const t = useT();
  const input = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);

  async function onPick(event: ChangeEvent<HTMLInputElement>) {
    const files = Array.from(event.target.files ?? []);
    // Clearing the value lets the same file be picked again, since an unchanged value would fire
    // no change event. The files are copied first because this empties the selection.
    event.target.value = '';
    if (files.length === 0) return;
    // Checked before the token, so a wrong set of files is reported even when nobody is signed in.
    const refusal = starDictRefusal(files.map((file) => file.name));
    if (refusal) {
      onMessage?.(t(refusal), true);
      return;
    }
    if (!token) {
      onMessage?.(t('You must be signed in to create a dictionary.'), true);
      return;
    }
    setBusy(true);
    try {
      const { data } = await dictionaryServices.importDictionaryFiles(token, files);
      // A readable file without pairs is reported as an error and gives no preview. The finally
      // block still runs after this return and frees the button.
      if (data.entries.length === 0) {
        onMessage?.(t('No term and translation pairs found in this file'), true);
        return;
      }
      // Sent before the preview, so a message the parent sets while handling the import comes
      // after this one.
      onMessage?.(importResultLine(data, t), false);
      // A missing name or stats becomes '' or {}, so the parent gets both fields in every preview.
      onImported?.({ name: data.name ?? '', entries: data.entries, stats: data.stats ?? {}, limit: data.limit });
    } catch (error) {
      onMessage?.(backendError(error) || t('Could not read this dictionary file'), true);
    } finally {
      setBusy(false);
    }
  }

  return (
    <>
      <input ref={input} type="file" multiple hidden accept={ACCEPT} data-testid="dictionary-import-input" onChange={(event) => void onPick(event)} />
      <Tooltip label={t('Excel, CSV, TXT, JSON or StarDict (.ifo + .idx + .dict)')} withArrow>
        <Button
          variant="default"
          size={size}
          leftSection={busy ? <Loader size={14} aria-hidden="true" /> : <IconFileUpload size={16} aria-hidden="true" />}
          aria-busy={busy}
          disabled={disabled || busy}
          onClick={() => input.current?.click()}
        >
          {busy ? t('Reading file…') : t('Import from file')}
        </Button>
      </Tooltip>
    </>
  );
}
