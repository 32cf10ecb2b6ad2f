import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Host } from '../host/host';
import type { Standin } from '../standin/server';
import { startApp, type AppWithBackend } from './harness';

describe('the application frame on the browser host', () => {
  let app: AppWithBackend;
  let host: Host;
  let standin: Standin;
  let page: Page;

  beforeEach(async () => {
    app = await startApp({
      backend: true,
      signIn: true,
      // An https top-up address: the shell hands only https addresses to the system browser.
      settings: { URL_CREDITS_RECHARGE: 'https://account.lirra.example/en/credits' },
    });
    // The parentheses are needed: a statement that begins with a brace would be read as a block.
    ({ host, standin, page } = app);
    // Larger than both limits in the window size test, 1040 wide and 760 high.
    await page.setViewportSize({ width: 1280, height: 900 });
  });

  afterEach(async () => {
    await app?.close();
  });

  it('shows the balance of the realtime wallet in the top bar', async () => {
    // The page's own request must come first, because its authorization header is reused below.
    await expect.poll(() => standin.received.some((r) => r.kind === 'http' && r.path === '/billing/credits')).toBe(true);
    const request = standin.received.find((r) => r.kind === 'http' && r.path === '/billing/credits');
    // The kind is checked again for the compiler, which allows headers only on an http record.
    const authorization = String(request && request.kind === 'http' ? request.headers.authorization : '');
    const wallet = (await (await fetch(`${standin.url}/billing/credits`, { headers: { authorization } })).json()) as {
      data: { totalCredits: number };
    };
    const pill = page.getByTestId('top-bar').getByRole('button', { name: 'Credits' });
    // Two decimals are expected: a total of 12.5 is looked for as 12.50.
    await expect.poll(() => pill.textContent()).toContain(wallet.data.totalCredits.toFixed(2));
  });

  it('switches the page with every sidebar entry and keeps the home page across changes', async () => {
    const sidebar = page.getByTestId('sidebar');
    const home = page.locator('[data-page="meeting"]');
    // A mark on the home page's own element survives only if the page is never made anew.
    await home.evaluate((element) => ((element as HTMLElement & { __kept?: boolean }).__kept = true));

    // The home page comes last, so the loop leaves it, visits the others and returns to it.
    const entries: Array<[string, string]> = [
      ['History', 'history'],
      ['Room', 'room'],
      ['Step-by-step guides', 'tours'],
      ['Help & guides', 'guide'],
      ['Settings', 'settings'],
      ['Online meeting', 'meeting'],
    ];
    for (const [label, id] of entries) {
      await sidebar.getByRole('button', { name: label, exact: true }).click();
      await page.locator(`[data-page="${id}"]:not([hidden])`).waitFor();
      // Pages can stay in the document with the hidden attribute, so only those without it are
      // counted. One means the former page was hidden when the new one came up.
      await expect.poll(() => page.locator('[data-page]:not([hidden])').count()).toBe(1);
    }

    await sidebar.getByRole('button', { name: 'Library', exact: true }).click();
    await sidebar.getByRole('button', { name: 'Context packages' }).click();
    // Waits for 'attached' because the element only has to exist with the right data-tab;
    // Playwright would not call an empty element visible.
    await page.locator('[data-page-body="library"][data-tab="context"]').waitFor({ state: 'attached' });
    await sidebar.getByRole('button', { name: 'Dictionaries' }).click();
    await page.locator('[data-page-body="library"][data-tab="dictionary"]').waitFor({ state: 'attached' });

    await sidebar.getByRole('button', { name: 'New workspace' }).click();
    await sidebar.getByRole('textbox', { name: 'Workspace name' }).fill('Frame test');
    await sidebar.getByRole('textbox', { name: 'Workspace name' }).press('Enter');
    await page.locator('[data-page-body="workspace"]').waitFor({ state: 'attached' });
    // The new workspace becomes the current page without a click on its row.
    await expect(sidebar.getByRole('button', { name: 'Frame test' }).getAttribute('aria-current')).resolves.toBe('page');

    await sidebar.getByRole('button', { name: 'Online meeting' }).click();
    await page.locator('[data-page="meeting"]:not([hidden])').waitFor();
    expect(await home.evaluate((element) => (element as HTMLElement & { __kept?: boolean }).__kept)).toBe(true);
  });

  it('hides the ticker at 1040 page pixels wide or less and the phone-app card at 760 high or less', async () => {
    const ticker = page.getByTestId('top-bar').locator('.lirra-ticker');
    const promo = page.getByRole('region', { name: 'Lirra AI on your phone' });
    // Each row gives a size, then whether the ticker and the card are shown. 1041x761 is one pixel
    // above both limits and keeps both; 1040 wide loses only the ticker, and 760 high only the
    // card.
    const cases: Array<[{ width: number; height: number }, boolean, boolean]> = [
      [{ width: 1280, height: 900 }, true, true],
      [{ width: 1040, height: 900 }, false, true],
      [{ width: 1041, height: 761 }, true, true],
      [{ width: 1280, height: 760 }, true, false],
    ];
    for (const [size, tickerShown, promoShown] of cases) {
      await page.setViewportSize(size);
      await expect.poll(() => ticker.isVisible()).toBe(tickerShown);
      await expect.poll(() => promo.isVisible()).toBe(promoShown);
    }
  });

  it('holds the page skeleton back for a moment, also when the system asks for reduced motion', async () => {
    for (const reducedMotion of ['no-preference', 'reduce'] as const) {
      await page.emulateMedia({ reducedMotion });
      // The probe is added and read in one step in the page. With a second evaluate call the delay
      // might be over before the first reading.
      const opacityAtOnce = await page.evaluate(() => {
        const probe = document.createElement('div');
        probe.className = 'lirra-skeleton';
        probe.id = 'skeleton-probe';
        document.body.append(probe);
        return getComputedStyle(probe).opacity;
      });
      expect(opacityAtOnce).toBe('0');
      await expect.poll(() => page.evaluate(() => getComputedStyle(document.getElementById('skeleton-probe')!).opacity)).toBe('1');
      // The id is the same in both rounds. A probe left behind would be found first in the next
      // round, already visible.
      await page.evaluate(() => document.getElementById('skeleton-probe')?.remove());
    }
  });

  it('shows the pointer state on sidebar rows that are not the current page and on account menu rows', async () => {
    const transparent = 'rgba(0, 0, 0, 0)';
    // Returns a function, so it can be called once for a single reading or handed to expect.poll,
    // which calls it again and again.
    const background = (target: ReturnType<Page['getByRole']>) => () => target.evaluate((el) => getComputedStyle(el).backgroundColor);
    // Moves the pointer off the row, so the first reading shows it without hover.
    await page.mouse.move(900, 600);
    const history = page.getByTestId('sidebar').getByRole('button', { name: 'History', exact: true });
    expect(await background(history)()).toBe(transparent);
    await history.hover();
    await expect.poll(background(history)).not.toBe(transparent);

    await page.getByRole('button', { name: 'Account menu' }).click();
    const signOut = page.getByRole('button', { name: 'Sign out' });
    await signOut.waitFor();
    await page.mouse.move(900, 600);
    // The resting colour of a menu row is not assumed to be transparent, so the hover colour is
    // compared with this reading.
    const before = await background(signOut)();
    await signOut.hover();
    await expect.poll(background(signOut)).not.toBe(before);
    // A second click on the same button closes the menu.
    await page.getByRole('button', { name: 'Account menu' }).click();
    await signOut.waitFor({ state: 'hidden' });
  });

  it('opens the top-up page in the system browser with the interface locale', async () => {
    await page.getByTestId('sidebar').getByRole('button', { name: 'Top up credits' }).click();
    // Until something is opened at(-1) gives undefined, and the empty string stands in for it
    // while the poll goes on.
    await expect.poll(() => host.records.opened.at(-1) ?? '').toBe('https://account.lirra.example/en/credits');
  });
});
