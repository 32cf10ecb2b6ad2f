import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useI18n } from '../../i18n/I18nProvider';
import { createAssistantChat, type AssistantChat, type ChatSocket } from './assistantChat';
import type { ChatState } from './chatReducer';

/**
 * One conversation for the component's life: bound to the socket given, emptied when the
 * session id changes and when the component goes away.
 */
export function useAssistantChat(socket: ChatSocket | null, sessionId: string): { chat: AssistantChat; state: ChatState } {
  const { locale } = useI18n();
  const locales = useRef(locale);
  const [chat] = useState(() => createAssistantChat({ lang: () => locales.current }));

  useEffect(() => {
    locales.current = locale;
  }, [locale]);
  useEffect(() => chat.setSocket(socket), [chat, socket]);
  useEffect(() => chat.setSessionId(sessionId), [chat, sessionId]);
  useEffect(() => () => chat.dispose(), [chat]);

  const state = useSyncExternalStore(chat.subscribe, chat.getState);
  return { chat, state };
}
