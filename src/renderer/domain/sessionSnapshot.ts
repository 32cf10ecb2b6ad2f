/**
 * What a paused meeting session keeps of the store, and the values it gives back on resume.
 * Store state is immutable, so the snapshot can share the lists it takes instead of copying them.
 */
import type { PairLanguage, SessionSnapshot } from './types';
import { asText } from './listOps';

export type { SessionSnapshot };

/** The slices a snapshot is taken from (a structural part of the store's state). */
export interface SnapshotSource {
  transcript: Pick<
    SessionSnapshot,
    | 'listTranscript'
    | 'firstLanguage'
    | 'secondLanguage'
    | 'sessionId'
    | 'audioSource'
    | 'shareAllowedLanguages'
    | 'targetLanguages'
    | 'isUseCustomPrompt'
    | 'customPrompt'
    | 'isSharing'
    | 'listRephrasedTranscript'
    | 'listCreditsUsed'
  >;
  context: Pick<SessionSnapshot, 'pendingRawContext' | 'pendingFiles' | 'pendingContextId' | 'appliedContextId'>;
  dictionary: Pick<SessionSnapshot, 'sessionEntries' | 'corrections'>;
}

export function takeSessionSnapshot(state: SnapshotSource): SessionSnapshot {
  const { transcript, context, dictionary } = state;
  return {
    listTranscript: transcript.listTranscript,
    firstLanguage: transcript.firstLanguage,
    secondLanguage: transcript.secondLanguage,
    sessionId: transcript.sessionId,
    audioSource: transcript.audioSource,
    shareAllowedLanguages: transcript.shareAllowedLanguages,
    targetLanguages: transcript.targetLanguages,
    isUseCustomPrompt: transcript.isUseCustomPrompt,
    customPrompt: transcript.customPrompt,
    isSharing: transcript.isSharing,
    pendingRawContext: context.pendingRawContext,
    pendingFiles: context.pendingFiles,
    pendingContextId: context.pendingContextId,
    appliedContextId: context.appliedContextId,
    sessionEntries: dictionary.sessionEntries,
    corrections: dictionary.corrections,
    listRephrasedTranscript: transcript.listRephrasedTranscript,
    listCreditsUsed: transcript.listCreditsUsed,
  };
}

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const language = (value: unknown): PairLanguage =>
  value && typeof value === 'object' ? (value as PairLanguage) : {};

/** Every field of a snapshot, with the value it takes on resume when missing. */
export function resumeValues(snapshot: Partial<SessionSnapshot> | null | undefined): SessionSnapshot {
  const s = snapshot ?? {};
  return {
    listTranscript: list(s.listTranscript),
    firstLanguage: language(s.firstLanguage),
    secondLanguage: language(s.secondLanguage),
    sessionId: asText(s.sessionId),
    audioSource: asText(s.audioSource) || 'mic',
    shareAllowedLanguages: list(s.shareAllowedLanguages),
    targetLanguages: list(s.targetLanguages),
    // Only an explicit false switches the context text off.
    isUseCustomPrompt: s.isUseCustomPrompt !== false,
    customPrompt: asText(s.customPrompt),
    isSharing: s.isSharing === true,
    pendingRawContext: asText(s.pendingRawContext),
    pendingFiles: list(s.pendingFiles),
    pendingContextId: asText(s.pendingContextId),
    appliedContextId: asText(s.appliedContextId),
    sessionEntries: list(s.sessionEntries),
    corrections: list(s.corrections),
    listRephrasedTranscript: list(s.listRephrasedTranscript),
    listCreditsUsed: list(s.listCreditsUsed),
  };
}
