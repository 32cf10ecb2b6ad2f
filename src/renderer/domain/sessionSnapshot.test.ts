import { describe, expect, it } from 'vitest';
import { resumeValues, takeSessionSnapshot, type SnapshotSource } from './sessionSnapshot';

const source: SnapshotSource & { transcript: { listRephrasedTranscript: unknown[]; ttsEnabled: boolean } } = {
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
    listRephrasedTranscript: [{ task_id: 'a' }],
    ttsEnabled: true,
  },
  context: { pendingRawContext: '### a\nb', pendingFiles: [{ name: 'a', size: 1, text: 'b' }], pendingContextId: 'p', appliedContextId: 'c' },
  dictionary: {
    sessionEntries: [{ source: 'x', target: 'y', description: '' }],
    corrections: [{ id: 'c1', wrong: 'jon', correct: 'John', translation: '', createdAt: 1 }],
  },
};

describe('takeSessionSnapshot', () => {
  it('keeps exactly the session fields, and nothing else', () => {
    const snapshot = takeSessionSnapshot(source);
    expect(Object.keys(snapshot).sort()).toEqual(
      [
        'listTranscript', 'firstLanguage', 'secondLanguage', 'sessionId', 'audioSource', 'shareAllowedLanguages',
        'targetLanguages', 'isUseCustomPrompt', 'customPrompt', 'isSharing', 'pendingRawContext', 'pendingFiles',
        'pendingContextId', 'appliedContextId', 'sessionEntries', 'corrections',
      ].sort(),
    );
    expect(snapshot).toMatchObject({ sessionId: 'S1', audioSource: 'mix', isUseCustomPrompt: false, appliedContextId: 'c' });
    expect(snapshot.corrections).toBe(source.dictionary.corrections);
  });

  it('resumes to the same values it took', () => {
    const snapshot = takeSessionSnapshot(source);
    expect(resumeValues(snapshot)).toEqual(snapshot);
  });
});

describe('resumeValues', () => {
  it('fills every missing field with its resume default', () => {
    expect(resumeValues(undefined)).toEqual({
      listTranscript: [], firstLanguage: {}, secondLanguage: {}, sessionId: '', audioSource: 'mic',
      shareAllowedLanguages: [], targetLanguages: [], isUseCustomPrompt: true, customPrompt: '', isSharing: false,
      pendingRawContext: '', pendingFiles: [], pendingContextId: '', appliedContextId: '', sessionEntries: [], corrections: [],
    });
  });

  it('keeps the context text on unless the snapshot says false', () => {
    expect(resumeValues({ isUseCustomPrompt: undefined }).isUseCustomPrompt).toBe(true);
    expect(resumeValues({ isUseCustomPrompt: false }).isUseCustomPrompt).toBe(false);
  });
});
