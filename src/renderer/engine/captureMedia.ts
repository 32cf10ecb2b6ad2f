// The narrow faces of the platform that a capture uses: media requests, the audio graph, the
// shell's capture calls and the realtime socket. The page's own objects fit them; tests pass fakes.
import type { LirraDesktop } from '../../bridge/contract';
import { hasMicPermission } from './captureHelpers';

export interface CaptureTrack {
  readonly kind: string;
  readonly label: string;
  readonly readyState: string;
  readonly muted: boolean;
  stop(): void;
}

export interface CaptureStream {
  getTracks(): CaptureTrack[];
  getAudioTracks(): CaptureTrack[];
  getVideoTracks(): CaptureTrack[];
  removeTrack(track: CaptureTrack): void;
}

export interface CaptureAudioNode {
  connect(destination: CaptureAudioNode): unknown;
  disconnect(): void;
}

export interface CaptureWorkletPort {
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage(message: unknown): void;
}

export interface CaptureWorkletNode extends CaptureAudioNode {
  readonly port: CaptureWorkletPort;
}

export interface CaptureAudioContext {
  readonly state: string;
  readonly audioWorklet: { addModule(url: string): Promise<void> };
  createMediaStreamSource(stream: CaptureStream): CaptureAudioNode;
  resume(): Promise<void>;
  suspend(): Promise<void>;
  close(): Promise<void>;
}

export interface CaptureMedia {
  getUserMedia(constraints: MediaStreamConstraints): Promise<CaptureStream>;
  getDisplayMedia(constraints: DisplayMediaStreamOptions): Promise<CaptureStream>;
  createAudioContext(): CaptureAudioContext;
  createWorkletNode(context: CaptureAudioContext, name: string, options: AudioWorkletNodeOptions): CaptureWorkletNode;
  /** Whether the microphone permission is already granted. */
  micPermission(): Promise<boolean>;
}

/** The shell's capture calls; any of them may be missing (a plain browser has none). */
export type CaptureBridge = Partial<
  Pick<LirraDesktop, 'setPickerMode' | 'selectSource' | 'enableLoopbackAudio' | 'disableLoopbackAudio' | 'hasNativePicker' | 'log'>
>;

export type AnyListener = (event: string, ...args: unknown[]) => void;

/** What the capture needs of the realtime socket. */
export interface CaptureSocket {
  readonly connected: boolean;
  emit(event: string, ...args: unknown[]): unknown;
  on(event: 'connect', listener: () => void): unknown;
  off(event: 'connect', listener: () => void): unknown;
  onAny(listener: AnyListener): unknown;
  offAny(listener: AnyListener): unknown;
}

/** The page's own media devices and audio graph. */
export function browserMedia(): CaptureMedia {
  return {
    getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
    getDisplayMedia: (constraints) => navigator.mediaDevices.getDisplayMedia(constraints),
    // No sample rate asked for: the context runs at the device's own, and the worklet resamples.
    createAudioContext: () => new AudioContext({ latencyHint: 'interactive' }) as unknown as CaptureAudioContext,
    createWorkletNode: (context, name, options) =>
      new AudioWorkletNode(context as unknown as BaseAudioContext, name, options) as unknown as CaptureWorkletNode,
    micPermission: () => hasMicPermission(),
  };
}
