// Ending a session on the browser host in Chromium against the stand-in: the end request files the
// spoken lines, the end-of-session dialog waits through pending summaries until the text comes,
// and "Download" saves the plain-text export under the session's id.
import { readFile } from 'node:fs/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { outOfOrderScript, realtime } from '../standin/realtime';
import { startApp, type AppWithBackend } from './harness';
import { startFromWorkspace } from './liveSession';

describe('ending a live session', () => {
  let app: AppWithBackend | undefined;

  // Closing the app also ends the browser context, and Playwright deletes a context's downloads
  // with it, so the tests read the exported file before they finish.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('shows the dialog with its summary after pending polls, and downloads the session as text', async () => {
    app = (await startApp({ backend: true, signIn: true })) as AppWithBackend;
    const { page } = app;
    await page.setViewportSize({ width: 1400, height: 900 });
    const control = realtime(app.standin);
    control.script = [];
    // Besides starting the session, this hands back the backend's state and the user id, which
    // lead to the session record whose summary is held back below.
    const { rest, uid } = await startFromWorkspace(app, control, { id: 'ws-end' });

    const [three, four] = outOfOrderScript();
    control.speak(three);
    control.speak(four);
    // Both cards must be on the screen before the session is ended, or the export could lack a
    // line.
    await expect.poll(() => page.locator('[data-task-id]').count(), { timeout: 15_000 }).toBe(2);

    // Read while the session is still running. The same id is then expected in the backend record,
    // the polled path, the file name and the text of the export.
    const sessionId = await page.evaluate(() => globalThis.__LIRRA_STORE__!.getState().transcript.sessionId);
    // The end answer reads the summary once, then the dialog's poll sees two more pending answers.
    rest.user(uid).sessions.get(sessionId)!.summaryPendingPolls = 3;

    await page.getByRole('button', { name: 'End session' }).click();
    // The confirmation button has the same name as the one that opened it, so the search is
    // limited to the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'End session' }).click();
    const dialog = page.getByRole('dialog', { name: 'Session ended' });
    await dialog.waitFor();
    // Has to be seen before the summary is awaited, because the pending text belongs to the time
    // when no summary has come.
    await expect.poll(() => dialog.getByText('Generating summary…').isVisible()).toBe(true);
    await dialog.getByText('2 line(s):').waitFor({ timeout: 15_000 });
    // flatMap filters and maps in one go, and the check on `kind` narrows the entry so that
    // `query` is typed. The path holds this session's id, so requests for other history entries
    // are left out.
    const summaryPolls = app.standin.received.flatMap((r) => (r.kind === 'http' && r.method === 'GET' && r.path === `/api/v1/history/${sessionId}` ? [r.query] : []));
    // Of the 3 pending answers the end request takes one, the first two polls take the other two,
    // and the third poll gets the text. That makes three identical queries.
    expect(summaryPolls).toEqual(['summary=1&skipAudio=1', 'summary=1&skipAudio=1', 'summary=1&skipAudio=1']);
    await page.screenshot({ path: 'test-results/live-ending-1400.png' });

    // The listener is created before the click because array elements are evaluated from left to
    // right. Clicking first could let the download event pass unheard.
    const [download] = await Promise.all([page.waitForEvent('download'), dialog.getByRole('button', { name: 'Download' }).click()]);
    expect(download.suggestedFilename()).toBe(`lirra-session-${sessionId}.txt`);
    // path() resolves once the download has finished, so the file is complete when it is read.
    const text = await readFile((await download.path())!, 'utf8');
    expect(text).toContain(`Session ID: ${sessionId}\n`);
    expect(text).toContain('SUMMARY\n');
    for (const line of [three, four]) {
      expect(text).toContain(`(en) ${line.original}`);
      expect(text).toContain(`(vi) ${line.translation}`);
    }

    for (const [width, height] of [[1024, 700], [800, 600]] as const) {
      await page.setViewportSize({ width, height });
      await page.screenshot({ path: `test-results/live-ending-${width}.png` });
    }
    await page.evaluate(() => document.documentElement.setAttribute('dir', 'rtl'));
    await page.screenshot({ path: 'test-results/live-ending-rtl.png' });
    await page.evaluate(() => document.documentElement.setAttribute('dir', 'ltr'));

    await dialog.getByRole('button', { name: 'Done' }).click();
    await page.getByTestId('translate-screen').waitFor({ state: 'detached' });
  });

  it('keeps a local copy when the backend refuses the end, and still downloads it under the session id', async () => {
    app = (await startApp({ backend: true, signIn: true })) as AppWithBackend;
    const { page } = app;
    await page.setViewportSize({ width: 1400, height: 900 });
    const control = realtime(app.standin);
    control.script = [];
    await startFromWorkspace(app, control);
    const [three] = outOfOrderScript();
    control.speak(three);
    await expect.poll(() => page.locator('[data-task-id]').count(), { timeout: 15_000 }).toBe(1);
    const sessionId = await page.evaluate(() => globalThis.__LIRRA_STORE__!.getState().transcript.sessionId);
    // Set after the session is running and before it is ended, so the failure meets the end
    // request. It carries no error text, so the message awaited below is the app's own wording.
    app.standin.fault('POST', '/api/v1/history/end-session', { status: 503, times: 1 });

    await page.getByRole('button', { name: 'End session' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'End session' }).click();
    const dialog = page.getByRole('dialog', { name: 'Session ended' });
    // This wait must come before the two counts: count() does not wait, and zero would also be
    // true of a dialog that has not been filled yet.
    await dialog.getByText('This session couldn’t be saved to your account. Download a copy now so nothing is lost.').waitFor();
    expect(await dialog.getByRole('button', { name: 'Open in History' }).count()).toBe(0);
    expect(await dialog.getByText('AI summary').count()).toBe(0);

    const [download] = await Promise.all([page.waitForEvent('download'), dialog.getByRole('button', { name: 'Download' }).click()]);
    expect(download.suggestedFilename()).toBe(`lirra-session-${sessionId}.txt`);
    const text = await readFile((await download.path())!, 'utf8');
    // Without a summary the heading is left out too, so the export has no empty section.
    expect(text).not.toContain('SUMMARY');
    expect(text).toContain(`(vi) ${three.translation}`);
    await dialog.getByRole('button', { name: 'Start next session' }).click();
    await page.getByTestId('translate-screen').waitFor({ state: 'detached' });
  });
});
