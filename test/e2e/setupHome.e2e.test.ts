// The meeting setup page and the home screen on the browser host in Chromium against the stand-in:
// a session started from the setup page runs on the home page, a new setup pauses it, the home
// screen lists it as paused, and Resume brings it back live.
import { afterEach, describe, expect, it } from 'vitest';
import { realtime } from '../standin/realtime';
import { restState } from '../standin/rest';
import { startApp, type AppWithBackend } from './harness';
import { waitFor } from './liveSession';

/**
 * A relative path, so the pictures land under the directory the test run starts in. They are only
 * written, never compared with a stored image.
 */
const SHOTS = 'test-results';

describe('from the setup page to a paused session and back', () => {
  let app: AppWithBackend | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('starts from the setup page, runs live on the home page, is listed as paused after a new setup, and resumes', async () => {
    app = await startApp({ backend: true, signIn: true });
    const { page, standin } = app;
    await page.setViewportSize({ width: 1400, height: 900 });
    const control = realtime(standin);
    control.script = [];
    // Counts over the whole log, which keeps earlier starts. A later start therefore shows as a
    // rise in the number, not as a number above zero.
    const starts = () => control.log.filter((entry) => entry.event === 'soniox:start').length;

    await page.getByText('No sessions yet').waitFor();
    await page.screenshot({ path: `${SHOTS}/home-empty-1400.png` });
    await page.getByRole('button', { name: 'New session' }).click();
    // A locator is resolved anew at each use, so this one also serves the second visit to the
    // setup page further down.
    const setup = page.locator('[data-page-body="meetingSetup"]');
    await setup.getByText('Start translating').waitFor();

    // The meeting window needs a pick in the source dialog; the microphone starts without one.
    await page.getByRole('button', { name: 'Override audio source' }).click();
    await page.locator('[role="radio"][data-source="mic"]').click();
    await setup.getByText('Listening to: My voice').waitFor();
    // The pick is kept in the page's localStorage as well as shown on screen. After the start, the
    // transcript's audioSource must carry the same value.
    expect(await page.evaluate(() => localStorage.getItem('lirra_desktop_setup_source'))).toBe('mic');
    const start = page.getByRole('button', { name: 'Start new session' });
    await expect.poll(() => start.isEnabled(), { timeout: 15_000 }).toBe(true);
    // The const assertion keeps each entry a pair of numbers instead of a loose array. The widest
    // size is restored after the loop, so the rest of the flow runs in the same layout as before.
    for (const [width, height] of [[1400, 900], [1024, 700], [800, 600]] as const) {
      await page.setViewportSize({ width, height });
      await page.screenshot({ path: `${SHOTS}/setup-${width}.png` });
    }
    await page.setViewportSize({ width: 1400, height: 900 });
    await start.click();

    await page.getByTestId('translate-screen').waitFor();
    await waitFor('soniox:start', () => starts() > 0);
    const sessionId = await page.evaluate(() => globalThis.__LIRRA_STORE__!.getState().transcript.sessionId);
    // The home list was empty at the beginning, so the first registry entry has to be the session
    // just started. Matching its id against the transcript's shows that both parts of the store
    // speak of one session.
    const entry = await page.evaluate(() => globalThis.__LIRRA_STORE__!.getState().sessionRegistry.sessions[0]);
    expect(entry).toMatchObject({ id: sessionId, status: 'live', meetingHost: 'advanced' });
    expect(await page.evaluate(() => globalThis.__LIRRA_STORE__!.getState().transcript.audioSource)).toBe('mic');
    const rest = restState(standin);
    // The session must exist on the backend before the next step pauses it; the store alone would
    // not show that.
    await waitFor('the new session on the stand-in', () => rest.user(app!.account.uid).sessions.has(sessionId));

    // A new setup (here a start with a saved package) pauses the running session.
    rest.user(app.account.uid).packages.set('ctx-weekly', {
      context_id: 'ctx-weekly',
      name: 'Weekly',
      context_file_ids: [],
      include_company_context: false,
      manual_text: 'Weekly sync notes.',
      structuredContext: null,
      ingestRuns: 1,
      createdAt: '',
      updatedAt: '',
    });
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('lirra:start-with-context', { detail: { contextId: 'ctx-weekly' } })));
    await setup.getByText('Start translating').waitFor();
    await setup.getByRole('button', { name: 'Back to Home' }).click();

    // Selected by session id, so another row could not satisfy the checks. They read the row once
    // without polling, which means it has to be paused by the time it appears.
    const row = page.locator(`.lirra-session-row[data-session-id="${sessionId}"]`);
    await row.waitFor();
    expect(await row.getAttribute('data-status')).toBe('paused');
    expect(await row.locator('.lirra-status-chip').textContent()).toBe('Paused');
    // Only the fixed beginning is checked, because the duration after it depends on how fast the
    // test ran.
    expect(await row.textContent()).toContain('Running for ');
    await page.screenshot({ path: `${SHOTS}/home-paused-1400.png` });
    for (const [width, height] of [[1024, 700], [800, 600]] as const) {
      await page.setViewportSize({ width, height });
      await page.screenshot({ path: `${SHOTS}/home-paused-${width}.png` });
    }
    await page.setViewportSize({ width: 1400, height: 900 });

    // Read before the click. Read afterwards, it could already include the new start, and the wait
    // for a higher count would then time out. With one start logged so far, the wait ends at two.
    const before = starts();
    await row.getByRole('button', { name: 'Resume' }).click();
    await page.getByTestId('translate-screen').waitFor();
    await waitFor('soniox:start after Resume', () => starts() > before);
    // All three values come from a single getState call, so they describe the same moment. The
    // active id must equal the first session's id, which shows that Resume continued it and did
    // not open a new one.
    const resumed = await page.evaluate(() => {
      const state = globalThis.__LIRRA_STORE__!.getState();
      return { active: state.sessionRegistry.activeSessionId, status: state.sessionRegistry.sessions.find((s) => s.id === state.sessionRegistry.activeSessionId)?.status, recording: state.transcript.statusRecoding };
    });
    expect(resumed).toEqual({ active: sessionId, status: 'live', recording: 'recording' });
    expect(standin.refusals).toEqual([]);
  });
});
