// Health of the speech stream as the user sees it. Pure functions only: the transcript slice
// keeps the state, the translate screen shows it, and nothing in the audio path reads it.

export const STREAM = Object.freeze({
  IDLE: 'idle',
  STARTING: 'starting',
  LIVE: 'live',
  RECONNECTING: 'reconnecting',
  OFFLINE: 'offline',
  FAILED: 'failed',
} as const);

export type StreamState = (typeof STREAM)[keyof typeof STREAM];

/** "record"/"stop" come from the recording status, the rest from the socket and the backend. */
export type StreamEvent =
  | 'record'
  | 'stop'
  | 'ready'
  | 'tokens'
  | 'reconnecting'
  | 'fatal'
  | 'socket_up'
  | 'socket_down';

/** A sampled 16-bit peak above this counts as sound. */
export const SOUND_PEAK = 400;
export const SILENT_AFTER_MS = 7000;
export const NO_SPEECH_AFTER_MS = 15000;
/** How often the signal hint is re-evaluated while nothing has been heard. */
export const HINT_TICK_MS = 1000;

const STATES: readonly StreamState[] = Object.values(STREAM);

type Row = Readonly<Record<StreamState, StreamState>>;

// Rows: event; columns: current state. Only "record" leaves idle; only record, stop and tokens leave failed.
const TRANSITIONS: Readonly<Record<StreamEvent, Row>> = Object.freeze({
  record: { idle: 'starting', starting: 'starting', live: 'starting', reconnecting: 'starting', offline: 'starting', failed: 'starting' },
  stop: { idle: 'idle', starting: 'idle', live: 'idle', reconnecting: 'idle', offline: 'idle', failed: 'idle' },
  fatal: { idle: 'idle', starting: 'failed', live: 'failed', reconnecting: 'failed', offline: 'failed', failed: 'failed' },
  ready: { idle: 'idle', starting: 'live', live: 'live', reconnecting: 'live', offline: 'live', failed: 'failed' },
  tokens: { idle: 'idle', starting: 'live', live: 'live', reconnecting: 'live', offline: 'live', failed: 'live' },
  reconnecting: { idle: 'idle', starting: 'reconnecting', live: 'reconnecting', reconnecting: 'reconnecting', offline: 'reconnecting', failed: 'failed' },
  socket_down: { idle: 'idle', starting: 'offline', live: 'offline', reconnecting: 'offline', offline: 'offline', failed: 'failed' },
  socket_up: { idle: 'idle', starting: 'starting', live: 'live', reconnecting: 'reconnecting', offline: 'starting', failed: 'failed' },
});

export function isStreamState(value: unknown): value is StreamState {
  return typeof value === 'string' && (STATES as readonly string[]).includes(value);
}

/** The next stream state; an absent (or unrecognised) state counts as idle, an unknown event changes nothing. */
export function nextStreamState(prev: StreamState | string | null | undefined, event: StreamEvent | string): StreamState {
  const current: StreamState = isStreamState(prev) ? prev : STREAM.IDLE;
  if (!Object.hasOwn(TRANSITIONS, event)) return current;
  return TRANSITIONS[event as StreamEvent][current];
}

/** A reconnect that did not resume the old stream starts over, so the stale partial text goes. */
export function shouldClearLiveOnReady(payload: unknown): boolean {
  if (!payload || typeof payload !== 'object') return false;
  const p = payload as { reconnected?: unknown; resumed?: unknown };
  return p.reconnected === true && p.resumed !== true;
}

export type SignalHint = 'silent' | 'no-speech' | null;

export interface SignalHintInput {
  now: number;
  /** When capture went live; 0 when not live. */
  liveSince: number;
  /** Last time a chunk carried sound; 0 when none yet. */
  lastSoundAt: number;
  hasText: boolean;
  stream?: StreamState | string | null;
}

/** Why no text shows yet: nothing heard ("silent"), or sound without speech ("no-speech"). */
export function signalHint({ now, liveSince, lastSoundAt, hasText, stream }: SignalHintInput): SignalHint {
  if (!liveSince || !now || hasText) return null;
  if (stream && stream !== STREAM.LIVE && stream !== STREAM.STARTING) return null;
  if (!lastSoundAt) return now - liveSince >= SILENT_AFTER_MS ? 'silent' : null;
  if (now - lastSoundAt >= SILENT_AFTER_MS) return 'silent';
  if (stream === STREAM.LIVE && now - liveSince >= NO_SPEECH_AFTER_MS) return 'no-speech';
  return null;
}

/** The English interface text of a hint (the screen looks it up); null for no hint. */
export function signalHintKey(hint: SignalHint | string | null | undefined, audioSource: string | null | undefined): string | null {
  if (hint === 'silent') {
    return audioSource === 'mic'
      ? 'Lirra AI can’t hear your microphone. Check it isn’t muted, or choose another microphone in Settings.'
      : 'Lirra AI can’t hear the meeting yet. Make sure its sound is playing on this computer and isn’t muted.';
  }
  if (hint === 'no-speech') {
    return 'Lirra AI hears sound but no speech yet. Check that the language pair matches what is being spoken.';
  }
  return null;
}

export type StatusTone = 'error' | 'warn' | 'busy' | 'live' | 'idle';

export interface SessionStatusView {
  key: 'failed' | 'reconnecting' | 'starting' | 'live' | 'waiting' | 'paused' | 'ready';
  /** English interface text; the screen passes it through t(). */
  label: string;
  tone: StatusTone;
  pulse: boolean;
}

export interface SessionStatusInput {
  statusRecoding: string;
  stream: StreamState | string | null | undefined;
  hasLines: boolean;
}

/** The header pill of the translate screen. */
export function sessionStatusView({ statusRecoding, stream, hasLines }: SessionStatusInput): SessionStatusView {
  if (statusRecoding === 'recording') {
    if (stream === STREAM.FAILED) return { key: 'failed', label: 'Translation stopped', tone: 'error', pulse: false };
    if (stream === STREAM.RECONNECTING || stream === STREAM.OFFLINE) {
      return { key: 'reconnecting', label: 'Reconnecting…', tone: 'warn', pulse: true };
    }
    if (stream === STREAM.STARTING) return { key: 'starting', label: 'Starting…', tone: 'busy', pulse: true };
    return { key: 'live', label: 'Recording live', tone: 'live', pulse: true };
  }
  if (statusRecoding === 'waiting') return { key: 'waiting', label: 'Waiting to start', tone: 'warn', pulse: false };
  return hasLines
    ? { key: 'paused', label: 'Paused', tone: 'idle', pulse: false }
    : { key: 'ready', label: 'Ready', tone: 'idle', pulse: false };
}
