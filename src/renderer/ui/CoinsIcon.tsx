import type { CSSProperties } from 'react';

/** The credits coin: two stacked coins, drawn in the current text colour. */
export function CoinsIcon({ size = 14, style }: { size?: number; style?: CSSProperties }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 12 12"
      aria-hidden="true"
      focusable="false"
      style={{ flexShrink: 0, ...style }}
    >
      <ellipse cx="4.5" cy="4" rx="3.5" ry="2" fill="none" stroke="currentColor" strokeWidth="1.1" />
      <path d="M1 4v2.2c0 1.1 1.6 2 3.5 2" fill="none" stroke="currentColor" strokeWidth="1.1" />
      <ellipse cx="7.5" cy="7.6" rx="3.5" ry="2" fill="currentColor" fillOpacity="0.18" stroke="currentColor" strokeWidth="1.1" />
      <path d="M4 7.6v1.6c0 1.1 1.6 2 3.5 2s3.5-.9 3.5-2V7.6" fill="none" stroke="currentColor" strokeWidth="1.1" />
    </svg>
  );
}
