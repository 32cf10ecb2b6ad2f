/*
 * Builds the main window inside a fake runtime and checks what can be seen from outside it: the
 * options it was created with, which navigations get through, and which addresses reach the
 * system. Most tests go through started(), which waits for the shell to be ready and leaves its
 * runtime in the shared variable, so runtime.opened belongs to the latest start. The button
 * position and the window finder are also called directly, without a shell.
 */
import { asFake, FakeRuntime, type FakeRuntimeOptions } from '../../../test/fakes/runtime';
import { createShell } from '../core/shell';
import { findMainWindow, trafficLightPosition } from './main-window';

let runtime: FakeRuntime;

async function started(options: FakeRuntimeOptions = {}) {
  runtime = new FakeRuntime(options);
  const shell = createShell(runtime.facilities());
  await shell.ready;
  return { shell, main: asFake(shell.mainWindow()) };
}

const mainWindow = async (env: Record<string, string> = {}) => (await started({ env })).main;

describe('the main window', () => {
  it('is the window the main-window finder picks', async () => {
    const { shell, main } = await started();
    expect(shell.context.findMainWindow()).toBe(main);
  });

  it.each([
    ['darwin', { titleBarStyle: 'hidden', trafficLightPosition: { x: 16, y: 19 } }],
    ['win32', { titleBarStyle: undefined, trafficLightPosition: undefined }],
    ['linux', { titleBarStyle: undefined, trafficLightPosition: undefined }],
  ] as const)('on %s the page draws its own title bar only on macOS, with the window buttons inset', async (platform, bar) => {
    const { main } = await started({ platform });
    expect({ titleBarStyle: main.options.titleBarStyle, trafficLightPosition: main.options.trafficLightPosition }).toEqual(bar);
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
    // The y is 26 times the zoom less 7, rounded, and at least 6: 1.25 gives 25.5 and so 26, while
    // 0.1 gives -4.4 and is raised to 6.
    expect(trafficLightPosition(factor)).toEqual({ x: 16, y });
  });
});

describe('links and navigation', () => {
  it('refuses every new window and hands only https and mailto addresses to the system', async () => {
    const page = (await mainWindow()).webContents;
    for (const url of ['https://lirra.example/top-up', 'mailto:help@lirra.example', 'http://lirra.example/', 'file:///etc/hosts', 'javascript:alert(1)']) {
      expect(page.openWindow(url)).toEqual({ action: 'deny' });
    }
    // One microtask turn passes before the list is read, so an opening recorded a promise step
    // late still counts.
    await Promise.resolve();
    expect(runtime.opened).toEqual(['https://lirra.example/top-up', 'mailto:help@lirra.example']);
  });

  it('the page is isolated, without Node and sandboxed, and a run from the built files stops every navigation; a safe one opens outside instead', async () => {
    const main = await mainWindow();
    expect(main.options.webPreferences).toEqual({
      preload: runtime.facilities().paths.preload,
      contextIsolation: true,
      nodeIntegration: false,
      sandbox: true,
    });
    const page = main.webContents;
    const before = page.getURL();
    expect(page.navigate('https://lirra.example/')).toBe(false);
    expect(page.navigate('http://lirra.example/')).toBe(false);
    expect(page.navigate('file:///app/out/renderer/other.html')).toBe(false);
    // Only the exact current address counts as a reload, so even an added query is stopped; being
    // a file address, it is not handed to the system either.
    expect(page.navigate(`${before}?next=1`)).toBe(false);
    expect(page.getURL()).toBe(before);
    expect(runtime.opened).toEqual(['https://lirra.example/']);
    // Reloading the page as it is stays allowed.
    expect(page.navigate(before)).toBe(true);
  });

  it('in a development run lets navigation within the development origin proceed, and stops any other', async () => {
    const page = (await mainWindow({ ELECTRON_RENDERER_URL: 'http://localhost:5173/' })).webContents;
    expect(page.navigate('http://localhost:5173/settings')).toBe(true);
    // Another port is another origin, and plain http is not opened outside, so this address goes
    // nowhere.
    expect(page.navigate('http://localhost:5174/')).toBe(false);
    // The scheme is part of the origin too: this one is stopped in the window but, being https,
    // opens outside.
    expect(page.navigate('https://localhost:5173/')).toBe(false);
    expect(runtime.opened).toEqual(['https://localhost:5173/']);
  });
});

describe('the main-window finder', () => {
  it('takes the first open window titled "Lirra AI" whose page is not the overlay', () => {
    runtime = new FakeRuntime();
    const windows = runtime.windowFacility;
    const overlay = asFake(windows.create({ title: 'Lirra AI' }));
    // The title matches, so the fragment in the address is all that rules this window out.
    overlay.webContents.url = 'file:///app/index.html#subtitle-overlay';
    const gone = asFake(windows.create({ title: 'Lirra AI' }));
    gone.destroy();
    const other = asFake(windows.create({ title: 'Sign in with Google' }));
    const main = asFake(windows.create({ title: 'Lirra AI' }));
    main.webContents.url = 'file:///app/index.html';
    const all = [overlay, gone, other, main] as unknown as Parameters<typeof findMainWindow>[0];
    expect(findMainWindow(all)).toBe(main);
    // Without the last window, what remains is an overlay, a destroyed window and one with another
    // title, so the finder gives null.
    expect(findMainWindow(all.slice(0, 3))).toBeNull();
  });
});
