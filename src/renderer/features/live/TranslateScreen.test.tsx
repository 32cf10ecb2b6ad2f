/*
 * Renders the whole translate screen against a prepared store and checks how its parts work
 * together: status pill, side panel, language pair, audio source and switch message. Capture is
 * mocked, so state changes come from clicks or from actions dispatched by the test. Dispatches
 * made outside a user event are wrapped in `act`, so the effects and redraws they cause are
 * finished before the next check. The timing tests use fake timers, which are undone after every
 * test.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setActiveSessionId, upsertSession } from '../../state/sessionRegistrySlice';
import { setFirstLanguage, setSecondLanguage, setStatusRecoding } from '../../state/transcriptSlice';
import { renderWith, storeWith } from '../../../../test/support/renderWith';
import { card, EN, VI } from '../../../../test/support/liveCards';
import { TranslateScreen } from './TranslateScreen';

// The screen's capture stands still here: what it reports is the control bar's and the list's tests' business.
vi.mock('../../engine/useSonioxAudio', () => ({
  useSonioxAudio: () => ({ userSpeaking: false, micError: null, liveSince: 0, getLastSoundAt: () => 0 }),
}));

/**
 * Must equal the app's own Japanese entry field for field, because one test picks Japanese in the
 * list and compares the stored language with this object.
 */
const JA = { code: 'ja', language: 'Japanese', countryCode: 'JP' };
const FR = { code: 'fr', language: 'French', countryCode: 'FR' };

/**
 * Starts with English and Vietnamese in both the transcript and the registry's live session s1.
 * The given fields are spread last, so a test can override the defaults, and the library callback
 * is returned for checking.
 */
function screenWith(transcript: Record<string, unknown> = {}, onManageLibrary = vi.fn()) {
  const store = storeWith({
    transcript: { firstLanguage: EN, secondLanguage: VI, ...transcript },
    sessionRegistry: { activeSessionId: 's1', sessions: [{ id: 's1', status: 'live', startedAt: 1, firstLanguage: EN, secondLanguage: VI }] },
  });
  return { ...renderWith(<TranslateScreen onEnded={vi.fn()} onManageLibrary={onManageLibrary} />, store), onManageLibrary };
}

// jsdom has no element scrolling; the list scrolls down as content arrives.
beforeAll(() => {
  // `??=` fills in the method only where it is missing, so a real implementation would be kept.
  HTMLElement.prototype.scrollTo ??= function scrollTo() {};
});
// Runs after failed tests too, so fake timers can't leak into the next test, where awaited clicks
// could hang.
afterEach(() => vi.useRealTimers());

describe('status pill', () => {
  // Columns are the recording status, the stream state, the cards, then the expected key, label
  // and pulse. While recording, the stream state picks the pill. When stopped, the cards do: a
  // single deleted card still counts as none and reads Ready, while one remaining card beside it
  // makes it Paused.
  it.each([
    ['recording', 'failed', [], 'failed', 'Translation stopped', false],
    ['recording', 'offline', [], 'reconnecting', 'Reconnecting…', true],
    ['recording', 'starting', [], 'starting', 'Starting…', true],
    ['recording', 'live', [], 'live', 'Recording live', true],
    ['waiting', 'idle', [], 'waiting', 'Waiting to start', false],
    ['stop', 'idle', [card('a', { deleted: true })], 'ready', 'Ready', false],
    ['stop', 'idle', [card('a', { deleted: true }), card('b')], 'paused', 'Paused', false],
  ])('%s with the stream %s and cards %j reads %s', (statusRecoding, streamState, listTranscript, key, label, pulse) => {
    screenWith({ statusRecoding, streamState, listTranscript });
    const pill = document.querySelector<HTMLElement>('[data-status]')!;
    expect([pill.dataset.status, pill.textContent]).toEqual([key, label]);
    expect(pill.querySelector('[data-pulse]') !== null).toBe(pulse);
  });
});

describe('side panel', () => {
  // Looks the panel up by role on each call. A closed panel must be absent for role queries, even
  // though its content stays mounted.
  const panel = () => screen.queryByRole('complementary', { name: 'Session settings' });
  const selectedTab = () => within(panel()!).getByRole('tab', { selected: true }).textContent;
  const press = (name: string) => userEvent.click(screen.getByRole('button', { name }));

  // Pressing another tab's button switches the open panel, and pressing the button of the tab on
  // show closes it.
  it('opens and closes from the header buttons, each on its own tab', async () => {
    screenWith();
    expect(panel()).toBeNull();
    await press('Ask AI');
    expect(selectedTab()).toBe('AI');
    expect(screen.getByRole('button', { name: 'Ask AI' })).toHaveAttribute('aria-pressed', 'true');
    await press('Share subtitles');
    expect(selectedTab()).toBe('Share');
    expect(screen.getByRole('button', { name: 'Ask AI' })).toHaveAttribute('aria-pressed', 'false');
    await press('Share subtitles');
    expect(panel()).toBeNull();
    // This button toggles the panel without choosing a tab, so it comes back on Share, the last
    // one used.
    await press('Session settings');
    expect(selectedTab()).toBe('Share');
    expect(screen.getByRole('button', { name: 'Session settings' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(within(panel()!).getByRole('button', { name: 'Close' }));
    expect(panel()).toBeNull();
  });

  // The element found at the start is compared by identity later on. A remounted assistant would
  // be a new element and would have lost its state, even if it looked the same.
  it('keeps the assistant mounted while closed or on another tab, active only while it shows', async () => {
    screenWith();
    const assistant = document.querySelector('[data-placeholder="HostAiPanel"]');
    expect(assistant).toHaveAttribute('data-active', 'false');
    await press('Ask AI');
    expect(document.querySelector('[data-placeholder="HostAiPanel"]')).toBe(assistant);
    expect(assistant).toHaveAttribute('data-active', 'true');
    await userEvent.click(within(panel()!).getByRole('button', { name: 'Close' }));
    expect(assistant).toHaveAttribute('data-active', 'false');
    // The panel reopens on AI because closing left the chosen tab as it was.
    await press('Session settings');
    expect(selectedTab()).toBe('AI');
    await userEvent.click(within(panel()!).getByRole('tab', { name: 'Context' }));
    expect(document.querySelector('[data-placeholder="HostAiPanel"]')).toBe(assistant);
    expect(assistant).toHaveAttribute('data-active', 'false');
  });

  // The session starts out stopped, so the footer's absence is checked first; the same open tab
  // must then gain it once recording begins.
  it('says a source change restarts translation only while recording, and opens the library on request', async () => {
    const { store, onManageLibrary } = screenWith({ statusRecoding: 'stop' });
    await press('Session settings');
    await userEvent.click(screen.getByRole('button', { name: 'Manage saved packages' }));
    // Expects a call with no arguments at all, so the click event must not be passed through to
    // the callback.
    expect(onManageLibrary).toHaveBeenCalledWith();
    await userEvent.click(screen.getByRole('tab', { name: 'Audio' }));
    const footer = 'Switching audio source will briefly restart translation while it reconnects.';
    expect(screen.queryByText(footer)).toBeNull();
    act(() => {
      store.dispatch(setStatusRecoding('recording'));
    });
    expect(screen.getByText(footer)).toBeInTheDocument();
  });
});

describe('controls in the header and the panel', () => {
  // Checks the path from a pick in the header to the store and on to the message.
  it('the header holds the pair, label-less; a pick there changes the pair while recording, and the pill says so', async () => {
    const { store } = screenWith({ statusRecoding: 'recording' });
    const header = document.querySelector<HTMLElement>('.lirra-translate-header')!;
    expect(within(header).getByRole('button', { name: 'Language A' })).toHaveTextContent('English');
    // Without visible labels the button still answers to the name Language A, as the line above
    // shows; just the text is gone.
    expect(within(header).queryByText('Language A')).toBeNull();
    await userEvent.click(within(header).getByRole('button', { name: 'Language B' }));
    // The list is looked up on the whole screen, not within the header, and awaited because it
    // appears after the click.
    await userEvent.click(within(await screen.findByRole('listbox', { name: 'Language B' })).getByRole('option', { name: 'Japanese' }));
    expect(store.getState().transcript.secondLanguage).toEqual(JA);
    expect(document.querySelector('.lirra-switch-pill')).toHaveTextContent('Now translating English ↔ Japanese');
  });

  // The panel's cards and the control bar's switch show the same stored source, so a pick in one
  // has to show up in the other.
  it('the Audio tab’s cards choose the source, while recording too', async () => {
    const { store } = screenWith({ statusRecoding: 'recording', audioSource: 'mic' });
    await userEvent.click(screen.getByRole('button', { name: 'Session settings' }));
    await userEvent.click(screen.getByRole('tab', { name: 'Audio' }));
    const cards = screen.getByRole('radiogroup', { name: 'What should Lirra AI listen to?' });
    expect(within(cards).getByRole('radio', { checked: true })).toHaveTextContent('My voice only');
    await userEvent.click(within(cards).getByRole('radio', { name: /All sound on this computer/ }));
    expect(store.getState().transcript.audioSource).toBe('system');
    expect(within(cards).getByRole('radio', { checked: true })).toHaveTextContent('All sound on this computer');
    // The control bar's switch, collapsed while recording, follows.
    expect(screen.getByRole('radio', { name: 'Computer sound' })).toHaveAttribute('aria-checked', 'true');
  });
});

describe('language-switch pill', () => {
  // Gives null when there is no pill, which keeps a missing pill distinct from one with empty
  // text.
  const pill = () => document.querySelector('.lirra-switch-pill')?.textContent ?? null;
  // The timer's callback sets state, so time is moved inside `act` to have the redraw done before
  // the next check.
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  // The changed pair still has to reach the session's registry entry; it is the message that
  // depends on recording.
  it('while paused only updates the registry entry', () => {
    const { store } = screenWith({ statusRecoding: 'stop' });
    act(() => {
      store.dispatch(setSecondLanguage(JA));
    });
    expect(store.getState().sessionRegistry.sessions[0]).toMatchObject({ firstLanguage: EN, secondLanguage: JA });
    expect(pill()).toBeNull();
  });

  // Each change while recording starts the 4 s again. Japanese comes at 0 and French at 2000, so
  // the pill is still there at 5999 and gone at 6000; a timer left over from the first change
  // would have removed it at 4000.
  it('while recording shows the new pair for 4 s after the last change that showed it', () => {
    vi.useFakeTimers();
    const { store } = screenWith({ statusRecoding: 'recording' });
    act(() => {
      store.dispatch(setSecondLanguage(JA));
    });
    expect(pill()).toBe('Now translating English ↔ Japanese');
    advance(2000);
    act(() => {
      store.dispatch(setSecondLanguage(FR));
    });
    expect(pill()).toBe('Now translating English ↔ French');
    advance(3999);
    expect(pill()).toBe('Now translating English ↔ French');
    advance(1);
    expect(pill()).toBeNull();

    // Second round: a change made after recording stopped must neither alter the message nor
    // extend it. Japanese shows at 0, the stop and the French change come at 1000, and the pill
    // goes at 4000, as first set.
    act(() => {
      store.dispatch(setSecondLanguage(JA));
    });
    advance(1000);
    act(() => {
      store.dispatch(setStatusRecoding('stop'));
      store.dispatch(setFirstLanguage(FR));
    });
    expect(pill()).toBe('Now translating English ↔ Japanese');
    advance(3000);
    expect(pill()).toBeNull();
  });

  // Bringing up a session changes the stored languages just as a user's pick does, but it must not
  // count as a switch.
  it('leaves the registry alone when another session comes on screen with its own pair', () => {
    const { store } = screenWith({ statusRecoding: 'recording' });
    act(() => {
      store.dispatch(upsertSession({ id: 's2', firstLanguage: JA, secondLanguage: FR }));
    });
    // Taken after s2 is added, and compared by reference below, so even a write of equal values
    // into the registry would fail the test.
    const before = store.getState().sessionRegistry.sessions;
    // The session id and both languages change inside one `act`, so the screen goes from the old
    // session to the complete new pair.
    act(() => {
      store.dispatch(setActiveSessionId('s2'));
      store.dispatch(setFirstLanguage(JA));
      store.dispatch(setSecondLanguage(FR));
    });
    expect(store.getState().sessionRegistry.sessions).toBe(before);
    expect(pill()).toBeNull();
  });
});
