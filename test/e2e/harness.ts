// What the end-to-end files start: the built page alone in Chromium, or the whole shell on the
// browser host, optionally with the stand-in backend, a fresh account and that account signed in.
// Every call starts its own servers and browser, so no test sees what another left behind.
import { existsSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import type { ShellFeatures } from '../../src/main/core/shell';
import { startHost, type Host } from '../host/host';
import { AUTH_EMULATOR_URL, createAccount, uniqueEmail } from '../setup/authEmulator';
import { startStandin, type Standin } from '../standin/server';
import { launchChromium } from './browser';
import { serveFolder, type StaticServer } from './staticServer';

const BUILT_PAGE = 'out/renderer';

export interface BuiltPage {
  browser: Browser;
  server: StaticServer;
  close(): Promise<void>;
}

/** The built renderer folder on a local server, and a Chromium to open it in; `needs` are files the caller loads. */
export async function serveBuiltPage(needs: string[] = ['index.html']): Promise<BuiltPage> {
  const missing = needs.filter((file) => !existsSync(`${BUILT_PAGE}/${file}`));
  if (missing.length > 0) throw new Error(`no ${missing.join(', ')} in ${BUILT_PAGE}: build the page first (npm run build:test)`);
  const server = await serveFolder(BUILT_PAGE);
  const browser = await launchChromium().catch(async (error: unknown) => {
    await server.close();
    throw error;
  });
  return {
    browser,
    server,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

export interface AppOptions {
  features?: ShellFeatures;
  /** Starts the stand-in backend and a verified account, and points the page at them and the Auth emulator. */
  backend?: boolean;
  /** Page settings besides the backend's and the emulator's addresses. */
  settings?: Record<string, string>;
  /** Signs the account in, leaving the main page on the application frame. */
  signIn?: boolean;
  /** The WAV file Chromium's fake microphone (and so the host's loopback audio) plays; a tone by default. */
  fakeAudioFile?: string;
}

export interface App {
  host: Host;
  /** The main window's page, loaded. */
  page: Page;
  close(): Promise<void>;
}

export interface AppWithBackend extends App {
  standin: Standin;
  /** The account, with its user id on the Auth emulator (the stand-in keeps its resources under it). */
  account: { email: string; password: string; uid: string };
}

export function startApp(options?: AppOptions & { backend?: false; signIn?: false }): Promise<App>;
export function startApp(options: AppOptions & { backend: true }): Promise<AppWithBackend>;
export async function startApp(options: AppOptions = {}): Promise<App | AppWithBackend> {
  const stops: Array<() => Promise<void>> = [];
  const close = async () => {
    for (const stop of stops.splice(0).reverse()) await stop();
  };
  try {
    if (!options.backend) {
      const host = await startHost({ features: options.features, fakeAudioFile: options.fakeAudioFile });
      stops.push(() => host.close());
      return { host, page: await host.mainPage(), close };
    }

    const standin = await startStandin();
    stops.push(() => standin.close());
    const email = uniqueEmail('e2e');
    const password = 'secret-e2e';
    const account = { email, password, uid: await createAccount(email, password, true) };
    // The stand-in's port is chosen now, so the page learns its addresses before its script runs.
    const settings = { BACKEND_API: standin.url, BACKEND_SOCKET: standin.url, AUTH_EMULATOR_URL, ...options.settings };
    const host = await startHost({ features: options.features, settings, fakeAudioFile: options.fakeAudioFile });
    stops.push(() => host.close());
    const page = await host.mainPage();

    if (options.signIn) {
      await page.getByTestId('login-screen').waitFor();
      await signIn(page, account);
      await page.getByTestId('app-frame').waitFor();
    }
    return { host, page, standin, account, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Fills the login form with the account and sends it. */
export async function signIn(page: Page, account: { email: string; password: string }): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}
