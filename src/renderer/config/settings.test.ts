import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { build, loadEnv } from 'vite';
import { BUILT_IN_DEFAULTS, resolveSettings } from './settings';

const FIREBASE_ENV = {
  VITE_FIREBASE_API_KEY: 'AIzaSyA-0123456789abcdefghijklmnopqrstu',
  VITE_FIREBASE_AUTH_DOMAIN: 'demo.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'demo',
  VITE_FIREBASE_STORAGE_BUCKET: 'demo.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123',
  VITE_FIREBASE_APP_ID: '1:123:web:abc',
  VITE_FIREBASE_MEASUREMENT_ID: 'G-1',
};
const REQUIRED = { VITE_BACKEND_API: 'https://account.example', VITE_BACKEND_SOCKET: 'https://be.example', ...FIREBASE_ENV };

afterEach(() => {
  delete globalThis.__LIRRA_TEST_SETTINGS__;
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe('build-time settings', () => {
  it('falls back to the built-in defaults for the four optional addresses', () => {
    const settings = resolveSettings(REQUIRED);
    expect(settings).toMatchObject({ BACKEND_API: 'https://account.example', BACKEND_SOCKET: 'https://be.example', ...BUILT_IN_DEFAULTS });
    expect(settings.firebaseConfig).toEqual({
      apiKey: FIREBASE_ENV.VITE_FIREBASE_API_KEY,
      authDomain: 'demo.firebaseapp.com',
      projectId: 'demo',
      storageBucket: 'demo.appspot.com',
      messagingSenderId: '123',
      appId: '1:123:web:abc',
      measurementId: 'G-1',
    });
  });

  it('uses the values a build carries, and an empty value counts as none', () => {
    const settings = resolveSettings({
      ...REQUIRED,
      VITE_URL_LIRRA_SHARE: 'https://viewer.example',
      VITE_URL_LIRRA_WEB: 'https://web.example',
      VITE_URL_CREDITS_RECHARGE: 'https://pay.example/en/credits',
      VITE_GOOGLE_WEB_CLIENT_ID: ' ',
    });
    expect(settings).toMatchObject({
      URL_LIRRA_SHARE: 'https://viewer.example',
      URL_LIRRA_WEB: 'https://web.example',
      URL_CREDITS_RECHARGE: 'https://pay.example/en/credits',
      GOOGLE_WEB_CLIENT_ID: BUILT_IN_DEFAULTS.GOOGLE_WEB_CLIENT_ID,
    });
  });

  it('names the required settings a build lacks', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const settings = resolveSettings({ VITE_BACKEND_API: 'https://account.example' });
    expect(settings.BACKEND_SOCKET).toBe('');
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toMatch(/^\[settings\] build carries no value for VITE_FIREBASE_API_KEY, .*VITE_BACKEND_SOCKET$/);
  });

  it('lets a test build take the addresses a test host sets before the page runs', async () => {
    globalThis.__LIRRA_TEST_SETTINGS__ = { BACKEND_SOCKET: 'http://127.0.0.1:5555', firebaseConfig: { projectId: 'other' } };
    const settings = await import('./settings');
    expect(settings.BACKEND_SOCKET).toBe('http://127.0.0.1:5555');
    // What the host did not set comes from the build's own values.
    expect(settings.BACKEND_API).toBe(import.meta.env.VITE_BACKEND_API);
    expect(settings.firebaseConfig).toMatchObject({ projectId: 'other', authDomain: import.meta.env.VITE_FIREBASE_AUTH_DOMAIN });
  });

  it('ignores those overrides in any other mode', async () => {
    vi.stubEnv('MODE', 'production');
    globalThis.__LIRRA_TEST_SETTINGS__ = { BACKEND_SOCKET: 'http://127.0.0.1:5555' };
    const settings = await import('./settings');
    expect(settings.BACKEND_SOCKET).toBe(import.meta.env.VITE_BACKEND_SOCKET);
    expect(settings.BACKEND_SOCKET).not.toBe('http://127.0.0.1:5555');
  });

  it('leaves the override out of a production bundle and puts the production addresses in', async () => {
    const root = fileURLToPath(new URL('../../..', import.meta.url));
    // The test run's own env values sit in process.env, where a build would prefer them to the files.
    const saved = Object.entries(process.env).filter(([key]) => key.startsWith('VITE_'));
    for (const [key] of saved) delete process.env[key];
    const production = loadEnv('production', root, 'VITE_');
    const testing = loadEnv('test', root, 'VITE_');
    const output = await build({
      configFile: false,
      logLevel: 'silent',
      mode: 'production',
      root,
      envDir: root,
      build: {
        write: false,
        minify: false,
        lib: { entry: fileURLToPath(new URL('./settings.ts', import.meta.url)), formats: ['es'], fileName: 'settings' },
      },
    }).finally(() => Object.assign(process.env, Object.fromEntries(saved)));
    const bundles = Array.isArray(output) ? output : [output];
    const code = bundles
      .flatMap((bundle) => ('output' in bundle ? bundle.output : []))
      .map((chunk) => ('code' in chunk ? chunk.code : ''))
      .join('\n');
    for (const key of ['VITE_BACKEND_API', 'VITE_BACKEND_SOCKET', 'VITE_URL_LIRRA_SHARE', 'VITE_FIREBASE_PROJECT_ID']) {
      expect(production[key], key).toMatch(/\S/);
      expect(code, key).toContain(JSON.stringify(production[key]));
      expect(code, key).not.toContain(testing[key]);
    }
    expect(code).not.toContain('__LIRRA_TEST_SETTINGS__');
    expect(code).not.toContain('127.0.0.1');
  });
});
