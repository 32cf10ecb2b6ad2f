import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { LANGUAGES, findLanguage } from '../domain/languages';
import { useI18n } from '../i18n/I18nProvider';
import { useLanguagePair } from '../state/useLanguagePair';
import { renderWith, storeWith } from '../../../test/support/renderWith';
import { LanguageBar } from './LanguageBar';

// A Vietnamese catalogue whose language names are marked, so the names can be seen to follow the interface language.
vi.mock('../i18n/catalogues', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../i18n/catalogues')>();
  const marked = Object.fromEntries(LANGUAGES.map((row) => [row.language, `vi:${row.language}`]));
  return { ...actual, CATALOGUES: { ...actual.CATALOGUES, vi: marked } };
});

let switchLocale: (code: string) => void = () => {};

function Bar({ locked, hideLabels }: { locked?: boolean; hideLabels?: boolean }) {
  const pair = useLanguagePair();
  switchLocale = useI18n().setLocale;
  return <LanguageBar pair={pair} locked={locked} hideLabels={hideLabels} />;
}

function renderBar(first: string | null, second: string | null, props: { locked?: boolean; hideLabels?: boolean } = {}) {
  localStorage.setItem('lirra_desktop_ui_lang', 'en');
  const store = storeWith({ transcript: { firstLanguage: findLanguage(first) ?? {}, secondLanguage: findLanguage(second) ?? {} } });
  return renderWith(<Bar {...props} />, store);
}

const selector = (name: 'Language A' | 'Language B') => screen.getByRole('button', { name });
const shownName = (name: 'Language A' | 'Language B') => selector(name).textContent;
const flagOf = (name: 'Language A' | 'Language B') =>
  selector(name).closest('.lirra-lang-select')!.querySelector('[data-flag]')?.getAttribute('data-flag') ?? null;
const codes = (store: ReturnType<typeof renderBar>['store']) => {
  const { firstLanguage, secondLanguage } = store.getState().transcript;
  return [firstLanguage.code, secondLanguage.code];
};

async function open(name: 'Language A' | 'Language B') {
  await userEvent.click(selector(name));
  return screen.findByRole('listbox', { name });
}
/** The search field of the dropdown that holds the list. */
const searchOf = (list: HTMLElement) => within(list.parentElement!).getByPlaceholderText('Search language…');
const optionNames = (list: HTMLElement) => within(list).queryAllByRole('option').map((option) => option.textContent);

describe('LanguageBar', () => {
  it('shows the pair by name with flags, labels drawn above the selectors', () => {
    renderBar('en', 'vi');
    expect(screen.getByText('Language A').tagName).toBe('LABEL');
    expect(shownName('Language A')).toBe('English');
    expect(shownName('Language B')).toBe('Vietnamese');
    expect([flagOf('Language A'), flagOf('Language B')]).toEqual(['US', 'VN']);
  });

  it('with hidden labels keeps them as the selectors’ names', () => {
    renderBar('en', 'vi', { hideLabels: true });
    expect(screen.queryByText('Language A')).toBeNull();
    expect(shownName('Language A')).toBe('English');
    expect(document.querySelector('.lirra-lang-bar')).toHaveAttribute('data-hide-labels');
  });

  it('lists every language in table order with its flag, and searches the shown names alone, ignoring case', async () => {
    renderBar('en', 'vi');
    const list = await open('Language A');
    expect(optionNames(list)).toEqual(LANGUAGES.map((row) => row.language));
    expect(within(list).getAllByRole('option').map((option) => option.querySelector('[data-flag]')?.getAttribute('data-flag'))).toEqual(
      LANGUAGES.map((row) => row.countryCode),
    );

    const search = searchOf(list);
    await userEvent.type(search, 'GER');
    expect(optionNames(list)).toEqual(['German']);
    // Codes are never matched: "ms" is Malaysian's code, in no shown name.
    await userEvent.clear(search);
    await userEvent.type(search, 'ms');
    expect(optionNames(list)).toEqual([]);
    await userEvent.clear(search);
    expect(optionNames(list)).toEqual(LANGUAGES.map((row) => row.language));
  });

  it('stores the table entry of a chosen language, even the one already on the other side', async () => {
    const { store } = renderBar('en', 'vi');
    await userEvent.click(within(await open('Language A')).getByRole('option', { name: 'Japanese' }));
    expect(store.getState().transcript.firstLanguage).toEqual({ code: 'ja', language: 'Japanese', countryCode: 'JP' });
    await userEvent.click(within(await open('Language B')).getByRole('option', { name: 'Japanese' }));
    expect(codes(store)).toEqual(['ja', 'ja']);
    expect([shownName('Language A'), shownName('Language B')]).toEqual(['Japanese', 'Japanese']);
  });

  it('swaps the two languages, an empty side too', async () => {
    const { store } = renderBar('en', null);
    expect(shownName('Language B')).toBe('Select language');
    expect(flagOf('Language B')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Swap languages' }));
    expect(codes(store)).toEqual([undefined, 'en']);
    expect(shownName('Language A')).toBe('Select language');
    expect(shownName('Language B')).toBe('English');
    await userEvent.hover(screen.getByRole('button', { name: 'Swap languages' }));
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Swap the two languages');
  });

  it('shows the placeholder and no flag for a language outside the table', () => {
    renderWith(<Bar />, storeWith({ transcript: { firstLanguage: { code: 'xx', language: 'Nowhere', countryCode: 'FR' } } }));
    expect(shownName('Language A')).toBe('Select language');
    expect(flagOf('Language A')).toBeNull();
  });

  it('renames the languages when the interface language changes, keeping the pair', async () => {
    const { store } = renderBar('en', 'de');
    act(() => switchLocale('vi'));
    expect([shownName('Language A'), shownName('Language B')]).toEqual(['vi:English', 'vi:German']);
    expect(codes(store)).toEqual(['en', 'de']);
    const list = await open('Language B');
    expect(optionNames(list).slice(0, 2)).toEqual(['vi:English', 'vi:Vietnamese']);
    await userEvent.type(searchOf(list), 'vi:g');
    expect(optionNames(list)).toEqual(['vi:German', 'vi:Greek']);
  });

  it('locked, opens neither selector and ignores the swap', async () => {
    const { store } = renderBar('en', 'vi', { locked: true });
    expect(selector('Language A')).toBeDisabled();
    expect(selector('Language B')).toBeDisabled();
    const swap = screen.getByRole('button', { name: 'Swap languages' });
    expect(swap).toBeDisabled();
    act(() => {
      fireEvent.click(selector('Language A'));
      fireEvent.click(swap);
    });
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(codes(store)).toEqual(['en', 'vi']);
  });
});
