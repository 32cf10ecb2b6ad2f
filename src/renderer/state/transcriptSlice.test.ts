/*
 * Drives the transcript reducer directly with lists of actions and compares the state that comes
 * out. Small builders make the events, apply folds them over a starting state, and view or list
 * picks out the part under test. The groups follow the data: events merge into cards and rephrased
 * records, a user edit locks the texts against later merges, setters normalise what they store,
 * and the recording status feeds the stream state. Many checks use toBe on the whole state,
 * because input that changes nothing must return the same object.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { describe, expect, it } from 'vitest';
import {
  MAX_CARDS,
  clearLiveSonioxPartials,
  clearLiveSonioxText,
  editCard,
  initialTranscriptState,
  loadTranscriptList,
  pushToListCreditsUsed,
  resetSession,
  setAiQaEnabled,
  setAudioAutoPlay,
  setAudioSource,
  setEventId,
  setIsLiveSpeaking,
  setListRephrasedTranscript,
  setLiveSonioxText,
  setLiveSonioxTranslation,
  setShareAllowedLanguages,
  setStatusRecoding,
  setTargetLanguages,
  setTranscript,
  setTtsEnabled,
  streamEvent,
  swapLanguages,
  toggleShareAllowedLanguage,
  transcriptReducer,
  type TranscriptState,
} from './transcriptSlice';
import type { RephrasedTranscriptInput, TranscriptCardEvent, TranscriptCardRecord } from '../domain/types';

const SESSION = 'S1';
/**
 * The session id has to be set here: the reducer drops card events whose session_id does not
 * match, and merges nothing while its own id is empty.
 */
const base: TranscriptState = { ...initialTranscriptState, sessionId: SESSION };

function apply(actions: UnknownAction[], start: TranscriptState = base): TranscriptState {
  return actions.reduce((state, action) => transcriptReducer(state, action), start);
}

/** A card event of the current session, stamped with a fixed arrival time. */
function ev(partial: Partial<TranscriptCardEvent>, receivedAt = 999): UnknownAction {
  // The partial is spread last, so an explicit undefined, as in the case without a session id,
  // removes the default instead of falling back to it. Replacing meta afterwards gives cards
  // without a timestamp a known time: 999 unless the caller passes another.
  const action = setTranscript({ session_id: SESSION, task_id: 't1', event_type: 'response.created', ...partial });
  return { ...action, meta: { receivedAt } };
}

/**
 * The event names run opposite to the card's fields: response.created carries what was heard and
 * fills data.request, while request.created carries the translation and fills data.response.
 * Mixing them up swaps the two texts on a card.
 */
const source = (task_id: string, transcript: string, extra: Partial<TranscriptCardEvent> = {}) =>
  ev({ task_id, event_type: 'response.created', transcript, lang: 'en', timestamp: 100, ...extra });
const translation = (task_id: string, transcript: string, extra: Partial<TranscriptCardEvent> = {}) =>
  ev({ task_id, event_type: 'request.created', transcript, lang: 'vi', timestamp: 200, ...extra });
const audio = (task_id: string, clip: string, index: number | string) =>
  ev({ task_id, event_type: 'update_audio', audio_data: clip, audio_index: index });
/**
 * A deletion travels as a request.created event, so the reducer has to look at the deleted flag
 * before it takes the event for a translation; otherwise a card with an empty text would appear.
 */
const deletion = (task_id: string) => ev({ task_id, event_type: 'request.created', deleted: true });

/** A compact view of the list: id, source text, translation text. */
const view = (state: TranscriptState) =>
  state.listTranscript.map((c) => [c.task_id, c.data.request?.transcript ?? null, c.data.response?.transcript ?? null]);

describe('card merge', () => {
  // Traced for the replaced side: helo makes card a with a request side, x adds the response side,
  // and hello then overwrites the request alone, giving one row of a, hello, x. In the ordering
  // case b stays ahead of a although b is updated last, since an update leaves a card in its
  // place.
  it.each<[string, UnknownAction[], (string | null)[][]]>([
    ['a source event makes a card with only the source side', [source('a', 'hello')], [['a', 'hello', null]]],
    ['a translation event makes a card with only the translation side', [translation('a', 'xin chào')], [['a', null, 'xin chào']]],
    ['both sides of a sentence land on one card', [translation('a', 'xin chào'), source('a', 'hello')], [['a', 'hello', 'xin chào']]],
    ['a later event replaces its side whole', [source('a', 'helo'), translation('a', 'x'), source('a', 'hello')], [['a', 'hello', 'x']]],
    ['cards keep arrival order', [source('b', '1'), source('a', '2'), translation('b', '3')], [['b', '1', '3'], ['a', '2', null]]],
    ['an event of another session is ignored', [ev({ session_id: 'S2', transcript: 'x' })], []],
    ['an event without a session id is ignored', [ev({ session_id: undefined, transcript: 'x' })], []],
    ['an unknown event type is ignored', [ev({ event_type: 'response.done', transcript: 'x' })], []],
    ['a deletion removes a backend card', [source('srv-1', 'a'), source('srv-2', 'b'), deletion('srv-1')], [['srv-2', 'b', null]]],
    ['a deletion never removes an app card', [source('soniox-en-1', 'a'), deletion('soniox-en-1')], [['soniox-en-1', 'a', null]]],
    ['the "soniox" prefix alone protects a card', [source('sonioxlegacy', 'a'), deletion('sonioxlegacy')], [['sonioxlegacy', 'a', null]]],
    ['a deletion of an unknown card changes nothing', [source('a', 'x'), deletion('b')], [['a', 'x', null]]],
    ['a deletion makes no card', [deletion('a')], []],
    ['an audio update for an unknown card changes nothing', [audio('a', 'clip', 1)], []],
    ['an edited card ignores later text events', [source('a', 'helo'), editCard({ task_id: 'a', source: 'hello' }), source('a', 'yellow'), translation('a', 'vàng')], [['a', 'hello', null]]],
  ])('%s', (_name, actions, expected) => {
    expect(view(apply(actions))).toEqual(expected);
  });

  it('a card takes its timestamp from its first event, else the arrival time', () => {
    // Card a starts from the translation, so it keeps 5 even though its source comes with 50. Card
    // b has no timestamp of its own and falls back to the 777 in meta.receivedAt.
    const state = apply([translation('a', 'x', { timestamp: 5 }), source('a', 'y', { timestamp: 50 }), ev({ task_id: 'b', transcript: 'z' }, 777)]);
    expect(state.listTranscript.map((c) => c.timestamp)).toEqual([5, 777]);
  });

  it('a new card has empty audio fields and flags from its event', () => {
    const [card] = apply([translation('a', 'x', { rephased: true })]).listTranscript;
    expect(card).toEqual<TranscriptCardRecord>({
      task_id: 'a',
      timestamp: 200,
      deleted: false,
      rephased: true,
      data: { response: { transcript: 'x', language: 'vi' }, audio_data: '', audio_index: '' },
    });
    const [plain] = apply([ev({ task_id: 'b', transcript: undefined, lang: 'en' })]).listTranscript;
    expect(plain).toMatchObject({ rephased: false, deleted: false, data: { request: { transcript: '', language: 'en' } } });
  });

  it('an update sets the flags the event carries and keeps the others', () => {
    // A flag left out of an event means no change, not false: y comes without rephased and leaves
    // the true from x, and only the explicit false on z turns it off.
    const state = apply([translation('a', 'x', { rephased: true }), translation('a', 'y'), source('a', 'z', { rephased: false })]);
    expect(state.listTranscript[0]).toMatchObject({ rephased: false, timestamp: 200 });
    const kept = apply([translation('a', 'x', { rephased: true }), translation('a', 'y')]);
    expect(kept.listTranscript[0].rephased).toBe(true);
  });

  it('an audio update reaches an edited card', () => {
    // The edit lock covers the texts only: the clip and its index still land on the card, and the
    // corrected translation stays.
    const state = apply([source('a', 'x'), editCard({ task_id: 'a', translation: 'fixed' }), audio('a', 'base64clip', 3)]);
    expect(state.listTranscript[0].data).toMatchObject({ audio_data: 'base64clip', audio_index: 3, response: { transcript: 'fixed' } });
  });

  it('nothing merges while the session has no id', () => {
    const start = { ...initialTranscriptState };
    // Without a separate test for a missing id, two empty ids would count as a match and the event
    // would be merged.
    expect(transcriptReducer(start, setTranscript({ session_id: '', task_id: 'a', event_type: 'response.created' }))).toBe(start);
  });

  it(`keeps the newest ${MAX_CARDS} cards; updates never drop one`, () => {
    const full = apply(Array.from({ length: MAX_CARDS }, (_, i) => source(`c${i}`, `s${i}`)));
    expect(full.listTranscript).toHaveLength(MAX_CARDS);

    const updated = apply([translation('c0', 'x')], full);
    expect(updated.listTranscript).toHaveLength(MAX_CARDS);
    expect(updated.listTranscript[0].task_id).toBe('c0');

    // One card too many pushes c0 off the front, so c1 leads and the new card is last. The id c100
    // is new only while MAX_CARDS is no more than 100, since the full list is numbered from c0 to
    // one below the limit.
    const overflow = apply([source('c100', 'new')], full);
    expect(overflow.listTranscript).toHaveLength(MAX_CARDS);
    expect(overflow.listTranscript[0].task_id).toBe('c1');
    expect(overflow.listTranscript[MAX_CARDS - 1].task_id).toBe('c100');
  });

  it('a refused event leaves the very same state', () => {
    const state = apply([source('soniox-1', 'x')]);
    // A copy with equal contents would fail here, because selectors that compare by reference
    // would take it for a change.
    expect(transcriptReducer(state, deletion('soniox-1'))).toBe(state);
    expect(transcriptReducer(state, ev({ session_id: 'other' }))).toBe(state);
  });

  it('loadTranscriptList replaces the list, and anything but a list empties it', () => {
    const cards = apply([source('a', 'x')]).listTranscript;
    // The loaded array is kept by reference, not copied. A value that is no array clears the old
    // cards instead of leaving them in place.
    expect(apply([loadTranscriptList(cards)]).listTranscript).toBe(cards);
    expect(apply([loadTranscriptList('nope')], apply([source('a', 'x')])).listTranscript).toEqual([]);
  });
});

describe('rephrased merge', () => {
  // The text is T unless a case overrides it, which matters for the deletions below: a record
  // event without text is ignored even when its deleted flag is set.
  const put = (input: Partial<RephrasedTranscriptInput>, receivedAt = 999): UnknownAction => ({
    ...setListRephrasedTranscript({ task_id: 'r1', transcript: 'T', ...input }),
    meta: { receivedAt },
  });
  const list = (actions: UnknownAction[], start?: TranscriptState) => apply(actions, start).listRephrasedTranscript;

  // In the overwriting case the second put has an empty source and an empty language, yet only the
  // source is cleared: a given source counts even when empty, a language only when it has text.
  // The time stays 1 although 5 came in. Protection is narrower than for cards: the prefix needs
  // its hyphen here, so sonioxA can be deleted, while sonioxlegacy stays in the card list.
  it.each<[string, UnknownAction[], unknown[]]>([
    ['appends a new record with defaults', [put({ timestamp: undefined })], [{ task_id: 'r1', transcript: 'T', source: '', lang: '', timestamp: 999 }]],
    ['keeps the given rephased flag', [put({ source: 'S', lang: 'vi', timestamp: 1, rephased: false })], [{ task_id: 'r1', transcript: 'T', source: 'S', lang: 'vi', timestamp: 1, rephased: false }]],
    ['an empty text changes nothing', [put({ transcript: '' })], []],
    [
      'an update overwrites text and source but keeps a language when the new one is empty',
      [put({ source: 'S', lang: 'vi', timestamp: 1 }), put({ transcript: 'T2', source: '', lang: '', timestamp: 5, rephased: true })],
      [{ task_id: 'r1', transcript: 'T2', source: '', lang: 'vi', timestamp: 1, rephased: true }],
    ],
    ['an update without source keeps the source', [put({ source: 'S', timestamp: 1 }), put({ transcript: 'T2', timestamp: 1 })], [{ task_id: 'r1', transcript: 'T2', source: 'S', lang: '', timestamp: 1 }]],
    ['a deletion removes a backend record', [put({ task_id: 'x', timestamp: 1 }), put({ task_id: 'x', deleted: true })], []],
    ['a deletion without text is ignored', [put({ task_id: 'x', timestamp: 1 }), put({ task_id: 'x', transcript: '', deleted: true })], [{ task_id: 'x', transcript: 'T', source: '', lang: '', timestamp: 1 }]],
    ['a deletion of an app record is ignored', [put({ task_id: 'soniox-1', timestamp: 1 }), put({ task_id: 'soniox-1', deleted: true })], [{ task_id: 'soniox-1', transcript: 'T', source: '', lang: '', timestamp: 1 }]],
    ['only the "soniox-" prefix protects a record', [put({ task_id: 'sonioxA', timestamp: 1 }), put({ task_id: 'sonioxA', deleted: true })], []],
    [
      'an edited record ignores later merges',
      [put({ source: 'S', timestamp: 1 }), editCard({ task_id: 'r1', translation: 'mine' }), put({ transcript: 'theirs', timestamp: 1 })],
      [{ task_id: 'r1', transcript: 'mine', source: 'S', lang: '', timestamp: 1, edited: true }],
    ],
  ])('%s', (_name, actions, expected) => {
    expect(list(actions)).toEqual(expected);
  });

  it(`keeps the newest ${MAX_CARDS} records`, () => {
    // Three more than the limit are sent, so r0, r1 and r2 fall off the front and r3 becomes the
    // oldest.
    const records = list(Array.from({ length: MAX_CARDS + 3 }, (_, i) => put({ task_id: `r${i}`, timestamp: i })));
    expect(records).toHaveLength(MAX_CARDS);
    expect(records[0].task_id).toBe('r3');
  });
});

describe('editCard', () => {
  const card = (start = apply([source('a', 'helo'), translation('a', 'xin chao')])) => start.listTranscript[0];

  it('replaces both texts and marks the card edited and rephased', () => {
    // An edit changes the text of each side and leaves its language, so en and vi survive. The
    // edited flag is what later text events are refused on.
    const state = apply([editCard({ task_id: 'a', source: 'hello', translation: 'xin chào' })], apply([source('a', 'helo'), translation('a', 'xin chao')]));
    expect(card(state)).toMatchObject({
      edited: true,
      rephased: true,
      data: { request: { transcript: 'hello', language: 'en' }, response: { transcript: 'xin chào', language: 'vi' } },
    });
  });

  it('does not invent a source side, but still marks the card', () => {
    // An edit can correct a source but not add one, so heard is dropped here. The card is locked
    // all the same.
    const state = apply([translation('a', 'x'), editCard({ task_id: 'a', source: 'heard' })]);
    expect(card(state).data.request).toBeUndefined();
    expect(card(state)).toMatchObject({ edited: true, rephased: true });
  });

  it('creates a missing translation side', () => {
    // Unlike the source, a translation side is made on demand, with an empty language because the
    // edit carries none.
    const state = apply([source('a', 'x'), editCard({ task_id: 'a', translation: 'y' })]);
    expect(card(state).data.response).toEqual({ transcript: 'y', language: '' });
  });

  it('without a task id changes nothing', () => {
    const start = apply([source('a', 'x')]);
    expect(transcriptReducer(start, editCard({ translation: 'y' }))).toBe(start);
  });
});

describe('setters', () => {
  it.each([
    ['system', 'system'],
    ['window', 'window'],
    ['mix', 'mix'],
    ['mic', 'mic'],
    ['speaker', 'mic'],
  ])('setAudioSource(%s) stores %s', (value, stored) => {
    expect(apply([setAudioSource(value)]).audioSource).toBe(stored);
  });

  it('normalises the audience languages to base codes, first of duplicates', () => {
    // Both separators are understood: EN-us becomes en and fr_CA becomes fr. The second en is then
    // a duplicate, so duplicates must be looked for after the reduction. A bare string is not a
    // list and gives an empty one.
    expect(apply([setShareAllowedLanguages(['EN-us', 'en', 'fr_CA', ''])]).shareAllowedLanguages).toEqual(['en', 'fr']);
    expect(apply([setShareAllowedLanguages('en')]).shareAllowedLanguages).toEqual([]);
  });

  it('toggles an audience language by its base code', () => {
    const on = apply([toggleShareAllowedLanguage('de'), toggleShareAllowedLanguage('FR-ca')]);
    expect(on.shareAllowedLanguages).toEqual(['de', 'fr']);
    // The regional code is reduced before the lookup, so de-AT switches off the de that is already
    // on.
    expect(apply([toggleShareAllowedLanguage('de-AT')], on).shareAllowedLanguages).toEqual(['fr']);
    expect(transcriptReducer(on, toggleShareAllowedLanguage(''))).toBe(on);
  });

  it('normalises the target languages', () => {
    // Only a tts of exactly false turns the voice off: 0 is stored as true, and so is a missing
    // tts. Entries without a code are left out, so five entries give three targets.
    const targets = apply([setTargetLanguages(['ko', { code: 'fr', tts: false }, { tts: true }, { code: 'de', tts: 0 }, ''])]).targetLanguages;
    expect(targets).toEqual([
      { code: 'ko', tts: true },
      { code: 'fr', tts: false },
      { code: 'de', tts: true },
    ]);
    expect(apply([setTargetLanguages(null)]).targetLanguages).toEqual([]);
  });

  it('turning the voice-over off also stops auto-play; turning it on leaves auto-play', () => {
    // The link runs one way: switching off clears both flags, but switching on again does not
    // bring auto-play back, so the caller has to set it anew.
    const off = apply([setTtsEnabled(true), setAudioAutoPlay(true), setTtsEnabled(false)]);
    expect(off).toMatchObject({ ttsEnabled: false, audioAutoPlay: false });
    expect(apply([setTtsEnabled(true)], off)).toMatchObject({ ttsEnabled: true, audioAutoPlay: false });
  });

  it('stores flags by truthiness and a missing event id as empty', () => {
    expect(apply([setAiQaEnabled(1), setAudioAutoPlay(0)])).toMatchObject({ aiQaEnabled: true, audioAutoPlay: false });
    expect(apply([setEventId('ev1'), setEventId(undefined)]).eventId).toBe('');
  });

  it('replaces a credit record of the same sentence and appends others', () => {
    const state = apply([
      pushToListCreditsUsed({ task_id: 'a', credits: 1 }),
      pushToListCreditsUsed({ task_id: 'b', credits: 2 }),
      pushToListCreditsUsed({ task_id: 'a', credits: 3 }),
    ]);
    // The second record for a takes the place of the first instead of adding to it: credits end as
    // 3, not 4, and a stays ahead of b.
    expect(state.listCreditsUsed).toEqual([{ task_id: 'a', credits: 3 }, { task_id: 'b', credits: 2 }]);
  });

  it('swaps the pair', () => {
    const en = { code: 'en', language: 'English', countryCode: 'US' };
    const state = apply([swapLanguages()], { ...base, firstLanguage: en, secondLanguage: {} });
    expect(state).toMatchObject({ firstLanguage: {}, secondLanguage: en });
  });
});

describe('high-rate setters change nothing for an unchanged value', () => {
  const live = apply([
    setLiveSonioxText({ text: 'hel', lang: 'en' }),
    setLiveSonioxTranslation({ text: 'xin', lang: 'vi', sourceLang: 'en' }),
    setIsLiveSpeaking(true),
    setStatusRecoding('recording'),
    streamEvent('tokens'),
  ]);

  // The text yes is truthy and so equals the stored true, which means the comparison has to follow
  // the conversion. A missing source language means keep the known one, so leaving it out is no
  // change either.
  it.each<[string, UnknownAction]>([
    ['setLiveSonioxText', setLiveSonioxText({ text: 'hel', lang: 'en' })],
    ['setLiveSonioxTranslation', setLiveSonioxTranslation({ text: 'xin', lang: 'vi', sourceLang: 'en' })],
    ['setLiveSonioxTranslation without source language', setLiveSonioxTranslation({ text: 'xin', lang: 'vi' })],
    ['setIsLiveSpeaking', setIsLiveSpeaking('yes')],
    ['streamEvent', streamEvent('tokens')],
    ['streamEvent that does not move the state', streamEvent('socket_up')],
    ['setStatusRecoding', setStatusRecoding('recording')],
  ])('%s', (_name, action) => {
    expect(transcriptReducer(live, action)).toBe(live);
  });

  it('a changed partial is stored, and the source language only when given', () => {
    const next = apply([setLiveSonioxTranslation({ text: 'xin chào', lang: 'vi' })], live);
    expect(next).toMatchObject({ liveSonioxTranslation: 'xin chào', liveSonioxSourceLang: 'en' });
    const moved = apply([setLiveSonioxTranslation({ text: 'xin', lang: 'vi', sourceLang: 'ja' })], live);
    expect(moved.liveSonioxSourceLang).toBe('ja');
    expect(apply([setLiveSonioxText(undefined)], live)).toMatchObject({ liveSonioxText: '', liveSonioxLang: '' });
  });

  it('clearing partials keeps the languages; clearing the live text clears all of it', () => {
    // Clearing the partials is not the end of speech: isLiveSpeaking stays true and the languages
    // remain. The full clear below resets those too.
    expect(apply([clearLiveSonioxPartials('vi')], live)).toMatchObject({
      liveSonioxText: '', liveSonioxTranslation: '', liveSonioxLang: 'en', liveSonioxTranslationLang: 'vi', liveSonioxSourceLang: 'en', isLiveSpeaking: true,
    });
    expect(apply([clearLiveSonioxText()], live)).toMatchObject({
      liveSonioxText: '', liveSonioxTranslation: '', liveSonioxLang: '', liveSonioxTranslationLang: '', liveSonioxSourceLang: '', isLiveSpeaking: false,
    });
  });
});

describe('recording status and stream state', () => {
  it('feeds the stream state only when the status changes', () => {
    // A new recording leads to starting, and only ready makes it live here. The setter therefore
    // has to compare with the stored status before it feeds the stream state.
    const starting = apply([setStatusRecoding('recording')]);
    expect(starting.streamState).toBe('starting');
    const live = apply([streamEvent('ready')], starting);
    expect(live.streamState).toBe('live');
    // A repeated "recording" must not send the live stream back to "starting".
    expect(apply([setStatusRecoding('recording')], live).streamState).toBe('live');
    expect(apply([setStatusRecoding('stop')], live).streamState).toBe('idle');
  });

  it('follows the connection and backend events', () => {
    // A restored connection leads to starting, not straight back to live. The failed state holds
    // against a later ready, and a ready with no recording under way stays idle, so a late event
    // does not wake a stopped stream.
    const state = apply([setStatusRecoding('recording'), streamEvent('tokens'), streamEvent('socket_down')]);
    expect(state.streamState).toBe('offline');
    expect(apply([streamEvent('socket_up')], state).streamState).toBe('starting');
    expect(apply([streamEvent('fatal'), streamEvent('ready')], state).streamState).toBe('failed');
    expect(apply([streamEvent('ready')]).streamState).toBe('idle');
  });

  it('an unknown status is stored and leaves the stream state alone', () => {
    const live = apply([setStatusRecoding('recording'), streamEvent('ready')]);
    expect(apply([setStatusRecoding('paused')], live)).toMatchObject({ statusRecoding: 'paused', streamState: 'live' });
  });
});

describe('resetSession', () => {
  it('empties the session and keeps the setup', () => {
    const en = { code: 'en', language: 'English', countryCode: 'US' };
    const vi = { code: 'vi', language: 'Vietnamese', countryCode: 'VN' };
    const busy: TranscriptState = {
      ...apply([source('a', 'x'), setListRephrasedTranscript({ task_id: 'a', transcript: 'y' }), pushToListCreditsUsed({ task_id: 'a', credits: 1 })]),
      firstLanguage: en,
      secondLanguage: vi,
      translationType: 'fast',
      statusRecoding: 'recording',
      audioSource: 'mix',
      isUseCustomPrompt: false,
      customPrompt: 'ctx',
      ttsEnabled: true,
      audioAutoPlay: false,
      voiceTier: 'other',
      selectedVoices: { vi: 'v1' },
      showTranscript: false,
      eventId: 'ev1',
      isSharing: true,
      shareAllowedLanguages: ['fr'],
      aiQaEnabled: true,
      aiQaIncludeDocs: false,
      targetLanguages: [{ code: 'ko', tts: true }],
      liveSonioxText: 'a',
      liveSonioxLang: 'en',
      liveSonioxTranslation: 'b',
      liveSonioxTranslationLang: 'vi',
      liveSonioxSourceLang: 'en',
      isLiveSpeaking: true,
      streamState: 'failed',
    };
    // Spreading busy first means that whatever is not listed after it must come through unchanged,
    // event id and voice choice included. The live texts are emptied but their languages stay,
    // unlike with clearLiveSonioxText, and failed goes back to idle. A new state field counts as
    // setup here unless it is added to this list.
    expect(apply([resetSession()], busy)).toEqual({
      ...busy,
      listTranscript: [],
      listRephrasedTranscript: [],
      listCreditsUsed: [],
      statusRecoding: 'stop',
      streamState: 'idle',
      sessionId: '',
      liveSonioxText: '',
      liveSonioxTranslation: '',
      isLiveSpeaking: false,
      isSharing: false,
      aiQaEnabled: false,
    });
  });
});
