import type { Environment, Logger } from './facilities';

/** Set by the development server (electron-vite) to the address of the live renderer page. */
export const DEV_PAGE_URL_VARIABLE = 'ELECTRON_RENDERER_URL';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1']);

export interface ShellEnvironment {
  /** The development page address in force, or null for a run from the built files. */
  devPageUrl: string | null;
  isDevRun: boolean;
  /** LIRRA_NATIVE_PICKER is exactly "1". */
  nativePickerAllowed: boolean;
  /** LIRRA_FORCE_IN_APP_PICKER is exactly "1" in a development run. */
  forceInAppPicker: boolean;
  /** LIRRA_SELFTEST is exactly "1" in a development run. */
  selfTest: boolean;
}

/**
 * The development page address decides what runs in the trusted main window, so an installed
 * build ignores it, and a development build takes it only from a loopback http server.
 */
export function resolveDevPageUrl(env: Environment, isPackaged: boolean, log: Logger): string | null {
  const raw = env[DEV_PAGE_URL_VARIABLE];
  if (!raw) return null;
  if (isPackaged) {
    log.warn(`[main] ${DEV_PAGE_URL_VARIABLE} is ignored in an installed build`);
    return null;
  }
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    log.warn(`[main] ${DEV_PAGE_URL_VARIABLE} is not an address; ignored`);
    return null;
  }
  if (url.protocol !== 'http:' || !LOOPBACK_HOSTS.has(url.hostname)) {
    log.warn(`[main] ${DEV_PAGE_URL_VARIABLE} must be http://localhost or http://127.0.0.1; ignored`);
    return null;
  }
  return raw;
}

export function readShellEnvironment(env: Environment, isPackaged: boolean, log: Logger): ShellEnvironment {
  const devPageUrl = resolveDevPageUrl(env, isPackaged, log);
  const isDevRun = devPageUrl !== null;
  return {
    devPageUrl,
    isDevRun,
    nativePickerAllowed: env.LIRRA_NATIVE_PICKER === '1',
    forceInAppPicker: isDevRun && env.LIRRA_FORCE_IN_APP_PICKER === '1',
    selfTest: isDevRun && env.LIRRA_SELFTEST === '1',
  };
}
