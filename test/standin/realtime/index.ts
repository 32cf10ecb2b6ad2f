// The realtime backend's socket side: the handshake, the session stream (`soniox:*`) scripted from
// a fixture as audio arrives or on demand, the personal channel, acknowledged requests and
// context processing with its progress. Tests drive faults through `realtime(standin)`, an
// in-process control; nothing of it travels as an event on the product's socket.
import type { Socket } from 'socket.io';
import { restState, type RestState } from '../rest';
import { userFromToken, type TokenUser } from '../tokens';
import type { Standin, StandinPlugin } from '../types';
import { registerAssistant } from './assistant';
import { defaultScript, type Utterance } from './script';
import {
  audioProblem,
  FULL_CHUNK_BYTES,
  handshakeProblem,
  validateAiQa,
  validateApplyLibraryCache,
  validateAuthToken,
  validateEditLine,
  validateNone,
  validatePreProcess,
  validateProcessContext,
  validateRawContext,
  validateStart,
  validateUpdateCache,
} from './validate';

export type { Utterance } from './script';
export { outOfOrderScript, provisionalOnlyScript, toneClip, voiceOverScript } from './script';

/** The voice-over clip of a sentence whose utterance names none. */
const SHORT_CLIP = 'data:audio/mpeg;base64,SUQzBAAAAAAAI1RTU0UAAAAPAAADTGF2ZjU4Ljc2LjEwMAAAAAAAAAAAAAAA';

/** A sample magnitude above this counts as sound. */
const SOUND_PEAK = 400;

export interface AudioMeasure {
  chunks: number;
  bytes: number;
  /** Byte length of every chunk, in arrival order. */
  lengths: number[];
  /** Largest sample magnitude heard. */
  peak: number;
  /** Bytes of chunks with sound since the last utterance was spoken. */
  soundBytes: number;
  /** Chunks that arrived after `soniox:stop` (the capture's flushed tail). */
  afterStop: number[];
  /** The chunks heard while streaming, as they came, for tests that compare what was heard with what was played. */
  received: Buffer[];
}

export interface RealtimeConnection {
  socket: Socket;
  user: TokenUser;
  /** The handshake fields the page sent (the transport's own keys left out). */
  handshake: Record<string, string>;
  token: string;
  /** The last `soniox:start` of this connection, or null. */
  config: Record<string, unknown> | null;
  streaming: boolean;
  audio: AudioMeasure;
  /** The next sentence index of this connection's stream. */
  nextIndex: number;
}

export interface RealtimeControl {
  /** Every handshake the stand-in accepted or refused, in order. */
  handshakes: Array<{ socketId: string; fields: Record<string, string>; refused: string | null }>;
  /** What each connection sent, in order: starts, stops, edits, tokens, requests. */
  log: Array<{ socketId: string; event: string; payload: unknown }>;
  /** The utterances spoken as sound arrives, in turn; empty: the stream stays silent. */
  script: Utterance[];
  /** Bytes of sound after which the next scripted utterance is spoken. */
  speakAfterBytes: number;
  /** Credits one spoken sentence costs. */
  creditsPerSentence: number;
  /** Live connections, oldest first. */
  connections(): RealtimeConnection[];
  /** The newest live connection; throws when there is none. */
  last(): RealtimeConnection;
  /** Speaks one utterance now (the next scripted one when none is given). */
  speak(utterance?: Utterance, target?: RealtimeConnection): void;
  /** Emits a backend event as it is (e.g. `soniox:fatal`, `soniox:quota_exhausted`, a malformed frame). */
  emit(event: string, payload?: unknown, target?: RealtimeConnection): void;
  /** Publishes on the connection's personal channel: a record is sent as its JSON text, a text as is. */
  personal(message: Record<string, unknown> | string, target?: RealtimeConnection): void;
  /** A credit notification for the connection's user. */
  credit(fields: Record<string, unknown>, target?: RealtimeConnection): void;
  /** The backend ends the connection (the client does not reconnect). */
  disconnect(target?: RealtimeConnection): void;
  /** The transport drops (the client reconnects by itself). */
  dropTransport(target?: RealtimeConnection): void;
  /** Refuses every new handshake while on. */
  refuseConnections(on: boolean): void;
  /** Leaves the next `times` requests of an event unanswered. */
  withholdAcks(event: string, times?: number): void;
  /** Answers every `share:ai-qa` with viewer questions off, whatever was asked. */
  declineViewerQuestions: boolean;
  /** How `soniox:edit_line` is answered: the line reached the share screen, stayed with the backend, or was refused. */
  editLineAnswer: 'shared' | 'not-shared' | 'refused';
  /** Forgets connections' records, faults and the script (live connections stay). */
  reset(): void;
}

const controls = new WeakMap<Standin, RealtimeControl>();

export function realtime(standin: Standin): RealtimeControl {
  const control = controls.get(standin);
  if (!control) throw new Error('the stand-in was started without the realtime plug-in');
  return control;
}

function peakOf(chunk: Buffer): number {
  let peak = 0;
  for (let i = 0; i + 1 < chunk.length; i += 2) peak = Math.max(peak, Math.abs(chunk.readInt16LE(i)));
  return peak;
}

function restOf(standin: Standin): RestState | null {
  try {
    return restState(standin);
  } catch {
    return null;
  }
}

export const realtimePlugin: StandinPlugin = (standin) => {
  const live = new Map<string, RealtimeConnection>();
  const withheld = new Map<string, number>();

  const control: RealtimeControl = {
    handshakes: [],
    log: [],
    script: defaultScript(),
    speakAfterBytes: FULL_CHUNK_BYTES * 6,
    creditsPerSentence: 0.5,
    connections: () => [...live.values()],
    last() {
      const all = [...live.values()];
      if (!all.length) throw new Error('no realtime connection is open');
      return all[all.length - 1];
    },
    speak(utterance, target) {
      const connection = target ?? control.last();
      const next = utterance ?? control.script.shift();
      if (next) speak(connection, next);
    },
    emit(event, payload, target) {
      (target ?? control.last()).socket.emit(event, payload);
    },
    personal(message, target) {
      const connection = target ?? control.last();
      connection.socket.emit(connection.handshake.publishChannel, typeof message === 'string' ? message : JSON.stringify(message));
    },
    credit(fields, target) {
      const connection = target ?? control.last();
      control.personal({ type: 'notification', done: true, user_id: connection.user.uid, ...fields }, connection);
    },
    disconnect(target) {
      (target ?? control.last()).socket.disconnect(true);
    },
    dropTransport(target) {
      (target ?? control.last()).socket.conn.close();
    },
    refuseConnections(on) {
      // Refused at the transport, as an unreachable backend would be: the client keeps retrying.
      const engine = standin.io.engine as unknown as { opts: { allowRequest?: (req: unknown, done: (error: string | null, ok: boolean) => void) => void } };
      engine.opts.allowRequest = on ? (_req, done) => done('connections refused', false) : undefined;
    },
    withholdAcks(event, times = Infinity) {
      withheld.set(event, times);
    },
    declineViewerQuestions: false,
    editLineAnswer: 'not-shared',
    reset() {
      control.handshakes.length = 0;
      control.log.length = 0;
      control.script = defaultScript();
      withheld.clear();
      control.declineViewerQuestions = false;
      control.editLineAnswer = 'not-shared';
      control.refuseConnections(false);
    },
  };
  controls.set(standin, control);

  /** Answers unless the test withholds this event's acknowledgement. */
  function answer(event: string, ack: ((...reply: unknown[]) => void) | undefined, reply: unknown): void {
    const left = withheld.get(event) ?? 0;
    if (left > 0) {
      withheld.set(event, left - 1);
      return;
    }
    ack?.(reply);
  }

  function wallet(uid: string) {
    return restOf(standin)?.user(uid).wallet ?? null;
  }

  function balanceOf(uid: string): number {
    const w = wallet(uid);
    return w ? w.topup_credits + (w.subscription_expired ? 0 : w.subscription_credits) : 0;
  }

  /** Charges one sentence: from the plan's credits first, then the top-up. */
  function charge(uid: string, credits: number): number {
    const w = wallet(uid);
    if (w) {
      const fromPlan = Math.min(w.subscription_credits, credits);
      w.subscription_credits = +(w.subscription_credits - fromPlan).toFixed(4);
      w.topup_credits = +(w.topup_credits - (credits - fromPlan)).toFixed(4);
    }
    return balanceOf(uid);
  }

  function speak(connection: RealtimeConnection, utterance: Utterance): void {
    const config = connection.config ?? {};
    const sourceLanguage = utterance.sourceLanguage ?? String(config.sourceLanguage ?? config.languageA ?? '');
    const lang = utterance.lang ?? String(config.targetLanguage ?? config.languageB ?? '');
    const sessionId = String(config.sessionId ?? '');
    const index = utterance.index ?? connection.nextIndex;
    connection.nextIndex = Math.max(connection.nextIndex, index + 1);
    const { socket } = connection;
    for (const partial of utterance.partials ?? []) {
      socket.emit('soniox:tokens', {
        sourcePartial: partial.source,
        translationPartial: partial.translation,
        sourceLanguage,
        translationLanguage: lang,
        lang,
        isSpeaking: true,
      });
    }
    const frame = { index, lang, source_language: sourceLanguage, translated_language: lang };
    const provisional = utterance.provisional ?? (utterance.provisionalOnly ? { original: utterance.original, translation: utterance.translation } : undefined);
    if (provisional) socket.emit('soniox:sentence', { ...frame, ...provisional, provisional: true });
    if (!utterance.provisionalOnly) socket.emit('soniox:sentence', { ...frame, original: utterance.original, translation: utterance.translation });
    if (utterance.corrected && !utterance.provisionalOnly) {
      socket.emit('soniox:corrected', {
        ...frame,
        corrected_transcript: utterance.corrected.transcript,
        corrected_translation: utterance.corrected.translation,
      });
    }
    const translation = utterance.corrected?.translation ?? utterance.translation;
    const original = utterance.corrected?.transcript ?? utterance.original;
    if (sessionId) restOf(standin)?.addLine(connection.user.uid, sessionId, { inLang: sourceLanguage, outLang: lang, original, translation, ts: Date.now() });
    const taskId = `soniox-${lang}-${index}`;
    const used = utterance.creditsUsed ?? control.creditsPerSentence;
    control.credit({ session_id: sessionId, task_id: taskId, credits_used: used, credits: charge(connection.user.uid, used) }, connection);
    const clip = utterance.clip === undefined ? SHORT_CLIP : utterance.clip;
    if (config.ttsEnabled === true && clip) {
      const send = () =>
        control.personal(
          {
            user_id: connection.user.uid,
            session_id: sessionId,
            task_id: taskId,
            event_type: 'update_audio',
            audio_data: clip,
            audio_index: index,
          },
          connection,
        );
      if (utterance.clipAfterMs) setTimeout(() => connection.socket.connected && send(), utterance.clipAfterMs);
      else send();
    }
  }

  function record(connection: RealtimeConnection, event: string, payload: unknown): void {
    control.log.push({ socketId: connection.socket.id, event, payload });
  }

  standin.io.use((socket, next) => {
    const query = socket.handshake.query as Record<string, unknown>;
    // The conversation rooms' socket speaks its own handshake; its plug-in checks it.
    if ('roomCode' in query) return next();
    const fields = Object.fromEntries(Object.entries(query).filter(([key]) => !['EIO', 'transport', 't', 'sid', 'j', 'b64'].includes(key))) as Record<string, string>;
    const refused = handshakeProblem(query) ?? (userFromToken(String(query.token)) ? null : 'unknown token');
    control.handshakes.push({ socketId: socket.id, fields, refused });
    if (!refused) return next();
    standin.refusals.push({ kind: 'socket', what: 'handshake', reason: refused });
    next(new Error(refused));
  });

  standin.onConnection((socket, user) => {
    const query = socket.handshake.query as Record<string, unknown>;
    if ('roomCode' in query || !user) return;
    const fields = control.handshakes.findLast((h) => h.socketId === socket.id)?.fields ?? {};
    const connection: RealtimeConnection = {
      socket,
      user,
      handshake: fields,
      token: String(query.token),
      config: null,
      streaming: false,
      audio: { chunks: 0, bytes: 0, lengths: [], peak: 0, soundBytes: 0, afterStop: [], received: [] },
      nextIndex: 0,
    };
    live.set(socket.id, connection);
    socket.on('disconnect', () => live.delete(socket.id));
  });

  const connectionOf = (socket: Socket): RealtimeConnection => {
    const connection = live.get(socket.id);
    if (!connection) throw new Error('not a realtime connection');
    return connection;
  };

  standin.onSocket('soniox:start', validateStart, ({ socket, args }) => {
    const connection = connectionOf(socket);
    const restart = connection.config !== null;
    connection.config = args[0] as Record<string, unknown>;
    connection.streaming = true;
    record(connection, 'soniox:start', args[0]);
    socket.emit('soniox:ready', { reconnected: restart, resumed: restart });
  });

  standin.onSocket('soniox:audio', (args) => audioProblem(args, true), ({ socket, args }) => {
    const connection = connectionOf(socket);
    const chunk = args[0] as Buffer;
    // A short chunk is the capture's flushed tail: valid only once the stream stopped.
    const problem = audioProblem(args, !connection.streaming);
    if (problem) {
      standin.refusals.push({ kind: 'socket', what: 'soniox:audio', reason: problem });
      socket.emit('standin:error', { event: 'soniox:audio', reason: problem });
      return;
    }
    const { audio } = connection;
    audio.chunks += 1;
    audio.bytes += chunk.length;
    audio.lengths.push(chunk.length);
    if (!connection.streaming) {
      audio.afterStop.push(chunk.length);
      return;
    }
    audio.received.push(chunk);
    const peak = peakOf(chunk);
    audio.peak = Math.max(audio.peak, peak);
    if (peak > SOUND_PEAK) audio.soundBytes += chunk.length;
    if (audio.soundBytes >= control.speakAfterBytes && control.script.length) {
      audio.soundBytes = 0;
      speak(connection, control.script.shift()!);
    }
  });

  standin.onSocket('soniox:stop', validateNone, ({ socket }) => {
    const connection = connectionOf(socket);
    connection.streaming = false;
    record(connection, 'soniox:stop', undefined);
  });

  standin.onSocket('soniox:edit_line', validateEditLine, ({ socket, args, ack }) => {
    record(connectionOf(socket), 'soniox:edit_line', args[0]);
    const reply =
      control.editLineAnswer === 'refused' ? { ok: false, error: 'edit_refused' } : { ok: true, shared: control.editLineAnswer === 'shared' };
    answer('soniox:edit_line', ack, reply);
  });

  // Viewer questions follow the user's plan, as the backend's own entitlement check does: an
  // entitlement whose `ai_qa` is false gets the request acknowledged with them off.
  standin.onSocket('share:ai-qa', validateAiQa, ({ socket, args, ack }) => {
    const connection = connectionOf(socket);
    record(connection, 'share:ai-qa', args[0]);
    const asked = (args[0] as { enabled: boolean }).enabled;
    const features = restOf(standin)?.user(connection.user.uid).entitlement.features as { ai_qa?: unknown } | undefined;
    const planAllows = features?.ai_qa !== false;
    answer('share:ai-qa', ack, { ok: true, enabled: asked && planAllows && !control.declineViewerQuestions });
  });

  standin.onSocket('auth:token', validateAuthToken, ({ socket, args }) => {
    const connection = connectionOf(socket);
    const token = (args[0] as { token: string }).token;
    const user = userFromToken(token);
    record(connection, 'auth:token', { token });
    if (!user || user.uid !== connection.user.uid) {
      standin.refusals.push({ kind: 'socket', what: 'auth:token', reason: 'a token of another or no user' });
      return;
    }
    connection.token = token;
  });

  registerContext(standin, connectionOf, answer, record);
  registerAssistant(standin, connectionOf);
};

function packageOf(standin: Standin, uid: string, contextId: string) {
  try {
    return restState(standin).user(uid).packages.get(contextId) ?? null;
  } catch {
    return null;
  }
}

function packageText(standin: Standin, uid: string, contextId: string): string {
  const pkg = packageOf(standin, uid, contextId);
  if (!pkg) return '';
  const files = restState(standin).user(uid).files;
  return [pkg.manual_text, ...pkg.context_file_ids.map((id) => files.get(id)?.extracted_text ?? '')].filter(Boolean).join('\n\n');
}

/** Capitalised words of the text, as the names and terms processing would find. */
function namesOf(text: string) {
  const words = [...new Set(text.match(/\b[A-Z][a-zA-Z]{2,}\b/g) ?? [])];
  return { people: words.slice(0, 3), organizations: words.slice(3, 5), terms: words.slice(5, 10) };
}

const PROGRESS_STEPS = ['received', 'start', 'chunked', 'names_done', 'done', 'saved'];

function registerContext(
  standin: Standin,
  connectionOf: (socket: Socket) => RealtimeConnection,
  answer: (event: string, ack: ((...reply: unknown[]) => void) | undefined, reply: unknown) => void,
  record: (connection: RealtimeConnection, event: string, payload: unknown) => void,
) {
  standin.onSocket('applyLibraryCache', validateApplyLibraryCache, ({ socket, args, ack }) => {
    const connection = connectionOf(socket);
    const { contextId } = args[0] as { contextId: string };
    record(connection, 'applyLibraryCache', args[0]);
    const cached = packageOf(standin, connection.user.uid, contextId)?.structuredContext;
    answer('applyLibraryCache', ack, cached ? { success: true, data: cached } : { success: false });
  });

  standin.onSocket('getLibraryRawContext', validateRawContext, ({ socket, args, ack }) => {
    const connection = connectionOf(socket);
    const { contextId } = args[0] as { contextId: string };
    record(connection, 'getLibraryRawContext', args[0]);
    const pkg = packageOf(standin, connection.user.uid, contextId);
    answer('getLibraryRawContext', ack, pkg ? { success: true, rawContext: packageText(standin, connection.user.uid, contextId) } : { success: false, error: 'not_found' });
  });

  standin.onSocket('processContext', validateProcessContext, ({ socket, args, ack }) => {
    const connection = connectionOf(socket);
    const payload = args[0] as { sessionId: string; rawContext: string; contextId?: string; requestId?: string };
    record(connection, 'processContext', payload);
    const names = namesOf(payload.rawContext);
    if (payload.requestId) {
      const counts = { chunks: 1, people: names.people.length, organizations: names.organizations.length, terms: names.terms.length };
      for (const step of PROGRESS_STEPS) socket.emit('contextProgress', { requestId: payload.requestId, step, chars: payload.rawContext.length, ...counts });
    }
    const structured = { names, people: names.people, terms: names.terms, summary: payload.rawContext.slice(0, 80) };
    const pkg = payload.contextId ? packageOf(standin, connection.user.uid, payload.contextId) : null;
    if (pkg) pkg.structuredContext = structured;
    answer('processContext', ack, { success: true, data: structured });
  });

  standin.onSocket('preProcessLibraryContext', validatePreProcess, ({ socket, args, ack }) => {
    const connection = connectionOf(socket);
    const { contextId, rawContext } = args[0] as { contextId: string; rawContext?: string };
    record(connection, 'preProcessLibraryContext', args[0]);
    const text = rawContext ?? packageText(standin, connection.user.uid, contextId);
    const pkg = packageOf(standin, connection.user.uid, contextId);
    const names = namesOf(text);
    const structured = { names, people: names.people, terms: names.terms, summary: text.slice(0, 80) };
    if (pkg) pkg.structuredContext = structured;
    answer('preProcessLibraryContext', ack, pkg ? { success: true, data: structured } : { success: false, error: 'not_found' });
  });

  standin.onSocket('updateLibraryCache', validateUpdateCache, ({ socket, args }) => {
    const connection = connectionOf(socket);
    const { contextId, structuredContext } = args[0] as { contextId: string; structuredContext: Record<string, unknown> };
    record(connection, 'updateLibraryCache', args[0]);
    const pkg = packageOf(standin, connection.user.uid, contextId);
    if (pkg) pkg.structuredContext = structuredContext;
  });
}
