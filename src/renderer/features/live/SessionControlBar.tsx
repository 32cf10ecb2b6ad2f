/*
 * Draws the bar with at most one notice, the row of controls and a closing line of text. Props and
 * transcript state feed controlNotice, which picks the notice, while the bar itself remembers just
 * the text that was closed last. A restart works through the store alone: the status goes to stop
 * and, after a delay, back to recording. The closing line and the hints depend on that same
 * status, so they change along with it.
 */
import { ActionIcon, Button, Loader } from '@mantine/core';
import { IconAlertCircle, IconInfoCircle, IconRefresh, IconX } from '@tabler/icons-react';
import { useEffect, useRef, useState } from 'react';
import { audioSourceHint, findAudioSource } from '../../domain/audioSources';
import { signalHintKey, STREAM, type SignalHint } from '../../domain/sessionHealth';
import { useT } from '../../i18n/I18nProvider';
import type { Translate } from '../../i18n/translate';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { setStatusRecoding } from '../../state/transcriptSlice';
import { controlNotice, type ControlNotice } from './controlNotice';
import { AudioSourceSelector } from './AudioSourceSelector';
import { MicButton } from './MicButton';
import { SubtitleOverlayToggle } from './SubtitleOverlayToggle';
import { useMicBlockedReason } from './useMicBlockedReason';
import { VoiceOverToggle } from './VoiceOverToggle';

/** Between the stop and the new start of a restart: the capture tears down before it starts again. */
export const RESTART_DELAY_MS = 300;

export interface SessionControlBarProps {
  /**
   * Carries progress and fallback messages as well as errors, for example Connecting…;
   * controlNotice sorts them into kinds.
   */
  micError: string | null;
  userSpeaking: boolean;
  signal?: SignalHint;
}

/**
 * Looked up by the notice's kind, so a new kind needs an entry here. The icons are hidden from
 * screen readers because the text already says it.
 */
const NOTICE_ICON = {
  progress: <Loader size={14} color="var(--lirra-accent-strong)" aria-hidden="true" />,
  warning: <IconInfoCircle size={16} aria-hidden="true" />,
  error: <IconAlertCircle size={16} aria-hidden="true" />,
};

/**
 * Holds no state of its own. The close button is there for every kind, the restart button only
 * when the notice asks for it.
 */
function Notice({ notice, onClose, onRestart, t }: { notice: ControlNotice; onClose: () => void; onRestart: () => void; t: Translate }) {
  return (
    <div className="lirra-notice" data-kind={notice.kind} role="status">
      <span className="lirra-notice-icon">{NOTICE_ICON[notice.kind]}</span>
      <span className="lirra-notice-text">{notice.text}</span>
      {notice.restart && (
        <Button size="compact-sm" variant="white" color="red" leftSection={<IconRefresh size={14} aria-hidden="true" />} onClick={onRestart}>
          {t('Restart translation')}
        </Button>
      )}
      <ActionIcon variant="subtle" color="gray" size="sm" radius="xl" aria-label={t('Close')} onClick={onClose}>
        <IconX size={14} aria-hidden="true" />
      </ActionIcon>
    </div>
  );
}

/**
 * React leaves an attribute out when its value is undefined but writes false as text. Hence the
 * speaking || undefined: a selector on data-moving would otherwise match in silence too.
 */
function ListeningLine({ speaking, source, t }: { speaking: boolean; source: string; t: Translate }) {
  return (
    <div className="lirra-listening" aria-live="polite">
      <span className="lirra-level" data-moving={speaking || undefined} aria-hidden="true">
        <span />
        <span />
        <span />
      </span>
      {speaking ? t('Hearing sound from: {source}', { source }) : t('Listening to: {source}', { source })}
    </div>
  );
}

/** A restart: stop now, record again shortly after; dropped when the bar goes away meanwhile. */
function useRestart(): () => void {
  const dispatch = useAppDispatch();
  // A ref, because the id must outlive renders and changing it needs no new one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The empty dependency list ties the cleanup to the unmount. Run on every render, it would
  // cancel the restart as soon as the stop below re-renders the bar.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return () => {
    // A second call replaces the one still waiting, so two quick clicks give one start, 300 ms
    // after the later click.
    if (timer.current) clearTimeout(timer.current);
    dispatch(setStatusRecoding('stop'));
    timer.current = setTimeout(() => {
      timer.current = null;
      dispatch(setStatusRecoding('recording'));
    }, RESTART_DELAY_MS);
  };
}

/** Under the list: one notice, the session's controls, and a line on what is heard. */
export function SessionControlBar({ micError, userSpeaking, signal = null }: SessionControlBarProps) {
  const t = useT();
  const recording = useAppSelector((state) => state.transcript.statusRecoding === 'recording');
  const audioSource = useAppSelector((state) => state.transcript.audioSource);
  // A failure counts only while recording, so stopping by hand also takes its notice away.
  const streamFailed = useAppSelector((state) => state.transcript.streamState === STREAM.FAILED) && recording;
  const blockedReason = useMicBlockedReason();
  // Holds one text, or null before anything was closed. Closing a second text forgets the first,
  // which may then show again.
  const [dismissed, setDismissed] = useState<string | null>(null);
  const restart = useRestart();

  const hintKey = recording ? signalHintKey(signal, audioSource) : null;
  // The pick is made whether or not the text was closed, and the closed text is compared
  // afterwards. Closing a notice therefore does not bring up the next candidate behind it.
  const notice = controlNotice({ micError, streamFailed, hintText: hintKey ? t(hintKey) : null, t });
  const source = t(findAudioSource(audioSource).toolbarLabel);

  // The bottom line has three cases in this order: a blocked reason, even while recording; the
  // source hint when not recording; otherwise the listening line. The microphone button gets
  // showReason false because the reason already stands in that line.
  return (
    <div className="lirra-control-bar" data-testid="control-bar">
      {notice && notice.text !== dismissed && (
        <Notice notice={notice} onClose={() => setDismissed(notice.text)} onRestart={restart} t={t} />
      )}
      <div className="lirra-controls">
        <AudioSourceSelector />
        <MicButton userSpeaking={userSpeaking} showReason={false} />
        <VoiceOverToggle />
        <SubtitleOverlayToggle />
      </div>
      {blockedReason || !recording ? (
        <div className="lirra-control-line" data-blocked={blockedReason ? '' : undefined}>
          {blockedReason ?? audioSourceHint(t, audioSource)}
        </div>
      ) : (
        <ListeningLine speaking={userSpeaking} source={source} t={t} />
      )}
    </div>
  );
}
