// Strict checks of what the page sends on the realtime socket: each gives a reason when the frame
// is malformed (the stand-in then refuses it and records the refusal), else null.
import type { FrameValidator } from '../types';

type Json = Record<string, unknown>;

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out before a value is
 * read as a record.
 */
const isObject = (value: unknown): value is Json => value !== null && typeof value === 'object' && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Text of spaces alone counts as missing. The value itself is not trimmed, so what passes may
 * still have spaces around it.
 */
const isFilled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** Engine.IO's own query keys, besides the page's handshake fields. */
const TRANSPORT_QUERY = ['EIO', 'transport', 't', 'sid', 'j', 'b64'];
/**
 * This list only permits a field; the checks in `handshakeProblem` decide whether it must be
 * there. A new handshake field therefore needs a line in both places.
 */
const HANDSHAKE_FIELDS = ['token', 'publishChannel', 'platform', 'client', 'viewId'];

/**
 * Exactly 32 characters of either case. There is no `g` flag, so `test` keeps no position between
 * calls and the shared pattern can be used again and again.
 */
export const SESSION_ID = /^[A-Za-z0-9]{32}$/;
/**
 * The device part is optional, but a colon must be followed by at least one character:
 * "lirra:personal" and "lirra:personal:dev1" pass, "lirra:personal:" does not.
 */
const PERSONAL_CHANNEL = /^lirra:personal(?::[A-Za-z0-9]{1,24})?$/;
const VIEW_ID = /^[A-Za-z0-9]{1,16}$/;

/** The meeting socket's handshake query. */
export function handshakeProblem(query: Record<string, unknown>): string | null {
  // Stray fields are looked for first, so a misspelt name is reported as itself and not as the
  // absence of the right one.
  const unknown = Object.keys(query).filter((key) => !HANDSHAKE_FIELDS.includes(key) && !TRANSPORT_QUERY.includes(key));
  if (unknown.length) return `unexpected handshake field(s): ${unknown.join(', ')}`;
  if (!isFilled(query.token)) return 'handshake "token" missing';
  if (!isText(query.publishChannel) || !PERSONAL_CHANNEL.test(query.publishChannel)) return 'handshake "publishChannel" must be lirra:personal[:<device id>]';
  if (query.platform !== 'soniox-realtime') return 'handshake "platform" must be "soniox-realtime"';
  if (query.client !== 'desktop') return 'handshake "client" must be "desktop"';
  if (!isText(query.viewId) || !VIEW_ID.test(query.viewId)) return 'handshake "viewId" must be up to 16 letters or digits';
  return null;
}

/** One argument that is a record holding only `allowed` fields; gives its reason or the record. */
function oneRecord(args: unknown[], allowed: readonly string[]): string | Json {
  // No argument and two arguments are refused alike, so `args[0]` below is the whole payload.
  if (args.length !== 1) return `expected one payload, got ${args.length}`;
  const payload = args[0];
  if (!isObject(payload)) return 'payload must be an object';
  const unknown = Object.keys(payload).filter((key) => !allowed.includes(key));
  if (unknown.length) return `unexpected field(s): ${unknown.join(', ')}`;
  return payload;
}

/**
 * Builds a validator from a field list and a check. `oneRecord` answers with a string only for a
 * refusal, as a payload that is itself a string fails its object test; the `typeof` test below can
 * thus tell the two apart. `check` runs only on an object without stray fields.
 */
function record(allowed: readonly string[], check: (payload: Json) => string | null): FrameValidator {
  return (args) => {
    const payload = oneRecord(args, allowed);
    return typeof payload === 'string' ? payload : check(payload);
  };
}

/**
 * Only undefined counts as absent. Null, "" and text of spaces are refused, so a sender with
 * nothing to say must leave the field out.
 */
const optionalText = (payload: Json, key: string): string | null =>
  payload[key] === undefined || isFilled(payload[key]) ? null : `"${key}" must be a non-empty text when present`;

function textList(value: unknown): boolean {
  // `every` is true for an empty list, so [] passes here; where an empty list is not welcome, the
  // caller tests the length itself.
  return Array.isArray(value) && value.every(isFilled);
}

function customContextProblem(value: unknown): string | null {
  // Null is the way to say "no context". Undefined falls through to the object test and is
  // refused, so the field itself must be sent.
  if (value === null) return null;
  if (!isObject(value)) return '"customContext" must be an object or null';
  const unknown = Object.keys(value).filter((key) => !['text', 'terms', 'dictionary', 'corrections'].includes(key));
  if (unknown.length) return `unexpected customContext field(s): ${unknown.join(', ')}`;
  // An empty object would be a second way to say null, so it is turned down.
  if (!Object.keys(value).length) return '"customContext" must be null when empty';
  // The length is counted untrimmed, in UTF-16 units: 4000 pass, 4001 do not, and an emoji usually
  // counts as two or more.
  if (value.text !== undefined && (!isFilled(value.text) || value.text.length > 4000)) return '"customContext.text" must be 1 to 4000 characters';
  if (value.terms !== undefined && !textList(value.terms)) return '"customContext.terms" must be a list of texts';
  if (value.dictionary !== undefined) {
    // `source` and `target` must be texts but may be empty. Other keys of an entry, `description`
    // among them, are not looked at.
    const ok = Array.isArray(value.dictionary) && value.dictionary.every((e) => isObject(e) && isText(e.source) && isText(e.target));
    if (!ok) return '"customContext.dictionary" must list {source, target, description}';
  }
  // Unlike `terms` and `dictionary`, this list must have at least one row when present. In a row
  // only `correct` is required; the other tested keys may be absent, but not null or blank.
  if (value.corrections !== undefined) {
    const ok =
      Array.isArray(value.corrections) &&
      value.corrections.length > 0 &&
      value.corrections.every(
        (row) =>
          isObject(row) &&
          isFilled(row.correct) &&
          (row.wrong === undefined || isFilled(row.wrong)) &&
          (row.translation === undefined || isFilled(row.translation)) &&
          (row.scope === undefined || row.scope === 'translation') &&
          (row.createdAt === undefined || (typeof row.createdAt === 'number' && row.createdAt > 0)),
      );
    if (!ok) return '"customContext.corrections" must list rows with a "correct" text';
  }
  return null;
}

/**
 * The names a start payload may carry. Being listed does not make a field required: that follows
 * from the checks in `validateStart`, so a new field has to be added to both.
 */
const START_FIELDS = [
  'sessionId',
  'translationType',
  'languageA',
  'languageB',
  'sourceLanguage',
  'targetLanguage',
  'languageHintsStrict',
  'ttsEnabled',
  'voiceTier',
  'selectedVoices',
  'endpointSensitivity',
  'customContext',
  'targetLanguages',
  'shareAllowedLanguages',
  'aiQa',
];

/**
 * Tests the fields one by one and hands over to `startAgreement` at the end. The first problem
 * found is the one reported, so a payload with several faults shows them one at a time.
 */
export const validateStart = record(START_FIELDS, (p) => {
  if (!isText(p.sessionId) || !SESSION_ID.test(p.sessionId)) return '"sessionId" must be 32 letters or digits';
  if (p.translationType !== 'one_way' && p.translationType !== 'two_way') return '"translationType" must be "one_way" or "two_way"';
  // Each language may be absent on its own; whether the four fit together is settled in
  // `startAgreement`.
  for (const key of ['languageA', 'languageB', 'sourceLanguage', 'targetLanguage']) {
    const problem = optionalText(p, key);
    if (problem) return problem;
  }
  // Compared with false itself, so leaving the field out is refused as well.
  if (p.languageHintsStrict !== false) return '"languageHintsStrict" must be false';
  if (typeof p.ttsEnabled !== 'boolean') return '"ttsEnabled" must be true or false';
  if (!isFilled(p.voiceTier)) return '"voiceTier" must be a text';
  if (p.selectedVoices !== undefined && !isObject(p.selectedVoices)) return '"selectedVoices" must be an object';
  // Null has to be sent explicitly, since undefined is neither null nor a number. `typeof` lets
  // NaN and the infinities through as numbers, hence the finite test.
  if (p.endpointSensitivity !== null && (typeof p.endpointSensitivity !== 'number' || !Number.isFinite(p.endpointSensitivity))) {
    return '"endpointSensitivity" must be a number or null';
  }
  const context = customContextProblem(p.customContext);
  if (context) return context;
  if (p.targetLanguages !== undefined) {
    const ok = Array.isArray(p.targetLanguages) && p.targetLanguages.every((t) => isObject(t) && isFilled(t.code) && typeof t.tts === 'boolean');
    if (!ok) return '"targetLanguages" must list {code, tts}';
  }
  if (p.shareAllowedLanguages !== undefined && !textList(p.shareAllowedLanguages)) return '"shareAllowedLanguages" must be a list of codes';
  if (!isObject(p.aiQa) || typeof p.aiQa.enabled !== 'boolean' || typeof p.aiQa.includeDocs !== 'boolean') {
    return '"aiQa" must be {enabled, includeDocs}';
  }
  // Must stay last: the comparisons there take for granted that the types have been tested above.
  return startAgreement(p);
});

/**
 * `includes` compares exactly, so 0.3 is refused. These fractions are all exact in binary, so they
 * stay equal after a trip through JSON.
 */
const SENSITIVITIES = [0.5, 0.25, 0, -0.25, -0.5];

/** The fields that follow from others agree with them, and optional lists and maps are left out when empty. */
function startAgreement(p: Json): string | null {
  // Two absent fields agree, as undefined equals undefined. `languageA` "en" without a
  // `sourceLanguage` does not.
  if (p.sourceLanguage !== p.languageA || p.targetLanguage !== p.languageB) {
    return '"sourceLanguage" and "targetLanguage" must repeat "languageA" and "languageB"';
  }
  // Two different languages make a two-way session: "en" with "vi" gives two_way, while "en" with
  // "en", or "en" alone, gives one_way. The type sent must match this result.
  const twoWay = isFilled(p.languageA) && isFilled(p.languageB) && p.languageA !== p.languageB;
  if (p.translationType !== (twoWay ? 'two_way' : 'one_way')) return `"translationType" must be "${twoWay ? 'two_way' : 'one_way'}" for this pair`;
  // The cast holds because `validateStart` has already refused whatever is neither null nor a
  // finite number.
  if (p.endpointSensitivity !== null && !SENSITIVITIES.includes(p.endpointSensitivity as number)) {
    return '"endpointSensitivity" must be the value of a translation mode, or null';
  }
  if (isObject(p.selectedVoices) && Object.keys(p.selectedVoices).length === 0) return '"selectedVoices" must be left out when empty';
  // `validateStart` lets [] through for both lists, because `every` is true on it, so emptiness is
  // caught here.
  for (const key of ['targetLanguages', 'shareAllowedLanguages']) {
    if (Array.isArray(p[key]) && (p[key] as unknown[]).length === 0) return `"${key}" must be left out when empty`;
  }
  return null;
}

/**
 * 2560 bytes are 1280 samples of 16 bits. Taken as the 80 ms named in the message below, that is
 * 16000 samples a second on one channel.
 */
export const FULL_CHUNK_BYTES = 2560;

/** One binary chunk of 16-bit samples; `tailAllowed` says whether a short one may come now. */
export function audioProblem(args: unknown[], tailAllowed: boolean): string | null {
  if (args.length !== 1) return `expected one binary chunk, got ${args.length} arguments`;
  const chunk = args[0];
  if (!Buffer.isBuffer(chunk)) return 'the chunk must be binary';
  // Zero is tested by itself, since 0 % 2 is 0 and an empty chunk would pass as whole samples.
  if (chunk.length === 0 || chunk.length % 2 !== 0) return `a chunk of ${chunk.length} bytes is not whole 16-bit samples`;
  if (chunk.length > FULL_CHUNK_BYTES) return `a chunk of ${chunk.length} bytes is longer than 80 ms`;
  // A full chunk is exactly 2560 bytes. One of 1000 bytes passes only if the caller allows a tail;
  // nothing is remembered here between chunks, so the caller must know when that is.
  if (chunk.length < FULL_CHUNK_BYTES && !tailAllowed) return `a short chunk (${chunk.length} bytes) before soniox:stop`;
  return null;
}

export const validateNone: FrameValidator = (args) => (args.length === 0 ? null : `expected no payload, got ${args.length}`);

export const validateEditLine = record(['index', 'lang', 'transcript', 'translation', 'sourceLang', 'targetLang'], (p) => {
  // Zero is a valid index. The test refuses "3", 1.5, NaN and integers too large to be exact; it
  // does not narrow the type, hence the cast.
  if (!Number.isSafeInteger(p.index) || (p.index as number) < 0) return '"index" must be a whole number';
  for (const key of ['lang', 'sourceLang', 'targetLang']) {
    const problem = optionalText(p, key);
    if (problem) return problem;
  }
  // Presence is what counts here, and the next check accepts "", so an edit may set a text to
  // empty.
  if (p.transcript === undefined && p.translation === undefined) return 'an edit must change "transcript" or "translation"';
  for (const key of ['transcript', 'translation']) if (p[key] !== undefined && !isText(p[key])) return `"${key}" must be a text`;
  return null;
});

export const validateAuthToken = record(['token'], (p) => (isFilled(p.token) ? null : '"token" must be a text'));

export const validateAiQa = record(['enabled', 'includeDocs'], (p) =>
  typeof p.enabled === 'boolean' && typeof p.includeDocs === 'boolean' ? null : '"enabled" and "includeDocs" must be true or false',
);

export const validateApplyLibraryCache = record(['contextId', 'sessionId'], (p) =>
  isFilled(p.contextId) && isFilled(p.sessionId) ? null : '"contextId" and "sessionId" must be texts',
);

export const validateRawContext = record(['contextId'], (p) => (isFilled(p.contextId) ? null : '"contextId" must be a text'));

export const validateProcessContext = record(['sessionId', 'rawContext', 'contextId', 'requestId'], (p) => {
  if (!isFilled(p.sessionId)) return '"sessionId" must be a text';
  if (!isFilled(p.rawContext)) return '"rawContext" must be a non-empty text';
  // Null from the first check means no problem, so `??` goes on to the second; a reason from the
  // first is returned as it is.
  return optionalText(p, 'contextId') ?? optionalText(p, 'requestId');
});

/**
 * The reverse of `validateProcessContext`: here `contextId` is required and `rawContext` may be
 * left out.
 */
export const validatePreProcess = record(['contextId', 'rawContext'], (p) =>
  isFilled(p.contextId) ? optionalText(p, 'rawContext') : '"contextId" must be a text',
);

/**
 * The inside of `structuredContext` is not examined: {} passes, while an array or null does not.
 */
export const validateUpdateCache = record(['contextId', 'structuredContext'], (p) =>
  isFilled(p.contextId) && isObject(p.structuredContext) ? null : '"contextId" and an object "structuredContext" are required',
);

// The host assistant's requests.

const AI_REQUEST_ID = /^q_[0-9a-z]+_[0-9a-z]{6}$/;
const AI_LANGS = ['en', 'vi', 'ja', 'zh', 'ms', 'ar'];
/**
 * Counts single entries, not exchanges: eight are four questions with their answers.
 */
const AI_MAX_HISTORY = 8;

/**
 * A missing history is refused as "not a list", so a first question has to send [].
 */
function historyProblem(value: unknown): string | null {
  if (!Array.isArray(value)) return '"history" must be a list';
  if (value.length > AI_MAX_HISTORY) return `"history" holds at most ${AI_MAX_HISTORY} entries`;
  // Even positions belong to the user and odd ones to the assistant, so the list starts with a
  // question. It may end with either role. Two keys in all, with `role` and `content` both tested,
  // leave no room for a third.
  const ok = value.every(
    (entry, i) => isObject(entry) && Object.keys(entry).length === 2 && entry.role === (i % 2 === 0 ? 'user' : 'assistant') && isFilled(entry.content),
  );
  return ok ? null : '"history" must alternate {role: "user"} and {role: "assistant"} entries with their "content"';
}

export const validateAiAsk = record(['requestId', 'sessionId', 'mode', 'question', 'lang', 'lastMinutes', 'history'], (p) => {
  if (!isText(p.requestId) || !AI_REQUEST_ID.test(p.requestId)) return '"requestId" must be q_<time>_<six digits> in base 36';
  if (!isFilled(p.sessionId)) return '"sessionId" must be a text';
  if (p.mode !== 'ask' && p.mode !== 'catchup') return '"mode" must be "ask" or "catchup"';
  if (!isText(p.question)) return '"question" must be a text';
  // The two modes treat blanks differently: "ask" refuses "" and "  ", while "catchup" accepts
  // nothing but "" itself.
  if (p.mode === 'ask' && !p.question.trim()) return 'a question of mode "ask" must not be empty';
  if (p.mode === 'catchup' && p.question !== '') return 'a catch-up carries an empty "question"';
  // The cast only satisfies the compiler; a missing or non-text `lang` is simply not found in the
  // list.
  if (!AI_LANGS.includes(p.lang as string)) return `"lang" must be one of ${AI_LANGS.join(', ')}`;
  // Written as "not above zero" so that NaN is refused along with 0 and negative numbers.
  // Fractions such as 0.5 pass.
  if (p.lastMinutes !== undefined && (typeof p.lastMinutes !== 'number' || !(p.lastMinutes > 0))) return '"lastMinutes" must be a positive number when present';
  const history = historyProblem(p.history);
  if (history) return history;
  // `historyProblem` has returned null by now, so the history is known to be a list and its length
  // can be read.
  if (p.mode === 'catchup' && (p.history as unknown[]).length) return 'a catch-up carries an empty "history"';
  return null;
});

/**
 * Uses the same id pattern as `validateAiAsk`, so an id accepted for a question is also accepted
 * for cancelling it.
 */
export const validateAiCancel = record(['requestId'], (p) =>
  isText(p.requestId) && AI_REQUEST_ID.test(p.requestId) ? null : '"requestId" must be a request id',
);
