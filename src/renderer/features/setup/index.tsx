/*
 * Prepares a session and starts it, showing next to the Start button whatever stands in the way.
 * Languages, extra viewer languages, context and corrections live in the store, while the audio
 * source stays in the page's own state and reaches the store only when Start is pressed. From that
 * state one value, `source`, feeds the permission checks, the workspace snapshot and the start
 * itself. Permission issues and some credit warnings are only shown; `canStart` alone decides
 * whether Start works. A workspace saved here is remembered, and the session is filed in it once
 * started.
 */
import { Box, Button, Card, Divider, Group, Stack, Text, Title, Tooltip, UnstyledButton } from '@mantine/core';
import { IconArrowLeft, IconChevronDown, IconChevronUp, IconFolder, IconInfoCircle, IconPlayerPlay } from '@tabler/icons-react';
import { useState } from 'react';
import { topUpUrl } from '../../config/links';
import { findAudioSource } from '../../domain/audioSources';
import type { AudioSource, WorkspaceRecord } from '../../domain/types';
import type { MeetingSetupSnapshot } from '../../domain/workspaceModel';
import { useSessionManager } from '../../engine/useSessionManager';
import { useWorkspaceActions } from '../../engine/useWorkspaceActions';
import { useI18n } from '../../i18n/I18nProvider';
import { openInNewWindow } from '../../platform/links';
import { setupSourceStore, type SetupSource } from '../../platform/localStores';
import { requestStartWorkspace } from '../../platform/windowEvents';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { useLanguagePair } from '../../state/useLanguagePair';
import { setAudioSource } from '../../state/transcriptSlice';
import { setActiveWorkspaceId } from '../../state/workspaceSlice';
import { AudioSourceCards } from '../../ui/AudioSourceCards';
import { AudioSourceIcon } from '../../ui/AudioSourceIcon';
import { AmbientBackdrop } from '../../ui/brand';
import { LanguageBar } from '../../ui/LanguageBar';
import { usePanelSlots } from '../../ui/panelSlots';
import { ExtraLanguagesSelect } from './ExtraLanguagesSelect';
import { languagesOk, startBlocker, type PermissionIssue } from './startChecks';
import { fixPermission, usePermissionIssues } from './usePermissionIssues';
import './setup.css';

/**
 * The page does not navigate by itself: it reports through these callbacks. `onStarted` runs last
 * in `start`, after the session has been requested, and `onManageLibrary` is passed on to the
 * context picker.
 */
export interface MeetingSetupPageProps {
  onStarted: () => void;
  onBack: () => void;
  onManageLibrary: () => void;
}

/**
 * Upper bound for the workspace buttons, taken from the front of the list; a shorter list is shown
 * whole.
 */
const WORKSPACE_SHORTCUTS = 3;

/**
 * Keyed by issue kind, so a new kind fails to compile until it has a text. The strings are passed
 * through `t` when rendered, so changing one here also changes the key that is looked up.
 */
const PERMISSION_TEXT: Record<PermissionIssue['kind'], string> = {
  screen: 'Lirra AI can’t hear the meeting yet. Turn on Screen & System Audio Recording for Lirra AI.',
  microphone: 'Lirra AI can’t use your microphone yet. Allow microphone access for Lirra AI.',
};

/** Where a new session is prepared: its languages, what it hears, its context, and Start. */
export default function MeetingSetupPage({ onStarted, onBack, onManageLibrary }: MeetingSetupPageProps) {
  const { t, locale } = useI18n();
  const dispatch = useAppDispatch();
  const { startSession } = useSessionManager();
  const { workspaces, fileSession } = useWorkspaceActions();
  // These panels come from the surrounding `PanelSlotsProvider`, so whoever mounts the page
  // decides which components fill them.
  const { ApplyContextLibrarySelect, ContextAddTab, SessionCorrections, SaveAsWorkspace } = usePanelSlots();
  const pair = useLanguagePair();
  const transcript = useAppSelector((s) => s.transcript);
  // Only the presence of a socket counts here. Selecting a boolean keeps the page from rendering
  // again when one socket object replaces another.
  const socketReady = useAppSelector((s) => Boolean(s.socket.socket));
  const credit = useAppSelector((s) => s.credit);
  const balance = useAppSelector((s) => s.auth.userTotalCredits);
  const appliedContextId = useAppSelector((s) => s.context.appliedContextId);
  const corrections = useAppSelector((s) => s.dictionary.corrections);

  // Read from storage once, on mounting; after that `chooseSource` keeps state and storage in
  // step. An empty string means that no override is set.
  const [override, setOverride] = useState<SetupSource | ''>(() => setupSourceStore.get());
  // The section starts open when a choice was stored, so the user sees what differs from the
  // default. This holds for the first render only: picking "window" later clears the override but
  // leaves the section open.
  const [overrideOpen, setOverrideOpen] = useState(() => override !== '');
  const [starting, setStarting] = useState(false);
  // The workspace created on this page, or null. Saving does not make it active; that waits for
  // `start`, so leaving the page without starting changes no active workspace.
  const [savedWorkspace, setSavedWorkspace] = useState<WorkspaceRecord | null>(null);

  // No override means the meeting window: '' gives "window", while "mix" stays "mix".
  const source: AudioSource = override || 'window';
  // Follows the chosen source, so switching cards can add or remove permission rows. The issues
  // are shown to the user but do not enter `canStart`.
  const issues = usePermissionIssues(source);
  const langsOk = languagesOk(pair.first, pair.second);
  // The hard conditions only. A known balance of 0 is left out on purpose of this test: with
  // `hasBalance` true, `userTotalCredits` 0 and `isExhausted` false, the page shows the credit
  // warning and Start stays enabled.
  const canStart = langsOk && socketReady && !credit.isExhausted;
  // Meant for display, so it may be set while `canStart` is true. Disabling Start on a non-null
  // blocker would also lock out the users who are merely warned about their balance.
  const blocker = startBlocker({ langsOk, socketReady, isExhausted: credit.isExhausted, hasBalance: credit.hasBalance, balance });

  // A workspace saved here records what this page will start with, not the store's value before Start.
  const snapshot: MeetingSetupSnapshot = {
    firstLanguage: transcript.firstLanguage?.code ? transcript.firstLanguage : null,
    secondLanguage: transcript.secondLanguage?.code ? transcript.secondLanguage : null,
    audioSource: source,
    shareLanguages: transcript.shareAllowedLanguages,
    contextId: appliedContextId ?? '',
    corrections,
  };

  // "window" is written as an empty string, because the default counts as no override and `start`
  // derives the meeting host from that. State drives the current page and storage the next mount,
  // so both must be set together. For example, "mic" stores "mic", and "window" afterwards stores
  // ''.
  const chooseSource = (value: AudioSource) => {
    const next = value === 'window' ? '' : (value as SetupSource);
    setOverride(next);
    setupSourceStore.set(next);
  };

  // Repeats the button's own conditions, so a call that arrives while Start is disabled does
  // nothing. The steps run synchronously and in a fixed order: source into the store, session
  // start, workspace, and finally `onStarted`.
  const start = () => {
    if (!canStart || starting) return;
    setStarting(true);
    // `startSession` is handed no source, so the store must hold the page's choice before it is
    // called.
    dispatch(setAudioSource(source));
    // The host records whether a source was chosen by hand: any override gives "advanced", the
    // default gives "window".
    const sessionId = startSession({ meetingHost: override ? 'advanced' : 'window' });
    // Needs both a workspace saved on this page and a session id. If the start yields no id, the
    // active workspace stays as it was and nothing is filed.
    if (savedWorkspace && sessionId) {
      dispatch(setActiveWorkspaceId(savedWorkspace.id));
      // Not awaited, so the user moves on to the session without waiting for the filing to finish.
      void fileSession(savedWorkspace, sessionId);
    }
    setStarting(false);
    onStarted();
  };

  const sourceEntry = findAudioSource(source);
  // Either kind of message opens the status box. With no issues and no blocker it is not rendered
  // at all, so no empty frame is left above Start.
  const showChecks = issues.length > 0 || blocker !== null;

  // A wrong pair is reported twice, under the language bar and as a blocker row, so it is seen
  // both where it is fixed and beside Start. Blocker rows get the warning tone and a top-up button
  // only when their action is "topup"; the others are plain notices. The tooltip follows
  // `canStart` and not the blocker: with a known balance of 0 it still promises a start while the
  // row above warns.
  return (
    <section data-page-body="meetingSetup" className="lirra-setup">
      <AmbientBackdrop />
      <div className="lirra-setup-column">
        <UnstyledButton className="lirra-setup-back" onClick={onBack}>
          <IconArrowLeft size={16} aria-hidden="true" className="lirra-flip-rtl" />
          <span>{t('Back to Home')}</span>
        </UnstyledButton>

        {workspaces.length > 0 && (
          <Card withBorder radius="md" padding="sm" className="lirra-setup-strip">
            <Group gap="sm" wrap="nowrap" align="flex-start">
              <IconFolder size={18} aria-hidden="true" style={{ flexShrink: 0, marginTop: 2 }} />
              <Stack gap={8} style={{ minWidth: 0 }}>
                <Text size="sm">
                  {t('Starting a meeting you have had before? Start it from its workspace — languages, documents and corrections are already applied.')}
                </Text>
                <Group gap={6}>
                  {workspaces.slice(0, WORKSPACE_SHORTCUTS).map((ws) => (
                    <Button
                      key={ws.id}
                      size="xs"
                      variant="default"
                      rightSection={<IconPlayerPlay size={12} aria-hidden="true" />}
                      onClick={() => requestStartWorkspace(ws.id)}
                      styles={{ label: { maxWidth: 200, overflow: 'hidden', textOverflow: 'ellipsis' } }}
                    >
                      <span dir="auto">{String(ws.name ?? '')}</span>
                    </Button>
                  ))}
                </Group>
              </Stack>
            </Group>
          </Card>
        )}

        <Card withBorder radius="lg" padding="lg">
          <Stack gap="md">
            <div>
              <Title order={2} size="h3">
                {t('Start translating')}
              </Title>
              <Text size="sm" c="dimmed">
                {t('Check the two languages, then press Start.')}
              </Text>
            </div>
            <div data-tour="setup-languages">
              <Text size="sm" fw={600} mb={6}>
                {t('Bilingual pair')}
              </Text>
              <LanguageBar pair={pair} />
              {!langsOk && (
                <Text size="sm" c="red" mt={6}>
                  {t('Pick two different languages')}
                </Text>
              )}
            </div>
            <Group gap="sm" wrap="nowrap" className="lirra-setup-hint">
              <AudioSourceIcon source={sourceEntry.value} size={20} />
              <Text size="sm">
                {override
                  ? t('Listening to: {source}', { source: t(findAudioSource(override).toolbarLabel) })
                  : t('After you start, pick the Zoom, Meet, or Teams window — or the browser tab — from the list.')}
              </Text>
            </Group>
          </Stack>
        </Card>

        <Card withBorder radius="lg" padding="lg">
          <Stack gap="md">
            <div>
              <Text fw={650}>{t('Advanced settings')}</Text>
              <Text size="sm" c="dimmed">
                {t('Optional — skip this and start, or fine-tune now.')}
              </Text>
            </div>
            <Divider />
            <div>
              <UnstyledButton className="lirra-setup-toggle" aria-expanded={overrideOpen} onClick={() => setOverrideOpen((open) => !open)}>
                <span>{t('Override audio source')}</span>
                {overrideOpen ? <IconChevronUp size={16} aria-hidden="true" /> : <IconChevronDown size={16} aria-hidden="true" />}
              </UnstyledButton>
              {overrideOpen && (
                <Box mt="sm">
                  <AudioSourceCards value={source} onChange={chooseSource} />
                </Box>
              )}
            </div>
            <Divider />
            <ExtraLanguagesSelect />
            <Divider />
            <Stack gap="xs">
              <Text size="sm" fw={600}>
                {t('Context')}
              </Text>
              <ApplyContextLibrarySelect onManageLibrary={onManageLibrary} />
              <ContextAddTab embedded />
            </Stack>
            <Divider />
            <SessionCorrections />
          </Stack>
        </Card>

        <Card withBorder radius="lg" padding="md">
          <SaveAsWorkspace
            title={t('Same meeting every week? Save this setup as a workspace')}
            createdText={t('Workspace “{name}” is ready. The meeting you start now is saved there too.')}
            snapshot={snapshot}
            onCreated={setSavedWorkspace}
          />
        </Card>

        <div className="lirra-setup-footer">
          {showChecks && (
            <div role="status" aria-live="polite" className="lirra-setup-checks">
              {issues.map((issue) => (
                <Group key={issue.kind} gap="sm" wrap="nowrap" className="lirra-setup-check" data-tone="warning">
                  <AudioSourceIcon source={issue.kind === 'screen' ? 'system' : 'mic'} size={18} />
                  <Text size="sm" style={{ flex: 1 }}>
                    {t(PERMISSION_TEXT[issue.kind])}
                  </Text>
                  <Button size="xs" variant="default" onClick={() => void fixPermission(issue)}>
                    {t('Open System Settings')}
                  </Button>
                </Group>
              ))}
              {blocker && (
                <Group gap="sm" wrap="nowrap" className="lirra-setup-check" data-tone={blocker.action === 'topup' ? 'warning' : undefined}>
                  <IconInfoCircle size={18} aria-hidden="true" />
                  <Text size="sm" style={{ flex: 1 }}>
                    {t(blocker.reason)}
                  </Text>
                  {blocker.action === 'topup' && (
                    <Button size="xs" onClick={() => openInNewWindow(topUpUrl(locale))}>
                      {t('Top up credits')}
                    </Button>
                  )}
                </Group>
              )}
            </div>
          )}
          {/* The tooltip sits on the wrapper, since a disabled button takes no pointer events. */}
          <Tooltip label={canStart ? t('Lirra AI will start translating this meeting') : t(blocker?.reason ?? '')} withArrow>
            <div data-tour="start-session">
              <Button fullWidth size="lg" disabled={!canStart || starting} onClick={start}>
                {starting ? t('Starting…') : t('Start new session')}
              </Button>
            </div>
          </Tooltip>
        </div>
      </div>
    </section>
  );
}
