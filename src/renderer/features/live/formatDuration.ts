/** A speaking time: "--" for none, "42s" under a minute, else "3m 5s" (no hours: 90 minutes give "90m 0s"). */
export function formatDuration(ms: unknown): string {
  const n = Number(ms);
  if (!Number.isFinite(n) || n <= 0) return '--';
  const seconds = Math.floor(n / 1000);
  if (seconds < 60) return `${seconds}s`;
  return `${Math.floor(seconds / 60)}m ${seconds % 60}s`;
}
