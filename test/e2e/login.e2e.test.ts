import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signIn, startApp, type AppWithBackend } from './harness';

/** Picks Arabic in the interface-language menu and waits for the page to turn. */
async function chooseArabic(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Interface language' }).click();
  await page.getByRole('menuitemradio', { name: 'العربية' }).click();
  // The click does not wait for the page to turn, so direction and language are polled together;
  // callers can measure the layout once this resolves.
  await expect.poll(() => page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual(['rtl', 'ar']);
}

describe('signing in on the browser host', () => {
  let app: AppWithBackend;
  let page: Page;

  beforeEach(async () => {
    app = await startApp({ backend: true });
    page = app.page;
    await page.getByTestId('login-screen').waitFor();
  });

  afterEach(async () => {
    await app?.close();
  });

  it('shows the login screen once the sign-in state is known', async () => {
    expect(await page.title()).toBe('Lirra AI');
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Get started with Lirra AI');
  });

  it('lays the showcase out by window size', async () => {
    const visible = (testId: string) => page.getByTestId(testId).isVisible();
    await page.setViewportSize({ width: 800, height: 900 });
    expect(await visible('login-showcase')).toBe(false);
    await page.setViewportSize({ width: 1000, height: 900 });
    // At 1000 wide the events show without the mascot; the next step, 1280 wide, brings the mascot
    // in.
    expect([await visible('login-showcase'), await visible('login-mascot'), await visible('login-events')]).toEqual([true, false, true]);
    await page.setViewportSize({ width: 1280, height: 900 });
    expect(await visible('login-mascot')).toBe(true);
    await page.setViewportSize({ width: 1280, height: 690 });
    // Height counts as well: at the same 1280 width, 690 instead of 900 hides both.
    expect([await visible('login-mascot'), await visible('login-events')]).toEqual([false, false]);
  });

  it('choosing Arabic turns the page right to left, language pill to the left', async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await chooseArabic(page);
    const pill = await page.getByRole('button', { name: 'Interface language' }).boundingBox();
    // x is the pill's left edge, so under 200 in a 1280 wide window puts it on the left.
    expect(pill!.x).toBeLessThan(200);
    expect(await page.evaluate(() => localStorage.getItem('lirra_desktop_ui_lang'))).toBe('ar');
  });

  it('signs in by e-mail and reaches the frame, with the token in no storage and the chosen language kept', async () => {
    await chooseArabic(page);
    await signIn(page, app.account);
    await page.getByTestId('app-frame').waitFor();

    const me = app.standin.received.find((item) => item.kind === 'http' && item.path === '/api/v1.1/auth/me');
    // If no such request arrived, the value is undefined and the match fails here, before the
    // token is cut out.
    expect(me && me.kind === 'http' && String(me.headers.authorization)).toMatch(/^Bearer .+\..+\./);
    const token = String(me && me.kind === 'http' ? me.headers.authorization : '').slice('Bearer '.length);
    const stored = await page.evaluate(() => Object.keys(localStorage).map((key) => localStorage.getItem(key) ?? ''));
    // A substring search, so a token held inside a longer stored value is found too.
    expect(stored.some((value) => value.includes(token))).toBe(false);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  });
});
