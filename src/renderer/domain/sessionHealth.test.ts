import {
  nextStreamState,
  sessionStatusView,
  shouldClearLiveOnReady,
  signalHint,
  signalHintKey,
  STREAM,
  type StreamState,
} from './sessionHealth';

const COLUMNS: StreamState[] = ['idle', 'starting', 'live', 'reconnecting', 'offline', 'failed'];

// event: next state for each current state, in COLUMNS order.
const TABLE: Record<string, StreamState[]> = {
  record: ['starting', 'starting', 'starting', 'starting', 'starting', 'starting'],
  stop: ['idle', 'idle', 'idle', 'idle', 'idle', 'idle'],
  fatal: ['idle', 'failed', 'failed', 'failed', 'failed', 'failed'],
  ready: ['idle', 'live', 'live', 'live', 'live', 'failed'],
  tokens: ['idle', 'live', 'live', 'live', 'live', 'live'],
  reconnecting: ['idle', 'reconnecting', 'reconnecting', 'reconnecting', 'reconnecting', 'failed'],
  socket_down: ['idle', 'offline', 'offline', 'offline', 'offline', 'failed'],
  socket_up: ['idle', 'starting', 'live', 'reconnecting', 'starting', 'failed'],
  unknown: COLUMNS,
  toString: COLUMNS,
};

describe('nextStreamState', () => {
  const cases = Object.entries(TABLE).flatMap(([event, row]) => COLUMNS.map((from, k) => [event, from, row[k]] as const));

  it.each(cases)('%s in %s gives %s', (event, from, to) => {
    expect(nextStreamState(from, event)).toBe(to);
  });

  it.each([undefined, null, '', 'bogus'])('treats the state %j as idle', (prev) => {
    expect(nextStreamState(prev, 'record')).toBe('starting');
    expect(nextStreamState(prev, 'tokens')).toBe('idle');
  });

  it('walks a session through its life', () => {
    const events = ['record', 'ready', 'socket_down', 'socket_up', 'ready', 'fatal', 'ready', 'tokens', 'stop'];
    const seen: StreamState[] = [];
    events.reduce<StreamState>((state, event) => {
      const next = nextStreamState(state, event);
      seen.push(next);
      return next;
    }, STREAM.IDLE);
    expect(seen).toEqual(['starting', 'live', 'offline', 'starting', 'live', 'failed', 'failed', 'live', 'idle']);
  });

  it('is a frozen set of six states', () => {
    expect(Object.isFrozen(STREAM)).toBe(true);
    expect(Object.values(STREAM)).toEqual(COLUMNS);
  });
});

describe('shouldClearLiveOnReady', () => {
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
  const T0 = 1_000_000;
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
