import type { CSSProperties } from 'react';

// The shell's window-drag style: a DRAG area moves the window and takes no clicks.
export const DRAG = { WebkitAppRegion: 'drag' } as CSSProperties;
export const NO_DRAG = { WebkitAppRegion: 'no-drag' } as CSSProperties;
