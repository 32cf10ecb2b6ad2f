import type { CSSProperties } from 'react';
import type { StatusTone } from '../../domain/sessionHealth';

/** The colour of the status pill per tone; any other tone takes the idle colour. */
export const STATUS_TONE: Readonly<Record<StatusTone, string>> = Object.freeze({
  live: 'var(--lirra-live-text)',
  busy: 'var(--lirra-accent)',
  warn: 'var(--lirra-warn)',
  error: 'var(--lirra-danger)',
  idle: 'var(--lirra-text-dim)',
});

export function toneColour(tone: string): string {
  return Object.hasOwn(STATUS_TONE, tone) ? STATUS_TONE[tone as StatusTone] : STATUS_TONE.idle;
}

/** The header's pill-shaped buttons, plain. */
export const HEADER_BTN: CSSProperties = Object.freeze({
  height: 32,
  minWidth: 32,
  borderRadius: 999,
  border: '1px solid var(--lirra-hairline)',
  background: 'transparent',
  color: 'var(--lirra-text-dim)',
});

/** The header's pill-shaped buttons, pressed. */
export const HEADER_BTN_ACTIVE: CSSProperties = Object.freeze({
  ...HEADER_BTN,
  border: '1px solid var(--lirra-accent)',
  background: 'var(--lirra-accent-soft)',
  color: 'var(--lirra-accent-strong)',
});
