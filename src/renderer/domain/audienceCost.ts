/** The rate of live translation when the backend gave none (credits per hour). */
export const DEFAULT_CREDITS_PER_HOUR = 180;

/** The hourly rate in force: the backend's when it is a positive number, else the default. */
export function hourlyRate(creditsPerHour: unknown): number {
  return typeof creditsPerHour === 'number' && Number.isFinite(creditsPerHour) && creditsPerHour > 0 ? creditsPerHour : DEFAULT_CREDITS_PER_HOUR;
}

/** What one extra audience language costs per second while someone watches it. */
export function creditsPerSecondPerLanguage(creditsPerHour: unknown): number {
  return hourlyRate(creditsPerHour) / 3600;
}

/**
 * A per-second cost as shown: exactly two decimals with a point, halves rounded up. The product is
 * taken to twelve significant digits first, so a binary near-half (270 an hour gives 0.075, stored
 * as 0.07499…) rounds as a person would.
 */
export function formatPerSecond(value: number): string {
  const hundredths = Math.round(Number((value * 100).toPrecision(12)));
  return (hundredths / 100).toFixed(2);
}
