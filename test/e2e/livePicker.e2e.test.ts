// The in-app capture-source picker and the card correction on the browser host in Chromium: a
// session on the source "window" asks which screen or window to capture, the pick reaches the
// shell's display-media answer and sound flows; an edited card reaches the backend as an edited line.
import { afterEach, describe, expect, it } from 'vitest';
import { hostSource, solidPng } from '../host/fixtures';
import { realtime } from '../standin/realtime';
import { startApp, type AppWithBackend } from './harness';
import { requestWorkspaceStart, waitFor } from './liveSession';

/**
 * Name, width and height of each window size. The name goes into the file names of both the picker
 * and the correction screenshots.
 */
const SHOTS: Array<[string, number, number]> = [
  ['1400x900', 1400, 900],
  ['1024x700', 1024, 700],
  ['800x600', 800, 600],
];

describe('the capture-source picker and card corrections', () => {
  let app: AppWithBackend | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('a window session lists the shell’s sources screens first, the pick reaches the shell and sound flows; an edited card reaches the backend', async () => {
    app = await startApp({ backend: true, signIn: true });
    const { page, standin, host } = app;
    await page.setViewportSize({ width: 1400, height: 900 });
    // Windows and screens interleaved, as a shell may list them.
    host.capturer.sources = [
      hostSource('window:201:0', 'Weekly sync - Meeting', solidPng(32, 20, [20, 120, 80]), solidPng(16, 16, [240, 180, 20])),
      hostSource('screen:0:0', 'Built-in display', solidPng(32, 20, [30, 60, 120])),
      hostSource('window:202:0', 'Notes', ''),
      hostSource('screen:1:0', 'External display', solidPng(32, 20, [120, 60, 30])),
    ];
    const control = realtime(standin);
    // No scripted speech, so the first card on the screen is the sentence spoken further down, and
    // `first()` finds the card to be corrected.
    control.script = [];
    // This answer to an edited line goes with the notice awaited after saving, which says the
    // share screen was updated too.
    control.editLineAnswer = 'shared';

    // The stream cannot be running yet when this returns, because the source "window" needs a pick
    // first. Its start is awaited after the pick.
    const { rest, uid } = await requestWorkspaceStart(app, { id: 'ws-window', name: 'Window meeting', audioSource: 'window' });

    const dialog = page.getByRole('dialog', { name: 'Choose what to capture' });
    await dialog.waitFor();
    const cards = dialog.locator('[data-source]');
    // evaluateAll does not wait for elements, so the list is read after the first card has
    // appeared.
    await cards.first().waitFor();
    // Each group keeps the order the shell gave. Window 201, screen 0, window 202, screen 1
    // becomes screen 0, screen 1, window 201, window 202. Screens have "Entire screen: " put
    // before their name, while windows keep their bare title.
    expect(await cards.evaluateAll((els) => els.map((el) => [el.getAttribute('data-source'), el.getAttribute('title')]))).toEqual([
      ['screen:0:0', 'Entire screen: Built-in display'],
      ['screen:1:0', 'Entire screen: External display'],
      ['window:201:0', 'Weekly sync - Meeting'],
      ['window:202:0', 'Notes'],
    ]);
    for (const [name, width, height] of SHOTS) {
      await page.setViewportSize({ width, height });
      await page.screenshot({ path: `test-results/picker-${name}.png` });
    }
    await page.evaluate(() => document.documentElement.setAttribute('dir', 'rtl'));
    await page.screenshot({ path: 'test-results/picker-rtl.png' });
    await page.evaluate(() => document.documentElement.setAttribute('dir', 'ltr'));
    await page.setViewportSize({ width: 1400, height: 900 });

    // Marks the end of the records before the click, so an earlier display-media answer cannot be
    // taken for the answer to this pick. With 1 record so far, the search starts at index 1.
    const before = host.records.displayMedia.length;
    await dialog.locator('[data-source="window:201:0"]').click();
    await dialog.waitFor({ state: 'hidden' });
    // Entries whose grant has no video are skipped, and the wait goes on until one with a picture
    // source is recorded.
    const grant = await waitFor('the display-media answer', () => host.records.displayMedia.slice(before).find((entry) => entry.grant.video));
    expect(grant.grant.video).toMatchObject({ id: 'window:201:0' });
    // Anchored at the start alone, so a longer value that begins with "loopback" passes as well.
    expect(grant.grant.audio).toMatch(/^loopback/);
    await waitFor('soniox:start', () => control.log.some((entry) => entry.event === 'soniox:start'));
    const connection = control.last();
    await waitFor('sound from the captured window', () => connection.audio.chunks >= 5);

    // A card, corrected.
    control.speak({ original: 'Meet Jon at noon.', translation: 'Gặp Jon lúc trưa.' });
    const card = page.locator('[data-task-id]').first();
    await card.waitFor({ timeout: 20_000 });
    const taskId = await card.getAttribute('data-task-id');
    await card.hover();
    await card.getByRole('button', { name: 'Edit this card' }).click();
    const edit = page.getByRole('dialog', { name: 'Edit this card' });
    await edit.waitFor();
    // One word changes, "Jon" to "John", and this difference is the correction that must later be
    // found in the workspace. The label is matched by its beginning, so text after "Translation"
    // does not matter.
    await edit.getByLabel(/^Translation/).fill('Gặp John lúc trưa.');
    // Seeing this text shows that the dialog has taken in the change before anything is saved.
    await edit.getByText('in the translation').waitFor();
    for (const [name, width, height] of SHOTS) {
      await page.setViewportSize({ width, height });
      await page.waitForTimeout(300);
      await page.screenshot({ path: `test-results/correction-${name}.png` });
    }
    await page.evaluate(() => document.documentElement.setAttribute('dir', 'rtl'));
    await page.screenshot({ path: 'test-results/correction-rtl.png' });
    await page.evaluate(() => document.documentElement.setAttribute('dir', 'ltr'));
    await page.setViewportSize({ width: 1400, height: 900 });
    await edit.getByRole('button', { name: 'Save' }).click();
    const sent = await waitFor('soniox:edit_line', () => control.log.find((entry) => entry.event === 'soniox:edit_line'));
    // The edit event names the line by number, and the card's id ends in that number: an id ending
    // in "-12" gives 12. A missing id or one without trailing digits gives NaN, which matches no
    // real index, so the check below fails instead of passing by chance.
    const index = Number(/(\d+)$/.exec(taskId ?? '')?.[1]);
    expect(sent.payload).toMatchObject({ index, translation: 'Gặp John lúc trưa.', targetLang: 'vi' });
    await expect.poll(() => page.getByText('Card updated, on the share screen too.', { exact: false }).count()).toBe(1);
    await expect.poll(() => card.textContent()).toContain('Gặp John lúc trưa.');
    // The session was started in a workspace: the learned word went there too.
    await waitFor('the correction in the workspace', () => {
      // The optional chain gives undefined while the workspace, its settings or its corrections
      // are missing, which makes the wait look again. The word, its replacement and the scope must
      // all sit in the same entry.
      const saved = rest.user(uid).workspaces.get('ws-window') as { settings?: { corrections?: Array<{ wrong: string; correct: string; scope?: string }> } } | undefined;
      return saved?.settings?.corrections?.some((c) => c.wrong === 'Jon' && c.correct === 'John' && c.scope === 'translation');
    });
    // The learned word is listed with the session's corrections in the settings panel.
    await page.getByRole('button', { name: 'Session settings' }).click();
    await page.getByText('Corrections (feedback)').waitFor();
    await page.getByText('Corrections (feedback)').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/session-corrections-1400x900.png' });
    expect(standin.refusals).toEqual([]);
  });
});
