/*
 * Checks how screen and window capture is offered and granted, mostly end to end: a whole shell
 * starts on a fake runtime, the main window's page sends bridge requests, and the tests read the
 * streams granted and what the runtime recorded. State builds up inside one shell, so the order of
 * calls matters: picker mode and pin are set first, and the next display-media request uses them.
 * The two pure functions, for picker availability and source choice, are also tested directly.
 */
import { CHANNELS } from '../../bridge/contract';
import { fakeSource, type FakeRuntime, type FakeRuntimeOptions, type FakeSource } from '../../../test/fakes/runtime';
import { startFakeShell, type FakeShell } from '../../../test/fakes/shell';
import { chooseSource, nativePickerAvailable } from './capture-sources';

/**
 * The id prefix tells a screen from a window in the expected answers. The third argument is the
 * thumbnail and the fourth the icon; sources made without them are expected to list null.
 */
const SCREEN = fakeSource('screen:1:0', 'Entire screen', 'data:image/png;base64,U0NSRUVO');
const SECOND_SCREEN = fakeSource('screen:2:0', 'Screen 2');
const MEETING = fakeSource('window:42:0', 'Weekly sync - Zoom', 'data:image/png;base64,V0lORE9X', 'data:image/png;base64,SUNPTg==');
const EDITOR = fakeSource('window:7:0', 'Notes');

let app: FakeShell;
let runtime: FakeRuntime;

// Before the first start app is undefined, hence the optional calls. Later it keeps the last
// shell, so a test that starts none disposes that shell once more, and disposal has to bear being
// repeated.
afterEach(() => {
  app?.shell.dispose();
  app?.runtime.removeUserData();
});

/**
 * Replaces the shared app and runtime, so the helpers below speak to the latest shell. An earlier
 * shell is no longer reachable from here or from the clean-up.
 */
async function start(sources: FakeSource[] = [SCREEN, MEETING, EDITOR], options: FakeRuntimeOptions = {}) {
  app = await startFakeShell(options, (fake) => (fake.sources = sources));
  runtime = app.runtime;
  return app;
}

/**
 * Sends as the main window's page, the sender the guard trusts; tests about other senders call the
 * runtime directly.
 */
const call = (channel: string, ...args: unknown[]) => runtime.invoke(channel, app.main.webContents, ...args);
const grant = () => runtime.requestDisplayMedia(app.main.webContents);
/**
 * Shortens a grant to the video id and the audio, such as ['screen:1:0', 'loopback'], and a
 * refusal to an empty list.
 */
const granted = async () => {
  const streams = await grant();
  return streams.video ? [streams.video.id, streams.audio] : [];
};

describe('the native picker', () => {
  const allowed = { nativePickerAllowed: true, forceInAppPicker: false };
  // Kernel 24 is macOS 15, so '24.1.0' qualifies and '23.6.0' does not. The platform, the release
  // and both switches must all agree, and a release that gives no number counts as too old.
  it.each([
    ['macOS 15 with the switch', 'darwin', '24.1.0', allowed, true],
    ['macOS 26', 'darwin', '25.0.0', allowed, true],
    ['macOS 14', 'darwin', '23.6.0', allowed, false],
    ['without the switch', 'darwin', '24.1.0', { ...allowed, nativePickerAllowed: false }, false],
    ['forbidden in a development run', 'darwin', '24.1.0', { ...allowed, forceInAppPicker: true }, false],
    ['Windows', 'win32', '10.0.22631', allowed, false],
    ['a kernel release without a number', 'darwin', 'unknown', allowed, false],
  ] as const)('%s: %s', (_case, platform, release, environment, available) => {
    expect(nativePickerAvailable(platform, release, environment)).toBe(available);
  });

  // The switch counts when it is exactly '1'; 'true' leaves it off. The third row differs from the
  // fourth by the renderer address, which makes it a development run.
  it.each([
    [{ LIRRA_NATIVE_PICKER: '1' }, true],
    [{ LIRRA_NATIVE_PICKER: 'true' }, false],
    [{ LIRRA_NATIVE_PICKER: '1', LIRRA_FORCE_IN_APP_PICKER: '1', ELECTRON_RENDERER_URL: 'http://localhost:5173' }, false],
    // The in-app switch counts only in a development run.
    [{ LIRRA_NATIVE_PICKER: '1', LIRRA_FORCE_IN_APP_PICKER: '1' }, true],
  ])('hasNativePicker on macOS 15 with %j answers %s', async (env, answer) => {
    await start(undefined, { platform: 'darwin', kernelRelease: '24.0.0', env });
    expect(await call(CHANNELS.hasNativePicker)).toBe(answer);
  });
});

describe('the display-media answer', () => {
  // pinGone reports a pin that was asked for but is not in the list, so no pin at all gives false.
  // In the third case there is no screen to fall back on either, and the first source is taken.
  it('chooses the pinned source, else the first screen, else the first source', () => {
    expect(chooseSource([MEETING, SCREEN, SECOND_SCREEN], 'window:42:0')).toEqual({ source: MEETING, pinGone: false });
    expect(chooseSource([MEETING, SCREEN, SECOND_SCREEN], null)).toEqual({ source: SCREEN, pinGone: false });
    expect(chooseSource([MEETING, EDITOR], 'window:1:0')).toEqual({ source: MEETING, pinGone: true });
    expect(chooseSource([], null)).toEqual({ source: null, pinGone: false });
  });

  // Columns after the name: picker mode, pin, sources on offer, expected grant, and the source
  // types asked for. With the picker off only screens are requested, so a pinned window cannot
  // win.
  it.each([
    ['picker off: the first screen, even with a window pinned', false, 'window:42:0', [SCREEN, MEETING], ['screen:1:0', 'loopback'], ['screen']],
    ['picker on, a pinned window that exists', true, 'window:42:0', [SCREEN, MEETING], ['window:42:0', 'loopback'], ['screen', 'window']],
    ['picker on, no pin: the first screen', true, undefined, [MEETING, SCREEN], ['screen:1:0', 'loopback'], ['screen', 'window']],
    ['picker on, the pinned window is gone: the first screen', true, 'window:99:0', [MEETING, SCREEN], ['screen:1:0', 'loopback'], ['screen', 'window']],
    ['no screen at all: the first source', true, undefined, [MEETING, EDITOR], ['window:42:0', 'loopback'], ['screen', 'window']],
    ['no source at all: nothing', false, undefined, [], [], ['screen']],
  ])('%s', async (_case, pickerMode, pin, sources, answer, types) => {
    await start(sources);
    await call(CHANNELS.setPickerMode, pickerMode);
    if (pin !== undefined) await call(CHANNELS.selectSource, pin);
    expect(await granted()).toEqual(answer);
    // The grant needs a source but no picture of it, so the thumbnail size is zero; the in-app
    // list asks for real thumbnails.
    expect(runtime.sourceRequests.at(-1)).toEqual({ types, thumbnailSize: { width: 0, height: 0 } });
  });

  it('a pin serves one request at most, whether the picker was on or off', async () => {
    await start();
    await call(CHANNELS.setPickerMode, true);
    await call(CHANNELS.selectSource, MEETING.id);
    expect(await granted()).toEqual([MEETING.id, 'loopback']);
    // The first request used up the pin, so this one falls back to the first screen.
    expect(await granted()).toEqual([SCREEN.id, 'loopback']);

    await call(CHANNELS.setPickerMode, false);
    // With the picker off the pin is ignored but still spent by the next request; otherwise it
    // would surface once the picker is on again.
    await call(CHANNELS.selectSource, MEETING.id);
    expect(await granted()).toEqual([SCREEN.id, 'loopback']);
    await call(CHANNELS.setPickerMode, true);
    expect(await granted()).toEqual([SCREEN.id, 'loopback']); // the pin went with the request before
  });

  // 'window:' has 7 characters, so 293 more make 300, and the 193 kept make 200, which is the id
  // of the long source below.
  it.each([
    ['a 300-character id pins its first 200', 'window:' + 'x'.repeat(293), 'window:' + 'x'.repeat(193)],
    ['an empty id clears the pin', '', null],
    ['a number clears the pin', 42, null],
  ])('selectSource: %s', async (_case, id, pinned) => {
    const long = fakeSource('window:' + 'x'.repeat(193), 'Long');
    await start([SCREEN, long, MEETING]);
    await call(CHANNELS.setPickerMode, true);
    // An earlier pin makes clearing visible: if the empty id or the number were merely ignored,
    // the meeting window would be granted instead of the screen.
    await call(CHANNELS.selectSource, MEETING.id);
    expect(await call(CHANNELS.selectSource, id)).toBe(true);
    expect(await granted()).toEqual([pinned ?? SCREEN.id, 'loopback']);
  });

  it('a failed listing grants nothing and is logged', async () => {
    await start();
    // Set after start-up, so the failure meets the request itself. The exact match below also
    // shows that a single error line is logged.
    runtime.capturerError = new Error('capturer unavailable');
    expect(await grant()).toEqual({});
    expect(runtime.logLines.filter((line) => line.level === 'error')).toEqual([
      { level: 'error', text: '[main] listing capture sources failed: Error: capturer unavailable' },
    ]);
  });

  it('serves only the application’s own pages', async () => {
    await start();
    const stray = runtime.strayPage('https://elsewhere.example/');
    expect(await runtime.requestDisplayMedia(stray)).toEqual({});
    expect(await runtime.requestDisplayMedia(null)).toEqual({});
    // The overlay is one of the application's pages though not the main window, and that is enough
    // for a grant, unlike for the source list.
    await call(CHANNELS.subtitle.open);
    const overlay = runtime.windows.find((window) => window !== app.main)!;
    expect((await runtime.requestDisplayMedia(overlay.webContents)).video?.id).toBe(SCREEN.id);
  });

  it('is installed at start-up with the system picker off, and again only when that option changes', async () => {
    const installs = () => runtime.journal.filter((entry) => entry.startsWith('session.setDisplayMediaRequestHandler'));
    await start(undefined, { platform: 'darwin', kernelRelease: '24.0.0', env: { LIRRA_NATIVE_PICKER: '1' } });
    // True turns the option on. The two values after it are not booleans, and between them they
    // cause one further install, which turns it off.
    await call(CHANNELS.setPickerMode, true);
    await call(CHANNELS.setPickerMode, 'yes');
    await call(CHANNELS.setPickerMode, 0);
    expect(installs()).toEqual([
      'session.setDisplayMediaRequestHandler {"useSystemPicker":false}',
      'session.setDisplayMediaRequestHandler {"useSystemPicker":true}',
      'session.setDisplayMediaRequestHandler {"useSystemPicker":false}',
    ]);
    // The next start overwrites app, and the clean-up reaches only the latest shell, so this one
    // is ended by hand.
    app.shell.dispose();
    app.runtime.removeUserData();

    // Where there is no native picker the option stays off, so nothing is installed again.
    await start();
    await call(CHANNELS.setPickerMode, true);
    await call(CHANNELS.setPickerMode, true);
    await call(CHANNELS.setPickerMode, false);
    expect(installs()).toEqual(['session.setDisplayMediaRequestHandler {"useSystemPicker":false}']);
  });

  it('is removed before quitting', async () => {
    await start();
    expect(runtime.displayMediaHandler).not.toBeNull();
    // The shell hands the main window's closing to the quit control, so closing it is enough to
    // start the way out.
    app.main.close();
    expect(runtime.displayMediaHandler).toBeNull();
  });
});

describe('capture sources for the in-app picker', () => {
  it('lists screens and windows with 320 × 200 thumbnails and icons, in the platform’s order', async () => {
    // A window comes first on purpose: a list that moved screens to the front would fail.
    await start([MEETING, SCREEN, EDITOR]);
    expect(await call(CHANNELS.listSources)).toEqual([
      { id: MEETING.id, name: MEETING.name, isScreen: false, thumbnail: 'data:image/png;base64,V0lORE9X', appIcon: 'data:image/png;base64,SUNPTg==' },
      { id: SCREEN.id, name: SCREEN.name, isScreen: true, thumbnail: 'data:image/png;base64,U0NSRUVO', appIcon: null },
      { id: EDITOR.id, name: EDITOR.name, isScreen: false, thumbnail: null, appIcon: null },
    ]);
    expect(runtime.sourceRequests).toEqual([{ types: ['screen', 'window'], thumbnailSize: { width: 320, height: 200 }, fetchWindowIcons: true }]);
  });

  it('a failed listing answers [] and is logged; another page gets [] without a listing', async () => {
    await start();
    runtime.capturerError = new Error('denied');
    expect(await call(CHANNELS.listSources)).toEqual([]);
    expect(runtime.logLines.some((line) => line.level === 'error' && line.text.startsWith('[main] listing capture sources failed:'))).toBe(true);
    // With the error cleared, the empty answer to the overlay can only come from the refusal, not
    // from another failed listing.
    runtime.capturerError = null;
    await call(CHANNELS.subtitle.open);
    const overlay = runtime.windows.find((window) => window !== app.main)!;
    expect(await runtime.invoke(CHANNELS.listSources, overlay.webContents)).toEqual([]);
    // The one entry is the main page's failed attempt; the overlay's call added none.
    expect(runtime.sourceRequests).toHaveLength(1);
  });
});

describe('the loopback pair', () => {
  it('the facility is prepared at start-up and its own handlers are replaced by ones that answer true', async () => {
    await start();
    // Counted before any request is made, so the preparation belongs to start-up.
    expect(runtime.loopbackPrepared).toBe(1);
    expect(await call(CHANNELS.enableLoopbackAudio)).toBe(true);
    expect(await call(CHANNELS.disableLoopbackAudio)).toBe(true);
    // Bracketing a request changes nothing about the answer.
    expect((await grant()).audio).toBe('loopback');
  });
});
