import { ActionIcon, Tooltip } from '@mantine/core';
import { IconVolume, IconVolumeOff } from '@tabler/icons-react';
import { useT } from '../../i18n/I18nProvider';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { setTtsEnabled } from '../../state/transcriptSlice';

/**
 * The voice-over switch. Locked off unless the source is the microphone alone: played through the
 * speakers it would be captured with the computer's sound and translated again. The stored choice
 * is kept while locked.
 */
export function VoiceOverToggle() {
  const t = useT();
  const dispatch = useAppDispatch();
  const locked = useAppSelector((state) => state.transcript.audioSource !== 'mic');
  const enabled = useAppSelector((state) => state.transcript.ttsEnabled !== false);
  const on = !locked && enabled;
  const tooltip = locked
    ? t('Voice-over is off while capturing system / window audio — playing it would be re-captured and translated in a loop. Switch the audio source to Microphone to use it.')
    : on ? t('Turn off reading translations aloud') : t('Read translations aloud');

  return (
    <Tooltip label={tooltip} withArrow multiline maw={300}>
      <span className="lirra-voice-target" data-state={locked ? 'locked' : on ? 'on' : 'off'}>
        <ActionIcon
          size="xl"
          radius="xl"
          variant={on ? 'filled' : 'subtle'}
          color={on ? undefined : 'gray'}
          aria-label={on ? t('Voice-over on') : t('Voice-over off')}
          aria-pressed={on}
          disabled={locked}
          onClick={() => dispatch(setTtsEnabled(!on))}
        >
          {on ? <IconVolume size={20} aria-hidden="true" /> : <IconVolumeOff size={20} aria-hidden="true" />}
        </ActionIcon>
      </span>
    </Tooltip>
  );
}
