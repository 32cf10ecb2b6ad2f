// The floating subtitle window's appearance record: its defaults, allowed values and limits, and
// the rule that turns any stored or proposed value into a valid record.
import type { SubtitleBgMode } from '../../bridge/contract';
import { STORAGE_KEYS } from '../platform/localStores';

export const SETTINGS_KEY = STORAGE_KEYS.subtitleOverlay;

export const FONT_MIN = 14;
export const FONT_MAX = 72;
export const OPACITY_MIN = 0.4;
export const FONT_SIZES: readonly number[] = [18, 24, 32, 44];

export const LAYOUTS = ['auto', 'columns', 'stacked', 'split'] as const;
export const GROUP_BY = ['role', 'language'] as const;
export const BG_MODES: readonly SubtitleBgMode[] = ['solid', 'glass', 'transparent'];
export const BG_COLORS = ['#0b1222', '#000000', '#1f2937', '#1e3a8a', '#3b0764', '#064e3b', '#00b140', '#f5f0e6', '#ffffff'] as const;
export const TEXT_COLORS = ['auto', '#ffffff', '#facc15', '#67e8f9', '#86efac', '#f9a8d4', '#111827'] as const;

export type OverlayLayout = (typeof LAYOUTS)[number];
export type GroupBy = (typeof GROUP_BY)[number];
export type BgColor = (typeof BG_COLORS)[number];
export type TextColor = (typeof TEXT_COLORS)[number];

export interface SubtitleOverlaySettings {
  fontSize: number;
  showOriginal: boolean;
  opacity: number;
  showQr: boolean;
  layout: OverlayLayout;
  groupBy: GroupBy;
  bgMode: SubtitleBgMode;
  bgColor: BgColor;
  textColor: TextColor;
  originalColor: TextColor;
}

export const DEFAULT_SETTINGS: Readonly<SubtitleOverlaySettings> = Object.freeze({
  fontSize: 24,
  showOriginal: true,
  opacity: 0.92,
  showQr: false,
  layout: 'auto',
  groupBy: 'role',
  bgMode: 'solid',
  bgColor: '#0b1222',
  textColor: '#86efac',
  originalColor: 'auto',
});

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Halves up at the given number of decimals; the product is read to 12 digits first so 0.925 gives 0.93. */
function roundTo(value: number, decimals: number): number {
  const scale = 10 ** decimals;
  return Math.round(Number((value * scale).toPrecision(12))) / scale;
}

function oneOf<T extends string>(allowed: readonly T[], value: unknown, fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback;
}

/**
 * A complete, valid record from any value. Numbers accept numeric text; null, false and "" count
 * as 0 and so give the lower limit, while what cannot be read as a number gives the default.
 */
export function normalizeSettings(value: unknown): SubtitleOverlaySettings {
  const given = isRecord(value) ? { ...DEFAULT_SETTINGS, ...value } : { ...DEFAULT_SETTINGS };
  const fontSize = Number(given.fontSize);
  const opacity = Number(given.opacity);
  return {
    fontSize: Number.isFinite(fontSize) ? clamp(Math.round(fontSize), FONT_MIN, FONT_MAX) : DEFAULT_SETTINGS.fontSize,
    showOriginal: given.showOriginal !== false,
    opacity: Number.isFinite(opacity) ? clamp(roundTo(opacity, 2), OPACITY_MIN, 1) : DEFAULT_SETTINGS.opacity,
    showQr: Boolean(given.showQr),
    layout: oneOf(LAYOUTS, given.layout, DEFAULT_SETTINGS.layout),
    groupBy: oneOf(GROUP_BY, given.groupBy, DEFAULT_SETTINGS.groupBy),
    bgMode: oneOf(BG_MODES, given.bgMode, DEFAULT_SETTINGS.bgMode),
    bgColor: oneOf(BG_COLORS, given.bgColor, DEFAULT_SETTINGS.bgColor),
    textColor: oneOf(TEXT_COLORS, given.textColor, DEFAULT_SETTINGS.textColor),
    originalColor: oneOf(TEXT_COLORS, given.originalColor, DEFAULT_SETTINGS.originalColor),
  };
}

type SettingsStorage = Pick<Storage, 'getItem' | 'setItem'>;

const pageStorage = (): SettingsStorage => globalThis.localStorage;

/** The stored record, repaired; the defaults when the storage cannot be read or holds no valid JSON. */
export function loadSettings(storage: () => SettingsStorage = pageStorage): SubtitleOverlaySettings {
  try {
    const raw = storage().getItem(SETTINGS_KEY);
    return normalizeSettings(raw === null ? null : JSON.parse(raw));
  } catch {
    return normalizeSettings(null);
  }
}

/** Keeps the whole record; a storage that refuses the write leaves the previous one. */
export function saveSettings(settings: SubtitleOverlaySettings, storage: () => SettingsStorage = pageStorage): void {
  try {
    storage().setItem(SETTINGS_KEY, JSON.stringify(settings));
  } catch {
    // the page goes on with the settings it holds
  }
}

/** The next header size step up (direction > 0) or down; sizes outside the steps go to the nearest end step. */
export function stepFontSize(size: number, direction: number): number {
  if (direction > 0) return FONT_SIZES.find((step) => step > size) ?? FONT_SIZES[FONT_SIZES.length - 1];
  return [...FONT_SIZES].reverse().find((step) => step < size) ?? FONT_SIZES[0];
}

const HEX_COLOR = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

/** Relative luminance (WCAG 2) of a six-digit colour, with or without "#"; 0 for anything else. */
export function luminance(colour: string): number {
  const match = HEX_COLOR.exec(typeof colour === 'string' ? colour : '');
  if (!match) return 0;
  const [r, g, b] = match.slice(1).map((hex) => {
    const c = parseInt(hex, 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Light colours get dark marks; "auto" is neither light nor dark. */
export const isLightColour = (colour: string): boolean => colour !== 'auto' && luminance(colour) > 0.5;

/**
 * The change a background colour choice makes: the colour, and on a light background the light
 * text colours back to "auto", so the text never turns unreadable by that choice.
 */
export function backgroundColourChange(settings: SubtitleOverlaySettings, colour: BgColor): Partial<SubtitleOverlaySettings> {
  const change: Partial<SubtitleOverlaySettings> = { bgColor: colour };
  if (!isLightColour(colour)) return change;
  if (isLightColour(settings.textColor)) change.textColor = 'auto';
  if (isLightColour(settings.originalColor)) change.originalColor = 'auto';
  return change;
}
