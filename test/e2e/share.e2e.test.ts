// The live screen's Share tab on the browser host in Chromium, against the stand-in backend: the
// sharing switch with the viewer link and its QR image, copying the link to the host's clipboard,
// opening it in the browser, an extra audience language with its cost and its way into the stream,
// and viewer questions refused by a plan without them, on screen and by the backend.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { realtime, type RealtimeControl } from '../standin/realtime';
import { restState } from '../standin/rest';
import { startApp, type AppWithBackend } from './harness';
import { dispatch, startFromWorkspace, waitFor } from './liveSession';

const VIEWER_SITE = 'https://viewer.lirra.example';

const storeField = (page: Page, read: string) =>
  page.evaluate((body) => new Function('state', `return (${body});`)(globalThis.__LIRRA_STORE__!.getState()), read);

const starts = (control: RealtimeControl) => control.log.filter((entry) => entry.event === 'soniox:start').map((entry) => entry.payload as Record<string, unknown>);
const viewerQuestionRequests = (control: RealtimeControl) => control.log.filter((entry) => entry.event === 'share:ai-qa').map((entry) => entry.payload);

describe('the share panel', () => {
  let app: AppWithBackend | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  async function openShareTab(entitlement: Record<string, unknown>) {
    // The viewer site on https, as the shell hands only safe addresses to the browser.
    app = await startApp({ backend: true, signIn: true, settings: { URL_LIRRA_SHARE: VIEWER_SITE } });
    await app.page.setViewportSize({ width: 1400, height: 900 });
    restState(app.standin).user(app.account.uid).entitlement = entitlement;
    const control = realtime(app.standin);
    control.script = [];
    await startFromWorkspace(app, control);
    await app.page.locator('[data-status="live"]').waitFor();
    await app.page.getByRole('button', { name: 'Share subtitles' }).click();
    const panel = app.page.locator('[data-tour="share-panel"]');
    await panel.waitFor();
    return { page: app.page, control, panel };
  }

  it('shares the link with its QR code, copies and opens it, and prices an extra language that then reaches the stream', async () => {
    const { page, control, panel } = await openShareTab({ plan: 'pro', features: { ai_qa: true } });
    const sharing = panel.getByRole('switch', { name: 'Sharing' });
    const link = panel.getByTestId('share-link');

    // A started session shares at once; off hides the link, on brings it back.
    expect(await sharing.isChecked()).toBe(true);
    await sharing.click({ force: true });
    await link.waitFor({ state: 'detached' });
    expect(await panel.locator('.lirra-section-title').allTextContents()).toEqual(['Live subtitles']);
    await sharing.click({ force: true });
    expect(await storeField(page, 'state.transcript.isSharing')).toBe(true);

    const shareId = await storeField(page, 'state.transcript.eventId');
    expect(shareId).toMatch(/^[0-9a-f]{16}$/);
    await expect.poll(() => link.textContent()).toBe(`${VIEWER_SITE}/view/${shareId}?from=desktop`);
    const url = (await link.textContent())!;
    const qr = panel.getByRole('img', { name: 'QR code for the share link' });
    await qr.waitFor();
    // Drawn: a decoded picture of 136 pixels.
    expect(await qr.evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth, img.getBoundingClientRect().width])).toEqual([true, 136, 136]);

    // Found by place, not by name: the name changes while "Copied" shows.
    const copy = panel.locator('.lirra-copy-bar button').first();
    expect(await copy.textContent()).toBe('Copy link');
    await copy.click();
    await expect.poll(() => copy.textContent()).toBe('Copied');
    expect(app!.host.records.clipboard).toEqual([url]);
    await expect.poll(() => copy.textContent(), { timeout: 4000 }).toBe('Copy link');

    await panel.getByRole('button', { name: 'Open viewer' }).click();
    await waitFor('the viewer in the browser', () => app!.host.records.opened.includes(url));

    // An extra language: one more language for viewers, and one more unit of cost.
    const totals = panel.getByTestId('audience-totals');
    expect(await totals.locator('.lirra-stat-tile').allTextContents()).toEqual(['2languages', '0.05credit / second']);
    await panel.getByTestId('extra-languages').getByRole('button', { name: 'Korean' }).click();
    await expect.poll(() => totals.locator('.lirra-stat-tile').allTextContents()).toEqual(['3languages', '0.10credit / second']);
    await waitFor('a soniox:start with the extra language', () => starts(control).some((start) => JSON.stringify(start.shareAllowedLanguages) === '["ko"]'));

    // The pair takes Korean: it becomes a free language, counted and sent once.
    const header = page.locator('.lirra-translate-header');
    await header.getByRole('button', { name: 'Language B' }).click();
    await page.getByRole('textbox', { name: 'Search language…' }).fill('kor');
    await page.getByRole('listbox', { name: 'Language B' }).getByRole('option', { name: 'Korean' }).click();
    await waitFor('a soniox:start with Korean in the pair', () => starts(control).some((start) => start.languageB === 'ko'));
    expect(starts(control).at(-1)).not.toHaveProperty('shareAllowedLanguages');
    expect(await panel.getByTestId('default-languages').getByRole('button').allTextContents()).toEqual(['English', 'Korean']);
    await expect.poll(() => totals.locator('.lirra-stat-tile').allTextContents()).toEqual(['2languages', '0.05credit / second']);
    expect(app!.standin.refusals).toEqual([]);
  });

  it('refuses viewer questions when the plan has none, and the backend turns a wish for them off', async () => {
    const { page, control, panel } = await openShareTab({ plan: 'free', features: { ai_qa: false, ai_qa_reason: 'plan' } });
    const ask = panel.getByRole('switch', { name: 'AI Q&A for viewers' });
    await panel.getByText('Not included in your plan.').waitFor();
    expect([await ask.isChecked(), await ask.isDisabled()]).toEqual([false, true]);
    expect(await panel.getByText('Also answer from context documents').count()).toBe(0);

    // Wished for anyway (a setting carried over, say): the backend declines and the store follows.
    await dispatch(page, 'transcript/setAiQaEnabled', true);
    await waitFor('share:ai-qa asking for viewer questions', () => viewerQuestionRequests(control).some((payload) => (payload as { enabled: boolean }).enabled));
    await expect.poll(() => storeField(page, 'state.transcript.aiQaEnabled'), { timeout: 10_000 }).toBe(false);
    expect(await ask.isChecked()).toBe(false);
    expect(app!.standin.refusals).toEqual([]);
  });
});
