/*
 * Presents an ended session and offers the ways on from it. The figures come straight from the
 * record, while the AI summary is either already in it or fetched by an effect that polls and
 * feeds local state. Whether the record has lines and whether it is local only steer most of the
 * dialog: polling, download, the link to history and the offer to save a workspace depend on one
 * or both. Leaving is reported through callbacks; the dialog does not close itself.
 */
import { Button, Group, Loader, Modal, Paper, ScrollArea, Stack, Text } from '@mantine/core';
import { IconClock, IconMessages } from '@tabler/icons-react';
import { useEffect, useRef, useState } from 'react';
import type { SessionHistoryRecord, SessionSummary } from '../../api/transcriptService';
import { formatCredits } from '../../domain/creditFormat';
import { buildSessionText, sessionExportName } from '../../domain/sessionExport';
import type { WorkspaceRecord } from '../../domain/types';
import type { MeetingSetupSnapshot } from '../../domain/workspaceModel';
import { ensureSessionSummary, fetchHistoryForSummary, pickSummaryLang, summaryHasText } from '../../engine/sessionSummary';
import { useI18n } from '../../i18n/I18nProvider';
import { downloadTxt } from '../../platform/downloadText';
import { useAppSelector } from '../../state/hooks';
import { CoinsIcon } from '../../ui/CoinsIcon';
import { formatDuration } from './formatDuration';
import { SaveAsWorkspace } from './SaveAsWorkspace';
import { StatCard } from './StatCard';

export interface EndSessionSummaryModalProps {
  isOpen: boolean;
  /**
   * Called with false by the header's cross and by "Done" alike.
   */
  onOpenChange: (open: boolean) => void;
  history: SessionHistoryRecord;
  creditsUsed?: number;
  onStartNext: () => void;
  onOpenHistory: () => void;
  /**
   * The id of the live session, passed on when saving a workspace. Polling and the name of the
   * download use the id inside the history record instead.
   */
  sessionId?: string;
  workspace?: WorkspaceRecord | null;
  /**
   * Supplies the corrections counted in the workspace texts and is the snapshot handed to the save
   * offer.
   */
  setup?: MeetingSetupSnapshot | null;
}

/** "idle", "loading", "unavailable", or the state of the result that brought the text. */
type SummaryState = string;

/** The dialog shown once a session has ended: its figures, AI summary, export and ways on. */
export function EndSessionSummaryModal({
  isOpen,
  onOpenChange,
  history,
  creditsUsed = 0,
  onStartNext,
  onOpenHistory,
  sessionId = '',
  workspace = null,
  setup = null,
}: EndSessionSummaryModalProps) {
  const { t, locale } = useI18n();
  const token = useAppSelector((s) => s.auth.userProfile?.token ?? '') || '';
  const [summary, setSummary] = useState<SessionSummary | null>(null);
  const [summaryState, setSummaryState] = useState<SummaryState>('idle');
  const [downloading, setDownloading] = useState(false);
  // Can be read at once within the same render, whereas the state beside it changes only with the
  // next one and serves the button's look.
  const downloadingRef = useRef(false);

  // Anything that is not an array counts as no lines, which turns off the download, the summary
  // and the link to history.
  const lines = Array.isArray(history?.lines) ? history.lines : [];
  const hasLines = lines.length > 0;
  // Marks a copy built from the cards, which the backend does not hold; only an explicit true
  // counts.
  const local = history?.localOnly === true;

  // Polling needs an open dialog, lines, a record held by the backend, its id and a token. If one
  // is missing, the state stays "idle" at first opening and no summary box appears.
  useEffect(() => {
    if (!isOpen || !hasLines || local || !history.sessionId || !token) return;
    // Text that came with the record is shown directly and saves the polling.
    if (summaryHasText(history.summary)) {
      setSummary(history.summary);
      setSummaryState('ready');
      return;
    }
    // Belongs to this run of the effect alone, so a late answer for an earlier record cannot
    // overwrite the summary of the current one.
    let cancelled = false;
    setSummary(null);
    setSummaryState('loading');
    void ensureSessionSummary({
      token,
      sessionId: history.sessionId,
      fetchHistory: fetchHistoryForSummary,
      // Interim results may bring the text before the polling ends. Results without text are
      // skipped, so a summary already shown is not replaced by an empty one.
      onUpdate: (result) => {
        if (!cancelled && summaryHasText(result.summary)) setSummary(result.summary);
      },
    }).then((result) => {
      if (cancelled) return;
      // The final result decides between showing the text and hiding the box: without text the
      // state becomes "unavailable" and the progress line goes too.
      if (summaryHasText(result.summary)) {
        setSummary(result.summary);
        setSummaryState(result.state);
      } else {
        setSummaryState('unavailable');
      }
    });
    // Only discards what arrives afterwards; the polling itself is not told to stop.
    return () => {
      cancelled = true;
    };
  }, [isOpen, history, hasLines, local, token]);

  const bySummaryLang = summary?.bySummaryLang ?? {};
  // The interface language is offered first, then the languages of the session in order. With
  // texts in "vi" and "en" and an English interface, the English one is the first preference.
  const shownLang = pickSummaryLang(bySummaryLang, [locale, ...(history?.languages ?? [])]);
  const summaryText = shownLang ? bySummaryLang[shownLang] : '';
  // "loading" passes this test as well, so the box is there with a spinner until the text arrives.
  const showSummaryBox = hasLines && summaryState !== 'idle' && summaryState !== 'unavailable';

  const download = () => {
    if (downloadingRef.current || !hasLines) return;
    downloadingRef.current = true;
    setDownloading(true);
    try {
      // A summary fetched after the session ended is not part of the history prop, so it is merged
      // into a copy for the export. Without text the record is exported as it came.
      const record = summary && summaryHasText(summary) ? { ...history, summary } : history;
      downloadTxt(buildSessionText(record), sessionExportName(history.sessionId));
    } finally {
      // Runs even if building or saving the text throws, so the button does not stay blocked.
      downloadingRef.current = false;
      setDownloading(false);
    }
  };

  // The record's own count wins, zero included; the number of lines stands in only when the count
  // is not a number.
  const count = typeof history?.count === 'number' ? history.count : lines.length;
  const corrections = setup?.corrections ?? [];

  // A known workspace is named even for a local record, but the offer to save a new one needs a
  // record held by the backend. The link to history also needs lines, so an empty session leaves
  // only "Done" and "Start next session" in the last row.
  return (
    <Modal
      opened={isOpen}
      onClose={() => onOpenChange(false)}
      title={t('Session ended')}
      size="lg"
      centered
      closeButtonProps={{ 'aria-label': t('Close') }}
    >
      <Stack gap="md">
        <Text size="sm" c="dimmed">
          {local
            ? t('This session couldn’t be saved to your account. Download a copy now so nothing is lost.')
            : t('Your conversation has been saved.')}
        </Text>

        <Group gap="sm" grow wrap="nowrap">
          <StatCard icon={<IconClock size={18} />} label={t('Speaking time')} value={formatDuration(history?.durationMs)} />
          <StatCard icon={<IconMessages size={18} />} label={t('Messages')} value={String(count ?? 0)} />
          <StatCard icon={<CoinsIcon size={18} />} label={t('Credits used')} value={formatCredits(creditsUsed)} />
        </Group>

        {showSummaryBox && (
          <Paper withBorder radius="md" p="sm" data-testid="end-summary">
            <Text size="sm" fw={600} mb={6}>{t('AI summary')}</Text>
            {summaryText ? (
              <ScrollArea.Autosize mah={220}>
                <Text size="sm" dir="auto" style={{ whiteSpace: 'pre-wrap' }}>{summaryText}</Text>
              </ScrollArea.Autosize>
            ) : (
              <Group gap="xs">
                <Loader size="xs" />
                <Text size="sm" c="dimmed">{t('Generating summary…')}</Text>
              </Group>
            )}
          </Paper>
        )}

        <Group justify="space-between" wrap="nowrap">
          <Stack gap={2}>
            <Text size="sm" fw={600}>{t('Conversation history')}</Text>
            <Text size="xs" c="dimmed">
              {hasLines ? t('Download the full transcript as a text file.') : t('No messages were captured in this session.')}
            </Text>
          </Stack>
          <Button variant="default" size="xs" disabled={!hasLines} loading={downloading} onClick={download}>
            {t('Download')}
          </Button>
        </Group>

        {workspace ? (
          <Text size="sm">
            {corrections.length > 0
              ? t('Saved in workspace “{name}”, with {count} corrections for next time.', { name: String(workspace.name ?? ''), count: String(corrections.length) })
              : t('Saved in workspace “{name}”.', { name: String(workspace.name ?? '') })}
          </Text>
        ) : (
          !local && (
            <SaveAsWorkspace
              sessionId={sessionId}
              snapshot={setup}
              body={
                corrections.length > 0
                  ? t('Keep these languages, documents and your {count} corrections — next time it starts in one click.', { count: String(corrections.length) })
                  : undefined
              }
            />
          )
        )}

        <Group justify="flex-end" gap="xs">
          {!local && hasLines && (
            <Button variant="subtle" onClick={onOpenHistory} style={{ marginInlineEnd: 'auto' }}>
              {t('Open in History')}
            </Button>
          )}
          <Button variant="default" onClick={() => onOpenChange(false)}>
            {t('Done')}
          </Button>
          <Button onClick={onStartNext}>{t('Start next session')}</Button>
        </Group>
      </Stack>
    </Modal>
  );
}
