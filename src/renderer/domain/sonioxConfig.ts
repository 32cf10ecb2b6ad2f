// The one payload from which the realtime backend learns everything about a live session
// (`soniox:start`). Built fresh from the store's state for every send.
import { correctionsPayload, type CorrectionRow } from './corrections';
import type { Correction, DictionaryEntry, PairLanguage, TargetLanguage } from './types';

/** Endpoint sensitivity of each translation mode; any other mode sends null. */
export const ENDPOINT_SENSITIVITY_BY_MODE: Readonly<Record<string, number>> = Object.freeze({
  'accurate-1': 0.5,
  'accurate-1.5': 0.25,
  'accurate-2': 0,
  'accurate-2.5': -0.25,
  'accurate-3': -0.5,
});

export const DEFAULT_VOICE_TIER = 'chirp3';
/**
 * Counted in UTF-16 units, as string length is, so an emoji uses up two or more.
 */
export const CUSTOM_PROMPT_LIMIT = 4000;

/**
 * Each member is present only when it has content; a context without any members is sent as null.
 */
export interface SonioxCustomContext {
  text?: string;
  terms?: string[];
  dictionary?: DictionaryEntry[];
  corrections?: CorrectionRow[];
}

/**
 * Optional members are left out when empty, while those without a question mark are part of every
 * payload. A receiver can therefore tell "nothing chosen" by the missing key.
 */
export interface SonioxConfig {
  sessionId: string;
  translationType: 'one_way' | 'two_way';
  languageA?: string;
  languageB?: string;
  sourceLanguage?: string;
  targetLanguage?: string;
  languageHintsStrict: false;
  ttsEnabled: boolean;
  voiceTier: string;
  selectedVoices?: Record<string, unknown>;
  /**
   * Null means that the mode has no entry in the table; 0 is an ordinary value.
   */
  endpointSensitivity: number | null;
  customContext: SonioxCustomContext | null;
  targetLanguages?: TargetLanguage[];
  shareAllowedLanguages?: string[];
  aiQa: { enabled: boolean; includeDocs: boolean };
}

/** The store fields the payload is made of. */
export interface SonioxConfigState {
  transcript: {
    sessionId: string;
    firstLanguage: PairLanguage;
    secondLanguage: PairLanguage;
    translationType: string;
    audioSource: string;
    ttsEnabled: boolean;
    voiceTier: string;
    selectedVoices: Record<string, unknown>;
    isUseCustomPrompt: boolean;
    customPrompt: string;
    targetLanguages: TargetLanguage[];
    shareAllowedLanguages: string[];
    isSharing: boolean;
    aiQaEnabled: boolean;
    aiQaIncludeDocs: boolean;
  };
  dictionary: {
    sessionEntries: DictionaryEntry[];
    corrections: Correction[];
  };
}

/**
 * The own-property check keeps names such as 'toString' from reaching inherited members. Matching
 * is exact, so 'Accurate-2' or a trailing space gives null.
 */
export function endpointSensitivityFor(mode: unknown): number | null {
  return typeof mode === 'string' && Object.hasOwn(ENDPOINT_SENSITIVITY_BY_MODE, mode) ? ENDPOINT_SENSITIVITY_BY_MODE[mode] : null;
}

/** The viewer-question wish; also the payload of `share:ai-qa`. */
export function aiQaWish(t: Pick<SonioxConfigState['transcript'], 'isSharing' | 'aiQaEnabled' | 'aiQaIncludeDocs'>): {
  enabled: boolean;
  includeDocs: boolean;
} {
  // The two flags lean opposite ways when unset: enabling needs an explicit true on both sides,
  // while documents stay included unless switched off with false.
  return { enabled: t.isSharing === true && t.aiQaEnabled === true, includeDocs: t.aiQaIncludeDocs !== false };
}

/** First `limit` UTF-16 units, without splitting a surrogate pair at the cut. */
function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  // The last unit that would be kept. If it lies in the high-surrogate range, its partner falls
  // beyond the cut, so the text is cut one unit earlier, at 3999 instead of 4000.
  const last = text.charCodeAt(limit - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? limit - 1 : limit);
}

/**
 * Turns a missing language, a non-string code and an empty code alike into undefined, so callers
 * need a single truthiness test.
 */
function codeOf(language: PairLanguage | null | undefined): string | undefined {
  const code = language?.code;
  return typeof code === 'string' && code ? code : undefined;
}

/**
 * Collects the prompt, the session's dictionary entries and the corrections, each independently of
 * the others. Switching the prompt off drops only the text; terms and corrections are still sent.
 */
function buildCustomContext(state: SonioxConfigState): SonioxCustomContext | null {
  const { isUseCustomPrompt, customPrompt } = state.transcript;
  const entries = Array.isArray(state.dictionary.sessionEntries) ? state.dictionary.sessionEntries : [];
  const context: SonioxCustomContext = {};
  if (isUseCustomPrompt && typeof customPrompt === 'string' && customPrompt) {
    context.text = cutText(customPrompt, CUSTOM_PROMPT_LIMIT);
  }
  if (entries.length) {
    // The same entries go out twice: here as bare source words, below as full rows.
    context.terms = entries.map((entry) => entry.source);
    context.dictionary = entries;
  }
  // Gives something falsy when no row is usable, so a list holding only blank corrections adds no
  // member.
  const corrections = correctionsPayload(state.dictionary.corrections);
  if (corrections) context.corrections = corrections;
  // An object without keys would look like a context, so null stands for having none.
  return Object.keys(context).length ? context : null;
}

/** The `soniox:start` payload for the state of this moment. */
export function buildSonioxConfig(state: SonioxConfigState): SonioxConfig {
  const t = state.transcript;
  const languageA = codeOf(t.firstLanguage);
  const languageB = codeOf(t.secondLanguage);
  const config: SonioxConfig = {
    sessionId: t.sessionId,
    translationType: languageA && languageB && languageA !== languageB ? 'two_way' : 'one_way',
    languageHintsStrict: false,
    // Voice-over is only asked for when the user's own microphone is heard.
    ttsEnabled: t.ttsEnabled !== false && t.audioSource === 'mic',
    voiceTier: t.voiceTier || DEFAULT_VOICE_TIER,
    endpointSensitivity: endpointSensitivityFor(t.translationType),
    customContext: buildCustomContext(state),
    aiQa: aiQaWish(t),
  };
  // The keys are added only when a code exists, so they never appear with the value undefined.
  // Language A doubles as the source and language B, below, as the target, even in a two-way
  // session.
  if (languageA) {
    config.languageA = languageA;
    config.sourceLanguage = languageA;
  }
  if (languageB) {
    config.languageB = languageB;
    config.targetLanguage = languageB;
  }
  // An empty choice is left out altogether instead of being sent as {}.
  if (t.selectedVoices && typeof t.selectedVoices === 'object' && Object.keys(t.selectedVoices).length) {
    config.selectedVoices = t.selectedVoices;
  }
  if (Array.isArray(t.targetLanguages) && t.targetLanguages.length) {
    // Builds new entries holding just code and tts, so other fields of a stored entry do not
    // travel along. A missing tts counts as on: { code: 'fr' } becomes { code: 'fr', tts: true }.
    config.targetLanguages = t.targetLanguages
      .filter((entry) => entry && typeof entry === 'object')
      .map((entry) => ({ code: entry.code, tts: entry.tts !== false }));
  }
  if (Array.isArray(t.shareAllowedLanguages) && t.shareAllowedLanguages.length) {
    // Passes on the store's own array, not a copy, so a receiver must not change it in place.
    config.shareAllowedLanguages = t.shareAllowedLanguages;
  }
  return config;
}
