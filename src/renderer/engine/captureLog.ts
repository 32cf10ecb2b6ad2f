// Capture diagnostics: tagged console lines, and lines for the shell's console through the bridge
// (the only way a page's capture trouble reaches the shell's log).
import type { CaptureBridge } from './captureMedia';

export const CAPTURE_TAG = '[useSonioxAudio]';

export interface CaptureLog {
  /** A console line. */
  info(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
  /** A line for the shell's console only. */
  shell(line: string): void;
  /** A line for both consoles. */
  both(line: string): void;
}

export function createCaptureLog(bridge: () => CaptureBridge | undefined): CaptureLog {
  const shell = (line: string) => {
    try {
      bridge()?.log?.(`${CAPTURE_TAG} ${line}`);
    } catch {
      // The shell's log is best effort.
    }
  };
  return {
    info: (...values) => console.log(CAPTURE_TAG, ...values),
    warn: (...values) => console.warn(CAPTURE_TAG, ...values),
    error: (...values) => console.error(CAPTURE_TAG, ...values),
    shell,
    both(line) {
      console.log(CAPTURE_TAG, line);
      shell(line);
    },
  };
}

/** "label (live,muted)" for one track; "audio" stands in for an empty label. */
export function describeTrack(track: { label: string; readyState: string; muted?: boolean }): string {
  return `${track.label || 'audio'} (${track.readyState}${track.muted ? ',muted' : ''})`;
}
