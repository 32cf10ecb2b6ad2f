/*
 * Draws one row of the session list and runs its two actions. The row is built from the session
 * entry it is given, and both buttons pass that session's id back through callbacks, so the row
 * never changes a session itself. Its one piece of state says whether an end call is pending, and
 * that drives both the loading button and its label.
 */
import { Button, Group, Text, Tooltip } from '@mantine/core';
import { useState } from 'react';
import type { SessionRegistryEntry } from '../../domain/types';
import { useT } from '../../i18n/I18nProvider';
import { useLanguageName } from '../../i18n/useLanguageName';
import { formatElapsed } from './formatElapsed';

/** The status chip of a session row; the colours carry the status. */
export const STATUS_STYLE = {
  live: { label: 'Live', color: '#16a34a', background: 'rgba(22,163,74,0.1)' },
  paused: { label: 'Paused', color: '#b45309', background: 'rgba(180,83,9,0.1)' },
} as const;

/**
 * Exported because the home page shows the same sentence on its own start button. It doubles as
 * the translation key, so changing the wording changes the key looked up.
 */
export const ROOM_BUSY_TEXT = 'End your Room call first — Lirra AI can only capture one call at a time.';

export interface SessionListItemProps {
  session: SessionRegistryEntry;
  onResume: (id: string) => void;
  onEnd: (id: string) => void | Promise<void>;
  resumeDisabled?: boolean;
}

/** One live or paused session: its languages, how long it runs, and Open or Resume and End. */
export function SessionListItem({ session, onResume, onEnd, resumeDisabled = false }: SessionListItemProps) {
  const t = useT();
  const languageName = useLanguageName();
  const [ending, setEnding] = useState(false);
  // Any status other than "live" takes the paused style here, so the caller has to pass live and
  // paused sessions alone.
  const style = session.status === 'live' ? STATUS_STYLE.live : STATUS_STYLE.paused;
  // Missing codes are dropped before the name lookup. With one language the title is that name
  // without an arrow, and with none it falls back to "Meeting".
  const names = [session.firstLanguage?.code, session.secondLanguage?.code].filter(Boolean).map((code) => languageName(code));
  const title = names.length ? names.join(' ↔ ') : t('Meeting');

  const end = async () => {
    // While an end is pending, a further click returns here and does not call onEnd again for the
    // same session.
    if (ending) return;
    setEnding(true);
    try {
      // Awaiting covers both kinds of callback: one that returns nothing and one that returns a
      // promise. A synchronous throw lands in the same catch as a rejection.
      await onEnd(session.id);
    } catch {
      // the manager removes the session whatever the backend answered; the row only stops waiting
    } finally {
      // Runs after success and failure alike, so a row that is still listed afterwards can be
      // ended again.
      setEnding(false);
    }
  };

  return (
    <div className="lirra-session-row" data-session-id={session.id} data-status={session.status}>
      <span className="lirra-status-chip" style={{ color: style.color, background: style.background }}>
        {t(style.label)}
      </span>
      <div className="lirra-session-text">
        <Text fw={600} size="sm" truncate>
          {title}
        </Text>
        <Text size="xs" c="dimmed">
          {t('Running for {time}', { time: formatElapsed(session.startedAt) })}
        </Text>
      </div>
      <Group gap={6} wrap="nowrap">
        <Tooltip label={t(ROOM_BUSY_TEXT)} disabled={!resumeDisabled} withArrow>
          <span>
            <Button size="xs" variant="default" disabled={resumeDisabled} onClick={() => onResume(session.id)}>
              {session.status === 'live' ? t('Open') : t('Resume')}
            </Button>
          </span>
        </Tooltip>
        <Button size="xs" variant="subtle" color="gray" loading={ending} onClick={() => void end()}>
          {ending ? t('Ending…') : t('End')}
        </Button>
      </Group>
    </div>
  );
}
