/*
 * Checks that an hourly rate becomes a two-decimal price per second, with unusable rates falling
 * back to 180.
 */
import { describe, expect, it } from 'vitest';
import { creditsPerSecondPerLanguage, formatPerSecond, hourlyRate } from './audienceCost';

describe('the cost of an extra audience language', () => {
  it.each([
    ['the backend rate', 270, 270, '0.08'],
    ['the default for no rate', undefined, 180, '0.05'],
    ['the default for zero', 0, 180, '0.05'],
    ['the default for a negative rate', -90, 180, '0.05'],
    ['the default for a rate that is not a number', '270', 180, '0.05'],
    ['the default for an endless rate', Infinity, 180, '0.05'],
  ])('%s', (_case, rate, hourly, perSecond) => {
    expect(hourlyRate(rate)).toBe(hourly);
    expect(formatPerSecond(creditsPerSecondPerLanguage(rate))).toBe(perSecond);
  });

  it('adds up per language as shown: three at 180 an hour are 0.15 a second', () => {
    // The product is rounded once, after multiplying: at 270 an hour three languages would show
    // 0.23 (from 0.225), not three times the rounded 0.08.
    expect(formatPerSecond(3 * creditsPerSecondPerLanguage(180))).toBe('0.15');
  });
});
