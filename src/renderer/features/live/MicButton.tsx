import { Button, Tooltip } from '@mantine/core';
import { IconPlayerStopFilled } from '@tabler/icons-react';
import { useStore } from 'react-redux';
import { findAudioSource } from '../../domain/audioSources';
import { isTwoLanguages } from '../../domain/languages';
import { asText } from '../../domain/listOps';
import { ensureSessionId } from '../../engine/sessionIds';
import { useT } from '../../i18n/I18nProvider';
import type { Translate } from '../../i18n/translate';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { RootState } from '../../state/makeStore';
import { setStatusRecoding } from '../../state/transcriptSlice';
import { AudioSourceIcon } from '../../ui/AudioSourceIcon';
import { useMicBlockedReason } from './useMicBlockedReason';

export interface MicButtonProps {
  /** Whether sound is heard right now (the capture's flag). */
  userSpeaking: boolean;
  /** Writes the blocked reason under the button; the control bar shows it itself. */
  showReason?: boolean;
}

/** The start label of a source: what pressing the button will do. */
function startLabel(t: Translate, audioSource: string): string {
  const source = findAudioSource(audioSource).value;
  if (source === 'window') return t('Choose the meeting window');
  if (source === 'mic') return t('Start speaking');
  return t('Start listening');
}

function LevelBars({ moving }: { moving: boolean }) {
  return (
    <span className="lirra-mic-level" data-moving={moving ? '' : undefined} aria-hidden="true">
      <span />
      <span />
      <span />
    </span>
  );
}

/**
 * Starts and pauses live translation by moving the store's recording status; the capture follows
 * that status. A start opens the session first when the store holds none.
 */
export function MicButton({ userSpeaking, showReason = true }: MicButtonProps) {
  const t = useT();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const recording = useAppSelector((state) => state.transcript.statusRecoding === 'recording');
  const audioSource = useAppSelector((state) => state.transcript.audioSource);
  const blockedReason = useMicBlockedReason();

  const press = () => {
    const { transcript, auth } = store.getState();
    if (transcript.statusRecoding === 'recording') {
      dispatch(setStatusRecoding('stop'));
      return;
    }
    if (transcript.statusRecoding === 'waiting') {
      dispatch(setStatusRecoding('recording'));
      return;
    }
    if (!isTwoLanguages(transcript.firstLanguage.code, transcript.secondLanguage.code)) return;
    ensureSessionId(dispatch, transcript.sessionId, asText(auth.userProfile.token));
    dispatch(setStatusRecoding('recording'));
  };

  const tooltip = blockedReason ?? (recording ? t('Pause translation — the session stays open') : t(findAudioSource(audioSource).how));

  return (
    <div className="lirra-mic" data-tour="mic">
      <Tooltip label={tooltip} withArrow multiline maw={300}>
        {/* Around the button, so the tooltip also shows while the button is disabled. */}
        <span className="lirra-mic-target">
          <Button
            size="md"
            radius="xl"
            color={recording ? 'red' : undefined}
            disabled={blockedReason != null}
            data-recording={recording ? '' : undefined}
            leftSection={recording ? <IconPlayerStopFilled size={18} aria-hidden="true" /> : <AudioSourceIcon source={audioSource} size={18} />}
            rightSection={recording ? <LevelBars moving={userSpeaking} /> : undefined}
            onClick={press}
          >
            {recording ? t('Stop') : startLabel(t, audioSource)}
          </Button>
        </span>
      </Tooltip>
      {showReason && blockedReason && <div className="lirra-mic-reason">{blockedReason}</div>}
    </div>
  );
}
