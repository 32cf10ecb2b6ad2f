/*
 * Checks how credit balances, rates and elapsed seconds become display text, and when a balance
 * counts as low. English labels come from one shared translator, and most cases sit on a rounding
 * or threshold edge.
 */
import { describe, expect, it } from 'vitest';
import { makeTranslator } from '../i18n/translate';
import { formatDate, formatElapsed, formatHours, isLowBalance, sumCredits } from './creditFormat';

const t = makeTranslator('en');

describe('credit figures', () => {
  // The unit is chosen before rounding: 0.999 is below 1, so 59.94 minutes round up to "60
  // minutes", while 1.04 rounds to 1 and takes the singular.
  it.each([
    [0, '0 minutes'],
    [-2, '0 minutes'],
    [Number.NaN, '0 minutes'],
    [0.5, '30 minutes'],
    [0.999, '60 minutes'],
    [1.04, '1 hour'],
    [1.05, '1.1 hours'],
    [1.25, '1.3 hours'],
    [2, '2 hours'],
    [1 / 12, '5 minutes'],
  ])('formatHours(%s) is %s', (hours, text) => {
    expect(formatHours(hours, t)).toBe(text);
  });

  it.each([
    [0, '0:00'],
    [75, '1:15'],
    [3661, '1:01:01'],
    [59.9, '0:59'],
    [-5, '0:00'],
  ])('formatElapsed(%s) is %s', (seconds, text) => {
    expect(formatElapsed(seconds)).toBe(text);
  });

  it('is low below five minutes left at 180 credits an hour, or when exhausted', () => {
    expect(isLowBalance(15, 180, false)).toBe(false);
    // 14.99 / 180 * 60 is about 4.997 minutes, just under the strict limit of 5.
    expect(isLowBalance(14.99, 180, false)).toBe(true);
    expect(isLowBalance(-3, 180, false)).toBe(true);
    expect(isLowBalance(1000, 180, true)).toBe(true);
    expect(isLowBalance(1000, 0, false)).toBe(true);
  });

  it('sums charged credits, skipping values that are not finite numbers', () => {
    expect(sumCredits([{ credits: 1.5 }, { credits: '2' }, { credits: 'x' }, { credits: Number.POSITIVE_INFINITY }, {}])).toBe(3.5);
  });

  it('gives an empty date for a missing or unreadable value', () => {
    expect(formatDate('')).toBe('');
    expect(formatDate(null)).toBe('');
    expect(formatDate('not a date')).toBe('');
    // Only the year is matched, since the rest depends on the system's locale.
    expect(formatDate('2026-03-04T00:00:00Z')).toMatch(/2026/);
  });
});
