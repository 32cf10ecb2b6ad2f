/*
 * Draws the assistant conversation and turns typing, quick actions and buttons into calls on the
 * chat object that `useAssistantChat` gives for the socket and session. Messages come back through
 * that hook's state; the panel itself keeps only the draft and two element refs. Sending from the
 * field, the quick actions and Try again all depend on `canAsk`, while the field follows the
 * looser `inputOpen`. Assistant messages go through `Answer`, which picks one view from status and
 * text.
 */
import './assistant.css';
import { ActionIcon, Button, Loader, Textarea, Tooltip } from '@mantine/core';
import {
  IconAlertCircle,
  IconArrowUp,
  IconClockHour4,
  IconHistory,
  IconListCheck,
  IconMessageCircleQuestion,
  IconPlayerStopFilled,
  IconPlus,
  IconSparkles,
} from '@tabler/icons-react';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useT } from '../../i18n/I18nProvider';
import { InspectorGroup } from '../../ui/InspectorSection';
import { InspectorRow } from '../../ui/InspectorRow';
import type { AssistantChat, ChatSocket } from './assistantChat';
import { AnswerMarkdown } from './AnswerMarkdown';
import { hasText, type ChatMessage } from './chatReducer';
import { canRetry, errorKeyOf } from './errorCodes';
import { quickActions, type QuickAction, type QuickActionIcon } from './quickActions';
import { useAssistantChat } from './useAssistantChat';

/** Longest question the input takes. */
export const MAX_QUESTION_LENGTH = 500;

/**
 * Wording that replaces the translated defaults. A given text is shown as it is, without going
 * through `t`, so the caller passes it already translated. `placeholder` also becomes the field's
 * accessible name.
 */
export interface AssistantCopy {
  title?: string;
  intro?: string;
  notLive?: string;
  placeholder?: string;
}

export interface AiAssistantPanelProps {
  socket: ChatSocket | null;
  sessionId: string;
  live: boolean;
  allowed: boolean;
  /**
   * An error code, not a text: it goes through `errorKeyOf` and is read only while `allowed` is
   * false. Null or an empty string counts as "disabled".
   */
  reason: string | null;
  suggestions?: readonly string[];
  copy?: AssistantCopy;
  /**
   * Turning this from false to true scrolls to the newest message and focuses the field. It
   * defaults to true, so a panel mounted without it takes the focus at once.
   */
  active?: boolean;
}

/**
 * Typed over every `QuickActionIcon`, so a new icon name without an entry here fails type
 * checking. The same elements serve the rows and the chips.
 */
const ACTION_ICONS: Record<QuickActionIcon, ReactNode> = {
  catchup: <IconHistory size={16} aria-hidden="true" />,
  recent: <IconClockHour4 size={16} aria-hidden="true" />,
  decisions: <IconListCheck size={16} aria-hidden="true" />,
  suggestion: <IconMessageCircleQuestion size={16} aria-hidden="true" />,
};

/**
 * One shared array, because a `[]` written as the default would be new on every render and make
 * the memo of the quick actions useless.
 */
const NO_SUGGESTIONS: readonly string[] = [];

/** An answer as its status has it: a failure with its text, stopped, the text so far, or the wait for it. */
function Answer({ message, chat, canAsk }: { message: ChatMessage; chat: AssistantChat; canAsk: boolean }) {
  const t = useT();
  // Shared by the failed and the empty answer. While another answer runs or the meeting is stopped
  // it stays visible but disabled.
  const retry = (
    <Button size="compact-xs" variant="light" disabled={!canAsk} onClick={() => chat.retry(message.requestId)}>
      {t('Try again')}
    </Button>
  );
  // The chat's own word on whether this request can be repeated. A failed answer also needs a code
  // that `canRetry` accepts; an empty finished answer needs only this.
  const offersRetry = chat.canRetry(message.requestId);
  // The order of the checks matters: failure and stop come before the text, so a message in either
  // status shows none of the text it may have received.
  if (message.status === 'error') {
    return (
      <div className="lirra-ai-answer lirra-ai-failed" role="alert">
        <IconAlertCircle size={16} aria-hidden="true" className="lirra-ai-failed-icon" />
        <span className="lirra-ai-failed-text">{t(errorKeyOf(message.errorCode))}</span>
        {canRetry(message.errorCode) && offersRetry && retry}
      </div>
    );
  }
  if (message.status === 'cancelled') return <div className="lirra-ai-answer lirra-ai-quiet">{t('Stopped.')}</div>;
  // Blank pieces do not count as text: an answer of only line breaks and spaces goes on to the
  // checks below instead of drawing an empty Markdown block.
  if (hasText(message.text)) {
    return (
      <div className="lirra-ai-answer">
        <AnswerMarkdown text={message.text} citations={message.citations} streaming={message.status === 'streaming'} />
      </div>
    );
  }
  if (message.status === 'done') {
    // The backend finished without a word: a finished answer, not a wait that never ends.
    return (
      <div className="lirra-ai-answer lirra-ai-quiet">
        <span>{t('No answer came back.')}</span>
        {offersRetry && retry}
      </div>
    );
  }
  // Left over here is an answer that is still open and has no text yet, so the wait is the only
  // thing to show.
  return (
    <div className="lirra-ai-answer lirra-ai-quiet" role="status">
      <Loader size={14} />
      <span>{t('Reading the meeting…')}</span>
    </div>
  );
}

/**
 * The assistant chat: questions about the meeting and their streamed answers. It knows nothing of
 * where its socket and session come from; the host and the room wire it up.
 */
export function AiAssistantPanel({
  socket,
  sessionId,
  live,
  allowed,
  reason,
  suggestions = NO_SUGGESTIONS,
  copy = {},
  active = true,
}: AiAssistantPanelProps) {
  const t = useT();
  const { chat, state } = useAssistantChat(socket, sessionId);
  const [draft, setDraft] = useState('');
  const area = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  const busy = state.activeRequestId !== null;
  const canAsk = allowed && live && !busy && socket !== null;
  // Stays true while an answer is running, unlike `canAsk`, so the next question can be typed
  // meanwhile. Enter then sends nothing and the draft is kept.
  const inputOpen = live && allowed;
  const actions = useMemo(() => quickActions(t, suggestions), [t, suggestions]);
  const { messages } = state;

  // Runs for each new `messages` array, so the view follows a growing answer and not only new
  // questions.
  useEffect(() => {
    const node = area.current;
    if (!node || !messages.length) return;
    // Elements without `scrollTo` get a plain jump through `scrollTop` instead.
    if (typeof node.scrollTo === 'function') node.scrollTo({ top: node.scrollHeight, behavior: 'smooth' });
    else node.scrollTop = node.scrollHeight;
  }, [messages]);

  // Shown again: straight to the newest message, the field ready for typing.
  useLayoutEffect(() => {
    // A layout effect, so the jump happens before the browser paints and the old scroll position
    // does not flash up.
    if (!active) return;
    if (area.current) area.current.scrollTop = area.current.scrollHeight;
    // Without `preventScroll` the browser could move the surrounding page to bring the field into
    // view.
    field.current?.focus({ preventScroll: true });
  }, [active]);

  const ask = (action: QuickAction) => {
    // Leaves the draft alone: a half-typed question survives a click on a quick action.
    if (canAsk) chat.send(action.params);
  };

  const submit = () => {
    const question = draft.trim();
    // Must return before the draft is cleared, or a question entered while busy would be lost.
    if (!question || !canAsk) return;
    setDraft('');
    chat.send({ mode: 'ask', question });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter keeps its default, a line break, and Enter during composition belongs to the
    // input method, which uses it to accept a candidate.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    // Prevented even when `submit` then sends nothing, so Enter in a blank or busy field adds no
    // line break.
    event.preventDefault();
    submit();
  };

  const placeholder = copy.placeholder ?? t('Ask about the meeting…');
  // Permission is checked before liveness: with `allowed` false and reason "plan", the plan text
  // shows even when the meeting is stopped.
  const emptyLine = !allowed
    ? t(errorKeyOf(reason || 'disabled'))
    : live
      ? (copy.intro ?? t('Answers come from the live transcript and your applied documents, with the moment each point was said.'))
      : (copy.notLive ?? t('Start the meeting first — the assistant reads the live transcript.'));

  // Quick actions are rows in the empty conversation and chips once there is a message. Stop and
  // Ask use the same element types in the same place, so React keeps one DOM button and swaps its
  // name and action.
  return (
    <div className="lirra-ai" data-testid="ai-assistant">
      <div className="lirra-ai-messages" ref={area}>
        {messages.length === 0 ? (
          <div className="lirra-ai-empty">
            <span className="lirra-ai-badge" aria-hidden="true">
              <IconSparkles size={22} />
            </span>
            <div className="lirra-ai-title">{copy.title ?? t('Ask about this meeting')}</div>
            <div className="lirra-ai-intro">{emptyLine}</div>
            <InspectorGroup style={{ width: '100%' }}>
              {actions.map((action) => (
                <InspectorRow key={action.key} icon={ACTION_ICONS[action.icon]} iconTone="accent" title={action.label} chevron disabled={!canAsk} onClick={() => ask(action)} />
              ))}
            </InspectorGroup>
          </div>
        ) : (
          <>
            <div className="lirra-ai-toolbar">
              <Button size="compact-xs" variant="subtle" leftSection={<IconPlus size={14} aria-hidden="true" />} disabled={busy} onClick={() => chat.reset()}>
                {t('New conversation')}
              </Button>
            </div>
            {messages.map((message) =>
              message.role === 'user' ? (
                <div key={message.id} className="lirra-ai-question">
                  {message.text}
                </div>
              ) : (
                <Answer key={message.id} message={message} chat={chat} canAsk={canAsk} />
              ),
            )}
          </>
        )}
      </div>

      {messages.length > 0 && (
        <div className="lirra-ai-chips">
          {actions.map((action) => (
            <Tooltip key={action.key} label={action.label} openDelay={400} withArrow multiline maw={320}>
              <button type="button" className="lirra-ai-chip" disabled={!canAsk} onClick={() => ask(action)}>
                {ACTION_ICONS[action.icon]}
                <span className="lirra-ai-chip-label">{action.label}</span>
              </button>
            </Tooltip>
          ))}
        </div>
      )}

      <div className="lirra-ai-input" data-disabled={inputOpen ? undefined : ''} onClick={() => field.current?.focus()}>
        <Textarea
          ref={field}
          className="lirra-ai-field"
          variant="unstyled"
          autosize
          minRows={1}
          maxRows={5}
          maxLength={MAX_QUESTION_LENGTH}
          value={draft}
          disabled={!inputOpen}
          placeholder={placeholder}
          aria-label={copy.placeholder ?? t('Ask about the meeting')}
          onChange={(event) => setDraft(event.currentTarget.value)}
          onKeyDown={onKeyDown}
        />
        {busy ? (
          <Tooltip label={t('Stop')} withArrow>
            <ActionIcon radius="xl" size="lg" variant="filled" color="dark" aria-label={t('Stop')} onClick={() => chat.stop()}>
              <IconPlayerStopFilled size={14} aria-hidden="true" />
            </ActionIcon>
          </Tooltip>
        ) : (
          <Tooltip label={t('Ask')} withArrow>
            <ActionIcon radius="xl" size="lg" variant="filled" aria-label={t('Ask')} disabled={!canAsk || !draft.trim()} onClick={submit}>
              <IconArrowUp size={16} aria-hidden="true" />
            </ActionIcon>
          </Tooltip>
        )}
      </div>
      <div className="lirra-ai-note">{t('AI answers can be wrong. Check the cited moments in the transcript.')}</div>
    </div>
  );
}
