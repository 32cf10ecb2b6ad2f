// Which one notice the control bar shows: a capture problem first, then a failed stream, then the
// hint that nothing is heard; and how it looks.

/** The capture's progress text, shown in the accent look with a spinner. */
export const CONNECTING_TEXT = 'Connecting…';
/** The capture's fallback text when a window has no sound of its own: a warning, not an error. */
export const WINDOW_WITHOUT_AUDIO_TEXT =
  'That window has no capturable audio — capturing the whole computer output instead. (Tip: pick a Screen to target one display.)';
export const STREAM_FAILED_TEXT = 'Translation stopped — the speech service disconnected.';

export type NoticeKind = 'progress' | 'warning' | 'error';

export interface ControlNotice {
  text: string;
  kind: NoticeKind;
  /** Offers "Restart translation": a failed stream without a capture error. */
  restart: boolean;
}

export interface NoticeInput {
  /** The capture's text, already in the user's language. */
  micError: string | null | undefined;
  streamFailed: boolean;
  /** The stream-health hint's text, translated; set only while recording. */
  hintText: string | null;
  /** Translates the two capture texts the look is told by. */
  t: (key: string) => string;
}

export function controlNotice({ micError, streamFailed, hintText, t }: NoticeInput): ControlNotice | null {
  if (micError) {
    if (micError === t(CONNECTING_TEXT)) return { text: micError, kind: 'progress', restart: false };
    if (micError === t(WINDOW_WITHOUT_AUDIO_TEXT)) return { text: micError, kind: 'warning', restart: false };
    return { text: micError, kind: 'error', restart: false };
  }
  if (streamFailed) return { text: t(STREAM_FAILED_TEXT), kind: 'error', restart: true };
  if (hintText) return { text: hintText, kind: 'warning', restart: false };
  return null;
}
