/*
 * Shows the corrections it is given and, when `onAdd` is present, a form for making a new one. The
 * list belongs to the parent: adding and removing only call back, and a change appears once new
 * `items` arrive. The form's own state is the three texts, whether the translation field is open,
 * and the current error. A draft goes from the fields through `makeCorrection`, which either
 * yields an error to show or a correction to hand to `onAdd`.
 */
import { ActionIcon, Alert, Anchor, Button, Group, Stack, Text, TextInput } from '@mantine/core';
import { IconArrowRight, IconPlus, IconX } from '@tabler/icons-react';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { makeCorrection, type Correction } from '../domain/corrections';
import { useT } from '../i18n/I18nProvider';
import './corrections.css';

export interface CorrectionsListProps {
  items?: readonly Correction[];
  /** Without it the rows have no remove button. */
  onRemove?: (item: Correction) => void;
  /** Without it there is no add form. */
  onAdd?: (correction: Correction) => void;
  /**
   * Shown in place of an empty list; when it is empty too, nothing is drawn there.
   */
  emptyText?: string;
  /** Puts the form's fields one under another. */
  stacked?: boolean;
}

/**
 * Keyed by the error codes of `makeCorrection`, since `add` indexes it with `made.error`. The
 * texts are the source strings handed to `t`, so changing one also changes the key it is
 * translated by.
 */
const ERRORS = {
  correct_required: 'Write how it should be.',
  same_as_wrong: 'The correct form is the same as what Lirra AI wrote.',
} as const;

/** A list of caption corrections, newest first, with an add form; it keeps no list of its own. */
export function CorrectionsList({ items = [], onRemove, onAdd, emptyText = '', stacked = false }: CorrectionsListProps) {
  const t = useT();
  const [wrong, setWrong] = useState('');
  const [correct, setCorrect] = useState('');
  const [translation, setTranslation] = useState('');
  const [withTranslation, setWithTranslation] = useState(false);
  const [error, setError] = useState('');
  const translationRef = useRef<HTMLInputElement>(null);

  // The translation field mounts only after `withTranslation` turns true, so it cannot be focused
  // in the click handler that opens it; the ref is filled by the time this effect runs. On first
  // mount the flag is false and focus is left alone.
  useEffect(() => {
    if (withTranslation) translationRef.current?.focus();
  }, [withTranslation]);

  // Blanks do not count, so a field holding only spaces keeps the button disabled. What Lirra AI
  // wrote is not required here, and a row without it shows the correct form alone.
  const addable = correct.trim() !== '';

  // Shared by the button and the Enter key. Enter does not pass through the button's disabled
  // state, so the same condition is tested again here.
  function add() {
    if (!onAdd || !addable) return;
    // While the translation field is closed, an empty translation is passed.
    const made = makeCorrection({ wrong, correct, translation: withTranslation ? translation : '' });
    // A rejected draft never reaches `onAdd`, and the early return keeps the typed text in the
    // fields so that it can be corrected.
    if (made.error) {
      setError(t(ERRORS[made.error]));
      return;
    }
    onAdd(made.correction);
    // The reset comes after `onAdd`, so if that call throws, the draft is not lost. It also closes
    // the translation field, which returns the form to its initial state for the next entry.
    setWrong('');
    setCorrect('');
    setTranslation('');
    setWithTranslation(false);
    setError('');
  }

  function onKeyDown(event: KeyboardEvent) {
    // Enter adds from the text fields only; on the form's buttons it keeps its own meaning.
    if (event.key !== 'Enter' || (event.target as HTMLElement).tagName !== 'INPUT') return;
    // Prevents the browser's default for Enter in a text field, which would submit a form placed
    // around this list.
    event.preventDefault();
    add();
  }

  // Copied first because `reverse` works in place and `items` belongs to the caller. Items are
  // expected oldest first: `[a, b, c]` is drawn as c, b, a.
  const rows = [...items].reverse();

  return (
    <Stack gap="xs">
      {rows.length === 0 ? (
        emptyText ? (
          <Text size="sm" c="dimmed">
            {emptyText}
          </Text>
        ) : null
      ) : (
        <Stack gap={4} component="ul" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {rows.map((item) => (
            <Group key={item.id || `${item.wrong}|${item.correct}`} component="li" gap={6} wrap="nowrap" data-correction={item.id}>
              <Text size="sm" style={{ flex: 1, minInlineSize: 0 }}>
                {item.wrong ? (
                  <>
                    <span>{item.wrong}</span>{' '}
                    <IconArrowRight size={12} aria-label={t('should be')} role="img" className="lirra-flip-rtl" />{' '}
                  </>
                ) : null}
                <strong>{item.correct}</strong>
                {item.translation ? <> · {t('translate as “{text}”', { text: item.translation })}</> : null}
              </Text>
              {onRemove ? (
                <ActionIcon variant="subtle" color="gray" size="sm" aria-label={t('Remove correction')} title={t('Remove correction')} onClick={() => onRemove(item)}>
                  <IconX size={14} />
                </ActionIcon>
              ) : null}
            </Group>
          ))}
        </Stack>
      )}
      {onAdd ? (
        <Stack gap={6} onKeyDown={onKeyDown}>
          <Group gap="xs" align="flex-end" wrap={stacked ? 'wrap' : 'nowrap'} style={stacked ? { flexDirection: 'column', alignItems: 'stretch' } : undefined}>
            <TextInput size="xs" label={t('Lirra AI wrote')} placeholder={t('e.g. sonic')} value={wrong} onChange={(e) => setWrong(e.currentTarget.value)} style={{ flex: 1 }} />
            <TextInput
              size="xs"
              label={t('It should be')}
              placeholder={t('e.g. Soniox')}
              value={correct}
              onChange={(e) => {
                setCorrect(e.currentTarget.value);
                // Both error texts are about this field, so the message goes as soon as its text
                // is edited instead of waiting for the next attempt to add.
                setError('');
              }}
              style={{ flex: 1 }}
            />
            {withTranslation ? (
              <TextInput ref={translationRef} size="xs" label={t('Translate it as')} value={translation} onChange={(e) => setTranslation(e.currentTarget.value)} style={{ flex: 1 }} />
            ) : null}
            <Button size="xs" leftSection={<IconPlus size={14} />} disabled={!addable} onClick={add}>
              {t('Add')}
            </Button>
          </Group>
          {withTranslation ? null : (
            <Anchor component="button" type="button" size="xs" onClick={() => setWithTranslation(true)} style={{ alignSelf: 'flex-start' }}>
              {t('Also set how to translate it')}
            </Anchor>
          )}
          {error ? (
            <Alert color="red" variant="light" p="xs" role="alert">
              {error}
            </Alert>
          ) : null}
        </Stack>
      ) : null}
    </Stack>
  );
}
