/*
 * Runs the whole subtitle page in jsdom against a fake desktop bridge and checks what a user or
 * the shell would notice: text, attributes, stored settings and calls to the bridge. A test
 * usually seeds localStorage, installs the bridge, renders, then pushes payloads or fires events.
 * The order matters, because settings and bridge are read as the page mounts. Widths, scroll
 * heights and animation frames are supplied by hand, since jsdom does no layout. The hooks around
 * each test reset storage, bridge and observers, which are shared by the module.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LirraDesktop, SubtitleAppearance, SubtitleBounds, SubtitlePayload } from '../../bridge/contract';
import { watchConsole } from '../../../test/support/console';
import { renderWith, settle } from '../../../test/support/renderWith';
import { listenForSubtitlePayloads } from './payloadFeed';
import { SETTINGS_KEY, DEFAULT_SETTINGS } from './settings';
import { SubtitleOverlayApp } from './SubtitleOverlayApp';

watchConsole();

// The page's width comes from a resize observer; jsdom has none, so the test reports widths itself.
const observers = new Set<(width: number) => void>();
/**
 * Reports nothing on its own, not even on observe, so a page keeps its initial width until
 * resizeTo is called. Entries carry contentRect.width and nothing else; code that reads another
 * field of the entry would need it added here.
 */
class TestResizeObserver {
  /**
   * One function per instance, so disconnect removes exactly what observe added, and observing
   * twice still reports once.
   */
  private report: (width: number) => void;
  constructor(callback: ResizeObserverCallback) {
    this.report = (width) => callback([{ contentRect: { width } } as ResizeObserverEntry], this as unknown as ResizeObserver);
  }
  observe() {
    observers.add(this.report);
  }
  unobserve() {}
  disconnect() {
    observers.delete(this.report);
  }
}
/**
 * Sends the same width to each connected observer. Wrapped in act so that React has drawn the new
 * layout before the next assertion.
 */
const resizeTo = (width: number) => act(() => observers.forEach((report) => report(width)));

/**
 * By default the appearance read never settles, which keeps the shell sync out of tests that are
 * about something else: until that read ends, the page sends no setAppearance. The default bounds
 * of 980 × 300 are the starting size for the drag test.
 */
function fakeSubtitleBridge(appearance: Promise<SubtitleAppearance> = new Promise(() => {}), bounds: SubtitleBounds | null = { x: 0, y: 0, width: 980, height: 300 }) {
  // Holds one subscriber at a time: a second onLines call replaces the first, and after
  // unsubscribing, a pushed payload goes nowhere.
  let send: ((payload: SubtitlePayload | null) => void) | null = null;
  // Records the outgoing calls in order, name first. Reads such as getBounds are not recorded, so
  // comparing the whole array also proves that no other setAppearance, setSize or close went out.
  const calls: Array<[string, ...unknown[]]> = [];
  const subtitle = {
    onLines: (callback: (payload: SubtitlePayload | null) => void) => {
      send = callback;
      return () => {
        send = null;
      };
    },
    getAppearance: () => appearance,
    setAppearance: async (value: unknown) => {
      calls.push(['setAppearance', value]);
      return true;
    },
    getBounds: async () => bounds,
    setSize: (size: unknown) => void calls.push(['setSize', size]),
    close: async () => {
      calls.push(['close']);
      return true;
    },
  };
  // The double cast lets the fake carry just the members these tests need. Call this before
  // rendering, as the page subscribes when it mounts.
  window.lirraDesktop = { platform: 'linux', osVersion: '', subtitle } as unknown as LirraDesktop;
  return { calls, lines: (payload: SubtitlePayload | null) => act(() => send?.(payload)) };
}

const line = (id: string, source: string, translation: string, srcLang = 'en', tgtLang = 'vi') => ({ id, source, translation, srcLang, tgtLang });
/**
 * A payload with nothing to show unless fields say otherwise. Each payload replaces the one before
 * it, so lines that should stay on screen must be sent again.
 */
const payloadOf = (fields: Partial<SubtitlePayload>): SubtitlePayload => ({ lines: [], live: null, shareUrl: null, pair: ['en', 'vi'], ...fields });
/**
 * Gives null when nothing has been stored, rather than failing in JSON.parse.
 */
const stored = () => JSON.parse(localStorage.getItem(SETTINGS_KEY) ?? 'null');
/**
 * Returns null for a missing button, so it serves both for absence checks and, with "!", for
 * clicks. A string name must match in full: "Group by language" does not find "Group by language:
 * on". Two matches throw.
 */
const button = (name: string) => screen.queryByRole('button', { name });

/**
 * Taken while the module loads, before beforeEach swaps the class, so afterEach can put the same
 * one back.
 */
const StubResizeObserver = window.ResizeObserver;

// The observer class has to be in place before a page mounts, and storage has to be empty because
// settings outlive a page there.
beforeEach(() => {
  window.ResizeObserver = TestResizeObserver as unknown as typeof ResizeObserver;
  localStorage.clear();
});

// Dropping leftover reports keeps resizeTo in the next test from reaching a page of this one.
afterEach(() => {
  window.ResizeObserver = StubResizeObserver;
  delete window.lirraDesktop;
  observers.clear();
});

describe('the empty window', () => {
  it('without the bridge: the empty text, no pair badge, no group button, the stored defaults', async () => {
    renderWith(<SubtitleOverlayApp />);
    await settle();
    expect(screen.getByText('Subtitles will appear here when someone speaks.')).toBeInTheDocument();
    expect(document.querySelector('[data-pair-badge]')).toBeNull();
    expect(button('Group by language')).toBeNull();
    expect(button('Layout: automatic')).toBeInTheDocument();
    expect(button('Show QR code')).toBeNull();
    // Mounting alone writes the settings, without any change by the user.
    expect(stored()).toEqual(DEFAULT_SETTINGS);
    // The default solid colour #0b1222 as jsdom reports it: 0x0b is 11, 0x12 is 18 and 0x22 is 34.
    expect(document.body.style.background).toBe('rgb(11, 18, 34)');
  });

  it('a payload the shell sent before the page was drawn is shown, and later ones follow', async () => {
    const bridge = fakeSubtitleBridge();
    // The feed needs the bridge installed first. From here on it holds the payloads, and the page
    // reads from it instead of calling onLines itself.
    const stop = listenForSubtitlePayloads(); // as the page's entry does, before drawing
    try {
      bridge.lines(payloadOf({ lines: [line('a', 'sent on load', 'gửi khi tải')] }));
      const { unmount } = renderWith(<SubtitleOverlayApp />);
      expect(document.querySelector('[data-subtitle-row]')?.textContent).toContain('sent on load');
      bridge.lines(payloadOf({ live: { source: 'and then', translation: '', srcLang: 'en', tgtLang: 'vi' } }));
      // The second payload has no finished lines, so the row from the first one goes.
      expect(document.querySelectorAll('[data-subtitle-row]')).toHaveLength(0);
      expect(document.querySelector('[data-subtitle-live]')?.textContent).toContain('and then');
      unmount();
    } finally {
      // Runs even when an assertion fails; a feed left running would be picked up by pages in
      // later tests in place of their own bridge.
      stop();
    }
  });

  it('a null payload empties the window again', async () => {
    const bridge = fakeSubtitleBridge();
    renderWith(<SubtitleOverlayApp />);
    bridge.lines(payloadOf({ lines: [line('1', 'hello', 'xin chào')] }));
    expect(screen.queryByText('Subtitles will appear here when someone speaks.')).toBeNull();
    bridge.lines(null);
    expect(screen.getByText('Subtitles will appear here when someone speaks.')).toBeInTheDocument();
    expect(document.querySelectorAll('[data-subtitle-row]')).toHaveLength(0);
  });
});

describe('rows', () => {
  it('finished rows and the live row carry their marks and texts; all but the newest are dimmed', async () => {
    const bridge = fakeSubtitleBridge();
    renderWith(<SubtitleOverlayApp />);
    bridge.lines(
      payloadOf({
        lines: [line('a', 'good morning', 'chào buổi sáng'), line('b', '<b>bold</b> & <i>on</i>', 'ok')],
        live: { source: 'and now', translation: '', srcLang: 'en', tgtLang: 'vi' },
      }),
    );
    const rows = [...document.querySelectorAll<HTMLElement>('[data-subtitle-row]')];
    const live = document.querySelector<HTMLElement>('[data-subtitle-live]')!;
    // textContent joins the language tag and the text of each cell, hence "EN" and "VI" glued to
    // the words.
    expect(rows.map((row) => row.textContent)).toEqual(['ENgood morningVIchào buổi sáng', 'EN<b>bold</b> & <i>on</i>VIok']);
    // Text that looks like markup is drawn as text.
    expect(rows[1].querySelector('b, i')).toBeNull();
    expect(live.textContent).toBe('ENand nowVI…');
    expect(within(live).getByText('…').closest('[data-cell]')).toHaveStyle({ fontStyle: 'italic' });
    // The live row comes last and counts as the newest, so the last finished line is dimmed as
    // well.
    expect([...rows, live].map((row) => row.style.opacity)).toEqual(['0.62', '0.62', '1']);
  });

  // Each entry gives the test name, the payload, the expected text and the expected font style.
  // The two cases differ in the fallback: a finished line will get no translation, so its source
  // is shown, while a live one may still get it.
  it.each([
    ['a finished line without translation shows its heard text, upright', payloadOf({ lines: [line('a', 'hello', '')] }), 'hello', 'normal'],
    ['a live line without translation shows the pending mark', payloadOf({ live: { source: 'hel', translation: '', srcLang: 'en', tgtLang: '' } }), '…', 'italic'],
  ])('with the original hidden, %s', async (_, payload, text, fontStyle) => {
    // A partial record is enough, as the remaining settings come from the defaults.
    localStorage.setItem(SETTINGS_KEY, JSON.stringify({ showOriginal: false }));
    const bridge = fakeSubtitleBridge();
    renderWith(<SubtitleOverlayApp />);
    bridge.lines(payload);
    // Finds the row in both cases; the finished and live marks differ, but the newest row has this
    // one either way.
    const row = document.querySelector<HTMLElement>('[data-newest]')!;
    expect(row.textContent).toBe(text);
    expect(within(row).getByText(text).closest('[data-cell]')).toHaveStyle({ fontStyle });
    expect(button('Layout: automatic')).toBeNull();
  });
});

describe('layout by width and grouping', () => {
  // Checks each limit from both sides: 519 and 520 for the title, 719 and 720 for the columns. A
  // line is sent first because column titles are not drawn over an empty list.
  it('"auto" is stacked below 720 px and side by side from 720; the title shows from 520', async () => {
    const bridge = fakeSubtitleBridge();
    renderWith(<SubtitleOverlayApp />);
    bridge.lines(payloadOf({ lines: [line('a', 'hello', 'xin chào')] }));
    expect(document.querySelector('[data-pair-badge]')?.textContent).toBe('EN ↔ VI');

    resizeTo(519);
    expect(screen.queryByText('Live subtitles')).toBeNull();
    resizeTo(520);
    expect(screen.getByText('Live subtitles')).toBeInTheDocument();
    resizeTo(719);
    expect(document.querySelector('[data-column-titles]')).toBeNull();
    resizeTo(720);
    expect(document.querySelector('[data-column-titles]')?.textContent).toBe('OriginalTranslation');
  });

  it('grouping by language titles the columns by the languages’ own names and hides "Show original"', async () => {
    const bridge = fakeSubtitleBridge();
    renderWith(<SubtitleOverlayApp />);
    resizeTo(1000);
    // Heard in Vietnamese and translated to English, the reverse of the pair ['en', 'vi'].
    // Grouping must therefore swap the cells: the translation goes first and the source second.
    bridge.lines(payloadOf({ lines: [line('a', 'xin chào', 'hello', 'vi', 'en')] }));
    fireEvent.click(button('Group by language')!);
    expect(button('Group by language: on')).toHaveAttribute('aria-pressed', 'true');
    expect(button('Show original')).toBeNull();
    expect(document.querySelector('[data-column-titles]')?.textContent).toBe('EnglishTiếng Việt');
    // The heard Vietnamese sits on the second side, without tags.
    expect(document.querySelector('[data-subtitle-row]')?.textContent).toBe('helloxin chào');
    expect(stored().groupBy).toBe('language');
  });

  it('the layout button names the current setting and steps to the next; split shows two panes and no empty text', async () => {
    fakeSubtitleBridge();
    renderWith(<SubtitleOverlayApp />);
    // Each click finds its button only if the previous click moved to exactly that setting, so the
    // loop also checks the order of the steps.
    for (const label of ['Layout: automatic', 'Layout: side by side', 'Layout: stacked']) fireEvent.click(button(label)!);
    expect(button('Layout: original on top, translation below')).toBeInTheDocument();
    expect(document.querySelectorAll('[data-split-pane]')).toHaveLength(2);
    expect(screen.queryByText('Subtitles will appear here when someone speaks.')).toBeNull();
    fireEvent.click(button('Layout: original on top, translation below')!);
    expect(button('Layout: automatic')).toBeInTheDocument();
  });

  // The presses walk along 18, 24, 32 and 44. Three up give 32, 44 and 44 again, then four down
  // give 32, 24, 18 and 18 again, so each end is pressed once more than needed.
  it('text size buttons step through the sizes and stop at the ends', async () => {
    renderWith(<SubtitleOverlayApp />);
    const sizes = [];
    for (let press = 0; press < 3; press += 1) {
      fireEvent.click(button('Larger text')!);
      sizes.push(stored().fontSize);
    }
    for (let press = 0; press < 4; press += 1) {
      fireEvent.click(button('Smaller text')!);
      sizes.push(stored().fontSize);
    }
    expect(sizes).toEqual([32, 44, 44, 32, 24, 18, 18]);
  });

  it('the QR button and plate follow the link; showQr keeps its value when the link goes', async () => {
    const bridge = fakeSubtitleBridge();
    renderWith(<SubtitleOverlayApp />);
    bridge.lines(payloadOf({ shareUrl: 'https://share.example/view/abc?from=desktop' }));
    fireEvent.click(button('Show QR code')!);
    expect(document.querySelector('[data-qr-plate]')).not.toBeNull();
    bridge.lines(payloadOf({ shareUrl: null }));
    expect(button('Show QR code')).toBeNull();
    expect(document.querySelector('[data-qr-plate]')).toBeNull();
    // The plate needs both the setting and a link. Since the setting stays true, a new link would
    // bring the plate back without another click.
    expect(stored().showQr).toBe(true);
    await settle(); // the QR encoder may still answer for the dropped link
  });
});

describe('following the newest line', () => {
  // Without layout jsdom has no real heights, so they are defined on the element itself. They are
  // configurable because the test calls this again on the same list with a taller content.
  function scrollable(list: HTMLElement, scrollHeight: number, clientHeight: number) {
    Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => scrollHeight });
    Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => clientHeight });
  }

  // The distance from the bottom is scrollHeight - scrollTop - clientHeight. At 700 it is 1000 -
  // 700 - 200 = 100 px, which stops the following; at 953 it is 1200 - 953 - 200 = 47 px, which
  // starts it again and jumps to the end.
  it('scrolled up, new lines leave the list and "Latest" shows; near the bottom it follows again', async () => {
    const bridge = fakeSubtitleBridge();
    renderWith(<SubtitleOverlayApp />);
    const list = document.querySelector<HTMLElement>('[data-subtitle-list]')!;
    scrollable(list, 1000, 200);
    bridge.lines(payloadOf({ lines: [line('a', 'one', 'một')] }));
    expect(list.scrollTop).toBe(1000); // jsdom does not clamp to scrollHeight - clientHeight

    list.scrollTop = 700;
    // Setting scrollTop is not enough here: the page learns of the new position from the scroll
    // event.
    fireEvent.scroll(list);
    expect(button('Latest')).toBeInTheDocument();
    // The list must be taller before the payload arrives, because a list that follows would read
    // the height during that update.
    scrollable(list, 1200, 200);
    bridge.lines(payloadOf({ lines: [line('a', 'one', 'một'), line('b', 'two', 'hai')] }));
    expect(list.scrollTop).toBe(700);

    list.scrollTop = 953; // 47 px from the bottom
    fireEvent.scroll(list);
    expect(button('Latest')).toBeNull();
    expect(list.scrollTop).toBe(1200);

    list.scrollTop = 900; // 100 px up
    fireEvent.scroll(list);
    fireEvent.click(button('Latest')!);
    expect(button('Latest')).toBeNull();
    expect(list.scrollTop).toBe(1200);
  });
});

describe('the header in transparent mode', () => {
  it('hides until the pointer is over the page or the panel is open', async () => {
    localStorage.setItem(SETTINGS_KEY, JSON.stringify({ bgMode: 'transparent' }));
    renderWith(<SubtitleOverlayApp />);
    const header = document.querySelector('header')!;
    const root = document.querySelector<HTMLElement>('[data-page-body="subtitle-overlay"]')!;
    expect(header).toHaveAttribute('data-shown', 'false');
    expect(header).toHaveClass('overlay-drag');
    // Checked while the panel is closed: the panel has a "Close" button of its own, and two
    // matches would make the query throw.
    expect(button('Close')).toHaveClass('overlay-no-drag');
    expect(document.body.style.background).toBe('transparent');

    fireEvent.mouseEnter(root);
    expect(header).toHaveAttribute('data-shown', 'true');
    fireEvent.click(button('Appearance')!);
    // The pointer has left, so from here the open panel alone keeps the header shown, and closing
    // the panel hides it at once.
    fireEvent.mouseLeave(root);
    expect(header).toHaveAttribute('data-shown', 'true');
    expect(screen.getByRole('dialog', { name: 'Appearance' })).toHaveClass('overlay-no-drag');
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(header).toHaveAttribute('data-shown', 'false');
  });
});

describe('appearance sync with the shell', () => {
  it('the shell’s glass wins over the stored solid, is stored, and goes back to the shell once', async () => {
    localStorage.setItem(SETTINGS_KEY, JSON.stringify({ bgMode: 'solid', bgColor: '#1e3a8a', fontSize: 32 }));
    // Kept outside the promise so the test decides when the shell answers. The executor runs
    // synchronously, so answer is set before it is used.
    let answer!: (appearance: SubtitleAppearance) => void;
    const bridge = fakeSubtitleBridge(new Promise((resolve) => (answer = resolve)));
    renderWith(<SubtitleOverlayApp />);
    await settle();
    fireEvent.click(button('Larger text')!); // a change before the read is only stored
    expect(bridge.calls).toEqual([]);

    answer({ bgMode: 'glass', bgColor: '#123456', opacity: 0.8 });
    await settle();
    expect(document.querySelector('[data-bg-mode]')).toHaveAttribute('data-bg-mode', 'glass');
    // Mode and opacity come from the shell, and the font size of 44 chosen before the answer is
    // kept. The colour is neither the stored #1e3a8a nor the shell's #123456 but the default
    // #0b1222. The result thus differs from what the shell sent, and goes back to it.
    expect(stored()).toMatchObject({ bgMode: 'glass', bgColor: '#0b1222', opacity: 0.8, fontSize: 44 });
    expect(bridge.calls).toEqual([['setAppearance', { bgMode: 'glass', bgColor: '#0b1222', opacity: 0.8 }]]);

    fireEvent.click(button('Smaller text')!); // not a background change
    // Text size is no part of the appearance record, so the count stays at one.
    expect(bridge.calls).toHaveLength(1);
  });

  it('an answer equal to the page’s record sends nothing; later background changes go out', async () => {
    // Equal to the defaults, which the page uses here because storage is empty.
    const bridge = fakeSubtitleBridge(Promise.resolve({ bgMode: 'solid', bgColor: '#0b1222', opacity: 0.92 }));
    renderWith(<SubtitleOverlayApp />);
    await settle();
    expect(bridge.calls).toEqual([]);
    fireEvent.click(button('Appearance')!);
    fireEvent.click(button('Transparent')!);
    // A change of mode alone still sends all three background fields.
    expect(bridge.calls).toEqual([['setAppearance', { bgMode: 'transparent', bgColor: '#0b1222', opacity: 0.92 }]]);
  });

  it('a failed read is ignored: the page keeps its own and sends its later changes', async () => {
    localStorage.setItem(SETTINGS_KEY, JSON.stringify({ bgColor: '#000000' }));
    const bridge = fakeSubtitleBridge(Promise.reject(new Error('gone')));
    renderWith(<SubtitleOverlayApp />);
    await settle();
    expect(bridge.calls).toEqual([]);
    fireEvent.click(button('Appearance')!);
    // The text colour rows offer #ffffff too, so the name matches several buttons. That textColor
    // is still 'auto' at the end proves the background swatch was the one pressed.
    fireEvent.click(screen.getAllByRole('button', { name: '#ffffff' })[0]); // the background swatch comes first
    expect(bridge.calls).toEqual([['setAppearance', { bgMode: 'solid', bgColor: '#ffffff', opacity: 0.92 }]]);
    expect(stored()).toMatchObject({ bgColor: '#ffffff', textColor: 'auto' });
  });
});

describe('the resize grip and closing', () => {
  // Starts a drag at screen point (500, 400). The page then asks the shell for the bounds, which
  // arrive asynchronously, so a test has to settle before it moves the pointer.
  function pressGrip() {
    const grip = document.querySelector<HTMLElement>('[data-resize-grip]')!;
    fireEvent.pointerDown(grip, { button: 0, buttons: 1, pointerId: 1, screenX: 500, screenY: 400 });
    return grip;
  }

  // The size is the starting bounds plus the pointer's travel: 980 + (550 - 500) = 1030 and 300 +
  // (420 - 400) = 320. The first move, to (530, 410), leaves no request of its own because both
  // moves fall within one frame.
  it('a drag of 50 px right and 20 px down asks for 1030 × 320, one request per frame', async () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are collected and run by hand. push returns the new length, which serves as a
    // non-zero frame id.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const bridge = fakeSubtitleBridge();
    renderWith(<SubtitleOverlayApp />);
    const grip = pressGrip();
    await settle();
    fireEvent.pointerMove(grip, { buttons: 1, screenX: 530, screenY: 410 });
    fireEvent.pointerMove(grip, { buttons: 1, screenX: 550, screenY: 420 });
    fireEvent.pointerUp(grip);
    expect(frames).toHaveLength(1);
    frames[0](0); // the frame already scheduled still sends the last size
    expect(bridge.calls).toEqual([['setSize', { width: 1030, height: 320 }]]);
  });

  it.each([
    ['no bounds (the window is closing)', null],
    ['bounds without numbers', { x: 0, y: 0, width: '980', height: null }],
  ])('%s start no drag; Close asks the shell to close', async (_, bounds) => {
    // Runs each frame at once, so a size request could not stay hidden in a frame that never ran.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      callback(0);
      return 1;
    });
    // Passing undefined selects the default appearance, the read that never settles.
    const bridge = fakeSubtitleBridge(undefined, bounds as SubtitleBounds | null);
    renderWith(<SubtitleOverlayApp />);
    const grip = pressGrip();
    await settle();
    fireEvent.pointerMove(grip, { buttons: 1, screenX: 550, screenY: 420 });
    await settle();
    fireEvent.click(button('Close')!);
    await settle();
    // The whole record is the close call, so the drag asked for no size.
    expect(bridge.calls).toEqual([['close']]);
  });
});
