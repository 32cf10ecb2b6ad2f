/*
 * Checks the voice-over switch alone against a prepared store: what it shows for each audio source
 * and stored choice, and what a click writes back. The shown state is derived from two stored
 * values, so the tests keep apart what the button displays and what the store holds. The visible
 * state is read from the wrapper's `data-state`, the rest from the button's accessible attributes.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { setAudioSource } from '../../state/transcriptSlice';
import { renderWith, storeWith } from '../../../../test/support/renderWith';
import { VoiceOverToggle } from './VoiceOverToggle';

/**
 * Has to match the component's text letter for letter, as the tooltip is compared whole.
 */
const LOCKED =
  'Voice-over is off while capturing system / window audio — playing it would be re-captured and translated in a loop. Switch the audio source to Microphone to use it.';

const toggle = () => screen.getByRole('button');
/**
 * Hovers the wrapping span, not the button, because the tooltip must also appear while the button
 * is disabled.
 */
async function tooltipOf() {
  await userEvent.hover(document.querySelector('.lirra-voice-target')!);
  return (await screen.findByRole('tooltip')).textContent;
}

describe('VoiceOverToggle', () => {
  // Columns are source, stored choice, state, button name, tooltip and whether it can be clicked.
  // A source other than the microphone locks the switch whatever is stored: 'system' with true
  // still reads as off and unpressed.
  it.each([
    ['system', true, 'locked', 'Voice-over off', LOCKED, false],
    ['window', false, 'locked', 'Voice-over off', LOCKED, false],
    ['mix', true, 'locked', 'Voice-over off', LOCKED, false],
    ['mic', true, 'on', 'Voice-over on', 'Turn off reading translations aloud', true],
    ['mic', false, 'off', 'Voice-over off', 'Read translations aloud', true],
  ] as const)('source %s with voice-over %s is %s: %j', async (source, ttsEnabled, state, label, tooltip, enabled) => {
    renderWith(<VoiceOverToggle />, storeWith({ transcript: { audioSource: source, ttsEnabled } }));
    expect(document.querySelector('.lirra-voice-target')).toHaveAttribute('data-state', state);
    expect(toggle()).toHaveAccessibleName(label);
    expect(toggle()).toHaveAttribute('aria-pressed', String(state === 'on'));
    if (enabled) expect(toggle()).toBeEnabled();
    else expect(toggle()).toBeDisabled();
    expect(await tooltipOf()).toBe(tooltip);
  });

  // Turning off clears two flags with one click. Turning on again restores `ttsEnabled` alone, so
  // auto-play stays off until it is chosen anew.
  it('turns voice-over off, which stops auto-play, and on again without auto-play', async () => {
    const { store } = renderWith(<VoiceOverToggle />, storeWith({ transcript: { audioSource: 'mic', ttsEnabled: true, audioAutoPlay: true } }));
    await userEvent.click(toggle());
    expect(store.getState().transcript).toMatchObject({ ttsEnabled: false, audioAutoPlay: false });
    expect(toggle()).toHaveAccessibleName('Voice-over off');
    await userEvent.click(toggle());
    expect(store.getState().transcript).toMatchObject({ ttsEnabled: true, audioAutoPlay: false });
    expect(toggle()).toHaveAccessibleName('Voice-over on');
  });

  // Locking changes the display, not the stored flag: it stays true under 'system', so returning
  // to 'mic' shows the switch on without a click.
  it('keeps the stored choice while locked and shows it again back on the microphone', () => {
    const { store } = renderWith(<VoiceOverToggle />, storeWith({ transcript: { audioSource: 'mic', ttsEnabled: true } }));
    act(() => {
      store.dispatch(setAudioSource('system'));
    });
    expect(document.querySelector('.lirra-voice-target')).toHaveAttribute('data-state', 'locked');
    expect(store.getState().transcript.ttsEnabled).toBe(true);
    act(() => {
      store.dispatch(setAudioSource('mic'));
    });
    expect(document.querySelector('.lirra-voice-target')).toHaveAttribute('data-state', 'on');
  });
});
