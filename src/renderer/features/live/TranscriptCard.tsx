/*
 * Draws one transcript record as a card and passes the user's actions up to its owner. Playing
 * hands the record's clip address and index to `onPlay`. Editing takes two steps: the press stores
 * the page's selection, and the click sends it through `selectionForCard`, together with the
 * card's own text, to `onFix`. Nothing in the record is changed here.
 */
import { ActionIcon, Tooltip } from '@mantine/core';
import { IconCheck, IconPencil, IconPlayerPlay } from '@tabler/icons-react';
import { memo, useRef } from 'react';
import { selectionForCard } from '../../domain/corrections';
import type { TranscriptCardRecord } from '../../domain/types';
import type { Translate } from '../../i18n/translate';
import { isPlayableClip } from './clipAddress';
import type { CardSideName } from './revealOrder';
import { TranslatedLine } from './TranslatedLine';

export interface TranscriptCardProps {
  item: TranscriptCardRecord;
  side: CardSideName;
  /**
   * Even when true, a card whose heard text is empty gets no line for it.
   */
  showTranscript: boolean;
  isPlaying: boolean;
  onPlay: (audioData: string, audioIndex: string | number) => void;
  /** Opens the correction dialog on the card, with the words the user had selected in it. */
  onFix?: (card: TranscriptCardRecord, selection: string) => void;
  /**
   * `memo` compares this and the callbacks by identity, so the owner should pass stable functions;
   * a new one on each render would draw the cards again.
   */
  t: Translate;
}

/**
 * Reads the selection of the whole page, which may lie outside this card. No selection object
 * gives an empty string.
 */
function currentSelection(): string {
  try {
    return window.getSelection()?.toString() ?? '';
  } catch {
    // A failed read loses only the preselected words; the edit button still works.
    return '';
  }
}

/**
 * One finished sentence: its translation, the voice-over button, the edit button and, when asked
 * for, what was heard. Memoised: a card draws again only when its own record or marks change.
 */
export const TranscriptCard = memo(function TranscriptCard({ item, side, showTranscript, isPlaying, onPlay, onFix, t }: TranscriptCardProps) {
  // The click comes after the press has moved the selection, so it is read on pointer down.
  const selection = useRef('');
  const translation = item.data.response?.transcript;
  // Covers both a missing and an empty translation. It has to stay below `useRef`, since hooks
  // must run in the same order on each draw.
  if (!translation) return null;
  // The fallback keeps the word "undefined" out of the text joined for `selectionForCard`.
  const source = item.data.request?.transcript ?? '';
  const audio = item.data.audio_data;

  return (
    <article className="lirra-card" data-side={side} data-task-id={item.task_id}>
      <div className="lirra-card-line">
        <TranslatedLine text={translation} />
        <div className="lirra-card-tools">
          {audio && isPlayableClip(audio) && (
            <Tooltip label={t('Play the voice-over of this translation')} withArrow>
              <ActionIcon
                variant="subtle"
                color={isPlaying ? 'lirra' : 'gray'}
                size="sm"
                radius="xl"
                aria-label={t('Play voice-over')}
                aria-pressed={isPlaying}
                data-playing={isPlaying || undefined}
                onClick={() => onPlay(audio, item.data.audio_index)}
              >
                <IconPlayerPlay size={15} aria-hidden="true" />
              </ActionIcon>
            </Tooltip>
          )}
          {onFix && (
            <Tooltip label={t('Edit this card — fix a wrong name or word')} withArrow>
              <ActionIcon
                className="lirra-card-edit"
                variant="subtle"
                color="gray"
                size="sm"
                radius="xl"
                aria-label={t('Edit this card')}
                onPointerDown={() => {
                  // A ref, not state, so storing the selection does not draw the card again. The
                  // click compares it with translation and heard text joined by a line break, so a
                  // word marked in either line can count: "Sonix" selected in "see you at Sonix"
                  // is passed on to the dialog.
                  selection.current = currentSelection();
                }}
                onClick={() => onFix(item, selectionForCard(selection.current, `${translation}\n${source}`))}
              >
                <IconPencil size={15} aria-hidden="true" />
              </ActionIcon>
            </Tooltip>
          )}
        </div>
      </div>
      {item.edited && (
        <div className="lirra-card-edited">
          <IconCheck size={13} aria-hidden="true" />
          {t('Edited by you')}
        </div>
      )}
      {showTranscript && source && <div className="lirra-card-source">{source}</div>}
    </article>
  );
});
