/*
 * Asks for confirmation, ends the live session at the backend and clears it from the store. State
 * is captured at the moment of confirmation, the request runs with a time limit, and the live
 * state is reset once that request has settled, whether or not it succeeded. If a record exists,
 * from the backend or built from the cards, the summary dialog shows it and the owner hears
 * through onEnded when that dialog closes. Without a record the owner is called straight away.
 */
import { Button, Group, Loader, Popover, Stack, Text, Tooltip } from '@mantine/core';
import { IconLogout } from '@tabler/icons-react';
import { useState } from 'react';
import { useStore } from 'react-redux';
import { localHistoryFromCards, transcriptService, type SessionHistoryRecord } from '../../api/transcriptService';
import { sumCredits } from '../../domain/creditFormat';
import type { Correction } from '../../domain/corrections';
import type { WorkspaceRecord } from '../../domain/types';
import type { MeetingSetupSnapshot } from '../../domain/workspaceModel';
import { useWorkspaceActions } from '../../engine/useWorkspaceActions';
import { useT } from '../../i18n/I18nProvider';
import { clearPendingContext } from '../../state/contextSlice';
import { useAppDispatch, useAppSelector, type RootState } from '../../state/hooks';
import { resetSession, setCustomPrompt } from '../../state/transcriptSlice';
import { EndSessionSummaryModal } from './EndSessionSummaryModal';
import type { SessionEndChoice } from './TranslateScreen';

/** A backend that never answers must not keep the user in "Ending…" with capture still running. */
export const END_SESSION_TIMEOUT_MS = 15000;

/**
 * A frozen copy of the ended session, needed because the store is reset before the dialog opens. A
 * null value in the component's state means that no dialog is shown.
 */
interface EndedSessionRecord {
  history: SessionHistoryRecord;
  creditsUsed: number;
  endedSessionId: string;
  contextId: string;
  corrections: Correction[];
  workspace: WorkspaceRecord | null;
  setup: MeetingSetupSnapshot;
}

export interface EndSessionButtonProps {
  /**
   * The choice is passed when the user leaves through "Start next session" or "Open in History"; a
   * plain dismissal, or an end without a record, omits it. The id is empty if there was no
   * session.
   */
  onEnded: (sessionId: string, choice?: SessionEndChoice) => void;
  compact?: boolean;
}

/**
 * The few card fields read here, all optional, so that a partly filled card can be tested without
 * failing.
 */
interface CardFields {
  deleted?: boolean;
  data?: { response?: { transcript?: unknown } };
}

/**
 * Decides whether a card is worth a local copy: it must not be deleted and its translation must be
 * a non-empty string. A card that was heard but has the translation '' does not count.
 */
const hasTranslation = (card: CardFields) => card?.deleted !== true && typeof card?.data?.response?.transcript === 'string' && card.data.response.transcript !== '';

/** Ends the live session for good, then shows what it left behind or hands back to the frame. */
export function EndSessionButton({ onEnded, compact = false }: EndSessionButtonProps) {
  const t = useT();
  const dispatch = useAppDispatch();
  const { workspaceOf } = useWorkspaceActions();
  const sessionId = useAppSelector((s) => s.transcript.sessionId);
  const cards = useAppSelector((s) => s.transcript.listTranscript);
  const [opened, setOpened] = useState(false);
  const [ending, setEnding] = useState(false);
  const [record, setRecord] = useState<EndedSessionRecord | null>(null);
  // Gives end() the state at the moment of the click, where the selected values above belong to
  // the last render.
  const store = useStore<RootState>();

  // Looser than hasTranslation: a card still without a translation counts as content for the
  // popover's text, though it alone would not produce a local copy.
  const hasContent = Boolean(sessionId) && cards.some((card) => (card as CardFields).deleted !== true);

  const end = async () => {
    // The confirming button is marked busy but not disabled, so a second press during the request
    // arrives here and must be dropped.
    if (ending) return;
    // Everything is taken as it is at confirmation; what changes during the request is not part of the record.
    const state = store.getState();
    const { transcript } = state;
    const endedSessionId = transcript.sessionId;
    const listTranscript = transcript.listTranscript;
    const token = state.auth.userProfile?.token ?? '';
    const contextId = state.context.appliedContextId || '';
    const corrections = state.dictionary.corrections ?? [];
    setEnding(true);
    const creditsUsed = sumCredits(transcript.listCreditsUsed ?? []);
    // A language without a code is stored as null, so the snapshot holds either a usable language
    // or none.
    const setup: MeetingSetupSnapshot = {
      firstLanguage: transcript.firstLanguage?.code ? transcript.firstLanguage : null,
      secondLanguage: transcript.secondLanguage?.code ? transcript.secondLanguage : null,
      audioSource: transcript.audioSource,
      shareLanguages: transcript.shareAllowedLanguages,
      contextId,
      corrections,
    };
    const workspace = workspaceOf(endedSessionId);

    // Staying undefined is what later selects the direct hand-back instead of the dialog.
    let history: SessionHistoryRecord | undefined;
    // The backend is asked only with both a token and a session id; otherwise the flow goes on to
    // the local copy.
    if (token && endedSessionId) {
      try {
        const answer = await transcriptService.endSession(token, endedSessionId, false, { timeout: END_SESSION_TIMEOUT_MS });
        history = answer.data?.history;
      } catch (error) {
        // The error is logged and not rethrown, so a refusal or a time-out still reaches the reset
        // below and the user is not stuck in the session.
        console.error('[EndSessionButton] end-session failed', error instanceof Error ? error.message : String(error));
      }
    }
    // Covers a failed request, a skipped one and an answer without a history alike. One translated
    // card is enough to build the copy.
    if (!history && (listTranscript as CardFields[]).some(hasTranslation)) {
      history = localHistoryFromCards(listTranscript, endedSessionId);
    }

    // Must stay behind the request: until it settles, the store keeps the session id and the
    // popover reads "Ending…".
    dispatch(resetSession());
    dispatch(setCustomPrompt(''));
    dispatch(clearPendingContext());
    setEnding(false);
    setOpened(false);
    // Either the dialog opens and close() calls onEnded later, or onEnded is called now, so the
    // owner is not told twice.
    if (history) setRecord({ history, creditsUsed, endedSessionId, contextId, corrections, workspace, setup });
    else onEnded(endedSessionId);
  };

  // Clearing the record takes the dialog down, and the guard makes a later call without a record
  // do nothing. The values are read from the record because the store no longer holds them.
  const close = (next?: 'new' | 'history') => {
    if (!record) return;
    const { endedSessionId, contextId, corrections } = record;
    setRecord(null);
    if (next) onEnded(endedSessionId, { next, contextId: contextId || '', corrections: corrections ?? [] });
    else onEnded(endedSessionId);
  };

  const trigger = compact ? (
    <Tooltip label={t('Finish for good: saves the transcript and closes this session. You can’t resume it after this.')} withArrow multiline w={260}>
      <Button variant="default" radius="xl" size="xs" leftSection={<IconLogout size={14} aria-hidden="true" />} onClick={() => setOpened((o) => !o)}>
        {t('End session')}
      </Button>
    </Tooltip>
  ) : (
    <Tooltip label={t('Finish and save this session, then start a fresh one')} withArrow>
      <Button variant="default" leftSection={<IconLogout size={16} aria-hidden="true" />} onClick={() => setOpened((o) => !o)}>
        {t('End')}
      </Button>
    </Tooltip>
  );

  // The popover ignores requests to close while the end is running. The dialog is mounted only
  // while there is a record, so its summary and download state start fresh for each ended session.
  return (
    <>
      <Popover opened={opened} onChange={(o) => !ending && setOpened(o)} position="bottom-start" withArrow shadow="md" width={300} trapFocus>
        <Popover.Target>{trigger}</Popover.Target>
        <Popover.Dropdown>
          <Stack gap="xs">
            <Text fw={600} size="sm">{t('End current session?')}</Text>
            <Text size="xs" c="dimmed">
              {hasContent
                ? t('Ending this session stops translation and saves the transcript to your account.')
                : t('This session hasn’t captured anything yet — ending it now just closes it, nothing to save.')}
            </Text>
            <Group justify="flex-end" gap="xs">
              <Button variant="default" size="xs" disabled={ending} onClick={() => setOpened(false)}>
                {t('Cancel')}
              </Button>
              <Button
                color="red"
                size="xs"
                aria-busy={ending}
                data-busy={ending || undefined}
                leftSection={ending ? <Loader size={12} color="white" /> : undefined}
                onClick={() => void end()}
              >
                {ending ? t('Ending…') : t('End session')}
              </Button>
            </Group>
          </Stack>
        </Popover.Dropdown>
      </Popover>
      {record && (
        <EndSessionSummaryModal
          isOpen
          onOpenChange={(open) => !open && close()}
          history={record.history}
          creditsUsed={record.creditsUsed}
          onStartNext={() => close('new')}
          onOpenHistory={() => close('history')}
          sessionId={record.endedSessionId}
          workspace={record.workspace}
          setup={record.setup}
        />
      )}
    </>
  );
}
