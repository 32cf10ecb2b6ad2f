/*
 * Drives the permission policy through a fake runtime and compares its answers and log lines.
 * Permission requests are answered through a callback, so the tests await them, while permission
 * checks return their answer directly; display-media requests go through a wrapper around another
 * handler. setUp installs the policy on a new fake and hands back its pages, which the tests then
 * use as senders. The runtime variable is shared by the whole module, so a test must call setUp or
 * make its own fake before it touches it.
 */
import { FAKE_PAGE_URL, FakeRuntime, type FakeSender } from '../../../test/fakes/runtime';
import { createAppAddress } from './app-address';
import { installPermissionPolicy, refuseAllPermissions, servingAppPagesOnly } from './permission-policy';
import { createPageSet } from './trust';

/**
 * Replaced for each test, so no log line or handler carries over. The case tables read it only
 * inside functions, which run after setUp has assigned it.
 */
let runtime: FakeRuntime;

const OUTSIDE = 'https://evil.example/embed';

/**
 * Returns the page set along with the pages, because the policy keeps using that same set: a test
 * can delete a page from it after installation and see the next answer change.
 */
function setUp() {
  runtime = new FakeRuntime();
  const appPages = createPageSet();
  const appPage = runtime.strayPage(FAKE_PAGE_URL);
  // The page's own address with a fragment. The grants below expect it to pass, so the address
  // comparison must not take a fragment for a different page.
  const overlayPage = runtime.strayPage(`${FAKE_PAGE_URL}#subtitle-overlay`);
  const outsidePage = runtime.strayPage(OUTSIDE);
  appPages.add(appPage.id);
  appPages.add(overlayPage.id);
  // A page of another window at another address, yet counted among the application's pages:
  // only its address tells it apart.
  appPages.add(outsidePage.id);
  // With no development address, only the built page's address and origin count as the
  // application's own.
  installPermissionPolicy(runtime.session, appPages, createAppAddress({ pageUrl: FAKE_PAGE_URL, devPageUrl: null }), runtime.log);
  return { appPages, appPage, overlayPage, outsidePage };
}

/**
 * The origin here must count as the application's own, or ownOriginOrNone would refuse even the
 * microphone.
 */
const MICROPHONE = { mediaTypes: ['audio'], securityOrigin: 'file:///' };
/** getDisplayMedia for the system's sound: this runtime names no device for it. */
const DISPLAY_FLOW = { mediaTypes: [], securityOrigin: 'file:///' };
const CAMERA = { mediaTypes: ['video'], securityOrigin: 'file:///' };
const CAMERA_AND_MICROPHONE = { mediaTypes: ['audio', 'video'], securityOrigin: 'file:///' };

describe('permission requests of the default session', () => {
  it.each([
    ['the microphone', 'media', MICROPHONE],
    ['the display-capture flow, as a media request naming no device', 'media', DISPLAY_FLOW],
    ['the display-capture flow, by its own name', 'display-capture', { mediaTypes: ['video', 'audio'] }],
    ['audio capture by its older name', 'audioCapture', {}],
  ])('grants %s to an application page', async (_what, permission, details) => {
    const { appPage, overlayPage } = setUp();
    expect(await runtime.requestPermission(appPage, permission, details)).toBe(true);
    expect(await runtime.requestPermission(overlayPage, permission, details)).toBe(true);
    // Only refusals are logged; a grant leaves no trace.
    expect(runtime.logLines).toEqual([]);
  });

  // One 'video' in the list is enough to refuse the whole request, so ['audio', 'video'] does not
  // get the microphone alone. The names from 'notifications' on fail earlier, at the set of
  // granted permissions, whatever their details hold.
  it.each([
    ['the camera alone', 'media', CAMERA],
    ['the camera with the microphone', 'media', CAMERA_AND_MICROPHONE],
    ['a media request that names nothing', 'media', {}],
    ...['notifications', 'geolocation', 'midi', 'midiSysex', 'clipboard-read', 'openExternal', 'fullscreen', 'pointerLock', 'unknown'].map(
      (permission) => [permission, permission, {}] as [string, string, Record<string, unknown>],
    ),
  ])('refuses %s, even to an application page, with a warning', async (_what, permission, details) => {
    const { appPage } = setUp();
    expect(await runtime.requestPermission(appPage, permission, details)).toBe(false);
    expect(runtime.logLines).toEqual([{ level: 'warn', text: `[main] refused permission ${permission} for page ${appPage.id}` }]);
  });

  // The sender is given as a function because the pages exist only once setUp has run. The
  // optional details replace what the request would otherwise carry. The sub-frame at the
  // application address shows that a matching page and URL are not enough without the main frame.
  const NOT_AN_APP_MAIN_FRAME: Array<[who: string, from: (pages: ReturnType<typeof setUp>) => FakeSender, details?: Record<string, unknown>]> = [
    ['a sub-frame at another origin inside the main page', ({ appPage }) => appPage.subFrame(OUTSIDE), { securityOrigin: 'https://evil.example' }],
    ['a sub-frame at the application address inside the main page', ({ appPage }) => appPage.subFrame(FAKE_PAGE_URL)],
    ['an application page whose main frame is at another address', ({ outsidePage }) => outsidePage, { securityOrigin: 'https://evil.example' }],
    ['the main frame of an application page with another security origin', ({ appPage }) => appPage, { securityOrigin: 'https://evil.example' }],
    ['a page that is not an application page', () => runtime.strayPage(FAKE_PAGE_URL)],
    ['a request without details of its frame', ({ appPage }) => appPage, { isMainFrame: undefined, requestingUrl: undefined }],
    ['a request without a page', () => null, { isMainFrame: true, requestingUrl: FAKE_PAGE_URL }],
  ];

  it.each(NOT_AN_APP_MAIN_FRAME)('refuses the microphone and the display flow to %s', async (_who, from, details = {}) => {
    const pages = setUp();
    expect(await runtime.requestPermission(from(pages), 'media', { ...MICROPHONE, ...details })).toBe(false);
    expect(await runtime.requestPermission(from(pages), 'media', { ...DISPLAY_FLOW, ...details })).toBe(false);
    // For display-capture the policy does not look at mediaTypes, so this refusal can come only
    // from the page, frame, address or origin.
    expect(await runtime.requestPermission(from(pages), 'display-capture', details)).toBe(false);
  });

  it('a page that left the application pages loses its grants', async () => {
    const { appPages, appPage } = setUp();
    // Membership is looked up at every request, so removing the id takes effect without installing
    // the policy again.
    appPages.delete(appPage.id);
    expect(await runtime.requestPermission(appPage, 'media', MICROPHONE)).toBe(false);
  });
});

describe('permission checks of the default session', () => {
  it('answers yes to the microphone and the display flow for an application main frame, and no to the camera', () => {
    const { appPage } = setUp();
    // A check names one device in mediaType, where a request carries a list in mediaTypes.
    expect(runtime.checkPermission(appPage, 'media', { mediaType: 'audio', securityOrigin: 'file:///' })).toBe(true);
    expect(runtime.checkPermission(appPage, 'display-capture')).toBe(true);
    expect(runtime.checkPermission(appPage, 'media', { mediaType: 'video' })).toBe(false);
    // Only 'audio' passes a media check, so an unknown device is refused here, although a request
    // with an empty device list is granted.
    expect(runtime.checkPermission(appPage, 'media', { mediaType: 'unknown' })).toBe(false);
    expect(runtime.checkPermission(appPage, 'notifications')).toBe(false);
  });

  it.each([
    ['a sub-frame at another origin', ({ appPage }: ReturnType<typeof setUp>) => appPage.subFrame(OUTSIDE) as FakeSender],
    ['an application page at another address', ({ outsidePage }: ReturnType<typeof setUp>) => outsidePage],
    ['a check without a page', () => null],
  ])('answers no to %s', (_who, from) => {
    const pages = setUp();
    // Both questions would get a yes from an application main frame, so the no is due to the
    // sender.
    expect(runtime.checkPermission(from(pages), 'media', { mediaType: 'audio' })).toBe(false);
    expect(runtime.checkPermission(from(pages), 'display-capture')).toBe(false);
  });

  it('answers no when the requesting URL, when given, is not the application page', () => {
    const { appPage } = setUp();
    expect(runtime.checkPermission(appPage, 'media', { mediaType: 'audio', requestingUrl: OUTSIDE })).toBe(false);
    // A check may come without its URL and then rests on the requesting origin and the main-frame
    // flag; a URL that is present must match.
    expect(runtime.checkPermission(appPage, 'media', { mediaType: 'audio', requestingUrl: undefined })).toBe(true);
  });
});

describe('the sign-in session', () => {
  it('refuses every permission and every display-media request', async () => {
    runtime = new FakeRuntime();
    refuseAllPermissions(runtime.session);
    // The application's own address makes no difference here, as refuseAllPermissions takes
    // neither a page set nor an address.
    const page = runtime.strayPage(FAKE_PAGE_URL);
    for (const permission of ['media', 'audioCapture', 'display-capture', 'notifications']) {
      expect(await runtime.requestPermission(page, permission, MICROPHONE)).toBe(false);
      expect(runtime.checkPermission(page, permission, { mediaType: 'audio' })).toBe(false);
    }
    const granted: unknown[] = [];
    // The optional call cannot hide a missing handler: granted would stay empty and the next
    // expectation would fail.
    runtime.displayMediaHandler?.({ frame: { pageId: page.id, parent: null } }, (streams) => granted.push(streams));
    expect(granted).toEqual([{}]);
  });
});

describe('the display-media answer', () => {
  it("serves the main frame of application pages and answers every other page or frame with nothing", () => {
    const { appPage, outsidePage } = setUp();
    // A separate set holding only the main page. The outside page, a member of setUp's set, is
    // therefore refused here for not belonging to it.
    const appPages = createPageSet();
    appPages.add(appPage.id);
    // served notes what reaches the inner handler, answers what any callback receives, whether
    // from the wrapper or from the inner handler.
    const served: unknown[] = [];
    const answers: unknown[] = [];
    const handler = servingAppPagesOnly(
      (request, callback) => {
        served.push(request);
        callback({ video: { id: 'screen:1:0', name: 'Screen' } as Electron.DesktopCapturerSource, audio: 'loopback' });
      },
      appPages,
      createAppAddress({ pageUrl: FAKE_PAGE_URL, devPageUrl: null }),
      (frame) => (frame as unknown as { pageId: number }).pageId,
      runtime.log,
    );
    // Builds just the fields a request needs; the cast stands in for the runtime's full frame
    // object.
    const request = (frame: { pageId: number; parent: unknown; url?: string } | null, securityOrigin = '') =>
      ({ frame, securityOrigin, videoRequested: true, audioRequested: true, userGesture: true }) as unknown as Parameters<typeof handler>[0];
    const appFrame = { pageId: appPage.id, parent: null, url: FAKE_PAGE_URL };

    handler(request({ pageId: outsidePage.id, parent: null, url: OUTSIDE }), (streams) => answers.push(streams));
    // Without a frame the page id is never looked up and stays undefined, which the log shows as
    // 'unknown'.
    handler(request(null), (streams) => answers.push(streams));
    // Right page and right address, but a parent makes it a sub-frame.
    handler(request({ ...appFrame, parent: { pageId: appPage.id } }), (streams) => answers.push(streams));
    // The application's own page, navigated somewhere else, or asking for another origin.
    handler(request({ ...appFrame, url: OUTSIDE }), (streams) => answers.push(streams));
    handler(request(appFrame, 'https://evil.example'), (streams) => answers.push(streams));
    expect(served).toHaveLength(0);
    handler(request(appFrame), (streams) => answers.push(streams));
    expect(served).toHaveLength(1);
    // Each request is answered exactly once and in order: five empty answers from the wrapper,
    // then the inner handler's streams passed on unchanged.
    expect(answers).toEqual([{}, {}, {}, {}, {}, { video: { id: 'screen:1:0', name: 'Screen' }, audio: 'loopback' }]);
    expect(runtime.logLines.map((line) => line.text)).toEqual([
      `[main] refused display media for page ${outsidePage.id}`,
      '[main] refused display media for page unknown',
      `[main] refused display media for page ${appPage.id}`,
      `[main] refused display media for page ${appPage.id}`,
      `[main] refused display media for page ${appPage.id}`,
    ]);
  });
});
