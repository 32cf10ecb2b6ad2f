/**
 * Build-time settings. Values come from the build's env files (`VITE_*`); nothing is read at run time
 * except, in a test build only, the overrides a test host places on `globalThis` before the page
 * runs (the stand-in backend listens on a port chosen when the test starts).
 */

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

export interface BuildSettings {
  BACKEND_API: string;
  BACKEND_SOCKET: string;
  URL_LIRRA_WEB: string;
  URL_LIRRA_SHARE: string;
  URL_CREDITS_RECHARGE: string;
  GOOGLE_WEB_CLIENT_ID: string;
  firebaseConfig: FirebaseSettings;
}

export type TestSettingsOverride = Partial<Omit<BuildSettings, 'firebaseConfig'>> & {
  firebaseConfig?: Partial<FirebaseSettings>;
};

declare global {
  // Set by the browser test host's init script; read only by test builds.
  var __LIRRA_TEST_SETTINGS__: TestSettingsOverride | undefined;
}

/** Used when a build does not carry the optional addresses. */
export const BUILT_IN_DEFAULTS = {
  URL_LIRRA_SHARE: 'https://share.lirra.ai',
  URL_LIRRA_WEB: 'https://lirra.ai',
  URL_CREDITS_RECHARGE: 'https://account.lirra.ai/en/credits',
  GOOGLE_WEB_CLIENT_ID: '000000000000-lirradesktopweb.apps.googleusercontent.com',
} as const;

type EnvTable = Record<string, unknown>;

const FIREBASE_ENV: Record<keyof FirebaseSettings, string> = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  authDomain: 'VITE_FIREBASE_AUTH_DOMAIN',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  appId: 'VITE_FIREBASE_APP_ID',
  measurementId: 'VITE_FIREBASE_MEASUREMENT_ID',
};

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * Derives the settings from an env table, with optional test overrides laid over it.
 * Exported so the derivation can be checked for any table; the page uses `settings` below.
 */
export function resolveSettings(env: EnvTable, override?: TestSettingsOverride): BuildSettings {
  const missing: string[] = [];
  const required = (envName: string, overrideValue?: unknown): string => {
    const value = text(overrideValue) ?? text(env[envName]);
    if (value === undefined) {
      missing.push(envName);
      return '';
    }
    return value;
  };
  const optional = (envName: string, overrideValue: unknown, fallback: string): string =>
    text(overrideValue) ?? text(env[envName]) ?? fallback;

  const firebaseOverride = override?.firebaseConfig ?? {};
  const firebaseConfig = {} as FirebaseSettings;
  for (const key of Object.keys(FIREBASE_ENV) as (keyof FirebaseSettings)[]) {
    firebaseConfig[key] = required(FIREBASE_ENV[key], firebaseOverride[key]);
  }

  const resolved: BuildSettings = {
    BACKEND_API: required('VITE_BACKEND_API', override?.BACKEND_API),
    BACKEND_SOCKET: required('VITE_BACKEND_SOCKET', override?.BACKEND_SOCKET),
    URL_LIRRA_WEB: optional('VITE_URL_LIRRA_WEB', override?.URL_LIRRA_WEB, BUILT_IN_DEFAULTS.URL_LIRRA_WEB),
    URL_LIRRA_SHARE: optional('VITE_URL_LIRRA_SHARE', override?.URL_LIRRA_SHARE, BUILT_IN_DEFAULTS.URL_LIRRA_SHARE),
    URL_CREDITS_RECHARGE: optional(
      'VITE_URL_CREDITS_RECHARGE',
      override?.URL_CREDITS_RECHARGE,
      BUILT_IN_DEFAULTS.URL_CREDITS_RECHARGE,
    ),
    GOOGLE_WEB_CLIENT_ID: optional(
      'VITE_GOOGLE_WEB_CLIENT_ID',
      override?.GOOGLE_WEB_CLIENT_ID,
      BUILT_IN_DEFAULTS.GOOGLE_WEB_CLIENT_ID,
    ),
    firebaseConfig,
  };
  if (missing.length > 0) {
    // A build without these cannot reach its services; say which ones so the build can be fixed.
    console.error(`[settings] build carries no value for ${missing.join(', ')}`);
  }
  return resolved;
}

function testOverride(): TestSettingsOverride | undefined {
  // The mode is fixed by the bundler, so a production bundle drops this branch altogether.
  if (import.meta.env.MODE !== 'test') return undefined;
  const value = globalThis.__LIRRA_TEST_SETTINGS__;
  return value && typeof value === 'object' ? value : undefined;
}

export const settings: BuildSettings = resolveSettings(import.meta.env as EnvTable, testOverride());

export const BACKEND_API = settings.BACKEND_API;
export const BACKEND_SOCKET = settings.BACKEND_SOCKET;
export const URL_LIRRA_WEB = settings.URL_LIRRA_WEB;
export const URL_LIRRA_SHARE = settings.URL_LIRRA_SHARE;
export const URL_CREDITS_RECHARGE = settings.URL_CREDITS_RECHARGE;
export const GOOGLE_WEB_CLIENT_ID = settings.GOOGLE_WEB_CLIENT_ID;
export const firebaseConfig: FirebaseSettings = settings.firebaseConfig;
