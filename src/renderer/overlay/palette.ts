// The colours the floating subtitle window draws with, worked out from its settings and from
// whether the platform frosts the glass background.
import { desktop } from '../platform/bridge';
import { isLightColour, normalizeSettings, type SubtitleOverlaySettings } from './settings';

export interface PlatformInfo {
  platform?: string;
  osVersion?: string;
}

export interface OverlayPalette {
  text: string;
  original: string;
  muted: string;
  tag: string;
  accentTag: string;
  /** Opacity of every subtitle row but the newest. */
  dim: number;
  line: string;
  page: string;
  header: string;
  /** CSS text shadow: "none" or the outline. */
  shadow: string;
}

/** The shell's platform facts, or an empty record outside the desktop app. */
export function desktopInfo(): PlatformInfo {
  return desktop() ?? {};
}

const FIRST_FROSTED_WINDOWS_BUILD = 22621;

/** macOS always frosts the glass background; Windows from build 22621; nothing else does. */
export function glassIsFrosted(platform: string | undefined, osVersion: string | undefined): boolean {
  if (platform === 'darwin') return true;
  if (platform !== 'win32') return false;
  const build = String(osVersion ?? '').split('.')[2] ?? '';
  return /^\d+$/.test(build) && Number(build) >= FIRST_FROSTED_WINDOWS_BUILD;
}

export function withAlpha(hex: string, alpha: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

/** Two tight black glows and a soft drop: text stays readable over whatever lies behind a see-through window. */
export const OUTLINE_SHADOW = `0 0 3px #000000, 0 0 2px #000000, 0 2px 6px ${withAlpha('#000000', 0.85)}`;

/** `info` defaults field by field to the bridge's platform and version. */
export function overlayPalette(settings: Partial<SubtitleOverlaySettings> | null | undefined, info: PlatformInfo = {}): OverlayPalette {
  const { bgMode, bgColor, textColor, originalColor } = normalizeSettings(settings);
  const { platform = desktopInfo().platform, osVersion = desktopInfo().osVersion } = info;
  const solid = bgMode === 'solid';
  const light = solid && isLightColour(bgColor);
  const muted = light ? withAlpha('#111827', 0.62) : solid ? withAlpha('#e5e9f5', 0.72) : withAlpha('#f0f3fa', 0.92);
  const outlined = bgMode === 'transparent' || (bgMode === 'glass' && !glassIsFrosted(platform, osVersion));
  return {
    text: textColor !== 'auto' ? textColor : light ? '#111827' : '#f5f7fb',
    original: originalColor !== 'auto' ? originalColor : muted,
    muted,
    tag: solid ? withAlpha('#7f7f7f', 0.2) : withAlpha('#000000', 0.55),
    accentTag: solid ? withAlpha('#5cbdf7', 0.18) : withAlpha('#0a4f80', 0.85),
    dim: solid ? 0.62 : 0.85,
    line: light ? withAlpha('#111827', 0.12) : withAlpha('#ffffff', 0.1),
    page: solid ? bgColor : bgMode === 'glass' ? withAlpha('#0a1020', 0.28) : 'transparent',
    header: light ? withAlpha('#000000', 0.05) : solid ? withAlpha('#ffffff', 0.05) : withAlpha('#0a1020', 0.55),
    shadow: outlined ? OUTLINE_SHADOW : 'none',
  };
}
