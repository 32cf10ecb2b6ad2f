/*
 * Shows the audio sources as a row of radio buttons controlled by the caller through `value` and
 * `onChange`. Collapsing does not remove the other segments: they stay in the DOM and are marked
 * hidden, so the style sheet can act on them while keyboard, assistive technology and tooltips
 * pass them by. State reaches the styles through `data-*` attributes, and the easing curve through
 * a CSS variable set on the group.
 */
import './audioSources.css';
import { Tooltip } from '@mantine/core';
import type { CSSProperties } from 'react';
import { AUDIO_SOURCES } from '../domain/audioSources';
import type { AudioSource } from '../domain/types';
import { useT } from '../i18n/I18nProvider';
import { AudioSourceIcon } from './AudioSourceIcon';

/** The curve of every transition of the segmented control. */
export const EASE = 'cubic-bezier(0.22, 0.61, 0.36, 1)';

export interface AudioSourceSegmentedProps {
  /**
   * Compared with each entry's value; one outside the table leaves no segment checked.
   */
  value: string;
  onChange: (value: AudioSource) => void;
  disabled?: boolean;
  size?: 'md' | 'sm';
  /** Only the chosen source's icon stays; no other source can be picked. */
  isCollapsed?: boolean;
}

/** One segment per audio source, in table order: icon and short name, the hint above it. */
export function AudioSourceSegmented({ value, onChange, disabled = false, size = 'md', isCollapsed = false }: AudioSourceSegmentedProps) {
  const t = useT();
  const iconSize = size === 'sm' ? 14 : 15;
  return (
    <div
      role="radiogroup"
      aria-label={t('Audio source')}
      aria-disabled={disabled || undefined}
      className="lirra-source-seg"
      data-size={size}
      data-collapsed={isCollapsed ? '' : undefined}
      data-disabled={disabled ? '' : undefined}
      style={{ '--lirra-ease': EASE } as CSSProperties}
    >
      {AUDIO_SOURCES.map((entry) => {
        const checked = entry.value === value;
        // Collapsed with `window` chosen, the other three segments are hidden. A value that
        // matches no entry would hide all of them.
        const hidden = isCollapsed && !checked;
        return (
          <Tooltip key={entry.value} label={t(entry.hint)} position="top" withArrow multiline maw={280} disabled={hidden}>
            <button
              type="button"
              role="radio"
              aria-checked={checked}
              aria-label={t(entry.toolbarLabel)}
              aria-hidden={hidden || undefined}
              inert={hidden}
              tabIndex={hidden ? -1 : undefined}
              data-hidden={hidden ? '' : undefined}
              className="lirra-source-seg-item"
              onClick={() => {
                // The button is never given the native `disabled` attribute, so it still takes
                // clicks in the disabled state, and this condition is what discards them. It also
                // stops a click dispatched by script on a hidden segment. A press on the checked
                // segment passes and reports the same value again.
                if (!disabled && !hidden) onChange(entry.value);
              }}
            >
              <span className="lirra-source-seg-icon">
                <AudioSourceIcon source={entry.value} size={iconSize} />
              </span>
              <span className="lirra-source-seg-label">{t(entry.toolbarLabel)}</span>
            </button>
          </Tooltip>
        );
      })}
    </div>
  );
}
