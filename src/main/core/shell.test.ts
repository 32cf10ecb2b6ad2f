/*
 * Checks the shell as a whole on a fake runtime: the order of start-up, which pages are trusted,
 * what shutting down undoes and when the application quits. Most order checks read the runtime's
 * journal, a single list into which both the fake runtime and the recording feature modules write.
 * Every test makes its own runtime before its shell, and awaits shell.ready before it asks for the
 * main window. Holding back readiness splits start-up into the steps done at once and those that
 * wait.
 */
import { CHANNELS } from '../../bridge/contract';
import { asFake, FakeRuntime } from '../../../test/fakes/runtime';
import { createShell, type ShellFeature, type ShellFeatures, type ZoomFeature } from './shell';

/**
 * No beforeEach fills this in; each test, or the started helper, assigns it first, and helpers
 * such as disposals read whichever runtime is current.
 */
let runtime: FakeRuntime;

/** Facility modules that only note in the runtime's journal when they are made, started and disposed. */
function recordingFeatures(journal: string[]): ShellFeatures {
  // Returns a factory, so the '.create' entry is written when the shell calls it and not when the
  // table is built. Anything in extra is added to the module or replaces its start and dispose.
  const feature = (name: string, extra: Partial<ZoomFeature> = {}) => () => {
    journal.push(`${name}.create`);
    const made: ShellFeature = {
      // push returns the new length; void drops it, so start gives back nothing, as a real
      // module's would.
      start: () => void journal.push(`${name}.start`),
      dispose: () => void journal.push(`${name}.dispose`),
      ...extra,
    };
    // The cast lets one helper fill every slot. Only the zoom entry really carries bindMainWindow
    // and requests, passed in through extra.
    return made as ZoomFeature;
  };
  return {
    updater: feature('updater'),
    subtitleOverlay: feature('subtitleOverlay'),
    zoom: feature('zoom', {
      // The window's id goes into the journal, so a test can tell which main window was bound.
      bindMainWindow: (window) => void journal.push(`zoom.bind ${window.id}`),
      requests: { [CHANNELS.zoom.get]: () => ({ factor: 1, levels: [1] }) },
    }),
    meetingDetector: feature('meetingDetector'),
    capture: feature('capture'),
    googleSignIn: feature('googleSignIn'),
    permissions: feature('permissions'),
  };
}

describe('start-up', () => {
  it('runs the module-load steps, then the when-ready steps, in order', async () => {
    runtime = new FakeRuntime({ readyAtOnce: false });
    const shell = createShell(runtime.facilities(), recordingFeatures(runtime.journal));
    // A copy, because the journal goes on growing; its length later marks where the when-ready
    // entries begin.
    const moduleLoad = [...runtime.journal];
    // The two notices about quitting are listened to before the runtime is ready, while activate,
    // which may open a window, is added only as the last step of start-up.
    expect(moduleLoad).toEqual([
      'updater.create',
      'subtitleOverlay.create',
      'zoom.create',
      'meetingDetector.create',
      'app.setName Lirra AI',
      'nativeTheme.themeSource light',
      'capture.create',
      'googleSignIn.create',
      'permissions.create',
      'app.whenReady',
      'app.on before-quit',
      'app.on window-all-closed',
    ]);
    // Nothing of the when-ready work happens before the runtime is ready.
    expect(runtime.windows).toHaveLength(0);

    runtime.ready();
    await shell.ready;
    const main = asFake(shell.mainWindow());
    // The order matters here: both permission handlers and the capture module are in place before
    // the main window is created, so its page never runs without them. The window is bound to zoom
    // before zoom requests can arrive.
    expect(runtime.journal.slice(moduleLoad.length)).toEqual([
      'app.ready',
      'session.setPermissionRequestHandler',
      'session.setPermissionCheckHandler',
      'capture.start',
      `ipc.handle ${CHANNELS.clipboardWrite}`,
      `ipc.on ${CHANNELS.log}`,
      'googleSignIn.start',
      'window.create Lirra AI',
      `zoom.bind ${main.id}`,
      `ipc.handle ${CHANNELS.zoom.get}`,
      'subtitleOverlay.start',
      'updater.start',
      'permissions.start',
      'meetingDetector.start',
      'app.on activate',
    ]);
    expect(runtime.appName).toBe('Lirra AI');
    expect(runtime.themeSource).toBe('light');
  });

  it('loads the built start page into a hidden main window and shows it when it is ready', async () => {
    runtime = new FakeRuntime();
    const shell = createShell(runtime.facilities());
    await shell.ready;
    const main = asFake(shell.mainWindow());
    expect(main.loads).toEqual([{ kind: 'file', target: '/app/out/renderer/index.html', options: undefined }]);
    expect(main.webContents.devTools).toEqual([]);
    // Kept hidden until its page is ready to show, so the user does not see an empty window first.
    expect(main.visible).toBe(false);
    main.readyToShow();
    expect(main.visible).toBe(true);
  });

  it('a development run loads the development page, opens the developer tools and sets the self-test hook', async () => {
    runtime = new FakeRuntime({ env: { ELECTRON_RENDERER_URL: 'http://localhost:5173', LIRRA_SELFTEST: '1' } });
    const shell = createShell(runtime.facilities());
    await shell.ready;
    const main = asFake(shell.mainWindow());
    expect(main.loads).toEqual([{ kind: 'url', target: 'http://localhost:5173' }]);
    expect(main.webContents.devTools).toEqual([{ mode: 'detach' }]);
    // Makes the hook's script fail. Neither finished load may turn that into an error of the test
    // run.
    main.webContents.scriptError = new Error('page gone');
    // The load finishes twice, as after a reload: a new document loses the globals of the old one,
    // so the flag must be set each time.
    main.webContents.finishLoad();
    main.webContents.finishLoad();
    expect(main.webContents.scripts).toEqual([
      'window.__LIRRA_SELFTEST_ON_BOOT = true',
      'window.__LIRRA_SELFTEST_ON_BOOT = true',
    ]);
  });

  it('an installed build ignores the development page address', async () => {
    // The address is present in the environment, yet the packaged flag wins, so the variable
    // cannot point an installed build at another page.
    runtime = new FakeRuntime({ isPackaged: true, env: { ELECTRON_RENDERER_URL: 'http://localhost:5173' } });
    const shell = createShell(runtime.facilities());
    await shell.ready;
    expect(asFake(shell.mainWindow()).loads[0].kind).toBe('file');
  });
});

describe('trust', () => {
  it("trusts the main window's page and forgets it when the page is destroyed", async () => {
    runtime = new FakeRuntime();
    const shell = createShell(runtime.facilities());
    await shell.ready;
    const main = asFake(shell.mainWindow());
    const pageId = main.webContents.id;
    expect(shell.context.trusted.has(pageId)).toBe(true);
    // Works while the window lives, which shows that the later refusal comes from its destruction.
    expect(await runtime.invoke(CHANNELS.clipboardWrite, main.webContents, 'x')).toBe(true);

    main.destroy();
    expect(shell.context.trusted.has(pageId)).toBe(false);
    expect(shell.context.appPages.has(pageId)).toBe(false);
    // A page that later carries the same number is not trusted.
    const reused = runtime.strayPage();
    // Gives the new page the destroyed page's number. It would pass if the id were still in the
    // set.
    Object.defineProperty(reused, 'id', { value: pageId });
    expect(await runtime.invoke(CHANNELS.clipboardWrite, reused, 'y')).toBe(false);
    // The refused text never reached the clipboard; the false answer alone would not show that.
    expect(runtime.clipboardWrites).toEqual(['x']);
  });

  it('trusts the main page only from its main frame at the address the shell loaded it from', async () => {
    runtime = new FakeRuntime({ env: { ELECTRON_RENDERER_URL: 'http://localhost:5173' } });
    const shell = createShell(runtime.facilities());
    await shell.ready;
    const main = asFake(shell.mainWindow()).webContents;
    expect(await runtime.invoke(CHANNELS.clipboardWrite, main, 'a')).toBe(true);
    // The sub-frame belongs to a trusted page, so the page's id alone is not enough.
    expect(await runtime.invoke(CHANNELS.clipboardWrite, main.subFrame('https://evil.example/'), 'b')).toBe(false);
    // Only the port differs, 5174 against 5173, which already makes it another origin.
    main.url = 'http://localhost:5174/';
    expect(await runtime.invoke(CHANNELS.clipboardWrite, main, 'c')).toBe(false);
    expect(runtime.clipboardWrites).toEqual(['a']);
    // The permission policy follows the same rule as the requests: the page is still in the set,
    // but its address no longer matches.
    expect(await runtime.requestPermission(main, 'media', { mediaTypes: ['audio'] })).toBe(false);
    main.url = 'http://localhost:5173/';
    // Back at its address the page is granted again, so the address is judged at each request and
    // a mismatch withdraws nothing for good. The trailing slash makes no difference.
    expect(await runtime.requestPermission(main, 'media', { mediaTypes: ['audio'] })).toBe(true);
  });

  it('a main window made again by the activate notice is trusted too; zoom requests stay registered once', async () => {
    runtime = new FakeRuntime();
    const features = recordingFeatures(runtime.journal);
    const shell = createShell(runtime.facilities(), features);
    await shell.ready;
    runtime.emitApp('activate');
    expect(runtime.windows).toHaveLength(1); // a window exists: nothing new

    const first = asFake(shell.mainWindow());
    first.destroy(); // leaves no window; the fake's last-window notice quits, as the runtime would
    runtime.emitApp('activate');
    // The new window opens even though the quitting flag was set when the first one went.
    const second = asFake(shell.mainWindow());
    expect(second).not.toBe(first);
    expect(shell.context.trusted.has(second.webContents.id)).toBe(true);
    // The runtime throws when a second handler is registered for a channel, so zoom requests must
    // be registered once for the process, while the binding below is done for each window.
    expect(runtime.journal.filter((entry) => entry === `ipc.handle ${CHANNELS.zoom.get}`)).toHaveLength(1);
    expect(runtime.journal).toContain(`zoom.bind ${second.id}`);
  });
});

describe('shutting down', () => {
  const APP_NOTICES = ['activate', 'before-quit', 'window-all-closed'];
  const disposals = () => runtime.journal.filter((entry) => entry.endsWith('.dispose'));

  it('removes every handler, listener and app notice it added, and disposes the modules newest first, once', async () => {
    runtime = new FakeRuntime();
    const shell = createShell(runtime.facilities(), recordingFeatures(runtime.journal));
    await shell.ready;
    // Shows that there was something to remove, so the zero after dispose means something.
    expect(runtime.requestHandlers.size).toBeGreaterThan(0);
    expect(APP_NOTICES.map((event) => runtime.appListenerCount(event))).toEqual([1, 1, 1]);

    shell.dispose();
    // The second call must do nothing: the list below holds seven disposals, not fourteen.
    shell.dispose();
    expect(runtime.requestHandlers.size).toBe(0);
    expect(runtime.messageListenerCount()).toBe(0);
    expect(APP_NOTICES.map((event) => runtime.appListenerCount(event))).toEqual([0, 0, 0]);
    // The reverse of the order of creation, so a module is still there while those made after it
    // shut down: updater, made first, goes last.
    expect(disposals()).toEqual([
      'permissions.dispose',
      'googleSignIn.dispose',
      'capture.dispose',
      'meetingDetector.dispose',
      'zoom.dispose',
      'subtitleOverlay.dispose',
      'updater.dispose',
    ]);

    // With the notices gone, the last window closing no longer quits, and activate opens nothing.
    asFake(shell.mainWindow()).destroy();
    runtime.emitApp('activate');
    // The shell's quit steps hang on the notices it listened to, so without them a closing window
    // ends nothing.
    expect(runtime.quitCount).toBe(0);
    expect(runtime.windows).toHaveLength(0);
  });

  it('a module whose dispose throws is logged; everything else is still undone and dispose does not throw', async () => {
    runtime = new FakeRuntime();
    const features = recordingFeatures(runtime.journal);
    // Notes the attempt before it throws, so the journal shows that dispose was called even where
    // it failed. It has no start, which a module may leave out.
    const failing = (name: string): ShellFeatures['updater'] => () => ({
      dispose() {
        runtime.journal.push(`${name}.dispose`);
        throw new Error(`${name} would not stop`);
      },
    });
    // One failure in the middle and one at the end: four modules come after capture in the order
    // of disposal, so their entries prove that the shutdown went on.
    const shell = createShell(runtime.facilities(), { ...features, updater: failing('updater'), capture: failing('capture') });
    await shell.ready;

    expect(() => shell.dispose()).not.toThrow();
    expect(disposals()).toEqual([
      'permissions.dispose',
      'googleSignIn.dispose',
      'capture.dispose',
      'meetingDetector.dispose',
      'zoom.dispose',
      'subtitleOverlay.dispose',
      'updater.dispose',
    ]);
    expect(runtime.requestHandlers.size).toBe(0);
    expect(APP_NOTICES.map((event) => runtime.appListenerCount(event))).toEqual([0, 0, 0]);
    // One error line for each failing module, in the order of disposal, hence capture before
    // updater.
    expect(runtime.logLines.filter((line) => line.level === 'error').map((line) => line.text)).toEqual([
      '[main] shutting down a part failed: Error: capture would not stop',
      '[main] shutting down a part failed: Error: updater would not stop',
    ]);
  });

  it('what start-up registers after an early dispose is removed at once', async () => {
    runtime = new FakeRuntime({ readyAtOnce: false });
    const shell = createShell(runtime.facilities(), recordingFeatures(runtime.journal));
    // Comes before the runtime is ready. Only the two notices from module load exist to be
    // removed; the rest of start-up has not run yet.
    shell.dispose();
    expect(APP_NOTICES.map((event) => runtime.appListenerCount(event))).toEqual([0, 0, 0]);

    runtime.ready();
    // An early dispose does not cancel start-up, and ready still resolves. Registrations made from
    // here on have to be undone as they are made.
    await shell.ready;
    // Start-up did run and register, the zoom module's requests and the activate notice among them...
    expect(runtime.journal).toContain(`ipc.handle ${CHANNELS.zoom.get}`);
    expect(runtime.journal).toContain('app.on activate');
    // ...and none of it outlived the dispose.
    expect(runtime.requestHandlers.size).toBe(0);
    expect(runtime.messageListenerCount()).toBe(0);
    expect(APP_NOTICES.map((event) => runtime.appListenerCount(event))).toEqual([0, 0, 0]);
  });

  it('a late registration whose removal throws is logged, not thrown into start-up', async () => {
    runtime = new FakeRuntime({ readyAtOnce: false });
    const facilities = runtime.facilities();
    const ipc = facilities.ipc;
    facilities.ipc = {
      ...ipc,
      // Removes the handler first and then throws, for one channel only, so the test is about the
      // error and not about a handler left behind.
      removeHandler: (channel: string) => {
        ipc.removeHandler(channel);
        if (channel === CHANNELS.clipboardWrite) throw new Error('handler table gone');
      },
    };
    const shell = createShell(facilities);
    // With the shell already disposed, the removal runs inside start-up itself, where an uncaught
    // error would break off the remaining steps.
    shell.dispose();
    runtime.ready();
    await shell.ready;
    // Start-up reached its last log line in spite of the error.
    expect(runtime.logLines.some((line) => line.text === '[main] ready')).toBe(true);
    expect(runtime.logLines.filter((line) => line.level === 'error').map((line) => line.text)).toEqual([
      '[main] shutting down a part failed: Error: handler table gone',
    ]);
  });
});

describe('quitting', () => {
  // Uses macOS, where applications usually stay open without windows, so the tests show that this
  // one quits there as well.
  async function started() {
    runtime = new FakeRuntime({ platform: 'darwin' });
    const shell = createShell(runtime.facilities());
    await shell.ready;
    return { shell, main: asFake(shell.mainWindow()) };
  }

  it("the main window's close destroys the other windows and quits exactly once", async () => {
    const { main } = await started();
    // Plain windows are enough, as the quit control destroys whatever the window facility lists
    // and does not ask the feature modules.
    const overlay = asFake(runtime.windowFacility.create({ title: 'Lirra AI subtitles' }));
    const signIn = asFake(runtime.windowFacility.create({ title: 'Sign in with Google' }));
    // Set so that the null expected after the quit proves a removal.
    runtime.session.setDisplayMediaRequestHandler(() => {});

    main.close(); // close -> others destroyed -> quit; then the last-window notice arrives as well
    // The closing main window is left out of the loop that destroys the others, since its own
    // close is already under way.
    expect(overlay.destroyed && signIn.destroyed && main.destroyed).toBe(true);
    expect(runtime.quitCount).toBe(1);
    expect(runtime.displayMediaHandler).toBeNull();

    // Both notices arrive once more. The quitting flag is never cleared, so the count stays at 1.
    runtime.emitApp('window-all-closed');
    runtime.emitApp('before-quit', {});
    expect(runtime.quitCount).toBe(1);
  });

  it('closing another window alone ends nothing', async () => {
    const { main } = await started();
    const overlay = asFake(runtime.windowFacility.create({ title: 'Lirra AI subtitles' }));
    overlay.close();
    // The main window is still open, so this is neither its close nor the closing of the last
    // window.
    expect(runtime.quitCount).toBe(0);
    expect(main.destroyed).toBe(false);
  });

  it('the last window closing quits, on macOS too', async () => {
    const { shell, main } = await started();
    // Unlike close, destroy skips the window's close event, so the quit comes from the
    // all-windows-closed notice.
    main.destroy();
    expect(runtime.quitCount).toBe(1);
    expect(shell.quit.isQuitting()).toBe(true);
  });

  it('a quit started elsewhere (the updater) sets the flag, so a later close does not quit again', async () => {
    const { shell, main } = await started();
    // before-quit sets the flag without asking for a quit itself, as one is already under way.
    runtime.emitApp('before-quit', {});
    expect(shell.quit.isQuitting()).toBe(true);
    main.close();
    // The count is 0 because the fake counts only quits the shell asked for, and the flag stops
    // quitOnce at its first line.
    expect(runtime.quitCount).toBe(0);
  });

  it('a failure to remove the display-media answer is ignored', async () => {
    runtime = new FakeRuntime();
    const facilities = runtime.facilities();
    // A copy of the session with one method replaced; everything start-up needs from it still
    // works.
    facilities.session = {
      ...facilities.session,
      setDisplayMediaRequestHandler: () => {
        throw new Error('session gone');
      },
    };
    const shell = createShell(facilities);
    await shell.ready;
    expect(() => runtime.emitApp('before-quit', {})).not.toThrow();
    // The flag is set before the call that throws, so a later close still finds the application
    // quitting.
    expect(shell.quit.isQuitting()).toBe(true);
  });
});
