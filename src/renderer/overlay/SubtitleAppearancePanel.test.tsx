/*
 * Renders the appearance panel with mocked callbacks and checks what it shows per background mode,
 * what each control reports and when it closes. Every case goes through one helper that renders
 * the panel and returns the mocks with lookups for its rows. The mocks do not feed changes back,
 * so the panel keeps its starting settings throughout a case.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { watchConsole } from '../../../test/support/console';
import { renderWith } from '../../../test/support/renderWith';
import { BG_COLORS, normalizeSettings, TEXT_COLORS, type SubtitleOverlaySettings } from './settings';
import { SubtitleAppearancePanel } from './SubtitleAppearancePanel';

watchConsole();

function panel(settings: Partial<SubtitleOverlaySettings> = {}) {
  const onChange = vi.fn();
  const onClose = vi.fn();
  // `normalizeSettings` completes the partial settings, so a case names only the fields it cares
  // about.
  const { unmount } = renderWith(<SubtitleAppearancePanel settings={normalizeSettings(settings)} onChange={onChange} onClose={onClose} />);
  const dialog = screen.getByRole('dialog', { name: 'Appearance' });
  // Climbs from the label to its nearest div and then to that div's parent, which must hold the
  // whole row. Changing this nesting in the panel breaks the swatch lookups.
  const section = (label: string) => screen.getByText(label).closest('div')!.parentElement!;
  // Buttons come back in document order, which is what lets the cases below pick swatches by
  // index.
  const swatches = (label: string) => within(section(label)).getAllByRole('button');
  return { onChange, onClose, dialog, section, swatches, unmount };
}

describe('the appearance panel', () => {
  it('solid mode: the mode choice, nine background swatches, opacity and text size with their values', () => {
    const { dialog, swatches } = panel({ opacity: 0.45 });
    expect(within(dialog).getByRole('button', { name: 'Solid colour' })).toHaveAttribute('aria-pressed', 'true');
    // Expected names are built from the colour constants, so order and number are checked too;
    // only the green screen has a worded name.
    expect(swatches('Background colour').map((swatch) => swatch.getAttribute('aria-label'))).toEqual(
      BG_COLORS.map((colour) => (colour === '#00b140' ? 'Green screen (for OBS)' : colour)),
    );
    expect(swatches('Translation colour').map((swatch) => swatch.getAttribute('aria-label'))).toEqual(
      TEXT_COLORS.map((colour) => (colour === 'auto' ? 'Automatic' : colour)),
    );
    // The fraction 0.45 is shown as a percentage; 24px is the normalized size, as the case passes
    // none.
    expect(within(dialog).getByText('45%')).toBeInTheDocument();
    expect(within(dialog).getByText('24px')).toBeInTheDocument();
    // No colours were passed either, so the pressed swatches are the normalized defaults.
    expect(swatches('Translation colour').find((swatch) => swatch.getAttribute('aria-pressed') === 'true')).toHaveAttribute('aria-label', '#86efac');
    expect(swatches('Original colour').find((swatch) => swatch.getAttribute('aria-pressed') === 'true')).toHaveAttribute('aria-label', 'Automatic');
  });

  it.each([
    ['glass', 'Blurs whatever is behind the window.'],
    ['transparent', 'Only the text is shown, with an outline. Hover to see the controls.'],
  ] as const)('%s mode shows its hint and hides the colour and opacity rows', (bgMode, hint) => {
    panel({ bgMode });
    expect(screen.getByText(hint)).toBeInTheDocument();
    // `queryByText` gives null for a missing row, where `getByText` would throw.
    expect(screen.queryByText('Background colour')).toBeNull();
    expect(screen.queryByText('Opacity')).toBeNull();
    expect(screen.getByText('Text size')).toBeInTheDocument();
  });

  it('every control sends a partial change', () => {
    // Since the settings never change here, each change is worked out from these values, not from
    // the click before it.
    const { dialog, onChange, swatches } = panel({ opacity: 0.92, fontSize: 24 });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Frosted glass' }));
    fireEvent.click(swatches('Background colour')[8]); // white: the light translation colour goes back to automatic
    // Sends the background alone: the light translation colour still reads on a dark one, so it is
    // not reset.
    fireEvent.click(swatches('Background colour')[6]); // green screen counts as dark
    fireEvent.click(swatches('Translation colour')[2]);
    fireEvent.click(swatches('Original colour')[6]);
    // One arrow key is one slider step: 0.92 goes up to 0.97, and the text size below goes from 24
    // down to 23.
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Opacity' }), { key: 'ArrowRight' });
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Text size' }), { key: 'ArrowLeft' });
    // Comparing the whole call list also catches an extra call, a wrong order or an unrelated
    // field in a change.
    expect(onChange.mock.calls).toEqual([
      [{ bgMode: 'glass' }],
      [{ bgColor: '#ffffff', textColor: 'auto' }],
      [{ bgColor: '#00b140' }],
      [{ textColor: '#facc15' }],
      [{ originalColor: '#111827' }],
      [{ opacity: 0.97 }],
      [{ fontSize: 23 }],
    ]);
  });

  it('Escape anywhere and the close button close it; nothing is listened to once it is gone', () => {
    const { onClose, dialog, unmount } = panel();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    // Enter must not close the panel: the two expected calls are Escape and the button.
    fireEvent.keyDown(document.body, { key: 'Enter' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(2);
    unmount();
    // The count staying at 2 shows that the key listener went away with the panel.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('the chosen swatch is pressed and marked; the automatic one is split white and near black', () => {
    const { swatches } = panel({ bgColor: '#ffffff', textColor: 'auto' });
    const white = swatches('Background colour')[8];
    expect(white).toHaveAttribute('aria-pressed', 'true');
    // The mark contrasts with its swatch: near black on white here, white on the automatic one
    // below.
    expect(white.querySelector('svg')).toHaveAttribute('stroke', '#111827');
    const automatic = swatches('Translation colour')[0];
    expect(automatic).toHaveAttribute('aria-pressed', 'true');
    expect(automatic.querySelector('svg')).toHaveAttribute('stroke', '#ffffff');
    expect(automatic.style.background).toContain('linear-gradient');
    // An unchosen swatch carries no mark at all.
    expect(swatches('Background colour')[0].querySelector('svg')).toBeNull();
  });
});
