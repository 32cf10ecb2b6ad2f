/**
 * The handlers of one binding of the realtime socket: connection state into stream health, live
 * text and sentences, quota, notices and the personal channel. Bound again whenever the socket,
 * the recording status, the session, the pair, the user or the message lookup changes.
 */
import type { Socket } from 'socket.io-client';
import { bindBackendEvents, type NoticeEvent } from '../api/realtimeSocket';
import { shouldClearLiveOnReady } from '../domain/sessionHealth';
import type { SessionPair } from '../domain/sentenceRules';
import type { Translate } from '../i18n/translate';
import type { AppDispatch } from '../state/hooks';
import { clearLiveSonioxText, streamEvent } from '../state/transcriptSlice';
import { onQuotaExhausted, onQuotaWarning } from './creditNotices';
import { provideHeldSentenceFlush } from './heldSentences';
import { handlePersonalMessage } from './personalChannel';
import { createSentenceAssembly, type Timers } from './sentenceAssembly';

export interface LinkContext {
  dispatch: AppDispatch;
  profileId: string;
  sessionId: string;
  pair: SessionPair;
  t: Translate;
  personalChannel: string;
  openTopUp: () => void;
  timers?: Timers;
}

const TAG = '[SocketHandle]';

const NOTICE_LINES: Record<NoticeEvent, string> = {
  'soniox:reconnecting': '🟠 Soniox reconnecting',
  'soniox:fatal': 'Soniox fatal',
  'soniox:credit_error': '🟠 Credit charge error (translation continues)',
  'soniox:api_error': 'Soniox API error',
  'soniox:error': 'Soniox error',
  'soniox:backpressure': 'Soniox backpressure',
  'soniox:closed': 'Soniox bridge closed',
  'soniox:finished': 'Soniox stream finished',
};

/** Binds the handlers; the disposer writes the sentences still held, then removes them. */
export function bindSocketLink(socket: Socket, ctx: LinkContext): () => void {
  const { dispatch } = ctx;
  const assembly = createSentenceAssembly({ dispatch, sessionId: ctx.sessionId, pair: ctx.pair, timers: ctx.timers });
  const withdrawFlush = provideHeldSentenceFlush(assembly.flush);
  const unbind = bindBackendEvents(socket, ctx.personalChannel, {
    connect(socketId) {
      console.log(`${TAG} 🟢 Connected to server. Socket ID:`, socketId);
      dispatch(streamEvent('socket_up'));
    },
    disconnect(reason) {
      console.log(`${TAG} 🔴 Socket disconnected. Reason:`, reason);
      dispatch(streamEvent('socket_down'));
    },
    connectError(message) {
      console.log(`${TAG} 🔴 Socket connect error:`, message);
    },
    ready(frame) {
      console.log(`${TAG} 🎙 Soniox ready`);
      dispatch(streamEvent('ready'));
      if (shouldClearLiveOnReady(frame)) dispatch(clearLiveSonioxText());
    },
    tokens: assembly.tokens,
    sentence: assembly.sentence,
    corrected: assembly.corrected,
    quotaExhausted: (frame) => onQuotaExhausted(frame, ctx),
    quotaWarning: (frame) => onQuotaWarning(frame, ctx),
    notice(event) {
      console.log(`${TAG} ${NOTICE_LINES[event]}`);
      if (event === 'soniox:reconnecting') dispatch(streamEvent('reconnecting'));
      // A fatal stream error is shown; recording goes on until the user stops it.
      if (event === 'soniox:fatal') dispatch(streamEvent('fatal'));
    },
    personal: (message) => handlePersonalMessage(message, ctx),
    personalDropped() {
      console.warn(`${TAG} personal-channel message dropped: not a JSON record of a user`);
    },
  });

  return () => {
    withdrawFlush();
    // A sentence heard before the rebind (a Stop, a new pair) still becomes its card.
    assembly.flush();
    assembly.dispose();
    unbind();
  };
}
