// Google sign-in in a window of the shell: the page asks with its OAuth client id, the window
// runs Google's implicit flow, and the ID and access tokens go back to the page, which turns
// them into a Firebase credential. The window loads outside pages, so it has no bridge and no
// preload, and lives in a session of its own that keeps nothing on disk and grants nothing.
// Its addresses carry the tokens: none of them, nor the result, is ever logged.
import { CHANNELS, type GoogleSignInResult } from '../../bridge/contract';
import type { Disposable, Logger, SessionFacility, ShellWindow, WindowFacility } from '../core/facilities';
import type { RequestHandlers } from '../core/ipc';
import { refuseAllPermissions } from '../core/permission-policy';
import { authorizationUrl, readRedirect, redirectAddress, SIGN_IN_FAILED, WINDOW_CLOSED } from './google-oauth';

/** An in-memory partition (no "persist:" prefix): nothing of a sign-in outlives the process. */
export const SIGN_IN_PARTITION = 'google-sign-in';
export const SIGN_IN_TITLE = 'Sign in with Google';

/** A navigation superseded by another one (a page moving on by script) is no failed load. */
const ABORTED = -3;

export interface GoogleSignInDeps {
  windows: WindowFacility;
  /** The sign-in partition's session; it exists once the runtime is ready. */
  session: () => SessionFacility;
  randomBytes: (size: number) => Uint8Array;
  /** Google's OAuth 2.0 authorization server. */
  endpointOrigin: string;
  /** The account service's Firebase auth domain. */
  authOrigin: string;
  log: Logger;
}

export interface GoogleSignIn extends Disposable {
  requests: RequestHandlers;
  start(): void;
}

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

function windowOptions(): Electron.BrowserWindowConstructorOptions {
  return {
    width: 520,
    height: 680,
    show: true,
    autoHideMenuBar: true,
    title: SIGN_IN_TITLE,
    webPreferences: { contextIsolation: true, nodeIntegration: false, sandbox: true, partition: SIGN_IN_PARTITION },
  };
}

export function createGoogleSignIn(deps: GoogleSignInDeps): GoogleSignIn {
  const { log } = deps;
  const redirectUri = redirectAddress(deps.authOrigin);
  const open = new Set<ShellWindow>();

  function signIn(clientId?: unknown): Promise<GoogleSignInResult> {
    log.log('[main] Google sign-in invoked');
    const state = hex(deps.randomBytes(16));
    const nonce = hex(deps.randomBytes(16));
    const expected = { redirectUri, state, nonce };

    return new Promise<GoogleSignInResult>((resolve) => {
      let window: ShellWindow;
      try {
        window = deps.windows.create(windowOptions());
      } catch {
        resolve({ ok: false, error: SIGN_IN_FAILED });
        return;
      }
      open.add(window);
      let settled = false;
      const end = (result: GoogleSignInResult) => {
        if (settled) return;
        settled = true;
        open.delete(window);
        if (!window.isDestroyed()) window.destroy();
        resolve(result);
      };
      const look = (address: unknown) => {
        if (settled || typeof address !== 'string') return;
        const result = readRedirect(address, expected);
        if (result) end(result);
      };

      const page = window.webContents;
      page.setWindowOpenHandler(() => ({ action: 'deny' }));
      page.on('will-redirect', (details) => look(details.url));
      page.on('will-navigate', (details) => look(details.url));
      page.on('did-navigate', (_event, url) => look(url));
      page.on('did-fail-load', (_event, code, description, _url, isMainFrame) => {
        if (isMainFrame && code !== ABORTED) end({ ok: false, error: description || SIGN_IN_FAILED });
      });
      window.on('closed', () => end({ ok: false, error: WINDOW_CLOSED }));

      const address = authorizationUrl({
        endpointOrigin: deps.endpointOrigin,
        clientId: typeof clientId === 'string' ? clientId : String(clientId ?? ''),
        redirectUri,
        state,
        nonce,
      });
      // A failed load is told by did-fail-load, without the address (which its rejection names).
      window.loadURL(address).catch(() => {});
    });
  }

  return {
    start() {
      refuseAllPermissions(deps.session());
    },
    requests: { [CHANNELS.signInWithGoogle]: signIn },
    dispose() {
      for (const window of [...open]) if (!window.isDestroyed()) window.destroy();
      open.clear();
    },
  };
}
