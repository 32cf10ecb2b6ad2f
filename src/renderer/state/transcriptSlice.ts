import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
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


/** Lower-case base code: "EN-us" and "en_GB" both give "en". */
export function baseLanguageCode(value: unknown): string {
  const raw = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  return raw.trim().toLowerCase().split(/[-_]/)[0];
}

export function normaliseShareLanguages(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const codes: string[] = [];
  for (const item of value) {
    const code = baseLanguageCode(item);
    if (code && !codes.includes(code)) codes.push(code);
  }
  return codes;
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

function mergeCardEvent(state: TranscriptState, event: TranscriptCardEvent, receivedAt: number): void {
  if (!isRecord(event)) return;
  // Only events of the current session are merged; none while no session has an id.
  if (!state.sessionId || event.session_id !== state.sessionId) return;
  const taskId = event.task_id;
  if (!nonEmptyText(taskId)) return;
  const cards = baseOf(state).listTranscript;

  if (event.deleted === true) {
    // The app's own cards are never removed by the backend.
    if (taskId.startsWith('soniox')) return;
    const index = indexOfTask(cards, taskId);
    if (index >= 0) state.listTranscript = withoutIndex(cards, index);
    return;
  }

  if (event.event_type === 'update_audio') {
    const index = indexOfTask(cards, taskId);
    if (index < 0) return;
    const data = state.listTranscript[index].data;
    data.audio_data = event.audio_data ?? '';
    data.audio_index = event.audio_index ?? '';
    return;
  }

  const sideKey = sideOf(event.event_type);
  if (!sideKey) return;
  const side: CardSide = { transcript: asText(event.transcript), language: asText(event.lang) };
  const index = indexOfTask(cards, taskId);

  if (index < 0) {
    const card: TranscriptCardRecord = {
      task_id: taskId,
      timestamp: typeof event.timestamp === 'number' && Number.isFinite(event.timestamp) ? event.timestamp : receivedAt,
      // A deletion never gets here, so whatever the event says, the card is not deleted.
      deleted: false,
      rephased: event.rephased === true,
      data: { [sideKey]: side, audio_data: '', audio_index: '' },
    };
    state.listTranscript = appendNewest(cards, card, MAX_CARDS);
    return;
  }

  const card = state.listTranscript[index];
  if (card.edited) return;
  card.data[sideKey] = side;
  if (event.deleted !== undefined) card.deleted = false; // a deletion never gets here
  if (event.rephased !== undefined) card.rephased = event.rephased === true;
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

const transcriptSlice = createSlice({
  name: 'transcript',
  initialState: initialTranscriptState,
  reducers: {
    setTranscript: {
      reducer(state, action: Stamped<TranscriptCardEvent>) {
        mergeCardEvent(state, cardEventOf(action.payload), receivedAtOf(action));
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
    },
    setSecondLanguage(state, action: PayloadAction<PairLanguage>) {
      state.secondLanguage = pairLanguageOf(action.payload);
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
    },
    toggleShareAllowedLanguage(state, action: PayloadAction<string>) {
      const code = baseLanguageCode(action.payload);
      if (!code) return;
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
export const transcriptReducer = transcriptSlice.reducer;
