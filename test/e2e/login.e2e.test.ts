import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHost, type Host } from '../host/host';
import { AUTH_EMULATOR_URL, createAccount, uniqueEmail } from '../setup/authEmulator';
import { startStandin, type Standin } from '../standin/server';

const PASSWORD = 'secret-e2e';

describe('signing in on the browser host', () => {
  let host: Host;
  let standin: Standin;
  let page: Page;
  const email = uniqueEmail('e2e');

  beforeAll(async () => {
    standin = await startStandin();
    await createAccount(email, PASSWORD, true);
    host = await startHost();
    // The stand-in's port is chosen now, so the page learns its addresses before its script runs.
    const settings = { BACKEND_API: standin.url, BACKEND_SOCKET: standin.url, AUTH_EMULATOR_URL };
    await host.context.addInitScript({ content: `globalThis.__LIRRA_TEST_SETTINGS__ = ${JSON.stringify(settings)};` });
    page = await host.mainPage();
    await host.shell.mainWindow()!.loadURL(page.url());
    page = await host.mainPage();
  });

  afterAll(async () => {
    await host?.close();
    await standin?.close();
  });

  it('shows the login screen once the sign-in state is known', async () => {
    await page.getByTestId('login-screen').waitFor();
    expect(await page.title()).toBe('Lirra AI');
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Get started with Lirra AI');
  });

  it('lays the showcase out by window size', async () => {
    const visible = (testId: string) => page.getByTestId(testId).isVisible();
    await page.setViewportSize({ width: 800, height: 900 });
    expect(await visible('login-showcase')).toBe(false);
    await page.setViewportSize({ width: 1000, height: 900 });
    expect([await visible('login-showcase'), await visible('login-mascot'), await visible('login-events')]).toEqual([true, false, true]);
    await page.setViewportSize({ width: 1280, height: 900 });
    expect(await visible('login-mascot')).toBe(true);
    await page.setViewportSize({ width: 1280, height: 690 });
    expect([await visible('login-mascot'), await visible('login-events')]).toEqual([false, false]);
    await page.setViewportSize({ width: 1280, height: 800 });
  });

  it('choosing Arabic turns the page right to left, language pill to the left', async () => {
    await page.getByRole('button', { name: 'Interface language' }).click();
    await page.getByRole('menuitemradio', { name: 'العربية' }).click();
    await expect.poll(() => page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual(['rtl', 'ar']);
    const pill = await page.getByRole('button', { name: 'Interface language' }).boundingBox();
    expect(pill!.x).toBeLessThan(200);
    expect(await page.evaluate(() => localStorage.getItem('lirra_desktop_ui_lang'))).toBe('ar');
  });

  it('signs in by e-mail and reaches the frame, with the token in no storage', async () => {
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByTestId('app-frame').waitFor();

    const me = standin.received.find((item) => item.kind === 'http' && item.path === '/api/v1.1/auth/me');
    expect(me && me.kind === 'http' && String(me.headers.authorization)).toMatch(/^Bearer .+\..+\./);
    const token = String(me && me.kind === 'http' ? me.headers.authorization : '').slice('Bearer '.length);
    const stored = await page.evaluate(() => Object.keys(localStorage).map((key) => localStorage.getItem(key) ?? ''));
    expect(stored.some((value) => value.includes(token))).toBe(false);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  });
});
