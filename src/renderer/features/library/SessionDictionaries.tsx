/*
 * Lists the built-in dictionaries followed by those of the user's library, each with a term
 * preview and a button that loads its terms into the session. The lists and the applied id come
 * from the dictionary slice of the store, while the expanded row is local state. Applying
 * dispatches the dictionary's id together with its entries, and a row counts as applied when its
 * id equals the selected one. An import goes from the button to `useSessionDictionaryImport`,
 * whose message appears beside the button.
 */
import { ActionIcon, Badge, Button, ScrollArea, Tooltip } from '@mantine/core';
import { IconBook, IconCheck, IconEye, IconEyeOff } from '@tabler/icons-react';
import { useState } from 'react';
import type { DictionaryRecord } from '../../domain/types';
import { useT } from '../../i18n/I18nProvider';
import { applyDictionaryEntries } from '../../state/dictionarySlice';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { InspectorGroup, InspectorSection } from '../../ui/InspectorSection';
import { InspectorRow } from '../../ui/InspectorRow';
import { DictionaryImportButton } from './DictionaryImportButton';
import { useSessionDictionaryImport } from './useSessionDictionaryImport';

/**
 * Upper limit of terms drawn at once, also used by `SessionTerms`. It bounds the drawing only: a
 * dictionary of 500 terms previews 120, yet its subtitle counts 500 and Apply sends all 500.
 */
export const TERM_PILLS_MAX = 120;
/**
 * Number of leading terms named in the subtitle of a collapsed row.
 */
const SUBTITLE_TERMS = 6;

/**
 * Holds no state of its own: the parent decides whether it is expanded or applied. The applied
 * state swaps the Apply button for a badge, so a dictionary that is already selected cannot be
 * applied again from its row.
 */
function DictionaryRow({ dictionary, applied, expanded, onToggle }: { dictionary: DictionaryRecord; applied: boolean; expanded: boolean; onToggle: () => void }) {
  const t = useT();
  const dispatch = useAppDispatch();
  const entries = dictionary.entries;
  const first = entries.slice(0, SUBTITLE_TERMS).map((entry) => entry.source).join(', ');
  // The sample terms appear only while the row is collapsed, since the expanded row lists them
  // below. An empty dictionary shows just its count, with no dangling separator.
  const subtitle = t('{count} terms', { count: entries.length }) + (!expanded && entries.length > 0 ? ` · ${first}` : '');
  // Names the icon-only button for screen readers. It describes what a click will do, so it
  // changes along with the icon.
  const previewLabel = expanded ? t('Hide terms') : t('Preview terms');
  return (
    <InspectorRow
      icon={<IconBook size={16} />}
      iconTone={applied ? 'green' : 'neutral'}
      title={t(dictionary.name)}
      subtitle={<span className="lirra-one-line">{subtitle}</span>}
      ariaProps={{ 'data-dictionary': dictionary.id }}
      accessory={
        <span className="lirra-dictionary-actions">
          <Tooltip label={expanded ? t('Hide terms') : t('See what this dictionary contains')} withArrow>
            <ActionIcon variant="subtle" color="gray" aria-label={previewLabel} aria-expanded={expanded} onClick={onToggle}>
              {expanded ? <IconEyeOff size={16} aria-hidden="true" /> : <IconEye size={16} aria-hidden="true" />}
            </ActionIcon>
          </Tooltip>
          {applied ? (
            <Tooltip label={t('Already loaded into this session')} withArrow>
              <Badge color="green" variant="light" tt="none" leftSection={<IconCheck size={12} aria-hidden="true" />}>
                {t('Applied')}
              </Badge>
            </Tooltip>
          ) : (
            <Tooltip label={t('Load these terms into this session')} withArrow>
              <Button size="compact-xs" variant="light" onClick={() => dispatch(applyDictionaryEntries({ id: dictionary.id, entries }))}>
                {t('Apply')}
              </Button>
            </Tooltip>
          )}
        </span>
      }
    >
      {expanded && (
        <ScrollArea.Autosize mah={160} type="auto">
          <div className="lirra-chips">
            {entries.slice(0, TERM_PILLS_MAX).map((entry, i) => (
              <Tooltip key={`${entry.source}-${i}`} label={entry.description || entry.source} withArrow multiline maw={260}>
                <Badge variant="default" radius="sm" className="lirra-term-badge">
                  {entry.source}
                </Badge>
              </Tooltip>
            ))}
          </div>
        </ScrollArea.Autosize>
      )}
    </InspectorRow>
  );
}

/** The built-in and the user's dictionaries, with the import that saves a new one and applies it. */
export function SessionDictionaries({ token }: { token: string }) {
  const t = useT();
  const builtIn = useAppSelector((state) => state.dictionary.dictionaries);
  const library = useAppSelector((state) => state.dictionary.dictionaryLibrary);
  // A single id, compared with each row's own, so selecting another dictionary moves the Applied
  // badge to it.
  const selectedId = useAppSelector((state) => state.dictionary.selectedDictionaryId);
  // Holds one id rather than a flag per row: expanding a second dictionary collapses the first,
  // and null collapses them all.
  const [expandedId, setExpandedId] = useState<string | null>(null);
  // The hook's `message` is shared: `onImported` handles a finished import, while the button
  // reports its own texts through `setMessage`. An error is announced with the role alert, other
  // texts with status.
  const { message, setMessage, onImported } = useSessionDictionaryImport(token);

  return (
    <InspectorSection title={t('Dictionary')} footer={t('Preset term sets you can preview before loading them into this session.')}>
      <div className="lirra-import-line">
        <DictionaryImportButton token={token} onImported={(preview) => void onImported(preview)} onMessage={(text, isError) => setMessage({ text, isError })} />
        {message && (
          <span className="lirra-import-message" data-error={message.isError ? '' : undefined} role={message.isError ? 'alert' : 'status'}>
            {message.text}
          </span>
        )}
      </div>
      <InspectorGroup>
        {[...builtIn, ...library].map((dictionary) => (
          <DictionaryRow
            key={dictionary.id}
            dictionary={dictionary}
            applied={selectedId === dictionary.id}
            expanded={expandedId === dictionary.id}
            onToggle={() => setExpandedId((current) => (current === dictionary.id ? null : dictionary.id))}
          />
        ))}
      </InspectorGroup>
    </InspectorSection>
  );
}
