// Cost of merging one card event into a full list of 100 cards, the store's hottest path while
// somebody speaks: the store's merge beside a plain immutable update (copy the list, replace one
// card) of the same events in the same run, both ending with the same cards.
import { isDeepStrictEqual } from 'node:util';
import type { PayloadAction, UnknownAction } from '@reduxjs/toolkit';
import type { CardSide, TranscriptCardEvent, TranscriptCardRecord } from '../src/renderer/domain/types';
import { makeStore } from '../src/renderer/state/makeStore';
import {
  MAX_CARDS,
  initialTranscriptState,
  setTranscript,
  transcriptReducer,
  type TranscriptState,
} from '../src/renderer/state/transcriptSlice';

const EVENTS = 100_000;
const WARM_UP = 20_000;
const ROUNDS = 5;
const TARGET_RATIO = 1.2;
const BUDGET_US = 1000;
const SESSION = 'bench-session';

/**
 * The mix a live session sends: per sentence its source event (a new card, which pushes the oldest
 * out of a full list), its translation (an update), now and then a corrected rewrite of an older
 * card and a voice-over clip.
 */
function cardEvents(count: number, firstSentence: number): UnknownAction[] {
  const events: UnknownAction[] = [];
  for (let sentence = firstSentence; events.length < count; sentence++) {
    const id = `soniox-en-${sentence}`;
    events.push(setTranscript({ session_id: SESSION, task_id: id, event_type: 'response.created', transcript: `sentence ${sentence} as heard`, lang: 'en', timestamp: sentence, rephased: false }));
    events.push(setTranscript({ session_id: SESSION, task_id: id, event_type: 'request.created', transcript: `câu ${sentence} đã dịch`, lang: 'vi', timestamp: sentence, rephased: false }));
    if (sentence % 4 === 0) {
      const older = `soniox-en-${sentence - 50}`;
      events.push(setTranscript({ session_id: SESSION, task_id: older, event_type: 'request.created', transcript: `câu ${sentence - 50} sửa lại`, lang: 'vi', rephased: true }));
    }
    if (sentence % 3 === 0) {
      events.push(setTranscript({ session_id: SESSION, task_id: id, event_type: 'update_audio', audio_data: 'UklGRiQAAABXQVZF', audio_index: sentence }));
    }
  }
  return events.slice(0, count);
}

function fullState(): TranscriptState {
  let state: TranscriptState = { ...initialTranscriptState, sessionId: SESSION };
  for (let sentence = -MAX_CARDS; state.listTranscript.length < MAX_CARDS; sentence++) {
    for (const event of cardEvents(2, sentence)) state = transcriptReducer(state, event);
  }
  return state;
}

/** The card of an id, searched from the first card as `findIndex` does, or from the newest. */
function indexOf(list: TranscriptCardRecord[], taskId: string, newestFirst: boolean): number {
  if (newestFirst) {
    for (let i = list.length - 1; i >= 0; i--) if (list[i].task_id === taskId) return i;
    return -1;
  }
  return list.findIndex((card) => card.task_id === taskId);
}

/** The reference: the same rules as a plain immutable update, without the store's machinery. */
function plainMerge(list: TranscriptCardRecord[], event: TranscriptCardEvent, newestFirst: boolean): TranscriptCardRecord[] {
  if (event.session_id !== SESSION) return list;
  const index = indexOf(list, event.task_id, newestFirst);
  if (event.event_type === 'update_audio') {
    if (index < 0) return list;
    const next = list.slice();
    const card = list[index];
    next[index] = { ...card, data: { ...card.data, audio_data: event.audio_data ?? '', audio_index: event.audio_index ?? '' } };
    return next;
  }
  const key = event.event_type === 'response.created' ? 'request' : event.event_type === 'request.created' ? 'response' : null;
  if (!key) return list;
  const side: CardSide = { transcript: event.transcript ?? '', language: event.lang ?? '' };
  if (index < 0) {
    const card: TranscriptCardRecord = {
      task_id: event.task_id,
      timestamp: event.timestamp ?? 0,
      deleted: false,
      rephased: event.rephased === true,
      data: { [key]: side, audio_data: '', audio_index: '' },
    };
    const next = list.length >= MAX_CARDS ? list.slice(list.length - MAX_CARDS + 1) : list.slice();
    next.push(card);
    return next;
  }
  const card = list[index];
  if (card.edited) return list;
  const next = list.slice();
  next[index] = { ...card, data: { ...card.data, [key]: side }, ...(event.rephased !== undefined ? { rephased: event.rephased === true } : {}) };
  return next;
}

interface Run {
  perEventUs: number;
  cards: TranscriptCardRecord[];
  mostCards: number;
}

function timed(events: UnknownAction[], apply: (event: UnknownAction) => number, cards: () => TranscriptCardRecord[]): Run {
  let mostCards = 0;
  const started = process.hrtime.bigint();
  for (const event of events) {
    const length = apply(event);
    if (length > mostCards) mostCards = length;
  }
  const perEventUs = Number(process.hrtime.bigint() - started) / 1000 / events.length;
  return { perEventUs, cards: cards(), mostCards };
}

function storeMerge(warmUp: UnknownAction[], events: UnknownAction[]): Run {
  let state = fullState();
  for (const event of warmUp) state = transcriptReducer(state, event);
  return timed(events, (event) => (state = transcriptReducer(state, event)).listTranscript.length, () => state.listTranscript);
}

function plainUpdate(warmUp: UnknownAction[], events: UnknownAction[], newestFirst: boolean): Run {
  let list = fullState().listTranscript;
  const step = (event: UnknownAction) => (list = plainMerge(list, (event as PayloadAction<TranscriptCardEvent>).payload, newestFirst));
  for (const event of warmUp) step(event);
  return timed(events, (event) => step(event).length, () => list);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const line = (label: string, us: number, most: number) =>
  console.log(`${label}: ${us.toFixed(2)} µs per event (median of ${ROUNDS} rounds of ${EVENTS.toLocaleString('en')} events; ${((us / BUDGET_US) * 100).toFixed(2)}% of a 1 ms budget); most cards held: ${most}`);

const warmUp = cardEvents(WARM_UP, 0);
const events = cardEvents(EVENTS, WARM_UP);
console.log(`starting list: ${fullState().listTranscript.length} cards`);

// Alternating rounds, so that all see the same machine state.
const merges: Run[] = [];
const plains: Run[] = [];
const newestFirst: Run[] = [];
for (let round = 0; round < ROUNDS; round++) {
  merges.push(storeMerge(warmUp, events));
  plains.push(plainUpdate(warmUp, events, false));
  newestFirst.push(plainUpdate(warmUp, events, true));
  (globalThis as { gc?: () => void }).gc?.();
}
const mergeUs = median(merges.map((run) => run.perEventUs));
const plainUs = median(plains.map((run) => run.perEventUs));
const newestFirstUs = median(newestFirst.map((run) => run.perEventUs));
line('store merge (transcript reducer)', mergeUs, Math.max(...merges.map((run) => run.mostCards)));
line('plain immutable update (copy the list, replace one card)', plainUs, Math.max(...plains.map((run) => run.mostCards)));
// The merge looks cards up from the newest; this reference does too, so the gap to it is the
// store's own cost (a new frozen state, the new card and list frozen, the input guards).
line('plain immutable update, card looked up from the newest', newestFirstUs, Math.max(...newestFirst.map((run) => run.mostCards)));

const same = [plains[0], newestFirst[0]].every((run) => isDeepStrictEqual(merges[0].cards, run.cards));
console.log(`same ${merges[0].cards.length} cards at the end: ${same ? 'yes' : 'NO'}`);
if (!same) throw new Error('the store merge and the plain updates ended with different cards');
if (merges.some((run) => run.mostCards > MAX_CARDS)) throw new Error(`the list held more than ${MAX_CARDS} cards`);

// Through the whole store as the packaged page runs it (development-only checks off).
process.env.NODE_ENV = 'production';
const store = makeStore({ transcript: fullState() });
for (const event of warmUp) store.dispatch(event);
const dispatched = timed(events, (event) => (store.dispatch(event), store.getState().transcript.listTranscript.length), () => store.getState().transcript.listTranscript);
line('dispatch (whole store, production checks)', dispatched.perEventUs, dispatched.mostCards);

// Timing on a shared machine varies, so the target is reported rather than enforced.
const ratio = mergeUs / plainUs;
console.log(`store merge / plain update: ${ratio.toFixed(2)} (target within ${TARGET_RATIO}): ${ratio <= TARGET_RATIO ? 'met' : 'MISSED'}`);
console.log(`store merge / plain update looked up from the newest: ${(mergeUs / newestFirstUs).toFixed(2)}`);
