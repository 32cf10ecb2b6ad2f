import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signIn, startApp, type AppWithBackend } from './harness';

const SHOTS = 'test-results';

/** Everything the page reported as an uncaught failure, and its console errors. */
function watch(page: Page) {
  // The listeners go on filling these same arrays after the return, so a test sees the current
  // content whenever it reads them.
  const seen = { pageErrors: [] as string[], consoleErrors: [] as string[] };
  page.on('pageerror', (error) => seen.pageErrors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') seen.consoleErrors.push(message.text());
  });
  return seen;
}

/**
 * Makes the signed-in frame fail to render, as a state no check caught would: the store's reducer
 * is swapped for one that puts `null` into the workspace list (the store is published for
 * inspection in test builds against a local backend).
 */
async function breakTheFrame(page: Page): Promise<void> {
  // This function runs inside the page, so it cannot use values from this module.
  await page.evaluate(() => {
    type Store = { getState(): Record<string, Record<string, unknown>>; replaceReducer(r: unknown): void; dispatch(a: unknown): void };
    const store = (globalThis as { __LIRRA_STORE__?: Store }).__LIRRA_STORE__!;
    const held = store.getState();
    // Any action but e2e/break returns the state as it is, so after the swap the application's own
    // actions can no longer overwrite the null list.
    store.replaceReducer((state: typeof held = held, action: { type: string }) =>
      action.type === 'e2e/break' ? { ...state, workspace: { ...state.workspace, list: [null] } } : state,
    );
    store.dispatch({ type: 'e2e/break' });
  });
}

describe('boundaries on the browser host', () => {
  let app: AppWithBackend;
  let page: Page;
  let seen: ReturnType<typeof watch>;

  beforeEach(async () => {
    app = await startApp({ backend: true });
    page = app.page;
    seen = watch(page);
    await page.setViewportSize({ width: 1400, height: 900 });
    // startApp does not wait for the login screen unless it signs in itself, so the wait is done
    // here.
    await page.getByTestId('login-screen').waitFor();
  });

  afterEach(async () => {
    await app?.close();
  });

  it('shows the frame after sign-in when the workspace list holds null', async () => {
    // Set before sign-in, so the fault is in place when the page asks. With status 200 and success
    // true, the null arrives as ordinary data and not as a failed request.
    app.standin.fault('GET', '/api/v2/workspaces', { status: 200, body: JSON.parse('{"success":true,"workspaces":[null]}') });
    await signIn(page, app.account);
    await page.getByTestId('app-frame').waitFor();
    // The frame being visible does not show that the list was fetched; without this wait the test
    // could pass before the null arrived.
    await expect.poll(() => app.standin.received.some((r) => r.kind === 'http' && r.path === '/api/v2/workspaces' && r.status === 200)).toBe(true);

    const sidebar = page.getByTestId('sidebar');
    await sidebar.getByRole('button', { name: 'New workspace' }).waitFor();
    expect(await sidebar.getByRole('button', { name: 'Online meeting', exact: true }).isVisible()).toBe(true);
    expect(await page.getByTestId('crash-notice').count()).toBe(0);
    expect(seen.pageErrors).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/workspaces-null-frame.png` });
  });

  it('shows "Something went wrong." with Reload when the frame fails to render, at every window size', async () => {
    await signIn(page, app.account);
    await page.getByTestId('app-frame').waitFor();
    await breakTheFrame(page);

    const notice = page.getByTestId('crash-notice');
    await notice.waitFor();
    expect(await page.getByTestId('app-frame').count()).toBe(0);
    expect(await notice.getByText('Something went wrong.').isVisible()).toBe(true);
    for (const [width, height] of [[1400, 900], [1024, 700], [800, 600]]) {
      await page.setViewportSize({ width, height });
      const button = notice.getByRole('button', { name: 'Reload' });
      // The box is measured from the viewport's corner. At 800x600 a button with y 560 and height
      // 30 ends at 590 and passes; with height 50 it would end at 610 and fail. A null box, for a
      // button that is not visible, fails too.
      const box = await button.boundingBox();
      // The way back is on screen at every size.
      expect(box && box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height).toBe(true);
      await page.screenshot({ path: `${SHOTS}/crash-notice-${width}x${height}.png` });
    }
    // The boundary catches the render error, so it shows up as a console line and not as an
    // uncaught page error.
    expect(seen.pageErrors).toEqual([]);
    expect(seen.consoleErrors.some((line) => line.startsWith('[CrashBoundary] frame failed to render: TypeError'))).toBe(true);

    // Reload loads the application's page again: the shell lets the page reload itself, and the store starts afresh.
    await notice.getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => page.evaluate(() => document.querySelector('[data-testid="crash-notice"]') === null), { timeout: 20_000 }).toBe(true);
    // Either screen will do: the test does not depend on whether the sign-in outlives the reload.
    await page.locator('[data-testid="login-screen"], [data-testid="app-frame"]').first().waitFor({ timeout: 20_000 });
  });

  it('lays the notice out right to left in Arabic', async () => {
    await page.getByRole('button', { name: 'Interface language' }).click();
    await page.getByRole('menuitemradio', { name: 'العربية' }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await signIn(page, app.account);
    await page.getByTestId('app-frame').waitFor();
    await breakTheFrame(page);

    const notice = page.getByTestId('crash-notice');
    await notice.waitFor();
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual(['rtl', 'ar']);
    // Counted by role without a name, so the test does not depend on the Arabic wording.
    expect(await notice.getByRole('button').count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/crash-notice-ar-1400x900.png` });
  });
});
