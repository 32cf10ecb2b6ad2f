import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveBuiltPage, type BuiltPage } from './harness';

describe('built page', () => {
  let built: BuiltPage;

  beforeAll(async () => {
    built = await serveBuiltPage();
  });

  afterAll(async () => {
    await built?.close();
  });

  it('has the title the shell looks for and renders its frame', async () => {
    const page = await built.browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${built.server.url}/index.html`);
    await expect.poll(() => page.title()).toBe('Lirra AI');
    await page.locator('#root *:visible').first().waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('runs under its content-security policy without a refusal, with frames only from the sign-in hosts', async () => {
    const page = await built.browser.newPage();
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) refusals.push(message.text());
    });
    await page.goto(`${built.server.url}/index.html`);
    await page.locator('#root *:visible').first().waitFor();
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    const authDomain = /VITE_FIREBASE_AUTH_DOMAIN=(.+)/.exec(readFileSync('.env.test', 'utf8'))?.[1].trim();
    expect(policy).toContain(`frame-src https://${authDomain} https://accounts.google.com;`);
    expect(policy).toMatch(/script-src 'self';/);
    expect(refusals).toEqual([]);
    await page.close();
  });

  it('serves the PCM worklet as its own script beside the page', async () => {
    const page = await built.browser.newPage();
    const response = await page.goto(`${built.server.url}/soniox-pcm-worklet.js`);
    expect(response?.status()).toBe(200);
    expect(response?.headers()['content-type']).toContain('javascript');
    await page.close();
  });
});
