import { Group, MultiSelect, Stack, Text } from '@mantine/core';
import { useMemo } from 'react';
import { creditsPerSecondPerLanguage, formatPerSecond } from '../../domain/audienceCost';
import { LANGUAGES } from '../../domain/languages';
import { useT } from '../../i18n/I18nProvider';
import { useLanguageName } from '../../i18n/useLanguageName';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { setShareAllowedLanguages } from '../../state/transcriptSlice';
import { Flag } from '../../ui/Flag';
import { baseLang } from './startChecks';

export interface ExtraLanguageOption {
  value: string;
  label: string;
  countryCode: string;
}

/**
 * The viewer languages that may be added to a pair: every table row whose base code is not one of
 * the pair's, by base code. Rows sharing a base code (the two Chinese) are one option, since the
 * store keeps one value for both; its flag is the last such row's.
 */
export function extraLanguageOptions(mainCodes: readonly string[], nameOf: (code: string) => string): ExtraLanguageOption[] {
  const mainBases = mainCodes.filter(Boolean).map(baseLang);
  const byValue = new Map<string, ExtraLanguageOption>();
  for (const row of LANGUAGES) {
    const value = baseLang(row.code);
    if (mainBases.includes(value)) continue;
    const known = byValue.get(value);
    if (known) known.countryCode = row.countryCode;
    else byValue.set(value, { value, label: nameOf(row.code), countryCode: row.countryCode });
  }
  return [...byValue.values()];
}

/** The picker of extra viewer languages with what they cost. */
export function ExtraLanguagesSelect() {
  const t = useT();
  const dispatch = useAppDispatch();
  const nameOf = useLanguageName();
  const first = useAppSelector((s) => s.transcript.firstLanguage?.code ?? '');
  const second = useAppSelector((s) => s.transcript.secondLanguage?.code ?? '');
  const chosen = useAppSelector((s) => s.transcript.shareAllowedLanguages);
  const rate = useAppSelector((s) => s.credit.creditsPerHour);
  const options = useMemo(() => extraLanguageOptions([first, second], nameOf), [first, second, nameOf]);
  const flagOf = useMemo(() => new Map(options.map((o) => [o.value, o.countryCode])), [options]);
  const perSecond = creditsPerSecondPerLanguage(rate);
  const shownName = (code: string) => (code ? nameOf(code) || code : '');

  return (
    <Stack gap={4}>
      <Text size="sm" fw={600} component="label" htmlFor="lirra-extra-languages">
        {t('Extra languages for viewers (optional)')}
      </Text>
      <MultiSelect
        id="lirra-extra-languages"
        aria-label={t('Extra languages for viewers')}
        data={options.map(({ value, label }) => ({ value, label }))}
        value={chosen.filter((code) => flagOf.has(code))}
        onChange={(values) => dispatch(setShareAllowedLanguages(values))}
        searchable
        clearable
        nothingFoundMessage={null}
        // The field is also the search: it names the pair while empty, and asks for a search once languages are chosen.
        placeholder={chosen.length ? t('Search language…') : t('None — only {a} and {b}', { a: shownName(first), b: shownName(second) })}
        comboboxProps={{ withinPortal: true }}
        renderOption={({ option }) => (
          <Group gap={8} wrap="nowrap">
            <Flag countryCode={flagOf.get(option.value) ?? ''} size={16} />
            <span>{option.label}</span>
          </Group>
        )}
      />
      <Text size="xs" c="dimmed">
        {chosen.length > 0
          ? t('{count} selected → {perSecond} credit/second combined, only while someone is actually reading it.', {
              count: chosen.length,
              perSecond: formatPerSecond(chosen.length * perSecond),
            })
          : t('Each extra language: {perSecond} credit/second, only while someone is actually reading it.', { perSecond: formatPerSecond(perSecond) })}
      </Text>
    </Stack>
  );
}
