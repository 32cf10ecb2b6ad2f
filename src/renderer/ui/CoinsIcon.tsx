import type { CSSProperties } from 'react';

const EDGE = '#c2410c';
const SIDE = '#f59e0b';
const FACE = '#fcd34d';
const RIM = '#d97706';

/** One coin of a stack seen from the side: its edge band and its upper face. */
function StackCoin({ cx, y }: { cx: number; y: number }) {
  return (
    <g>
      <path d={`M${cx - 2.6} ${y}v1.1a2.6 0.95 0 0 0 5.2 0V${y}`} fill={SIDE} stroke={EDGE} strokeWidth="0.35" />
      <ellipse cx={cx} cy={y} rx="2.6" ry="0.95" fill={FACE} stroke={RIM} strokeWidth="0.35" />
    </g>
  );
}

/** The credits glyph: a tall stack of gold coins, a short one, and a coin face-on in front of it. */
export function CoinsIcon({ size = 14, style }: { size?: number; style?: CSSProperties }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 12 12"
      aria-hidden="true"
      focusable="false"
      data-glyph="coins"
      style={{ flexShrink: 0, ...style }}
    >
      {[9.6, 8.2, 6.8, 5.4, 4.0, 2.6].map((y) => (
        <StackCoin key={`l${y}`} cx={3.2} y={y} />
      ))}
      {[9.6, 8.2, 6.8].map((y) => (
        <StackCoin key={`r${y}`} cx={8.7} y={y} />
      ))}
      <circle cx="8.1" cy="8.9" r="2.75" fill={SIDE} stroke={EDGE} strokeWidth="0.4" />
      <circle cx="8.1" cy="8.9" r="1.85" fill={FACE} stroke={RIM} strokeWidth="0.35" />
      <path d="M7.4 8.1h1.4M7.4 9.7h1.4M8.1 7.7v2.4" stroke={RIM} strokeWidth="0.45" strokeLinecap="round" />
    </svg>
  );
}
