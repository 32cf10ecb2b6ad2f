import { ActionIcon, Tooltip } from '@mantine/core';
import { IconSubtitles, IconSubtitlesOff } from '@tabler/icons-react';
import { useEffect } from 'react';
import { useT } from '../../i18n/I18nProvider';
import { desktop } from '../../platform/bridge';
import { useSubtitleOverlay } from './useSubtitleOverlay';

/** Closes the floating window when the session screen goes away, so it never outlives the session. */
function useCloseOnUnmount(): void {
  useEffect(
    () => () => {
      try {
        void desktop()?.subtitle?.close?.()?.catch(() => undefined);
      } catch {
        // Nothing more to do on the way out.
      }
    },
    [],
  );
}

/** The control bar's button that opens and closes the floating subtitle window; absent outside the desktop app. */
export function SubtitleOverlayToggle() {
  const t = useT();
  const { available, open, toggle } = useSubtitleOverlay();
  useCloseOnUnmount();
  if (!available) return null;

  const label = open ? t('Hide floating subtitles') : t('Show floating subtitles');
  const tooltip = open ? label : t('Float the translation over Zoom, Meet or Teams — stays on top, even in full screen');
  return (
    <Tooltip label={tooltip} withArrow multiline maw={300}>
      <ActionIcon
        size="xl"
        radius="xl"
        variant={open ? 'filled' : 'subtle'}
        color={open ? undefined : 'gray'}
        aria-label={label}
        aria-pressed={open}
        data-state={open ? 'open' : 'closed'}
        onClick={toggle}
      >
        {open ? <IconSubtitles size={20} aria-hidden="true" /> : <IconSubtitlesOff size={20} aria-hidden="true" />}
      </ActionIcon>
    </Tooltip>
  );
}
