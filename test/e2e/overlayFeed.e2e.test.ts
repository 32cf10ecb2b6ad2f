// The floating subtitles fed from a running session, on the browser host in Chromium: a workspace
// start captures Chromium's fake microphone (the host's tone WAV) against the stand-in backend, the
// control bar's button opens the overlay window, and the overlay page shows the same sentences and
// live line as the main page, each within 200 ms of the main page showing it.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { OVERLAY_TITLE } from '../../src/main/windows/subtitle-overlay';
import { realtime, type RealtimeControl } from '../standin/realtime';
import { startApp, type AppWithBackend } from './harness';
import { startFromWorkspace } from './liveSession';

const MAX_GAP_MS = 200;

const SENTENCES = [
  ['Good morning everyone.', 'Chào buổi sáng mọi người.'],
  ['Let us begin with the budget.', 'Chúng ta bắt đầu với ngân sách.'],
  ['The numbers look good.', 'Các con số trông tốt.'],
] as const;

interface Watched {
  /** Wall-clock milliseconds (sub-millisecond) at which each watched text first showed. */
  seen: Record<string, number>;
}

/**
 * Starts recording, in the page, when each text first shows inside an element that `selector`
 * picks. The clock is the page's high-resolution one on the wall-clock origin, so two pages'
 * times compare.
 */
function watchTexts(page: Page, selector: string, texts: string[]) {
  return page.evaluate(
    ([sel, wanted]) => {
      const state: Watched = { seen: {} };
      (window as unknown as { __watched: Watched }).__watched = state;
      const check = () => {
        const now = performance.timeOrigin + performance.now();
        const shown = [...document.querySelectorAll(sel)].map((el) => el.textContent ?? '');
        for (const text of wanted) if (!(text in state.seen) && shown.some((content) => content.includes(text))) state.seen[text] = now;
      };
      new MutationObserver(check).observe(document.body, { subtree: true, childList: true, characterData: true });
      check();
    },
    [selector, texts] as const,
  );
}

const seenTimes = (page: Page) => page.evaluate(() => (window as unknown as { __watched: Watched }).__watched.seen);

const MAIN_SHOWN = '[data-testid="live-card"], [data-task-id]';
const OVERLAY_SHOWN = '[data-subtitle-live], [data-subtitle-row]';

describe('the floating subtitles during a session', () => {
  let app: AppWithBackend | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  async function startSession(): Promise<{ page: Page; control: RealtimeControl }> {
    app = await startApp({ backend: true, signIn: true });
    await app.page.setViewportSize({ width: 1280, height: 800 });
    const control = realtime(app.standin);
    control.script = []; // the stand-in speaks only when told
    await startFromWorkspace(app, control);
    await app.page.locator('[data-status="live"]').waitFor();
    return { page: app.page, control };
  }

  function say(control: RealtimeControl, [original, translation]: readonly [string, string]) {
    control.speak({ original, translation });
  }

  /** Live partial text only: the sentence stays open, so the live line stays. */
  function partial(control: RealtimeControl, source: string, translation: string) {
    control.emit('soniox:tokens', { sourcePartial: source, translationPartial: translation, sourceLanguage: 'en', translationLanguage: 'vi', lang: 'vi', isSpeaking: true });
  }

  async function openOverlay(page: Page): Promise<Page> {
    await page.getByRole('button', { name: 'Show floating subtitles' }).click();
    await page.getByRole('button', { name: 'Hide floating subtitles' }).waitFor();
    const window = app!.host.windows().find((candidate) => candidate.options.title === OVERLAY_TITLE);
    if (!window) throw new Error('no overlay window');
    return app!.host.pageOf(window);
  }

  it('opening shows the sentences already said and the live line; later changes reach the overlay within 200 ms of the main page', async () => {
    const { page, control } = await startSession();
    say(control, SENTENCES[0]);
    say(control, SENTENCES[1]);
    await expect.poll(() => page.locator('[data-task-id]').count(), { timeout: 10_000 }).toBe(2);
    const speaking = ['The numbers', 'Các con'] as const;
    partial(control, ...speaking);
    await expect.poll(() => page.locator('[data-testid="live-card"]').textContent(), { timeout: 10_000 }).toContain(speaking[1]);

    const overlay = await openOverlay(page);
    const rowTexts = () => overlay.locator('[data-subtitle-row]').allTextContents();
    await expect.poll(rowTexts, { timeout: 10_000 }).toHaveLength(2);
    const rows = await rowTexts();
    SENTENCES.slice(0, 2).forEach(([original, translation], i) => {
      expect(rows[i]).toContain(original);
      expect(rows[i]).toContain(translation);
    });
    const liveText = await overlay.locator('[data-subtitle-live]').textContent();
    expect(liveText).toContain(speaking[0]);
    expect(liveText).toContain(speaking[1]);

    // A live line, then the sentence it becomes, each watched on both pages.
    const live = ['The numbers look', 'Các con số'] as const;
    const watched = [...live, SENTENCES[2][0], SENTENCES[2][1]];
    await watchTexts(page, MAIN_SHOWN, watched);
    await watchTexts(overlay, OVERLAY_SHOWN, watched);

    partial(control, ...live);
    await expect.poll(async () => Object.keys(await seenTimes(overlay)).length, { timeout: 10_000 }).toBe(2);
    await expect.poll(() => overlay.locator('[data-subtitle-live]').textContent()).toContain(live[0]);
    say(control, SENTENCES[2]);
    await expect.poll(async () => Object.keys(await seenTimes(overlay)).length, { timeout: 10_000 }).toBe(4);

    const [mainSeen, overlaySeen] = await Promise.all([seenTimes(page), seenTimes(overlay)]);
    const gaps = watched.map((text) => ({ text, main: mainSeen[text], gapMs: +(overlaySeen[text] - mainSeen[text]).toFixed(1) }));
    console.log('[overlayFeed] overlay shown after the main page (ms):', gaps.map(({ text, gapMs }) => `${text}: ${gapMs}`).join('; '));
    for (const { text, main, gapMs } of gaps) {
      expect(main, `the main page showed "${text}"`).toBeTypeOf('number');
      expect(gapMs, `"${text}"`).toBeLessThan(MAX_GAP_MS);
    }
    await expect.poll(rowTexts).toHaveLength(3);
  });
});
