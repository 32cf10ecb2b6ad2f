/*
 * Renders the selector inside the real provider and works it as a user would: open the pill, read
 * the rows, choose one. Vietnamese is stored before each test, so the starting locale does not
 * depend on the languages jsdom reports.
 */
import { MantineProvider } from '@mantine/core';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { I18nProvider } from './I18nProvider';
import { UI_LOCALES } from './locales';
import { UiLanguageSelector } from './UiLanguageSelector';

// The kit's test mode: jsdom lays nothing out, so a popover would otherwise count its target as detached.
function renderSelector() {
  return render(
    <I18nProvider>
      <MantineProvider env="test">
        <UiLanguageSelector />
      </MantineProvider>
    </I18nProvider>,
  );
}

/**
 * A function, so each use queries the current DOM. The English name must match under Vietnamese
 * and Japanese too, so a catalogue that translates this key would break the lookup.
 */
const pill = () => screen.getByRole('button', { name: 'Interface language' });

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('lirra_desktop_ui_lang', 'vi');
});

describe('UiLanguageSelector', () => {
  it('shows the active locale on the pill and lists every locale in table order with the active one checked', async () => {
    renderSelector();
    expect(pill()).toHaveTextContent('Lang:');
    expect(pill()).toHaveTextContent('Tiếng Việt');

    // The async `act` lets the popover's opening updates settle before the menu is searched for.
    await act(async () => fireEvent.click(pill()));
    const menu = await screen.findByRole('menu', { name: 'Interface language' });
    const rows = within(menu).getAllByRole('menuitemradio');
    // Own-language names, untranslated, in the order of the locale table.
    expect(rows.map((row) => row.textContent)).toEqual(UI_LOCALES.map((locale) => locale.label));
    expect(rows.filter((row) => row.getAttribute('aria-checked') === 'true').map((row) => row.textContent)).toEqual(['Tiếng Việt']);
    // Together with the line above, this makes each unchosen row say `false` outright; a missing
    // `aria-checked` would be counted here.
    expect(rows.filter((row) => row.getAttribute('aria-checked') !== 'false')).toHaveLength(1);
  });

  it('switches the interface language to the chosen row', async () => {
    renderSelector();
    await act(async () => fireEvent.click(pill()));
    const row = await screen.findByRole('menuitemradio', { name: '日本語' });
    await act(async () => fireEvent.click(row));
    expect(document.documentElement.lang).toBe('ja');
    expect(localStorage.getItem('lirra_desktop_ui_lang')).toBe('ja');
    expect(pill()).toHaveTextContent('日本語');
  });
});
