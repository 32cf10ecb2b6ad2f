/*
 * Draws the workspace section of the home screen, either a promotion with an inline create form or
 * a grid of recent workspaces. HomeWorkspaces chooses between them from the store's list. A
 * successful creation adds the new record to that list, which by itself replaces the form with the
 * grid. Opening and starting a workspace are not done here but requested through the window event
 * helpers.
 */
import { Alert, Button, Group, Stack, Text, TextInput, Tooltip, UnstyledButton } from '@mantine/core';
import { IconCheck, IconPlayerPlay, IconPlus } from '@tabler/icons-react';
import { useState } from 'react';
import type { WorkspaceRecord } from '../../domain/types';
import { creationErrorText, recentWorkspaces, WORKSPACE_NAME_MAX, workspaceColor } from '../../domain/workspaceModel';
import { createNamedWorkspace } from '../../engine/useWorkspaceActions';
import { useT } from '../../i18n/I18nProvider';
import { useLanguageName } from '../../i18n/useLanguageName';
import { requestOpenWorkspace, requestStartWorkspace } from '../../platform/windowEvents';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { upsertWorkspace } from '../../state/workspaceSlice';
import { WorkspaceGlyph } from '../../ui/WorkspaceGlyph';

/** The most workspace cards the quick start shows. */
export const QUICK_MAX = 4;

/**
 * Each pair is a title and a line, both translation keys resolved while rendering. The title
 * doubles as the React key, so titles must stay distinct.
 */
const BENEFITS = [
  ['Languages and audio ready', 'No setup before each meeting.'],
  ['Documents and dictionary', 'Agenda, slides and names, always applied.'],
  ['Your corrections remembered', 'Fix a name once, it is right next time.'],
] as const;

/** The home screen's workspaces: a promotion with a create form while there are none, else quick starts. */
export function HomeWorkspaces({ disabled = false }: { disabled?: boolean }) {
  const token = useAppSelector((s) => s.auth.userProfile?.token ?? '');
  const list = useAppSelector((s) => s.workspace.list);
  const loaded = useAppSelector((s) => s.workspace.loaded);
  // An empty list means "no workspaces" only once it has loaded; without this check, users who
  // have some would briefly see the promotion.
  if (!token || !loaded) return null;
  // disabled reaches only the quick starts, so creating a workspace stays possible while starting
  // one is blocked.
  return list.length === 0 ? <WorkspacePromotion token={token} list={list} /> : <QuickStart list={list} disabled={disabled} />;
}

function WorkspacePromotion({ token, list }: { token: string; list: WorkspaceRecord[] }) {
  const t = useT();
  const dispatch = useAppDispatch();
  // This state belongs to the promotion and not to the form, so closing the form with Cancel keeps
  // the typed name for the next opening.
  const [open, setOpen] = useState(false);
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const create = async () => {
    const trimmed = name.trim();
    // Repeats what the Create button already enforces, because the Enter key calls create
    // directly. Without it, Enter could send a blank name or a second request while the first is
    // running.
    if (!trimmed || busy) return;
    setBusy(true);
    // Clears the message of an earlier attempt, so it does not stay on screen during the new one.
    setError('');
    try {
      const created = await createNamedWorkspace(token, trimmed, list);
      // The record goes into the store before the open request is sent, so whoever handles that
      // request can already find it there. The list is then no longer empty, and HomeWorkspaces
      // swaps this form for the quick start.
      dispatch(upsertWorkspace(created));
      requestOpenWorkspace(created.id);
    } catch (failure) {
      // Holds a translation key that goes through t when drawn. The name is not touched, so the
      // user can try again without retyping it.
      setError(creationErrorText(failure));
    } finally {
      // Runs after success and failure alike; if busy stayed true after a failure, the guard at
      // the top of create would block each further attempt.
      setBusy(false);
    }
  };

  return (
    <section className="lirra-home-card lirra-home-promo" aria-labelledby="lirra-home-promo-title">
      <Text fw={700} id="lirra-home-promo-title">
        {t('Have a meeting that repeats? Make it a workspace')}
      </Text>
      <Text size="sm" c="dimmed">
        {t('Set it up once. Every meeting there starts in one click, and Lirra AI gets more accurate each time.')}
      </Text>
      <div className="lirra-home-benefits">
        {BENEFITS.map(([title, line]) => (
          <div key={title} className="lirra-home-benefit">
            <IconCheck size={16} aria-hidden="true" color="var(--mantine-color-green-7)" style={{ flexShrink: 0 }} />
            <div>
              <Text size="sm" fw={600}>
                {t(title)}
              </Text>
              <Text size="xs" c="dimmed">
                {t(line)}
              </Text>
            </div>
          </div>
        ))}
      </div>
      {open ? (
        <Stack gap="xs">
          <Group gap="xs" align="flex-end" wrap="wrap">
            <TextInput
              style={{ flex: '1 1 220px' }}
              label={t('Workspace name')}
              placeholder={t('e.g. Weekly sync with Tokyo')}
              value={name}
              maxLength={WORKSPACE_NAME_MAX}
              autoFocus
              onChange={(event) => setName(event.currentTarget.value)}
              onKeyDown={(event) => {
                // The field is not inside a form element, so Enter has to be handled by hand.
                if (event.key === 'Enter') void create();
              }}
            />
            <Button variant="default" disabled={busy} onClick={() => setOpen(false)}>
              {t('Cancel')}
            </Button>
            <Button loading={busy} disabled={!name.trim()} onClick={() => void create()}>
              {t('Create')}
            </Button>
          </Group>
          {error && (
            <Alert color="red" variant="light" p="xs" role="alert">
              {t(error)}
            </Alert>
          )}
        </Stack>
      ) : (
        <div>
          <Button variant="default" leftSection={<IconPlus size={16} aria-hidden="true" />} onClick={() => setOpen(true)}>
            {t('Create a workspace')}
          </Button>
        </div>
      )}
    </section>
  );
}

function QuickStart({ list, disabled }: { list: WorkspaceRecord[]; disabled: boolean }) {
  const t = useT();
  const languageName = useLanguageName();
  return (
    <section className="lirra-home-quick" aria-labelledby="lirra-home-quick-title">
      <div>
        <Text fw={700} id="lirra-home-quick-title">
          {t('Start from a workspace')}
        </Text>
        <Text size="sm" c="dimmed">
          {t('Languages, documents and corrections already applied')}
        </Text>
      </div>
      <div className="lirra-home-quick-grid">
        {recentWorkspaces(list, QUICK_MAX).map((ws) => {
          // settings is loosely typed, so each value is checked before use: a language that is not
          // a string becomes '' and corrections that are not an array count as 0.
          const settings = (ws.settings ?? {}) as Record<string, unknown>;
          const first = typeof settings.firstLang === 'string' ? settings.firstLang : '';
          const second = typeof settings.secondLang === 'string' ? settings.secondLang : '';
          const corrections = Array.isArray(settings.corrections) ? settings.corrections.length : 0;
          // A missing or non-numeric meetingCount gives NaN, which || 0 turns into "0 meetings".
          const counts = [t('{count} meetings', { count: Number(ws.meetingCount) || 0 })];
          // The corrections part is added only above zero: 12 meetings and 3 corrections give "12
          // meetings · 3 corrections", while 12 and 0 give just "12 meetings".
          if (corrections > 0) counts.push(t('{count} corrections', { count: corrections }));
          // The open area and the Start button are siblings, so pressing Start does not also open
          // the workspace. disabled applies to Start alone, and the card can still be opened. The
          // language pair is shown only when both codes are present.
          return (
            <div key={ws.id} className="lirra-home-card lirra-home-ws" data-workspace-id={ws.id}>
              <span className="lirra-ws-tile" style={{ background: workspaceColor(ws.color) }}>
                <WorkspaceGlyph icon={ws.icon} size={18} />
              </span>
              <Tooltip label={t('Open workspace')} withArrow>
                <UnstyledButton className="lirra-home-ws-open" onClick={() => requestOpenWorkspace(ws.id)}>
                  <Text fw={600} size="sm" truncate dir="auto">
                    {String(ws.name ?? '')}
                  </Text>
                  {first && second && (
                    <Text size="xs" c="dimmed" truncate>
                      {`${languageName(first)} ↔ ${languageName(second)}`}
                    </Text>
                  )}
                  <Text size="xs" c="dimmed" truncate>
                    {counts.join(' · ')}
                  </Text>
                </UnstyledButton>
              </Tooltip>
              <Button
                size="xs"
                variant="default"
                leftSection={<IconPlayerPlay size={12} aria-hidden="true" />}
                disabled={disabled}
                onClick={() => requestStartWorkspace(ws.id)}
              >
                {t('Start')}
              </Button>
            </div>
          );
        })}
      </div>
    </section>
  );
}
