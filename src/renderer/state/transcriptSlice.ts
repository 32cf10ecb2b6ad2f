import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { baseLanguageCode } from '../domain/languages';
import { isAudioSource } from '../domain/audioSources';
import { cardEventOf, cardsOf, creditsUsedOf, pairLanguageOf, rephrasedInputOf, rephrasedRecordOf } from '../domain/cleanRecords';
import { listOf } from '../domain/cleanValues';
import { STREAM, nextStreamState, type StreamEvent, type StreamState } from '../domain/sessionHealth';
import {
  appendNewest,
  asText,
  baseOf,
  indexOfTask,
  isRecord,
  nonEmptyText,
  receivedAtOf,
  withReceivedAt,
  withoutIndex,
  type ReceivedAtMeta,
} from '../domain/listOps';
import type {
  AudioSource,
  CardEdit,
  CardSide,
  CreditsUsedRecord,
  PairLanguage,
  RecordingStatus,
  RephrasedTranscriptInput,
  RephrasedTranscriptRecord,
  TargetLanguage,
  TranscriptCardEvent,
  TranscriptCardRecord,
} from '../domain/types';

/** Both sentence lists keep the newest this many entries, so long sessions keep a bounded store. */
export const MAX_CARDS = 100;

export interface TranscriptState {
  listTranscript: TranscriptCardRecord[];
  firstLanguage: PairLanguage;
  secondLanguage: PairLanguage;
  sessionId: string;
  translationType: string;
  statusRecoding: RecordingStatus | string;
  audioSource: AudioSource;
  listCreditsUsed: CreditsUsedRecord[];
  isUseCustomPrompt: boolean;
  customPrompt: string;
  ttsEnabled: boolean;
  audioAutoPlay: boolean;
  voiceTier: string;
  selectedVoices: Record<string, string>;
  showTranscript: boolean;
  listRephrasedTranscript: RephrasedTranscriptRecord[];
  eventId: string;
  isSharing: boolean;
  shareAllowedLanguages: string[];
  aiQaEnabled: boolean;
  aiQaIncludeDocs: boolean;
  targetLanguages: TargetLanguage[];
  liveSonioxText: string;
  liveSonioxLang: string;
  liveSonioxTranslation: string;
  liveSonioxTranslationLang: string;
  liveSonioxSourceLang: string;
  isLiveSpeaking: boolean;
  streamState: StreamState;
}

export const initialTranscriptState: TranscriptState = {
  listTranscript: [],
  firstLanguage: {},
  secondLanguage: {},
  sessionId: '',
  translationType: 'accurate-2',
  statusRecoding: 'stop',
  audioSource: 'mic',
  listCreditsUsed: [],
  isUseCustomPrompt: true,
  customPrompt: '',
  ttsEnabled: false,
  audioAutoPlay: true,
  voiceTier: 'chirp3',
  selectedVoices: {},
  showTranscript: true,
  listRephrasedTranscript: [],
  eventId: '',
  isSharing: false,
  shareAllowedLanguages: [],
  aiQaEnabled: false,
  aiQaIncludeDocs: true,
  targetLanguages: [],
  liveSonioxText: '',
  liveSonioxLang: '',
  liveSonioxTranslation: '',
  liveSonioxTranslationLang: '',
  liveSonioxSourceLang: '',
  isLiveSpeaking: false,
  streamState: STREAM.IDLE,
};


export { baseLanguageCode };

export function normaliseShareLanguages(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const codes: string[] = [];
  for (const item of value) {
    const code = baseLanguageCode(item);
    if (code && !codes.includes(code)) codes.push(code);
  }
  return codes;
}

/** The base codes of the session's pair: the languages every viewer gets without an extra charge. */
function pairBaseCodes(state: Pick<TranscriptState, 'firstLanguage' | 'secondLanguage'>): string[] {
  return [state.firstLanguage.code, state.secondLanguage.code].map(baseLanguageCode).filter(Boolean);
}

/**
 * Keeps the extra audience languages apart from the pair: a language the pair already translates
 * into is neither counted nor sent a second time, and leaves the extra list when the pair takes it.
 */
function dropPairFromShareLanguages(state: TranscriptState): void {
  const pair = pairBaseCodes(state);
  if (state.shareAllowedLanguages.some((code) => pair.includes(code))) {
    state.shareAllowedLanguages = state.shareAllowedLanguages.filter((code) => !pair.includes(code));
  }
}

export function normaliseTargetLanguages(value: unknown): TargetLanguage[] {
  if (!Array.isArray(value)) return [];
  const targets: TargetLanguage[] = [];
  for (const item of value) {
    if (typeof item === 'string') {
      if (item) targets.push({ code: item, tts: true });
    } else if (isRecord(item) && nonEmptyText(item.code)) {
      targets.push({ code: item.code, tts: item.tts !== false });
    }
  }
  return targets;
}

/** The card side a text event fills. The event names are crossed on the wire. */
function sideOf(eventType: unknown): 'request' | 'response' | null {
  if (eventType === 'response.created') return 'request';
  if (eventType === 'request.created') return 'response';
  return null;
}

/** A new card handed to the store frozen, down to its sides, as the store keeps every record. */
function frozenCard(card: TranscriptCardRecord): TranscriptCardRecord {
  Object.freeze(card.data);
  return Object.freeze(card);
}

/** A copy of `list` with the entry at `index` replaced. */
function replacedAt<T>(list: readonly T[], index: number, item: T): T[] {
  const next = [...list];
  next[index] = item;
  return next;
}

/**
 * The card of an id, searched from the newest: ids are unique in the list (a merge never adds a
 * second card of an id), and the card being spoken, the one most events name, is found at once.
 */
function newestIndexOfTask(cards: readonly TranscriptCardRecord[], taskId: string): number {
  for (let i = cards.length - 1; i >= 0; i--) {
    if (cards[i].task_id === taskId) return i;
  }
  return -1;
}

function withCards(current: TranscriptState, list: TranscriptCardRecord[]): TranscriptState {
  return Object.freeze({ ...current, listTranscript: Object.freeze(list) as TranscriptCardRecord[] });
}

/**
 * Merges one card event into the transcript state as it was, giving the next state, or undefined
 * when nothing changes. The new list and card are built here and handed over frozen, so the
 * store's draft machinery has nothing to copy or walk: a merge costs about one copy of the list.
 */
function mergeCardEvent(current: TranscriptState, event: TranscriptCardEvent, receivedAt: number): TranscriptState | undefined {
  if (!isRecord(event)) return undefined;
  // Only events of the current session are merged; none while no session has an id.
  if (!current.sessionId || event.session_id !== current.sessionId) return undefined;
  const taskId = event.task_id;
  if (!nonEmptyText(taskId)) return undefined;
  const cards = current.listTranscript;

  if (event.deleted === true) {
    // The app's own cards are never removed by the backend.
    if (taskId.startsWith('soniox')) return undefined;
    const index = indexOfTask(cards, taskId);
    return index >= 0 ? withCards(current, withoutIndex(cards, index)) : undefined;
  }

  const index = newestIndexOfTask(cards, taskId);
  if (event.event_type === 'update_audio') {
    if (index < 0) return undefined;
    const card = cards[index];
    const data = { ...card.data, audio_data: event.audio_data ?? '', audio_index: event.audio_index ?? '' };
    return withCards(current, replacedAt(cards, index, frozenCard({ ...card, data })));
  }

  const sideKey = sideOf(event.event_type);
  if (!sideKey) return undefined;
  const side: CardSide = Object.freeze({ transcript: asText(event.transcript), language: asText(event.lang) });

  if (index < 0) {
    const card: TranscriptCardRecord = {
      task_id: taskId,
      timestamp: typeof event.timestamp === 'number' && Number.isFinite(event.timestamp) ? event.timestamp : receivedAt,
      // A deletion never gets here, so whatever the event says, the card is not deleted.
      deleted: false,
      rephased: event.rephased === true,
      data: { [sideKey]: side, audio_data: '', audio_index: '' },
    };
    return withCards(current, appendNewest(cards, frozenCard(card), MAX_CARDS));
  }

  const card = cards[index];
  if (card.edited) return undefined;
  const next: TranscriptCardRecord = { ...card, data: { ...card.data, [sideKey]: side } };
  if (event.deleted !== undefined) next.deleted = false; // a deletion never gets here
  if (event.rephased !== undefined) next.rephased = event.rephased === true;
  return withCards(current, replacedAt(cards, index, frozenCard(next)));
}

function mergeRephrased(state: TranscriptState, input: RephrasedTranscriptInput, receivedAt: number): void {
  if (!isRecord(input) || !nonEmptyText(input.transcript) || !nonEmptyText(input.task_id)) return;
  const records = baseOf(state).listRephrasedTranscript;
  const taskId = input.task_id;

  if (input.deleted === true) {
    if (taskId.startsWith('soniox-')) return;
    const index = indexOfTask(records, taskId);
    if (index >= 0) state.listRephrasedTranscript = withoutIndex(records, index);
    return;
  }

  const index = indexOfTask(records, taskId);
  if (index < 0) {
    const record: RephrasedTranscriptRecord = {
      task_id: taskId,
      transcript: input.transcript,
      source: asText(input.source),
      lang: asText(input.lang),
      timestamp: typeof input.timestamp === 'number' && Number.isFinite(input.timestamp) ? input.timestamp : receivedAt,
    };
    if (input.rephased !== undefined) record.rephased = input.rephased;
    state.listRephrasedTranscript = appendNewest(records, record, MAX_CARDS);
    return;
  }

  const record = state.listRephrasedTranscript[index];
  if (record.edited) return;
  if (input.rephased !== undefined) record.rephased = input.rephased;
  record.transcript = input.transcript;
  if (input.source !== undefined) record.source = asText(input.source);
  if (nonEmptyText(input.lang)) record.lang = input.lang;
  if (input.deleted !== undefined) record.deleted = input.deleted;
}

function applyEdit(state: TranscriptState, edit: CardEdit): void {
  if (!isRecord(edit) || !nonEmptyText(edit.task_id)) return;
  const { task_id: taskId, source, translation } = edit;

  const cardIndex = indexOfTask(state.listTranscript, taskId);
  if (cardIndex >= 0) {
    const card = state.listTranscript[cardIndex];
    if (nonEmptyText(translation)) {
      if (card.data.response) card.data.response.transcript = translation;
      else card.data.response = { transcript: translation, language: '' };
    }
    // A source side is never invented: a card without one keeps its texts.
    if (nonEmptyText(source) && card.data.request) card.data.request.transcript = source;
    card.edited = true;
    card.rephased = true;
  }

  const recordIndex = indexOfTask(state.listRephrasedTranscript, taskId);
  if (recordIndex >= 0) {
    const record = state.listRephrasedTranscript[recordIndex];
    if (nonEmptyText(translation)) record.transcript = translation;
    if (nonEmptyText(source)) record.source = source;
    record.edited = true;
  }
}

type Stamped<P> = PayloadAction<P, string, ReceivedAtMeta>;

function mergeCardAction(state: TranscriptState, action: Stamped<TranscriptCardEvent>): TranscriptState | undefined {
  return mergeCardEvent(state, cardEventOf(action.payload), receivedAtOf(action));
}

const transcriptSlice = createSlice({
  name: 'transcript',
  initialState: initialTranscriptState,
  reducers: {
    setTranscript: {
      reducer(state, action: Stamped<TranscriptCardEvent>) {
        return mergeCardAction(baseOf(state) as TranscriptState, action);
      },
      prepare: (event: TranscriptCardEvent) => withReceivedAt(event),
    },
    loadTranscriptList(state, action: PayloadAction<TranscriptCardRecord[] | unknown>) {
      // Restored cards are read whole: one without its id is dropped, one without `data` gets empty sides.
      state.listTranscript = cardsOf(action.payload);
    },
    /** A resumed session's own rephrased list; anything but a list gives an empty list. */
    loadRephrasedTranscriptList(state, action: PayloadAction<RephrasedTranscriptRecord[] | unknown>) {
      state.listRephrasedTranscript = listOf(action.payload, rephrasedRecordOf);
    },
    /** A resumed session's own credits; anything but a list gives an empty list. */
    loadCreditsUsedList(state, action: PayloadAction<CreditsUsedRecord[] | unknown>) {
      state.listCreditsUsed = listOf(action.payload, creditsUsedOf);
    },
    editCard(state, action: PayloadAction<CardEdit>) {
      applyEdit(state, action.payload);
    },
    setFirstLanguage(state, action: PayloadAction<PairLanguage>) {
      state.firstLanguage = pairLanguageOf(action.payload);
      dropPairFromShareLanguages(state);
    },
    setSecondLanguage(state, action: PayloadAction<PairLanguage>) {
      state.secondLanguage = pairLanguageOf(action.payload);
      dropPairFromShareLanguages(state);
    },
    swapLanguages(state) {
      const first = state.firstLanguage;
      state.firstLanguage = state.secondLanguage;
      state.secondLanguage = first;
    },
    // A setter given a value of another kind than it stores changes nothing.
    setSessionId(state, action: PayloadAction<string>) {
      if (typeof action.payload === 'string') state.sessionId = action.payload;
    },
    setTranslationType(state, action: PayloadAction<string>) {
      if (typeof action.payload === 'string') state.translationType = action.payload;
    },
    setStatusRecoding(state, action: PayloadAction<RecordingStatus | string>) {
      if (typeof action.payload !== 'string') return;
      const previous = state.statusRecoding;
      state.statusRecoding = action.payload;
      if (action.payload === previous) return;
      if (action.payload === 'recording') state.streamState = nextStreamState(state.streamState, 'record');
      else if (action.payload === 'stop') state.streamState = nextStreamState(state.streamState, 'stop');
    },
    streamEvent(state, action: PayloadAction<StreamEvent>) {
      if (typeof action.payload !== 'string') return;
      const next = nextStreamState(state.streamState, action.payload);
      if (next !== state.streamState) state.streamState = next;
    },
    setAudioSource(state, action: PayloadAction<AudioSource | string>) {
      state.audioSource = isAudioSource(action.payload) ? action.payload : 'mic';
    },
    pushToListCreditsUsed(state, action: PayloadAction<CreditsUsedRecord>) {
      const record = creditsUsedOf(action.payload);
      if (!record) return;
      const index = indexOfTask(state.listCreditsUsed, record.task_id);
      if (index >= 0) state.listCreditsUsed[index] = record;
      else state.listCreditsUsed.push(record);
    },
    setIsUseCustomPrompt(state, action: PayloadAction<boolean>) {
      if (typeof action.payload === 'boolean') state.isUseCustomPrompt = action.payload;
    },
    setCustomPrompt(state, action: PayloadAction<string>) {
      if (typeof action.payload === 'string') state.customPrompt = action.payload;
    },
    setShowTranscript(state, action: PayloadAction<boolean>) {
      if (typeof action.payload === 'boolean') state.showTranscript = action.payload;
    },
    setTtsEnabled(state, action: PayloadAction<boolean>) {
      if (typeof action.payload !== 'boolean') return;
      state.ttsEnabled = action.payload;
      if (action.payload === false) state.audioAutoPlay = false;
    },
    setAudioAutoPlay(state, action: PayloadAction<unknown>) {
      state.audioAutoPlay = Boolean(action.payload);
    },
    setIsSharing(state, action: PayloadAction<unknown>) {
      state.isSharing = Boolean(action.payload);
    },
    setAiQaEnabled(state, action: PayloadAction<unknown>) {
      state.aiQaEnabled = Boolean(action.payload);
    },
    setAiQaIncludeDocs(state, action: PayloadAction<unknown>) {
      state.aiQaIncludeDocs = Boolean(action.payload);
    },
    setEventId(state, action: PayloadAction<string | undefined>) {
      state.eventId = asText(action.payload);
    },
    setShareAllowedLanguages(state, action: PayloadAction<unknown>) {
      state.shareAllowedLanguages = normaliseShareLanguages(action.payload);
      dropPairFromShareLanguages(state);
    },
    toggleShareAllowedLanguage(state, action: PayloadAction<string>) {
      const code = baseLanguageCode(action.payload);
      if (!code || pairBaseCodes(state).includes(code)) return;
      const index = state.shareAllowedLanguages.indexOf(code);
      if (index >= 0) state.shareAllowedLanguages.splice(index, 1);
      else state.shareAllowedLanguages.push(code);
    },
    setTargetLanguages(state, action: PayloadAction<unknown>) {
      state.targetLanguages = normaliseTargetLanguages(action.payload);
    },
    setListRephrasedTranscript: {
      reducer(state, action: Stamped<RephrasedTranscriptInput>) {
        mergeRephrased(state, rephrasedInputOf(action.payload), receivedAtOf(action));
      },
      prepare: (record: RephrasedTranscriptInput) => withReceivedAt(record),
    },
    setLiveSonioxText(state, action: PayloadAction<{ text?: string; lang?: string } | undefined>) {
      const text = asText(action.payload?.text);
      const lang = asText(action.payload?.lang);
      if (text === state.liveSonioxText && lang === state.liveSonioxLang) return;
      state.liveSonioxText = text;
      state.liveSonioxLang = lang;
    },
    setLiveSonioxTranslation(
      state,
      action: PayloadAction<{ text?: string; lang?: string; sourceLang?: string } | undefined>,
    ) {
      const text = asText(action.payload?.text);
      const lang = asText(action.payload?.lang);
      const sourceLang = asText(action.payload?.sourceLang);
      const sourceUnchanged = sourceLang === '' || sourceLang === state.liveSonioxSourceLang;
      if (text === state.liveSonioxTranslation && lang === state.liveSonioxTranslationLang && sourceUnchanged) return;
      state.liveSonioxTranslation = text;
      state.liveSonioxTranslationLang = lang;
      if (sourceLang) state.liveSonioxSourceLang = sourceLang;
    },
    clearLiveSonioxText(state) {
      state.liveSonioxText = '';
      state.liveSonioxLang = '';
      state.liveSonioxTranslation = '';
      state.liveSonioxTranslationLang = '';
      state.liveSonioxSourceLang = '';
      state.isLiveSpeaking = false;
    },
    clearLiveSonioxPartials: {
      reducer(state) {
        state.liveSonioxText = '';
        state.liveSonioxTranslation = '';
      },
      // Callers pass the target language; it is not needed to clear the partials.
      prepare: (_language?: unknown) => ({ payload: undefined }),
    },
    setIsLiveSpeaking(state, action: PayloadAction<unknown>) {
      const speaking = Boolean(action.payload);
      if (speaking !== state.isLiveSpeaking) state.isLiveSpeaking = speaking;
    },
    resetSession(state) {
      // The pair, capture, prompt, voice-over and audience settings carry over to the next session.
      state.listTranscript = [];
      state.listRephrasedTranscript = [];
      state.listCreditsUsed = [];
      state.statusRecoding = 'stop';
      state.streamState = STREAM.IDLE;
      state.sessionId = '';
      state.liveSonioxText = '';
      state.liveSonioxTranslation = '';
      state.isLiveSpeaking = false;
      state.isSharing = false;
      state.aiQaEnabled = false;
    },
  },
});

export const {
  setTranscript,
  loadTranscriptList,
  loadRephrasedTranscriptList,
  loadCreditsUsedList,
  editCard,
  setFirstLanguage,
  setSecondLanguage,
  swapLanguages,
  setSessionId,
  setTranslationType,
  setStatusRecoding,
  streamEvent,
  setAudioSource,
  pushToListCreditsUsed,
  setIsUseCustomPrompt,
  setCustomPrompt,
  setShowTranscript,
  setTtsEnabled,
  setAudioAutoPlay,
  setIsSharing,
  setAiQaEnabled,
  setAiQaIncludeDocs,
  setEventId,
  setShareAllowedLanguages,
  toggleShareAllowedLanguage,
  setTargetLanguages,
  setListRephrasedTranscript,
  setLiveSonioxText,
  setLiveSonioxTranslation,
  clearLiveSonioxText,
  clearLiveSonioxPartials,
  setIsLiveSpeaking,
  resetSession,
} = transcriptSlice.actions;

export default transcriptSlice;

const sliceReducer = transcriptSlice.reducer;

/**
 * The slice's reducer, with card events merged past the draft machinery: the merge builds its
 * own frozen state, so a draft would only add its set-up and final walk to every card event.
 */
export const transcriptReducer: typeof sliceReducer = (state, action) =>
  state !== undefined && setTranscript.match(action) ? (mergeCardAction(state, action as Stamped<TranscriptCardEvent>) ?? state) : sliceReducer(state, action);
