/*
 * Tests small interface pieces by what a user can see and by the calls they make to the desktop
 * bridge. Components are rendered through `renderWith`, with a store where sign-in or transcript
 * state matters, and `fakeBridge` records calls and can fire shell events. Timed pieces run on
 * fake timers advanced inside `act`; the share dialog gets its answers from a spied
 * `shareCodeService`. A hook after each test brings back real timers and removes the bridge, so a
 * test that needs either sets it up itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DetectedMeeting } from '../../bridge/contract';
import { shareCodeService } from '../api/shareCodeService';
import { BrandTicker, INTERVAL_MS } from './BrandTicker';
import { MeetingDetectCard } from './MeetingDetectCard';
import { PageSkeleton, SkeletonRows } from './PageSkeleton';
import { QuickShareModal } from './QuickShareModal';
import { fakeBridge, renderWith, signedInState, storeWith } from '../../../test/support/renderWith';
import { ZoomToast } from './ZoomToast';
import { useI18n } from '../i18n/I18nProvider';

const PHRASE_0 = 'Paste the viewer link in Zoom, Meet, or Teams chat.';
const PHRASE_1 = 'Made for interviews — both sides stay understood.';

afterEach(() => {
  // Fake timers left on could stall later tests that wait on `userEvent`.
  vi.useRealTimers();
  // `ZoomToast` is also tested without a bridge, so one set by an earlier test mustn't remain on
  // `window`.
  delete window.lirraDesktop;
});

describe('BrandTicker', () => {
  beforeEach(() => vi.useFakeTimers());
  // Moves the clock by whole ticker intervals; `act` makes React apply the resulting updates
  // before the next assertion.
  const tick = (n = 1) =>
    act(() => {
      vi.advanceTimersByTime(INTERVAL_MS * n);
    });

  it('cycles through the three phrases and back to the first', () => {
    renderWith(<BrandTicker />);
    expect(screen.getByText(PHRASE_0)).toBeInTheDocument();
    tick();
    expect(screen.getByText(PHRASE_1)).toBeInTheDocument();
    // One tick and two more make three, a full round of the three phrases.
    tick(2);
    expect(screen.getByText(PHRASE_0)).toBeInTheDocument();
  });

  it('holds the phrase while the pointer is over it and moves on at the next tick after', () => {
    const { container } = renderWith(<BrandTicker />);
    const ticker = container.querySelector('.lirra-ticker') as HTMLElement;
    fireEvent.mouseEnter(ticker);
    act(() => {
      vi.advanceTimersByTime(20_000);
    });
    expect(screen.getByText(PHRASE_0)).toBeInTheDocument();
    fireEvent.mouseLeave(ticker);
    // 20 s into the timer: the next tick comes at 20.8 s, not a full interval after leaving.
    act(() => {
      vi.advanceTimersByTime(800);
    });
    // The timer must have kept running under the pointer: one restarted on leaving wouldn't have
    // fired after only 800 ms.
    expect(screen.getByText(PHRASE_1)).toBeInTheDocument();
  });

  it('starts again at the first phrase when the interface language changes', () => {
    // `Probe` hands out the `setLocale` of the provider it is rendered in, so the test can switch
    // the language from outside the tree.
    let setLocale: (code: string) => void = () => {};
    function Probe() {
      setLocale = useI18n().setLocale;
      return <BrandTicker />;
    }
    renderWith(<Probe />);
    tick();
    expect(screen.getByText(PHRASE_1)).toBeInTheDocument();
    // One tick had already moved the ticker to the second phrase, so seeing the first again shows
    // a restart rather than a ticker that never moved.
    act(() => setLocale('vi'));
    expect(screen.getByText(PHRASE_0)).toBeInTheDocument();
  });
});

describe('PageSkeleton', () => {
  it('draws four rows by default and announces loading politely', () => {
    const { container } = renderWith(<PageSkeleton />);
    expect(container.querySelectorAll('[data-skeleton-row]')).toHaveLength(4);
    expect(screen.getByRole('status')).toHaveTextContent('Loading…');
  });

  it('draws the given number of rows, each line narrower or wider than its neighbour', () => {
    const { container } = renderWith(<SkeletonRows rows={6} />);
    const rows = [...container.querySelectorAll('[data-skeleton-row]')];
    expect(rows).toHaveLength(6);
    // `slice(1)` leaves out each row's 32 px square and keeps its two text bars. `parseFloat`
    // drops the percent sign, so the first row becomes [70, 45] and the second [57, 38].
    const widths = rows.map((row) =>
      [...row.querySelectorAll<HTMLElement>('.lirra-skeleton-bar')].slice(1).map((bar) => Number.parseFloat(bar.style.width)),
    );
    for (const [k, [line, thin]] of widths.entries()) {
      // A text line and its thinner second line, both visibly there and inside the row.
      expect(line, `row ${k}`).toBeGreaterThan(thin);
      expect(thin, `row ${k}`).toBeGreaterThan(0);
      expect(line, `row ${k}`).toBeLessThanOrEqual(100);
      if (k > 0) {
        expect(line, `row ${k}`).not.toBe(widths[k - 1][0]);
        expect(thin, `row ${k}`).not.toBe(widths[k - 1][1]);
      }
    }
  });

  it.each([
    [0, 0],
    [-2, 0],
    [2.7, 2],
  ])('draws %j rows as %i whole rows', (rows, drawn) => {
    const { container } = renderWith(<SkeletonRows rows={rows} />);
    expect(container.querySelectorAll('[data-skeleton-row]')).toHaveLength(drawn);
  });
});

describe('ZoomToast', () => {
  it('shows each keyboard zoom for 1800 ms after the last key, with Reset away from 100 %', async () => {
    vi.useFakeTimers();
    const { bridge, calls, fire } = fakeBridge();
    window.lirraDesktop = bridge;
    renderWith(<ZoomToast />);
    // Lets pending promises settle before asserting that mounting alone shows no toast.
    await act(async () => {});
    expect(screen.queryByRole('status')).toBeNull();

    act(() => fire('zoom', { factor: 1.1, source: 'key' }));
    expect(screen.getByRole('status')).toHaveTextContent('Zoom 110%');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // This second key comes 1000 ms into the first toast and starts a new 1800 ms; the check below
    // falls 2000 ms after the first key, when the first timer alone would have hidden it.
    act(() => fire('zoom', { factor: 1.25, source: 'key' }));
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByRole('status')).toHaveTextContent('Zoom 125%');

    // Reset applies 1 through the shell, which reports it as a settings change: no new lease of life.
    await act(async () => {
      // `fireEvent` clicks without delays of its own; `userEvent` by default waits on a timer,
      // which the fake clock would hold.
      fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    });
    expect(calls).toContainEqual(['zoom.set', 1]);
    expect(screen.getByRole('status')).toHaveTextContent('Zoom 100%');
    expect(screen.queryByRole('button', { name: 'Reset' })).toBeNull();
    act(() => {
      // 1000 ms have passed since the second key, so 799 more make 1799, one short of
      // `ZOOM_TOAST_MS`. The next millisecond hides the toast, which shows that Reset didn't
      // restart the timer.
      vi.advanceTimersByTime(799);
    });
    expect(screen.getByRole('status')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows nothing for a change from the settings page, and a key at the top level still shows', async () => {
    const { bridge, fire } = fakeBridge();
    window.lirraDesktop = bridge;
    renderWith(<ZoomToast />);
    // The first reading of the shell's zoom answers after the first paint.
    await act(async () => {});
    act(() => fire('zoom', { factor: 1.5, source: 'settings' }));
    expect(screen.queryByRole('status')).toBeNull();
    // The factor is the same as before, so the toast must come from the key source rather than
    // from a changed number.
    act(() => fire('zoom', { factor: 1.5, source: 'key' }));
    expect(screen.getByRole('status')).toHaveTextContent('Zoom 150%');
  });

  it('works without the bridge: nothing to show', () => {
    renderWith(<ZoomToast />);
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('MeetingDetectCard', () => {
  // Only `label` reaches the card's text; the whole object is what the callbacks must hand back.
  const meeting: DetectedMeeting = { app: 'teams', label: 'Teams', title: 'Weekly | Microsoft Teams', key: 'teams:Weekly' };

  it('draws nothing without a meeting', () => {
    renderWith(<MeetingDetectCard meeting={null} onStart={() => {}} onDismiss={() => {}} />);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('names the meeting and hands it back to start or dismiss', async () => {
    const onStart = vi.fn();
    const onDismiss = vi.fn();
    renderWith(<MeetingDetectCard meeting={meeting} onStart={onStart} onDismiss={onDismiss} />);
    expect(screen.getByRole('alertdialog', { name: 'Teams meeting detected' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Translate this meeting' }));
    await userEvent.click(screen.getByRole('button', { name: 'Not now' }));
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onStart).toHaveBeenCalledWith(meeting);
    expect(onDismiss).toHaveBeenCalledTimes(2);
    expect(onDismiss).toHaveBeenCalledWith(meeting);
  });
});

describe('QuickShareModal', () => {
  // Builds a service response; with no code given, `data` is an empty object. The cast to `never`
  // lets it fit whatever type the spied method returns.
  const answer = (code?: string) => ({ status: 200, headers: {}, data: code === undefined ? {} : { code } }) as never;

  it('shows a ready code as 123 456 and copies it as received', async () => {
    const { bridge, calls } = fakeBridge();
    window.lirraDesktop = bridge;
    vi.spyOn(shareCodeService, 'getMyCode').mockResolvedValue(answer('123456'));
    // The share link takes its last path segment from this event id, as the `/view/abc123` check
    // below shows.
    const state = { ...signedInState(), transcript: { eventId: 'abc123' } };
    renderWith(<QuickShareModal open onOpenChange={() => {}} meetingLabel="Zoom" />, storeWith(state));
    expect(await screen.findByText('Translating your Zoom meeting')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('share-code')).toHaveTextContent('123 456'));
    expect(screen.getByTestId('share-link').textContent).toMatch(/\/view\/abc123\?from=desktop$/);
    await userEvent.click(screen.getByRole('button', { name: 'Copy code' }));
    expect(calls).toContainEqual(['clipboardWrite', '123456']);
    expect(await screen.findByRole('button', { name: 'Copied' })).toBeInTheDocument();
  });

  it('with an empty token asks nothing and shows the join hint without a copy button', async () => {
    const spy = vi.spyOn(shareCodeService, 'getMyCode');
    // There is no user profile here, so the token falls back to an empty string and the code state
    // stays `idle`: dashes with the normal join hint.
    renderWith(<QuickShareModal open onOpenChange={() => {}} meetingLabel="" />, storeWith({ auth: { isAuthInitialized: true } }));
    expect(await screen.findByText('Share live subtitles')).toBeInTheDocument();
    expect(screen.getByTestId('share-code')).toHaveTextContent('— — —');
    expect(screen.getByText(/In the Lirra AI app: Join an event/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Copy code' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Copy link' })).toBeDisabled();
    expect(screen.getByTestId('share-link')).toHaveTextContent('…');
    expect(spy).not.toHaveBeenCalled();
  });

  it('drops an answer that arrives after closing and shows only the answer of the new opening', async () => {
    // Starts as a no-op to satisfy the type; the promise executor runs at once and replaces it
    // with the real `resolve`.
    let release: (value: unknown) => void = () => {};
    const first = new Promise((resolve) => {
      release = resolve;
    });
    // The first opening gets the pending promise, the second an answer that is already resolved.
    const spy = vi
      .spyOn(shareCodeService, 'getMyCode')
      .mockReturnValueOnce(first as never)
      .mockResolvedValueOnce(answer('654321'));
    const { rerender } = renderWith(
      <QuickShareModal open onOpenChange={() => {}} meetingLabel="" />,
      storeWith(signedInState()),
    );
    // Rerendering keeps the same component instance and its state, so the old request belongs to a
    // dialog that is still mounted.
    rerender(<QuickShareModal open={false} onOpenChange={() => {}} meetingLabel="" />);
    rerender(<QuickShareModal open onOpenChange={() => {}} meetingLabel="" />);
    await waitFor(() => expect(screen.getByTestId('share-code')).toHaveTextContent('654 321'));
    // Releases the old answer only after the new code is on screen; without the `isCurrent` check
    // it would replace 654 321 with 111 111.
    await act(async () => release(answer('111111')));
    expect(screen.getByTestId('share-code')).toHaveTextContent('654 321');
    // One request for each opening; closing sends none.
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('shows the unavailable hint for an answer without a code', async () => {
    vi.spyOn(shareCodeService, 'getMyCode').mockResolvedValue(answer(undefined));
    renderWith(<QuickShareModal open onOpenChange={() => {}} meetingLabel="" />, storeWith(signedInState()));
    expect(await screen.findByText('The code is unavailable right now — the link and QR still work.')).toBeInTheDocument();
  });

  it('opens the floating subtitles through the shell and closes with Done', async () => {
    const { bridge, calls } = fakeBridge();
    window.lirraDesktop = bridge;
    vi.spyOn(shareCodeService, 'getMyCode').mockResolvedValue(answer('123456'));
    const onOpenChange = vi.fn();
    renderWith(<QuickShareModal open onOpenChange={onOpenChange} meetingLabel="" />, storeWith(signedInState()));
    await userEvent.click(await screen.findByRole('button', { name: 'Show floating subtitles' }));
    expect(calls).toContainEqual(['subtitle.open']);
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    // Done leaves the closing to the parent: `open` stays true here, so the callback is what gets
    // checked.
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });
});
