// The translate screen's own controls on the browser host in Chromium: the microphone button
// pauses the stream and starts it again in the same session, and the header's language bar
// changes the pair of the running stream.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { provisionalOnlyScript, realtime, type RealtimeControl } from '../standin/realtime';
import { httpReceived } from '../support/standin';
import { startApp, type AppWithBackend } from './harness';
import { startFromWorkspace, waitFor } from './liveSession';

/**
 * One call reads one getState() snapshot. Fields that must belong to the same moment are put into
 * a single array expression, as the check after the pause does with status and session id.
 */
const storeField = (page: Page, read: string) =>
  page.evaluate((body) => new Function('state', `return (${body});`)(globalThis.__LIRRA_STORE__!.getState()), read);

/**
 * Returns whole log entries, so callers go through `.payload`. The list counts from the beginning
 * of the test: the workspace start is entry 0, and a restart from the button makes the length 2.
 */
const starts = (control: RealtimeControl) => control.log.filter((entry) => entry.event === 'soniox:start');
const stops = (control: RealtimeControl) => control.log.filter((entry) => entry.event === 'soniox:stop');

describe('the live controls', () => {
  let app: AppWithBackend | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  // Returns once the screen reports the live status, so a test can take the current connection and
  // use the Stop button straight away.
  async function open() {
    app = await startApp({ backend: true, signIn: true });
    await app.page.setViewportSize({ width: 1280, height: 800 });
    const control = realtime(app.standin);
    // The stand-in speaks only when a test says so.
    control.script = [];
    await startFromWorkspace(app, control);
    await app.page.locator('[data-status="live"]').waitFor();
    return { page: app.page, control, bar: app.page.getByTestId('control-bar') };
  }

  it('stops and starts again from the microphone button, in the same session', async () => {
    const { page, control, bar } = await open();
    const sessionId = await storeField(page, 'state.transcript.sessionId');
    expect(starts(control)[0].payload).toMatchObject({ sessionId, languageA: 'en', languageB: 'vi' });
    // This holds the connection of the first stream. It is kept for the silence check during the
    // pause, while the restarted stream is looked up anew.
    const connection = control.last();
    // Waiting for five chunks shows that sound keeps flowing, where a single chunk could be no
    // more than the opening of the stream.
    await waitFor('audio chunks', () => connection.audio.chunks >= 5);
    const [sentence] = provisionalOnlyScript();
    control.speak(sentence);
    const card = page.locator('[data-task-id]');
    await expect.poll(() => card.textContent(), { timeout: 10_000 }).toContain(sentence.translation);

    // Recording: the button reads Stop, the source switch shows the chosen source alone.
    const stop = bar.getByRole('button', { name: 'Stop' });
    await stop.hover();
    await expect.poll(() => page.getByRole('tooltip').textContent()).toBe('Pause translation — the session stays open');
    // An attribute present without a value reads as an empty string. An absent one would read as
    // null and fail here.
    expect(await bar.getByRole('radiogroup', { name: 'Audio source' }).getAttribute('data-collapsed')).toBe('');
    expect(await bar.getByRole('radio').count()).toBe(1);
    await stop.click();

    // Exactly one stop is expected for the one click. A second would keep the condition false and
    // let the wait run out.
    await waitFor('soniox:stop', () => stops(control).length === 1);
    // Paused, not ended: the session keeps its card.
    await page.locator('[data-status="paused"]').waitFor();
    expect(await card.count()).toBe(1);
    const start = bar.getByRole('button', { name: 'Start speaking' });
    await start.waitFor();
    expect(await start.isEnabled()).toBe(true);
    expect(await bar.locator('.lirra-control-line').textContent()).toBe('Lirra AI will hear only your microphone.');
    // All four sources can be chosen again, against the single one shown while recording.
    expect(await bar.getByRole('radio').count()).toBe(4);
    expect(await storeField(page, '[state.transcript.statusRecoding, state.transcript.sessionId]')).toEqual(['stop', sessionId]);
    // Paused: once the flushed tail is in, nothing more is sent.
    await page.waitForTimeout(400);
    // Silence cannot be polled for, so the counter is sampled twice around a fixed pause. If it
    // reads 37 after the first 400 ms, it must still read 37 another 600 ms later.
    const heardWhilePaused = connection.audio.chunks;
    await page.waitForTimeout(600);
    expect(connection.audio.chunks).toBe(heardWhilePaused);

    await start.click();
    // The exact count matters: one click on the button may add one start and no more.
    await waitFor('a second soniox:start', () => starts(control).length === 2);
    expect(starts(control)[1].payload).toMatchObject({ sessionId, languageA: 'en', languageB: 'vi' });
    await page.locator('[data-status="live"]').waitFor();
    await bar.getByRole('button', { name: 'Stop' }).waitFor();
    // Looked up again after the restart and measured from its present count. With 3 chunks at this
    // point the wait ends at 8, so chunks already counted cannot satisfy it.
    const live = control.last();
    const before = live.audio.chunks;
    await waitFor('audio chunks again', () => live.audio.chunks >= before + 5);

    // One session all along: the workspace start opened it, the button reused it.
    const opened = httpReceived(app!.standin).filter((request) => request.path === '/api/v1/history/new-session');
    // The full list is compared, so a second request or an extra field in the body would fail the
    // test.
    expect(opened.map((request) => request.body)).toEqual([{ sessionId }]);
    expect(app!.standin.refusals).toEqual([]);
  });

  it('a pick in the header’s language bar restarts the stream with the new pair; the same language twice blocks the button', async () => {
    const { page, control, bar } = await open();
    const header = page.locator('.lirra-translate-header');
    expect(await header.getByRole('button', { name: 'Language A' }).textContent()).toBe('English');

    await header.getByRole('button', { name: 'Language B' }).click();
    await page.getByRole('textbox', { name: 'Search language…' }).fill('jap');
    const listbox = page.getByRole('listbox', { name: 'Language B' });
    expect(await listbox.getByRole('option').allTextContents()).toEqual(['Japanese']);
    await listbox.getByRole('option', { name: 'Japanese' }).click();

    // Searches the log for the new pair without fixing how many starts the change takes.
    await waitFor('a soniox:start with the new pair', () => starts(control).some((entry) => (entry.payload as { languageB?: string }).languageB === 'ja'));
    expect(await page.locator('.lirra-switch-pill').textContent()).toBe('Now translating English ↔ Japanese');
    expect(await storeField(page, 'state.transcript.secondLanguage')).toEqual({ code: 'ja', language: 'Japanese', countryCode: 'JP' });

    // Stopped first, so that the swap and the second pick happen while paused, when the button
    // offers a start that can be blocked.
    await bar.getByRole('button', { name: 'Stop' }).click();
    // At least one, where the first test wants exactly one: the language pick has already
    // restarted the stream and may have logged a stop of its own.
    await waitFor('soniox:stop', () => stops(control).length >= 1);
    // The pair goes from English/Japanese to Japanese/English by the swap, and picking English for
    // side A then makes it English/English.
    await header.getByRole('button', { name: 'Swap languages' }).click();
    expect(await header.getByRole('button', { name: 'Language A' }).textContent()).toBe('Japanese');
    await header.getByRole('button', { name: 'Language A' }).click();
    await page.getByRole('listbox', { name: 'Language A' }).getByRole('option', { name: 'English' }).click();
    // Both sides English: the button cannot start, and the line says why.
    const start = bar.getByRole('button', { name: 'Start speaking' });
    expect(await start.isDisabled()).toBe(true);
    expect(await bar.locator('.lirra-control-line').textContent()).toBe('Pick two different languages');
  });
});
