/*
 * Checks the subtitle button against a fake desktop bridge. `installSubtitle` puts the fake on the
 * window before the component is mounted, and the tests then look at the button's label and
 * pressed state, and at which bridge calls were made. State can also flow the other way: `fire`
 * plays the shell announcing a change.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LirraDesktop, SubtitleWindowState } from '../../../bridge/contract';
import { renderWith, settle } from '../../../../test/support/renderWith';
import { SubtitleOverlayToggle } from './SubtitleOverlayToggle';

const SHOW_TIP = 'Float the translation over Zoom, Meet or Teams — stays on top, even in full screen';

function installSubtitle(open: boolean) {
  let listener: ((state: SubtitleWindowState) => void) | undefined;
  const subtitle = {
    isOpen: vi.fn(async () => open),
    onState: vi.fn((callback: (state: SubtitleWindowState) => void) => {
      // Holds the latest subscriber; its unsubscribe function empties the slot, after which `fire`
      // does nothing.
      listener = callback;
      return () => (listener = undefined);
    }),
    update: vi.fn(),
    clear: vi.fn(),
    open: vi.fn(async () => true),
    close: vi.fn(async () => true),
  };
  window.lirraDesktop = { subtitle } as unknown as LirraDesktop;
  // `fire` looks up the listener when called, so it reaches a component that subscribed after this
  // returned.
  return { subtitle, fire: (state: SubtitleWindowState) => listener?.(state) };
}

afterEach(() => {
  delete window.lirraDesktop;
});

describe('SubtitleOverlayToggle', () => {
  it.each([
    [false, 'Show floating subtitles', SHOW_TIP, 'open'],
    [true, 'Hide floating subtitles', 'Hide floating subtitles', 'close'],
  ] as const)('window open %s: labelled %j with tooltip %j, a click asks to %s', async (open, label, tooltip, request) => {
    const { subtitle } = installSubtitle(open);
    renderWith(<SubtitleOverlayToggle />);
    // `isOpen` answers through a promise, so the button is looked up only after that answer has
    // had time to arrive.
    await settle();
    const button = screen.getByRole('button', { name: label });
    expect(button).toHaveAttribute('aria-pressed', String(open));

    await userEvent.hover(button);
    expect(await screen.findByRole('tooltip')).toHaveTextContent(tooltip);
    await userEvent.click(button);
    // `request` is the name of the bridge method: a closed window (false) expects 'open', an open
    // one 'close'.
    expect(subtitle[request]).toHaveBeenCalledTimes(1);
  });

  it('follows the shell when the window is opened elsewhere', async () => {
    const { fire } = installSubtitle(false);
    renderWith(<SubtitleOverlayToggle />);
    await settle();
    // No click is involved: the label has to change from the announced state alone.
    act(() => fire({ open: true }));
    expect(await screen.findByRole('button', { name: 'Hide floating subtitles' })).toBeInTheDocument();
  });

  it('closes the window when it goes away with the session screen', async () => {
    const { subtitle } = installSubtitle(true);
    const { unmount } = renderWith(<SubtitleOverlayToggle />);
    await settle();
    // Checked before unmounting, so the single call counted below can come only from the unmount.
    expect(subtitle.close).not.toHaveBeenCalled();
    unmount();
    expect(subtitle.close).toHaveBeenCalledTimes(1);
  });

  it('draws nothing outside the desktop app', () => {
    // No fake is installed here, so the component finds no subtitle bridge.
    const { container } = renderWith(<SubtitleOverlayToggle />);
    // Only the kit's style sheets remain.
    expect(container.querySelectorAll(':not(style)')).toHaveLength(0);
  });
});
