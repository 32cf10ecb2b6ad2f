/*
 * Runs the updater inside a fake shell and checks it from the outside. Requests go in over the
 * page's channels, platform events are emitted on the fake updater, and time moves only when a
 * test advances the fake timers. Results are read from the answered record, the records sent to
 * windows, the log lines and the fake's own counters. A test has to start a shell before it uses
 * the helpers, because they read the shared app and runtime. The fake emits no event by itself, so
 * a test emits the ones it needs.
 */
import { CHANNELS, type UpdaterState } from '../../bridge/contract';
import type { FakeRuntime, FakeRuntimeOptions } from '../../../test/fakes/runtime';
import { startFakeShell, type FakeShell } from '../../../test/fakes/shell';
import { OVERLAY_TITLE } from '../windows/subtitle-overlay';
import { FIRST_CHECK_DELAY_MS, RECHECK_INTERVAL_MS } from './updater';

/**
 * Replaced by each start. The helpers read these when called, so they follow the shell started
 * last.
 */
let app: FakeShell;
let runtime: FakeRuntime;

// The optional chaining covers a first start that failed before app was set. One test disposes the
// shell itself, so this can be a second disposal; the updater allows it, since dispose clears its
// handles and empties its listener list.
afterEach(() => {
  app?.shell.dispose();
  app?.runtime.removeUserData();
});

/**
 * The options are spread last, so a test can override the packaged default or add settings while
 * keeping version 1.0.0.
 */
async function start(options: FakeRuntimeOptions = {}) {
  app = await startFakeShell({ isPackaged: true, version: '1.0.0', ...options });
  runtime = app.runtime;
  return app;
}

const call = (channel: string) => runtime.invoke(channel, app.main.webContents) as Promise<UpdaterState>;
const state = () => call(CHANNELS.updater.getState);
const sent = () => app.main.webContents.sentOn(CHANNELS.updater.state) as UpdaterState[];
const lines = (level: 'log' | 'warn' | 'error') => runtime.logLines.filter((line) => line.level === level).map((line) => line.text);
/**
 * Waits one turn of the real event loop, not of the fake timers, so that pending promise
 * callbacks, such as the catch on a check, have run.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

/** A packaged shell whose updater has offered version 2.0.0. */
async function offered(): Promise<void> {
  await start();
  // This is a manual check, and the offer that follows leaves manualCheck true. A test about an
  // automatic check has to dismiss first.
  await call(CHANNELS.updater.check);
  runtime.updater.emit('update-available', { version: '2.0.0', releaseNotes: '<p>New</p>', releaseDate: '2030-01-02' });
}

describe('the updater in a development build', () => {
  it('never makes the platform updater, has no timers, and answers a manual check with dev_build', async () => {
    await start({ isPackaged: false });
    expect(await state()).toMatchObject({ status: 'idle', currentVersion: '1.0.0', enabled: false, manualCheck: false });
    // Twelve hours would cover the first check and a recheck, had start armed any timer.
    runtime.timers.advance(RECHECK_INTERVAL_MS * 2);
    expect(await call(CHANNELS.updater.check)).toMatchObject({ status: 'error', error: 'dev_build', manualCheck: true });
    // The error is the one the check above left in the record: download returns the record
    // untouched when updates are not enabled.
    expect(await call(CHANNELS.updater.download)).toMatchObject({ status: 'error', error: 'dev_build' });
    expect(await runtime.invoke(CHANNELS.updater.install, app.main.webContents)).toBe(false);
    expect([runtime.updaterMade, runtime.updater.checks]).toEqual([0, 0]);
    expect(lines('log')).toContain('[updater] not a packaged build: update checks are off');
  });
});

describe('the updater in a packaged build', () => {
  it('sets the platform updater up: no automatic download, install on quit, the https feed, its lines tagged', async () => {
    await start();
    const { updater } = runtime;
    expect([updater.autoDownload, updater.autoInstallOnAppQuit]).toEqual([false, true]);
    expect(updater.feed).toEqual({ provider: 'generic', url: 'https://updates.example.test/desktop' });
    // Debug is a no-op, so the last three log lines are those of info, warn and error. A debug
    // line that got through would shift the slice.
    const logger = updater.logger as Record<'info' | 'warn' | 'error' | 'debug', (message: string) => void>;
    logger.info('Checking for update');
    logger.warn('slow');
    logger.error('broken');
    logger.debug('noise');
    expect(runtime.logLines.slice(-3)).toEqual([
      { level: 'log', text: '[updater] Checking for update' },
      { level: 'warn', text: '[updater] slow' },
      { level: 'error', text: '[updater] broken' },
    ]);
  });

  it('checks 10 s after start, then every 6 hours, quietly', async () => {
    await start();
    runtime.timers.advance(FIRST_CHECK_DELAY_MS - 1);
    expect(runtime.updater.checks).toBe(0);
    runtime.timers.advance(1);
    expect(runtime.updater.checks).toBe(1);
    expect(await state()).toMatchObject({ status: 'checking', manualCheck: false });
    // The interval is armed when the first check fires, so the second check comes 6 hours after
    // the first, not after start. The status is still checking here, which does not hold back
    // another check.
    runtime.timers.advance(RECHECK_INTERVAL_MS);
    expect(runtime.updater.checks).toBe(2);
  });

  it('tells every live window the whole record on each change', async () => {
    await start();
    // Opens a second window, so that the record has two receivers.
    await runtime.invoke(CHANNELS.subtitle.open, app.main.webContents);
    const overlay = runtime.windows.find((window) => window.title === OVERLAY_TITLE)!;
    const record = await call(CHANNELS.updater.check);
    expect(sent().at(-1)).toEqual(record);
    expect(overlay.webContents.sentOn(CHANNELS.updater.state).at(-1)).toEqual(record);
    overlay.destroy();
    runtime.updater.emit('checking-for-update');
    // One record comes from the check and one from the event; start itself sends nothing. The
    // destroyed overlay is skipped and does not stop the main window from being told.
    expect(sent()).toHaveLength(2);
  });

  // Each row gives a name, an event, its arguments and the fields expected both in the answered
  // record and in the last one sent. Missing or mistyped payload fields become null or 0, and 41.6
  // percent rounds to 42. The error rows end in idle because no manual check or download is under
  // way, yet the message is still kept; an empty message becomes update_failed.
  it.each<[string, string, unknown[], Partial<UpdaterState>]>([
    ['checking', 'checking-for-update', [], { status: 'checking' }],
    ['no update', 'update-not-available', [{ version: '1.0.0' }], { status: 'not-available', version: null }],
    [
      'an update',
      'update-available',
      [{ version: '2.0.0', releaseNotes: [{ version: '2.0.0', note: '<p>Faster</p>' }], releaseDate: '2030-01-02T00:00:00Z' }],
      { status: 'available', version: '2.0.0', releaseNotes: 'Faster', releaseDate: '2030-01-02T00:00:00Z', error: null },
    ],
    ['an update without version or date', 'update-available', [{}], { status: 'available', version: null, releaseNotes: null, releaseDate: null }],
    [
      'progress',
      'download-progress',
      [{ percent: 41.6, bytesPerSecond: 5000, transferred: 416, total: 1000 }],
      { status: 'downloading', percent: 42, bytesPerSecond: 5000, transferred: 416, total: 1000 },
    ],
    ['progress without numbers', 'download-progress', [{}], { status: 'downloading', percent: 0, bytesPerSecond: 0, transferred: 0, total: 0 }],
    ['downloaded', 'update-downloaded', [{ version: '2.1.0' }], { status: 'downloaded', version: '2.1.0', percent: 100 }],
    ['an error of an automatic check', 'error', [new Error('net::ERR_INTERNET_DISCONNECTED')], { status: 'idle', error: 'net::ERR_INTERNET_DISCONNECTED' }],
    ['an error without a message', 'error', [new Error('')], { status: 'idle', error: 'update_failed' }],
  ])('%s', async (_case, event, args, expected) => {
    await start();
    runtime.updater.emit(event, ...args);
    expect(await state()).toMatchObject(expected);
    expect(sent().at(-1)).toMatchObject(expected);
  });

  it('shows an error of a check the user asked for, and logs it as non-fatal', async () => {
    await start();
    expect(await call(CHANNELS.updater.check)).toMatchObject({ status: 'checking', error: null, manualCheck: true });
    // The manual check left manualCheck true, which turns this event into status error; after an
    // automatic check the same event would give idle.
    runtime.updater.emit('error', new Error('feed unreachable'));
    expect(await state()).toMatchObject({ status: 'error', error: 'feed unreachable' });
    expect(lines('warn')).toContain('[updater] update error (non-fatal): feed unreachable');
  });

  it('a check that throws is logged and leaves the outcome to the events', async () => {
    await start();
    runtime.updater.checkError = new Error('no feed configured');
    // The failure is only logged, so the status stays at checking until an event of the platform
    // updater changes it.
    expect(await call(CHANNELS.updater.check)).toMatchObject({ status: 'checking' });
    await settle();
    expect(lines('warn')).toContain('[updater] check failed (non-fatal): no feed configured');
  });

  it('downloads only on request, from an offer or an error, and answers when the download ends', async () => {
    await offered();
    // Not awaited here: the answer comes only once the fake download is settled below.
    const answer = call(CHANNELS.updater.download);
    expect(await state()).toMatchObject({ status: 'downloading', percent: 0, error: null });
    expect(await call(CHANNELS.updater.download)).toMatchObject({ status: 'downloading' }); // no second download
    expect(runtime.updater.downloads).toHaveLength(1);
    runtime.updater.emit('download-progress', { percent: 50, bytesPerSecond: 10, transferred: 5, total: 10 });
    // The payload has no version, so the record keeps 2.0.0 from the offer.
    runtime.updater.emit('update-downloaded', {});
    // Resolving only ends the wait. The downloaded status comes from the event above, and the
    // answer is the record as it then stands.
    runtime.updater.downloads[0].resolve(['/tmp/update']);
    expect(await answer).toMatchObject({ status: 'downloaded', version: '2.0.0', percent: 100 });
  });

  it('a failed download is an error with its message, or download_failed, even when its check was automatic', async () => {
    await offered();
    await call(CHANNELS.updater.dismiss); // the last check no longer counts as the user's
    const first = call(CHANNELS.updater.download);
    // With manualCheck false, it is the running download alone that makes this an error instead of
    // idle.
    runtime.updater.emit('error', new Error('sha512 checksum mismatch'));
    expect(await state()).toMatchObject({ status: 'error', error: 'sha512 checksum mismatch' });
    runtime.updater.downloads[0].reject(new Error('sha512 checksum mismatch'));
    expect(await first).toMatchObject({ status: 'error', error: 'sha512 checksum mismatch' });
    // A retry needs no new offer, because download also accepts the status error.
    const second = call(CHANNELS.updater.download);
    // A plain object is neither an Error nor a string, so it yields no message and the fallback
    // download_failed is used.
    runtime.updater.downloads[1].reject({});
    expect(await second).toMatchObject({ status: 'error', error: 'download_failed' });
    // Two lines for two failed downloads: the error event logs its message as a warning, so the
    // first failure is not counted twice here.
    expect(lines('error')).toEqual(['[updater] download failed: sha512 checksum mismatch', '[updater] download failed: download_failed']);
  });

  it.each(['idle', 'checking', 'not-available', 'downloaded'])('does not download from %s', async (status) => {
    await start();
    // Each line brings the record to the status under test; idle is where a started shell already
    // stands.
    if (status === 'checking') await call(CHANNELS.updater.check);
    if (status === 'not-available') runtime.updater.emit('update-not-available', {});
    if (status === 'downloaded') runtime.updater.emit('update-downloaded', { version: '2.0.0' });
    expect(await call(CHANNELS.updater.download)).toMatchObject({ status });
    expect(runtime.updater.downloads).toHaveLength(0);
  });

  it('a check during a download or after it changes only manualCheck', async () => {
    await offered();
    // Left unsettled on purpose, so the record stays at downloading for the check below.
    void call(CHANNELS.updater.download);
    const checksBefore = runtime.updater.checks;
    expect(await call(CHANNELS.updater.check)).toMatchObject({ status: 'downloading', manualCheck: true });
    runtime.updater.emit('update-downloaded', { version: '2.0.0' });
    // The first automatic check falls due now. It finds a downloaded update, so it only sets
    // manualCheck back to false and asks the platform for nothing.
    runtime.timers.advance(FIRST_CHECK_DELAY_MS);
    expect(await state()).toMatchObject({ status: 'downloaded', manualCheck: false });
    expect(runtime.updater.checks).toBe(checksBefore);
  });

  it('installs only a downloaded update, after answering, silently and starting the new version', async () => {
    await offered();
    expect(await runtime.invoke(CHANNELS.updater.install, app.main.webContents)).toBe(false);
    runtime.updater.emit('update-downloaded', { version: '2.0.0' });
    expect(await runtime.invoke(CHANNELS.updater.install, app.main.webContents)).toBe(true);
    // The install waits on a zero-delay timer so that the answer can leave before the quit closes
    // the page. The fake clock has not moved yet, so nothing is installed until the advance below.
    expect(runtime.updater.installs).toEqual([]);
    runtime.timers.advance(0);
    expect(runtime.updater.installs).toEqual([[true, true]]);
  });

  it('dismissing sets the offered version aside, or null when none is offered', async () => {
    await offered();
    expect(await call(CHANNELS.updater.dismiss)).toMatchObject({ dismissedVersion: '2.0.0', manualCheck: false, status: 'available' });
    // This event clears the offered version, so the next dismissal replaces 2.0.0 with null.
    runtime.updater.emit('update-not-available', {});
    expect(await call(CHANNELS.updater.dismiss)).toMatchObject({ dismissedVersion: null });
  });

  it('opens the web app’s download page in the system browser', async () => {
    await start();
    // The answer is undefined whether or not the page opens, since a failure is only logged.
    expect(await runtime.invoke(CHANNELS.updater.openDownloadPage, app.main.webContents)).toBeUndefined();
    expect(runtime.opened).toEqual(['https://web.example.test/download']);
  });

  it('refuses a feed that is not https: no checks, and a manual check fails', async () => {
    // The build stays packaged, which is why the manual check answers update_failed and not
    // dev_build.
    await start({ settings: { updateFeedUrl: 'http://updates.example.test/desktop' } });
    expect(await state()).toMatchObject({ enabled: false });
    runtime.timers.advance(FIRST_CHECK_DELAY_MS);
    expect(await call(CHANNELS.updater.check)).toMatchObject({ status: 'error', error: 'update_failed' });
    expect([runtime.updaterMade, runtime.updater.checks]).toEqual([0, 0]);
    expect(lines('error')).toEqual(['[updater] the update feed is not an https address: update checks are off']);
  });

  it('shutting down stops the checks and leaves the platform updater without listeners', async () => {
    await start();
    app.shell.dispose();
    // Long enough for the first check and one recheck, had the first timer survived the disposal.
    runtime.timers.advance(FIRST_CHECK_DELAY_MS + RECHECK_INTERVAL_MS);
    expect(runtime.updater.checks).toBe(0);
    // A sample of three of the six events listened to; all six are removed through the same list.
    expect(['checking-for-update', 'update-available', 'error'].map((event) => runtime.updater.listenerCount(event))).toEqual([0, 0, 0]);
  });
});
