/*
 * Checks how window titles and process names become a meeting, and when a meeting becomes a
 * prompt. The two helpers pass one string with the other list empty, so a match can come only from
 * the kind of pattern under test. The prompt cases hand decidePrompt a ready-made state and time,
 * then look at the key it remembers and its answer.
 */
import { decidePrompt, detectMeeting, emptyPromptState, meetingOf, meetingRules, type PromptState } from './meeting-rules';

const RULES = meetingRules('meet.google.com');
/**
 * No match gives null, which the optional chaining turns into undefined; the fallback restores the
 * null that the strict toBe comparison expects.
 */
const appOfTitle = (title: string) => detectMeeting(RULES, [title], [])?.app ?? null;
const appOfProcess = (name: string) => detectMeeting(RULES, [], [name])?.app ?? null;

describe('window titles', () => {
  // Near misses show the word edges: "Zoom Meetings" fails because an "s" follows where a word
  // boundary is needed, "Recall notes" because a Latin letter stands before "call". In "周会会议" the
  // character before "会议" is not Latin, so the word counts as whole. "Webex Meetings" lacks the
  // second "meeting" its pattern needs later in the title.
  it.each([
    // Zoom
    ['Zoom Meeting', 'zoom'],
    ['zoom meeting 40-Minutes', 'zoom'],
    ['Zoom Webinar', 'zoom'],
    ['ZOOM WEBINAR - Quarterly', 'zoom'],
    ['Cuộc họp Zoom', 'zoom'],
    ['CUỘC HỌP ZOOM', 'zoom'],
    ['Zoom 会议', 'zoom'],
    ['Zoom Meetings', null], // the app's own home window
    ['Zoom Meetingroom', null],
    ['My Zoom Meeting', null],
    ['Zoom', null],
    // Google Meet
    ['Meet - abc-defg-hij', 'meet'],
    ['Meet – Weekly sync', 'meet'],
    ['Meet — Weekly sync', 'meet'],
    ['meet - weekly sync', null], // case as written
    ['Meet -  Weekly', null], // two spaces after the dash
    ['Meeting notes - Docs', null],
    ['meet.google.com/abc-defg-hij - Google Chrome', 'meet'],
    ['Chrome: MEET.GOOGLE.COM/ABC-DEFG-HIJ', 'meet'],
    ['meet.google.com/abc-defg-hijk', null],
    ['meet.google.com/ab-defg-hij', null],
    ['xmeet.google.com/abc-defg-hij', null],
    ['meetxgoogle.com/abc-defg-hij', null], // the dots are dots, not any character
    // Microsoft Teams
    ['Meeting | Microsoft Teams', 'teams'],
    ['Weekly sync call | Microsoft Teams', 'teams'],
    ['Call with Ana |Microsoft Teams', 'teams'],
    ['Cuộc họp | Microsoft Teams', 'teams'],
    ['Cuộc gọi với An | Microsoft Teams', 'teams'],
    ['周会会议 | Microsoft Teams', 'teams'],
    ['通话 | Microsoft Teams', 'teams'],
    ['Meetings | Microsoft Teams', null],
    ['Calendar | Microsoft Teams', null],
    ['Recall notes | Microsoft Teams', null],
    ['Callback | Microsoft Teams', null],
    ['Meeting_2 | Microsoft Teams', null],
    ['Chat | Microsoft Teams', null],
    ['Meeting with Ana', null],
    ['Microsoft Teams meeting', 'teams'],
    ['microsoft teams CALL started', 'teams'],
    ['Microsoft Teams meetings', null],
    ['Microsoft Teams', null],
    // Webex
    ['Webex Meetings - Personal room meeting', 'webex'],
    ['Webex Meeting | Cuộc họp nhóm', 'webex'],
    ['Webex Meetings', null],
    ['Webex Meetingsroom meeting', null],
    ['Meeting started | Webex', 'webex'],
    ['meeting x|webex', 'webex'],
    ['Meeting|Webex', null], // a white-space character after "Meeting"
    ['Webex', null],
  ])('%s → %s', (title, app) => {
    expect(appOfTitle(title)).toBe(app);
  });

  it('reads the meeting service address from its setting', () => {
    const rules = meetingRules('meet.example.org');
    expect(detectMeeting(rules, ['meet.example.org/abc-defg-hij'], [])?.app).toBe('meet');
    expect(detectMeeting(rules, ['meet.google.com/abc-defg-hij'], [])).toBeNull();
  });
});

describe('process names', () => {
  // The pattern is anchored at both ends and sees only what follows the last slash, so the full
  // path matches through its final "CptHost" while "CptHost.exe" and "CptHostHelper" do not.
  it.each([
    ['CptHost', 'zoom'],
    ['caphost', 'zoom'],
    ['CAPHOST', 'zoom'],
    ['/Applications/zoom.us.app/Contents/Frameworks/CptHost.app/Contents/MacOS/CptHost', 'zoom'],
    ['CptHost.exe', null],
    ['CptHostHelper', null],
    ['zoom.us', null],
    ['Microsoft Teams', null],
  ])('%s → %s', (name, app) => {
    expect(appOfProcess(name)).toBe(app);
  });
});

describe('detecting a meeting', () => {
  it('tries the programs in order and names the meeting by its first matching title', () => {
    // The titles stand in the reverse of the rule order. detectMeeting loops over the rules first,
    // so Zoom at index 3 wins over Teams at index 1, and the earlier of the two Zoom titles gives
    // the name.
    const titles = ['Inbox', 'Meeting | Microsoft Teams', 'Meet - abc-defg-hij', 'Zoom Meeting', 'Zoom Webinar'];
    expect(detectMeeting(RULES, titles, [])).toEqual({
      app: 'zoom',
      label: 'Zoom',
      title: 'Zoom Meeting',
      key: 'zoom:Zoom Meeting',
    });
    // Without the Zoom titles, Meet at index 2 still beats Teams at index 1.
    expect(detectMeeting(RULES, titles.slice(0, 3), [])?.app).toBe('meet');
  });

  it('a process alone names the meeting by the program', () => {
    // The Zoom rule matches by process before the Teams rule is reached; with no Zoom title found,
    // the label fills both title and key.
    expect(detectMeeting(RULES, ['Meeting | Microsoft Teams'], ['bash', 'CptHost'])).toEqual({
      app: 'zoom',
      label: 'Zoom',
      title: 'Zoom',
      key: 'zoom:Zoom',
    });
  });

  it('finds nothing in ordinary titles and processes', () => {
    expect(detectMeeting(RULES, ['Inbox - Mail', 'Terminal'], ['bash', 'node'])).toBeNull();
  });

  it('cuts a long title, and the key with it, to 120 characters', () => {
    // A prefix of 13 characters plus 200 makes 213, of which the cut keeps the prefix and 107
    // more.
    const long = `Zoom Meeting ${'あ'.repeat(200)}`;
    const meeting = meetingOf({ app: 'zoom', label: 'Zoom' }, long);
    expect(Array.from(meeting.title)).toHaveLength(120);
    expect(meeting.key).toBe(`zoom:${meeting.title}`);
  });
});

describe('whether to prompt', () => {
  const zoom = meetingOf({ app: 'zoom', label: 'Zoom' }, 'Zoom Meeting');
  // Same app, different key: the key includes the title, while a snooze is stored per app.
  const other = meetingOf({ app: 'zoom', label: 'Zoom' }, 'Zoom Webinar');
  const state = (lastKey: string | null, snoozed: Array<[string, number]> = []): PromptState => ({
    lastKey,
    dismissed: new Map(snoozed),
  });

  // After the name come the state before, the meeting, busy, the time, then the expected key and
  // answer. A snooze until 2000 holds at 1000 and is over at exactly 2000, since the comparison is
  // strict. A meeting seen while busy or snoozed becomes the last key, so it does not prompt at
  // the next poll either if its key is unchanged.
  it.each([
    ['no meeting forgets the last one', state('zoom:Zoom Meeting'), null, false, 1000, null, false],
    ['a new meeting prompts', emptyPromptState(), zoom, false, 1000, zoom.key, true],
    ['the same meeting again does not', state(zoom.key), zoom, false, 1000, zoom.key, false],
    ['a new title of the same app prompts again', state(zoom.key), other, false, 1000, other.key, true],
    ['while busy a meeting is remembered, not prompted', emptyPromptState(), zoom, true, 1000, zoom.key, false],
    ['a snoozed app is remembered, not prompted', state(null, [['zoom', 2000]]), zoom, false, 1000, zoom.key, false],
    ['the snooze over, it prompts', state(null, [['zoom', 2000]]), zoom, false, 2000, zoom.key, true],
    ['another app’s snooze does not hold it', state(null, [['teams', 2000]]), zoom, false, 1000, zoom.key, true],
  ])('%s', (_case, before, meeting, busy, now, lastKey, prompt) => {
    const decision = decidePrompt(before, meeting, busy, now);
    expect([decision.state.lastKey, decision.prompt]).toEqual([lastKey, prompt]);
  });
});
