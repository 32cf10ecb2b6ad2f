import { ActionIcon, Button, Group, Text } from '@mantine/core';
import { IconPencil, IconX } from '@tabler/icons-react';
import { useState } from 'react';
import type { Translate } from '../../i18n/translate';
import { editTipStore } from '../../platform/localStores';

/** Whether the one-time tip about fixing a card is still to be shown, and how to dismiss it for good. */
export function useEditTip() {
  const [seen, setSeen] = useState(() => editTipStore.isSeen());
  const dismiss = () => {
    editTipStore.dismiss();
    setSeen(true);
  };
  return { seen, dismiss };
}

/** The one-time tip floating over the list: "Try it" opens the last card in the correction dialog. */
export function EditTip({ t, onTry, onClose }: { t: Translate; onTry: () => void; onClose: () => void }) {
  return (
    <div className="lirra-list-float lirra-edit-tip" role="status">
      <Group gap="xs" wrap="nowrap" align="flex-start">
        <IconPencil size={16} aria-hidden style={{ flex: 'none', marginBlockStart: 2 }} />
        <div style={{ flex: 1, minInlineSize: 0 }}>
          <Text size="sm" fw={650}>
            {t('New: fix a card in one click')}
          </Text>
          <Text size="xs" c="dimmed">
            {t('See a wrong name or word? Press ✎ on the card and type the right one. People on the share screen see your fix at once, and Lirra AI gets it right in the next sentences.')}
          </Text>
          <Button size="compact-xs" mt={6} onClick={onTry}>
            {t('Try it')}
          </Button>
        </div>
        <ActionIcon variant="subtle" color="gray" size="sm" aria-label={t('Got it')} title={t('Got it')} onClick={onClose}>
          <IconX size={14} />
        </ActionIcon>
      </Group>
    </div>
  );
}
