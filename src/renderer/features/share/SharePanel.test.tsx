/*
 * Renders the whole share panel on a real store and checks what the host sees against what the
 * store holds. A test typically builds its state with renderPanel, presses a switch or chip, then
 * reads the screen through the small helpers and the settings through the returned store. The copy
 * tests also replace the desktop bridge on window and use fake timers, which is why a shared
 * cleanup runs after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LirraDesktop } from '../../../bridge/contract';
import { findLanguage, LANGUAGES } from '../../domain/languages';
import type { Entitlement } from '../../domain/types';
import { setSecondLanguage } from '../../state/transcriptSlice';
import { renderWith, storeWith } from '../../../../test/support/renderWith';
import { SharePanel } from './SharePanel';

/**
 * The assertion only quiets the type checker; a code that is not in the language table would put
 * undefined into the store.
 */
const lang = (code: string) => findLanguage(code)!;
/**
 * Stored as the event id, and expected back as the last path segment of the viewer link.
 */
const SHARE_ID = '0123456789abcdef';

/**
 * Every field is optional, so a test names just what matters to it; renderPanel supplies the rest.
 */
interface PanelSetup {
  sharing?: boolean;
  eventId?: string;
  first?: string;
  second?: string;
  extras?: string[];
  aiQaEnabled?: boolean;
  aiQaIncludeDocs?: boolean;
  appliedContextId?: string;
  entitlement?: Entitlement | null;
  creditsPerHour?: number;
}

/**
 * Without arguments this is a panel that is sharing, with English and Vietnamese, no extras,
 * viewer questions off, documents included and 180 credits an hour.
 */
function renderPanel(setup: PanelSetup = {}) {
  // The defaults use ?? rather than ||, so an empty event id, a false switch and a rate of 0 reach
  // the store as given. Tests below depend on all three.
  const store = storeWith({
    transcript: {
      isSharing: setup.sharing ?? true,
      eventId: setup.eventId ?? SHARE_ID,
      firstLanguage: lang(setup.first ?? 'en'),
      secondLanguage: lang(setup.second ?? 'vi'),
      shareAllowedLanguages: setup.extras ?? [],
      aiQaEnabled: setup.aiQaEnabled ?? false,
      aiQaIncludeDocs: setup.aiQaIncludeDocs ?? true,
    },
    context: { appliedContextId: setup.appliedContextId ?? '' },
    auth: { entitlement: setup.entitlement ?? null },
    credit: { creditsPerHour: setup.creditsPerHour ?? 180 },
  });
  // The result carries the store as well as the usual render helpers, so a test can dispatch to it
  // and read it back.
  return renderWith(<SharePanel asPage />, store);
}

const switchOf = (name: string) => screen.getByRole('switch', { name });
/**
 * The titles come in document order, so comparing the list checks both which sections exist and
 * how they are arranged.
 */
const sectionTitles = () => [...document.querySelectorAll('.lirra-section-title')].map((node) => node.textContent);
/**
 * A section without a footer adds no entry, so an index here counts the footers on screen, not the
 * sections.
 */
const footers = () => [...document.querySelectorAll('.lirra-section-footer')].map((node) => node.textContent);
/**
 * getAllByRole throws when it finds nothing, so this helper cannot be used to show that a row is
 * empty.
 */
const chipNames = (testId: string) => within(screen.getByTestId(testId)).getAllByRole('button').map((chip) => chip.textContent);
/**
 * A tile's value and label are read as one string with no space between them, hence expected texts
 * such as '2languages'.
 */
const totals = () => [...screen.getByTestId('audience-totals').querySelectorAll('.lirra-stat-tile')].map((tile) => tile.textContent);
/**
 * The search stays inside the extras row because the locked chips are buttons too. A string name
 * has to match in full, so the two Chinese entries remain distinct.
 */
const chip = (name: string) => within(screen.getByTestId('extra-languages')).getByRole('button', { name });

// Runs after failed tests as well, so neither fake timers nor a stubbed bridge leaks into the next
// test.
afterEach(() => {
  vi.useRealTimers();
  delete (window as { lirraDesktop?: unknown }).lirraDesktop;
});

describe('sharing', () => {
  it('off: only the sharing row, with no footer, link, QR or other section; the switch turns it on', async () => {
    const { store } = renderPanel({ sharing: false });
    expect(document.querySelector('[data-tour="share-panel"]')).not.toBeNull();
    expect(sectionTitles()).toEqual(['Live subtitles']);
    expect(footers()).toEqual([]);
    expect(screen.getByText('Let the audience read live subtitles in their language.')).toBeInTheDocument();
    expect(screen.queryByTestId('share-qr')).toBeNull();
    expect(screen.queryByTestId('share-link')).toBeNull();
    expect(switchOf('Sharing')).not.toBeChecked();

    // One click goes through the whole loop: the switch dispatches, the store changes and the
    // panel renders again with the two sections that depend on sharing.
    await userEvent.click(switchOf('Sharing'));
    expect(store.getState().transcript.isSharing).toBe(true);
    expect(sectionTitles()).toEqual(['Live subtitles', 'AI for viewers', 'Audience languages']);
  });

  it('on: the link, its QR code and the footer; the switch turns it off', async () => {
    const { store } = renderPanel();
    expect(screen.getByText('Paste this link into the meeting chat.')).toBeInTheDocument();
    expect(footers()[0]).toBe('Fix a card with ✎ and viewers see the corrected line at once.');
    const link = screen.getByTestId('share-link');
    // The pattern is anchored at its end but not at its start, so the host may vary while nothing
    // may follow the query.
    expect(link.textContent).toMatch(new RegExp(`/view/${SHARE_ID}\\?from=desktop$`));
    // The image is awaited because the code is not drawn in the first render; the width is the
    // size the panel hands to the QR component.
    expect(await screen.findByRole('img', { name: 'QR code for the share link' })).toHaveAttribute('width', '136');
    expect(screen.getByRole('button', { name: 'Copy link' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Open viewer' })).toBeEnabled();

    await userEvent.click(switchOf('Sharing'));
    expect(store.getState().transcript.isSharing).toBe(false);
    expect(screen.queryByTestId('share-link')).toBeNull();
  });

  it('without a share id yet: the waiting line, both buttons off, the QR spinner', () => {
    // An empty id stands for a share that is not ready, which leaves the link empty and the
    // buttons with nothing to act on.
    renderPanel({ eventId: '' });
    expect(screen.getByTestId('share-link').textContent).toBe('Preparing the viewer link…');
    expect(screen.getByRole('button', { name: 'Copy link' })).toBeDisabled();
    const open = screen.getByRole('button', { name: 'Open viewer' });
    expect(open).toBeDisabled();
    expect(open).toHaveStyle({ opacity: '0.4' });
    expect(within(screen.getByTestId('share-qr')).getByRole('status')).toHaveTextContent('Generating QR…');
  });

  it('opens the viewer in a new window, which the shell hands to the browser', async () => {
    // The stub keeps the test environment from really opening a window and records the arguments.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    renderPanel();
    await userEvent.click(screen.getByRole('button', { name: 'Open viewer' }));
    expect(open).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`/view/${SHARE_ID}\\?from=desktop$`)), '_blank', 'noopener,noreferrer');
  });
});

describe('viewer questions', () => {
  const DOCS_FOOTER = 'Viewers get answers based on your documents, never the documents themselves.';

  // The columns are the case name, the entitlement, the expected subtitle, and whether viewer
  // questions are allowed.
  it.each<[string, Entitlement | null, string, boolean]>([
    ['allowed while the plan is unknown', null, 'Viewers get a small AI button to ask questions and catch up on the meeting.', true],
    ['allowed by an entitlement without features', { plan: 'free' } as Entitlement, 'Viewers get a small AI button to ask questions and catch up on the meeting.', true],
    ['refused by the server', { features: { ai_qa: false, ai_qa_reason: 'disabled' } } as Entitlement, 'AI Q&A is not available on this server yet.', false],
    ['refused by the plan', { features: { ai_qa: false, ai_qa_reason: 'plan' } } as Entitlement, 'Not included in your plan.', false],
    ['refused for any other reason, as the plan', { features: { ai_qa: false } } as Entitlement, 'Not included in your plan.', false],
  ])('%s', (_case, entitlement, subtitle, allowed) => {
    // The setting is on in every case, so an unchecked switch can only come from the entitlement.
    renderPanel({ entitlement, aiQaEnabled: true });
    expect(screen.getByText(subtitle)).toBeInTheDocument();
    const ask = switchOf('AI Q&A for viewers');
    // Refused: off and locked even though the setting is on; the documents row and its footer go with it.
    expect([ask.matches(':checked'), ask.matches(':disabled')]).toEqual([allowed, !allowed]);
    // The documents row hangs on the same condition as the switch. Documents are included by
    // default, so the footer follows that condition too.
    expect(screen.queryByRole('switch', { name: 'Also answer from context documents' }) !== null).toBe(allowed);
    expect(footers().includes(DOCS_FOOTER)).toBe(allowed);
  });

  it('switched on: the documents row, its hint while no package is applied, and the footer while it is on', async () => {
    const { store } = renderPanel();
    expect(screen.queryByText('Also answer from context documents')).toBeNull();
    expect(footers()).not.toContain(DOCS_FOOTER);

    // Only the question switch is pressed; the documents footer shows at once because that setting
    // is already on by default.
    await userEvent.click(switchOf('AI Q&A for viewers'));
    expect(store.getState().transcript.aiQaEnabled).toBe(true);
    expect(screen.getByText('Apply a context package to let the AI use its documents.')).toBeInTheDocument();
    expect(footers()).toContain(DOCS_FOOTER);

    // Usable with no package applied; off, the footer goes.
    await userEvent.click(switchOf('Also answer from context documents'));
    expect(store.getState().transcript.aiQaIncludeDocs).toBe(false);
    expect(footers()).not.toContain(DOCS_FOOTER);
  });

  it('with a package applied, the documents row has no hint', () => {
    // Any non-empty id will do, since the panel only asks whether a package is applied.
    renderPanel({ aiQaEnabled: true, appliedContextId: 'pkg-1' });
    expect(screen.getByText('Also answer from context documents')).toBeInTheDocument();
    expect(screen.queryByText('Apply a context package to let the AI use its documents.')).toBeNull();
  });
});

describe('audience languages', () => {
  it('English and Vietnamese: two free chips, the other 30 in table order, and the totals as languages are chosen', async () => {
    const { store } = renderPanel();
    expect(chipNames('default-languages')).toEqual(['English', 'Vietnamese']);
    const defaults = within(screen.getByTestId('default-languages')).getAllByRole('button');
    // A locked chip is both disabled and reported as pressed, so assistive technology hears it as
    // chosen.
    expect(defaults.every((button) => button.matches(':disabled') && button.getAttribute('aria-pressed') === 'true')).toBe(true);
    // Dropping the first two entries works because English and Vietnamese lead the language table;
    // reordering the table would break this expectation.
    expect(chipNames('extra-languages')).toEqual(LANGUAGES.slice(2).map((entry) => entry.language));
    // 180 credits an hour divided by 3600 seconds is 0.05 a second, charged for the meeting with
    // no extras chosen.
    expect(totals()).toEqual(['2languages', '0.05credit / second']);
    expect(screen.getByTestId('audience-totals')).not.toHaveAttribute('data-highlight');

    await userEvent.click(chip('Korean'));
    await userEvent.click(chip('French'));
    // The store keeps the order of the clicks, not the order of the table.
    expect(store.getState().transcript.shareAllowedLanguages).toEqual(['ko', 'fr']);
    expect(chip('Korean')).toHaveAttribute('aria-pressed', 'true');
    // Two free and two extra languages make four; the price is 0.05 for the meeting plus 0.05 for
    // each extra, so 0.15.
    expect(totals()).toEqual(['4languages', '0.15credit / second']);
    expect(screen.getByTestId('audience-totals')).toHaveAttribute('data-highlight');

    await userEvent.click(chip('Korean'));
    expect(chip('Korean')).toHaveAttribute('aria-pressed', 'false');
    expect(totals()).toEqual(['3languages', '0.10credit / second']);
  });

  // Rounding comes last. A rate of 270 is 0.075 a second, shown as 0.08, but with one extra the
  // total is 0.15 and not twice the rounded 0.08. At 360 the meeting and two extras give three
  // times 0.10.
  it.each([
    ['the default rate', 180, [], '0.05', '0.05'],
    ['a rate of 270, whose half rounds up', 270, [], '0.08', '0.08'],
    ['a rate of 270 with one extra language', 270, ['fr'], '0.08', '0.15'],
    ['a rate of 360 with two extra languages', 360, ['fr', 'de'], '0.10', '0.30'],
    ['no rate (0): the default', 0, ['fr'], '0.05', '0.10'],
  ])('%s: each extra %s… and in all', async (_case, creditsPerHour, extras, perLanguage, perSecond) => {
    renderPanel({ creditsPerHour, extras });
    expect(totals()[1]).toBe(`${perSecond}credit / second`);
    // The tooltip quotes the price of one language, so it stays the same whether German is among
    // the chosen extras or not.
    await userEvent.hover(chip('German'));
    expect(await screen.findByRole('tooltip')).toHaveTextContent(
      `German is always ready — viewers see it live the moment they open it. Billed ${perLanguage} credit/second only while someone is watching.`,
    );
  });

  it('languages are told apart by their base code', async () => {
    const chinese = () => chipNames('extra-languages').filter((name) => name?.startsWith('Chinese'));
    // Neither language of this pair is Chinese, so both Chinese entries are on offer.
    const { store } = renderPanel({ first: 'ko', second: 'en' });
    expect(chinese()).toEqual(['Chinese (simplified)', 'Chinese (traditional)']);

    // Either Chinese entry chooses both; Malaysian is stored by its base code.
    await userEvent.click(chip('Chinese (traditional)'));
    expect(chip('Chinese (simplified)')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(chip('Malaysian'));
    expect(chip('Malaysian')).toHaveAttribute('aria-pressed', 'true');
    // Pressing the traditional entry stored zh, the base code that both entries share.
    expect(store.getState().transcript.shareAllowedLanguages).toEqual(['zh', 'ms']);
    // Two free languages plus zh and ms: the two Chinese chips count once although both look
    // chosen.
    expect(totals()[0]).toBe('4languages');
    // The entry that was not pressed before removes the shared code, so one press clears both
    // chips.
    await userEvent.click(chip('Chinese (simplified)'));
    expect(store.getState().transcript.shareAllowedLanguages).toEqual(['ms']);
  });

  it('a pair with Chinese offers neither Chinese entry', () => {
    renderPanel({ first: 'zh-cn', second: 'en' });
    expect(chipNames('extra-languages').filter((name) => name?.startsWith('Chinese'))).toEqual([]);
    // Three entries are missing from the extras: English and both Chinese ones.
    expect(chipNames('extra-languages')).toHaveLength(LANGUAGES.length - 3);
  });

  it('a pair of two Chinese entries shows one free chip', () => {
    // The full codes differ but the base code is the same, so the first entry stands for both and
    // the total counts one language.
    renderPanel({ first: 'zh-cn', second: 'zh-tw' });
    expect(chipNames('default-languages')).toEqual(['Chinese (simplified)']);
    expect(totals()[0]).toBe('1languages');
  });

  it('an extra language the pair takes over is counted once and can be chosen again once the pair lets it go', async () => {
    const { store } = renderPanel({ extras: ['ko', 'fr'] });
    expect(totals()).toEqual(['4languages', '0.15credit / second']);

    // The dispatch comes from outside React's event handling, so act applies the resulting render
    // before the checks. The void keeps the callback from returning the action.
    act(() => void store.dispatch(setSecondLanguage(lang('ko'))));
    expect(chipNames('default-languages')).toEqual(['English', 'Korean']);
    expect(chipNames('extra-languages')).not.toContain('Korean');
    expect(totals()).toEqual(['3languages', '0.10credit / second']);
    // Korean has left the stored list and is not merely hidden from the row.
    expect(store.getState().transcript.shareAllowedLanguages).toEqual(['fr']);

    act(() => void store.dispatch(setSecondLanguage(lang('vi'))));
    // Because the code was removed, changing the pair back does not bring the earlier choice back;
    // the host has to press the chip again.
    expect(chip('Korean')).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(chip('Korean'));
    expect(totals()).toEqual(['4languages', '0.15credit / second']);
  });
});

describe('copying the link', () => {
  // Installs a bridge whose clipboard gives the chosen answer. The comma expression first records
  // the text, then yields the answer; the returned array keeps filling as copies are made.
  function bridgeCopies(answer: boolean) {
    const written: string[] = [];
    window.lirraDesktop = { clipboardWrite: async (text: string) => (written.push(text), answer) } as unknown as LirraDesktop;
    return written;
  }

  // Uses fireEvent because userEvent waits on timers between its steps and would stall while they
  // are faked.
  async function press(button: HTMLElement) {
    fireEvent.click(button);
    // Let the copy's answer arrive.
    await act(async () => {});
  }

  it('shows "Copied" for 1800 ms after each successful copy', async () => {
    // The clock has to be faked before the press, so that the timer behind "Copied" is one the
    // test can advance.
    vi.useFakeTimers();
    const written = bridgeCopies(true);
    renderPanel();
    const button = screen.getByRole('button', { name: 'Copy link' });
    await press(button);
    expect(written).toEqual([expect.stringMatching(new RegExp(`/view/${SHARE_ID}\\?from=desktop$`))]);
    expect(button).toHaveTextContent('Copied');

    // The second press falls inside the first 1800 ms and has to replace the running timer.
    // Otherwise the label would change back 800 ms later.
    act(() => void vi.advanceTimersByTime(1000));
    await press(button);
    act(() => void vi.advanceTimersByTime(1700));
    // 2700 ms after the first copy, 1700 after the second: still shown.
    expect(button).toHaveTextContent('Copied');
    // Completes 1800 ms since the second press, the moment the label returns.
    act(() => void vi.advanceTimersByTime(100));
    expect(button).toHaveTextContent('Copy link');
  });

  it('a refused copy changes nothing on screen', async () => {
    const written = bridgeCopies(false);
    // With the bridge answering false, the browser's own ways of copying are made to fail as well,
    // so no fallback can turn this into a success. The property is configurable so that it can be
    // redefined at the end.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: () => Promise.reject(new DOMException('refused', 'NotAllowedError')) } });
    document.execCommand = () => false;
    renderPanel();
    const button = screen.getByRole('button', { name: 'Copy link' });
    await press(button);
    // The bridge was asked exactly once, which shows that the press did start a copy.
    expect(written).toHaveLength(1);
    expect(button).toHaveTextContent('Copy link');
    // The shared cleanup does not touch navigator, so the rejecting clipboard is taken away here.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: undefined });
  });

  it('leaves no timer behind when the panel goes, even with a copy still under way', async () => {
    vi.useFakeTimers();
    bridgeCopies(true);
    const { unmount } = renderPanel();
    // This copy succeeds and starts the label's timer, so the unmount has a timer to clear.
    await press(screen.getByRole('button', { name: 'Copy link' }));
    unmount();
    expect(vi.getTimerCount()).toBe(0);

    // The promise's resolver is kept outside, so the test decides when the copy ends. The empty
    // function holds its place until the bridge is called.
    let finishCopy: (copied: boolean) => void = () => {};
    window.lirraDesktop = { clipboardWrite: () => new Promise<boolean>((done) => (finishCopy = done)) } as unknown as LirraDesktop;
    const again = renderPanel();
    await press(screen.getByRole('button', { name: 'Copy link' }));
    again.unmount();
    // The copy succeeds after the unmount cleanup has already run, so clearing a timer there could
    // not help. The count stays 0 because the copy handler sees that the bar is gone before it
    // would start one.
    await act(async () => finishCopy(true));
    expect(vi.getTimerCount()).toBe(0);
  });
});
