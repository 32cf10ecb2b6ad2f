/*
 * Lets the user enter terms with an optional translation and shows the session's list of them. The
 * two fields are local state until `add` trims them and dispatches an entry to the dictionary
 * slice, from which the list is read back. Each pill removes its entry by position, and the row
 * under the pills clears the whole list.
 */
import { ActionIcon, CloseButton, TextInput, Tooltip } from '@mantine/core';
import { IconArrowsLeftRight, IconPlus, IconTrash } from '@tabler/icons-react';
import { useState, type FormEvent } from 'react';
import type { DictionaryEntry } from '../../domain/types';
import { useT } from '../../i18n/I18nProvider';
import { addEntry, clearSessionEntries, removeEntry } from '../../state/dictionarySlice';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { Flag } from '../../ui/Flag';
import { InspectorGroup, InspectorSection } from '../../ui/InspectorSection';
import { InspectorRow } from '../../ui/InspectorRow';
import { TERM_PILLS_MAX } from './SessionDictionaries';

/**
 * The pill does not know its position: `onRemove` carries the index from the parent. That index is
 * valid for the stored list because the drawn slice starts at entry 0 and keeps the order, so pill
 * 3 is stored entry 3.
 */
function TermPill({ entry, onRemove }: { entry: DictionaryEntry; onRemove: () => void }) {
  const t = useT();
  // The two session languages supply the flags of a paired term. A language may lack a
  // `countryCode`, hence the `in` checks below, which pass an empty code instead.
  const first = useAppSelector((state) => state.transcript.firstLanguage);
  const second = useAppSelector((state) => state.transcript.secondLanguage);
  // An entry whose target is missing or equals its source has no separate translation and shows as
  // a single word. This matches `add`, which stores the source as target when the translation is
  // blank: "Lirra" alone is saved as Lirra to Lirra and drawn once.
  const paired = !!entry.target && entry.target !== entry.source;
  return (
    <span className="lirra-term-pill" data-paired={paired ? '' : undefined}>
      {paired ? (
        <>
          <Flag countryCode={'countryCode' in first ? first.countryCode : ''} size={14} />
          <span>{entry.source}</span>
          <IconArrowsLeftRight size={12} aria-hidden="true" />
          <Flag countryCode={'countryCode' in second ? second.countryCode : ''} size={14} />
          <span>{entry.target}</span>
        </>
      ) : (
        <span>{entry.source}</span>
      )}
      <CloseButton size="xs" aria-label={t('Remove {name}', { name: entry.source })} onClick={onRemove} />
    </span>
  );
}

/** The session's own terms: a term with an optional fixed translation, and the list so far. */
export function SessionTerms() {
  const t = useT();
  const dispatch = useAppDispatch();
  // The full list, although at most `TERM_PILLS_MAX` pills are drawn. With 130 entries, 120 pills
  // and "+10 more entries" appear, while the clear row counts and removes 130.
  const entries = useAppSelector((state) => state.dictionary.sessionEntries);
  const [term, setTerm] = useState('');
  const [translation, setTranslation] = useState('');
  // Disables the submit button for a term made of blanks only. A blank translation does not count,
  // as it is optional.
  const blank = term.trim() === '';

  function add(event?: FormEvent) {
    // Without this the browser would carry out its own form submission and reload the page.
    event?.preventDefault();
    const source = term.trim();
    // Repeats the check behind the disabled button, so that a blank term is not stored whichever
    // way `add` is called. The fields keep their content in that case.
    if (!source) return;
    // Both texts are stored trimmed: " API " with a translation of spaces becomes source "API" and
    // target "API".
    dispatch(addEntry({ source, target: translation.trim() || source, description: '' }));
    // Both fields are emptied after the dispatch, so the next term does not inherit the previous
    // translation.
    setTerm('');
    setTranslation('');
  }

  return (
    <InspectorSection title={t('Your terms')} footer={t('Force this term to always be translated the same way')}>
      <form className="lirra-term-form" onSubmit={add}>
        <TextInput
          size="xs"
          aria-label={t('Term')}
          placeholder={t('Term (source)')}
          value={term}
          onChange={(event) => setTerm(event.currentTarget.value)}
          className="lirra-term-input"
        />
        <IconArrowsLeftRight size={14} aria-hidden="true" className="lirra-term-arrow" />
        <TextInput
          size="xs"
          aria-label={t('Translation')}
          placeholder={t('Translation (optional)')}
          value={translation}
          onChange={(event) => setTranslation(event.currentTarget.value)}
          className="lirra-term-input"
        />
        <Tooltip label={t('Add term')} withArrow>
          <ActionIcon type="submit" variant="filled" aria-label={t('Add term')} disabled={blank}>
            <IconPlus size={16} aria-hidden="true" />
          </ActionIcon>
        </Tooltip>
      </form>
      {entries.length > 0 && (
        <>
          <div className="lirra-chips" data-testid="session-terms">
            {entries.slice(0, TERM_PILLS_MAX).map((entry, i) => (
              <TermPill key={`${entry.source}-${i}`} entry={entry} onRemove={() => dispatch(removeEntry(i))} />
            ))}
            {entries.length > TERM_PILLS_MAX && <span className="lirra-more">{t('+{n} more entries', { n: entries.length - TERM_PILLS_MAX })}</span>}
          </div>
          <InspectorGroup>
            <InspectorRow
              icon={<IconTrash size={16} />}
              iconTone="neutral"
              title={
                <span className="lirra-danger-text">
                  {entries.length === 1 ? t('Clear 1 term') : t('Clear {count} terms', { count: entries.length })}
                </span>
              }
              onClick={() => dispatch(clearSessionEntries())}
            />
          </InspectorGroup>
        </>
      )}
    </InspectorSection>
  );
}
