// How the meeting detector tells an online meeting from the window titles and process names it
// sees, and whether a meeting found by a poll is worth a prompt. Pure: no timers, no I/O.
import type { DetectedMeeting } from '../../bridge/contract';

export interface MeetingRule {
  app: string;
  label: string;
  processes: readonly RegExp[];
  titles: readonly RegExp[];
}

/** A detected meeting's title (and so its key) is cut to this many characters. */
export const TITLE_LIMIT = 120;

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// "A whole word": no Latin letter, digit or underscore on either side.
const NOT_WORD_BEFORE = '(?<![\\p{Script=Latin}\\d_])';
const NOT_WORD_AFTER = '(?![\\p{Script=Latin}\\d_])';
const TEAMS_WORDS = ['Meeting', 'Call', 'Cuộc họp', 'Cuộc gọi', '会议', '通话'].join('|');

/**
 * The programs the detector knows, in the order they are tried. `meetingServiceAddress` is the
 * web address of Google's meeting service (such as "meet.google.com"), matched in browser titles.
 */
export function meetingRules(meetingServiceAddress: string): readonly MeetingRule[] {
  const meetAddress = escapeForPattern(meetingServiceAddress);
  return [
    {
      app: 'zoom',
      label: 'Zoom',
      processes: [/^(?:CptHost|caphost)$/i],
      titles: [/^Zoom (?:Meeting|Webinar)\b/i, /^Cuộc họp Zoom/iu, /^Zoom 会议/u],
    },
    {
      app: 'meet',
      label: 'Google Meet',
      processes: [],
      titles: [/^Meet\s[-–—]\s\S/u, new RegExp(`\\b${meetAddress}/[a-z]{3}-[a-z]{4}-[a-z]{3}\\b`, 'i')],
    },
    {
      app: 'teams',
      label: 'Microsoft Teams',
      processes: [],
      titles: [
        new RegExp(`${NOT_WORD_BEFORE}(?:${TEAMS_WORDS})${NOT_WORD_AFTER}.*\\|\\s*Microsoft Teams`, 'iu'),
        /^Meeting (?:in|with) .+\| Microsoft Teams/i,
        /^Microsoft Teams (?:meeting|call)\b/i,
      ],
    },
    {
      app: 'webex',
      label: 'Webex',
      processes: [],
      titles: [/^Webex Meetings?\b.*(?:meeting|cuộc họp)/iu, /^Meeting\s.*\|\s*Webex/i],
    },
  ];
}

const cut = (text: string) => Array.from(text).slice(0, TITLE_LIMIT).join('');

export function meetingOf(rule: Pick<MeetingRule, 'app' | 'label'>, title: string | null): DetectedMeeting {
  const shown = cut(title ?? rule.label);
  return { app: rule.app, label: rule.label, title: shown, key: `${rule.app}:${shown}` };
}

/** A process name after its last "/" (ps may list a full path). */
const baseName = (name: string) => name.slice(name.lastIndexOf('/') + 1);

/** The first rule, in order, with a matching window title or process name; its first matching title names the meeting. */
export function detectMeeting(
  rules: readonly MeetingRule[],
  titles: readonly string[],
  processes: readonly string[],
): DetectedMeeting | null {
  for (const rule of rules) {
    const title = titles.find((candidate) => rule.titles.some((pattern) => pattern.test(candidate)));
    const process = processes.find((name) => rule.processes.some((pattern) => pattern.test(baseName(name))));
    if (title !== undefined || process !== undefined) return meetingOf(rule, title ?? null);
  }
  return null;
}

export interface PromptState {
  /** The key of the meeting the last poll saw, or null. */
  lastKey: string | null;
  /** App key → the time (ms) until which its prompts are snoozed. Page text keys it, so it is a Map. */
  dismissed: Map<string, number>;
}

export const emptyPromptState = (): PromptState => ({ lastKey: null, dismissed: new Map() });

/** One prompt per meeting: only a meeting not seen at the last poll, while not busy and not snoozed. */
export function decidePrompt(
  state: PromptState,
  meeting: DetectedMeeting | null,
  busy: boolean,
  now: number,
): { state: PromptState; prompt: boolean } {
  if (!meeting) return { state: { ...state, lastKey: null }, prompt: false };
  const next = { ...state, lastKey: meeting.key };
  if (busy || meeting.key === state.lastKey) return { state: next, prompt: false };
  if ((state.dismissed.get(meeting.app) ?? 0) > now) return { state: next, prompt: false };
  return { state: next, prompt: true };
}
