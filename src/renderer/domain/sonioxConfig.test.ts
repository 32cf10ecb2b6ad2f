/*
 * Checks the payload that starts a realtime session, built from a small hand-made store state.
 * Each test overrides just the fields it is about and leaves the rest at the defaults of a plain
 * two-language session. Much of the checking concerns absence: optional members must be missing
 * altogether when there is nothing to send. The real initial state of the transcript slice is used
 * once, to keep its default mode in step with the sensitivity table.
 */
import { initialTranscriptState } from '../state/transcriptSlice';
import { buildSonioxConfig, type SonioxConfigState } from './sonioxConfig';
import type { Correction } from './types';

const EN = { code: 'en', language: 'English', countryCode: 'us' };
const VI = { code: 'vi', language: 'Vietnamese', countryCode: 'vn' };

/**
 * Overrides are spread last, so they replace the defaults field by field. The merge is shallow:
 * passing secondLanguage: {} removes the whole language, not just its code.
 */
function state(transcript: Partial<SonioxConfigState['transcript']> = {}, dictionary: Partial<SonioxConfigState['dictionary']> = {}): SonioxConfigState {
  return {
    transcript: {
      sessionId: 's1',
      firstLanguage: EN,
      secondLanguage: VI,
      translationType: 'accurate-2',
      audioSource: 'mic',
      ttsEnabled: false,
      voiceTier: 'chirp3',
      selectedVoices: {},
      isUseCustomPrompt: true,
      customPrompt: '',
      targetLanguages: [],
      shareAllowedLanguages: [],
      isSharing: false,
      aiQaEnabled: false,
      aiQaIncludeDocs: true,
      ...transcript,
    },
    dictionary: { sessionEntries: [], corrections: [], ...dictionary },
  };
}

describe('buildSonioxConfig', () => {
  it('gives the bare payload of a fresh two-language session', () => {
    // toEqual treats an undefined member like a missing one, so true absence is checked separately
    // with the in operator further down.
    expect(buildSonioxConfig(state())).toEqual({
      sessionId: 's1',
      translationType: 'two_way',
      languageA: 'en',
      languageB: 'vi',
      sourceLanguage: 'en',
      targetLanguage: 'vi',
      languageHintsStrict: false,
      ttsEnabled: false,
      voiceTier: 'chirp3',
      endpointSensitivity: 0,
      customContext: null,
      aiQa: { enabled: false, includeDocs: true },
    });
  });

  // Two-way needs two codes that are both present and different. Source and target always mirror
  // languages A and B, which is why the same pair is expected twice.
  it.each([
    ['same language twice', { secondLanguage: EN }, 'one_way', ['en', 'en']],
    ['no second language', { secondLanguage: {} }, 'one_way', ['en', undefined]],
    ['no languages', { firstLanguage: {}, secondLanguage: {} }, 'one_way', [undefined, undefined]],
  ])('%s is one way', (_label, transcript, type, [a, b]) => {
    const config = buildSonioxConfig(state(transcript));
    expect(config.translationType).toBe(type);
    expect([config.languageA, config.languageB, config.sourceLanguage, config.targetLanguage]).toEqual([a, b, a, b]);
    // Tells a missing key from one that is present with the value undefined.
    expect('languageB' in config).toBe(b !== undefined);
  });

  // Voice-over needs both the switch and the 'mic' source; each of the other sources turns it off
  // even when the user has it on.
  it.each([
    ['mic', true, true],
    ['mic', false, false],
    ['system', true, false],
    ['window', true, false],
    ['mix', true, false],
  ])('source %s with voice-over %s asks for voice-over: %s', (audioSource, ttsEnabled, expected) => {
    expect(buildSonioxConfig(state({ audioSource, ttsEnabled })).ttsEnabled).toBe(expected);
  });

  // The value 0 for 'accurate-2' is a real setting and must not be confused with null. The names
  // 'constructor' and 'toString' make sure that inherited object members are not taken for modes.
  it.each([
    ['accurate-1', 0.5],
    ['accurate-1.5', 0.25],
    ['accurate-2', 0],
    ['accurate-2.5', -0.25],
    ['accurate-3', -0.5],
    // Any other mode, near misses included, leaves the sensitivity to the backend.
    ['fast', null],
    ['accurate-4', null],
    ['Accurate-2', null],
    ['accurate-2 ', null],
    ['constructor', null],
    ['toString', null],
    ['', null],
  ])('mode %j gives endpoint sensitivity %j', (translationType, expected) => {
    expect(buildSonioxConfig(state({ translationType })).endpointSensitivity).toBe(expected);
  });

  it('sends a number for the mode a new session starts in', () => {
    // Guards against renaming the default mode in the slice without the table, which would quietly
    // send null for every new session.
    expect(typeof buildSonioxConfig(state({ translationType: initialTranscriptState.translationType })).endpointSensitivity).toBe('number');
  });

  it('falls back to the default voice tier and sends chosen voices only when there are some', () => {
    expect(buildSonioxConfig(state({ voiceTier: '' })).voiceTier).toBe('chirp3');
    // toMatchObject looks only at the members named here, so the rest of the payload may change
    // freely.
    expect(buildSonioxConfig(state({ voiceTier: 'studio', selectedVoices: { vi: 'v1' } }))).toMatchObject({
      voiceTier: 'studio',
      selectedVoices: { vi: 'v1' },
    });
  });

  describe('customContext', () => {
    const entries = [
      { source: 'Lirra', target: 'Lirra', description: 'product' },
      { source: 'ACME', target: 'ACME', description: '' },
    ];
    // The second row has only a blank as its correct form, so it is unusable and must vanish from
    // the payload.
    const corrections: Correction[] = [
      { id: 'c1', wrong: 'jon', correct: 'John', translation: '', createdAt: 7 },
      { id: 'c2', wrong: 'x', correct: ' ', translation: '', createdAt: 8 },
    ];

    it('carries the prompt cut to 4000 characters, the terms, the entries and the correction rows', () => {
      // The prompt is 1000 characters over the limit, and the expected rows carry neither the id
      // nor the empty translation.
      const config = buildSonioxConfig(state({ customPrompt: 'p'.repeat(5000) }, { sessionEntries: entries, corrections }));
      expect(config.customContext).toEqual({
        text: 'p'.repeat(4000),
        terms: ['Lirra', 'ACME'],
        dictionary: entries,
        corrections: [{ wrong: 'jon', correct: 'John', createdAt: 7 }],
      });
    });

    it('does not split a surrogate pair at the cut', () => {
      // The emoji takes two UTF-16 units, at positions 3999 and 4000. A cut at 4000 would keep
      // only its first half, so the text ends one unit earlier, at 3999.
      const text = buildSonioxConfig(state({ customPrompt: 'a'.repeat(3999) + '😀' + 'b' })).customContext?.text;
      expect(text).toBe('a'.repeat(3999));
    });

    // Each case leaves all parts of the context empty, and the result must then be null, not an
    // empty object.
    it.each([
      ['prompt switched off', { isUseCustomPrompt: false, customPrompt: 'notes' }, {}],
      ['empty prompt', { customPrompt: '' }, {}],
      ['only unusable corrections', {}, { corrections: [corrections[1]] }],
    ])('is null with %s and nothing else', (_label, transcript, dictionary) => {
      expect(buildSonioxConfig(state(transcript, dictionary)).customContext).toBeNull();
    });

    it('leaves out the members that are empty', () => {
      expect(buildSonioxConfig(state({ isUseCustomPrompt: false, customPrompt: 'notes' }, { corrections })).customContext).toEqual({
        corrections: [{ wrong: 'jon', correct: 'John', createdAt: 7 }],
      });
    });
  });

  it('lists extra target and audience languages only when there are some', () => {
    // The cast lets an entry without tts past the compiler; such an entry is expected to come out
    // with tts: true.
    const config = buildSonioxConfig(
      state({ targetLanguages: [{ code: 'ja', tts: false }, { code: 'fr' } as never], shareAllowedLanguages: ['de', 'es'] }),
    );
    expect(config.targetLanguages).toEqual([{ code: 'ja', tts: false }, { code: 'fr', tts: true }]);
    expect(config.shareAllowedLanguages).toEqual(['de', 'es']);
    const bare = buildSonioxConfig(state());
    expect('targetLanguages' in bare || 'shareAllowedLanguages' in bare || 'selectedVoices' in bare).toBe(false);
  });

  // Questions are enabled only when sharing and the switch are both on, whereas documents are
  // included unless the flag is exactly false. The second cast passes undefined to show that
  // default.
  it.each([
    [{ isSharing: false, aiQaEnabled: true, aiQaIncludeDocs: true }, { enabled: false, includeDocs: true }],
    [{ isSharing: true, aiQaEnabled: true, aiQaIncludeDocs: false }, { enabled: true, includeDocs: false }],
    [{ isSharing: true, aiQaEnabled: false, aiQaIncludeDocs: undefined as never }, { enabled: false, includeDocs: true }],
  ])('always carries the viewer-question wish: %j', (transcript, aiQa) => {
    expect(buildSonioxConfig(state(transcript)).aiQa).toEqual(aiQa);
  });
});
