/*
 * Offers to keep a meeting setup as a workspace, moving through three views: the offer, the name
 * field and the confirmation. Opening the field suggests a name from the two languages, and saving
 * passes name, session id and snapshot to the workspace actions. Success stores the returned
 * record, which switches to the confirmation; failure keeps the field open with an error below it.
 * The parent learns of success through onCreated.
 */
import { Alert, Button, Group, Stack, Text, TextInput } from '@mantine/core';
import { IconCheck, IconFolderPlus } from '@tabler/icons-react';
import { useState } from 'react';
import { creationErrorText, suggestWorkspaceName } from '../../domain/workspaceModel';
import type { WorkspaceRecord } from '../../domain/types';
import { useWorkspaceActions } from '../../engine/useWorkspaceActions';
import { useT } from '../../i18n/I18nProvider';
import { useLanguageName } from '../../i18n/useLanguageName';
import { requestOpenWorkspace } from '../../platform/windowEvents';
import { useAppSelector } from '../../state/hooks';
import type { SaveAsWorkspaceProps } from '../../ui/panelSlots';

export type { SaveAsWorkspaceProps };

/** The strip that turns a setup into a workspace; nothing for a signed-out user. */
export function SaveAsWorkspace({ title, body, sessionId = '', snapshot = null, onCreated, createdText }: SaveAsWorkspaceProps) {
  const t = useT();
  const languageName = useLanguageName();
  const { token, createFromSetup } = useWorkspaceActions();
  const storeFirst = useAppSelector((s) => s.transcript.firstLanguage);
  const storeSecond = useAppSelector((s) => s.transcript.secondLanguage);
  const [naming, setNaming] = useState(false);
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Once set, this is never cleared, so the confirmation stays for as long as the component is
  // mounted.
  const [created, setCreated] = useState<WorkspaceRecord | null>(null);

  // This return must stay below the hooks: React needs the same hooks in each render, also when
  // the user signs in or out while the strip is mounted.
  if (!token) return null;
  // A snapshot wins as a whole. If it lacks a language, the store's language is not used in its
  // place, as that could belong to another meeting.
  const first = snapshot ? snapshot.firstLanguage : storeFirst;
  const second = snapshot ? snapshot.secondLanguage : storeSecond;

  const open = () => {
    // The suggestion is computed anew at each opening, so a name typed before Cancel is replaced.
    // A language without a code is passed as an empty name, and the translated word for a meeting
    // serves as the fallback.
    setName(
      suggestWorkspaceName({
        firstName: first?.code ? languageName(first.code) : '',
        secondName: second?.code ? languageName(second.code) : '',
        fallback: t('Meeting'),
      }),
    );
    setError('');
    setNaming(true);
  };

  const save = async () => {
    // Mirrors the disabled state of the Save button. The trimmed value is used for this test
    // alone; the name is passed on as typed.
    if (!name.trim()) return;
    setBusy(true);
    setError('');
    try {
      // The snapshot may be null here, in which case the action gets no setup from this component,
      // just the name and the session id.
      const workspace = await createFromSetup({ name, sessionId, snapshot });
      setCreated(workspace);
      onCreated?.(workspace);
    } catch (failure) {
      // The name and the open field are left as they are, so the user can press Save again without
      // retyping.
      setError(t(creationErrorText(failure)));
    } finally {
      // Runs after success and failure alike; otherwise a refused request would leave Save loading
      // and Cancel disabled.
      setBusy(false);
    }
  };

  if (created) {
    // The name comes from the returned record and not from the input. A record without a name
    // gives an empty string instead of the word "undefined".
    const shownName = String(created.name ?? '');
    // The replacement is a function because its result is inserted literally, whereas "$&" in a
    // plain string would be expanded. With a string pattern, replace fills the first {name} and
    // leaves later ones.
    const text = createdText
      ? createdText.replace('{name}', () => shownName)
      : t('Workspace “{name}” is ready. Start your next meeting from it in one click.', { name: shownName });
    return (
      <Group className="lirra-save-workspace" gap="sm" wrap="nowrap" data-state="created">
        <IconCheck size={18} aria-hidden="true" color="var(--mantine-color-green-6)" />
        <Text size="sm" style={{ flex: 1 }}>{text}</Text>
        <Button variant="default" size="xs" onClick={() => requestOpenWorkspace(created.id)}>
          {t('Open workspace')}
        </Button>
      </Group>
    );
  }

  return (
    <Stack className="lirra-save-workspace" gap="xs">
      <Group gap="sm" wrap="nowrap" align="flex-start">
        <IconFolderPlus size={18} aria-hidden="true" />
        <Stack gap={2} style={{ flex: 1 }}>
          <Text size="sm" fw={600}>{title ?? t('Same meeting again? Save it as a workspace')}</Text>
          <Text size="xs" c="dimmed">{body ?? t('Languages, documents and your corrections are kept — next time it starts in one click.')}</Text>
        </Stack>
        {!naming && (
          <Button variant="default" size="xs" leftSection={<IconFolderPlus size={14} aria-hidden="true" />} onClick={open}>
            {t('Save as workspace')}
          </Button>
        )}
      </Group>
      {naming && (
        <Group gap="xs" align="flex-end">
          <TextInput
            style={{ flex: 1 }}
            size="xs"
            label={t('Workspace name')}
            value={name}
            onChange={(event) => setName(event.currentTarget.value)}
            data-autofocus
            autoFocus
          />
          <Button variant="default" size="xs" disabled={busy} onClick={() => setNaming(false)}>
            {t('Cancel')}
          </Button>
          <Button size="xs" loading={busy} disabled={!name.trim()} onClick={() => void save()}>
            {t('Save')}
          </Button>
        </Group>
      )}
      {error && (
        <Alert color="red" variant="light" p="xs">
          {error}
        </Alert>
      )}
    </Stack>
  );
}
