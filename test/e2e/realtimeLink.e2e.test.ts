// The realtime link in Chromium on the browser host, signed in through the Auth emulator: the
// handshake the stand-in records, a workspace start reaching the new-session request, scripted
// frames becoming live text and a card, a credit notification moving the top-bar balance, and a
// backend-side disconnect that leaves the link down.
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppStore } from '../../src/renderer/state/makeStore';
import { realtime } from '../standin/realtime';
import { restState } from '../standin/rest';
import { userFromToken } from '../standin/tokens';
import { startApp, type AppWithBackend } from './harness';
import { until as pollUntil } from '../support/until';

/**
 * Types the store that the page keeps on its global object, so the callbacks given to
 * page.evaluate and waitForFunction below type-check. It creates nothing at run time.
 */
declare global {
  var __LIRRA_STORE__: AppStore | undefined;
}

/**
 * The expression travels as a string because an evaluate callback runs in the page and cannot
 * close over variables of this test. There it becomes a function of the store's state, so
 * 'state.transcript.eventId' returns that one field. The result must survive serialisation back to
 * Node, and T is only a cast that nothing checks.
 */
const storeField = <T,>(page: Page, read: string): Promise<T> =>
  page.evaluate((body) => new Function('state', `return (${body});`)(globalThis.__LIRRA_STORE__!.getState()), read) as Promise<T>;

/** The end-to-end pace: a longer limit, polled less often. */
const until = <T>(what: string, probe: () => T | undefined | null | false, timeoutMs = 20_000) => pollUntil(what, probe, timeoutMs, 50);

describe('the realtime link on the browser host', () => {
  let app: AppWithBackend | undefined;

  // The optional call covers a startApp that rejected before app was assigned. Clearing the
  // variable keeps a later run from closing the same app twice.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('connects with its handshake, starts a workspace session, turns frames into live text and a card, follows credits and stays down after the backend ends it', async () => {
    app = await startApp({ backend: true, signIn: true });
    const { standin } = app;
    let page = app.page;
    const control = realtime(standin);
    // The stand-in speaks only when this test tells it to.
    control.script = [];

    const handshake = await until('the handshake', () => control.handshakes.find((h) => !h.refused));
    const user = userFromToken(handshake.fields.token);
    expect(user).not.toBeNull();
    const uid = user!.uid;
    // The expected view id is recomputed here from the token's uid: the first 16 hex digits of the
    // SHA-256, which is 64 bits. The handshake's viewId and the store's eventId must both equal
    // it, which ties the link to the transcript.
    const shareId = createHash('sha256').update(`${uid}_tovrane`).digest('hex').slice(0, 16);
    // toEqual compares the whole object, so an additional defined field fails as well as a missing
    // one. The token pattern lets the third segment be empty, since the Auth emulator issues
    // unsigned tokens.
    expect(handshake.fields).toEqual({
      token: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]*$/),
      publishChannel: expect.stringMatching(/^lirra:personal:[0-9a-z]{24}$/),
      platform: 'soniox-realtime',
      client: 'desktop',
      viewId: shareId,
    });
    expect(await storeField(page, 'state.transcript.eventId')).toBe(shareId);

    // A workspace the user has on the backend; the page reads the list when it signs in again.
    restState(standin).user(uid).workspaces.set('ws-link', {
      id: 'ws-link',
      name: 'Link test',
      color: 'teal',
      icon: 'briefcase',
      meetingCount: 0,
      settings: { firstLang: 'en', secondLang: 'vi', audioSource: 'mic' },
      sessionIds: [],
      updatedAt: new Date().toISOString(),
    });
    // The workspace has to be seeded before this reload. The reload also discards the page's store
    // and socket, so the frame, the list and the connection are all awaited afresh before the
    // start event goes out.
    await page.reload();
    page = await app.host.mainPage();
    await page.getByTestId('app-frame').waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => globalThis.__LIRRA_STORE__!.getState().workspace.list.some((ws) => ws.id === 'ws-link'), undefined, { timeout: 20_000 });
    await page.waitForFunction(() => globalThis.__LIRRA_STORE__!.getState().socket.socket?.connected === true, undefined, { timeout: 20_000 });

    await page.evaluate(() => window.dispatchEvent(new CustomEvent('lirra:start-workspace', { detail: { id: 'ws-link' } })));
    // The session id is read from the store only after this request has been seen, then compared
    // with the request's body: page and backend must agree on one id.
    const request = await until('the new-session request', () =>
      standin.received.find((r) => r.kind === 'http' && r.path === '/api/v1/history/new-session'),
    );
    const sessionId = await storeField<string>(page, 'state.transcript.sessionId');
    expect(sessionId).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(request).toMatchObject({ body: { sessionId }, status: 200 });

    // Taken after the reloaded page has connected, so the frames, the credit notification and the
    // disconnect below go to its link and not to the one from before the reload.
    const connection = control.last();
    control.speak(
      {
        partials: [{ source: 'Welcome to', translation: 'Chào mừng' }],
        original: 'Welcome to the board meeting.',
        translation: 'Chào mừng đến với cuộc họp hội đồng.',
        sourceLanguage: 'en',
        lang: 'vi',
      },
      connection,
    );
    // The partial must show up before the card is awaited, because live text is transient. The
    // comparison is exact, so the full sentence's translation would not satisfy it.
    await page.waitForFunction(() => globalThis.__LIRRA_STORE__!.getState().transcript.liveSonioxTranslation === 'Chào mừng', undefined, { timeout: 10_000 });
    await page.waitForFunction(() => globalThis.__LIRRA_STORE__!.getState().transcript.listTranscript.length > 0, undefined, { timeout: 10_000 });
    // Comparing the whole mapped list also proves that one utterance gives exactly one card, with
    // the original and its translation paired under the same task id.
    expect(
      await storeField(page, 'state.transcript.listTranscript.map((c) => [c.task_id, c.data.request.transcript, c.data.response.transcript])'),
    ).toEqual([['soniox-vi-0', 'Welcome to the board meeting.', 'Chào mừng đến với cuộc họp hội đồng.']]);

    const pill = page.getByTestId('top-bar').getByRole('button', { name: 'Credits' });
    // The two amounts differ on purpose of the check: 0.25 is what was used and 123.45 is the
    // balance, and only the balance is looked for in the pill.
    control.credit({ session_id: sessionId, task_id: 'soniox-vi-0', credits_used: 0.25, credits: 123.45 }, connection);
    await expect.poll(() => pill.textContent(), { timeout: 10_000 }).toContain('123.45');

    control.disconnect(connection);
    await page.waitForFunction(() => globalThis.__LIRRA_STORE__!.getState().socket.socket?.connected === false, undefined, { timeout: 10_000 });
    // Counted after the drop and compared again after the wait. A fixed number would not do, since
    // the page connected both before and after the reload.
    const accepted = control.handshakes.filter((h) => !h.refused).length;
    // That no reconnection happens cannot be polled for, as such a probe would pass at once. The
    // test has to let real time go by and then look at the socket and the handshake count.
    await new Promise((done) => setTimeout(done, 6000));
    expect(await storeField(page, '[state.socket.socket.connected, state.socket.socket.active, state.transcript.streamState]')).toEqual([false, false, 'offline']);
    expect(control.handshakes.filter((h) => !h.refused)).toHaveLength(accepted);
    expect(standin.refusals).toEqual([]);
  });
});
