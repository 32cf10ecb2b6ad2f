/**
 * The page's one connection to the realtime backend, open while a user is signed in. It
 * publishes the connection in the store for every sender, keeps the handshake's token fresh,
 * and binds the backend's events. It draws nothing.
 */
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { Socket } from 'socket.io-client';
import { closeRealtimeSocket, handshakeToken, openRealtimeSocket, sendWhileConnected, setHandshakeToken } from '../api/realtimeSocket';
import { auth } from '../config/firebase';
import { BACKEND_SOCKET, URL_CREDITS_RECHARGE } from '../config/settings';
import { asText } from '../domain/listOps';
import { useT } from '../i18n/I18nProvider';
import { openInNewWindow } from '../platform/links';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { setSocket } from '../state/socketSlice';
import { setEventId } from '../state/transcriptSlice';
import { getPersonalChannel, getShareEventId } from './deviceIdentity';
import { resolveFreshToken } from './idTokens';
import { bindSocketLink } from './socketLink';

export function SocketHandle() {
  const dispatch = useAppDispatch();
  const t = useT();
  const socket = useAppSelector((state) => state.socket.socket);
  const userId = useAppSelector((state) => asText(state.auth.userProfile.id));
  const token = useAppSelector((state) => asText(state.auth.userProfile.token));
  const sessionId = useAppSelector((state) => state.transcript.sessionId);
  const statusRecoding = useAppSelector((state) => state.transcript.statusRecoding);
  const first = useAppSelector((state) => state.transcript.firstLanguage);
  const second = useAppSelector((state) => state.transcript.secondLanguage);
  const signedIn = token !== '';

  // The connection reads the token of its moment; a new token alone does not reopen it.
  const latestToken = useRef(token);
  useLayoutEffect(() => {
    latestToken.current = token;
  }, [token]);

  useEffect(() => {
    if (!signedIn) return;
    const initialToken = latestToken.current;
    const publishChannel = getPersonalChannel();
    let cancelled = false;
    let client: Socket | null = null;

    void getShareEventId(userId).then((viewId) => {
      // A late digest after sign-out or a change of user opens nothing.
      if (cancelled) return;
      dispatch(setEventId(viewId));
      client = openRealtimeSocket({
        url: BACKEND_SOCKET,
        token: initialToken,
        publishChannel,
        viewId,
        freshToken: () => resolveFreshToken(auth),
      });
      dispatch(setSocket(client));
    });

    return () => {
      cancelled = true;
      closeRealtimeSocket(client);
    };
  }, [dispatch, userId, signedIn]);

  // The store follows the token's rotation; the connection takes each new one without reopening.
  useEffect(() => {
    if (!socket || !token || token === handshakeToken(socket)) return;
    setHandshakeToken(socket, token);
    // While down, the handshake of the reconnection carries it instead.
    sendWhileConnected(socket, 'auth:token', { token });
  }, [socket, token]);

  const openTopUp = useCallback(() => openInNewWindow(URL_CREDITS_RECHARGE), []);
  const firstCode = first?.code;
  const secondCode = second?.code;

  useEffect(() => {
    if (!socket) return;
    return bindSocketLink(socket, {
      dispatch,
      profileId: userId,
      sessionId,
      pair: { first, second },
      t,
      personalChannel: getPersonalChannel(),
      openTopUp,
    });
    // The pair binds by its codes: a new record of the same language changes nothing.
  }, [socket, statusRecoding, sessionId, firstCode, secondCode, userId, t, dispatch, openTopUp]);

  return null;
}
