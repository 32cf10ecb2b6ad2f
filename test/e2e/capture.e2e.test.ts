/*
 * Checks what a page gets when it asks to capture the screen together with system audio. grab
 * plays the page's part, first through the bridge and then with getDisplayMedia, and brings back
 * only counts and names, since a live stream cannot leave the page. The host's records then show
 * what was granted for that request. The tests go from a pinned window and the default screen to
 * requests that end in a refusal.
 */
import type {} from '../../src/bridge/global';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Host } from '../host/host';
import { startApp, type App } from './harness';

/**
 * Holds either failed alone or the track counts. audioState is also undefined when the stream has
 * no audio track.
 */
interface Grab {
  /** Set for a request that failed: the error's name. */
  failed?: string;
  video?: number;
  audio?: number;
  audioState?: string;
}

/**
 * The pages' order for one grab of system audio: picker mode, the in-app pick (when there is no
 * native picker), loopback on, the display-media request, loopback off (also after a failure).
 */
function grab(page: Page, { pickerMode, sourceId }: { pickerMode: boolean; sourceId?: string }): Promise<Grab> {
  return page.evaluate(
    async ({ pickerMode, sourceId }) => {
      const bridge = window.lirraDesktop!;
      await bridge.setPickerMode(pickerMode);
      // Without a sourceId nothing is pinned, and the shell chooses the source by itself.
      if (sourceId && !(await bridge.hasNativePicker())) await bridge.selectSource(sourceId);
      await bridge.enableLoopbackAudio();
      try {
        const stream = await navigator.mediaDevices.getDisplayMedia({ video: true, audio: true });
        // Read before the tracks are stopped, because stop() turns readyState from 'live' to
        // 'ended'.
        const result = {
          video: stream.getVideoTracks().length,
          audio: stream.getAudioTracks().length,
          audioState: stream.getAudioTracks()[0]?.readyState,
        };
        // Ends the capture, so a second grab in the same test does not start with the first stream
        // still open.
        for (const track of stream.getTracks()) track.stop();
        return result;
      } catch (error) {
        return { failed: (error as Error).name };
      } finally {
        await bridge.disableLoopbackAudio();
      }
    },
    { pickerMode, sourceId },
  );
}

describe('capture sources and the display-media answer on the browser host', () => {
  let app: App;
  let host: Host;

  beforeEach(async () => {
    app = await startApp();
    host = app.host;
  });

  afterEach(async () => {
    await app?.close();
  });

  it('the main page lists the sources, pins a window, and gets that window with the loopback audio', async () => {
    const page = app.page;
    const sources = await page.evaluate(() => window.lirraDesktop!.listSources());
    expect(sources.map(({ id, isScreen }) => [id, isScreen])).toEqual([
      ['screen:0:0', true],
      ['window:101:0', false],
      ['window:102:0', false],
    ]);
    // Each pair tells whether the source has a PNG thumbnail and whether it has an app icon. The
    // last window has neither and is still listed.
    expect(sources.map((source) => [Boolean(source.thumbnail?.startsWith('data:image/png;base64,')), Boolean(source.appIcon)])).toEqual([
      [true, false],
      [true, true],
      [false, false],
    ]);
    // With no native picker, grab goes through selectSource, which the next step relies on.
    expect(await page.evaluate(() => window.lirraDesktop!.hasNativePicker())).toBe(false);

    expect(await grab(page, { pickerMode: true, sourceId: 'window:101:0' })).toEqual({ video: 1, audio: 1, audioState: 'live' });
    const mainPageId = host.shell.mainWindow()!.webContents.id;
    expect(host.records.displayMedia).toEqual([
      { pageId: mainPageId, grant: { video: { id: 'window:101:0', name: 'Weekly sync - Meeting' }, audio: 'loopback' } },
    ]);

    // The pin served that one request; with the picker off the first screen is captured.
    expect(await grab(page, { pickerMode: false })).toEqual({ video: 1, audio: 1, audioState: 'live' });
    // Entry 1 belongs to the second grab, as the records grow with each request. Had the pin still
    // held, the id would be window:101:0.
    expect(host.records.displayMedia[1].grant.video?.id).toBe('screen:0:0');
  });

  // Each row pairs a test name with a change to the host's capturer, made once the app is running
  // and before the page asks.
  it.each([
    ['no source to capture', (capturer: Host['capturer']) => (capturer.sources = [])],
    ['a failing listing', (capturer: Host['capturer']) => (capturer.failure = new Error('capture is not allowed'))],
  ])('%s fails the page’s request', async (_case, spoil) => {
    spoil(host.capturer);
    expect(await grab(app.page, { pickerMode: false })).toEqual({ failed: 'NotAllowedError' });
    // A refused request is recorded too, with null for both parts. The page sees the same
    // NotAllowedError in both cases and nothing of the listing's own error.
    expect(host.records.displayMedia.map((entry) => entry.grant)).toEqual([{ video: null, audio: null }]);
    // The failure is only what the request sees: the listing for the in-app picker answers [] too.
    expect(await app.page.evaluate(() => window.lirraDesktop!.listSources())).toEqual([]);
  });

  it('a page that is not one of the application’s windows is refused', async () => {
    const { window: other, page } = await host.openWindow();
    expect(await grab(page, { pickerMode: false })).toEqual({ failed: 'NotAllowedError' });
    expect(host.records.displayMedia).toEqual([{ pageId: other.webContents.id, grant: { video: null, audio: null } }]);
    expect(host.records.logs.some(({ level, values }) => level === 'warn' && values[0] === `[main] refused display media for page ${other.webContents.id}`)).toBe(true);
    other.destroy();
  });
});
