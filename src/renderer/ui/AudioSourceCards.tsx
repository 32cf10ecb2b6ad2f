/*
 * Draws the audio sources as a radio group whose choice belongs to the caller: `value` comes in, a
 * press goes out through `onChange`, and nothing is stored here. Each row is built from one
 * `AUDIO_SOURCES` entry, and a single `chosen` flag drives its tile tone, selection, extra line,
 * check mark and `aria-checked`, which keeps them in agreement.
 */
import './audioSources.css';
import { IconCheck } from '@tabler/icons-react';
import { AUDIO_SOURCES } from '../domain/audioSources';
import type { AudioSource } from '../domain/types';
import { useT } from '../i18n/I18nProvider';
import { AudioSourceIcon } from './AudioSourceIcon';
import { InspectorRow } from './InspectorRow';
import { InspectorGroup } from './InspectorSection';

export interface AudioSourceCardsProps {
  /**
   * Typed as a plain string, so a value outside the table is accepted; no row is then chosen.
   */
  value: string;
  /**
   * Runs on each press, including one on the chosen row, so a handler can receive the current
   * value again.
   */
  onChange: (value: AudioSource) => void;
}

/** The four audio sources as radio rows with their full texts; the chosen one also says what to do. */
export function AudioSourceCards({ value, onChange }: AudioSourceCardsProps) {
  const t = useT();
  return (
    <InspectorGroup role="radiogroup" aria-label={t('What should Lirra AI listen to?')}>
      {AUDIO_SOURCES.map((entry) => {
        const chosen = entry.value === value;
        return (
          <InspectorRow
            key={entry.value}
            icon={<AudioSourceIcon source={entry.value} size={15} />}
            iconTone={chosen ? 'solid' : 'accent'}
            align="flex-start"
            selected={chosen}
            title={
              <>
                {t(entry.label)}
                {entry.recommended && <span className="lirra-source-tag">{t('Recommended')}</span>}
              </>
            }
            subtitle={
              <>
                {t(entry.hint)}
                {chosen && <span className="lirra-source-how">{t(entry.how)}</span>}
              </>
            }
            accessory={
              <span className="lirra-source-check" data-shown={chosen ? '' : undefined} aria-hidden="true">
                <IconCheck size={16} />
              </span>
            }
            onClick={() => onChange(entry.value)}
            ariaProps={{ role: 'radio', 'aria-checked': chosen, 'data-source': entry.value }}
          />
        );
      })}
    </InspectorGroup>
  );
}
