// The computer's own sound output, through the shell: each grab sets the picker mode, pins an
// in-app pick, switches loopback on around one display-media request, and keeps only the audio.
// Grabs run strictly one after another on a queue, so two display-media requests never overlap.
import { CAPTURE_SUPERSEDED, CAPTURE_TEXTS, DISPLAY_MEDIA_TIMEOUT, PICKER_CANCELLED } from './captureHelpers';
import { describeTrack, type CaptureLog } from './captureLog';
import type { CaptureBridge, CaptureMedia, CaptureStream } from './captureMedia';

export const DISPLAY_MEDIA_LIMIT_MS = 8000;
/** The operating system's picker waits for the user, so its request may take longer. */
export const NATIVE_PICKER_LIMIT_MS = 60000;
/** Pause between a loopback switched off and the whole-system grab that replaces a silent window. */
export const FALLBACK_GAP_MS = 120;

export interface LoopbackDeps {
  media: Pick<CaptureMedia, 'getDisplayMedia'>;
  bridge: () => CaptureBridge | undefined;
  nativePicker: () => Promise<boolean>;
  pickSource: () => Promise<string | null>;
  log: CaptureLog;
  /** A picked window had no audio and the whole computer is captured instead. */
  onWindowFallback: () => void;
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

export function stopStream(stream: CaptureStream): void {
  for (const track of stream.getTracks()) {
    try {
      track.stop();
    } catch {
      // A track that cannot stop is already gone.
    }
  }
}

/** Runs an optional shell call; a missing call is skipped and a failure ignored. */
async function optional(call: () => unknown): Promise<void> {
  try {
    await call();
  } catch {
    // The capture goes on without it.
  }
}

export function createLoopbackCapture(deps: LoopbackDeps) {
  const { log } = deps;
  let queue: Promise<unknown> = Promise.resolve();

  function displayMediaWithin(limitMs: number): Promise<CaptureStream> {
    return new Promise((resolve, reject) => {
      let decided = false;
      const timer = setTimeout(() => {
        decided = true;
        reject(new Error(DISPLAY_MEDIA_TIMEOUT));
      }, limitMs);
      Promise.resolve()
        .then(() => deps.media.getDisplayMedia({ video: true, audio: true }))
        .then(
          (stream) => {
            if (decided) {
              stopStream(stream);
              log.shell('getDisplayMedia resolved after timeout — released the late stream');
              return;
            }
            decided = true;
            clearTimeout(timer);
            resolve(stream);
          },
          (error: unknown) => {
            if (decided) return;
            decided = true;
            clearTimeout(timer);
            reject(error);
          },
        );
    });
  }

  /** One grab; the loopback is switched off again whatever the outcome. */
  async function acquireLoopbackStream(
    usePicker: boolean,
    pickedSourceId: string | null,
    nativePicker: boolean,
    isStale: () => boolean = () => false,
  ): Promise<CaptureStream> {
    const bridge = deps.bridge();
    try {
      await optional(() => bridge?.setPickerMode?.(usePicker));
      if (pickedSourceId) await optional(() => bridge?.selectSource?.(pickedSourceId));
      if (typeof bridge?.enableLoopbackAudio !== 'function') throw new Error(CAPTURE_TEXTS.desktopOnly);
      await bridge.enableLoopbackAudio();

      log.both(`getDisplayMedia request (picker=${usePicker})`);
      const stream = await displayMediaWithin(nativePicker ? NATIVE_PICKER_LIMIT_MS : DISPLAY_MEDIA_LIMIT_MS);
      const video = stream.getVideoTracks();
      const audio = stream.getAudioTracks();
      log.both(
        `getDisplayMedia answered: video [${video.map((track) => track.label).join(', ') || video.length}] audio [${audio
          .map((track) => describeTrack({ label: track.label, readyState: track.readyState }))
          .join(', ')}]`,
      );

      for (const track of video) {
        track.stop();
        stream.removeTrack(track);
      }
      if (stream.getAudioTracks().length > 0) return stream;

      stopStream(stream);
      if (!usePicker) throw new Error(CAPTURE_TEXTS.noSystemAudio);
      // A start that was superseded meanwhile neither tells of the fallback nor grabs again.
      if (isStale()) throw new Error(CAPTURE_SUPERSEDED);
      log.warn('picked source has no audio track — falling back to whole-system loopback');
      log.shell('picked window has no audio — falling back to whole-system loopback');
      deps.onWindowFallback();
      await optional(() => bridge?.disableLoopbackAudio?.());
      await sleep(FALLBACK_GAP_MS);
      // Directly, not through the queue: this grab still holds it.
      return await acquireLoopbackStream(false, null, false, isStale);
    } finally {
      await optional(() => bridge?.disableLoopbackAudio?.());
    }
  }

  /** The loopback stream for one start; `isStale` tells whether that start has been superseded. */
  async function getLoopbackStream(usePicker: boolean, isStale: () => boolean): Promise<CaptureStream> {
    if (typeof deps.bridge()?.enableLoopbackAudio !== 'function') throw new Error(CAPTURE_TEXTS.desktopOnly);
    let pickedSourceId: string | null = null;
    let nativePicker = false;
    if (usePicker) {
      nativePicker = await deps.nativePicker();
      if (!nativePicker) {
        pickedSourceId = await deps.pickSource();
        if (!pickedSourceId) throw new Error(PICKER_CANCELLED);
      }
    }
    if (isStale()) throw new Error(CAPTURE_SUPERSEDED);
    const grab = queue.then(() => {
      if (isStale()) throw new Error(CAPTURE_SUPERSEDED);
      return acquireLoopbackStream(usePicker, pickedSourceId, nativePicker, isStale);
    });
    // A failed grab never blocks the next one.
    queue = grab.catch(() => {});
    return grab;
  }

  return { getLoopbackStream, acquireLoopbackStream };
}
