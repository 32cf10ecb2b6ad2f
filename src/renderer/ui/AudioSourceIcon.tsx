import { IconAppWindow, IconDeviceSpeaker, IconMicrophone, IconStack2 } from '@tabler/icons-react';
import { findAudioSource, type AudioSourceEntry } from '../domain/audioSources';

const ICONS: Readonly<Record<AudioSourceEntry['icon'], typeof IconMicrophone>> = {
  'app-window': IconAppWindow,
  stack: IconStack2,
  'device-speaker': IconDeviceSpeaker,
  microphone: IconMicrophone,
};

/** The picture of an audio source (a meeting window for an unknown value); decorative. */
export function AudioSourceIcon({ source, size = 16 }: { source: unknown; size?: number }) {
  const Icon = ICONS[findAudioSource(source).icon];
  return <Icon size={size} aria-hidden="true" />;
}
