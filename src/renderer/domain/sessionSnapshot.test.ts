/*
 * Checks that pausing and resuming a session lose nothing and pick up nothing extra. One filled
 * store state is turned into a snapshot, which is compared with the slices it came from and then
 * passed through the resume function. The field list of an empty resume serves as the reference
 * for what a snapshot must hold, so the two functions cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { resumeValues, takeSessionSnapshot, type SnapshotSource } from './sessionSnapshot';

/**
 * The type adds two fields that a snapshot must not take, giving the test something to find if
 * they leak in. The values differ from the resume defaults, for instance 'mix' against 'mic', so a
 * field that fell back to its default would show.
 */
const source: SnapshotSource & { transcript: { ttsEnabled: boolean; liveSonioxText: string } } = {
  transcript: {
    listTranscript: [{ task_id: 'a', timestamp: 1, deleted: false, rephased: false, data: { audio_data: '', audio_index: '' } }],
    firstLanguage: { code: 'en', language: 'English', countryCode: 'US' },
    secondLanguage: { code: 'vi', language: 'Vietnamese', countryCode: 'VN' },
    sessionId: 'S1',
    audioSource: 'mix',
    shareAllowedLanguages: ['fr'],
    targetLanguages: [{ code: 'ko', tts: true }],
    isUseCustomPrompt: false,
    customPrompt: 'board meeting',
    isSharing: true,
    listRephrasedTranscript: [{ task_id: 'a', transcript: 'xin chào', source: 'hello', lang: 'vi', timestamp: 1 }],
    listCreditsUsed: [{ task_id: 'a', credits: 0.4 }],
    ttsEnabled: true,
    liveSonioxText: 'and then',
  },
  context: { pendingRawContext: '### a\nb', pendingFiles: [{ name: 'a', size: 1, text: 'b' }], pendingContextId: 'p', appliedContextId: 'c' },
  dictionary: {
    sessionEntries: [{ source: 'x', target: 'y', description: '' }],
    corrections: [{ id: 'c1', wrong: 'jon', correct: 'John', translation: '', createdAt: 1 }],
  },
};

describe('takeSessionSnapshot', () => {
  it('takes every field a resume gives back, each from the slice that holds it, and nothing else', () => {
    const snapshot = takeSessionSnapshot(source);
    expect(Object.keys(snapshot).sort()).toEqual(Object.keys(resumeValues(undefined)).sort());
    const slices = source as unknown as Record<string, Record<string, unknown>>;
    for (const [field, value] of Object.entries(snapshot)) {
      // Lists the slices that own a field of this name. Exactly one must, or the identity check
      // below would not know which value to compare with.
      const owners = Object.keys(slices).filter((slice) => field in slices[slice]);
      expect(owners, field).toHaveLength(1);
      // Shared, not copied: store state never changes in place.
      expect(value, field).toBe(slices[owners[0]][field]);
    }
    // What belongs to the moment, not to the session, stays behind.
    expect(snapshot).not.toHaveProperty('ttsEnabled');
    expect(snapshot).not.toHaveProperty('liveSonioxText');
  });

  it('resumes to the same values it took', () => {
    const snapshot = takeSessionSnapshot(source);
    // Every value here is already valid, so resuming must pass it through without putting a
    // default in its place.
    expect(resumeValues(snapshot)).toEqual(snapshot);
  });
});

describe('resumeValues', () => {
  it('fills every missing field with its resume default', () => {
    expect(resumeValues(undefined)).toEqual({
      listTranscript: [], firstLanguage: {}, secondLanguage: {}, sessionId: '', audioSource: 'mic',
      shareAllowedLanguages: [], targetLanguages: [], isUseCustomPrompt: true, customPrompt: '', isSharing: false,
      pendingRawContext: '', pendingFiles: [], pendingContextId: '', appliedContextId: '', sessionEntries: [], corrections: [],
      listRephrasedTranscript: [], listCreditsUsed: [],
    });
  });

  it('keeps the context text on unless the snapshot says false', () => {
    // A key that is present but undefined has to behave like a missing one.
    expect(resumeValues({ isUseCustomPrompt: undefined }).isUseCustomPrompt).toBe(true);
    expect(resumeValues({ isUseCustomPrompt: false }).isUseCustomPrompt).toBe(false);
  });
});
