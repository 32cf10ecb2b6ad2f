// The meeting capture for the screen that shows it: mounted once while that screen is there, it
// runs the store-driven capture and gives the screen the speaking flag, the notice to show and
// since when the capture is live. One audio context per mount, closed on unmount.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';
import { useT } from '../i18n/I18nProvider';
import type { RootState } from '../state/makeStore';
import type { CaptureController, CaptureSnapshot } from './captureController';
import { browserMedia } from './captureMedia';
import { startSessionCapture } from './sessionCapture';

export interface SonioxAudio {
  userSpeaking: boolean;
  /** The notice or error to show, translated; null when there is none. */
  micError: string | null;
  liveSince: number;
  getLastSoundAt: () => number;
}

const IDLE: CaptureSnapshot = Object.freeze({ userSpeaking: false, micError: null, liveSince: 0 });
const noSubscription = () => () => {};
const idle = () => IDLE;

export function useSonioxAudio(): SonioxAudio {
  const store = useStore<RootState>();
  const t = useT();
  const [controller, setController] = useState<CaptureController | null>(null);

  useEffect(() => {
    const capture = startSessionCapture(store, { media: browserMedia() });
    setController(capture.controller);
    return () => {
      setController(null);
      capture.dispose();
    };
  }, [store]);

  const snapshot = useSyncExternalStore(controller?.subscribe ?? noSubscription, controller?.getSnapshot ?? idle);
  const getLastSoundAt = useCallback(() => controller?.getLastSoundAt() ?? 0, [controller]);
  const notice = snapshot.micError;
  return {
    userSpeaking: snapshot.userSpeaking,
    micError: notice ? t(notice.text, notice.message === undefined ? undefined : { message: t(notice.message) }) : null,
    liveSince: snapshot.liveSince,
    getLastSoundAt,
  };
}
