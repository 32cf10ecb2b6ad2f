import { ActionIcon, Button } from '@mantine/core';
import { IconCheck, IconCopy, IconExternalLink } from '@tabler/icons-react';
import { useEffect, useRef, useState } from 'react';
import { useT } from '../../i18n/I18nProvider';
import { copyText } from '../../platform/copyText';
import { openInNewWindow } from '../../platform/links';
import { useShareUrl } from '../../state/useShareUrl';

/** How long "Copied" shows after a successful copy. */
export const COPIED_MS = 1800;

/** The viewer link on one line, with buttons to copy it and to open it in the browser. */
export function ShareCopyBar() {
  const t = useT();
  const link = useShareUrl();
  const [copied, setCopied] = useState(false);
  const timer = useRef<number | undefined>(undefined);
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      window.clearTimeout(timer.current);
    };
  }, []);

  const copy = async () => {
    // A failed copy leaves the button as it was: there is nothing the host could do about it.
    // A copy that ends after the bar went away starts no timer.
    if (!(await copyText(link)) || !shown.current) return;
    setCopied(true);
    window.clearTimeout(timer.current);
    timer.current = window.setTimeout(() => setCopied(false), COPIED_MS);
  };

  return (
    <div className="lirra-copy-bar">
      <div className="lirra-copy-link" data-testid="share-link" data-empty={link ? undefined : ''} title={link || undefined}>
        {link || t('Preparing the viewer link…')}
      </div>
      <Button
        size="xs"
        radius="md"
        disabled={!link}
        leftSection={copied ? <IconCheck size={14} aria-hidden="true" /> : <IconCopy size={14} aria-hidden="true" />}
        onClick={() => void copy()}
      >
        {copied ? t('Copied') : t('Copy link')}
      </Button>
      <ActionIcon
        variant="default"
        radius="md"
        size={30}
        aria-label={t('Open viewer')}
        disabled={!link}
        style={link ? undefined : { opacity: 0.4 }}
        onClick={() => openInNewWindow(link)}
      >
        <IconExternalLink size={15} aria-hidden="true" />
      </ActionIcon>
    </div>
  );
}
