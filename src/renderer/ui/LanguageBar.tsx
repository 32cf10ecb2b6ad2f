import './languageBar.css';
import { ActionIcon, Tooltip } from '@mantine/core';
import { IconArrowsLeftRight } from '@tabler/icons-react';
import { useMemo } from 'react';
import { useT } from '../i18n/I18nProvider';
import { useLocalizedLanguages } from '../i18n/useLanguageName';
import { LangSelect, type LanguageOption } from './LangSelect';

/** The session's language pair as the bar edits it: the two codes (empty when none) and the three edits. */
export interface LanguagePairControls {
  first: string;
  second: string;
  setFirst: (code: string) => void;
  setSecond: (code: string) => void;
  swap: () => void;
}

export interface LanguageBarProps {
  pair: LanguagePairControls;
  locked?: boolean;
  hideLabels?: boolean;
}

/** Every speech language in table order, named in the interface language, with its flag. */
export function useLanguageOptions(): LanguageOption[] {
  const languages = useLocalizedLanguages();
  return useMemo(() => languages.map((entry) => ({ value: entry.code, label: entry.language, countryCode: entry.countryCode })), [languages]);
}

/**
 * Language A, the swap button, language B. It judges nothing about the pair: equal or empty
 * languages are for the controls that start translation to refuse.
 */
export function LanguageBar({ pair, locked = false, hideLabels = false }: LanguageBarProps) {
  const t = useT();
  const options = useLanguageOptions();
  return (
    <div className="lirra-lang-bar" data-hide-labels={hideLabels ? '' : undefined}>
      <LangSelect label={t('Language A')} value={pair.first} onChange={pair.setFirst} options={options} t={t} disabled={locked} hideLabel={hideLabels} />
      <Tooltip label={t('Swap the two languages')} withArrow disabled={locked}>
        <ActionIcon
          variant="default"
          size={42}
          radius="xl"
          className="lirra-lang-swap"
          aria-label={t('Swap languages')}
          disabled={locked}
          onClick={pair.swap}
        >
          <IconArrowsLeftRight size={18} aria-hidden="true" />
        </ActionIcon>
      </Tooltip>
      <LangSelect label={t('Language B')} value={pair.second} onChange={pair.setSecond} options={options} t={t} disabled={locked} hideLabel={hideLabels} />
    </div>
  );
}
