/*
 * Draws two credit pills from the store: what the running recording has cost, and the remaining
 * balance with the time it buys. Neither fetches anything, so the balance pill depends on other
 * code to fill the credit and auth slices. Sums, limits and number formats come from creditFormat,
 * while this code picks texts and colours. Both pills turn to the danger colour through a flag
 * that is also set as a data attribute.
 */
import { Tooltip, UnstyledButton } from '@mantine/core';
import { useEffect, useState } from 'react';
import { useT } from '../../i18n/I18nProvider';
import { useAppSelector } from '../../state/hooks';
import { CoinsIcon } from '../../ui/CoinsIcon';
import { formatCredits, formatElapsed, formatHours, hoursLeft, HIGH_SPEND_CREDITS, isLowBalance, sumCredits } from '../../domain/creditFormat';

const DANGER = 'var(--lirra-danger, #c0392b)';
/**
 * Shared by both pills; tabular figures keep the width steady while the numbers change.
 */
const pill = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 6,
  height: 28,
  padding: '0 10px',
  borderRadius: 999,
  fontSize: 12.5,
  fontWeight: 600,
  fontVariantNumeric: 'tabular-nums',
  whiteSpace: 'nowrap',
} as const;

/** Wall-clock seconds since recording began; restarts at 0 with every new recording. */
function useRecordingClock(recording: boolean): number {
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    if (!recording) return undefined;
    const start = Date.now();
    // Each tick measures from the start time instead of adding one, so late or skipped ticks do
    // not make the clock fall behind.
    const timer = window.setInterval(() => setElapsed((Date.now() - start) / 1000), 1000);
    // Drop the clock with the recording, so the next one is never drawn with the old time.
    return () => {
      window.clearInterval(timer);
      setElapsed(0);
    };
  }, [recording]);
  return elapsed;
}

/** What the running recording has cost so far; nothing unless recording. */
export function SessionSpendBadge() {
  const t = useT();
  const recording = useAppSelector((state) => state.transcript.statusRecoding === 'recording');
  const records = useAppSelector((state) => state.transcript.listCreditsUsed);
  const elapsed = useRecordingClock(recording);
  // Has to follow the hooks above, since React needs the same hooks on each render.
  if (!recording) return null;

  const spend = sumCredits(records ?? []);
  // The limit itself counts as high: 99.99 is not, 60 + 40 is.
  const high = spend >= HIGH_SPEND_CREDITS;
  const colour = high ? DANGER : 'var(--lirra-accent)';
  const time = formatElapsed(elapsed);
  const tip =
    spend > 0
      ? t('This session: {credits} credits over {time} of speech. Silence isn’t charged.', {
          credits: spend.toFixed(2),
          time,
        })
      : t('Nothing charged yet this session — charging starts on your first sentence.');

  // `high || undefined` leaves the attribute out when false; React would otherwise write
  // data-high="false", which a presence check still matches.
  return (
    <Tooltip label={tip} position="bottom" withArrow multiline maw={280}>
      <span
        aria-label={t('Credits used this session')}
        data-high={high || undefined}
        style={{ ...pill, color: colour, background: 'transparent', border: `1px solid ${high ? DANGER : 'var(--lirra-hairline)'}` }}
      >
        <span className="lirra-spend-dot" style={{ width: 6, height: 6, borderRadius: '50%', background: colour }} />
        <span>{spend > 0 ? `\u2212${spend.toFixed(2)}` : '0.00'}</span>
        <span style={{ opacity: 0.6 }}>· {time}</span>
      </span>
    </Tooltip>
  );
}

/** The balance and the time it buys; drawn once a balance has arrived. */
export function CreditBadge({ onClick }: { onClick: () => void }) {
  const t = useT();
  const hasBalance = useAppSelector((state) => state.credit.hasBalance);
  const exhausted = useAppSelector((state) => state.credit.isExhausted);
  const perHour = useAppSelector((state) => state.credit.creditsPerHour);
  const rawBalance = useAppSelector((state) => state.auth.userTotalCredits);
  // Without this check, a balance not yet loaded would look like an empty one.
  if (!hasBalance) return null;

  // A missing or non-numeric balance becomes 0 here, so the calculations below get a number.
  const balance = Number(rawBalance) || 0;
  const hours = hoursLeft(balance, perHour);
  // Exhausted is passed along because it makes the pill low even with 900 credits.
  const low = isLowBalance(balance, perHour, exhausted);
  // At 180 credits an hour, a balance of 360 gives 2 hours.
  const time = formatHours(hours, t);
  const tip = exhausted
    ? t('You have run out of credits. Click to top up.')
    : t('{time} of live translation left — silence doesn’t count', { time });

  return (
    <Tooltip label={tip} position="bottom" withArrow multiline maw={280}>
      <UnstyledButton
        aria-label={t('Credits')}
        data-low={low || undefined}
        onClick={onClick}
        style={{
          ...pill,
          color: low ? DANGER : 'var(--lirra-accent)',
          background: 'var(--lirra-accent-soft)',
          border: `1px solid ${low ? DANGER : 'var(--lirra-hairline)'}`,
        }}
      >
        <CoinsIcon size={14} />
        <span>{formatCredits(balance)}</span>
        <span style={{ opacity: 0.7 }}>· {time}</span>
      </UnstyledButton>
    </Tooltip>
  );
}
