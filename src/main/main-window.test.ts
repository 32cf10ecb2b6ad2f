/*
 * Checks the main window from three sides: the options it is created with, what its page may open
 * or navigate to, and how it is found again among all windows. The option tests call the pure
 * functions directly. The link and navigation tests start a whole shell on the fake runtime, drive
 * the fake page and read which addresses were handed to the system. The finder test needs no
 * shell, just a hand-made list of windows.
 */
import { asFake, FakeRuntime } from '../../test/fakes/runtime';
import { createShell } from './shell';
import { findMainWindow, mainWindowOptions, trafficLightPosition } from './main-window';

let runtime: FakeRuntime;
afterEach(() => runtime?.dispose());

async function mainWindow(env: Record<string, string> = {}) {
  runtime = new FakeRuntime({ env });
  const shell = createShell(runtime.facilities());
  // The shell opens its window in the when-ready steps, so mainWindow() would still be null before
  // this promise settles.
  await shell.ready;
  return asFake(shell.mainWindow());
}

describe('main window options', () => {
  it('isolates the page, keeps it off the process and sandboxes it, with the bridge script', () => {
    const options = mainWindowOptions('win32', '/app/preload.cjs');
    expect(options).toMatchObject({
      width: 1200,
      height: 820,
      minWidth: 900,
      minHeight: 640,
      show: false,
      autoHideMenuBar: true,
      backgroundColor: '#F4F6FB',
      title: 'Lirra AI',
      roundedCorners: true,
      webPreferences: { preload: '/app/preload.cjs', contextIsolation: true, nodeIntegration: false, sandbox: true },
    });
    // toMatchObject ignores extra keys, so the absence of a title bar style on Windows needs its
    // own check.
    expect(options.titleBarStyle).toBeUndefined();
  });

  it('on macOS hides the title bar and insets the window buttons at 16, 19', () => {
    expect(mainWindowOptions('darwin', '/p')).toMatchObject({
      titleBarStyle: 'hidden',
      trafficLightPosition: { x: 16, y: 19 },
    });
  });

  it.each([
    [0.8, 14],
    [0.9, 16],
    [1, 19],
    [1.1, 22],
    [1.25, 26],
    [1.5, 32],
    [0.1, 6],
  ])('window buttons at zoom %s stand at y %s', (factor, y) => {
    // Only y follows the zoom. At factor 1 it is 19, the same place the macOS creation options
    // give, so a window at normal zoom has no jump.
    expect(trafficLightPosition(factor)).toEqual({ x: 16, y });
  });
});

describe('links and navigation', () => {
  it('refuses every new window and hands only https and mailto addresses to the system', async () => {
    const page = (await mainWindow()).webContents;
    for (const url of ['https://lirra.example/top-up', 'mailto:help@lirra.example', 'http://lirra.example/', 'file:///etc/hosts', 'javascript:alert(1)']) {
      // The answer is deny even for the https and mailto addresses: those open outside the
      // application, never as a second window.
      expect(page.openWindow(url)).toEqual({ action: 'deny' });
    }
    // Gives work queued as a promise callback a turn before the list of opened addresses is read.
    await Promise.resolve();
    expect(runtime.opened).toEqual(['https://lirra.example/top-up', 'mailto:help@lirra.example']);
  });

  it('stops every navigation of a run from the built files; a safe one opens outside instead', async () => {
    const main = await mainWindow();
    const page = main.webContents;
    const before = page.getURL();
    expect(page.navigate('https://lirra.example/')).toBe(false);
    expect(page.navigate('http://lirra.example/')).toBe(false);
    // Being a built file is not enough: even a neighbouring page in the renderer folder is
    // stopped, and a file address is not passed to the system either.
    expect(page.navigate('file:///app/out/renderer/other.html')).toBe(false);
    expect(page.getURL()).toBe(before);
    expect(runtime.opened).toEqual(['https://lirra.example/']);
  });

  it('in a development run lets navigation within the development origin proceed, and stops any other', async () => {
    // The environment variable sets the development origin, and an origin is scheme, host and port
    // together. Port 5174 and the https scheme therefore both count as foreign, and of those two
    // only the https address is opened outside.
    const page = (await mainWindow({ ELECTRON_RENDERER_URL: 'http://localhost:5173/' })).webContents;
    expect(page.navigate('http://localhost:5173/settings')).toBe(true);
    expect(page.navigate('http://localhost:5174/')).toBe(false);
    expect(page.navigate('https://localhost:5173/')).toBe(false);
    expect(runtime.opened).toEqual(['https://localhost:5173/']);
  });
});

describe('the main-window finder', () => {
  it('takes the first open window titled "Lirra AI" whose page is not the overlay', () => {
    runtime = new FakeRuntime();
    const windows = runtime.windowFacility;
    // Each of the first three windows fails one condition: this one by its overlay address, the
    // next by being destroyed, the third by its title. The real one stands last, so a finder that
    // skipped a condition would return an earlier window.
    const overlay = asFake(windows.create({ title: 'Lirra AI' }));
    overlay.webContents.url = 'file:///app/index.html#subtitle-overlay';
    const gone = asFake(windows.create({ title: 'Lirra AI' }));
    gone.destroy();
    const other = asFake(windows.create({ title: 'Sign in with Google' }));
    const main = asFake(windows.create({ title: 'Lirra AI' }));
    main.webContents.url = 'file:///app/index.html';
    const all = [overlay, gone, other, main] as unknown as Parameters<typeof findMainWindow>[0];
    expect(findMainWindow(all)).toBe(main);
    // The slice leaves out the matching window, and the finder answers null instead of settling
    // for a near match.
    expect(findMainWindow(all.slice(0, 3))).toBeNull();
  });
});
