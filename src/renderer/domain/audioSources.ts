import type { AudioSource } from './types';

/** One way a session can listen; every text is a message key, shown translated. */
export interface AudioSourceEntry {
  value: AudioSource;
  /** The long name, on the source cards. */
  label: string;
  /** The short name, on the segmented control and in "Listening to: {source}". */
  toolbarLabel: string;
  /** Which picture stands for the source. */
  icon: 'app-window' | 'stack' | 'device-speaker' | 'microphone';
  recommended: boolean;
  /** One sentence on what is heard. */
  hint: string;
  /** What to do, on the chosen card and as the microphone button's tooltip. */
  how: string;
}

/** The four audio sources in display order. */
export const AUDIO_SOURCES: readonly AudioSourceEntry[] = Object.freeze([
  {
    value: 'window',
    label: 'A meeting window',
    toolbarLabel: 'Meeting window',
    icon: 'app-window',
    recommended: true,
    hint: 'Choose Zoom, Google Meet, Teams, or a browser window. Lirra AI listens to that meeting.',
    how: 'After you start, pick the meeting from the list your computer shows.',
  },
  {
    value: 'mix',
    label: 'My voice + the meeting',
    toolbarLabel: 'Voice + meeting',
    icon: 'stack',
    recommended: false,
    hint: 'Lirra AI hears you through the microphone and also hears the meeting on this computer.',
    how: 'Use this when you both talk and listen in the same meeting.',
  },
  {
    value: 'system',
    label: 'All sound on this computer',
    toolbarLabel: 'Computer sound',
    icon: 'device-speaker',
    recommended: false,
    hint: 'Lirra AI hears everything playing on this computer — the meeting, a video, music.',
    how: 'Use this if choosing a window did not work.',
  },
  {
    value: 'mic',
    label: 'My voice only',
    toolbarLabel: 'My voice',
    icon: 'microphone',
    recommended: false,
    hint: 'Only what you say into the microphone. Other people in the meeting are not captured.',
    how: 'Use this if you are speaking and do not need to translate the others.',
  },
]);

/** True for one of the four source values. */
export function isAudioSource(value: unknown): value is AudioSource {
  return AUDIO_SOURCES.some((entry) => entry.value === value);
}

/** The row of a source value; the first row (a meeting window) for anything else. */
export function findAudioSource(value: unknown): AudioSourceEntry {
  return AUDIO_SOURCES.find((entry) => entry.value === value) ?? AUDIO_SOURCES[0];
}

/** What the chosen source will capture, as the line under the control bar while not recording. */
export function audioSourceHint(t: (key: string) => string, audioSource: unknown): string {
  switch (audioSource) {
    case 'window':
      return t('After you start, pick the Zoom, Meet, or Teams window from the list.');
    case 'system':
      return t('Lirra AI will hear everything this computer is playing.');
    case 'mix':
      return t('Lirra AI will hear your voice and the meeting together.');
    default:
      return t('Lirra AI will hear only your microphone.');
  }
}
