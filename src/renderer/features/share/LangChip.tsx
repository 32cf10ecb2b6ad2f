import { Tooltip } from '@mantine/core';
import { IconCheck } from '@tabler/icons-react';
import type { LanguageEntry } from '../../domain/types';
import { Flag } from '../../ui/Flag';

export interface LangChipProps {
  lang: LanguageEntry;
  name: string;
  tooltip: string;
  active?: boolean;
  /** Drawn as chosen and not pressable: a language the meeting always includes. */
  locked?: boolean;
  onClick?: () => void;
}

/** A pill that switches one audience language on or off. */
export function LangChip({ lang, name, tooltip, active = false, locked = false, onClick }: LangChipProps) {
  const on = active || locked;
  return (
    <Tooltip label={tooltip} position="top" withArrow multiline maw={260}>
      {/* The wrapper carries the tooltip, so a locked (disabled) chip explains itself too. */}
      <span className="lirra-chip-wrap">
        <button
          type="button"
          className="lirra-lang-chip"
          data-active={on ? '' : undefined}
          data-locked={locked ? '' : undefined}
          data-code={lang.code}
          aria-pressed={on}
          disabled={locked}
          onClick={onClick}
        >
          <Flag countryCode={lang.countryCode} size={16} />
          <span className="lirra-lang-chip-name">{name}</span>
          {on && <IconCheck size={13} stroke={2.4} aria-hidden="true" />}
        </button>
      </span>
    </Tooltip>
  );
}
