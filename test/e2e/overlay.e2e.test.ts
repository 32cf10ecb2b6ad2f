/*
 * Checks the subtitle bridge between two real pages, the main one and the overlay window, with the
 * host's shell between them. Lines go from the main page through update to the overlay's onLines,
 * while the overlay's open state travels back to the main page's onState. Both ends push what they
 * hear into arrays on their own window object, which the tests read back as a full history. The
 * recorders therefore have to be in place before the overlay is opened, and beforeEach sees to
 * that.
 */
import type {} from '../../src/bridge/global';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SubtitlePayload } from '../../src/bridge/contract';
import { OVERLAY_TITLE } from '../../src/main/windows/subtitle-overlay';
import type { Host } from '../host/host';
import type { HostWindow } from '../host/windows';
import { startApp, type App } from './harness';

/**
 * The text appears in both source and translation, so payloads made from different texts never
 * compare equal and the order of arrival can be read from them.
 */
const payload = (text: string): SubtitlePayload => ({
  lines: [{ id: 'soniox-en-1', source: text, translation: `«${text}»`, srcLang: 'en', tgtLang: 'vi' }],
  live: { source: 'and now', translation: 'và bây giờ', srcLang: 'en', tgtLang: 'vi' },
  shareUrl: null,
  pair: ['en', 'vi'],
});

type Recorded = Record<string, unknown[]>;
/**
 * Reads the array from the page afresh on each call; it comes back as a copy, so a poll has to
 * call this again to see later entries.
 */
const recorded = (page: Page, name: string) => page.evaluate((key) => (window as unknown as Recorded)[key], name);

describe('the subtitle overlay on the browser host', () => {
  let app: App;
  let host: Host;
  let main: Page;

  beforeEach(async () => {
    app = await startApp();
    host = app.host;
    main = app.page;
    // Each overlay page (its first load and every reload) subscribes to its lines as soon as its
    // document is parsed, before the shell sends the last payload again on the finished load.
    await host.context.addInitScript(() => {
      // The script is added for the whole context, so the hash check keeps other pages from
      // recording lines.
      if (location.hash !== '#subtitle-overlay') return;
      const page = window as unknown as Recorded;
      // A reload runs this again in the new document, so the history starts empty each time.
      page.lines = [];
      document.addEventListener('DOMContentLoaded', () => window.lirraDesktop?.subtitle.onLines((lines) => page.lines.push(lines)));
    });
    // The main page is already loaded, so its listener is attached directly; attached after open,
    // it could miss the first state.
    await main.evaluate(() => {
      const page = window as unknown as Recorded;
      page.states = [];
      window.lirraDesktop!.subtitle.onState((state) => page.states.push(state));
    });
  });

  afterEach(async () => {
    await app?.close();
  });

  async function openOverlay(): Promise<{ window: HostWindow; page: Page }> {
    expect(await main.evaluate(() => window.lirraDesktop!.subtitle.open())).toBe(true);
    const overlayWindow = host.windows().find((candidate) => candidate.options.title === OVERLAY_TITLE);
    // Stops with a clear message, and lets the code below treat the window as present.
    if (!overlayWindow) throw new Error('no overlay window');
    return { window: overlayWindow, page: await host.pageOf(overlayWindow) };
  }

  it('the main page sends lines; the overlay page reads them through onLines, again after a reload', async () => {
    // Sent while no overlay exists: the overlay must still get this payload once it opens.
    await main.evaluate((lines) => window.lirraDesktop!.subtitle.update(lines), payload('sent before opening'));
    const overlay = await openOverlay();
    expect(overlay.page.url()).toMatch(/\/index\.html#subtitle-overlay$/);
    await expect.poll(() => recorded(overlay.page, 'lines')).toEqual([payload('sent before opening')]);

    await main.evaluate((lines) => window.lirraDesktop!.subtitle.update(lines), payload('live'));
    await expect.poll(() => recorded(overlay.page, 'lines')).toEqual([payload('sent before opening'), payload('live')]);
    // Exactly one entry: neither update added a state, and opening reported itself once.
    expect(await recorded(main, 'states')).toEqual([{ open: true }]);

    await overlay.window.webContents.reload();
    // Only the latest payload is sent again after the reload; the one from before opening does not
    // come back.
    await expect.poll(() => recorded(overlay.page, 'lines')).toEqual([payload('live')]);

    await main.evaluate(() => window.lirraDesktop!.subtitle.clear());
    // Clearing reaches the overlay as null, not as a payload with an empty list.
    await expect.poll(() => recorded(overlay.page, 'lines')).toEqual([payload('live'), null]);
  });

  it('it shows without focus, above everything, at the default place; its own setSize reaches the file', async () => {
    const overlay = await openOverlay();
    await expect.poll(() => overlay.window.shownInactive).toBe(1);
    expect([overlay.window.visible, overlay.window.alwaysOnTop, overlay.window.opacity]).toEqual([
      true,
      { flag: true, level: 'screen-saver' },
      0.92,
    ]);
    expect(overlay.page.viewportSize()).toEqual({ width: 980, height: 300 });

    // The fractional width is deliberate input: 640.4 has to come back as the whole number 640 in
    // the bounds below.
    await overlay.page.evaluate(() => window.lirraDesktop!.subtitle.setSize({ width: 640.4, height: 220 }));
    // Only the size changes; x and y stay where the overlay opened.
    const expected = { x: 470, y: 700, width: 640, height: 220 };
    await expect.poll(() => overlay.page.evaluate(() => window.lirraDesktop!.subtitle.getBounds())).toEqual(expected);
    await expect.poll(() => overlay.page.viewportSize()).toEqual({ width: 640, height: 220 });
    const file = join(host.userData, 'subtitle-overlay.json');
    // The file may be written after the bounds have changed, hence the poll. Until it exists the
    // probe yields false and nothing is parsed.
    await expect.poll(() => existsSync(file) && JSON.parse(readFileSync(file, 'utf8')).bounds, { timeout: 3000 }).toEqual(expected);
  });

  it('the overlay page reads and sets its appearance; a change of mode rebuilds it without a closed state', async () => {
    const first = await openOverlay();
    expect(await first.page.evaluate(() => window.lirraDesktop!.subtitle.getAppearance())).toEqual({
      bgMode: 'solid',
      bgColor: '#0b1222',
      opacity: 0.92,
    });
    // No colour is sent, so the rebuilt window must still report #0b1222. The opacity of 0.3 sent
    // along with the transparent mode is not what it reports: that stays 0.92.
    await first.page.evaluate(() => window.lirraDesktop!.subtitle.setAppearance({ bgMode: 'transparent', opacity: 0.3 }));
    const second = host.windows().find((candidate) => candidate.options.title === OVERLAY_TITLE)!;
    // A different window object shows that the overlay was made anew, not restyled in place.
    expect(second).not.toBe(first.window);
    expect(second.options).toMatchObject({ transparent: true, hasShadow: false, x: 470, y: 700 });
    expect(await (await host.pageOf(second)).evaluate(() => window.lirraDesktop!.subtitle.getAppearance())).toEqual({
      bgMode: 'transparent',
      bgColor: '#0b1222',
      opacity: 0.92,
    });
    // The old window's end must not be heard as a close, so the history still holds the single
    // open.
    expect(await recorded(main, 'states')).toEqual([{ open: true }]);
  });

  it('closing, from the overlay page or by its window, reaches the main page’s state', async () => {
    const overlay = await openOverlay();
    // The page asks to close its own window: the window may be gone before the answer could reach
    // it, so what counts is the state the main page hears.
    await overlay.page.evaluate(() => void window.lirraDesktop!.subtitle.close());
    await expect.poll(() => recorded(main, 'states')).toEqual([{ open: true }, { open: false }]);
    expect(await main.evaluate(() => window.lirraDesktop!.subtitle.isOpen())).toBe(false);

    // Opening again after a close must work and add a second open to the same history.
    const again = await openOverlay();
    await again.page.close(); // the user closes the window
    await expect.poll(() => recorded(main, 'states')).toEqual([{ open: true }, { open: false }, { open: true }, { open: false }]);
    // Closing the overlay alone ends nothing.
    expect(host.shell.mainWindow()?.isDestroyed()).toBe(false);
  });
});
