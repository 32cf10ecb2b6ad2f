/*
 * Lets the user pick one language from a searchable dropdown and reports its code through
 * `onChange`. The caller owns the choice: `value` is looked up in the options to get the label and
 * flag, and a pick shows on the button only once a new `value` arrives. Local state is limited to
 * the search text, which narrows the list, and the dropdown's own store.
 */
import './languageBar.css';
import { Combobox, Input, InputBase, ScrollArea, useCombobox } from '@mantine/core';
import { IconSearch } from '@tabler/icons-react';
import { useState } from 'react';
import type { Translate } from '../i18n/translate';
import { Flag } from './Flag';

/** One language a selector offers: its code, its name as shown, and the country of its flag. */
export interface LanguageOption {
  value: string;
  label: string;
  countryCode: string;
}

export interface LangSelectProps {
  label: string;
  /** The chosen code; empty or unknown shows the placeholder. */
  value?: string | null;
  onChange: (code: string) => void;
  options: readonly LanguageOption[];
  t: Translate;
  disabled?: boolean;
  /** The label is not drawn; it stays the selector's accessible name. */
  hideLabel?: boolean;
}

/** The options whose shown name holds the typed text, without regard to case; codes are never matched. */
export function filterLanguageOptions(options: readonly LanguageOption[], search: string): readonly LanguageOption[] {
  // An empty search returns the caller's array itself, not a copy. Other text is used untrimmed,
  // so a lone space keeps only names that contain a space; "GER" becomes "ger" and finds "German".
  if (!search) return options;
  const wanted = search.toLowerCase();
  return options.filter((option) => option.label.toLowerCase().includes(wanted));
}

/** A pill-shaped single-choice language selector with a search field and flags. */
export function LangSelect({ label, value, onChange, options, t, disabled = false, hideLabel = false }: LangSelectProps) {
  const [search, setSearch] = useState('');
  // The callbacks refer to `combobox` before it is assigned, which works because they run on a
  // later open or close. Closing drops the highlight and the search text, so the next opening
  // starts from the full list.
  const combobox = useCombobox({
    onDropdownClose: () => {
      combobox.resetSelectedOption();
      setSearch('');
    },
    onDropdownOpen: () => {
      combobox.focusSearchInput();
      // 'active' puts the highlight on the option marked `active` below, so arrow keys start from
      // the current language.
      combobox.updateSelectedOptionIndex('active');
    },
  });
  const wanted = value ? value.toLowerCase() : undefined;
  // The lookup uses all `options`, not the filtered `shown`, so the button keeps its label and
  // flag while a search hides that language. Case is ignored: "EN" finds "en".
  const selected = wanted ? options.find((option) => option.value.toLowerCase() === wanted) : undefined;
  const shown = filterLanguageOptions(options, search);

  return (
    <Combobox
      store={combobox}
      onOptionSubmit={(code) => {
        // Submitting the language that is already chosen calls `onChange` too.
        onChange(code);
        combobox.closeDropdown();
      }}
    >
      <Combobox.Target targetType="button">
        <InputBase
          component="button"
          type="button"
          pointer
          size="md"
          radius="xl"
          className="lirra-lang-select"
          label={hideLabel ? undefined : label}
          aria-label={hideLabel ? label : undefined}
          disabled={disabled}
          leftSection={selected ? <Flag countryCode={selected.countryCode} size={18} /> : undefined}
          rightSection={<Combobox.Chevron />}
          rightSectionPointerEvents="none"
          onClick={() => combobox.toggleDropdown()}
        >
          {selected ? (
            <span className="lirra-lang-value">{selected.label}</span>
          ) : (
            <Input.Placeholder>{t('Select language')}</Input.Placeholder>
          )}
        </InputBase>
      </Combobox.Target>
      <Combobox.Dropdown>
        <Combobox.Search
          value={search}
          onChange={(event) => {
            setSearch(event.currentTarget.value);
            // Typing changes which options are listed, so the highlighted index has to be worked
            // out again.
            combobox.updateSelectedOptionIndex();
          }}
          placeholder={t('Search language…')}
          aria-label={t('Search language…')}
          leftSection={<IconSearch size={14} aria-hidden="true" />}
        />
        <Combobox.Options aria-label={label}>
          <ScrollArea.Autosize mah={280} type="scroll">
            {shown.map((option) => (
              <Combobox.Option key={option.value} value={option.value} active={option === selected} className="lirra-lang-choice">
                <span className="lirra-lang-option">
                  <Flag countryCode={option.countryCode} size={18} />
                  <span>{option.label}</span>
                </span>
              </Combobox.Option>
            ))}
          </ScrollArea.Autosize>
        </Combobox.Options>
      </Combobox.Dropdown>
    </Combobox>
  );
}
