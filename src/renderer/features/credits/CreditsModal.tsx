/*
 * Shows a dialog with the credit balance, an estimate of the translation time it buys, the plan
 * and top-up buckets, and a way out to the recharge page. Opening it with a session token fetches
 * the wallet, and walletOf unwraps the answer into local state. The headline figure prefers that
 * fetched wallet and otherwise uses the balance in the store, so it is there while the request
 * runs and after a failure. The buckets wait for the request to settle, and nothing fetched here
 * is written back to the store.
 */
import { Anchor, Button, Group, Loader, Modal, Paper, Text } from '@mantine/core';
import { IconAlertTriangle, IconBolt, IconClock, IconExternalLink, IconInfoCircle, IconWallet } from '@tabler/icons-react';
import { useState, type ReactNode } from 'react';
import { useT } from '../../i18n/I18nProvider';
import type { Translate } from '../../i18n/translate';
import { walletOf } from './useCredits';
import { authServices } from '../../api/authServices';
import { describeFailure } from '../../api/httpClient';
import { URL_CREDITS_RECHARGE } from '../../config/settings';
import { useAppSelector } from '../../state/hooks';
import { CREDITS_PER_HOUR, formatCredits, formatDate, formatHours } from '../../domain/creditFormat';
import { openInNewWindow } from '../../platform/links';
import { useCurrentEffect } from '../../ui/useCurrentEffect';

/** The wallet fields the dialog reads. */
export interface CreditDetail {
  /**
   * The overall balance; null or absent makes the dialog use the store's figure instead.
   */
  credits?: number;
  topup_credits?: number;
  subscription_credits?: number;
  /**
   * Replaces subscription_credits as the plan amount once the plan has expired, and a value above
   * zero also brings up the expiry warning.
   */
  subscription_credits_raw?: number;
  subscription_expired?: boolean;
  subscription_expire?: string | null;
}

export interface BucketCardProps {
  icon: ReactNode;
  /**
   * label and badge are translation keys that the card passes through t itself, while hint must
   * arrive already translated.
   */
  label: string;
  badge?: string;
  /**
   * Goes to formatCredits unchecked, because a wallet field can be absent; the plan amount is
   * undefined when the record lacks it.
   */
  amount: unknown;
  hint: string;
  muted?: boolean;
  t: Translate;
}

/** One credit bucket: label, amount and a hint; muted buckets are drawn faded. */
export function BucketCard({ icon, label, badge, amount, hint, muted = false, t }: BucketCardProps) {
  // A false muted becomes undefined, which makes React leave data-muted out; passing false itself
  // would write the text "false" into the attribute.
  return (
    <Paper withBorder radius="md" p="sm" data-muted={muted || undefined} style={{ position: 'relative', opacity: muted ? 0.6 : 1 }}>
      {badge && (
        <Text
          size="xs"
          fw={600}
          style={{
            position: 'absolute',
            top: 8,
            insetInlineEnd: 8,
            padding: '1px 8px',
            borderRadius: 999,
            background: 'var(--lirra-accent-soft)',
            color: 'var(--lirra-accent-strong)',
          }}
        >
          {t(badge)}
        </Text>
      )}
      <Group gap={6}>
        {icon}
        <Text size="sm" fw={600}>
          {t(label)}
        </Text>
      </Group>
      <Text fw={800} size="lg" mt={4} style={{ fontVariantNumeric: 'tabular-nums' }}>
        {formatCredits(amount)} {t('credits')}
      </Text>
      <Text size="xs" c="dimmed">
        {hint}
      </Text>
    </Paper>
  );
}

export interface CreditsModalProps {
  isOpen: boolean;
  /**
   * The dialog calls this only with false, when Mantine asks to close. It does not close itself,
   * so the parent has to change isOpen.
   */
  onOpenChange: (open: boolean) => void;
}

/** Balance, plan and top-up credits, and where to buy more (outside the application). */
export function CreditsModal({ isOpen, onOpenChange }: CreditsModalProps) {
  const t = useT();
  // Without a profile this is an empty string, which the effect below takes as "do not fetch".
  const token = useAppSelector((state) => state.auth.userProfile?.token ?? '');
  const storeBalance = useAppSelector((state) => state.auth.userTotalCredits);
  const [detail, setDetail] = useState<CreditDetail | null>(null);
  // Starts as true so that the first render shows the loader and not empty buckets, since the
  // effect runs only after that render.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);

  // An answer that arrives after the dialog closed or the token changed is dropped.
  useCurrentEffect((isCurrent) => {
    // The effect also runs when the dialog closes, so this check keeps a closing dialog from
    // sending a request.
    if (!isOpen || !token) return;
    // detail is left as it was: on a second opening the headline keeps the earlier wallet figure
    // while the buckets give way to the loader.
    setLoading(true);
    setFailed(false);
    authServices
      .lirraCredits(token)
      .then((answer) => {
        // walletOf gives undefined for a body that is not an object; it is stored as null, and the
        // balance then comes from the store.
        if (isCurrent()) setDetail((walletOf(answer?.data) as CreditDetail | undefined) ?? null);
      })
      .catch((error: unknown) => {
        // An outdated failure is dropped before the log as well, so it neither marks the newer
        // request as failed nor reports an error for it.
        if (!isCurrent()) return;
        console.error('[CreditsModal] Failed to load credit details:', describeFailure(error));
        setFailed(true);
      })
      .finally(() => {
        // Needs the check too: an older request that settles late would otherwise hide the loader
        // while the newer one is still running.
        if (isCurrent()) setLoading(false);
      });
  }, [isOpen, token]);

  // The ?? steps over null and undefined only, so a fetched 0 wins over a store balance of 500.
  // The final || 0 turns NaN from a non-numeric value into 0, which keeps the division for the
  // time estimate sound.
  const balance = Number(detail?.credits ?? storeBalance ?? 0) || 0;
  const expired = Boolean(detail?.subscription_expired);
  const rawPlan = Number(detail?.subscription_credits_raw ?? 0) || 0;
  // Both parts are needed: an expired plan with a raw amount of 0 has nothing left to warn about,
  // and a raw amount on a running plan is still usable.
  const hasExpiredCredits = expired && rawPlan > 0;
  const endDate = detail?.subscription_expire ? formatDate(detail.subscription_expire) : '';
  // Expired credits are tested first because such a plan can still carry an end date; with 120 raw
  // credits left, the date branch would call them valid.
  const planHint = hasExpiredCredits
    ? t('Expired — these credits can no longer be used.')
    : detail?.subscription_expire
      ? t('Valid until {date}', { date: endDate })
      : t('No active plan.');

  // The balance panel stands outside the loading and failure switch, so it is drawn in each of
  // those states. Its time is balance / CREDITS_PER_HOUR, so a balance of half the hourly price
  // hands 0.5 to formatHours.
  return (
    <Modal
      opened={isOpen}
      onClose={() => onOpenChange(false)}
      size={480}
      centered
      styles={{ content: { maxHeight: '85vh' }, body: { overflowY: 'auto' } }}
      title={
        <div>
          <Text fw={700}>{t('Credits')}</Text>
          <Text size="sm" c="dimmed">
            {t('Credits are deducted per second of live translation. Your balance is shared with Lexavane.')}
          </Text>
        </div>
      }
    >
      <Paper radius="md" p="md" style={{ background: 'var(--lirra-accent-soft)' }}>
        <Group justify="space-between" align="flex-end">
          <div>
            <Text size="xs" c="dimmed">
              {t('Your balance')}
            </Text>
            <Text fw={800} size="xl" data-testid="credits-balance" style={{ fontVariantNumeric: 'tabular-nums' }}>
              {formatCredits(balance)} {t('credits')}
            </Text>
          </div>
          <div style={{ textAlign: 'end' }}>
            <Text size="xs" c="dimmed">
              {t('Enough for about')}
            </Text>
            <Text fw={700} data-testid="credits-time">
              {formatHours(balance / CREDITS_PER_HOUR, t)}
            </Text>
          </div>
        </Group>
      </Paper>

      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 12 }}>
        {loading ? (
          <Group justify="center" gap={8} py="sm">
            <Loader size="sm" />
            <Text size="sm">{t('Loading pricing…')}</Text>
          </Group>
        ) : failed ? (
          <Text size="sm" c="dimmed">
            {t('Could not load your credit details. Showing your last known balance.')}
          </Text>
        ) : (
          <>
            <BucketCard
              t={t}
              icon={<IconClock size={16} aria-hidden="true" />}
              label="Plan credits"
              badge="Used first"
              amount={expired ? detail?.subscription_credits_raw : detail?.subscription_credits}
              muted={expired}
              hint={planHint}
            />
            <BucketCard
              t={t}
              icon={<IconWallet size={16} aria-hidden="true" />}
              label="Top-up credits"
              amount={detail?.topup_credits ?? 0}
              hint={t('Never expire.')}
            />
          </>
        )}

        {!loading && hasExpiredCredits && (
          <Paper withBorder radius="md" p="sm" role="alert" style={{ borderColor: 'var(--lirra-danger, #c0392b)' }}>
            <Group gap={6} wrap="nowrap" align="flex-start">
              <IconAlertTriangle size={16} aria-hidden="true" style={{ color: 'var(--lirra-danger, #c0392b)', flexShrink: 0 }} />
              <div>
                <Text size="sm" fw={700}>
                  {t('Your plan credits have expired')}
                </Text>
                <Text size="xs">
                  {t(
                    'You still have {amount} plan credits, but they expired on {date} and cannot be used. Renew your plan or use top-up credits.',
                    { amount: formatCredits(rawPlan), date: endDate },
                  )}
                </Text>
              </div>
            </Group>
          </Paper>
        )}

        <Paper withBorder radius="md" p="sm">
          <Group gap={6} wrap="nowrap" align="flex-start">
            <IconBolt size={16} aria-hidden="true" style={{ flexShrink: 0 }} />
            <div>
              <Text size="sm" fw={700}>
                {t('Need more credits?')}
              </Text>
              <Text size="xs">
                {t('Buying credits directly in Lirra AI isn’t available yet. Top up on')}{' '}
                <Anchor
                  href={URL_CREDITS_RECHARGE}
                  size="xs"
                  onClick={(event) => {
                    // Stops the browser from following href in the application's own window; the
                    // address is opened through openInNewWindow instead, as the button below does.
                    event.preventDefault();
                    openInNewWindow(URL_CREDITS_RECHARGE);
                  }}
                >
                  Lexavane
                </Anchor>{' '}
                {t('— your balance is shared across both apps.')}
              </Text>
              <Button
                mt={8}
                size="compact-sm"
                variant="default"
                leftSection={<IconExternalLink size={14} />}
                onClick={() => openInNewWindow(URL_CREDITS_RECHARGE)}
              >
                {t('Top up on Lexavane')}
              </Button>
            </div>
          </Group>
        </Paper>
      </div>

      <div style={{ textAlign: 'center', marginTop: 14 }}>
        <Group gap={4} justify="center">
          <IconInfoCircle size={14} aria-hidden="true" />
          <Text size="xs" c="dimmed">
            {t('1 hour of live translation costs {credits} credits.', { credits: CREDITS_PER_HOUR })}
          </Text>
        </Group>
        <Text size="xs" c="dimmed">
          {t('Plan credits are used before top-up credits, so nothing expires unused.')}
        </Text>
      </div>
    </Modal>
  );
}
