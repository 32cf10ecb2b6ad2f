/*
 * Draws a capture source from the images it carries, puts a glyph in place of a missing thumbnail
 * or app icon, and leaves the choice to the caller's onPick.
 */
import { Text, UnstyledButton } from '@mantine/core';
import { IconAppWindow, IconDeviceDesktop } from '@tabler/icons-react';
import type { CaptureSource } from '../../../bridge/contract';
import { useT } from '../../i18n/I18nProvider';

/**
 * Serves both places, at size 28 in the preview and 14 beside the name. The data-glyph attribute
 * tells which of the two kinds was drawn.
 */
function KindGlyph({ source, size }: { source: CaptureSource; size: number }) {
  const Glyph = source.isScreen ? IconDeviceDesktop : IconAppWindow;
  return <Glyph size={size} aria-hidden data-glyph={source.isScreen ? 'screen' : 'window'} />;
}

/** One capturable screen or window as a button: its preview, then its icon and name on one line. */
export function SourceCard({ source, onPick }: { source: CaptureSource; onPick: () => void }) {
  const t = useT();
  // A screen's name gets a translated prefix, while a window's title stands as it is. The same
  // label is the button's title, so a name cut short on the line can still be read on hover.
  const label = source.isScreen ? t('Entire screen: {name}', { name: source.name }) : source.name;
  return (
    <UnstyledButton className="lirra-source-card" title={label} onClick={onPick} data-source={source.id}>
      <div className="lirra-source-card__preview">
        {source.thumbnail ? <img src={source.thumbnail} alt="" /> : <KindGlyph source={source} size={28} />}
      </div>
      <div className="lirra-source-card__line">
        {source.appIcon ? <img src={source.appIcon} alt="" width={16} height={16} /> : <KindGlyph source={source} size={14} />}
        <Text size="sm" truncate="end" component="span">
          {label}
        </Text>
      </div>
    </UnstyledButton>
  );
}
