/** A session's running time: "45s", "65m 3s" (no hour unit), "--" without a start time. */
export function formatElapsed(startedAt: number | null | undefined, now: number = Date.now()): string {
  if (!startedAt) return '--';
  const seconds = Math.max(0, Math.floor((now - startedAt) / 1000));
  const minutes = Math.floor(seconds / 60);
  return minutes === 0 ? `${seconds}s` : `${minutes}m ${seconds % 60}s`;
}
