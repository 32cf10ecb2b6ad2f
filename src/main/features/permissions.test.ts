/*
 * Calls the permission channels through a started fake shell, as the main window would, and
 * compares the answer with what the fake system recorded, such as prompts, listings and opened
 * addresses. The cases start their own shell, since the platform is fixed at the start, and adjust
 * the fake through the callback given to start. The shared app variable holds the running shell
 * for call and for the cleanup.
 */
import { CHANNELS } from '../../bridge/contract';
import type { FakeRuntime } from '../../../test/fakes/runtime';
import { startFakeShell, type FakeShell } from '../../../test/fakes/shell';

let app: FakeShell;

afterEach(() => {
  // The optional chaining covers a start that failed before app was first assigned.
  app?.shell.dispose();
  app?.runtime.removeUserData();
});

async function start(platform: NodeJS.Platform, prepare?: (runtime: FakeRuntime) => void) {
  app = await startFakeShell({ platform }, prepare);
  return app;
}

const call = (channel: string, ...args: unknown[]) => app.runtime.invoke(channel, app.main.webContents, ...args);

describe('operating-system permissions', () => {
  // Linux reports both as granted without asking, win32 asks only about the microphone, and darwin
  // asks about both. A state outside the known set, such as "something new", becomes unknown.
  it.each([
    ['linux', { microphone: 'denied', screen: 'denied' }, { platform: 'linux', microphone: 'granted', screen: 'granted' }],
    ['win32', { microphone: 'denied', screen: 'denied' }, { platform: 'win32', microphone: 'denied', screen: 'granted' }],
    ['darwin', { microphone: 'not-determined', screen: 'restricted' }, { platform: 'darwin', microphone: 'not-determined', screen: 'restricted' }],
    ['darwin', { microphone: 'something new', screen: 'granted' }, { platform: 'darwin', microphone: 'unknown', screen: 'granted' }],
  ] as const)('status on %s with the system saying %j', async (platform, access, status) => {
    await start(platform, (runtime) => Object.assign(runtime.mediaAccess, access));
    expect(await call(CHANNELS.permissions.status)).toEqual(status);
  });

  it('a system that cannot be asked reports unknown', async () => {
    await start('darwin', (runtime) => {
      // Any read of an access state throws here, which accessState turns into unknown.
      runtime.mediaAccess = new Proxy({} as FakeRuntime['mediaAccess'], {
        get: () => {
          throw new Error('not available');
        },
      });
    });
    expect(await call(CHANNELS.permissions.status)).toEqual({ platform: 'darwin', microphone: 'unknown', screen: 'unknown' });
  });

  // Only darwin prompts, and there the prompt's answer counts, not the stored state, so denied can
  // still give true. Elsewhere the answer is whether the state differs from denied: not-determined
  // on win32 gives true, and so does linux, whose state is fixed as granted.
  it.each([
    ['linux', 'denied', true, []],
    ['win32', 'denied', false, []],
    ['win32', 'not-determined', true, []],
    ['darwin', 'denied', true, ['microphone']],
  ] as const)('askMicrophone on %s with the microphone %s answers %s', async (platform, microphone, answer, prompts) => {
    await start(platform, (runtime) => (runtime.mediaAccess.microphone = microphone));
    expect(await call(CHANNELS.permissions.askMicrophone)).toBe(answer);
    expect(app.runtime.prompts).toEqual(prompts);
  });

  it.each([
    ['the user refuses', false, false],
    ['the prompt fails', new Error('no prompt'), false],
  ])('on macOS askMicrophone is the prompt’s answer: %s', async (_case, prompt, answer) => {
    await start('darwin', (runtime) => (runtime.microphonePrompt = prompt));
    expect(await call(CHANNELS.permissions.askMicrophone)).toBe(answer);
  });

  // On darwin the listing runs first and its failure is ignored, so granted still answers true
  // when capture fails. Elsewhere the answer is true without a listing, even where the system says
  // denied.
  it.each([
    ['darwin', 'denied', null, false, 1],
    ['darwin', 'granted', null, true, 1],
    ['darwin', 'granted', new Error('no capture'), true, 1],
    ['win32', 'denied', null, true, 0],
    ['linux', 'denied', null, true, 0],
  ] as const)('askScreen on %s with the screen %s (listing failing: %s) answers %s', async (platform, screen, failure, answer, listings) => {
    await start(platform, (runtime) => {
      runtime.mediaAccess.screen = screen;
      runtime.capturerError = failure;
    });
    expect(await call(CHANNELS.permissions.askScreen)).toBe(answer);
    // The one-pixel listing that puts the application on the system's screen-recording list.
    expect(app.runtime.sourceRequests).toEqual(
      listings ? [{ types: ['screen'], thumbnailSize: { width: 1, height: 1 } }] : [],
    );
  });

  // The names __proto__, constructor and toString can be read from a plain object, but the table
  // is a Map, whose get finds only stored entries. An object as the kind fails the string check
  // before the lookup.
  it.each([
    ['darwin', 'microphone', 'x-apple.systempreferences:com.apple.preference.security?Privacy_Microphone'],
    ['darwin', 'screen', 'x-apple.systempreferences:com.apple.preference.security?Privacy_ScreenCapture'],
    ['win32', 'microphone', 'ms-settings:privacy-microphone'],
    ['win32', 'screen', null],
    ['linux', 'microphone', null],
    ['darwin', '__proto__', null],
    ['darwin', 'constructor', null],
    ['darwin', 'toString', null],
    ['darwin', { kind: 'microphone' }, null],
  ] as const)('openSettings on %s for %j opens %s', async (platform, kind, url) => {
    await start(platform);
    expect(await call(CHANNELS.permissions.openSettings, kind)).toBe(url !== null);
    expect(app.runtime.opened).toEqual(url === null ? [] : [url]);
  });

  it('openSettings answers false when the system cannot open the page', async () => {
    await start('darwin', (runtime) => (runtime.openError = new Error('no handler for the scheme')));
    expect(await call(CHANNELS.permissions.openSettings, 'microphone')).toBe(false);
    // The cause goes to the log, since the page learns only that the answer is false.
    expect(app.runtime.logLines.filter((line) => line.level === 'error')).toEqual([
      { level: 'error', text: expect.stringContaining('[main] could not open the system settings:') },
    ]);
  });

  it('relaunch schedules a new start, then exits with 0; another page gets false and nothing happens', async () => {
    await start('linux');
    // This page has the main window's own address and is still refused, so the address alone does
    // not allow a relaunch.
    const overlayPage = app.runtime.strayPage(app.main.webContents.url);
    expect(await app.runtime.invoke(CHANNELS.permissions.relaunch, overlayPage)).toBe(false);
    expect([app.runtime.relaunches, app.runtime.exits]).toEqual([[], []]);
    expect(await call(CHANNELS.permissions.relaunch)).toBe(true);
    expect([app.runtime.relaunches, app.runtime.exits]).toEqual([[0], [0]]);
  });
});
