// Capture pieces that every capture of the page shares (the meeting capture, the room capture,
// the settings page and the source picker dialog): constants, microphone constraints and devices,
// the permission test, the worklet's address and the one in-app source picker request.
import type { LirraDesktop } from '../../bridge/contract';
import { desktop } from '../platform/bridge';
import { micDeviceStore } from '../platform/localStores';

export const TARGET_SR = 16000;
export const CHUNK_MS = 80;
/** A sampled chunk peak above this counts as speaking. */
export const SPEAKING_PEAK = 1500;

export const BASE_AUDIO_CONSTRAINTS = Object.freeze({
  channelCount: 1,
  sampleRate: 48000,
  echoCancellation: true,
  noiseSuppression: true,
  autoGainControl: true,
});

/** Messages of the errors that end a cancelled pick, a superseded acquisition and an unanswered display-media request. */
export const PICKER_CANCELLED = 'PICKER_CANCELLED';
export const CAPTURE_SUPERSEDED = 'CAPTURE_SUPERSEDED';
export const DISPLAY_MEDIA_TIMEOUT = 'DISPLAY_MEDIA_TIMEOUT';

/** Every text the capture shows; each is a key of the message catalogues. */
export const CAPTURE_TEXTS = Object.freeze({
  connecting: 'Connecting…',
  unreachable: 'Cannot reach the translation server. Check your connection and try again.',
  displayMediaTimeout: 'Screen capture didn’t respond — please press capture and pick a screen or window again.',
  windowWithoutAudio:
    'That window has no capturable audio — capturing the whole computer output instead. (Tip: pick a Screen to target one display.)',
  micError: 'Microphone error: {message}',
  captureError: 'Audio capture error: {message}',
  desktopOnly: 'System audio capture is only available in the desktop app.',
  pickerUnavailable: 'Source picker is not available.',
  noSystemAudio: 'No system audio track — nothing is playing, or Screen & System Audio Recording permission is off.',
});

export const WORKLET_FILE = 'soniox-pcm-worklet.js';
export const PCM_PROCESSOR_NAME = 'soniox-pcm-processor';

/** The worklet script's absolute address: it lies beside the page. */
export function workletUrlFor(pageHref: string): string {
  try {
    return new URL(WORKLET_FILE, pageHref).href;
  } catch {
    return WORKLET_FILE;
  }
}

export const SONIOX_WORKLET_URL = workletUrlFor(typeof location === 'undefined' ? '' : location.href);

/** The microphone request's constraints; a device id is a preference, so another microphone may stand in. */
export function buildMicConstraints(deviceId: string = micDeviceStore.get()): MediaTrackConstraints {
  return deviceId ? { ...BASE_AUDIO_CONSTRAINTS, deviceId: { ideal: deviceId } } : { ...BASE_AUDIO_CONSTRAINTS };
}

type DeviceLister = Pick<MediaDevices, 'enumerateDevices'> | undefined;

const PSEUDO_DEVICE_IDS = ['default', 'communications'];

/** The audio inputs, without the platform's pseudo-devices; empty where devices cannot be listed. */
export async function listMicrophones(devices: DeviceLister = globalThis.navigator?.mediaDevices): Promise<MediaDeviceInfo[]> {
  try {
    const all = await devices!.enumerateDevices();
    return all.filter((device) => device.kind === 'audioinput' && !PSEUDO_DEVICE_IDS.includes(device.deviceId));
  } catch {
    return [];
  }
}

type PermissionQuery = Pick<Permissions, 'query'> | undefined;

/** True only when the microphone permission is already granted. */
export async function hasMicPermission(permissions: PermissionQuery = globalThis.navigator?.permissions): Promise<boolean> {
  try {
    const status = await permissions!.query({ name: 'microphone' as PermissionName });
    return status.state === 'granted';
  } catch {
    return false;
  }
}

/** Asks the shell once per page life whether the operating system's own picker is in use. */
export function createNativePickerQuery(bridge: () => Partial<Pick<LirraDesktop, 'hasNativePicker'>> | undefined = desktop) {
  let answer: Promise<boolean> | null = null;
  return function hasNativePicker(): Promise<boolean> {
    answer ??= (async () => {
      try {
        const ask = bridge()?.hasNativePicker;
        return typeof ask === 'function' ? (await ask()) === true : false;
      } catch {
        return false;
      }
    })();
    return answer;
  };
}

export const hasNativePicker = createNativePickerQuery();

/** Opens the picker dialog on true and closes it on false. */
export type SourcePickerListener = (open: boolean) => void;

/** The in-app source picker request: one listener (the dialog) and at most one waiting request. */
export function createSourcePicker() {
  let listener: SourcePickerListener | null = null;
  let waiting: ((id: string | null) => void) | null = null;

  function resolve(sourceId?: string | null): void {
    const done = waiting;
    waiting = null;
    listener?.(false);
    done?.(typeof sourceId === 'string' && sourceId ? sourceId : null);
  }

  return {
    subscribe(next: SourcePickerListener): () => void {
      listener = next;
      return () => {
        if (listener === next) listener = null;
      };
    },
    /** Resolves to the chosen source id, or null when the pick was cancelled or replaced. */
    pick(): Promise<string | null> {
      const open = listener;
      if (!open) return Promise.reject(new Error(CAPTURE_TEXTS.pickerUnavailable));
      if (waiting) resolve(null);
      return new Promise((done) => {
        waiting = done;
        open(true);
      });
    },
    resolve,
  };
}

const pagePicker = createSourcePicker();

export const subscribeSourcePicker = pagePicker.subscribe;
export const pickCaptureSource = pagePicker.pick;
export const resolveSourcePicker = pagePicker.resolve;
