/*
 * Drives the whole sign-in flow through a started fake shell: the main page's request opens a
 * window, the test plays the provider by moving that window's page, and the pending request
 * settles with tokens or a failure. signIn starts an attempt and reads its random state and nonce
 * from the address the window loads, because a matching answer cannot be built without them. Every
 * test calls start first, which fills the shared app and runtime, and the hook after each test
 * disposes the shell and removes its user data.
 */
import { CHANNELS, type GoogleSignInResult } from '../../bridge/contract';
import type { FakeRuntime, FakeWindow } from '../../../test/fakes/runtime';
import { startFakeShell, type FakeShell } from '../../../test/fakes/shell';
import { unsignedToken } from '../../../test/support/unsignedToken';
import { OVERLAY_TITLE } from './subtitle-overlay';
import { SIGN_IN_PARTITION, SIGN_IN_TITLE } from './google-sign-in';

let app: FakeShell;
let runtime: FakeRuntime;

afterEach(() => {
  app?.shell.dispose();
  app?.runtime.removeUserData();
});

async function start() {
  app = await startFakeShell();
  runtime = app.runtime;
}

/**
 * Has to equal the redirect address the fake shell's configuration yields, since an answer at
 * another address is ignored.
 */
const REDIRECT = 'https://auth.example.test/__/auth/handler';

/**
 * One running sign-in as the test sees it: the unsettled result, the window, and the values an
 * answer must echo.
 */
interface Attempt {
  result: Promise<GoogleSignInResult>;
  window: FakeWindow;
  request: URL;
  state: string;
  nonce: string;
  /** The redirect address with the fields given, in the fragment. */
  answer(fields: Record<string, string>): string;
}

function signIn(clientId: unknown = 'client-1.apps.example'): Attempt {
  // Not awaited, because the promise settles only when the flow ends. The window must already
  // exist when invoke returns, as the next line takes the newest one.
  const result = runtime.invoke(CHANNELS.signInWithGoogle, app.main.webContents, clientId) as Promise<GoogleSignInResult>;
  const window = runtime.windows.at(-1)!;
  const request = new URL(window.loads[0].target);
  const state = request.searchParams.get('state')!;
  const nonce = request.searchParams.get('nonce')!;
  return { result, window, request, state, nonce, answer: (fields) => `${REDIRECT}#${new URLSearchParams(fields)}` };
}

/**
 * Tells a pending promise from a settled one: true if it resolves first, false after 20
 * milliseconds. A rejection passes through to the caller.
 */
const settledWithin = async (promise: Promise<unknown>) =>
  Promise.race([promise.then(() => true), new Promise((done) => setTimeout(() => done(false), 20))]);

describe('the sign-in window', () => {
  it('opens Google’s authorization request in a window without bridge, of its own session that grants nothing', async () => {
    await start();
    const attempt = signIn();
    // The exact comparison matters: a preload script among the web preferences would fail it, and
    // that is what keeps the bridge out of this window.
    expect(attempt.window.options).toEqual({
      width: 520,
      height: 680,
      show: true,
      autoHideMenuBar: true,
      title: SIGN_IN_TITLE,
      webPreferences: { contextIsolation: true, nodeIntegration: false, sandbox: true, partition: SIGN_IN_PARTITION },
    });
    // Electron keeps a partition on disk only with this prefix; without it the session lives in
    // memory.
    expect(SIGN_IN_PARTITION.startsWith('persist:')).toBe(false);
    expect(`${attempt.request.origin}${attempt.request.pathname}`).toBe('https://oauth.example.test/o/oauth2/v2/auth');
    expect(Object.fromEntries(attempt.request.searchParams)).toMatchObject({
      client_id: 'client-1.apps.example',
      response_type: 'id_token token',
      redirect_uri: REDIRECT,
      scope: 'openid email profile',
      prompt: 'select_account',
    });
    expect([attempt.state, attempt.nonce]).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/), expect.stringMatching(/^[0-9a-f]{32}$/)]);
    expect(attempt.state).not.toBe(attempt.nonce);
    expect(attempt.window.webContents.openWindow('https://support.google.com/')).toEqual({ action: 'deny' });

    const partition = runtime.partitions.get(SIGN_IN_PARTITION)!;
    // The handlers answer through a callback, so each call is wrapped in a promise. The two
    // permission answers are false, and display media gets an empty object, which holds no stream.
    const permission = await new Promise((done) => partition.permissionRequest!(null, 'media', done, {}));
    const grant = await new Promise((done) => partition.displayMedia!({}, done));
    expect([permission, partition.permissionCheck!(null, 'media', 'https://accounts.google.com', {}), grant]).toEqual([false, false, {}]);
  });

  it('draws a new state and nonce for every attempt', async () => {
    await start();
    // Both attempts are open at the same time; four distinct values show that neither state nor
    // nonce is shared between them or within one.
    const [first, second] = [signIn(), signIn()];
    expect(new Set([first.state, first.nonce, second.state, second.nonce]).size).toBe(4);
  });

  it.each(['redirect', 'willNavigate', 'didNavigate'] as const)(
    'ends with the tokens on the redirect address with the right state and nonce (seen by %s), and the window goes',
    async (how) => {
      await start();
      const attempt = signIn();
      // The token can be made only now, because it must carry the nonce drawn for this attempt.
      const idToken = unsignedToken({ sub: 'g-1', nonce: attempt.nonce });
      const address = attempt.answer({ id_token: idToken, access_token: 'ya29.token', state: attempt.state });
      const page = attempt.window.webContents;
      // The redirect address may first show up as a server redirect, as a navigation about to
      // start, or as one already done; any one of them alone has to end the flow.
      if (how === 'redirect') page.redirect(address);
      if (how === 'willNavigate') page.navigate(address);
      if (how === 'didNavigate') page.didNavigate(address);
      expect(await attempt.result).toEqual({ ok: true, idToken, accessToken: 'ya29.token' });
      expect(attempt.window.destroyed).toBe(true);
    },
  );

  it('waits through the provider’s own pages and a redirect address without an answer', async () => {
    await start();
    const attempt = signIn();
    attempt.window.webContents.redirect('https://accounts.example.test/signin/identifier');
    // The address matches but has neither token nor error, so it reads as no answer yet.
    attempt.window.webContents.didNavigate(`${REDIRECT}?mode=select`);
    attempt.window.webContents.failLoad(-3, 'ERR_ABORTED'); // a page moving on by script
    attempt.window.webContents.failLoad(-105, 'ERR_NAME_NOT_RESOLVED', false); // a frame inside the page
    expect(await settledWithin(attempt.result)).toBe(false);
    expect(attempt.window.destroyed).toBe(false);
  });

  // Each action is a function of the attempt because state and nonce do not exist until the test
  // runs. The last two rows show where a load failure's message comes from: the description if
  // there is one, else the general text.
  it.each<[string, (attempt: Attempt) => void, string]>([
    ['a provider error', (a) => a.window.webContents.redirect(a.answer({ error: 'access_denied', state: a.state })), 'Google OAuth error: access_denied'],
    ['another state', (a) => a.window.webContents.redirect(a.answer({ state: 'f'.repeat(32) })), 'OAuth state mismatch'],
    [
      'a token without a state',
      (a) => a.window.webContents.redirect(a.answer({ id_token: unsignedToken({ sub: '1', nonce: a.nonce }) })),
      'OAuth state mismatch',
    ],
    [
      'another nonce',
      (a) => a.window.webContents.redirect(a.answer({ id_token: unsignedToken({ sub: '1', nonce: 'e'.repeat(32) }), state: a.state })),
      'OAuth nonce mismatch',
    ],
    ['a malformed token', (a) => a.window.webContents.redirect(a.answer({ id_token: 'x.%%%.y', state: a.state })), 'OAuth nonce mismatch'],
    ['the user closing the window', (a) => a.window.close(), 'Sign-in window was closed'],
    ['a failed load', (a) => a.window.webContents.failLoad(-102, 'ERR_CONNECTION_REFUSED'), 'ERR_CONNECTION_REFUSED'],
    ['a failed load without a message', (a) => a.window.webContents.failLoad(-2, ''), 'Google sign-in failed'],
  ])('%s ends the flow with its failure and no token, and the window goes', async (_case, act, error) => {
    await start();
    const attempt = signIn();
    act(attempt);
    // The exact match also shows that no token field comes along with a failure.
    expect(await attempt.result).toEqual({ ok: false, error });
    expect(attempt.window.destroyed).toBe(true);
  });

  it('settles once: what comes after the end changes nothing', async () => {
    await start();
    const attempt = signIn();
    const page = attempt.window.webContents;
    attempt.window.close();
    // This answer would succeed on its own, with the right state and nonce; arriving after the
    // close, it must not replace the result.
    page.redirect(attempt.answer({ id_token: unsignedToken({ sub: '1', nonce: attempt.nonce }), state: attempt.state }));
    page.failLoad(-102, 'ERR_CONNECTION_REFUSED');
    expect(await attempt.result).toEqual({ ok: false, error: 'Sign-in window was closed' });
  });

  it('logs that it was asked, and never an address, a token or the result', async () => {
    await start();
    const attempt = signIn();
    const idToken = unsignedToken({ sub: 'g-1', nonce: attempt.nonce });
    attempt.window.webContents.redirect(attempt.answer({ id_token: idToken, access_token: 'ya29.secret', state: attempt.state }));
    await attempt.result;
    const text = runtime.logLines.map((line) => line.text).join('\n');
    expect(text).toContain('[main] Google sign-in invoked');
    // The host name stands for the whole authorization address: if any log line held that address,
    // this entry would catch it.
    for (const secret of [idToken, 'ya29.secret', attempt.state, attempt.nonce, 'oauth.example.test']) expect(text).not.toContain(secret);
  });

  it('answers another page not_allowed without opening a window', async () => {
    await start();
    // The overlay is opened by a real request, so the refused sender is one of the application's
    // own windows. The count is taken after that, or the overlay itself would be counted as new.
    await runtime.invoke(CHANNELS.subtitle.open, app.main.webContents);
    const overlay = runtime.windows.find((window) => window.title === OVERLAY_TITLE)!;
    const windowsBefore = runtime.windows.length;
    expect(await runtime.invoke(CHANNELS.signInWithGoogle, overlay.webContents, 'client')).toEqual({ ok: false, error: 'not_allowed' });
    expect(runtime.windows).toHaveLength(windowsBefore);
  });

  it('shutting down closes an open sign-in window, and the page hears it was closed', async () => {
    await start();
    const attempt = signIn();
    // Disposal must settle the request as well as close the window, or the page would wait
    // forever. The hook after the test disposes the same shell again, so a second disposal has to
    // be harmless.
    app.shell.dispose();
    expect(await attempt.result).toEqual({ ok: false, error: 'Sign-in window was closed' });
    expect(attempt.window.destroyed).toBe(true);
  });
});
