/*
 * Works the overlay's own controls in Chromium: the appearance dialog, the list that follows its
 * newest line, and the corner grip. The main page sends the lines through the bridge, and the
 * effects are read from the overlay's page, its window options, its local storage and the shell's
 * settings file. A change of background mode replaces the window, so a window or page taken before
 * it is no longer the one on screen and has to be looked up again.
 */
import type {} from '../../src/bridge/global';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SubtitlePayload } from '../../src/bridge/contract';
import { OVERLAY_TITLE } from '../../src/main/windows/subtitle-overlay';
import type { HostWindow } from '../host/windows';
import { startApp, type App } from './harness';

/**
 * Ids and texts depend only on the index, so lines(31) is lines(30) with one more sentence at the
 * end. The live line has a source but no translation yet.
 */
const lines = (count: number): SubtitlePayload => ({
  lines: Array.from({ length: count }, (_, index) => ({
    id: `soniox-en-${index}`,
    source: `sentence number ${index}`,
    translation: `câu số ${index}`,
    srcLang: 'en',
    tgtLang: 'vi',
  })),
  live: { source: 'and now', translation: '', srcLang: 'en', tgtLang: 'vi' },
  shareUrl: null,
  pair: ['en', 'vi'],
});

describe('the subtitle overlay page in Chromium', () => {
  let app: App;

  beforeEach(async () => {
    app = await startApp();
  });

  afterEach(async () => {
    await app?.close();
  });

  // Searches on each call and keeps nothing, which is what lets a test notice that the shell has
  // swapped the window.
  const overlayWindow = (): HostWindow | undefined => app.host.windows().find((candidate) => candidate.options.title === OVERLAY_TITLE);

  async function openOverlay(payload: SubtitlePayload): Promise<{ window: HostWindow; page: Page }> {
    await app.page.evaluate((sent) => window.lirraDesktop!.subtitle.update(sent), payload);
    expect(await app.page.evaluate(() => window.lirraDesktop!.subtitle.open())).toBe(true);
    const shown = overlayWindow();
    if (!shown) throw new Error('no overlay window');
    const page = await app.host.pageOf(shown);
    // Each payload built here carries a live line, so its appearance means the page has drawn the
    // lines and not just loaded.
    await page.locator('[data-subtitle-live]').waitFor();
    return { window: shown, page };
  }

  // With nothing stored, the text 'null' is parsed and the result is null instead of an error.
  const storedSettings = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('lirra.subtitleOverlay.v3') ?? 'null'));

  it('a glass background chosen in the overlay comes back after the shell rebuilds the window, and after reopening', async () => {
    const first = await openOverlay(lines(2));
    await first.page.getByRole('button', { name: 'Appearance' }).click();
    await first.page.getByRole('dialog', { name: 'Appearance' }).getByRole('button', { name: 'Frosted glass' }).click();

    // The shell makes the window again for the new mode; its new page draws glass with the lines sent again.
    await expect.poll(() => overlayWindow() !== first.window).toBe(true);
    const second = overlayWindow()!;
    // The new window takes the old one's place on screen, so x and y must match.
    expect(second.options).toMatchObject({ transparent: true, x: first.window.options.x, y: first.window.options.y });
    const page = await app.host.pageOf(second);
    await expect.poll(() => page.locator('[data-bg-mode]').getAttribute('data-bg-mode')).toBe('glass');
    // Language tag and sentence run together in the text content: EN, the source, VI, the
    // translation, with no spaces between.
    await expect.poll(() => page.locator('[data-subtitle-row]').allTextContents()).toEqual(['ENsentence number 0VIcâu số 0', 'ENsentence number 1VIcâu số 1']);
    // The dialog was open when the mode changed; the new page must not bring it back.
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await storedSettings(page)).toMatchObject({ bgMode: 'glass' });
    // The page's body has to be fully see-through, or it would cover what the transparent window
    // lets show.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
    const file = join(app.host.userData, 'subtitle-overlay.json');
    await expect.poll(() => JSON.parse(readFileSync(file, 'utf8')).bgMode, { timeout: 3000 }).toBe('glass');

    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => app.page.evaluate(() => window.lirraDesktop!.subtitle.isOpen())).toBe(false);
    const again = await openOverlay(lines(1));
    // Reopened, the window is transparent from its creation, with no choice made in the dialog
    // this time.
    expect(again.window.options).toMatchObject({ transparent: true });
    await expect.poll(() => again.page.locator('[data-bg-mode]').getAttribute('data-bg-mode')).toBe('glass');
  });

  it('a long list follows its newest line; scrolled up it stays and offers "Latest"', async () => {
    const { page } = await openOverlay(lines(30));
    const list = page.locator('[data-subtitle-list]');
    // Pixels left below the visible part: a height of 1000 scrolled to 700 in a 300 high view
    // gives 0. The checks use less than 1 because scrollTop can be fractional.
    const distance = () => list.evaluate((element) => element.scrollHeight - element.scrollTop - element.clientHeight);
    await expect.poll(distance).toBeLessThan(1);

    await list.evaluate((element) => element.scrollBy(0, -100));
    await page.getByRole('button', { name: 'Latest' }).waitFor();
    await app.page.evaluate((sent) => window.lirraDesktop!.subtitle.update(sent), lines(31));
    await expect.poll(() => page.locator('[data-subtitle-row]').count()).toBe(31);
    // The list was 100 above its end and the new row adds its own height below, so more than 100
    // means it stayed put; had it followed, this would be near 0.
    expect(await distance()).toBeGreaterThan(100);

    await page.getByRole('button', { name: 'Latest' }).click();
    await expect.poll(distance).toBeLessThan(1);
    expect(await page.getByRole('button', { name: 'Latest' }).count()).toBe(0);
  });

  it('the corner grip resizes the window by the pointer’s movement', async () => {
    const { page } = await openOverlay(lines(1));
    expect(page.viewportSize()).toEqual({ width: 980, height: 300 });
    const grip = await page.locator('[data-resize-grip]').boundingBox();
    // The middle of the grip, so that the press lands on it.
    const [x, y] = [grip!.x + grip!.width / 2, grip!.y + grip!.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Answers come in order over the page's one link: once this one is back, the grip's bounds are too.
    expect(await page.evaluate(() => window.lirraDesktop!.subtitle.getBounds())).not.toBeNull();
    // Two moves end 50 right and 20 down of the press: 980 + 50 = 1030 and 300 + 20 = 320. Adding
    // each move's whole offset from the press would give 980 + 25 + 50 = 1055 instead.
    await page.mouse.move(x + 25, y + 10);
    await page.mouse.move(x + 50, y + 20);
    await page.mouse.up();
    await expect.poll(() => page.evaluate(() => window.lirraDesktop!.subtitle.getBounds())).toMatchObject({ width: 1030, height: 320 });
  });
});
