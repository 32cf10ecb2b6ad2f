/*
 * Drives the subtitle overlay from end to end: a fake shell is started, requests are sent on the
 * overlay's channels as if from the main page, and the results are read from the fake windows, the
 * messages their pages received and a real preference file in the runtime's user data folder.
 * start() must come first in a test, because the helpers read the shell and runtime it stores.
 * Nothing happens by itself: a page is ready or loaded when the test says so, and a delayed save
 * waits until the fake timers are advanced.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CHANNELS, type SubtitlePayload } from '../../bridge/contract';
import { fakeDisplay, type FakeRuntime, type FakeWindow } from '../../../test/fakes/runtime';
import { startFakeShell, type FakeShell } from '../../../test/fakes/shell';
import { OVERLAY_PREFS_FILE } from './subtitle-overlay-prefs';
import { OVERLAY_TITLE } from './subtitle-overlay';

let app: FakeShell;
let runtime: FakeRuntime;

// The shell is disposed while its data folder still exists, and only then is the folder removed,
// so no preference file carries over into the next test. The optional calls cover a first start
// that failed before app was set.
afterEach(() => {
  app?.shell.dispose();
  app?.runtime.removeUserData();
});

/**
 * Arguments pass straight through; the tests use the second one to set displays or write a stored
 * file on the fake runtime.
 */
async function start(...args: Parameters<typeof startFakeShell>) {
  app = await startFakeShell(...args);
  runtime = app.runtime;
  return app;
}

/**
 * The text appears in both source and translation, so payloads made from different texts never
 * compare equal.
 */
const payload = (text: string): SubtitlePayload => ({
  lines: [{ id: 'soniox-en-1', source: text, translation: `(${text})`, srcLang: 'en', tgtLang: 'vi' }],
  live: null,
  shareUrl: null,
  pair: ['en', 'vi'],
});

/**
 * For channels that answer: the result of the request comes back. The sender is the main window's
 * page, so a test that needs another sender calls runtime.invoke itself.
 */
const call = (channel: string, ...args: unknown[]) => runtime.invoke(channel, app.main.webContents, ...args);
/**
 * For one-way messages: there is no answer, so a test looks for the effect elsewhere.
 */
const tell = (channel: string, ...args: unknown[]) => runtime.sendFrom(channel, app.main.webContents, ...args);
/**
 * Looked up afresh each time, because a change of mode can replace the window; a reference taken
 * earlier would then point to the destroyed one.
 */
const overlays = () => runtime.windows.filter((window) => window.title === OVERLAY_TITLE);
function overlay(): FakeWindow {
  const [window] = overlays();
  if (!window) throw new Error('no overlay window');
  return window;
}
/**
 * Worked out on each call, since the data folder belongs to the runtime of the current test.
 */
const prefsFile = () => join(runtime.userData, OVERLAY_PREFS_FILE);
const savedPrefs = () => JSON.parse(readFileSync(prefsFile(), 'utf8')) as Record<string, unknown>;

describe('the subtitle overlay window', () => {
  it('opens once, hidden until ready, then above everything without taking focus; opening again only shows it', async () => {
    await start();
    expect(await call(CHANNELS.subtitle.open)).toBe(true);
    const window = overlay();
    // Placed at the foot of the primary display's work area, in the default solid look.
    expect(window.options).toMatchObject({
      x: 470,
      y: 700,
      width: 980,
      height: 300,
      show: false,
      transparent: false,
      backgroundColor: '#0b1222',
      // The main window's page settings: the bridge in an isolated world, no Node, sandboxed.
      webPreferences: app.main.options.webPreferences,
    });
    // The level places it above ordinary always-on-top windows, and the next check keeps it
    // visible over full-screen applications.
    expect(window.alwaysOnTop).toEqual({ flag: true, level: 'screen-saver' });
    expect(window.allWorkspaces).toEqual({ visible: true, options: { visibleOnFullScreen: true } });
    expect(window.opacity).toBe(0.92);
    // The overlay loads the same built page as the rest of the application; the hash tells the two
    // apart, and the main-window finder skips windows by it.
    expect(window.loads).toEqual([{ kind: 'file', target: '/app/out/renderer/index.html', options: { hash: 'subtitle-overlay' } }]);
    expect(window.visible).toBe(false);

    window.readyToShow();
    // The counter records showing without activation, which leaves the focus with whatever the
    // user is working in.
    expect([window.visible, window.shownInactive]).toEqual([true, 1]);
    expect(await call(CHANNELS.subtitle.open)).toBe(true);
    // The second opening reuses the window: still one overlay, shown inactive once more.
    expect([overlays().length, window.shownInactive]).toEqual([1, 2]);
    expect(await call(CHANNELS.subtitle.isOpen)).toBe(true);

    // One of the application's pages (it may capture), never a trusted one.
    const page = window.webContents;
    expect([app.shell.context.appPages.has(page.id), app.shell.context.trusted.has(page.id)]).toEqual([true, false]);
    // The page asks for a zoom of 1.5 and is answered 1, so the requested factor is not taken.
    expect(await runtime.invoke(CHANNELS.zoom.set, page, 1.5)).toBe(1);
  });

  it('a development run loads it from the development page address', async () => {
    await start({ env: { ELECTRON_RENDERER_URL: 'http://localhost:5173' } });
    await call(CHANNELS.subtitle.open);
    expect(overlay().loads).toEqual([{ kind: 'url', target: 'http://localhost:5173#subtitle-overlay' }]);
  });

  it('refuses new windows and every navigation, and opens nothing outside', async () => {
    await start();
    await call(CHANNELS.subtitle.open);
    const page = overlay().webContents;
    expect(page.openWindow('https://lirra.example/')).toEqual({ action: 'deny' });
    expect(page.navigate('https://lirra.example/')).toBe(false);
    // Even the overlay's own file with another hash is stopped.
    expect(page.navigate('file:///app/out/renderer/index.html#elsewhere')).toBe(false);
    await Promise.resolve();
    // The https address above would have been opened in the system from the main window; from the
    // overlay it is dropped.
    expect(runtime.opened).toEqual([]);
  });

  it('lines go to the overlay page alone; the last payload is sent again on every load; clear forgets it', async () => {
    await start();
    // Sent while no overlay exists, so the payload has to be remembered until there is a page to
    // show it.
    tell(CHANNELS.subtitle.update, payload('before opening'));
    await call(CHANNELS.subtitle.open);
    const page = overlay().webContents;
    // An open window is not enough: before its first load finishes, the page gets nothing.
    expect(page.sentOn(CHANNELS.subtitle.lines)).toEqual([]);
    page.finishLoad();
    expect(page.sentOn(CHANNELS.subtitle.lines)).toEqual([payload('before opening')]);

    tell(CHANNELS.subtitle.update, payload('live'));
    page.finishLoad(); // a reload of the overlay page
    // The first of the two is the update itself, the second the repeat after the reload; slice(1)
    // leaves out the payload from before.
    expect(page.sentOn(CHANNELS.subtitle.lines).slice(1)).toEqual([payload('live'), payload('live')]);

    tell(CHANNELS.subtitle.clear);
    page.finishLoad();
    // After the three earlier payloads, the clear and the load that follows bring a single null
    // and no old lines.
    expect(page.sentOn(CHANNELS.subtitle.lines).slice(3)).toEqual([null]);
    expect(app.main.webContents.sentOn(CHANNELS.subtitle.lines)).toEqual([]);
  });

  it('pages other than the overlay hear it open and close, whoever closes it', async () => {
    await start();
    // Not one of the application's overlay or main windows, yet it must hear the same state
    // changes as the main page.
    const other = runtime.windowFacility.create({ title: 'Sign in with Google' });
    const stateOf = (window: { webContents: { sentOn(channel: string): unknown[] } }) =>
      window.webContents.sentOn(CHANNELS.subtitle.state);

    await call(CHANNELS.subtitle.open);
    expect(await call(CHANNELS.subtitle.close)).toBe(true);
    expect(await call(CHANNELS.subtitle.isOpen)).toBe(false);
    await call(CHANNELS.subtitle.open);
    overlay().close(); // the user closes it
    // Closing by request and closing by the user report the same state, so a page need not know
    // who closed the overlay.
    expect(stateOf(app.main)).toEqual([{ open: true }, { open: false }, { open: true }, { open: false }]);
    expect(stateOf(other as unknown as FakeWindow)).toEqual(stateOf(app.main));
    expect(await call(CHANNELS.subtitle.getBounds)).toBeNull();
    // Closing when nothing is open still answers true.
    expect(await call(CHANNELS.subtitle.close)).toBe(true);
  });

  it('switching from solid to glass while open rebuilds the window in place, shows the last lines again, and sends no closed state', async () => {
    // On macOS the glass look adds vibrancy, which the options of the rebuilt window can then be
    // checked for.
    await start({ platform: 'darwin' });
    await call(CHANNELS.subtitle.open);
    const first = overlay();
    // Moved away from the default 470, 700, so a rebuild that forgot the current place would show.
    first.setBounds({ x: 300, y: 500, width: 700, height: 200 });
    tell(CHANNELS.subtitle.update, payload('kept'));
    // Counted before the switch, so the slice below holds only what the rebuild itself sent.
    const statesBefore = app.main.webContents.sentOn(CHANNELS.subtitle.state).length;

    // Electron fixes a window's transparency at creation, so going from solid to glass takes a new
    // window rather than a change to the old one.
    expect(await call(CHANNELS.subtitle.setAppearance, { bgMode: 'glass' })).toBe(true);
    const second = overlay();
    expect(second).not.toBe(first);
    expect(first.isDestroyed()).toBe(true);
    expect(second.options).toMatchObject({
      x: 300,
      y: 500,
      width: 700,
      height: 200,
      transparent: true,
      backgroundColor: '#00000000',
      vibrancy: 'hud',
      visualEffectState: 'active',
    });
    expect(second.opacity).toBe(1);
    // The new page starts out empty; the remembered payload reaches it when its first load
    // finishes.
    second.webContents.finishLoad();
    expect(second.webContents.sentOn(CHANNELS.subtitle.lines)).toEqual([payload('kept')]);
    // Neither closed nor open is announced: to the other pages the overlay was open throughout.
    expect(app.main.webContents.sentOn(CHANNELS.subtitle.state).slice(statesBefore)).toEqual([]);
    expect(await call(CHANNELS.subtitle.isOpen)).toBe(true);
    // The replaced page must lose its right to capture along with its window.
    expect(app.shell.context.appPages.has(first.webContents.id)).toBe(false);
  });

  it('in solid mode colour and opacity apply at once; in glass they are only stored', async () => {
    await start();
    await call(CHANNELS.subtitle.open);
    const window = overlay();
    await call(CHANNELS.subtitle.setAppearance, { bgColor: '#223344', opacity: 0.6 });
    expect([window.backgroundColor, window.opacity, overlays().length]).toEqual(['#223344', 0.6, 1]);

    await call(CHANNELS.subtitle.setAppearance, { bgMode: 'glass' });
    const glass = overlay();
    await call(CHANNELS.subtitle.setAppearance, { bgColor: '#000000', opacity: 0.5 });
    // The window keeps the clear background and opacity 1 of glass mode, and it is still the same
    // window: a stored colour or opacity alone does not rebuild it.
    expect([glass.backgroundColor, glass.opacity, overlay()]).toEqual(['#00000000', 1, glass]);
    expect(await call(CHANNELS.subtitle.getAppearance)).toEqual({ bgMode: 'glass', bgColor: '#000000', opacity: 0.5 });
    // A change without any argument is accepted and alters nothing.
    expect(await call(CHANNELS.subtitle.setAppearance)).toBe(true);
    expect(await call(CHANNELS.subtitle.getAppearance)).toEqual({ bgMode: 'glass', bgColor: '#000000', opacity: 0.5 });
  });

  it.each([
    ['a size within the display, rounded', { width: 640.4, height: 199.6 }, { x: 470, y: 700, width: 640, height: 200 }],
    ['below the minimum', { width: 10, height: 10 }, { x: 470, y: 700, width: 320, height: 120 }],
    ['beyond the work area', { width: 9000, height: 9000 }, { x: 470, y: 700, width: 1920, height: 1040 }],
    ['a width of 0', { width: 0, height: 200 }, { x: 470, y: 700, width: 980, height: 300 }],
    ['a negative height', { width: 500, height: -5 }, { x: 470, y: 700, width: 980, height: 300 }],
    ['sides that are not numbers', { width: 'wide', height: 200 }, { x: 470, y: 700, width: 980, height: 300 }],
    ['no size at all', undefined, { x: 470, y: 700, width: 980, height: 300 }],
  ])('setSize: %s (top-left corner kept)', async (_case, size, bounds) => {
    await start();
    await call(CHANNELS.subtitle.open);
    tell(CHANNELS.subtitle.setSize, size);
    // Sizes are rounded and then clamped, so 640.4 by 199.6 becomes 640 by 200 and 10 by 10
    // becomes the minimum. Zero, negative and non-numeric sides are not raised to the minimum: the
    // whole request is ignored.
    expect(await call(CHANNELS.subtitle.getBounds)).toEqual(bounds);
    runtime.timers.advance(400);
    const changed = bounds.width !== 980 || bounds.height !== 300;
    // When no file was written the left side is false, so an ignored request is also shown to
    // cause no save.
    expect(existsSync(prefsFile()) && savedPrefs().bounds).toEqual(changed ? bounds : false);
  });

  it('setSize clamps to the display that holds most of the window, and does nothing while closed', async () => {
    await start({}, (fake) => {
      fake.displays = [fakeDisplay(1, { x: 0, y: 0, width: 1920, height: 1040 }), fakeDisplay(2, { x: 1920, y: 0, width: 1024, height: 700 })];
    });
    // With no overlay open, the size request must not create one.
    tell(CHANNELS.subtitle.setSize, { width: 500, height: 200 });
    expect(overlays()).toEqual([]);
    await call(CHANNELS.subtitle.open);
    // At x 2000 the 980 wide window runs to 2980, with 944 of that on the second display, which
    // ends at 2944. The clamp therefore uses 1024 by 700, not the larger primary area.
    overlay().setBounds({ x: 2000, y: 100 });
    tell(CHANNELS.subtitle.setSize, { width: 4000, height: 4000 });
    expect(await call(CHANNELS.subtitle.getBounds)).toEqual({ x: 2000, y: 100, width: 1024, height: 700 });
  });
});

describe('the overlay preference file', () => {
  it('many moves and resizes are written once, 400 ms after the last', async () => {
    await start();
    await call(CHANNELS.subtitle.open);
    const window = overlay();
    for (let step = 1; step <= 10; step++) {
      window.setBounds({ x: 400 + step, width: 900 + step });
      // Each pause is shorter than the 400 ms delay, so every move starts the wait again.
      runtime.timers.advance(100);
    }
    // A full second has passed since the first move but only 100 ms since the last; a delay
    // counted from the first move would have written by now.
    expect(existsSync(prefsFile())).toBe(false);
    runtime.timers.advance(300);
    // Only the last step is stored: 400 + 10 and 900 + 10, with y and height as they were.
    expect(savedPrefs()).toEqual({ bounds: { x: 410, y: 700, width: 910, height: 300 }, bgMode: 'solid', bgColor: '#0b1222', opacity: 0.92 });
  });

  it('quitting writes a waiting save at once', async () => {
    await start();
    await call(CHANNELS.subtitle.open);
    overlay().setBounds({ x: 10, y: 20 });
    // A second change while the first save still waits; one write has to carry both. The timers
    // are not advanced, so only quitting can cause it.
    await call(CHANNELS.subtitle.setAppearance, { bgColor: '#abcdef' });
    app.main.close(); // the main window's close quits the application
    expect(runtime.quitCount).toBe(1);
    expect(savedPrefs()).toMatchObject({ bounds: { x: 10, y: 20, width: 980, height: 300 }, bgColor: '#abcdef' });
  });

  it('a relaunch writes a waiting save before the process exits, which skips the quit notices', async () => {
    await start();
    // Works with no overlay open: the preferences change and a save is scheduled all the same.
    await call(CHANNELS.subtitle.setAppearance, { opacity: 0.5 });
    expect(existsSync(prefsFile())).toBe(false);
    expect(await call(CHANNELS.permissions.relaunch)).toBe(true);
    expect(savedPrefs()).toMatchObject({ opacity: 0.5 });
    // The process ends through exit and not quit, so a save tied to the quit notices alone would
    // be lost here.
    expect([runtime.relaunches, runtime.exits, runtime.quitCount]).toEqual([[0], [0], 0]);
  });

  it('a stored field that fails its check drops alone; saved bounds off every display open at the default place', async () => {
    await start({}, (fake) => {
      writeFileSync(
        join(fake.userData, OVERLAY_PREFS_FILE),
        JSON.stringify({ bounds: { x: 3000, y: 100, width: 600, height: 200 }, bgMode: 'transparent', bgColor: 'red', opacity: 0.7 }),
      );
    });
    // The colour 'red' falls back to the default while the mode and opacity beside it are kept.
    expect(await call(CHANNELS.subtitle.getAppearance)).toEqual({ bgMode: 'transparent', bgColor: '#0b1222', opacity: 0.7 });
    await call(CHANNELS.subtitle.open);
    // The stored bounds are well formed and pass the file check; they are set aside only on
    // opening, because x 3000 lies beyond the 1920 wide display.
    expect(overlay().options).toMatchObject({ x: 470, y: 700, width: 980, height: 300, transparent: true, hasShadow: false });
    // The stored 0.7 applies in solid mode only; a transparent window stays at 1.
    expect(overlay().opacity).toBe(1);
  });

  it('an unreadable file gives the defaults', async () => {
    // The closing brace is missing, so the text does not parse, and the glass mode in it is not
    // rescued.
    await start({}, (fake) => writeFileSync(join(fake.userData, OVERLAY_PREFS_FILE), '{"bgMode": "glass"'));
    expect(await call(CHANNELS.subtitle.getAppearance)).toEqual({ bgMode: 'solid', bgColor: '#0b1222', opacity: 0.92 });
  });
});
