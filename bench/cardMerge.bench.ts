// Cost of merging one card event into a full list of 100 cards, the store's hottest path while
// somebody speaks. Prints the mean cost per event and its share of a 1 ms budget.
import type { UnknownAction } from '@reduxjs/toolkit';
import { makeStore } from '../src/renderer/state/makeStore';
import {
  MAX_CARDS,
  initialTranscriptState,
  setTranscript,
  transcriptReducer,
  type TranscriptState,
} from '../src/renderer/state/transcriptSlice';

const EVENTS = 100_000;
const WARM_UP = 10_000;
const TARGET_US = 20;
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

function measure(label: string, events: UnknownAction[], apply: (event: UnknownAction) => number): number {
  let maxCards = 0;
  const started = process.hrtime.bigint();
  for (const event of events) {
    const length = apply(event);
    if (length > maxCards) maxCards = length;
  }
  const elapsedUs = Number(process.hrtime.bigint() - started) / 1000;
  const perEventUs = elapsedUs / events.length;
  console.log(
    `${label}: ${perEventUs.toFixed(2)} µs per event over ${events.length} events ` +
      `(${((perEventUs / BUDGET_US) * 100).toFixed(2)}% of a 1 ms budget; target ${TARGET_US} µs); most cards held: ${maxCards}`,
  );
  if (maxCards > MAX_CARDS) throw new Error(`the list held ${maxCards} cards, more than ${MAX_CARDS}`);
  return perEventUs;
}

const warmUp = cardEvents(WARM_UP, 0);
const events = cardEvents(EVENTS, WARM_UP);

// The reducer alone: the merge itself.
let state = fullState();
console.log(`starting list: ${state.listTranscript.length} cards`);
if (state.listTranscript.length !== MAX_CARDS) throw new Error('the starting list is not full');
for (const event of warmUp) state = transcriptReducer(state, event);
const reducerUs = measure('merge (transcript reducer)', events, (event) => {
  state = transcriptReducer(state, event);
  return state.listTranscript.length;
});

// Through the whole store as the packaged page runs it (development-only checks off).
process.env.NODE_ENV = 'production';
const store = makeStore({ transcript: fullState() });
for (const event of warmUp) store.dispatch(event);
measure('dispatch (whole store, production checks)', events, (event) => {
  store.dispatch(event);
  return store.getState().transcript.listTranscript.length;
});

// Timing on a shared machine varies, so the target is reported rather than enforced; the cap is enforced above.
const verdict = reducerUs < TARGET_US ? 'within' : 'OVER';
console.log(`merge cost ${verdict} the ${TARGET_US} µs target (ratio ${(reducerUs / TARGET_US).toFixed(2)})`);
