/*
 * Loads the built page over HTTP in a real browser and checks what only the built result can show:
 * that it starts without errors, which content-security policy it carries and whether that policy
 * is enforced, and that the worklet script is served. The server and browser are started once and
 * shared, while each test opens and closes a page of its own, so listeners and recorded errors do
 * not mix.
 */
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
    // Attached before the page is opened, so errors thrown during start-up are caught too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${built.server.url}/index.html`);
    await expect.poll(() => page.title()).toBe('Lirra AI');
    // Waits for something visible inside the root; an empty root would satisfy the title check
    // alone.
    await page.locator('#root *:visible').first().waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('runs under its content-security policy without a refusal, with frames only from the sign-in hosts', async () => {
    const page = await built.browser.newPage();
    const refusals: string[] = [];
    page.on('console', (message) => {
      // The browser reports a refusal as a console message, so it is picked out by its text; other
      // messages are ignored.
      if (message.text().includes('Content Security Policy')) refusals.push(message.text());
    });
    await page.goto(`${built.server.url}/index.html`);
    await page.locator('#root *:visible').first().waitFor();
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // The expected host comes from the test environment file, read relative to the working
    // directory. The pattern takes the rest of the line, and trim drops stray white space.
    const authDomain = /VITE_FIREBASE_AUTH_DOMAIN=(.+)/.exec(readFileSync('.env.test', 'utf8'))?.[1].trim();
    expect(policy).toContain(`frame-src https://${authDomain} https://accounts.google.com;`);
    expect(policy).toMatch(/script-src 'self';/);
    expect(refusals).toEqual([]);
    await page.close();
  });

  it('allows no plugin content, no base address and no form submission, and nothing else beyond its sources', async () => {
    const page = await built.browser.newPage();
    await page.goto(`${built.server.url}/index.html`);
    const policy = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '';
    const authDomain = /VITE_FIREBASE_AUTH_DOMAIN=(.+)/.exec(readFileSync('.env.test', 'utf8'))?.[1].trim();
    // Turns the policy into name and sources pairs: "object-src 'none'" becomes ['object-src',
    // "'none'"]. The filter drops the empty part a closing semicolon leaves.
    const directives = policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources.join(' ')]);
    // The whole list is compared in order, so an added, missing or moved directive fails, as does
    // an extra source.
    expect(directives).toEqual([
      ['default-src', "'self'"],
      ['script-src', "'self'"],
      ['style-src', "'self' 'unsafe-inline' https://fonts.googleapis.com"],
      ['font-src', "'self' https://fonts.gstatic.com data:"],
      ['img-src', "'self' data: https:"],
      ['connect-src', "'self' http: https: ws: wss:"],
      ['frame-src', `https://${authDomain} https://accounts.google.com`],
      ['worker-src', "'self' blob:"],
      ['media-src', "'self' blob: data: https:"],
      ['object-src', "'none'"],
      ['base-uri', "'none'"],
      ['form-action', "'none'"],
    ]);
    // The policy is in force: a base element and a submitted form are refused.
    const refused = await page.evaluate(async () => {
      const seen: string[] = [];
      // Listening has to start before the base element and the form are tried.
      document.addEventListener('securitypolicyviolation', (event) => seen.push(event.effectiveDirective));
      const base = document.createElement('base');
      base.href = 'https://elsewhere.example/';
      document.head.append(base);
      const form = document.createElement('form');
      form.action = 'https://elsewhere.example/collect';
      document.body.append(form);
      form.submit();
      // Violation events arrive later than the calls that cause them, so they get 200 ms before
      // the list is returned.
      await new Promise((done) => setTimeout(done, 200));
      return { seen, baseURI: document.baseURI };
    });
    // Had the base element been accepted, baseURI would now name the other host.
    expect(refused.baseURI.startsWith(built.server.url)).toBe(true);
    // Order and repeats do not matter here, only that both directives were reported.
    expect(refused.seen).toEqual(expect.arrayContaining(['base-uri', 'form-action']));
    await page.close();
  });

  it('serves the PCM worklet as its own script beside the page', async () => {
    const page = await built.browser.newPage();
    const response = await page.goto(`${built.server.url}/soniox-pcm-worklet.js`);
    expect(response?.status()).toBe(200);
    // The type matters as well as the status: browsers refuse to load a worklet module that is not
    // served as JavaScript.
    expect(response?.headers()['content-type']).toContain('javascript');
    await page.close();
  });
});
