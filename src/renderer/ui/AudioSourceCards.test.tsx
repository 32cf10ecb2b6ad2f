/*
 * Renders the source cards inside the translation and kit providers and checks their texts, the
 * marks of the chosen card and what a press reports. `renderCards` mounts a fixed `value` with a
 * spy as `onChange`, so presses are recorded but do not move the choice. Expected arrays follow
 * the order of the source table.
 */
import { MantineProvider } from '@mantine/core';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../i18n/I18nProvider';
import { AudioSourceCards } from './AudioSourceCards';

function renderCards(value: string) {
  const onChange = vi.fn();
  render(
    <I18nProvider>
      <MantineProvider env="test">
        <AudioSourceCards value={value} onChange={onChange} />
      </MantineProvider>
    </I18nProvider>,
  );
  // The group is found by its English accessible name, and its radios come back in document order,
  // so `cards[0]` is the meeting window and `cards[3]` the microphone.
  return { onChange, cards: within(screen.getByRole('radiogroup', { name: 'What should Lirra AI listen to?' })).getAllByRole('radio') };
}

describe('AudioSourceCards', () => {
  it('lists the four sources with their long names and hints; only the meeting window is recommended', () => {
    const { cards } = renderCards('mic');
    expect(cards.map((card) => card.querySelector('.lirra-row-title')?.textContent)).toEqual([
      'A meeting windowRecommended',
      'My voice + the meeting',
      'All sound on this computer',
      'My voice only',
    ]);
    expect(cards[2].querySelector('.lirra-row-subtitle')).toHaveTextContent(
      'Lirra AI hears everything playing on this computer — the meeting, a video, music.',
    );
    expect(cards.filter((card) => card.querySelector('.lirra-source-tag'))).toHaveLength(1);
  });

  it('marks the chosen card: checked, solid tile, its how line and its check mark', () => {
    // `mix` is the second source, so index 1 is the odd one out in each array below.
    const { cards } = renderCards('mix');
    expect(cards.map((card) => card.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false', 'false']);
    expect(cards.map((card) => card.querySelector('[data-tone]')?.getAttribute('data-tone'))).toEqual(['accent', 'solid', 'accent', 'accent']);
    expect(cards.map((card) => card.querySelector('.lirra-source-how')?.textContent ?? null)).toEqual([
      null,
      'Use this when you both talk and listen in the same meeting.',
      null,
      null,
    ]);
    // The check mark element exists in each card and only `data-shown` tells the chosen one apart,
    // so the test reads the attribute instead of looking for the element.
    expect(cards.map((card) => card.querySelector('.lirra-source-check')!.hasAttribute('data-shown'))).toEqual([false, true, false, false]);
  });

  it('reports the pressed card, the chosen one too', async () => {
    const { cards, onChange } = renderCards('window');
    await userEvent.click(cards[3]);
    await userEvent.click(cards[0]);
    // `window` is reported although it is already the value, which pins down that repeats are not
    // filtered out.
    expect(onChange.mock.calls).toEqual([['mic'], ['window']]);
  });
});
