/*
 * Pins down how a recording session's health is worked out and worded, from raw stream events to
 * the text the user reads. The state machine is tested twice: first along whole event sequences,
 * where each result feeds the next step, then pair by pair over a full grid of states and events.
 * The remaining suites feed tables of inputs to the functions that time the microphone hint,
 * choose its wording, build the header pill and decide whether partial text is dropped. Nothing is
 * mocked, and time is passed in as a plain number.
 */
import {
  nextStreamState,
  sessionStatusView,
  shouldClearLiveOnReady,
  signalHint,
  signalHintKey,
  STREAM,
  type StreamState,
} from './sessionHealth';

/**
 * Taken from STREAM itself, so a newly added state enters the grid below without an edit here.
 */
const STATES = Object.values(STREAM);
/**
 * Written out by hand, because the events exist only as a type. A new event has to be added here
 * too, or the grid checks will not cover it.
 */
const EVENTS = ['record', 'stop', 'ready', 'tokens', 'reconnecting', 'fatal', 'socket_up', 'socket_down'] as const;

/** The states a session passes through, one after each event, from idle. */
function walk(events: readonly string[], from: StreamState = STREAM.IDLE): StreamState[] {
  // Holds one state per event and leaves out the starting state, so the result is as long as the
  // event list.
  const seen: StreamState[] = [];
  // The returned state becomes the input of the next step. The reduce result itself is dropped,
  // since only the path collected in seen matters.
  events.reduce<StreamState>((state, event) => {
    const next = nextStreamState(state, event);
    seen.push(next);
    return next;
  }, from);
  return seen;
}

describe('nextStreamState through a session', () => {
  // Each row holds a label, the events and the state expected after each of them. The explicit
  // tuple type makes the compiler reject a misspelt state in the last column, while events stay
  // plain strings so that unknown ones can be fed in.
  it.each<[string, string[], StreamState[]]>([
    ['a clean run', ['record', 'ready', 'tokens', 'tokens', 'stop'], ['starting', 'live', 'live', 'live', 'idle']],
    ['text before the ready answer', ['record', 'tokens', 'ready'], ['starting', 'live', 'live']],
    ['a backend reconnect that resumes', ['record', 'tokens', 'reconnecting', 'tokens'], ['starting', 'live', 'reconnecting', 'live']],
    ['a reconnect answered by ready', ['record', 'ready', 'reconnecting', 'reconnecting', 'ready'], ['starting', 'live', 'reconnecting', 'reconnecting', 'live']],
    // The socket coming back proves nothing about the stream: only ready or text makes it live again.
    ['a dropped socket', ['record', 'ready', 'socket_down', 'socket_up', 'ready'], ['starting', 'live', 'offline', 'starting', 'live']],
    ['a socket back while the backend still reconnects', ['record', 'tokens', 'reconnecting', 'socket_up'], ['starting', 'live', 'reconnecting', 'reconnecting']],
    ['a socket blip while live', ['record', 'tokens', 'socket_up'], ['starting', 'live', 'live']],
    ['a socket lost during a reconnect', ['record', 'tokens', 'reconnecting', 'socket_down', 'socket_up', 'tokens'], ['starting', 'live', 'reconnecting', 'offline', 'starting', 'live']],
    [
      'a fatal error that holds against socket and reconnect news',
      ['record', 'ready', 'fatal', 'ready', 'reconnecting', 'socket_down', 'socket_up', 'fatal'],
      ['starting', 'live', 'failed', 'failed', 'failed', 'failed', 'failed', 'failed'],
    ],
    ['text arriving after a fatal error', ['record', 'fatal', 'tokens', 'stop'], ['starting', 'failed', 'live', 'idle']],
    ['a retry after a fatal error', ['record', 'ready', 'fatal', 'record', 'ready'], ['starting', 'live', 'failed', 'starting', 'live']],
    ['a fatal error while starting', ['record', 'fatal'], ['starting', 'failed']],
    ['a stop in the middle of a reconnect, then late news', ['record', 'tokens', 'reconnecting', 'stop', 'tokens', 'ready', 'fatal'], ['starting', 'live', 'reconnecting', 'idle', 'idle', 'idle', 'idle']],
    ['a second recording of a live session', ['record', 'tokens', 'record'], ['starting', 'live', 'starting']],
    ['news before any recording', ['ready', 'tokens', 'reconnecting', 'fatal', 'socket_down', 'socket_up'], ['idle', 'idle', 'idle', 'idle', 'idle', 'idle']],
    ['unknown events along the way', ['record', 'bogus', 'ready', 'toString', '__proto__', 'stop'], ['starting', 'starting', 'live', 'live', 'live', 'idle']],
  ])('%s', (_label, events, states) => {
    // The whole path is compared, so a wrong state in the middle fails even when the session ends
    // in the right one.
    expect(walk(events)).toEqual(states);
  });

  // None of these is a value of STREAM, so each is replaced by idle before the table lookup. The
  // result then follows the idle column: record gives starting, tokens stays idle, and an unknown
  // event returns the substituted idle rather than the odd input.
  it.each([undefined, null, '', 'bogus', 'constructor'])('treats the state %j as idle', (prev) => {
    expect(nextStreamState(prev, 'record')).toBe('starting');
    expect(nextStreamState(prev, 'tokens')).toBe('idle');
    expect(nextStreamState(prev, 'unknown')).toBe('idle');
  });
});

describe('nextStreamState invariants', () => {
  // One [from, event, to] triple for each combination, 6 states times 8 events making 48. The
  // tests below filter this grid instead of calling the function again.
  const pairs = STATES.flatMap((from) => EVENTS.map((event) => [from, event, nextStreamState(from, event)] as const));

  it('always lands on one of the six states, which no one can change', () => {
    for (const [, , to] of pairs) expect(STATES).toContain(to);
    // The object is shared by its importers, so freezing keeps one of them from changing a state
    // name for the others.
    expect(Object.isFrozen(STREAM)).toBe(true);
    // A Set drops duplicates, so equal sizes prove that no two names in STREAM share a value.
    expect(new Set(STATES).size).toBe(STATES.length);
  });

  it('starts from any state on record and goes idle from any state on stop', () => {
    for (const from of STATES) {
      // The second argument of expect is the failure message; it names the state at which the loop
      // stopped.
      expect(nextStreamState(from, 'record'), from).toBe('starting');
      expect(nextStreamState(from, 'stop'), from).toBe('idle');
    }
  });

  it('leaves idle only on record', () => {
    // Keeps the pairs that start in idle and end elsewhere. With a single match expected, a late
    // ready or fatal that woke a stopped session would show up as an extra entry.
    const leaving = pairs.filter(([from, , to]) => from === 'idle' && to !== 'idle').map(([, event]) => event);
    expect(leaving).toEqual(['record']);
  });

  it('leaves failed only on record, stop or text', () => {
    const leaving = pairs.filter(([from, , to]) => from === 'failed' && to !== 'failed').map(([, event]) => event);
    // Sorting makes the comparison independent of the order in which EVENTS is written.
    expect(leaving.sort()).toEqual(['record', 'stop', 'tokens']);
  });

  it('goes live only on ready or text, and from every running state', () => {
    // Pairs that are already live are left out; otherwise socket_up, which keeps a live stream
    // live, would count as a way in.
    const intoLive = pairs.filter(([from, , to]) => from !== 'live' && to === 'live');
    // Several states enter live through the same event, so the sets compare which events occur and
    // not how often.
    expect(new Set(intoLive.map(([, event]) => event))).toEqual(new Set(['ready', 'tokens']));
    // Idle and failed are missing on purpose: idle ignores both events, and failed goes live on
    // tokens but not on ready.
    for (const from of ['starting', 'reconnecting', 'offline'] as const) {
      expect(nextStreamState(from, 'ready'), from).toBe('live');
      expect(nextStreamState(from, 'tokens'), from).toBe('live');
    }
  });

  it('fails a running stream on a fatal error whatever state it is in', () => {
    // Idle is excluded because a fatal error leaves it idle. Failed stays in the loop and must
    // remain failed.
    for (const from of STATES.filter((state) => state !== 'idle')) expect(nextStreamState(from, 'fatal'), from).toBe('failed');
  });

  // Names such as toString exist on every ordinary object through its prototype, so a plain lookup
  // in the transition table would find something for them. The own-property check turns them away,
  // and the match is case-sensitive, so RECORD is unknown as well.
  it.each(['unknown', 'toString', 'hasOwnProperty', '__proto__', '', 'RECORD'])('changes nothing for the event %j', (event) => {
    for (const from of STATES) expect(nextStreamState(from, event), from).toBe(from);
  });
});

describe('shouldClearLiveOnReady', () => {
  // Both flags are compared with true itself. The string 'yes' therefore does not count as
  // reconnected, and a missing resumed counts as not resumed. Null and plain strings are turned
  // away before any field is read.
  it.each([
    [{ reconnected: true }, true],
    [{ reconnected: true, resumed: false }, true],
    [{ reconnected: true, resumed: true }, false],
    [{ reconnected: 'yes' }, false],
    [{}, false],
    [null, false],
    ['reconnected', false],
  ])('%j gives %s', (payload, expected) => {
    expect(shouldClearLiveOnReady(payload)).toBe(expected);
  });
});

describe('signalHint', () => {
  // Must not be zero, because 0 in liveSince or lastSoundAt means that the moment has not
  // happened.
  const T0 = 1_000_000;
  // The rows sit on both sides of each limit. Silence counts from liveSince until a first sound is
  // heard, then from the last sound: with sound at T0 + 13000 and now at T0 + 20000 the gap is
  // exactly 7000, which already gives 'silent'. The no-speech limit of 15000 counts from liveSince
  // and needs the stream to be live, so 30 seconds in starting, or with no state given, still
  // gives null.
  it.each([
    ['not live', { now: T0 + 20000, liveSince: 0, lastSoundAt: 0, hasText: false, stream: 'live' }, null],
    ['no clock', { now: 0, liveSince: T0, lastSoundAt: 0, hasText: false, stream: 'live' }, null],
    ['text seen', { now: T0 + 20000, liveSince: T0, lastSoundAt: 0, hasText: true, stream: 'live' }, null],
    ['reconnecting', { now: T0 + 20000, liveSince: T0, lastSoundAt: 0, hasText: false, stream: 'reconnecting' }, null],
    ['failed', { now: T0 + 20000, liveSince: T0, lastSoundAt: 0, hasText: false, stream: 'failed' }, null],
    ['no sound, 6999 ms', { now: T0 + 6999, liveSince: T0, lastSoundAt: 0, hasText: false, stream: 'starting' }, null],
    ['no sound, 7000 ms', { now: T0 + 7000, liveSince: T0, lastSoundAt: 0, hasText: false, stream: 'starting' }, 'silent'],
    ['no sound, no state given', { now: T0 + 7000, liveSince: T0, lastSoundAt: 0, hasText: false }, 'silent'],
    ['sound stopped 7000 ms ago', { now: T0 + 20000, liveSince: T0, lastSoundAt: T0 + 13000, hasText: false, stream: 'live' }, 'silent'],
    ['sound, live 14999 ms', { now: T0 + 14999, liveSince: T0, lastSoundAt: T0 + 14000, hasText: false, stream: 'live' }, null],
    ['sound, live 15000 ms', { now: T0 + 15000, liveSince: T0, lastSoundAt: T0 + 14000, hasText: false, stream: 'live' }, 'no-speech'],
    ['sound, starting 30 s', { now: T0 + 30000, liveSince: T0, lastSoundAt: T0 + 29000, hasText: false, stream: 'starting' }, null],
    ['sound, no state given', { now: T0 + 30000, liveSince: T0, lastSoundAt: T0 + 29000, hasText: false }, null],
  ])('%s', (_label, input, expected) => {
    expect(signalHint(input)).toBe(expected);
  });
});

describe('signalHintKey', () => {
  // Only 'mic' gets the microphone wording; the other sources share the meeting text, and the
  // no-speech text does not depend on the source. The sentences are spelled out in full because
  // they serve as lookup keys, so even a changed apostrophe matters.
  it.each([
    ['silent', 'mic', 'Lirra AI can’t hear your microphone. Check it isn’t muted, or choose another microphone in Settings.'],
    ['silent', 'system', 'Lirra AI can’t hear the meeting yet. Make sure its sound is playing on this computer and isn’t muted.'],
    ['silent', 'window', 'Lirra AI can’t hear the meeting yet. Make sure its sound is playing on this computer and isn’t muted.'],
    ['silent', 'mix', 'Lirra AI can’t hear the meeting yet. Make sure its sound is playing on this computer and isn’t muted.'],
    ['no-speech', 'mic', 'Lirra AI hears sound but no speech yet. Check that the language pair matches what is being spoken.'],
    [null, 'mic', null],
  ])('%s with %s', (hint, source, expected) => {
    expect(signalHintKey(hint, source)).toBe(expected);
  });
});

describe('sessionStatusView', () => {
  // The stream state counts only while recording, so 'waiting' with a live stream still waits and
  // 'stop' with a failed one still shows Paused. While recording, a state without a branch of its
  // own, such as idle, falls through to the live pill. The lines flag matters only in the last two
  // rows, where it separates Paused from Ready.
  it.each([
    ['recording', 'failed', false, { key: 'failed', label: 'Translation stopped', tone: 'error', pulse: false }],
    ['recording', 'reconnecting', true, { key: 'reconnecting', label: 'Reconnecting…', tone: 'warn', pulse: true }],
    ['recording', 'offline', true, { key: 'reconnecting', label: 'Reconnecting…', tone: 'warn', pulse: true }],
    ['recording', 'starting', false, { key: 'starting', label: 'Starting…', tone: 'busy', pulse: true }],
    ['recording', 'live', false, { key: 'live', label: 'Recording live', tone: 'live', pulse: true }],
    ['recording', 'idle', false, { key: 'live', label: 'Recording live', tone: 'live', pulse: true }],
    ['waiting', 'live', true, { key: 'waiting', label: 'Waiting to start', tone: 'warn', pulse: false }],
    ['stop', 'failed', true, { key: 'paused', label: 'Paused', tone: 'idle', pulse: false }],
    ['stop', 'idle', false, { key: 'ready', label: 'Ready', tone: 'idle', pulse: false }],
  ])('%s / %s / lines %s', (statusRecoding, stream, hasLines, expected) => {
    expect(sessionStatusView({ statusRecoding, stream, hasLines })).toEqual(expected);
  });
});
