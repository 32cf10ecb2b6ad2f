// Viewer questions of a live share, switched on and off while live through `share:ai-qa`. The
// backend may decline them; then the setting is switched off here too.
import { emitForAnswer } from '../api/realtimeRequests';
import type { CaptureLog } from './captureLog';
import type { AnyListener, CaptureSocket } from './captureMedia';

export const AI_QA_ACK_MS = 8000;
/** A burst of `soniox:ready` events causes one sync, this long after the last of them. */
export const AI_QA_AFTER_READY_MS = 400;

export interface ViewerQuestionWish {
  enabled: boolean;
  includeDocs: boolean;
}

export interface ViewerQuestionDeps {
  getSocket: () => CaptureSocket | null;
  /** The wish of this moment, from the store. */
  getWish: () => ViewerQuestionWish;
  isLive: () => boolean;
  /** The backend declined viewer questions. */
  switchOff: () => void;
  log: Pick<CaptureLog, 'shell'>;
}

interface AiQaAck {
  ok?: unknown;
  enabled?: unknown;
}

export function createViewerQuestionSync(deps: ViewerQuestionDeps) {
  // Disposing ends every wait still open, so no timer outlives the capture.
  const stopWaiting = new AbortController();
  let readyTimer: ReturnType<typeof setTimeout> | undefined;

  /** Sends with an acknowledgement; no answer within the limit gives null. */
  async function ask(socket: CaptureSocket, wish: ViewerQuestionWish): Promise<AiQaAck | null> {
    const outcome = await emitForAnswer(socket, 'share:ai-qa', wish, { timeoutMs: AI_QA_ACK_MS, signal: stopWaiting.signal });
    return 'answer' in outcome && outcome.answer && typeof outcome.answer === 'object' ? (outcome.answer as AiQaAck) : null;
  }

  function sync(): void {
    const socket = deps.getSocket();
    if (!deps.isLive() || !socket || !socket.connected) return;
    const sent = deps.getWish();
    void ask(socket, sent).then((ack) => {
      if (!ack || ack.ok !== true) return;
      if (sent.enabled && ack.enabled === false && deps.getWish().enabled) {
        deps.log.shell('share:ai-qa declined by server — switching viewer Q&A off');
        deps.switchOff();
      }
    });
  }

  function clearReadyTimer(): void {
    clearTimeout(readyTimer);
    readyTimer = undefined;
  }

  /** Watches every event of the socket for `soniox:ready`; returns the disposer. */
  function bindSocket(socket: CaptureSocket): () => void {
    // Every event, not a named listener: the socket handler removes named listeners when it rebinds.
    const listener: AnyListener = (event) => {
      if (event !== 'soniox:ready' || !deps.getWish().enabled) return;
      clearReadyTimer();
      readyTimer = setTimeout(() => {
        readyTimer = undefined;
        sync();
      }, AI_QA_AFTER_READY_MS);
    };
    socket.onAny(listener);
    return () => {
      clearReadyTimer();
      socket.offAny(listener);
    };
  }

  function dispose(): void {
    clearReadyTimer();
    stopWaiting.abort();
  }

  return { sync, bindSocket, dispose };
}
