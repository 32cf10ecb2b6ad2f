/*
 * Shows a dialog for sharing live subtitles by link, QR code and join code, with a button for the
 * floating subtitle window. The link comes from `useShareUrl`; the join code is requested with the
 * user's token each time the dialog opens or the token changes while it is open. The two are
 * independent, so a failed code request leaves the link and QR in place. Visibility belongs to the
 * parent: closing and Done only call `onOpenChange(false)`.
 */
import { Button, Group, Loader, Modal, Text } from '@mantine/core';
import { IconCheck, IconCopy, IconDeviceMobile, IconBadgeCc } from '@tabler/icons-react';
import { useEffect, useRef, useState } from 'react';
import { useT } from '../i18n/I18nProvider';
import { useShareUrl } from '../state/useShareUrl';
import { formatShareCode } from '../domain/shareUrl';
import { shareCodeService } from '../api/shareCodeService';
import { useAppSelector } from '../state/hooks';
import { desktop } from '../platform/bridge';
import { copyText } from '../platform/copyText';
import { joinHost } from '../config/links';
import { ShareQR } from '../ui/ShareQR';
import { useCurrentEffect } from '../ui/useCurrentEffect';

export interface QuickShareModalProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Goes into the title; when it is empty, the title falls back to the general "Share live
   * subtitles".
   */
  meetingLabel: string;
}

/**
 * `idle` lasts until the first request and shows the same dashes as `error`, but only `error`
 * replaces the join hint with the unavailable notice.
 */
type CodeState = 'idle' | 'loading' | 'ready' | 'error';
/**
 * One mark serves both buttons, so copying the code takes the check mark off the link button.
 */
type CopiedMark = 'link' | 'code' | null;

export const COPIED_MS = 1500;

/** Everything an audience needs to follow the subtitles: link, QR, join code, floating window. */
export function QuickShareModal({ open, onOpenChange, meetingLabel }: QuickShareModalProps) {
  const t = useT();
  const token = useAppSelector((state) => state.auth.userProfile?.token ?? '');
  const link = useShareUrl();
  const [code, setCode] = useState('');
  const [codeState, setCodeState] = useState<CodeState>('idle');
  const [copied, setCopied] = useState<CopiedMark>(null);
  const copiedTimer = useRef<number | undefined>(undefined);

  // Closing the dialog or a new token discards the answer still outstanding.
  useCurrentEffect((isCurrent) => {
    // Without a token nothing is requested, and a dialog that never had one stays `idle`.
    if (!open || !token) return;
    // Hides a code left from an earlier opening behind the loader, since `code` itself isn't
    // cleared here.
    setCodeState('loading');
    shareCodeService
      .getMyCode(token)
      .then((answer) => {
        if (!isCurrent()) return;
        const received = answer?.data?.code;
        // An answer can arrive normally and still carry no code; that counts as an error too.
        if (received) {
          // Kept as a string without the grouping that `formatShareCode` adds for display, so the
          // copy button passes on the plain code.
          setCode(String(received));
          setCodeState('ready');
        } else {
          setCode('');
          setCodeState('error');
        }
      })
      .catch(() => {
        if (isCurrent()) setCodeState('error');
      });
  }, [open, token]);

  // Stops the pending reset when the component unmounts, so it doesn't set state afterwards.
  useEffect(() => () => window.clearTimeout(copiedTimer.current), []);

  const copy = async (text: string, mark: Exclude<CopiedMark, null>) => {
    if (!text) return;
    // The mark appears only after `copyText` reports success; a refused copy leaves the button as
    // it was.
    if (!(await copyText(text))) return;
    setCopied(mark);
    // Drops the reset of an earlier copy, which would cut the new mark short: with the link copied
    // at 0 ms and the code at 1000 ms, the mark clears at 2500 ms, not at 1500 ms.
    window.clearTimeout(copiedTimer.current);
    copiedTimer.current = window.setTimeout(() => setCopied(null), COPIED_MS);
  };

  const title = meetingLabel ? t('Translating your {app} meeting', { app: meetingLabel }) : t('Share live subtitles');

  return (
    <Modal
      opened={open}
      onClose={() => onOpenChange(false)}
      size={560}
      centered
      title={
        <div>
          <Text fw={700}>{title}</Text>
          <Text size="sm" c="dimmed">
            {t('Send this to everyone in the meeting — they read along in their own language, no app needed.')}
          </Text>
        </div>
      }
    >
      <div style={{ display: 'flex', gap: 20, alignItems: 'flex-start' }}>
        {/* The QR box shows its own spinner until the link and its picture are there. */}
        <ShareQR url={link} size={176} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <Text size="xs" fw={700} c="dimmed">
            {t('Link')}
          </Text>
          <Text size="sm" data-testid="share-link" style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {link || '…'}
          </Text>
          <Group>
            <Button
              size="xs"
              disabled={!link}
              leftSection={copied === 'link' ? <IconCheck size={14} /> : <IconCopy size={14} />}
              onClick={() => void copy(link, 'link')}
            >
              {copied === 'link' ? t('Copied') : t('Copy link')}
            </Button>
          </Group>
          <Text size="xs" fw={700} c="dimmed" mt={8}>
            {t('Code for the mobile app')}
          </Text>
          <div
            aria-live="polite"
            data-testid="share-code"
            style={{ fontSize: 28, fontWeight: 800, fontVariantNumeric: 'tabular-nums', minHeight: 36 }}
          >
            {codeState === 'loading' ? <Loader size="xs" /> : codeState === 'ready' ? formatShareCode(code) : '— — —'}
          </div>
          <Group gap={6} wrap="nowrap" align="flex-start">
            <IconDeviceMobile size={14} aria-hidden="true" style={{ marginTop: 2, flexShrink: 0 }} />
            <Text size="xs" c="dimmed">
              {codeState === 'error'
                ? t('The code is unavailable right now — the link and QR still work.')
                : t('In the Lirra AI app: Join an event → type the code or scan the QR. Or open {host}/join.', {
                    host: joinHost(),
                  })}
            </Text>
          </Group>
          {codeState === 'ready' && (
            <Group>
              <Button
                size="xs"
                variant="default"
                leftSection={copied === 'code' ? <IconCheck size={14} /> : <IconCopy size={14} />}
                onClick={() => void copy(code, 'code')}
              >
                {copied === 'code' ? t('Copied') : t('Copy code')}
              </Button>
            </Group>
          )}
        </div>
      </div>
      <Group justify="space-between" mt={20}>
        <Button
          variant="subtle"
          leftSection={<IconBadgeCc size={16} />}
          onClick={() => void desktop()?.subtitle?.open()}
        >
          {t('Show floating subtitles')}
        </Button>
        <Button onClick={() => onOpenChange(false)}>{t('Done')}</Button>
      </Group>
    </Modal>
  );
}
