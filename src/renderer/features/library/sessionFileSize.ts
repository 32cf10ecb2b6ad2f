const UNITS = ['B', 'KB', 'MB', 'GB'] as const;

/**
 * A byte count for the session's file rows: 1024-based, one decimal without a trailing ".0"
 * ("1.5 KB", "25 MB"); "0 B" for nothing. Sizes past the last unit stay in GB.
 */
export function formatFileSize(bytes: number | null | undefined): string {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes <= 0) return '0 B';
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const shown = Math.round(value * 10) / 10;
  return `${shown % 1 === 0 ? shown.toFixed(0) : shown.toFixed(1)} ${UNITS[unit]}`;
}
