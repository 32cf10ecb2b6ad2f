/*
 * Runs useSubtitleOverlay against a fake bridge and a fake clock, and checks when payloads go out,
 * what they carry, when the shell's kept payload is cleared and how the open state is followed. A
 * test calls install before mount, because the hook looks for the bridge while it mounts. After
 * that, store dispatches and setOpen drive the hook, advance lets scheduled sends fall due, and
 * the recorded sends are compared as milliseconds since the test began.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LirraDesktop, SubtitlePayload, SubtitleWindowState } from '../../../bridge/contract';
import { findLanguage } from '../../domain/languages';
import type { AppStore } from '../../state/makeStore';
import {
  clearLiveSonioxText,
  loadTranscriptList,
  setEventId,
  setIsSharing,
  setLiveSonioxText,
  setLiveSonioxTranslation,
} from '../../state/transcriptSlice';
import { card } from '../../../../test/support/liveCards';
import { storeWith } from '../../../../test/support/renderWith';
import { useSubtitleOverlay } from './useSubtitleOverlay';

/** The bridge's `subtitle` group as the shell answers it, recording every send with its time. */
function fakeSubtitle(startOpen = false) {
  const listeners = new Set<(state: SubtitleWindowState) => void>();
  let isOpen = startOpen;
  const sends: Array<{ at: number; payload: SubtitlePayload }> = [];
  // The fake open and close resolve without changing isOpen or telling the listeners, so a test
  // can see that toggle alone does not change the hook's state; that takes setOpen.
  const group = {
    isOpen: vi.fn(async () => isOpen),
    onState: vi.fn((callback: (state: SubtitleWindowState) => void) => {
      listeners.add(callback);
      return () => listeners.delete(callback);
    }),
    update: vi.fn((payload: SubtitlePayload) => sends.push({ at: Date.now(), payload })),
    clear: vi.fn(),
    open: vi.fn(async () => true),
    close: vi.fn(async () => true),
  };
  /** The shell's open-state event. */
  const setOpen = (open: boolean) => {
    // The stored value changes along with the event, so a later isOpen call agrees with what the
    // listeners were told. Inside act, the effects that send or clear have run when setOpen
    // returns.
    isOpen = open;
    act(() => listeners.forEach((listener) => listener({ open })));
  };
  return { group, sends, setOpen, listeners };
}

let start = 0;
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/**
 * Passing null leaves the page without a bridge, as in a plain browser. The cast is needed because
 * just the subtitle group is supplied.
 */
function install(subtitle: ReturnType<typeof fakeSubtitle> | null) {
  window.lirraDesktop = (subtitle ? { subtitle: subtitle.group } : undefined) as unknown as LirraDesktop;
}

async function mount(store: AppStore) {
  const wrapper = ({ children }: { children?: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const view = renderHook(() => useSubtitleOverlay(), { wrapper });
  // Promise callbacks are not held by the fake timers; an async act lets them run, so a window
  // that starts open is known to be open when mount returns.
  await act(async () => {}); // the answer of isOpen
  return view;
}

/**
 * The given transcript fields are spread last, so a test can replace the default pair as well as
 * add to it.
 */
const pairStore = (transcript: Record<string, unknown> = {}) =>
  storeWith({ transcript: { firstLanguage: findLanguage('en')!, secondLanguage: findLanguage('vi')!, ...transcript } });

const speak = (store: AppStore, text: string) => act(() => store.dispatch(setLiveSonioxText({ text, lang: 'en' })));

beforeEach(() => {
  vi.useFakeTimers();
  // The fake clock starts at the real time of the run, so sends are judged by their distance from
  // this value.
  start = Date.now();
});

afterEach(() => {
  vi.useRealTimers();
  delete window.lirraDesktop;
});

describe('useSubtitleOverlay timing', () => {
  it('sends at once when the window opens, then once per 120 ms from the change, carrying the last state', async () => {
    const subtitle = fakeSubtitle();
    install(subtitle);
    const store = pairStore();
    await mount(store);
    speak(store, 'one');
    expect(subtitle.sends).toEqual([]);

    // Nothing has been sent since the window opened, so this send skips the interval and goes out
    // at 0 ms with the text spoken while closed.
    subtitle.setOpen(true);
    // The changes fall at 10, 50 and 100 ms. The first one sets the timer, due at 10 + 120 = 130
    // ms; the other two replace the waiting input without moving the timer.
    for (const [wait, text] of [[10, 'one two'], [40, 'one two three'], [50, 'one two three four']] as const) {
      advance(wait);
      speak(store, text);
    }
    advance(29);
    expect(subtitle.sends.map((s) => [s.at - start, s.payload.live?.source])).toEqual([[0, 'one']]);
    advance(1);
    // A change long after is sent 120 ms after that change, not after the last send.
    advance(370);
    // This change comes at 500 ms, long after the last send, and still waits its own 120 ms, so it
    // goes out at 620 ms.
    speak(store, 'later');
    advance(120);
    expect(subtitle.sends.map((s) => [s.at - start, s.payload.live?.source])).toEqual([
      [0, 'one'],
      [130, 'one two three four'],
      [620, 'later'],
    ]);
  });

  it('sends nothing for changes that draw alike, and keeps comparing with the last payload sent', async () => {
    const subtitle = fakeSubtitle();
    install(subtitle);
    const store = pairStore({ listTranscript: [card('a', { heard: 'hello' })] });
    await mount(store);
    subtitle.setOpen(true);
    expect(subtitle.sends).toHaveLength(1);

    // Sharing without a share id leaves the link null; a line's language alone is not compared.
    act(() => store.dispatch(setIsSharing(true)));
    // Waiting past 120 ms matters: the scheduled send has to fall due and be dropped by the
    // comparison, or the count would prove nothing.
    advance(200);
    act(() => store.dispatch(loadTranscriptList([card('a', { heard: 'hello', heardLang: 'fr' })])));
    advance(200);
    // A change undone before the scheduled send leaves nothing to send.
    speak(store, 'oops');
    // At 60 ms the send is still pending. When it falls due it builds from the cleared text, which
    // equals the payload sent at opening.
    advance(60);
    act(() => store.dispatch(clearLiveSonioxText()));
    advance(200);
    expect(subtitle.sends).toHaveLength(1);

    // Sharing is still on from the first step, so the id alone turns the link from null into an
    // address and makes the payload differ.
    act(() => store.dispatch(setEventId('share-1')));
    advance(120);
    expect(subtitle.sends).toHaveLength(2);
    expect(subtitle.sends[1].payload.shareUrl).toMatch(/\/view\/share-1\?from=desktop$/);
  });

  it('stops sending while closed and sends at once again on the next opening, even an unchanged payload', async () => {
    const subtitle = fakeSubtitle();
    install(subtitle);
    const store = pairStore();
    await mount(store);
    speak(store, 'first');
    subtitle.setOpen(true);
    expect(subtitle.sends).toHaveLength(1);

    // Closing forgets the last payload sent, and changes made while closed schedule nothing; the
    // input is gathered afresh at the next opening.
    subtitle.setOpen(false);
    speak(store, 'while closed');
    advance(500);
    expect(subtitle.sends).toHaveLength(1);

    subtitle.setOpen(true);
    expect(subtitle.sends.map((s) => [s.at - start, s.payload.live?.source])).toEqual([
      [0, 'first'],
      [500, 'while closed'],
    ]);
    // The text is the same as in the second send, yet a third goes out, since after a closing
    // there is no earlier payload to compare with.
    subtitle.setOpen(false);
    subtitle.setOpen(true);
    expect(subtitle.sends).toHaveLength(3);
  });

  it('lets a send already scheduled run after the window closed, and still sends at once on reopening', async () => {
    const subtitle = fakeSubtitle(true);
    install(subtitle);
    const store = pairStore();
    await mount(store);
    speak(store, 'a');
    advance(10);
    // The timer was set by "a" at 0 ms and is due at 120 ms; "ab" at 10 ms just replaces its
    // input. The window closes at 10 ms, so that send runs while closed and is not remembered,
    // which is why reopening at 130 ms sends "ab" again.
    speak(store, 'ab');
    subtitle.setOpen(false);
    advance(120);
    subtitle.setOpen(true);
    expect(subtitle.sends.map((s) => [s.at - start, s.payload.live?.source])).toEqual([
      [0, undefined],
      [120, 'ab'],
      [130, 'ab'],
    ]);
  });
});

describe('useSubtitleOverlay payload', () => {
  it('carries the 40 newest cards, the live line with its languages, the pair and the link only while sharing', async () => {
    const subtitle = fakeSubtitle(true);
    install(subtitle);
    // With 45 cards the five oldest, c0 to c4, fall outside the limit of 40, so the lines run from
    // c5 to c44.
    const cards = Array.from({ length: 45 }, (_, i) => card(`c${i}`, { ts: i, heard: `heard ${i}` }));
    const store = pairStore({ listTranscript: cards, eventId: 'share-1' });
    await mount(store);
    act(() => {
      store.dispatch(setLiveSonioxTranslation({ text: ' xin  chào ', lang: 'vi', sourceLang: 'en-US' }));
    });
    advance(120);
    // The mount already sent a payload without live text, so the newest send is the one to look
    // at. Its translation has the outer spaces removed and the double space made single.
    const payload = subtitle.sends.at(-1)!.payload;
    expect(payload.lines).toHaveLength(40);
    expect([payload.lines[0].id, payload.lines[39].id]).toEqual(['c5', 'c44']);
    expect(payload.live).toEqual({ source: '', translation: 'xin chào', srcLang: 'en-US', tgtLang: 'vi' });
    expect(payload.pair).toEqual(['en', 'vi']);
    // The share id is in the store from the start, so it is the sharing flag alone that keeps the
    // link null here.
    expect(payload.shareUrl).toBeNull();

    act(() => store.dispatch(setIsSharing(true)));
    advance(120);
    expect(subtitle.sends.at(-1)!.payload.shareUrl).toMatch(/\/view\/share-1\?from=desktop$/);
  });
});

describe('useSubtitleOverlay clear', () => {
  // The last column is the expected number of clear calls. The hook counts the window as closed
  // until isOpen answers, so an empty store would be cleared once even with the window open; the
  // cards in the last row prevent that.
  it.each([
    ['empty and closed at mount', false, {}, 1],
    ['cards in the store', false, { listTranscript: [card('a')] }, 0],
    ['live text in the store', false, { liveSonioxText: 'hi' }, 0],
    ['the window open with cards', true, { listTranscript: [card('a')] }, 0],
  ])('%s → %s clear', async (_name, open, transcript, clears) => {
    const subtitle = fakeSubtitle(open);
    install(subtitle);
    await mount(pairStore(transcript));
    expect(subtitle.group.clear).toHaveBeenCalledTimes(clears);
  });

  it('clears when the window closes with nothing to show, or when the store empties while closed', async () => {
    const subtitle = fakeSubtitle(true);
    install(subtitle);
    const store = pairStore({ listTranscript: [card('a')] });
    await mount(store);
    subtitle.setOpen(false);
    expect(subtitle.group.clear).not.toHaveBeenCalled();
    // Either condition can complete the pair: here the store empties while the window is closed,
    // and below the window closes while the store is empty.
    act(() => store.dispatch(loadTranscriptList([])));
    expect(subtitle.group.clear).toHaveBeenCalledTimes(1);
    subtitle.setOpen(true);
    subtitle.setOpen(false);
    expect(subtitle.group.clear).toHaveBeenCalledTimes(2);
  });
});

describe('useSubtitleOverlay open state and toggle', () => {
  it('takes the open state from isOpen, then from the events; toggle asks the shell without changing it', async () => {
    const subtitle = fakeSubtitle(true);
    install(subtitle);
    const { result } = await mount(pairStore());
    expect(result.current).toMatchObject({ available: true, open: true });

    // The fake sends no event for the request, so open must stay true; a hook that set the state
    // itself would fail here.
    act(() => result.current.toggle());
    expect(subtitle.group.close).toHaveBeenCalledTimes(1);
    expect(result.current.open).toBe(true);
    subtitle.setOpen(false);
    act(() => result.current.toggle());
    expect(subtitle.group.open).toHaveBeenCalledTimes(1);
    expect(result.current.open).toBe(false);
  });

  it('keeps its state when isOpen, open or close fail', async () => {
    const subtitle = fakeSubtitle(true);
    // Two kinds of failure are covered: isOpen and open reject their promise, while close throws
    // before it returns one.
    subtitle.group.isOpen.mockRejectedValue(new Error('gone'));
    subtitle.group.open.mockRejectedValue(new Error('gone'));
    subtitle.group.close.mockImplementation(() => {
      throw new Error('gone');
    });
    install(subtitle);
    const { result } = await mount(pairStore());
    expect(result.current.open).toBe(false);
    act(() => result.current.toggle());
    // Gives the rejected open request time to settle, so a rejection left unhandled would surface
    // within this test.
    await act(async () => {});
    // The hook has to believe the window is open, or the next toggle would call open again and
    // never reach the throwing close.
    subtitle.setOpen(true);
    expect(() => act(() => result.current.toggle())).not.toThrow();
    expect(result.current.open).toBe(true);
  });

  it('lets an open-state event that came first win over a late isOpen answer', async () => {
    const subtitle = fakeSubtitle(false);
    let answer: (open: boolean) => void = () => {};
    // The promise hands out its resolver, so the test decides when isOpen answers, here after the
    // event. The late false is then ignored because an event was already heard.
    subtitle.group.isOpen.mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    install(subtitle);
    const { result } = await mount(pairStore());
    subtitle.setOpen(true);
    await act(async () => answer(false));
    expect(result.current.open).toBe(true);
  });

  it('without the bridge is unavailable, asks and sends nothing, and toggle does nothing', async () => {
    install(null);
    const store = pairStore();
    const { result, unmount } = await mount(store);
    speak(store, 'hello');
    expect(result.current).toMatchObject({ available: false, open: false });
    expect(() => act(() => result.current.toggle())).not.toThrow();
    // Unmounting belongs to the check: the cleanups also have to run without a bridge.
    unmount();
  });

  it('on unmount cancels the scheduled send and drops its subscription', async () => {
    const subtitle = fakeSubtitle(true);
    install(subtitle);
    const store = pairStore();
    const { unmount } = await mount(store);
    speak(store, 'a');
    speak(store, 'ab');
    // The empty payload went out at mount, and both changes share one pending timer. Had unmount
    // left it running, "ab" could still be sent later.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(subtitle.listeners.size).toBe(0);
    expect(subtitle.sends).toHaveLength(1);
  });
});
