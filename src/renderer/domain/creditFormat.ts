/** The message lookup of the interface language. */
type Translate = (key: string, values?: Record<string, string | number>) => string;

/** The spend pill turns to the danger colour at this spend or more. */
export const HIGH_SPEND_CREDITS = 100;
/** The balance pill turns to the danger colour below this many minutes left. */
export const LOW_CREDIT_MINUTES = 5;
/** The fixed rate of the credits dialog (the store's rate serves the balance pill). */
export const CREDITS_PER_HOUR = 180;

/** Rounds half up, as money and time figures are read by people. */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** Shortest plain decimal form: "2", "2.5" (never exponent notation for the figures we show). */
function plain(value: number): string {
  return String(Number(value.toFixed(10)));
}

/** Time that an amount of hours buys, in minutes below one hour and in hours from one on. */
export function formatHours(hours: unknown, t: Translate): string {
  const h = Number(hours);
  if (!Number.isFinite(h) || h <= 0) return `0 ${t('minutes')}`;
  if (h < 1) return `${plain(roundHalfUp(h * 60))} ${t('minutes')}`;
  const r = roundHalfUp(h * 10) / 10;
  return `${plain(r)} ${r === 1 ? t('hour') : t('hours')}`;
}

/** Clock text of the spend pill: m:ss below one hour, h:mm:ss from one hour on. */
export function formatElapsed(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const rest = s % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(rest)}` : `${m}:${two(rest)}`;
}

/** An amount of credits with two decimals; anything that is not a finite number shows as 0. */
export function formatCredits(amount: unknown): string {
  const n = Number(amount);
  return (Number.isFinite(n) ? n : 0).toFixed(2);
}

/** Sum of the credits charged so far; entries whose value is not a finite number count as nothing. */
export function sumCredits(records: ReadonlyArray<{ credits?: unknown }>): number {
  let total = 0;
  for (const record of records) {
    const n = Number(record?.credits);
    if (Number.isFinite(n)) total += n;
  }
  return total;
}

/** Hours of live translation a balance buys at a rate; a rate of 0 or less buys nothing. */
export function hoursLeft(balance: number, creditsPerHour: number): number {
  return creditsPerHour > 0 ? balance / creditsPerHour : 0;
}

/** Low when out of credits or when less than LOW_CREDIT_MINUTES are left. */
export function isLowBalance(balance: number, creditsPerHour: number, exhausted: boolean): boolean {
  return exhausted || hoursLeft(balance, creditsPerHour) * 60 < LOW_CREDIT_MINUTES;
}

/** Date of a plan's end in the system's locale; empty for a missing or unreadable value. */
export function formatDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const date = new Date(value as string | number);
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleDateString(undefined, { year: 'numeric', month: 'short', day: 'numeric' });
}
