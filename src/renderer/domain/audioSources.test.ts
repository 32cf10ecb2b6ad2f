/*
 * Checks the table of listening sources, the guard over its values and the two lookups. Both
 * lookups accept any value, but their fallbacks differ: the row lookup ends at the meeting window,
 * the hint at the microphone.
 */
import { describe, expect, it } from 'vitest';
import { AUDIO_SOURCES, audioSourceHint, findAudioSource, isAudioSource } from './audioSources';

describe('audio sources', () => {
  // The table is searched by strict equality on `value`, so an inherited name such as `toString`
  // falls back like any unknown string.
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

  it('lists the four sources in display order, only the meeting window recommended', () => {
    expect(AUDIO_SOURCES.map((entry) => entry.value)).toEqual(['window', 'mix', 'system', 'mic']);
    expect(AUDIO_SOURCES.filter((entry) => entry.recommended).map((entry) => entry.value)).toEqual(['window']);
  });

  it.each([
    ['window', 'After you start, pick the Zoom, Meet, or Teams window from the list.'],
    ['system', 'Lirra AI will hear everything this computer is playing.'],
    ['mix', 'Lirra AI will hear your voice and the meeting together.'],
    ['mic', 'Lirra AI will hear only your microphone.'],
    ['speaker', 'Lirra AI will hear only your microphone.'],
    [undefined, 'Lirra AI will hear only your microphone.'],
  ])('the hint line of %s reads %j, through the lookup', (source, text) => {
    // The stub wraps its key in brackets, so a hint returned without passing through `t` would
    // fail.
    expect(audioSourceHint((key) => `<${key}>`, source)).toBe(`<${text}>`);
  });
});
