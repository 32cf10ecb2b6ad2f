// The translate screen on the browser host in Chromium: a workspace start opens it with the
// capture on Chromium's fake microphone (the host's tone WAV), the stand-in speaks on demand, and
// the screen shows the live text, the cards in sentence order with a gap held back, the stream's
// state in the pill, the restart after a failed stream, and voice-over clips in their order.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { outOfOrderScript, provisionalOnlyScript, realtime, toneClip, voiceOverScript } from '../standin/realtime';
import { startApp, type AppWithBackend } from './harness';
import { dispatch, startFromWorkspace, waitFor } from './liveSession';

/** The sentence indices of the cards on screen, in their order. */
const shownIndices = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-task-id]')].map((el) => Number(/(\d+)$/.exec(el.dataset.taskId ?? '')?.[1])));

describe('the translate screen', () => {
  let app: AppWithBackend | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  async function open(before?: (page: Page) => Promise<void>) {
    app = await startApp({ backend: true, signIn: true });
    await app.page.setViewportSize({ width: 1280, height: 800 });
    const control = realtime(app.standin);
    // The stand-in speaks only when a test says so.
    control.script = [];
    await before?.(app.page);
    await startFromWorkspace(app, control);
    return { page: app.page, control };
  }

  it('shows live text, then the cards in sentence order, holding one behind a gap for 1500 ms, a provisional one too; a failed stream restarts', async () => {
    const { page, control } = await open();
    const pill = page.locator('[data-status]');
    await page.locator('[data-status="live"]').waitFor();
    expect(await pill.textContent()).toBe('Recording live');

    const [three, four, six, five, eight] = outOfOrderScript();
    control.speak(three);
    await expect.poll(() => page.getByTestId('live-card').textContent()).toContain('Chủ đề đầu');
    control.speak(four);
    await expect.poll(() => shownIndices(page), { timeout: 10_000 }).toEqual([3, 4]);

    // How long card 6 waits on screen after it reached the store, with 5 missing.
    const held = page.evaluate(
      () =>
        new Promise<{ waited: number; before: number[] }>((resolve) => {
          const store = globalThis.__LIRRA_STORE__!;
          let arrived = 0;
          let before: number[] = [];
          const shown = () => [...document.querySelectorAll<HTMLElement>('[data-task-id]')].map((el) => Number(/(\d+)$/.exec(el.dataset.taskId ?? '')?.[1]));
          const check = () => {
            const now = performance.now();
            if (!arrived && store.getState().transcript.listTranscript.some((card) => card.task_id.endsWith('-6'))) {
              arrived = now;
              before = shown();
            }
            if (arrived && shown().includes(6)) resolve({ waited: now - arrived, before });
            else setTimeout(check, 10);
          };
          check();
        }),
    );
    control.speak(six);
    const { waited, before } = await held;
    expect(before).toEqual([3, 4]);
    expect(waited).toBeGreaterThanOrEqual(1450);
    expect(waited).toBeLessThan(2200);
    expect(await shownIndices(page)).toEqual([3, 4, 6]);

    // The missing sentence comes late: it takes its place by time, after the ones already shown.
    control.speak(five);
    await expect.poll(() => shownIndices(page), { timeout: 10_000 }).toEqual([3, 4, 6, 5]);
    // 7 never comes: 8 shows once the gap's wait is over.
    control.speak(eight);
    await expect.poll(() => shownIndices(page), { timeout: 10_000 }).toEqual([3, 4, 6, 5, 8]);
    // A sentence the backend leaves provisional still becomes a card.
    const [provisional] = provisionalOnlyScript();
    control.speak(provisional);
    await expect.poll(() => shownIndices(page), { timeout: 10_000 }).toEqual([3, 4, 6, 5, 8, 9]);
    expect(await page.locator('[data-task-id$="-9"]').textContent()).toContain(provisional.translation);
    expect(await pill.textContent()).toBe('Recording live');

    // Every state the pill passes through from here on.
    await page.evaluate(() => {
      const seen: string[] = [];
      (globalThis as Record<string, unknown>).__pillStates = seen;
      const pillElement = document.querySelector<HTMLElement>('[data-status]')!;
      new MutationObserver(() => seen.push(pillElement.dataset.status ?? '')).observe(pillElement, { attributes: true, attributeFilter: ['data-status'] });
    });
    control.emit('soniox:fatal', { message: 'speech stream lost' });
    await page.locator('[data-status="failed"]').waitFor();
    expect(await pill.textContent()).toBe('Translation stopped');
    const bar = page.getByTestId('control-bar');
    await expect.poll(() => bar.getByRole('status').textContent()).toContain('Translation stopped — the speech service disconnected.');

    const starts = control.log.filter((entry) => entry.event === 'soniox:start').length;
    await bar.getByRole('button', { name: 'Restart translation' }).click();
    await waitFor('a new soniox:start', () => control.log.filter((entry) => entry.event === 'soniox:start').length > starts, 10_000);
    await page.locator('[data-status="live"]').waitFor();
    const states = await page.evaluate(() => (globalThis as Record<string, unknown>).__pillStates as string[]);
    expect(states).toEqual(['failed', 'paused', 'starting', 'live']);
    expect(control.log.some((entry) => entry.event === 'soniox:stop')).toBe(true);
    expect(app!.standin.refusals).toEqual([]);
  });

  it('plays the voice-over clips in their order and skips one that never comes after about 5 s', async () => {
    const { page, control } = await open(async (p) => {
      await dispatch(p, 'transcript/setTtsEnabled', true);
      // Every clip the page starts, with when.
      await p.evaluate(() => {
        const plays: Array<{ src: string; at: number }> = [];
        (globalThis as Record<string, unknown>).__plays = plays;
        const play = HTMLMediaElement.prototype.play;
        HTMLMediaElement.prototype.play = function recorded(this: HTMLMediaElement) {
          plays.push({ src: this.src, at: performance.now() });
          return play.call(this);
        };
      });
    });
    expect(control.log.find((entry) => entry.event === 'soniox:start')?.payload).toMatchObject({ ttsEnabled: true });
    for (const utterance of voiceOverScript()) control.speak(utterance);

    const plays = () => page.evaluate(() => (globalThis as Record<string, unknown>).__plays as Array<{ src: string; at: number }>);
    await expect.poll(async () => (await plays()).length, { timeout: 20_000 }).toBe(3);
    const played = await plays();
    expect(played.map((entry) => entry.src)).toEqual([toneClip(300, 440), toneClip(300, 660), toneClip(300, 770)]);
    expect(played[1].at - played[0].at).toBeGreaterThan(5000);
    await page.waitForTimeout(1000);
    expect(await plays()).toHaveLength(3);
  });
});
