/*
 * Covers the rule that decides why the microphone button is blocked, and the button that shows
 * this reason and moves the recording status. Each button test builds a store from a few named
 * conditions, renders the button on it, and reads label, disabled state, tooltip and reason line.
 * The click tests then look at the store and at the new-session request, because a press acts
 * through both. Recording itself is not run here: the status in the store stands for it.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { transcriptService } from '../../api/transcriptService';
import { findLanguage } from '../../domain/languages';
import type { LanguageEntry } from '../../domain/types';
import { renderWith, signedInState, storeWith } from '../../../../test/support/renderWith';
import { MicButton } from './MicButton';
import { micBlock } from './useMicBlockedReason';

/**
 * The casts assert that both codes are found, so the tests can use the entries without checks for
 * undefined.
 */
const en = findLanguage('en') as LanguageEntry;
const vietnamese = findLanguage('vi') as LanguageEntry;

interface Setup {
  status?: string;
  source?: string;
  exhausted?: boolean;
  connected?: boolean;
  /**
   * The plain object type lets a test pass {}, a language without a code.
   */
  first?: LanguageEntry | object;
  second?: LanguageEntry | object;
  sessionId?: string;
}

/**
 * The defaults describe a button that can be pressed: stopped, connected, credits left, two
 * different languages and no session yet. A test names just the condition it changes.
 */
function setup({ status = 'stop', source = 'mic', exhausted = false, connected = true, first = en, second = vietnamese, sessionId = '' }: Setup = {}) {
  return storeWith({
    ...signedInState('token-mic'),
    transcript: { statusRecoding: status, audioSource: source as never, firstLanguage: first, secondLanguage: second, sessionId },
    credit: { isExhausted: exhausted },
    // Any connection object will do: the button only asks whether there is one.
    socket: connected ? { socket: { connected: true } as never } : { socket: null },
  });
}

const button = () => screen.getByRole('button');
/**
 * The hover goes to the span around the button, which carries the tooltip even while the button is
 * disabled. The tooltip appears asynchronously, hence findByRole.
 */
async function tooltipOf() {
  await userEvent.hover(document.querySelector('.lirra-mic-target')!);
  return (await screen.findByRole('tooltip')).textContent;
}

describe('micBlock', () => {
  // The rows fix the priority. In the first, all three conditions fail and credits wins; in the
  // second, the missing connection outranks the equal pair. A missing code counts as a bad pair,
  // and codes are compared without regard to case, so 'zh-cn' and 'ZH-CN' are one language.
  it.each([
    [{ isExhausted: true, hasConnection: false, firstCode: 'en', secondCode: 'en' }, 'credits'],
    [{ isExhausted: false, hasConnection: false, firstCode: 'en', secondCode: 'en' }, 'connection'],
    [{ isExhausted: false, hasConnection: true, firstCode: 'en', secondCode: 'en' }, 'pair'],
    [{ isExhausted: false, hasConnection: true, firstCode: 'en', secondCode: undefined }, 'pair'],
    [{ isExhausted: false, hasConnection: true, firstCode: 'zh-cn', secondCode: 'ZH-CN' }, 'pair'],
    [{ isExhausted: false, hasConnection: true, firstCode: 'en', secondCode: 'vi' }, null],
  ])('%j gives %s', (conditions, block) => {
    expect(micBlock(conditions)).toBe(block);
  });
});

describe('MicButton', () => {
  // 'mix' and 'system' share a label, so the tooltip is what tells them apart.
  it.each([
    ['window', 'Choose the meeting window', 'After you start, pick the meeting from the list your computer shows.'],
    ['mix', 'Start listening', 'Use this when you both talk and listen in the same meeting.'],
    ['system', 'Start listening', 'Use this if choosing a window did not work.'],
    ['mic', 'Start speaking', 'Use this if you are speaking and do not need to translate the others.'],
  ])('for the source %s reads %j, its how-to as the tooltip', async (source, label, how) => {
    renderWith(<MicButton userSpeaking={false} />, setup({ source }));
    expect(button()).toHaveTextContent(label);
    expect(button()).toBeEnabled();
    // The attribute is absent when idle and present with an empty value while recording, so the
    // tests check its presence and not a value.
    expect(button()).not.toHaveAttribute('data-recording');
    expect(document.querySelector('.lirra-mic-level')).toBeNull();
    expect(await tooltipOf()).toBe(how);
  });

  it('while recording reads Stop with the level bars, moving only while sound is heard', async () => {
    const store = setup({ status: 'recording' });
    const { rerender } = renderWith(<MicButton userSpeaking={false} />, store);
    expect(button()).toHaveTextContent('Stop');
    expect(button()).toHaveAttribute('data-recording');
    expect(document.querySelector('.lirra-mic-level')).not.toHaveAttribute('data-moving');
    // Sound is a prop and not store state, so a rerender on the same store is enough to set the
    // bars moving.
    rerender(<MicButton userSpeaking />);
    expect(document.querySelector('.lirra-mic-level')).toHaveAttribute('data-moving');
    expect(await tooltipOf()).toBe('Pause translation — the session stays open');
    expect(document.querySelector('[data-tour="mic"]')).toContainElement(button());
  });

  it('out of credits: disabled, the top-up text as tooltip and as the line below', async () => {
    // Credits and connection both fail here, and the credits text must win. The label still
    // follows the audio source, since a block changes the tooltip and the disabled state but not
    // the label.
    renderWith(<MicButton userSpeaking={false} />, setup({ exhausted: true, connected: false, source: 'system' }));
    expect(button()).toHaveTextContent('Start listening');
    expect(button()).toBeDisabled();
    expect(document.querySelector('.lirra-mic-reason')).toHaveTextContent('Please top up your credits.');
    expect(await tooltipOf()).toBe('Please top up your credits.');
  });

  // A block applies to Stop as well, and its text replaces the pause hint in the tooltip. Turning
  // showReason off removes the line below but leaves the tooltip.
  it('out of credits while still recording: Stop, disabled, without the line when the bar shows it', async () => {
    renderWith(<MicButton userSpeaking={false} showReason={false} />, setup({ status: 'recording', exhausted: true }));
    expect(button()).toHaveTextContent('Stop');
    expect(button()).toBeDisabled();
    expect(document.querySelector('.lirra-mic-reason')).toBeNull();
    expect(await tooltipOf()).toBe('Please top up your credits.');
  });

  // The empty language {} has no code, so it gives the same reason as picking English twice.
  it.each([
    ['no connection yet', { connected: false }, 'Connecting…'],
    ['the same language twice', { second: en }, 'Pick two different languages'],
    ['an empty language', { first: {} }, 'Pick two different languages'],
  ])('with %s is disabled with %j', async (_case, state, reason) => {
    renderWith(<MicButton userSpeaking={false} />, setup(state));
    expect(button()).toBeDisabled();
    expect(document.querySelector('.lirra-mic-reason')).toHaveTextContent(reason);
    expect(await tooltipOf()).toBe(reason);
  });

  it('a start without a session opens exactly one, then records', async () => {
    // The request is answered with a success here, so the click needs no server and its arguments
    // can be checked.
    const opened = vi.spyOn(transcriptService, 'startNewSession').mockResolvedValue({ status: 200, data: {} } as never);
    const { store } = renderWith(<MicButton userSpeaking={false} />, setup());
    await userEvent.click(button());
    // The id is read from the store after the click, then compared with the one in the request:
    // both must be the same, or the recording would belong to a session that was never opened.
    const { sessionId, statusRecoding } = store.getState().transcript;
    expect(sessionId).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(statusRecoding).toBe('recording');
    expect(opened.mock.calls).toEqual([['token-mic', sessionId]]);
    expect(button()).toHaveTextContent('Stop');

    // Stop keeps the session; the next start uses it again.
    await userEvent.click(button());
    expect(store.getState().transcript).toMatchObject({ statusRecoding: 'stop', sessionId });
    // The press hands the stored id to ensureSessionId again. The id must stay the same and the
    // request count must stay at one.
    await userEvent.click(button());
    expect(store.getState().transcript).toMatchObject({ statusRecoding: 'recording', sessionId });
    expect(opened).toHaveBeenCalledTimes(1);
  });

  // A non-empty id in the store is enough to skip the request, even on the first press after a
  // render.
  it('a start with a session stored sends no new-session request', async () => {
    const opened = vi.spyOn(transcriptService, 'startNewSession');
    const { store } = renderWith(<MicButton userSpeaking={false} />, setup({ sessionId: 'kept-session' }));
    await userEvent.click(button());
    expect(store.getState().transcript).toMatchObject({ statusRecoding: 'recording', sessionId: 'kept-session' });
    expect(opened).not.toHaveBeenCalled();
  });

  // The 'waiting' branch returns before both the language check and ensureSessionId, which is why
  // the id is still '' after recording has begun.
  it('while waiting shows the start label and records at once, leaving the session id alone', async () => {
    const opened = vi.spyOn(transcriptService, 'startNewSession');
    const { store } = renderWith(<MicButton userSpeaking={false} />, setup({ status: 'waiting', source: 'window' }));
    expect(button()).toHaveTextContent('Choose the meeting window');
    await userEvent.click(button());
    expect(store.getState().transcript).toMatchObject({ statusRecoding: 'recording', sessionId: '' });
    expect(opened).not.toHaveBeenCalled();
  });

  // The button keeps no recording flag of its own. It reads the status from the store, so a stop
  // dispatched by other code must change the label without a click.
  it('follows a stop made elsewhere', () => {
    const { store } = renderWith(<MicButton userSpeaking={false} />, setup({ status: 'recording', sessionId: 's-1' }));
    act(() => {
      store.dispatch({ type: 'transcript/setStatusRecoding', payload: 'stop' });
    });
    expect(button()).toHaveTextContent('Start speaking');
  });
});
