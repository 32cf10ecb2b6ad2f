// Watches for an online meeting on this computer and suggests translating it: the main window
// gets the meeting for its card, and when that window is not in front a system notification
// offers it too; a click on it brings the window up and starts a quick translation.
import { CHANNELS, type DetectedMeeting, type EventChannel, type MeetingPromptStrings } from '../../bridge/contract';
import type {
  CapturerFacility,
  Clock,
  Disposable,
  Logger,
  NotificationFacility,
  ProcessRunner,
  ShellNotification,
  ShellWindow,
  Timers,
} from '../core/facilities';
import type { MessageHandlers, RequestHandlers } from '../core/ipc';
import type { PreferenceFile } from '../core/preferences';
import { APP_NAME } from '../core/product';
import { listProcesses, listWindowTitles } from './meeting-sightings';
import { decidePrompt, detectMeeting, emptyPromptState, type MeetingRule, type PromptState } from './meeting-rules';

export const MEETING_FILE = 'meeting-detect.json';
export const FIRST_POLL_MS = 5000;
/**
 * The interval starts together with the first delay, so polls fall at 5, 7, 14 and 21 s: the
 * second follows the first by 2 s.
 */
export const POLL_MS = 7000;
export const SNOOZE_MS = 30 * 60 * 1000;
/** A simulated meeting is on no screen: its end is held back this long so its card can be seen. */
export const SIMULATION_HOLD_MS = 60_000;

export const DEFAULT_PROMPT_STRINGS: Required<MeetingPromptStrings> = {
  body: 'Meeting detected — click to translate it live and share subtitles.',
  action: 'Translate',
};

/**
 * Stands in when the page gives no usable meeting of its own.
 */
export const SIMULATED_MEETING: DetectedMeeting = { app: 'zoom', label: 'Zoom', title: 'Zoom Meeting', key: 'zoom:sim' };

export interface MeetingPrefs {
  enabled: boolean;
}

/** Only an explicit false switches the suggestions off. */
export const sanitizeMeetingPrefs = (stored: unknown): MeetingPrefs => ({
  enabled: (stored as { enabled?: unknown } | null | undefined)?.enabled !== false,
});

/**
 * Takes the page's meeting whole or not at all. All four fields must be strings, and app and key
 * must not be empty, while label and title may be. The result is a fresh object, so extra fields
 * from the page are not passed on.
 */
function simulatedMeeting(given: unknown): DetectedMeeting {
  const meeting = given as Partial<Record<keyof DetectedMeeting, unknown>> | null | undefined;
  const texts = [meeting?.app, meeting?.label, meeting?.title, meeting?.key];
  if (!texts.every((text): text is string => typeof text === 'string') || texts[0] === '' || texts[3] === '') {
    return SIMULATED_MEETING;
  }
  const [app, label, title, key] = texts;
  return { app, label, title, key };
}

export interface MeetingDetectorDeps {
  prefs: PreferenceFile<MeetingPrefs>;
  rules: readonly MeetingRule[];
  run: ProcessRunner;
  capturer: CapturerFacility;
  /** The system's screen-recording state (macOS asks before window titles can be read). */
  screenAccess: () => string;
  /** The main window now, or null; asked again every time it is needed. */
  findMainWindow: () => ShellWindow | null;
  notifications: NotificationFacility;
  platform: NodeJS.Platform;
  timers: Timers;
  clock: Clock;
  log: Logger;
}

export interface MeetingDetector extends Disposable {
  requests: RequestHandlers;
  messages: MessageHandlers;
  start(): void;
  /** One poll now, as the timer runs it; settles when it is done. */
  poll(): Promise<void>;
}

/**
 * Creating the detector starts no timer; polling begins with start. The variables below are shared
 * by the polls, the page's messages and the notification clicks.
 */
export function createMeetingDetector(deps: MeetingDetectorDeps): MeetingDetector {
  const { timers, clock, log } = deps;
  let busy = false;
  let polling = false;
  let disposed = false;
  // Holds the last meeting key and the snoozes per app. A poll replaces it with the state
  // decidePrompt returns.
  let prompt: PromptState = emptyPromptState();
  let endHeldUntil = 0;
  let strings = { ...DEFAULT_PROMPT_STRINGS };
  let firstPoll: unknown = null;
  let everyPoll: unknown = null;
  // The runtime drops a notification's clicks once nothing holds it; these are held until used.
  const shown = new Set<ShellNotification>();

  // Failures are logged and not thrown, so a window that closes between the check and the send
  // cannot break a poll or a click.
  function send(window: ShellWindow, channel: EventChannel, payload: unknown): void {
    if (window.isDestroyed() || window.webContents.isDestroyed()) return;
    try {
      window.webContents.send(channel, payload);
    } catch (error) {
      log.warn('[meeting] could not tell the main window:', error instanceof Error ? error.message : String(error));
    }
  }

  /** The window is looked up at click time: the one seen at the poll may be gone. */
  function bringUp(meeting: DetectedMeeting): void {
    const main = deps.findMainWindow();
    if (!main) return;
    if (main.isMinimized()) main.restore();
    main.show();
    main.focus();
    send(main, CHANNELS.meeting.start, meeting);
  }

  function notify(meeting: DetectedMeeting): void {
    try {
      // Without notification support the card in the main window is the sole sign of the meeting.
      if (!deps.notifications.isSupported()) return;
      const notification = deps.notifications.create({
        title: `${meeting.label} · ${APP_NAME}`,
        body: strings.body,
        silent: true,
        ...(deps.platform === 'darwin' ? { actions: [{ type: 'button' as const, text: strings.action }] } : {}),
      });
      const open = () => {
        shown.delete(notification);
        bringUp(meeting);
      };
      notification.on('click', open);
      notification.on('action', open);
      notification.on('close', () => shown.delete(notification));
      // Held before it is shown, so that there is no moment in which it is visible but could lose
      // its clicks.
      shown.add(notification);
      notification.show();
    } catch (error) {
      log.error('[meeting] could not show the notification:', error instanceof Error ? error.message : String(error));
    }
  }

  function announce(meeting: DetectedMeeting): void {
    log.log(`[meeting] ${meeting.label} meeting detected`);
    const main = deps.findMainWindow();
    if (main) send(main, CHANNELS.meeting.detected, meeting);
    // With no main window at all the notification is still shown, since a click looks for one
    // again.
    if (!main || !main.isFocused()) notify(meeting);
  }

  async function poll(): Promise<void> {
    // Busy is not tested here but by the timers' wrapper, so a direct call also polls while busy.
    // The polling flag keeps a slow listing from overlapping with the next tick.
    if (polling || disposed || !deps.prefs.get().enabled) return;
    polling = true;
    try {
      // If either listing rejects, the poll ends in the catch with the prompt state untouched, so
      // a failed poll is not taken for a meeting that ended.
      const [titles, processes] = await Promise.all([
        listWindowTitles(deps.capturer, deps.platform, deps.screenAccess),
        listProcesses(deps.run, deps.platform),
      ]);
      // The detector may have been disposed during the listing; nothing may be sent after that.
      if (disposed) return;
      const meeting = detectMeeting(deps.rules, titles, processes);
      // Read before the state is replaced below, because the end is sent on the change from a
      // meeting to none.
      const hadMeeting = prompt.lastKey !== null;
      const now = clock.now();
      // Busy is read now, after the listing, so a recording that began meanwhile suppresses the
      // prompt while the meeting is still remembered.
      const decision = decidePrompt(prompt, meeting, busy, now);
      prompt = decision.state;
      if (decision.prompt && meeting) {
        // An end that falls within the hold is not sent later: the next poll finds no former
        // meeting any more.
        announce(meeting);
      } else if (!meeting && hadMeeting && now >= endHeldUntil) {
        const main = deps.findMainWindow();
        if (main) send(main, CHANNELS.meeting.ended, null);
      }
    } catch (error) {
      log.error('[meeting] poll failed:', error instanceof Error ? error.message : String(error));
    } finally {
      // Reset on every way out, or one failed poll would block all the later ones.
      polling = false;
    }
  }

  const pollUnlessBusy = () => {
    if (!busy) void poll();
  };

  function stopTimers(): void {
    if (firstPoll !== null) timers.clearTimeout(firstPoll);
    if (everyPoll !== null) timers.clearInterval(everyPoll);
    firstPoll = everyPoll = null;
  }

  function start(): void {
    // A repeated start replaces the timers, so two sets never run side by side.
    stopTimers();
    firstPoll = timers.setTimeout(() => {
      firstPoll = null;
      pollUnlessBusy();
    }, FIRST_POLL_MS);
    everyPoll = timers.setInterval(pollUnlessBusy, POLL_MS);
  }

  // Goes to the card directly, without the enabled and busy checks and without a notification.
  function simulate(given?: unknown): boolean {
    const meeting = simulatedMeeting(given);
    // Clears the last key and the snoozes together, so a real meeting already on screen can prompt
    // at the next poll.
    prompt = emptyPromptState();
    endHeldUntil = clock.now() + SIMULATION_HOLD_MS;
    const main = deps.findMainWindow();
    if (main) send(main, CHANNELS.meeting.detected, meeting);
    return true;
  }

  function setStrings(given?: unknown): void {
    const next = given as { body?: unknown; action?: unknown } | null | undefined;
    // A missing or non-string body drops the whole message; an empty body is accepted. An empty or
    // missing action keeps the text set before.
    if (typeof next?.body !== 'string') return;
    const action = next.action === undefined || next.action === null ? '' : String(next.action);
    strings = { body: next.body, action: action === '' ? strings.action : action };
  }

  return {
    start,
    poll,
    requests: {
      [CHANNELS.meeting.getEnabled]: () => deps.prefs.get().enabled,
      [CHANNELS.meeting.setEnabled]: (value?: unknown) => {
        const enabled = Boolean(value);
        deps.prefs.set({ enabled });
        return enabled;
      },
      [CHANNELS.meeting.simulate]: simulate,
    },
    messages: {
      // The timers go on while busy and their ticks are skipped, so polling resumes at the next
      // tick, within 7 s once the interval runs.
      [CHANNELS.meeting.setBusy]: (value?: unknown) => {
        busy = Boolean(value);
      },
      [CHANNELS.meeting.setStrings]: setStrings,
      [CHANNELS.meeting.dismiss]: (app?: unknown) => {
        if (typeof app !== 'string' || app === '') return;
        // Snoozed by app and not by meeting, so another title from the same app stays quiet too.
        // Dismissing again restarts the 30 minutes.
        prompt.dismissed.set(app, clock.now() + SNOOZE_MS);
      },
    },
    dispose() {
      // Set first and never reset: a poll still waiting for its listings sees it and sends
      // nothing.
      disposed = true;
      stopTimers();
      shown.clear();
    },
  };
}
