/**
 * The records the store holds, read from whatever reached it: the services clean every answer with
 * these before a caller sees it, and the slices read their payloads with them, so a list holding
 * `null`, a record without its id or a field of the wrong kind never gets into the state. A reader
 * gives back the record itself when it is already clean.
 */
import { idOf, isRecord, listOf, numberOf, recordWithId, shaped, textOf, type Shape } from './cleanValues';
import type {
  CardSide,
  ContextPackage,
  Correction,
  CreditsUsedRecord,
  DictionaryEntry,
  DictionaryRecord,
  PairLanguage,
  RephrasedTranscriptRecord,
  SessionRegistryEntry,
  SessionStructuredEntry,
  TranscriptCardRecord,
  UserProfile,
  WorkspaceRecord,
} from './types';

const WORKSPACE_SHAPE: Shape = {
  name: 'text',
  color: 'text',
  icon: 'text',
  contextId: 'text',
  dictionaryId: 'text',
  meetingCount: 'number',
  settings: 'record',
};

/** A workspace with its id; its named fields of their kinds, the rest carried as it came. */
export const workspaceOf = (value: unknown): WorkspaceRecord | undefined =>
  recordWithId(value, 'id', WORKSPACE_SHAPE) as WorkspaceRecord | undefined;

export const workspacesOf = (value: unknown): WorkspaceRecord[] => listOf(value, workspaceOf);

/** A context package with its `context_id`; the library screens read its other fields. */
export const contextPackageOf = (value: unknown): ContextPackage | undefined =>
  recordWithId(value, 'context_id', { name: 'text', description: 'text' }) as ContextPackage | undefined;

export const contextPackagesOf = (value: unknown): ContextPackage[] => listOf(value, contextPackageOf);

/** A pair language: a row with its code, or the empty record that means none chosen. */
export function pairLanguageOf(value: unknown): PairLanguage {
  if (!isRecord(value) || idOf(value.code) === undefined) return {};
  if (typeof value.language === 'string' && typeof value.countryCode === 'string') return value as unknown as PairLanguage;
  return { code: value.code as string, language: textOf(value.language) ?? '', countryCode: textOf(value.countryCode) ?? '' };
}

export function dictionaryEntryOf(value: unknown): DictionaryEntry | undefined {
  if (!isRecord(value)) return undefined;
  const { source, target, description } = value;
  if (typeof source === 'string' && typeof target === 'string' && typeof description === 'string') {
    return value as unknown as DictionaryEntry;
  }
  return { source: textOf(source) ?? '', target: textOf(target) ?? '', description: textOf(description) ?? '' };
}

export const dictionaryEntriesOf = (value: unknown): DictionaryEntry[] => listOf(value, dictionaryEntryOf);

/** A dictionary in the application's form, with its id; a missing name or list reads as empty. */
export function dictionaryRecordOf(value: unknown): DictionaryRecord | undefined {
  const record = recordWithId(value, 'id', { name: 'text', type: 'text', entries: dictionaryEntriesOf });
  if (!record) return undefined;
  if (typeof record.name === 'string' && Array.isArray(record.entries)) return record as DictionaryRecord;
  return { ...record, name: textOf(record.name) ?? '', entries: dictionaryEntriesOf(record.entries) } as DictionaryRecord;
}

export const dictionaryRecordsOf = (value: unknown): DictionaryRecord[] => listOf(value, dictionaryRecordOf);

const CORRECTION_SHAPE: Shape = {
  wrong: 'text',
  correct: 'text',
  translation: 'text',
  createdAt: 'number',
  scope: (value) => (value === 'translation' ? value : undefined),
};

/** A caption correction with its id; its texts are of their kinds. */
export const correctionOf = (value: unknown): Correction | undefined =>
  recordWithId(value, 'id', CORRECTION_SHAPE) as Correction | undefined;

export const correctionsOf = (value: unknown): Correction[] => listOf(value, correctionOf);

const PROFILE_SHAPE: Shape = { id: 'text', email: 'text', name: 'text', avatar: 'text', token: 'text' };

/** The signed-in profile's text fields; anything but a record is the signed-out empty profile. */
export const profileOf = (value: unknown): Partial<UserProfile> =>
  isRecord(value) ? (shaped(value, PROFILE_SHAPE) as Partial<UserProfile>) : {};

const isCleanSide = (value: unknown): boolean =>
  isRecord(value) && typeof value.transcript === 'string' && typeof value.language === 'string';

const cardSideOf = (value: unknown): CardSide | undefined => {
  if (!isRecord(value)) return undefined;
  if (isCleanSide(value)) return value as unknown as CardSide;
  return { transcript: textOf(value.transcript) ?? '', language: textOf(value.language) ?? '' };
};

/** A voice-over clip's index: text or a finite number. */
export const audioIndexOf = (value: unknown): string | number | undefined => textOf(value) ?? numberOf(value);

function isCleanCard(card: Record<string, unknown>): boolean {
  const data = card.data;
  return (
    numberOf(card.timestamp) !== undefined &&
    typeof card.deleted === 'boolean' &&
    typeof card.rephased === 'boolean' &&
    (card.edited === undefined || typeof card.edited === 'boolean') &&
    isRecord(data) &&
    typeof data.audio_data === 'string' &&
    audioIndexOf(data.audio_index) !== undefined &&
    (data.request === undefined || isCleanSide(data.request)) &&
    (data.response === undefined || isCleanSide(data.response))
  );
}

/** A sentence card with its task id; a card without `data` gets no sides and no clip. */
export function cardOf(value: unknown): TranscriptCardRecord | undefined {
  if (!isRecord(value) || idOf(value.task_id) === undefined) return undefined;
  if (isCleanCard(value)) return value as unknown as TranscriptCardRecord;
  const data = isRecord(value.data) ? value.data : {};
  const card: TranscriptCardRecord = {
    ...value,
    task_id: value.task_id as string,
    timestamp: numberOf(value.timestamp) ?? 0,
    deleted: value.deleted === true,
    rephased: value.rephased === true,
    data: { ...data, audio_data: textOf(data.audio_data) ?? '', audio_index: audioIndexOf(data.audio_index) ?? '' },
  };
  if (value.edited !== undefined) card.edited = value.edited === true;
  const request = cardSideOf(data.request);
  const response = cardSideOf(data.response);
  if (request) card.data.request = request;
  else delete card.data.request;
  if (response) card.data.response = response;
  else delete card.data.response;
  return card;
}

export const cardsOf = (value: unknown): TranscriptCardRecord[] => listOf(value, cardOf);

export const creditsUsedOf = (value: unknown): CreditsUsedRecord | undefined => {
  const record = recordWithId(value, 'task_id');
  return record && numberOf(record.credits) !== undefined ? (record as unknown as CreditsUsedRecord) : undefined;
};

const SESSION_ENTRY_SHAPE: Shape = {
  status: (value) => (value === 'live' || value === 'paused' ? value : undefined),
  startedAt: 'number',
  firstLanguage: pairLanguageOf,
  secondLanguage: pairLanguageOf,
  meetingHost: 'text',
  snapshot: 'record',
};

/** The fields of a registry entry (or of a change to one), with its id; fields of the wrong kind are left out. */
export const sessionEntryOf = (value: unknown): (Partial<SessionRegistryEntry> & { id: string }) | undefined =>
  recordWithId(value, 'id', SESSION_ENTRY_SHAPE) as (Partial<SessionRegistryEntry> & { id: string }) | undefined;

/** A context processing result and the session it belongs to; anything else is none. */
export function sessionStructuredOf(value: unknown): SessionStructuredEntry | null {
  if (!isRecord(value) || typeof value.sessionId !== 'string') return null;
  if (numberOf(value.at) !== undefined) return value as unknown as SessionStructuredEntry;
  return { ...value, sessionId: value.sessionId, data: value.data, at: 0 };
}

/** A card event whose clip fields are of their kinds; the merge itself checks the rest. */
export const cardEventOf = <T>(value: T): T =>
  isRecord(value) ? (shaped(value, { audio_data: 'text', audio_index: audioIndexOf }) as T) : value;

/** A rephrased record whose flags are booleans (or absent); the merge itself checks the rest. */
export const rephrasedInputOf = <T>(value: T): T =>
  isRecord(value) ? (shaped(value, { rephased: 'boolean', deleted: 'boolean' }) as T) : value;

const REPHRASED_SHAPE: Shape = { source: 'text', lang: 'text', rephased: 'boolean', edited: 'boolean', deleted: 'boolean' };

/** A stored rephrased record: its id and translation text, its texts, time and flags of their kinds. */
export function rephrasedRecordOf(value: unknown): RephrasedTranscriptRecord | undefined {
  const record = recordWithId(value, 'task_id', REPHRASED_SHAPE);
  if (!record || typeof record.transcript !== 'string' || record.transcript === '') return undefined;
  if (typeof record.source === 'string' && typeof record.lang === 'string' && numberOf(record.timestamp) !== undefined) {
    return record as unknown as RephrasedTranscriptRecord;
  }
  return { ...record, source: textOf(record.source) ?? '', lang: textOf(record.lang) ?? '', timestamp: numberOf(record.timestamp) ?? 0 } as RephrasedTranscriptRecord;
}
