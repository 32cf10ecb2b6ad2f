/*
 * Shows the session's corrections and handles what the user adds or removes. The list lives in the
 * store: a change computes a new list from the one on screen and dispatches it whole. When the
 * session belongs to a workspace, an addition is also saved there in the background.
 */
import { Stack, Text } from '@mantine/core';
import { useWorkspaceActions } from '../../engine/useWorkspaceActions';
import { mergeCorrections, removeCorrection, type Correction } from '../../domain/corrections';
import { useT } from '../../i18n/I18nProvider';
import { setCorrections } from '../../state/dictionarySlice';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { CorrectionsList } from '../../ui/CorrectionsList';

/** The running session's corrections, which the engine sends to the recogniser whenever they change. */
export function SessionCorrections({ stacked = false, compact = false }: { stacked?: boolean; compact?: boolean }) {
  const t = useT();
  const dispatch = useAppDispatch();
  const corrections = useAppSelector((s) => s.dictionary.corrections);
  // Without a session workspace the text suggests saving to one, and additions stay local.
  const { sessionWorkspace, saveCorrections } = useWorkspaceActions();
  // The fallback keeps a missing name from being shown as the word undefined.
  const workspaceName = sessionWorkspace ? String(sessionWorkspace.name ?? '') : '';
  // compact only blanks the text for an empty list; stacked is handed on to the list.
  return (
    <Stack gap="xs">
      <div>
        <Text size="sm" fw={650}>
          {t('Corrections (feedback)')}
        </Text>
        <Text size="xs" c="dimmed">
          {sessionWorkspace
            ? t('Feedback that helps Lirra AI hear and translate more accurately. Saved to “{name}” and reused in every meeting there.', { name: workspaceName })
            : t('Feedback that helps Lirra AI hear and translate more accurately. Save it to a workspace to reuse it in every meeting there.')}
        </Text>
      </div>
      <CorrectionsList
        items={corrections}
        stacked={stacked}
        emptyText={compact ? '' : t('No corrections yet. During the meeting, use ✎ on a caption to fix a wrong name or word.')}
        onRemove={(item: Correction) => dispatch(setCorrections(removeCorrection(corrections, item.id)))}
        onAdd={(item: Correction) => {
          // Dispatched before the save begins, so the new row does not wait for the network.
          dispatch(setCorrections(mergeCorrections(corrections, item)));
          // Only additions reach the workspace; the session keeps the correction whatever the backend answers.
          if (sessionWorkspace) saveCorrections(sessionWorkspace, item).catch(() => undefined);
        }}
      />
    </Stack>
  );
}
