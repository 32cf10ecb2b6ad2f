import type { TranscriptCardRecord } from '../../src/renderer/domain/types';

export interface CardFields {
  ts?: number;
  heard?: string;
  heardLang?: string;
  text?: string;
  textLang?: string;
  audio?: string;
  audioIndex?: number | string;
  deleted?: boolean;
  edited?: boolean;
}

/** A sentence card as the store holds it; the translation defaults to "Sentence <id>" in "vi". */
export function card(taskId: string, fields: CardFields = {}): TranscriptCardRecord {
  const { ts = 0, heard, heardLang = 'en', text = `Sentence ${taskId}`, textLang = 'vi', audio = '', audioIndex = '', deleted = false, edited } = fields;
  return {
    task_id: taskId,
    timestamp: ts,
    deleted,
    rephased: false,
    ...(edited === undefined ? {} : { edited }),
    data: {
      ...(heard === undefined ? {} : { request: { transcript: heard, language: heardLang } }),
      ...(text === '' ? {} : { response: { transcript: text, language: textLang } }),
      audio_data: audio,
      audio_index: audioIndex,
    },
  };
}

/** Cards "soniox-en-<i>" for the given indices, timestamped in that order. */
export function indexed(...indices: number[]): TranscriptCardRecord[] {
  return indices.map((index, order) => card(`soniox-en-${index}`, { ts: 1000 + order }));
}

export const EN = { code: 'en', language: 'English', countryCode: 'US' };
export const VI = { code: 'vi', language: 'Vietnamese', countryCode: 'VN' };
