// The session's context tab on the browser host in Chromium, against the stand-in backend: a text
// document added to a running session is uploaded, read and processed step by step until the
// context is ready; an upload the backend refuses shows its reason; an imported CSV glossary puts
// its terms into the session and the running stream.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { realtime, type RealtimeControl } from '../standin/realtime';
import { restState } from '../standin/rest';
import { startApp, type AppWithBackend } from './harness';
import { startFromWorkspace, waitFor } from './liveSession';

/**
 * Screenshots go to a path relative to the working directory of the test run. No assertion in
 * these tests compares them.
 */
const SHOTS = 'test-results';
/**
 * Resolved against this module's own URL, so the fixtures are found from whatever directory the
 * run starts in. With no encoding given, readFileSync returns a Buffer, which is the form
 * setInputFiles needs for in-memory files.
 */
const fixture = (name: string) => readFileSync(new URL(`../fixtures/library/${name}`, import.meta.url));

/**
 * `read` is the source text of an expression over `state`. It travels as a string because
 * page.evaluate serialises its arguments and a closure cannot cross into the page, where new
 * Function rebuilds it with `state` as its one parameter. Test variables therefore do not exist
 * inside the expression and must be written into the text, and the result must be serialisable.
 */
const storeField = (page: Page, read: string) =>
  page.evaluate((body) => new Function('state', `return (${body});`)(globalThis.__LIRRA_STORE__!.getState()), read);

/**
 * The log is filtered afresh on every call, so a wait that calls this again sees starts logged in
 * the meantime.
 */
const starts = (control: RealtimeControl) => control.log.filter((entry) => entry.event === 'soniox:start').map((entry) => entry.payload as Record<string, unknown>);

describe('the session context tab', () => {
  let app: AppWithBackend | undefined;

  // The optional call covers a test whose startApp failed before `app` was assigned. Clearing the
  // variable keeps the next test's cleanup from closing the same app twice if its own start fails.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  // Brings a test to a running session with the settings panel open. No tab is clicked here, so
  // the tests rely on the panel opening with the context tab in view.
  async function openContextTab() {
    app = await startApp({ backend: true, signIn: true });
    await app.page.setViewportSize({ width: 1400, height: 900 });
    const control = realtime(app.standin);
    // Emptied before the session starts, so no scripted speech mixes with what the context work
    // puts on the screen.
    control.script = [];
    await startFromWorkspace(app, control);
    await app.page.getByRole('button', { name: 'Session settings' }).click();
    const tab = app.page.getByTestId('context-add-tab');
    await tab.waitFor();
    return { page: app.page, control, tab, standin: app.standin };
  }

  it('uploads a document, shows each processing step until the context is ready, and tells of a refused upload', async () => {
    const { page, control, tab, standin } = await openContextTab();
    // Plain ASCII, 72 characters long, so the reading step further down must show "72 chars".
    const text = 'Agenda: quarterly review with Anna Berg and Minh Tran of Tamrisk Velora.';
    await tab.getByTestId('context-file-input').setInputFiles({ name: 'agenda.txt', mimeType: 'text/plain', buffer: Buffer.from(text) });

    const panel = tab.getByTestId('context-progress');
    // This poll has to come before the step list is read: evaluateAll takes whatever is in the
    // page at that moment and does not wait, so an earlier read could catch steps still in
    // progress.
    await expect.poll(() => panel.locator('.lirra-progress-headline').textContent(), { timeout: 20_000 }).toBe('Context ready');
    // toEqual on the whole array checks the order of the steps and that there are no extra ones,
    // besides their status.
    expect(await panel.locator('.lirra-progress-step').evaluateAll((steps) => steps.map((s) => [s.getAttribute('data-step'), s.getAttribute('data-status')]))).toEqual([
      ['upload', 'done'],
      ['read', 'done'],
      ['send', 'done'],
      ['clean', 'done'],
      ['names', 'done'],
      ['rank', 'done'],
      ['save', 'done'],
    ]);
    expect(await panel.locator('[data-step="read"] .lirra-progress-step-detail').textContent()).toBe(`${text.length} chars`);
    // The file is a row of the tab, and its text went to the backend for this session.
    await tab.getByText('agenda.txt').waitFor();
    const sessionId = await storeField(page, 'state.transcript.sessionId');
    const processed = await waitFor('processContext', () => control.log.find((entry) => entry.event === 'processContext'));
    // toMatchObject lets the payload carry further fields, and stringContaining lets the raw
    // context hold more than the document's text.
    expect(processed.payload).toMatchObject({ sessionId, rawContext: expect.stringContaining(text) });
    // Ready: the running stream is configured again with the new context.
    await waitFor('a second soniox:start', () => starts(control).length >= 2);

    await panel.getByRole('button', { name: /Show details/ }).click();
    await panel.getByTestId('context-progress-log').waitFor();
    expect(await panel.getByTestId('context-progress-log').textContent()).toContain('Context ready —');
    await tab.getByText('What Lirra AI understood').waitFor();
    for (const [width, height] of [[1400, 900], [1024, 700], [800, 600]]) {
      await page.setViewportSize({ width, height });
      await panel.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/context-tab-ready-${width}x${height}.png` });
    }
    await page.evaluate(() => document.documentElement.setAttribute('dir', 'rtl'));
    await page.screenshot({ path: `${SHOTS}/context-tab-ready-rtl-1024x700.png` });
    await page.evaluate(() => document.documentElement.setAttribute('dir', 'ltr'));

    // Set up before the file is chosen, because choosing it is what starts the upload. The error
    // text in this body is the text the alert is searched for below, which ties the shown reason
    // to the backend's answer.
    standin.fault('POST', '/api/v1/meeting-context/upload-file', { status: 507, body: { error: 'Storage is full' }, times: 1 });
    // The content is the agenda.pdf fixture under another name. The new name keeps the row check
    // at the end of this test from matching the agenda.txt row of the first upload.
    await tab.getByTestId('context-file-input').setInputFiles({ name: 'minutes.pdf', mimeType: 'application/pdf', buffer: fixture('agenda.pdf') });
    // The same panel showed "Context ready" after the first upload, so the poll has to read past
    // that old headline until the failure replaces it.
    await expect.poll(() => panel.locator('.lirra-progress-headline').textContent(), { timeout: 20_000 }).toBe('Context processing failed');
    await tab.getByRole('alert').filter({ hasText: 'Storage is full' }).waitFor();
    // The bytes were all sent, so the refusal fails the reading step.
    expect(await panel.locator('.lirra-progress-step[data-status="error"]').evaluateAll((steps) => steps.map((s) => s.getAttribute('data-step')))).toEqual(['read']);
    // The failed upload adds no row.
    expect(await tab.getByText('minutes.pdf').count()).toBe(0);
    await page.setViewportSize({ width: 800, height: 600 });
    await panel.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/context-tab-failed-800x600.png` });
  });

  it('imports a CSV glossary into the session terms and the running stream', async () => {
    const { page, control, tab, standin } = await openContextTab();
    await tab.getByTestId('dictionary-import-input').setInputFiles({ name: 'terms.csv', mimeType: 'text/csv', buffer: fixture('terms.csv') });
    await tab.getByText('3 terms imported').waitFor();

    const terms = tab.getByTestId('session-terms');
    await terms.getByText('Tamrisk').waitFor();
    // An exact comparison: three entries in this order, and a term without a description is stored
    // with an empty string, not with the field left out.
    expect(await storeField(page, 'state.dictionary.sessionEntries')).toEqual([
      { source: 'Anna Berg', target: 'Anna Berg', description: 'Host' },
      { source: 'Tamrisk', target: 'Tamrisk', description: 'Company' },
      { source: 'velocity', target: 'vận tốc', description: '' },
    ]);
    // Saved to the library under the file's name, and applied under the id the backend gave it.
    const dictionaryId = await storeField(page, 'state.dictionary.selectedDictionaryId');
    // The mapping is part of the expression text and runs in the page, so just the id and name
    // come back. The single pair shows that one library entry exists and that terms.csv lost its
    // extension to become "terms".
    expect(await storeField(page, 'state.dictionary.dictionaryLibrary.map((d) => [d.id, d.name])')).toEqual([[dictionaryId, 'terms']]);
    await tab.locator(`[data-dictionary="${dictionaryId}"]`).getByText('Applied').waitFor();
    // The whole list is searched because the start made by openContextTab came before the import
    // and cannot hold the terms. JSON.stringify leaves letters such as "ậ" unescaped, so the plain
    // search text matches wherever the term sits in the payload.
    const last = await waitFor('a start with the terms', () => starts(control).find((payload) => JSON.stringify(payload).includes('vận tốc')));
    expect(JSON.stringify(last)).toContain('Tamrisk');

    await tab.getByText('Your terms').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/context-tab-terms-1400x900.png` });
    expect(standin.refusals).toEqual([]);
  });

  it('applies a saved package from the picker, and a start with a package opens a new setup with it', async () => {
    const { page, control, tab, standin } = await openContextTab();
    const rest = restState(standin);
    // Written straight into the backend's state for the signed-in user, so the page knows nothing
    // of it until it fetches the list again. `app` is set by openContextTab, which the type
    // checker cannot follow, hence the assertion. The manual text is what must turn up in the raw
    // context sent for processing.
    rest.user(app!.account.uid).packages.set('ctx-board', {
      context_id: 'ctx-board',
      name: 'Board meeting',
      context_file_ids: [],
      include_company_context: false,
      manual_text: 'Chair: Anna Berg. Guests from Tamrisk and Velora.',
      structuredContext: null,
      ingestRuns: 1,
      createdAt: '',
      updatedAt: '',
    });
    // The picker fetched the list when the panel opened; reopening the tab fetches it again.
    await page.getByRole('tab', { name: 'Audio' }).click();
    await page.getByRole('tab', { name: 'Context' }).click();
    const picker = page.getByRole('combobox', { name: 'Saved context package' });
    await expect.poll(() => picker.isEnabled()).toBe(true);
    await picker.click();
    await page.getByRole('option', { name: 'Board meeting' }).click();

    const panel = page.getByTestId('context-progress');
    await expect.poll(() => panel.locator('.lirra-progress-headline').textContent(), { timeout: 20_000 }).toBe('Context ready');
    // Five steps instead of the seven of an upload: a package brings its text along, so there is
    // no file to upload or read.
    expect(await panel.locator('.lirra-progress-step').evaluateAll((steps) => steps.map((s) => s.getAttribute('data-step')))).toEqual(['send', 'clean', 'names', 'rank', 'save']);
    const sessionId = await storeField(page, 'state.transcript.sessionId');
    // No wait is needed, since the headline has already reported the context ready. If the event
    // were missing, `?.` would yield undefined and the comparison would fail with a readable
    // difference.
    expect(control.log.find((entry) => entry.event === 'applyLibraryCache')?.payload).toEqual({ contextId: 'ctx-board', sessionId });
    expect(control.log.find((entry) => entry.event === 'processContext')?.payload).toMatchObject({ sessionId, contextId: 'ctx-board', rawContext: expect.stringContaining('Anna Berg') });
    // Both values are read in one expression, so they come from the same state snapshot.
    expect(await storeField(page, '[state.context.appliedContextId, state.context.sessionStructured.sessionId]')).toEqual(['ctx-board', sessionId]);
    await tab.getByText('What Lirra AI understood').waitFor();

    // "Start meeting with this" of a package: the running session is paused and a new setup begins with the package.
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('lirra:start-with-context', { detail: { contextId: 'ctx-board' } })));
    // JSON.stringify turns the id into a quoted literal inside the expression, which runs where
    // the test's `sessionId` does not exist. While the registry has no such session, `?.status`
    // gives undefined and the poll tries again.
    await expect.poll(() => storeField(page, `state.sessionRegistry.sessions.find((s) => s.id === ${JSON.stringify(sessionId)})?.status`), { timeout: 10_000 }).toBe('paused');
    expect(await storeField(page, '[state.context.pendingContextId, state.context.appliedContextId]')).toEqual(['ctx-board', 'ctx-board']);
    expect(standin.refusals).toEqual([]);
  });
});
