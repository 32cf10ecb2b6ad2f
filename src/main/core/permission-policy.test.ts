import { FakeRuntime } from '../../../test/fakes/runtime';
import { installPermissionPolicy, refuseAllPermissions, servingAppPagesOnly } from './permission-policy';
import { createPageSet } from './trust';

let runtime: FakeRuntime;

function setUp() {
  runtime = new FakeRuntime();
  const appPages = createPageSet();
  const appPage = runtime.strayPage();
  const outsidePage = runtime.strayPage();
  appPages.add(appPage.id);
  installPermissionPolicy(runtime.session, appPages, runtime.log);
  return { appPages, appPage, outsidePage };
}

const CAPTURE = ['media', 'audioCapture', 'display-capture'];
const OTHERS = ['notifications', 'geolocation', 'midi', 'midiSysex', 'clipboard-read', 'openExternal', 'fullscreen', 'pointerLock', 'unknown'];

describe('permissions of the default session', () => {
  it.each(CAPTURE)('grants %s to an application page', async (permission) => {
    const { appPage } = setUp();
    expect(await runtime.requestPermission(appPage, permission)).toBe(true);
    expect(runtime.checkPermission(appPage, permission)).toBe(true);
  });

  it.each(OTHERS)('refuses %s, even to an application page', async (permission) => {
    const { appPage } = setUp();
    expect(await runtime.requestPermission(appPage, permission)).toBe(false);
    expect(runtime.checkPermission(appPage, permission)).toBe(false);
  });

  it('refuses the capture permissions to any other page, and to a check without a page', async () => {
    const { outsidePage } = setUp();
    for (const permission of CAPTURE) {
      expect(await runtime.requestPermission(outsidePage, permission)).toBe(false);
      expect(runtime.checkPermission(outsidePage, permission)).toBe(false);
      expect(runtime.checkPermission(null, permission)).toBe(false);
    }
  });

  it('a page that left the application pages loses its grants', async () => {
    const { appPages, appPage } = setUp();
    appPages.delete(appPage.id);
    expect(await runtime.requestPermission(appPage, 'media')).toBe(false);
  });
});

describe('the sign-in session', () => {
  it('refuses every permission and every display-media request', async () => {
    runtime = new FakeRuntime();
    refuseAllPermissions(runtime.session);
    const page = runtime.strayPage();
    for (const permission of [...CAPTURE, ...OTHERS]) {
      expect(await runtime.requestPermission(page, permission)).toBe(false);
      expect(runtime.checkPermission(page, permission)).toBe(false);
    }
    const granted: unknown[] = [];
    runtime.displayMediaHandler?.({ frame: { pageId: page.id } }, (streams) => granted.push(streams));
    expect(granted).toEqual([{}]);
  });
});

describe('the display-media answer', () => {
  it('serves application pages and answers every other page with nothing', () => {
    const { appPages, appPage, outsidePage } = setUp();
    const served: unknown[] = [];
    const answers: unknown[] = [];
    const handler = servingAppPagesOnly(
      (request, callback) => {
        served.push(request);
        callback({ video: { id: 'screen:1:0', name: 'Screen' } as Electron.DesktopCapturerSource, audio: 'loopback' });
      },
      appPages,
      (frame) => (frame as unknown as { pageId: number }).pageId,
      runtime.log,
    );
    const request = (pageId: number | null) =>
      ({ frame: pageId === null ? null : { pageId }, securityOrigin: '', videoRequested: true, audioRequested: true, userGesture: true }) as unknown as Parameters<typeof handler>[0];

    handler(request(outsidePage.id), (streams) => answers.push(streams));
    handler(request(null), (streams) => answers.push(streams));
    expect(served).toHaveLength(0);
    handler(request(appPage.id), (streams) => answers.push(streams));
    expect(served).toHaveLength(1);
    expect(answers).toEqual([{}, {}, { video: { id: 'screen:1:0', name: 'Screen' }, audio: 'loopback' }]);
  });
});
