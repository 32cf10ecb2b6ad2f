/*
 * Checks the calls that pass between a page and the shell through window.lirraDesktop. The page's
 * side runs in page.evaluate, and the shell's side is read from the host's records. Requests from
 * the main window reach the handlers, while another window gets a fallback value and causes no
 * effect; media permissions are divided in the same way. The host is started with a Google sign-in
 * that throws, which lets one test tell a failed request from a refused one. The remaining tests
 * cover log messages, links and closing the main window.
 */
import type {} from '../../src/bridge/global';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHANNELS } from '../../src/bridge/contract';
import type { ShellFeatures } from '../../src/main/core/shell';
import type { Host } from '../host/host';
import { startApp, type App } from './harness';

// A shell handler that fails, to see how a failure reaches the page.
const failingSignIn: ShellFeatures['googleSignIn'] = () => ({
  requests: {
    // Throws straight away instead of returning a rejected promise; the page must see a rejection
    // all the same.
    [CHANNELS.signInWithGoogle]: () => {
      throw new Error('the sign-in window could not open');
    },
  },
  dispose() {},
});

describe('the bridge between the shell and its pages, on the browser host', () => {
  let app: App;
  let host: Host;

  beforeEach(async () => {
    app = await startApp({ features: { googleSignIn: failingSignIn } });
    host = app.host;
  });

  afterEach(async () => {
    await app?.close();
  });

  it('the main page gets lirraDesktop and a guarded request reaches the real handler', async () => {
    const page = await host.mainPage();
    expect(await page.title()).toBe('Lirra AI');
    const answer = await page.evaluate(() => {
      const bridge = window.lirraDesktop!;
      // Promise.all accepts plain values as well as promises, so all three answers come back in
      // one array.
      return Promise.all([bridge.isDesktop, bridge.platform, bridge.clipboardWrite('from the main page')]);
    });
    expect(answer).toEqual([true, 'linux', true]);
    expect(host.records.clipboard).toEqual(['from the main page']);
  });

  it('another window of the same page gets the fallback, and the handler does not run', async () => {
    const { window: other, page } = await host.openWindow({ hash: 'subtitle-overlay' });
    expect(page.url()).toContain('#subtitle-overlay');
    const answer = await page.evaluate(() => window.lirraDesktop!.clipboardWrite('from elsewhere'));
    // A refused clipboard write resolves to false and does not reject, so the calling page has no
    // error to handle.
    expect(answer).toBe(false);
    expect(host.records.clipboard).toEqual([]);
    const warning = host.records.logs.find((line) => line.level === 'warn' && String(line.values[0]).startsWith('[ipc]'));
    // The id in the warning tells which window was refused.
    expect(warning?.values[0]).toBe(`[ipc] refused clipboardWrite from sender ${other.webContents.id}`);
    other.destroy();
  });

  it("the session's capture permissions serve the main page and refuse a page that is not the application's", async () => {
    const mainPage = await host.mainPage();
    const { window: other } = await host.openWindow();
    // As the runtime asks for a microphone (or a camera) from a page's main frame.
    const ask = (page: unknown, mediaTypes: Array<'audio' | 'video'>) =>
      new Promise<boolean>((resolve) =>
        host.session.permissionRequest!(page as Electron.WebContents, 'media', resolve, {
          isMainFrame: true,
          requestingUrl: mainPage.url(),
          mediaTypes,
          securityOrigin: new URL(mainPage.url()).origin,
        } as Electron.MediaAccessPermissionRequest),
      );
    // The promise's resolve is passed as the permission callback, so ask gives back the verdict
    // itself.
    expect(await ask(host.shell.mainWindow()!.webContents, ['audio'])).toBe(true);
    // The same page is refused a camera, so the grant depends on the media type as well as on the
    // page.
    expect(await ask(host.shell.mainWindow()!.webContents, ['video'])).toBe(false);
    // The address and origin are still the main page's here, and only the webContents differs from
    // the first request. The refusal therefore rests on which window asks.
    expect(await ask(other.webContents, ['audio'])).toBe(false);
    other.destroy();
  });

  it('a failing shell handler rejects in the page; a refused request still resolves to its fallback', async () => {
    const page = await host.mainPage();
    // The rejection is handled in the page and only its message is returned. An unexpected success
    // gives 'answered', which fails the check below.
    const message = await page.evaluate(() =>
      window.lirraDesktop!.signInWithGoogle('client-id').then(
        () => 'answered',
        (error: Error) => error.message,
      ),
    );
    expect(message).toContain('the sign-in window could not open');

    const { window: other, page: otherPage } = await host.openWindow({ hash: 'subtitle-overlay' });
    // The same throwing handler is installed, yet the answer is not_allowed and not the thrown
    // message: the request is turned away before the handler runs.
    expect(await otherPage.evaluate(() => window.lirraDesktop!.signInWithGoogle('client-id'))).toEqual({
      ok: false,
      error: 'not_allowed',
    });
    other.destroy();
  });

  it('one-way messages arrive: the page log prints a [renderer] line', async () => {
    const page = await host.mainPage();
    // A one-way message has no answer to wait for, so the records are polled. The 2 must arrive as
    // a number, not as text.
    await page.evaluate(() => window.lirraDesktop!.log('capture', 'started', 2));
    await expect
      .poll(() => host.records.logs.find((line) => line.values[0] === '[renderer]')?.values)
      .toEqual(['[renderer]', 'capture', 'started', 2]);
  });

  it('an https link opens outside; an http link opens nothing and the main page stays where it is', async () => {
    const page = await host.mainPage();
    const before = page.url();
    // Heard after the shell's own rule, so it sees that rule's verdict.
    const navigation = new Promise<{ url: string; stopped: boolean }>((resolve) => {
      // Only the first navigation is kept, and it is the plain link's: the _blank link asks for a
      // new window and does not navigate the main page.
      host.shell.mainWindow()!.webContents.once('will-navigate', (event) =>
        resolve({ url: event.url, stopped: event.defaultPrevented }),
      );
    });
    // The two links take different ways out of the page, one as a new window and one as a
    // navigation of the main page, so both rules are tried together.
    await page.evaluate(() => {
      const link = document.createElement('a');
      link.href = 'https://lirra.example/top-up';
      link.target = '_blank';
      document.body.append(link);
      link.click();
      const plain = document.createElement('a');
      plain.href = 'http://lirra.example/';
      document.body.append(plain);
      plain.click();
    });
    expect(await navigation).toEqual({ url: 'http://lirra.example/', stopped: true });
    await expect.poll(() => host.records.opened).toEqual(['https://lirra.example/top-up']);
    expect(page.url()).toBe(before);
    // The new window the link asked for is closed again, never kept.
    await expect.poll(() => host.context.pages().length).toBe(1);
  });

  it('closing the main window closes the other windows and quits the shell', async () => {
    const { window: other } = await host.openWindow({ hash: 'subtitle-overlay' });
    const page = await host.mainPage();
    await page.close();
    // Waits for the shell to finish quitting; the two checks below could otherwise run too early.
    await host.quitted;
    expect(other.isDestroyed()).toBe(true);
    expect(host.browser.isConnected()).toBe(false);
  });
});
