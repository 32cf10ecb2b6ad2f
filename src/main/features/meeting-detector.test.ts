/*
 * Runs the meeting detector inside a whole shell on a fake runtime, with screen contents, process
 * list, timers and notifications under the test's control. A test starts the shell, puts window
 * titles on the fake screen, moves the clock past one or more polls, and reads what was sent to
 * the main window. The helpers share the current app and runtime, so start has to come before any
 * of them. The times matter to the second, because polls fall at 5, 7, 14, 21 seconds and so on,
 * counted from the start.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CHANNELS, type DetectedMeeting } from '../../bridge/contract';
import { asFake, fakeSource, pending, type FakeRuntime, type FakeRuntimeOptions, type FakeWindow } from '../../../test/fakes/runtime';
import { startFakeShell, type FakeShell } from '../../../test/fakes/shell';
import { OVERLAY_TITLE } from '../windows/subtitle-overlay';
import { FIRST_POLL_MS, MEETING_FILE, POLL_MS, SIMULATION_HOLD_MS, SNOOZE_MS } from './meeting-detector';

let app: FakeShell;
let runtime: FakeRuntime;

// The optional calls let the cleanup pass when a start failed before app was ever assigned.
afterEach(() => {
  app?.shell.dispose();
  app?.runtime.removeUserData();
});

/**
 * The stored text is written as it stands, so a test can also supply a file that is not JSON;
 * leaving it out writes no file.
 */
async function start(options: FakeRuntimeOptions = {}, storedFile?: string) {
  app = await startFakeShell(options, (fake) => {
    if (storedFile !== undefined) writeFileSync(join(fake.userData, MEETING_FILE), storedFile);
  });
  runtime = app.runtime;
  return app;
}

/**
 * A poll awaits several promises in a row, so five turns of the event loop are given for its chain
 * to run to the end.
 */
const settle = async () => {
  for (let turn = 0; turn < 5; turn++) await new Promise((done) => setImmediate(done));
};

/** Moves the clock on a second at a time, letting each poll finish as it would in real time. */
async function after(ms: number): Promise<void> {
  // The last step takes the remainder: 4999 ms runs as four steps of 1000 and one of 999. A wait
  // of 0 skips the loop and just settles.
  for (let left = ms; left > 0; left -= 1000) {
    runtime.timers.advance(Math.min(left, 1000));
    await settle();
  }
  await settle();
}

/**
 * Replaces the whole screen, so calling it with no titles makes every window disappear. Ids follow
 * the position, giving window:1:0 to the first title.
 */
const onScreen = (...titles: string[]) => {
  runtime.sources = titles.map((title, index) => fakeSource(`window:${index + 1}:0`, title));
};
const sentTo = (window: FakeWindow, channel: string) => window.webContents.sentOn(channel);
const detected = () => sentTo(app.main, CHANNELS.meeting.detected) as DetectedMeeting[];
const ended = () => sentTo(app.main, CHANNELS.meeting.ended);
/**
 * Requests go through call and have an answer to await; messages go through tell and have none.
 */
const call = (channel: string, ...args: unknown[]) => runtime.invoke(channel, app.main.webContents, ...args);
const tell = (channel: string, ...args: unknown[]) => runtime.sendFrom(channel, app.main.webContents, ...args);
const zoomMeeting: DetectedMeeting = { app: 'zoom', label: 'Zoom', title: 'Zoom Meeting', key: 'zoom:Zoom Meeting' };

describe('polling', () => {
  it('polls 5 s after start, then every 7 s, listing processes and window titles', async () => {
    await start();
    // One millisecond short of the first poll, to pin the delay exactly and not just roughly.
    await after(FIRST_POLL_MS - 1);
    expect(runtime.processRuns).toHaveLength(0);
    await after(1);
    expect(runtime.processRuns).toHaveLength(1);
    expect(runtime.sourceRequests.at(-1)).toMatchObject({ types: ['window'] });
    // This brings the clock to 14 s. The interval counts from the start and not from the first
    // poll, so the runs are at 5, 7 and 14 s, three in all.
    await after(POLL_MS * 2 - FIRST_POLL_MS);
    expect(runtime.processRuns).toHaveLength(3);
  });

  it('no poll runs while busy, and polling resumes when busy ends', async () => {
    await start();
    tell(CHANNELS.meeting.setBusy, true);
    // The ticks at 5, 7, 14 and 21 s all pass without a listing. The timers keep running
    // meanwhile, so the tick at 28 s polls with no restart.
    await after(POLL_MS * 3);
    expect(runtime.processRuns).toHaveLength(0);
    tell(CHANNELS.meeting.setBusy, false);
    await after(POLL_MS);
    expect(runtime.processRuns).toHaveLength(1);
  });

  it('a poll is skipped while the one before still runs', async () => {
    await start();
    const listing = pending<void>();
    runtime.processGate = listing.promise;
    await after(FIRST_POLL_MS);
    // The gate keeps the 5 s poll waiting, so the ticks at 7 and 14 s find it still running and
    // are dropped. They are not made up later: after the release, the tick at 21 s gives the
    // second run.
    await after(POLL_MS * 2);
    expect(runtime.processRuns).toHaveLength(1);
    listing.resolve();
    runtime.processGate = null;
    await settle();
    await after(POLL_MS);
    expect(runtime.processRuns).toHaveLength(2);
  });

  it('does not poll once shut down', async () => {
    await start();
    app.shell.dispose();
    await after(FIRST_POLL_MS + POLL_MS * 3);
    expect(runtime.processRuns).toHaveLength(0);
  });

  it('reads no window titles on macOS until screen recording is allowed, but still lists processes', async () => {
    await start({ platform: 'darwin' }, undefined);
    runtime.mediaAccess.screen = 'denied';
    onScreen('Zoom Meeting');
    runtime.processes = ['/Applications/zoom.us.app/Contents/Frameworks/CptHost.app/Contents/MacOS/CptHost'];
    await after(FIRST_POLL_MS);
    // Just the window listings are filtered out here, since other parts of the shell may ask for
    // sources too.
    expect(runtime.sourceRequests.filter((request) => request.types.includes('window'))).toEqual([]);
    // The title on the fake screen must not show up. Found through its process alone, the meeting
    // carries its label as title and in its key.
    expect(detected()).toEqual([{ app: 'zoom', label: 'Zoom', title: 'Zoom', key: 'zoom:Zoom' }]);
  });
});

describe('one prompt per meeting', () => {
  it('prompts once for a meeting that stays, again for a new title, and sends ended when it goes', async () => {
    await start();
    onScreen('Inbox', 'Zoom Meeting');
    await after(FIRST_POLL_MS);
    expect(detected()).toEqual([zoomMeeting]);
    // Two more polls, at 7 and 14 s, see the same key and stay silent.
    await after(POLL_MS * 2);
    expect(detected()).toHaveLength(1);
    onScreen('Zoom Webinar');
    await after(POLL_MS);
    expect(detected().map((meeting) => meeting.key)).toEqual(['zoom:Zoom Meeting', 'zoom:Zoom Webinar']);
    // Going straight from one title to another is a new detection, not an end followed by a
    // beginning.
    expect(ended()).toEqual([]);
    onScreen('Inbox');
    await after(POLL_MS);
    // A second poll without a meeting proves that the end is sent once, on the change, and not on
    // each empty poll.
    await after(POLL_MS);
    expect(ended()).toEqual([null]);
    // The full list is compared so that the log is shown to hold the app's label without the
    // window title, which may be private.
    expect(runtime.logLines.filter((line) => line.text.startsWith('[meeting]')).map((line) => line.text)).toEqual([
      '[meeting] Zoom meeting detected',
      '[meeting] Zoom meeting detected',
    ]);
  });

  it('a meeting seen by a poll that runs busy is remembered, and does not prompt when busy ends', async () => {
    await start();
    onScreen('Meeting | Microsoft Teams');
    const listing = pending<void>();
    runtime.processGate = listing.promise;
    await after(FIRST_POLL_MS);
    // The poll passed the busy check before this message, so it goes on and decides with busy
    // already true.
    tell(CHANNELS.meeting.setBusy, true); // recording starts while the poll lists
    listing.resolve();
    runtime.processGate = null;
    // No time passes here; it just lets the released poll finish while busy still holds. Ending
    // busy first would make that poll prompt.
    await after(0);
    tell(CHANNELS.meeting.setBusy, false);
    await after(POLL_MS * 2);
    expect(detected()).toEqual([]);
  });

  it('a dismissed app prompts again only after 30 minutes, and only on a new title or after it went away', async () => {
    await start();
    onScreen('Zoom Meeting');
    await after(FIRST_POLL_MS);
    // The dismissal comes at 5 s, so the snooze runs until 30 minutes and 5 seconds after the
    // start.
    tell(CHANNELS.meeting.dismiss, 'zoom');
    onScreen();
    // The poll at 7 s sees the meeting gone, so its return at 14 s counts as new and the snooze
    // alone keeps it quiet.
    await after(POLL_MS);
    onScreen('Zoom Meeting');
    await after(POLL_MS);
    expect(detected()).toHaveLength(1); // back within the snooze
    // The clock is now 14 s past the end of the snooze. Polls since then saw the key they already
    // knew, so expiry by itself brings no prompt.
    await after(SNOOZE_MS);
    expect(detected()).toHaveLength(1); // the same meeting, still on screen
    onScreen();
    // One poll has to see the empty screen before the title returns, or the key would still count
    // as known.
    await after(POLL_MS);
    onScreen('Zoom Meeting');
    await after(POLL_MS);
    expect(detected()).toHaveLength(2);
  });

  it('an empty or missing app key snoozes nothing', async () => {
    await start();
    tell(CHANNELS.meeting.dismiss, '');
    tell(CHANNELS.meeting.dismiss);
    onScreen('Zoom Meeting');
    await after(FIRST_POLL_MS);
    expect(detected()).toHaveLength(1);
  });
});

describe('the notification', () => {
  it('is shown when the main window is not in front: label and name, the body text, silent, no button off macOS', async () => {
    await start();
    onScreen('Zoom Meeting');
    await after(FIRST_POLL_MS);
    // The absence of an actions field matters as well: the options are compared whole, so an extra
    // button off macOS would fail.
    expect(runtime.notifications.map((notification) => [notification.options, notification.shown])).toEqual([
      [{ title: 'Zoom · Lirra AI', body: 'Meeting detected — click to translate it live and share subtitles.', silent: true }, true],
    ]);
  });

  it('on macOS carries one button with the action text; the page’s texts replace the defaults', async () => {
    await start({ platform: 'darwin' });
    tell(CHANNELS.meeting.setStrings, { body: 'Cuộc họp đã được phát hiện', action: 'Dịch' });
    tell(CHANNELS.meeting.setStrings, { body: 'Cuộc họp', action: '' }); // an empty action keeps the former one
    // Without a body the whole message is dropped, so this action text must not reach the button.
    tell(CHANNELS.meeting.setStrings, { action: 'ignored without a body' });
    onScreen('Webex Meetings - Personal room meeting');
    await after(FIRST_POLL_MS);
    expect(runtime.notifications[0].options).toEqual({
      title: 'Webex · Lirra AI',
      body: 'Cuộc họp',
      silent: true,
      actions: [{ type: 'button', text: 'Dịch' }],
    });
  });

  it('is not shown when the main window is in front, or where the system has none', async () => {
    await start();
    app.main.focus();
    onScreen('Zoom Meeting');
    await after(FIRST_POLL_MS);
    expect(detected()).toHaveLength(1);
    app.main.minimize();
    runtime.notificationsSupported = false;
    // A new title is needed for a second detection, as the first one would be taken as already
    // announced.
    onScreen('Zoom Webinar');
    await after(POLL_MS);
    expect(detected()).toHaveLength(2);
    expect(runtime.notifications).toEqual([]);
  });

  it.each(['click', 'action'] as const)('a %s restores, shows and focuses the main window and starts the meeting', async (how) => {
    await start();
    onScreen('Zoom Meeting');
    // Minimized before the poll, so that the window is not in front and the later restore has
    // something to undo.
    app.main.minimize();
    await after(FIRST_POLL_MS);
    runtime.notifications[0][how]();
    expect([app.main.minimized, app.main.visible, app.main.focused]).toEqual([false, true, true]);
    expect(sentTo(app.main, CHANNELS.meeting.start)).toEqual([zoomMeeting]);
  });

  it('a click finds the main window at click time: a new one is told, and with none nothing is touched', async () => {
    await start();
    onScreen('Zoom Meeting');
    await after(FIRST_POLL_MS);
    const [notification] = runtime.notifications;
    const old = app.main;
    old.destroy();
    // Activating the app with its main window gone makes the shell create another, which the old
    // notification must then find.
    runtime.emitApp('activate');
    const fresh = asFake(app.shell.mainWindow());
    expect(fresh).not.toBe(old);
    notification.click();
    expect(sentTo(fresh, CHANNELS.meeting.start)).toEqual([zoomMeeting]);
    fresh.destroy();
    // The action listener is still attached after the click, so this runs the same path once more,
    // now with no window to find.
    expect(() => notification.action()).not.toThrow();
    expect([sentTo(old, CHANNELS.meeting.start), sentTo(fresh, CHANNELS.meeting.start)]).toEqual([[], [zoomMeeting]]);
  });
});

describe('the page’s switches', () => {
  const stored = () => JSON.parse(readFileSync(join(runtime.userData, MEETING_FILE), 'utf8')) as unknown;

  it.each([
    ['no file', undefined, true],
    ['enabled false', '{"enabled":false}', false],
    ['enabled true', '{"enabled":true}', true],
    ['a value that is not false', '{"enabled":0}', true],
    ['not JSON', '{enabled', true],
  ])('%s reads as enabled %s', async (_case, file, enabled) => {
    await start({}, file);
    expect(await call(CHANNELS.meeting.getEnabled)).toBe(enabled);
  });

  it('switching off stores the flag and stops the polls; switching on answers the stored boolean', async () => {
    await start();
    // The values 0 and 'yes' show that a page's input is turned into a boolean before it is stored
    // and answered.
    expect(await call(CHANNELS.meeting.setEnabled, 0)).toBe(false);
    expect(stored()).toEqual({ enabled: false });
    await after(FIRST_POLL_MS + POLL_MS);
    expect(runtime.processRuns).toHaveLength(0);
    expect(await call(CHANNELS.meeting.setEnabled, 'yes')).toBe(true);
    expect(stored()).toEqual({ enabled: true });
  });

  it('the overlay page may not switch it or simulate a meeting', async () => {
    await start();
    await call(CHANNELS.subtitle.open);
    const overlay = runtime.windows.find((window) => window.title === OVERLAY_TITLE)!;
    // An accepted false would also answer false, so this answer proves little alone; the missing
    // file below shows that nothing was stored. For the simulation the answer does tell, as an
    // accepted one gives true.
    expect(await runtime.invoke(CHANNELS.meeting.setEnabled, overlay.webContents, false)).toBe(false);
    expect(await runtime.invoke(CHANNELS.meeting.simulate, overlay.webContents)).toBe(false);
    expect(existsSync(join(runtime.userData, MEETING_FILE))).toBe(false);
    expect(detected()).toEqual([]);
  });
});

describe('a simulated meeting', () => {
  it('is sent as a detection, and for 60 s no meeting that goes sends ended, so its card stays', async () => {
    await start();
    expect(await call(CHANNELS.meeting.simulate)).toBe(true);
    expect(detected()).toEqual([{ app: 'zoom', label: 'Zoom', title: 'Zoom Meeting', key: 'zoom:sim' }]);
    // Seen at 5 s and gone at 7 s, this real meeting ends well inside the hold that lasts until 60
    // s.
    onScreen('Zoom Meeting');
    await after(FIRST_POLL_MS);
    onScreen();
    // Stops the clock at 59 s, one second before the hold runs out.
    await after(SIMULATION_HOLD_MS - FIRST_POLL_MS - 1000);
    expect([detected().length, ended()]).toEqual([2, []]);
    onScreen('Zoom Webinar');
    await after(POLL_MS);
    onScreen();
    await after(POLL_MS);
    // The new title is detected at 63 s and found gone at 70 s, past the hold, so this end is
    // sent. It is the single one: the end at 7 s was dropped, not delayed.
    expect([detected().length, ended()]).toEqual([3, [null]]);
  });

  it('takes the page’s meeting, forgets the snoozes, and a real meeting then prompts', async () => {
    await start();
    // Snoozes the app first, so that the real detection below can happen only if the simulation
    // cleared the snooze.
    tell(CHANNELS.meeting.dismiss, 'teams');
    const given = { app: 'teams', label: 'Microsoft Teams', title: 'Standup', key: 'teams:Standup' };
    expect(await call(CHANNELS.meeting.simulate, given)).toBe(true);
    onScreen('Meeting | Microsoft Teams');
    await after(FIRST_POLL_MS);
    expect(detected().map((meeting) => meeting.key)).toEqual(['teams:Standup', 'teams:Meeting | Microsoft Teams']);
  });
});
