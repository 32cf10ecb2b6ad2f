import { describe, expect, it } from 'vitest';
import { findAudioSource, isAudioSource } from './audioSources';

describe('audio sources', () => {
  it.each([
    ['window', 'window'],
    ['mix', 'mix'],
    ['system', 'system'],
    ['mic', 'mic'],
    ['speaker', 'window'],
    [undefined, 'window'],
    ['toString', 'window'],
  ])('findAudioSource(%s) gives the %s row', (value, row) => {
    expect(findAudioSource(value).value).toBe(row);
  });

  it('tells the four values from anything else', () => {
    expect(['mic', 'system', 'window', 'mix'].every(isAudioSource)).toBe(true);
    expect([null, '', 'MIC', 'constructor', 3].some(isAudioSource)).toBe(false);
  });
});
