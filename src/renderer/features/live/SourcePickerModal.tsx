import { Button, Center, Divider, Group, Loader, Modal, Stack, Text } from '@mantine/core';
import { useEffect, useState } from 'react';
import type { CaptureSource } from '../../../bridge/contract';
import { resolveSourcePicker, subscribeSourcePicker } from '../../engine/captureHelpers';
import { useT } from '../../i18n/I18nProvider';
import { desktop } from '../../platform/bridge';
import { SourceCard } from './SourceCard';
import './sourcePicker.css';

/** Screens first, then windows; each keeps the shell's order. */
export function screensFirst(sources: readonly CaptureSource[]): CaptureSource[] {
  return [...sources.filter((s) => s.isScreen), ...sources.filter((s) => !s.isScreen)];
}

/**
 * The in-app capture-source picker: it answers the engine's picker request with the chosen id,
 * or with nothing on a cancel. Mounted once by the frame.
 */
export function SourcePickerModal() {
  const t = useT();
  const [open, setOpen] = useState(false);
  // null while the listing is on its way.
  const [sources, setSources] = useState<CaptureSource[] | null>(null);

  useEffect(() => subscribeSourcePicker(setOpen), []);

  useEffect(() => {
    if (!open) return;
    setSources(null);
    let current = true;
    const list = desktop()?.listSources;
    // Without the bridge's listing the spinner stays: the user can only cancel.
    if (typeof list === 'function') {
      Promise.resolve()
        .then(() => list())
        .then(
          (found) => current && setSources(screensFirst(Array.isArray(found) ? found : [])),
          () => current && setSources([]),
        );
    }
    return () => {
      // A listing that arrives after the dialog closed is dropped, and the next opening lists afresh.
      current = false;
      setSources(null);
    };
  }, [open]);

  return (
    <Modal
      opened={open}
      onClose={() => resolveSourcePicker()}
      closeOnClickOutside={false}
      size={720}
      title={t('Choose what to capture')}
      styles={{ content: { maxHeight: '82vh' } }}
    >
      <Stack gap="md">
        <Text size="sm" c="dimmed">
          {t('The captured audio is always your computer’s whole output — no operating system can isolate one window’s sound.')}
        </Text>
        {sources === null ? (
          <Center py="xl">
            <Stack align="center" gap="xs">
              <Loader size="sm" />
              <Text size="sm">{t('Looking for screens and windows…')}</Text>
            </Stack>
          </Center>
        ) : sources.length === 0 ? (
          <Text size="sm">{t('No screens or windows were found.')}</Text>
        ) : (
          <div className="lirra-source-grid">
            {sources.map((source) => (
              <SourceCard key={source.id} source={source} onPick={() => resolveSourcePicker(source.id)} />
            ))}
          </div>
        )}
        <Divider />
        <Group justify="flex-end">
          <Button variant="default" onClick={() => resolveSourcePicker()}>
            {t('Cancel')}
          </Button>
        </Group>
      </Stack>
    </Modal>
  );
}
