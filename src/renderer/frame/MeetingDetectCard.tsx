/*
 * Draws a floating card that offers a detected meeting for translation, or nothing when there is
 * none. The meeting comes in as a prop and goes back unchanged through one of two callbacks. The
 * card never hides itself, so it stays on screen until the parent stops passing the meeting.
 */
import { Button, CloseButton, Group, Paper, Text } from '@mantine/core';
import type { DetectedMeeting } from '../../bridge/contract';
import { useT } from '../i18n/I18nProvider';
import { MASCOT } from '../ui/brand';

export interface MeetingDetectCardProps {
  meeting: DetectedMeeting | null | undefined;
  onStart: (meeting: DetectedMeeting) => void;
  /**
   * Called by both "Not now" and the corner close button, so the parent can't tell the two apart.
   */
  onDismiss: (meeting: DetectedMeeting) => void;
}

/** Offers to translate a meeting the shell found; it keeps no state of its own. */
export function MeetingDetectCard({ meeting, onStart, onDismiss }: MeetingDetectCardProps) {
  const t = useT();
  // Comes after `useT`, since React needs the same hooks in the same order whether or not a
  // meeting is there.
  if (!meeting) return null;
  const title = t('{app} meeting detected', { app: meeting.label });
  return (
    <Paper
      role="alertdialog"
      aria-label={title}
      shadow="lg"
      radius="lg"
      withBorder
      style={{
        position: 'fixed',
        top: 64,
        right: 18,
        width: 360,
        zIndex: 300,
        padding: 14,
        display: 'flex',
        gap: 12,
        background: 'var(--lirra-surface)',
      }}
    >
      <img src={MASCOT.head} alt="" draggable={false} width={44} height={44} style={{ flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <Text fw={700} size="sm">
          {title}
        </Text>
        <Text size="xs" c="dimmed" mt={2}>
          {t('Translate it live and get a link, QR and code to share.')}
        </Text>
        <Group gap={8} mt={10}>
          <Button size="xs" onClick={() => onStart(meeting)}>
            {t('Translate this meeting')}
          </Button>
          <Button size="xs" variant="subtle" color="gray" onClick={() => onDismiss(meeting)}>
            {t('Not now')}
          </Button>
        </Group>
      </div>
      <CloseButton
        size="sm"
        aria-label={t('Close')}
        onClick={() => onDismiss(meeting)}
        style={{ position: 'absolute', top: 8, right: 8 }}
      />
    </Paper>
  );
}
