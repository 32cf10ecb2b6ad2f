/*
 * Renders the inspector tab where a session's notes, files, dictionaries and terms are edited.
 * ContextAddTab reads the sign-in token from the store and passes it to the library loader, the
 * file section and the dictionary section. Notes, their on/off switch and the pending file list
 * are changed by dispatching actions, and the new values come back through selectors. Upload state
 * has two sources, the local upload hook and the stored progress run, which FilesSection merges
 * into one busy flag and one percentage.
 */
import './library.css';
import { ActionIcon, Loader, Switch, Textarea, Tooltip } from '@mantine/core';
import { IconFileText, IconPlus, IconX } from '@tabler/icons-react';
import { useEffect, useRef } from 'react';
import { dictionaryServices } from '../../api/dictionaryServices';
import { logRequestFailure } from '../../api/httpClient';
import { useT } from '../../i18n/I18nProvider';
import { removePendingFile } from '../../state/contextSlice';
import { setDictionaryLibrary } from '../../state/dictionarySlice';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { setCustomPrompt, setIsUseCustomPrompt } from '../../state/transcriptSlice';
import { InspectorGroup, InspectorSection } from '../../ui/InspectorSection';
import { InspectorRow } from '../../ui/InspectorRow';
import { ContextProgressPanel } from './ContextProgressPanel';
import { SessionContextSummary } from './SessionContextSummary';
import { SessionDictionaries } from './SessionDictionaries';
import { SessionTerms } from './SessionTerms';
import { formatFileSize } from './sessionFileSize';
import { DOCUMENT_ACCEPT, uploadStageOf } from './uploadRules';
import { useContextFileUpload } from './useContextFileUpload';

/**
 * Used as the textarea's maxLength, which limits what the user types or pastes. A longer text put
 * into the store by other means is not cut by it.
 */
export const NOTES_MAX_CHARS = 4000;

/**
 * Loads the library on mount and again when the token changes. The result goes to the store, so
 * the hook returns nothing; a failure is only logged and leaves the stored list as it was.
 */
function useDictionaryLibrary(token: string) {
  const dispatch = useAppDispatch();
  useEffect(() => {
    if (!token) return;
    // Each effect run has its own flag. A response that arrives after unmount or after a token
    // change finds it false and is dropped, so the former user's list cannot replace the next
    // one's.
    let current = true;
    dictionaryServices
      .getDictionaryLibrary(token)
      .then(({ data }) => {
        // A response without a list is stored as an empty library, not as undefined.
        if (current) dispatch(setDictionaryLibrary(data.dictionaries ?? []));
      })
      .catch((error: unknown) => logRequestFailure('ContextAddTab', 'Failed to load dictionary library', error));
    return () => {
      current = false;
    };
  }, [token, dispatch]);
}

function FilesSection({ token }: { token: string }) {
  const t = useT();
  const dispatch = useAppDispatch();
  const files = useAppSelector((state) => state.context.pendingFiles);
  const picker = useRef<HTMLInputElement>(null);
  const { uploading, percent, error, upload } = useContextFileUpload(token);
  // An upload outlives the tab that started it: a tab shown again meanwhile reads it from the run.
  const run = useAppSelector((state) => state.context.contextProgress);
  // The local hook state starts afresh with each mount, so the running state and percentage of an
  // upload begun before that are taken from the stored run.
  const earlierUpload = uploadStageOf(run);
  const busy = uploading || earlierUpload.running;
  // The hook's own figure wins while this mount is uploading; otherwise the stored run supplies
  // it.
  const shownPercent = uploading ? percent : earlierUpload.percent;
  // While busy, 40 gives "Uploading… 40%", whereas 100 or null gives "Extracting…". The null check
  // matters because JavaScript would compare null as 0 and count it as below 100.
  const attachTitle = !busy
    ? t('Attach files (PDF, DOCX, TXT)')
    : shownPercent !== null && shownPercent < 100
      ? t('Uploading… {pct}%', { pct: shownPercent })
      : t('Extracting…');

  return (
    <InspectorSection title={t('Files')} footer={t('Files are processed on the server so live translation stays fast. Add extra notes above if you want.')}>
      <input
        ref={picker}
        type="file"
        multiple
        hidden
        accept={DOCUMENT_ACCEPT}
        data-testid="context-file-input"
        onChange={(event) => {
          // Copied into an array before the reset below, because clearing the input's value also
          // empties its file selection.
          const picked = Array.from(event.target.files ?? []);
          // Reset so that the same file can be chosen again.
          event.target.value = '';
          // Not awaited: progress and failure reach this section through the hook's uploading,
          // percent and error values.
          void upload(picked);
        }}
      />
      <InspectorGroup>
        <InspectorRow
          icon={busy ? <Loader size={14} /> : <IconPlus size={16} />}
          title={attachTitle}
          subtitle={t('Max 25MB per file.')}
          onClick={() => picker.current?.click()}
          disabled={busy}
        />
        {files.map((file, index) => (
          <InspectorRow
            key={file.name}
            icon={<IconFileText size={16} />}
            iconTone="neutral"
            title={file.name}
            subtitle={formatFileSize(file.size)}
            accessory={
              <Tooltip label={t('Remove')} withArrow>
                <ActionIcon variant="subtle" color="gray" aria-label={t('Remove {name}', { name: file.name })} onClick={() => dispatch(removePendingFile(index))}>
                  <IconX size={16} aria-hidden="true" />
                </ActionIcon>
              </Tooltip>
            }
          />
        ))}
      </InspectorGroup>
      <ContextProgressPanel />
      {error && (
        <div className="lirra-upload-error" role="alert">
          {t(error)}
        </div>
      )}
    </InspectorSection>
  );
}

/**
 * Where the session gets its context: notes, documents, a dictionary and single terms. Everything
 * lives in the store, so it follows the session. Embedded (live panel, meeting setup) the notes
 * are always in use.
 */
export function ContextAddTab({ embedded = false }: { embedded?: boolean }) {
  const t = useT();
  const dispatch = useAppDispatch();
  // A token that is not a string becomes '', which the library loader treats as signed out.
  const token = useAppSelector((state) => (typeof state.auth.userProfile.token === 'string' ? state.auth.userProfile.token : ''));
  const useNotes = useAppSelector((state) => state.transcript.isUseCustomPrompt);
  const notes = useAppSelector((state) => state.transcript.customPrompt);
  useDictionaryLibrary(token);

  // Embedded mode has no switch, so the flag is turned on here, and turned on again if something
  // else clears it while the tab is embedded. The !useNotes check keeps it from dispatching once
  // the flag is set.
  useEffect(() => {
    if (embedded && !useNotes) dispatch(setIsUseCustomPrompt(true));
  }, [embedded, useNotes, dispatch]);

  return (
    <div className="lirra-context-tab" data-embedded={embedded ? '' : undefined} data-testid="context-add-tab">
      {!embedded && (
        <Switch
          label={t('Use custom context')}
          description={t('Guide translation of names & domain terms')}
          checked={useNotes}
          onChange={(event) => dispatch(setIsUseCustomPrompt(event.currentTarget.checked))}
        />
      )}
      <InspectorSection title={t('Notes')}>
        <Textarea
          aria-label={t('Context / instructions')}
          placeholder={t('Paste the agenda, speaker names, product names, or company terms…')}
          maxLength={NOTES_MAX_CHARS}
          rows={embedded ? 4 : 6}
          disabled={!embedded && !useNotes}
          value={notes}
          onChange={(event) => {
            dispatch(setCustomPrompt(event.currentTarget.value));
            // The embedded textarea is editable even while the flag is off, so typing sets the
            // flag too. Outside embedded mode typing leaves the flag alone: there the field is
            // disabled until the switch is on.
            if (embedded && !useNotes) dispatch(setIsUseCustomPrompt(true));
          }}
        />
      </InspectorSection>
      <FilesSection token={token} />
      <SessionContextSummary />
      <SessionDictionaries token={token} />
      <SessionTerms />
    </div>
  );
}
