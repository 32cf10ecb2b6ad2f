import { useEffect, useState } from 'react';
import type { DetectedMeeting } from '../../bridge/contract';
import { useT } from '../i18n/I18nProvider';
import { desktop } from '../platform/bridge';
import { useLatest } from './useLatest';

/**
 * The shell's meeting detector as the frame sees it: the detected meeting for the card, the busy
 * flag that keeps the detector quiet, and the texts of its notification in the interface language.
 * `onStart` runs when the user starts translating a meeting from the shell's notification.
 */
export function useMeetingPrompt(busy: boolean, onStart: (meeting: DetectedMeeting) => void) {
  const t = useT();
  const [detectedMeeting, setDetectedMeeting] = useState<DetectedMeeting | null>(null);
  const start = useLatest(onStart);

  // While busy the detector stays quiet, and the card goes.
  useEffect(() => {
    desktop()?.meeting?.setBusy(busy);
    if (busy) setDetectedMeeting(null);
  }, [busy]);

  useEffect(() => {
    const meeting = desktop()?.meeting;
    if (!meeting) return undefined;
    const offDetected = meeting.onDetected((found) => setDetectedMeeting(found));
    const offStart = meeting.onStart((found) => start.current(found));
    const offEnded = meeting.onEnded(() => setDetectedMeeting(null));
    return () => {
      offDetected();
      offStart();
      offEnded();
    };
  }, [start]);

  useEffect(() => {
    desktop()?.meeting?.setStrings({
      body: t('Meeting detected — click to translate it live and share subtitles.'),
      action: t('Translate'),
    });
  }, [t]);

  const dismiss = (meeting: DetectedMeeting) => {
    setDetectedMeeting(null);
    if (meeting?.app) desktop()?.meeting?.dismiss(meeting.app);
  };

  return { detectedMeeting, clearDetected: () => setDetectedMeeting(null), dismiss };
}
