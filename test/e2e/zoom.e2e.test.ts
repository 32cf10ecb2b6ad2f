/*
 * Checks page zoom through its two ways in, a key the shell takes before the page and a factor set
 * over the bridge. Each test gets a fresh app whose page records zoom changes and the keydowns
 * that reach it in two arrays on window, which the test reads back.
 */
import type {} from '../../src/bridge/global';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startApp, type App } from './harness';

type Recorded = Record<string, unknown[]>;

describe('page zoom on the browser host', () => {
  let app: App;

  beforeEach(async () => {
    app = await startApp();
    await app.page.evaluate(() => {
      const page = window as unknown as Recorded;
      page.changes = [];
      page.keys = [];
      window.lirraDesktop!.zoom.onChange((change) => page.changes.push(change));
      // Alt is not written down, so Control+Alt+= is recorded as "Control+=".
      window.addEventListener('keydown', (event) => page.keys.push(`${event.ctrlKey ? 'Control+' : ''}${event.key}`));
    });
  });

  afterEach(async () => {
    // app is unset if the first startApp failed, hence the optional call.
    await app?.close();
  });

  it('Control+= zooms the main page in a step: the shell takes the key before the page, stores it and tells the page', async () => {
    const page = app.page;
    // The name goes in as an argument because the function runs in the page and cannot see the
    // test's variables.
    const recorded = (name: string) => page.evaluate((key) => (window as unknown as Recorded)[key], name);
    await page.keyboard.press('Control+Equal');
    await expect.poll(() => recorded('changes')).toEqual([{ factor: 1.1, source: 'key' }]);
    expect(await page.evaluate(() => document.documentElement.style.zoom)).toBe('1.1');
    expect(JSON.parse(readFileSync(join(app.host.userData, 'ui-zoom.json'), 'utf8'))).toEqual({ factor: 1.1 });

    // Keys the shell does not take reach the page.
    await page.keyboard.press('Control+Alt+Equal');
    await page.keyboard.press('Control+KeyK');
    await page.keyboard.press('Control+Minus');
    // Two changes in all: 1 to 1.1, then back to 1. A third would mean the shell also took the
    // press with Alt.
    await expect.poll(() => recorded('changes')).toEqual([
      { factor: 1.1, source: 'key' },
      { factor: 1, source: 'key' },
    ]);
    const keys = await recorded('keys');
    expect(keys).toContain('Control+k');
    expect(keys.filter((key) => key === 'Control+=' || key === 'Control+-')).toEqual(['Control+=']); // only the one with Alt held
    expect(await page.evaluate(() => window.lirraDesktop!.zoom.get())).toEqual({ factor: 1, levels: [0.8, 0.9, 1, 1.1, 1.25, 1.5] });
  });

  it('the settings set a snapped factor, and the page keeps it across a reload', async () => {
    const page = app.page;
    // 1.3 lies between the levels 1.25 and 1.5 and comes back as 1.25, the nearer.
    expect(await page.evaluate(() => window.lirraDesktop!.zoom.set(1.3))).toBe(1.25);
    await app.host.shell.mainWindow()!.loadURL(page.url());
    const reloaded = await app.host.mainPage();
    // The new document starts without the inline style, so the factor has to be applied again
    // after loading.
    await expect.poll(() => reloaded.evaluate(() => document.documentElement.style.zoom)).toBe('1.25');
  });
});
