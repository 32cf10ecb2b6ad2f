// The meeting session's capture driven by the store: the recording status, the audio source and
// the socket start and stop it; the configuration's inputs re-send `soniox:start` while live; the
// share settings sync viewer questions. Every store change is seen one by one, so a status that
// goes to "stop" and back to "recording" in one handler still restarts the capture.
import { aiQaWish, buildSonioxConfig } from '../domain/sonioxConfig';
import type { AppStore, RootState } from '../state/makeStore';
import { setAiQaEnabled, setStatusRecoding } from '../state/transcriptSlice';
import { createCaptureController, type CaptureController, type CaptureControllerDeps } from './captureController';
import { createCaptureLog } from './captureLog';
import type { CaptureSocket } from './captureMedia';
import { desktop } from '../platform/bridge';
import { createViewerQuestionSync } from './viewerQuestions';

type CaptureStore = Pick<AppStore, 'getState' | 'dispatch' | 'subscribe'>;

/**
 * The inputs whose change re-sends `soniox:start` while live. The session id, the prompt switch and
 * the share and viewer-question settings are left out: the next send carries them.
 */
export function configInputs(state: RootState): readonly unknown[] {
  const t = state.transcript;
  return [
    state.socket.socket,
    t.firstLanguage?.code,
    t.secondLanguage?.code,
    t.customPrompt,
    state.dictionary.sessionEntries,
    state.dictionary.corrections,
    t.ttsEnabled,
    t.voiceTier,
    t.selectedVoices,
    t.translationType,
    t.audioSource,
    t.shareAllowedLanguages,
    t.targetLanguages,
    state.context.contextEpoch,
  ];
}

function viewerQuestionInputs(state: RootState): readonly unknown[] {
  const t = state.transcript;
  return [state.socket.socket, t.isSharing, t.aiQaEnabled, t.aiQaIncludeDocs];
}

function changed(before: readonly unknown[], after: readonly unknown[]): boolean {
  return before.length !== after.length || before.some((value, index) => !Object.is(value, after[index]));
}

export type SessionCaptureOptions = Omit<CaptureControllerDeps, 'getSocket' | 'getSource' | 'isRecording' | 'buildConfig' | 'stopRecording'>;

export interface SessionCapture {
  controller: CaptureController;
  dispose(): void;
}

/** Starts watching the store at once; `dispose` stops the watch, tears down and closes the audio context. */
export function startSessionCapture(store: CaptureStore, options: SessionCaptureOptions): SessionCapture {
  const socketOf = (state: RootState) => state.socket.socket as CaptureSocket | null;
  const controller = createCaptureController({
    ...options,
    getSocket: () => socketOf(store.getState()),
    getSource: () => store.getState().transcript.audioSource,
    isRecording: () => store.getState().transcript.statusRecoding === 'recording',
    buildConfig: () => buildSonioxConfig(store.getState()),
    stopRecording: () => store.dispatch(setStatusRecoding('stop')),
  });
  const viewerQuestions = createViewerQuestionSync({
    getSocket: () => socketOf(store.getState()),
    getWish: () => aiQaWish(store.getState().transcript),
    isLive: controller.isLive,
    switchOff: () => store.dispatch(setAiQaEnabled(false)),
    log: createCaptureLog(options.bridge ?? desktop),
  });

  const initial = store.getState();
  let seen = {
    status: undefined as unknown,
    socket: undefined as CaptureSocket | null | undefined,
    source: initial.transcript.audioSource as string,
    config: configInputs(initial),
    viewer: viewerQuestionInputs(initial),
  };
  let stopTick = () => {};
  let unbindSocket = () => {};
  let unbindViewerSocket = () => {};

  function react(state: RootState, first: boolean): void {
    const status = state.transcript.statusRecoding;
    const socket = socketOf(state);
    const source = state.transcript.audioSource;
    const before = seen;
    const config = configInputs(state);
    const viewer = viewerQuestionInputs(state);
    seen = { status, socket, source, config, viewer };

    if (socket !== before.socket) {
      unbindSocket();
      unbindViewerSocket();
      unbindSocket = socket ? controller.bindSocket(socket) : () => {};
      unbindViewerSocket = socket ? viewerQuestions.bindSocket(socket) : () => {};
    }
    // A new source while live or starting: tear down and start again with it.
    if (source !== before.source && status === 'recording' && (controller.isLive() || controller.isStarting())) {
      controller.teardown();
      void controller.start();
    }
    if (first || status !== before.status || socket !== before.socket || source !== before.source) {
      stopTick();
      stopTick = controller.applyStatus(status);
    }
    if (!first && changed(before.config, config)) controller.resend();
    if (first || changed(before.viewer, viewer)) viewerQuestions.sync();
  }

  // A change made while reacting (a failed start sets "stop") is handled right after, in order.
  let reacting = false;
  let again = false;
  function run(first: boolean): void {
    if (reacting) {
      again = true;
      return;
    }
    reacting = true;
    try {
      let isFirst = first;
      do {
        again = false;
        react(store.getState(), isFirst);
        isFirst = false;
      } while (again);
    } finally {
      reacting = false;
    }
  }

  controller.mount();
  const unsubscribe = store.subscribe(() => run(false));
  run(true);

  return {
    controller,
    dispose() {
      unsubscribe();
      stopTick();
      unbindSocket();
      unbindViewerSocket();
      viewerQuestions.dispose();
      controller.dispose();
    },
  };
}
