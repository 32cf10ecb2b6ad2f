import type { ReactNode } from 'react';

export type TileTone = 'accent' | 'solid' | 'neutral' | 'amber' | 'green';

interface ToneColours {
  background: string;
  foreground: string;
}

/** Background and foreground of each tile tone; `light-dark()` picks the pair by the page's colour scheme. */
export const TONES: Readonly<Record<TileTone, ToneColours>> = Object.freeze({
  accent: { background: 'var(--lirra-accent-soft)', foreground: 'var(--lirra-accent)' },
  solid: { background: 'var(--lirra-accent)', foreground: '#ffffff' },
  neutral: { background: 'light-dark(#eef0f4, #232838)', foreground: 'var(--lirra-text-dim)' },
  amber: { background: 'light-dark(#fff4e0, #3a2a10)', foreground: 'light-dark(#b45309, #fbbf24)' },
  green: { background: 'light-dark(#e7f7ee, #12301f)', foreground: 'light-dark(#15803d, #4ade80)' },
});

/** The tone a name draws: a name outside the table is drawn as `accent`. */
function drawnTone(tone: string | undefined): TileTone {
  return tone && Object.hasOwn(TONES, tone) ? (tone as TileTone) : 'accent';
}

export interface IconTileProps {
  icon: ReactNode;
  tone?: TileTone | string;
  size?: number;
}

/** A rounded square holding an icon in a tone's colours; decorative. */
export function IconTile({ icon, tone = 'accent', size = 28 }: IconTileProps) {
  const drawn = drawnTone(tone);
  const colours = TONES[drawn];
  return (
    <span
      aria-hidden="true"
      data-tone={drawn}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: '0 0 auto',
        width: size,
        height: size,
        borderRadius: Math.round(size * 0.28),
        background: colours.background,
        color: colours.foreground,
      }}
    >
      {icon}
    </span>
  );
}
