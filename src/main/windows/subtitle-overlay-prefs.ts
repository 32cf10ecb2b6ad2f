// The subtitle overlay's stored preferences and the rules of its place, size and look: pure
// functions, so that every case can be checked without a window.
import type { SubtitleAppearance, SubtitleBgMode, SubtitleBounds, SubtitleSize } from '../../bridge/contract';

export const BG_MODES: readonly SubtitleBgMode[] = ['solid', 'glass', 'transparent'];
export const OPACITY_MIN = 0.4;
export const OVERLAY_MIN_SIZE: Readonly<SubtitleSize> = { width: 320, height: 120 };
const STORED_SIZE_MAX = 10_000;
const COLOR = /^#[0-9a-f]{6}$/i;

export const OVERLAY_PREFS_FILE = 'subtitle-overlay.json';

export interface OverlayPrefs extends SubtitleAppearance {
  bounds: SubtitleBounds | null;
}

export const DEFAULT_PREFS: Readonly<OverlayPrefs> = Object.freeze({
  bounds: null,
  bgMode: 'solid',
  bgColor: '#0b1222',
  opacity: 0.92,
});

export type Rectangle = SubtitleBounds;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const isBgMode = (value: unknown): value is SubtitleBgMode => BG_MODES.includes(value as SubtitleBgMode);
const isColor = (value: unknown): value is string => typeof value === 'string' && COLOR.test(value);
const inOpacityRange = (value: number) => Number.isFinite(value) && value >= OPACITY_MIN && value <= 1;

function storedBounds(value: unknown): SubtitleBounds | null {
  if (!isRecord(value)) return null;
  const [x, y, width, height] = [value.x, value.y, value.width, value.height].map(Number);
  if (![x, y, width, height].every(Number.isFinite)) return null;
  const rounded = { x: Math.round(x), y: Math.round(y), width: Math.round(width), height: Math.round(height) };
  const fits = (side: number, min: number) => side >= min && side <= STORED_SIZE_MAX;
  if (!fits(rounded.width, OVERLAY_MIN_SIZE.width) || !fits(rounded.height, OVERLAY_MIN_SIZE.height)) return null;
  return rounded;
}

/** What the stored file holds, field by field over the defaults: a field that fails its check drops alone. */
export function sanitizePrefs(stored: unknown): OverlayPrefs {
  const prefs: OverlayPrefs = { ...DEFAULT_PREFS };
  if (!isRecord(stored)) return prefs;
  if (isBgMode(stored.bgMode)) prefs.bgMode = stored.bgMode;
  if (isColor(stored.bgColor)) prefs.bgColor = stored.bgColor;
  const opacity = Number(stored.opacity);
  if (inOpacityRange(opacity)) prefs.opacity = opacity;
  prefs.bounds = storedBounds(stored.bounds);
  return prefs;
}

/** The valid fields of a page's appearance change laid over the current preferences; opacity must already be a number. */
export function withAppearance(prefs: OverlayPrefs, change: unknown): OverlayPrefs {
  const next = { ...prefs };
  if (!isRecord(change)) return next;
  if (isBgMode(change.bgMode)) next.bgMode = change.bgMode;
  if (isColor(change.bgColor)) next.bgColor = change.bgColor;
  if (typeof change.opacity === 'number' && inOpacityRange(change.opacity)) next.opacity = change.opacity;
  return next;
}

export const appearanceOf = ({ bgMode, bgColor, opacity }: OverlayPrefs): SubtitleAppearance => ({ bgMode, bgColor, opacity });

/** The two rectangles share an interior (touching edges do not count). */
export function overlaps(a: Rectangle, b: Rectangle): boolean {
  return a.x < b.x + b.width && a.x + a.width > b.x && a.y < b.y + b.height && a.y + a.height > b.y;
}

/**
 * The saved bounds while they overlap some display's work area; otherwise a band near the bottom
 * of the primary work area: at most 980 wide (70% of a narrower area), 300 high, centred, 40 above the bottom.
 */
export function initialBounds(saved: Rectangle | null, workAreas: readonly Rectangle[], primary: Rectangle): Rectangle {
  if (saved && workAreas.some((area) => overlaps(saved, area))) return { ...saved };
  const width = Math.min(980, Math.round(0.7 * primary.width));
  const height = 300;
  return {
    x: Math.round(primary.x + (primary.width - width) / 2),
    y: Math.round(primary.y + primary.height - height - 40),
    width,
    height,
  };
}

/** A requested size kept within the work area of the window's display, but never below the window's minimum. */
export function clampSize(request: SubtitleSize, min: SubtitleSize, workArea: Rectangle): SubtitleSize {
  const side = (wanted: number, least: number, most: number) => Math.max(least, Math.min(wanted, most));
  return {
    width: side(request.width, min.width, workArea.width),
    height: side(request.height, min.height, workArea.height),
  };
}

export interface OverlayLook {
  options: Pick<
    Electron.BrowserWindowConstructorOptions,
    'transparent' | 'backgroundColor' | 'hasShadow' | 'vibrancy' | 'visualEffectState' | 'backgroundMaterial'
  >;
  /** The window's opacity: the stored one in solid mode, else 1. */
  opacity: number;
}

const CLEAR = '#00000000';

/** The window options of each background mode; a mode outside the three counts as solid. */
export function overlayLook(prefs: SubtitleAppearance, platform: NodeJS.Platform): OverlayLook {
  switch (prefs.bgMode) {
    case 'glass':
      return {
        options: {
          transparent: true,
          backgroundColor: CLEAR,
          hasShadow: true,
          ...(platform === 'darwin' ? { vibrancy: 'hud' as const, visualEffectState: 'active' as const } : {}),
          ...(platform === 'win32' ? { backgroundMaterial: 'acrylic' as const } : {}),
        },
        opacity: 1,
      };
    case 'transparent':
      return { options: { transparent: true, backgroundColor: CLEAR, hasShadow: false }, opacity: 1 };
    default:
      return { options: { transparent: false, backgroundColor: prefs.bgColor, hasShadow: true }, opacity: prefs.opacity };
  }
}
