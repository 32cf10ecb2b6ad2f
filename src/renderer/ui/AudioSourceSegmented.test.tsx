/*
 * Exercises the segmented control through its roles, labels and data attributes in its normal,
 * disabled and collapsed states. `renderSegmented` mounts it with a spy and a fixed `value`, and
 * the `group` and `segment` helpers query the screen afresh on each call, so they work only after
 * a render.
 */
import { MantineProvider } from '@mantine/core';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../i18n/I18nProvider';
import { AudioSourceSegmented, type AudioSourceSegmentedProps } from './AudioSourceSegmented';

/**
 * `props` is spread last and overrides the defaults; passing an `onChange` there would leave the
 * returned spy without calls.
 */
function renderSegmented(props: Partial<AudioSourceSegmentedProps> = {}) {
  const onChange = vi.fn();
  const view = render(
    <I18nProvider>
      <MantineProvider env="test">
        <AudioSourceSegmented value="mic" onChange={onChange} {...props} />
      </MantineProvider>
    </I18nProvider>,
  );
  return { onChange, ...view };
}

const group = () => screen.getByRole('radiogroup', { name: 'Audio source' });
/**
 * Selects by attribute because role queries skip `aria-hidden` elements, and the collapsed tests
 * need the hidden segments too. A name that matches nothing gives null despite the `!`, so a
 * mistyped label fails where the result is used.
 */
const segment = (name: string) => group().querySelector<HTMLButtonElement>(`[role="radio"][aria-label="${name}"]`)!;

describe('AudioSourceSegmented', () => {
  it('shows one segment per source in table order, the chosen one checked', () => {
    renderSegmented({ value: 'system' });
    const radios = within(group()).getAllByRole('radio');
    expect(radios.map((radio) => radio.textContent)).toEqual(['Meeting window', 'Voice + meeting', 'Computer sound', 'My voice']);
    expect(radios.map((radio) => radio.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true', 'false']);
  });

  it('reports the pressed segment, the chosen one too', async () => {
    const { onChange } = renderSegmented({ value: 'mic' });
    await userEvent.click(segment('Meeting window'));
    await userEvent.click(segment('My voice'));
    expect(onChange.mock.calls).toEqual([['window'], ['mic']]);
  });

  it('shows the source hint as the segment tooltip', async () => {
    renderSegmented();
    await userEvent.hover(segment('Voice + meeting'));
    // The tooltip is not there synchronously after the hover, so `findByRole` waits for it to
    // appear.
    expect(await screen.findByRole('tooltip')).toHaveTextContent(
      'Lirra AI hears you through the microphone and also hears the meeting on this computer.',
    );
  });

  it('ignores presses while disabled', async () => {
    const { onChange } = renderSegmented({ disabled: true });
    // The button carries no native `disabled` attribute, so this click does reach the component's
    // handler, which has to drop it.
    await userEvent.click(segment('Computer sound'));
    expect(onChange).not.toHaveBeenCalled();
    expect(group()).toHaveAttribute('data-disabled');
  });

  it('collapsed, keeps the chosen segment alone: the others are unreachable and inert', async () => {
    const { onChange } = renderSegmented({ value: 'window', isCollapsed: true, size: 'sm' });
    // Only the chosen segment is left for assistive technology.
    expect(within(group()).getAllByRole('radio').map((radio) => radio.getAttribute('aria-label'))).toEqual(['Meeting window']);
    // The role query above no longer returns this segment, yet it is still in the DOM, where each
    // of its hiding attributes can be checked.
    const hidden = segment('Computer sound');
    expect(hidden).toHaveAttribute('aria-hidden', 'true');
    expect(hidden).toHaveAttribute('tabindex', '-1');
    expect(hidden).toHaveAttribute('data-hidden');
    expect(hidden).toHaveAttribute('inert');
    expect(segment('Meeting window')).not.toHaveAttribute('data-hidden');

    // The keyboard passes over the hidden segments, and a press on one does nothing.
    await userEvent.tab();
    expect(document.activeElement).toBe(segment('Meeting window'));
    await userEvent.tab();
    // The chosen segment is the only tab stop left, so a second Tab moves focus out of the control
    // and back to the body.
    expect(document.activeElement).toBe(document.body);
    act(() => {
      // `fireEvent` dispatches the click straight at the element without imitating a real pointer,
      // so it tests the handler's own guard rather than the attributes around it.
      fireEvent.click(hidden);
    });
    expect(onChange).not.toHaveBeenCalled();
    expect(group()).toHaveAttribute('data-collapsed');
  });
});
