/*
 * Drives the source picker through the engine's own request functions. A test puts a fake listing
 * on the window's bridge, mounts the modal, asks for a source through `open`, and then checks both
 * the dialog and what the pending promise answers. The modal has to be mounted before the request,
 * because a request with no listener rejects. The bridge and an unanswered request outlive a
 * single test, so both are cleared after each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CaptureSource } from '../../../bridge/contract';
import { pickCaptureSource, resolveSourcePicker } from '../../engine/captureHelpers';
import { renderWith, settle } from '../../../../test/support/renderWith';
import { SourcePickerModal } from './SourcePickerModal';

/**
 * The id's prefix decides the kind: 'screen:0' gives isScreen true, 'window:1' gives false.
 * `extra` is spread last, so it can replace a default, as the null thumbnail of 'Zoom' does.
 */
const src = (id: string, name: string, extra: Partial<CaptureSource> = {}): CaptureSource => ({
  id,
  name,
  isScreen: id.startsWith('screen:'),
  thumbnail: 'data:image/png;base64,AA==',
  appIcon: null,
  ...extra,
});

/**
 * Screens and windows alternate here, so the grouped order differs from the shell's: window 1,
 * screen 0, window 2, screen 1, window 3 becomes screens 0 and 1, then windows 1, 2 and 3.
 */
const FIXTURE = [
  src('window:1', 'Meet — Standup', { appIcon: 'data:image/png;base64,AA==' }),
  src('screen:0', 'Display 1'),
  src('window:2', 'Zoom', { thumbnail: null }),
  src('screen:1', 'Display 2'),
  src('window:3', 'Slides'),
];

/**
 * Call this before the picker opens: the modal looks up `listSources` at the moment of opening,
 * not on mount.
 */
function withListing(listSources: () => Promise<CaptureSource[]>) {
  window.lirraDesktop = { listSources } as unknown as typeof window.lirraDesktop;
}

afterEach(() => {
  // Answers a request a test left open, so the next test starts with none waiting.
  act(() => resolveSourcePicker());
  // The test that runs without a bridge relies on this removal.
  delete (window as { lirraDesktop?: unknown }).lirraDesktop;
});

/**
 * Titles in document order. The filter on `data-source` leaves out other buttons, such as Cancel.
 */
function cardNames() {
  return screen.queryAllByRole('button').filter((b) => b.hasAttribute('data-source')).map((b) => b.getAttribute('title'));
}

async function open() {
  // `act` runs its callback synchronously, so the promise is assigned before the return; the
  // compiler cannot see that, hence the `!`.
  let answer!: Promise<string | null>;
  act(() => {
    answer = pickCaptureSource();
  });
  // Lets the listing's promise chain finish, so a listing that is already resolved is on screen
  // when this returns.
  await settle();
  // Wrapped so that awaiting the opening does not await the answer.
  return { answer };
}

describe('SourcePickerModal', () => {
  it('lists screens first, each as "Entire screen", then windows in the shell order, and answers with the picked id', async () => {
    withListing(async () => FIXTURE);
    renderWith(<SourcePickerModal />);
    const { answer } = await open();
    expect(cardNames()).toEqual(['Entire screen: Display 1', 'Entire screen: Display 2', 'Meet — Standup', 'Zoom', 'Slides']);
    // No thumbnail: the large kind glyph; no app icon: the small window glyph before the name.
    const zoom = screen.getByTitle('Zoom');
    expect(zoom.querySelectorAll('[data-glyph="window"]')).toHaveLength(2);
    expect(screen.getByTitle('Meet — Standup').querySelectorAll('[data-glyph]')).toHaveLength(0);
    fireEvent.click(zoom);
    await expect(answer).resolves.toBe('window:2');
    await settle();
    expect(screen.queryByText('Choose what to capture')).toBeNull();
  });

  it.each([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('%s while listing answers nothing, and the late listing changes nothing', async (_name, cancel) => {
    // Assigned only once the modal has called `listSources`, which it does in a promise callback
    // after opening. `arrive` can therefore be used only after `open()` has settled.
    let arrive!: (list: CaptureSource[]) => void;
    const listSources = vi.fn(() => new Promise<CaptureSource[]>((done) => (arrive = done)));
    withListing(listSources);
    renderWith(<SourcePickerModal />);
    const { answer } = await open();
    expect(screen.getByText('Looking for screens and windows…')).toBeTruthy();
    cancel();
    await expect(answer).resolves.toBeNull();
    // The dialog has closed by now, and the effect's cleanup has marked this listing as stale.
    await act(async () => arrive(FIXTURE));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Opening again lists afresh, the spinner first.
    await open();
    expect(listSources).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Looking for screens and windows…')).toBeTruthy();
  });

  it('a click beside the dialog does not close it', async () => {
    withListing(async () => FIXTURE);
    renderWith(<SourcePickerModal />);
    await open();
    const overlay = document.querySelector('.mantine-Modal-overlay');
    expect(overlay).toBeTruthy();
    // Both the press and the click are sent, so the check does not depend on which of them an
    // overlay reacts to.
    fireEvent.mouseDown(overlay!);
    fireEvent.click(overlay!);
    await settle();
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it.each([
    ['a failed listing', () => Promise.reject(new Error('no'))],
    ['an empty listing', () => Promise.resolve([])],
  ])('%s shows that nothing was found', async (_name, listSources) => {
    // A rejection and an empty array both end as an empty list in the modal, hence the one message
    // for both.
    withListing(listSources);
    renderWith(<SourcePickerModal />);
    await open();
    expect(screen.getByText('No screens or windows were found.')).toBeTruthy();
  });

  it('without the bridge the spinner stays until the user cancels', async () => {
    renderWith(<SourcePickerModal />);
    const { answer } = await open();
    expect(screen.getByText('Looking for screens and windows…')).toBeTruthy();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await expect(answer).resolves.toBeNull();
  });

  it('a second request answers the first with nothing and a pick answers the second', async () => {
    withListing(async () => FIXTURE);
    renderWith(<SourcePickerModal />);
    const { answer: first } = await open();
    // Asked while the first request is still waiting. The first must settle with null rather than
    // hang, and the dialog must stay up for the second.
    const { answer: second } = await open();
    await expect(first).resolves.toBeNull();
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByTitle('Entire screen: Display 2'));
    await expect(second).resolves.toBe('screen:1');
  });

  it('unmounting removes its listener', async () => {
    const view = renderWith(<SourcePickerModal />);
    view.unmount();
    await expect(pickCaptureSource()).rejects.toThrow('Source picker is not available.');
  });
});
