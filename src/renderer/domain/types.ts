/**
 * Records the store holds. Services, hooks and screens import them from here so that every reader
 * and writer agrees on one shape.
 */
import type { Correction } from './corrections';
import type { ContextProgressRun } from './contextProgress';

export type { Correction, ContextProgressRun };

/** One row of the language table. */
export interface LanguageEntry {
  /** Code sent to the realtime backend and stored everywhere; mixed case kept as in the table. */
  code: string;
  /** English name; also the message key of the translated name. */
  language: string;
  /** Two-letter country code of the flag shown for the language. */
  countryCode: string;
}

/** The "nothing chosen" value of a pair language: an empty record. */
export interface NoLanguage {
  code?: undefined;
  language?: undefined;
  countryCode?: undefined;
}

/** A language of the session's pair: a table row, or an empty record when none is chosen. */
export type PairLanguage = LanguageEntry | NoLanguage;

export interface CardSide {
  transcript: string;
  language: string;
}

export interface TranscriptCardRecord {
  /** Unique in the list; cards built by the app itself start with "soniox-". */
  task_id: string;
  /** Milliseconds since the epoch. */
  timestamp: number;
  deleted: boolean;
  /** True once the shown text is a revised one (a correction or the user's edit). */
  rephased: boolean;
  /** The user edited the card; later text events leave it alone. */
  edited?: boolean;
  data: {
    /** Source side (what was heard). */
    request?: CardSide;
    /** Translation side. */
    response?: CardSide;
    audio_data: string;
    audio_index: string | number;
  };
}

/** The names are crossed: "response.created" carries the heard source text, "request.created" the translation. */
export type CardEventType = 'response.created' | 'request.created' | 'update_audio';

/** One event merged into the card list by `setTranscript`. */
export interface TranscriptCardEvent {
  session_id?: string;
  task_id: string;
  timestamp?: number;
  event_type: CardEventType | string;
  transcript?: string;
  lang?: string;
  rephased?: boolean;
  deleted?: boolean;
  audio_data?: string;
  audio_index?: string | number;
}

export interface RephrasedTranscriptRecord {
  task_id: string;
  /** Translation text; never empty. */
  transcript: string;
  source: string;
  lang: string;
  timestamp: number;
  rephased?: boolean;
  edited?: boolean;
  deleted?: boolean;
}

/** What `setListRephrasedTranscript` merges. */
export interface RephrasedTranscriptInput {
  task_id: string;
  transcript?: string;
  source?: string;
  lang?: string;
  timestamp?: number;
  rephased?: boolean;
  deleted?: boolean;
}

export interface CreditsUsedRecord {
  task_id: string;
  credits: number;
}

/** The user's edit of a card. */
export interface CardEdit {
  task_id?: string;
  source?: string;
  translation?: string;
}

export interface TargetLanguage {
  code: string;
  tts: boolean;
}

export type RecordingStatus = 'recording' | 'stop';
export type AudioSource = 'mic' | 'system' | 'window' | 'mix';

export interface UserProfile {
  id: string;
  email: string;
  name: string;
  avatar: string;
  /** Current ID token; kept in memory only. */
  token: string;
}

/** The plan request's data, stored unchanged. */
export interface Entitlement {
  features?: { ai_qa?: boolean; ai_qa_reason?: string; [key: string]: unknown };
  [key: string]: unknown;
}

export interface DictionaryEntry {
  source: string;
  target: string;
  description: string;
}

export interface DictionaryRecord {
  id: string;
  name: string;
  entries: DictionaryEntry[];
  type?: string;
  [key: string]: unknown;
}

/** A context package as the library lists it; only its id is relied on here. */
export interface ContextPackage {
  context_id: string;
  [key: string]: unknown;
}

/** A file imported into the running session, with its extracted text. */
export interface PendingFile {
  name: string;
  size: number;
  text: string;
}

/** The last context processing result and the session it belongs to. */
export interface SessionStructuredEntry {
  sessionId: string;
  data: unknown;
  at: number;
}

/** A workspace as the backend returns it; only its id is relied on here. */
export interface WorkspaceRecord {
  id: string;
  [key: string]: unknown;
}

export type SessionStatus = 'live' | 'paused';

export interface SessionRegistryEntry {
  id: string;
  status: SessionStatus;
  /** Milliseconds since the epoch. */
  startedAt: number;
  firstLanguage?: PairLanguage;
  secondLanguage?: PairLanguage;
  /** How the meeting is heard, as the starter gives it. */
  meetingHost?: string;
  /** Set when the session is paused. */
  snapshot?: SessionSnapshot;
}

export type RoomRole = 'host' | 'guest';

/** What a paused meeting session keeps of the store. */
export interface SessionSnapshot {
  listTranscript: TranscriptCardRecord[];
  firstLanguage: PairLanguage;
  secondLanguage: PairLanguage;
  sessionId: string;
  audioSource: AudioSource | string;
  shareAllowedLanguages: string[];
  targetLanguages: TargetLanguage[];
  isUseCustomPrompt: boolean;
  customPrompt: string;
  isSharing: boolean;
  pendingRawContext: string;
  pendingFiles: PendingFile[];
  pendingContextId: string;
  appliedContextId: string;
  sessionEntries: DictionaryEntry[];
  corrections: Correction[];
  /** The session's own rephrased list and credits, so that its end counts it alone. */
  listRephrasedTranscript: RephrasedTranscriptRecord[];
  listCreditsUsed: CreditsUsedRecord[];
}
