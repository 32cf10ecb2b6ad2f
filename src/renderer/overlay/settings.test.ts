/*
 * Checks how the overlay's settings are repaired, stored and turned into colours. Unknown input
 * goes through normalizeSettings, which loading also relies on and which overlayPalette applies
 * again to whatever it is given, so a bad value ends as a default or a limit instead of an error.
 * Storage and platform facts are passed in as small fakes, which keeps the cases independent of
 * the machine. One test instead replaces the global window to reach the bridge, and has to put it
 * back.
 */
import { describe, expect, it } from 'vitest';
import { glassIsFrosted, OUTLINE_SHADOW, overlayPalette } from './palette';
import {
  backgroundColourChange,
  BG_COLORS,
  DEFAULT_SETTINGS,
  isLightColour,
  loadSettings,
  luminance,
  normalizeSettings,
  saveSettings,
  SETTINGS_KEY,
  stepFontSize,
  TEXT_COLORS,
} from './settings';

describe('normalizeSettings', () => {
  it.each([null, undefined, 42, 'solid', ['fontSize', 30], true])('%j gives the defaults exactly', (value) => {
    expect(normalizeSettings(value)).toEqual(DEFAULT_SETTINGS);
  });

  // Unusable and out-of-range numbers end differently. In JavaScript null, false and '' convert to
  // 0, so a font size is expected at its lower limit, 14, while 'big' and {} convert to NaN and
  // give the default, 24. The two flags differ as well: showOriginal is turned off by false but
  // not by 0 or null, whereas showQr follows truthiness. Colours must match a listed value
  // exactly, including case, so '#FFFFFF' falls back.
  it.each([
    ['fontSize', 100, 72],
    ['fontSize', 13.4, 14],
    ['fontSize', 30.5, 31],
    ['fontSize', '30', 30],
    ['fontSize', 'big', 24],
    ['fontSize', null, 14],
    ['fontSize', false, 14],
    ['fontSize', '', 14],
    ['fontSize', true, 14],
    ['fontSize', {}, 24],
    ['opacity', 0.925, 0.93],
    ['opacity', 0.2, 0.4],
    ['opacity', 1.5, 1],
    ['opacity', '0.5', 0.5],
    ['opacity', 'clear', 0.92],
    ['opacity', null, 0.4],
    ['opacity', '', 0.4],
    ['opacity', true, 1],
    ['showOriginal', null, true],
    ['showOriginal', 0, true],
    ['showOriginal', false, false],
    ['showQr', 1, true],
    ['showQr', 'yes', true],
    ['showQr', 0, false],
    ['showQr', '', false],
    ['layout', 'Columns', 'auto'],
    ['layout', 'split', 'split'],
    ['groupBy', 'language', 'language'],
    ['groupBy', 'speaker', 'role'],
    ['bgMode', 'glass', 'glass'],
    ['bgMode', 'blur', 'solid'],
    ['bgColor', '#111a2e', '#0b1222'],
    ['bgColor', '#FFFFFF', '#0b1222'],
    ['bgColor', '#00b140', '#00b140'],
    ['textColor', 'red', '#86efac'],
    ['textColor', 'auto', 'auto'],
    ['originalColor', '#F9A8D4', 'auto'],
    ['originalColor', '#111827', '#111827'],
  ])('%s %j gives %j', (field, value, expected) => {
    const settings = normalizeSettings({ [field]: value });
    expect(settings[field as keyof typeof settings]).toEqual(expected);
    // The other fields keep their defaults.
    expect({ ...settings, [field]: undefined }).toEqual({ ...DEFAULT_SETTINGS, [field]: undefined });
  });
});

describe('loading and saving', () => {
  // Builds a function that returns the storage, the form loadSettings takes. Passing a function as
  // raw makes getItem itself throw, which is different from returning text that cannot be parsed.
  const storageOf = (raw: string | null | (() => never)) => () => ({
    getItem: () => (typeof raw === 'function' ? raw() : raw),
    setItem: () => {},
  });

  it.each([
    ['a missing key', null],
    ['broken JSON', '{"fontSize": 30'],
    ['a JSON text', '"glass"'],
  ])('%s gives the defaults', (_, raw) => {
    expect(loadSettings(storageOf(raw))).toEqual(DEFAULT_SETTINGS);
  });

  it('an unreadable storage gives the defaults', () => {
    expect(loadSettings(storageOf(() => { throw new Error('SecurityError'); }))).toEqual(DEFAULT_SETTINGS);
  });

  it('a stored record comes back repaired; a saved one comes back whole under its key', () => {
    expect(loadSettings(storageOf('{"bgMode":"glass","fontSize":90,"textColor":"pink"}'))).toEqual({ ...DEFAULT_SETTINGS, bgMode: 'glass', fontSize: 72 });

    const kept = new Map<string, string>();
    // A call makes a new object, but all of them share the one map, so what saveSettings writes is
    // there for loadSettings to read. The void drops the map that Map.set returns.
    const storage = () => ({ getItem: (key: string) => kept.get(key) ?? null, setItem: (key: string, value: string) => void kept.set(key, value) });
    const settings = { ...DEFAULT_SETTINGS, layout: 'split' as const, showQr: true };
    saveSettings(settings, storage);
    expect([...kept.keys()]).toEqual([SETTINGS_KEY]);
    // The key is spelled out on purpose as a literal: with another key, settings already saved
    // under this one would no longer be found.
    expect(SETTINGS_KEY).toBe('lirra.subtitleOverlay.v3');
    expect(loadSettings(storage)).toEqual(settings);
  });

  it('a storage that refuses the write is ignored', () => {
    const refusing = () => ({ getItem: () => null, setItem: () => { throw new Error('QuotaExceededError'); } });
    expect(() => saveSettings(DEFAULT_SETTINGS, refusing)).not.toThrow();
  });
});

describe('stepFontSize', () => {
  // The results come from the steps 18, 24, 32 and 44. A size between steps moves to the neighbour
  // in the given direction, so 20 goes up to 24. Past the ends the nearest end is returned, even
  // against the direction: 60 stepped up gives 44, and 16 stepped down gives 18.
  it.each([
    [24, 1, 32],
    [44, 1, 44],
    [20, 1, 24],
    [14, 1, 18],
    [60, 1, 44],
    [24, -1, 18],
    [18, -1, 18],
    [60, -1, 44],
    [16, -1, 18],
    [33, 0, 32],
  ])('from %i in direction %i gives %i', (size, direction, expected) => {
    expect(stepFontSize(size, direction)).toBe(expected);
  });
});

describe('luminance and light colours', () => {
  // The leading # is optional, but six digits are required: '#fff' and 'white' count as 0, like
  // black. Pure red gives 0.2126, the weight of red in the standard relative luminance formula.
  it.each([
    ['#ffffff', 1],
    ['FFFFFF', 1],
    ['#000000', 0],
    ['#fff', 0],
    ['white', 0],
    ['#ff0000', 0.2126],
  ])('%s has luminance %f', (colour, expected) => {
    expect(luminance(colour)).toBeCloseTo(expected, 4);
  });

  // Adding a light colour to either list changes these expectations. Swatch keeps its own set of
  // the same six colours for its dark check mark, so that set needs the new colour too.
  it('of the backgrounds only off-white and white are light; of the text colours all but near black and "auto"', () => {
    expect(BG_COLORS.filter(isLightColour)).toEqual(['#f5f0e6', '#ffffff']);
    expect(TEXT_COLORS.filter(isLightColour)).toEqual(['#ffffff', '#facc15', '#67e8f9', '#86efac', '#f9a8d4']);
  });
});

describe('backgroundColourChange', () => {
  // The result is a partial change holding just the fields to update. With the defaults on white,
  // the green '#86efac' is light and resets to 'auto', while the original colour is already 'auto'
  // and is left out.
  it.each([
    ['the defaults on white reset the light translation colour only', {}, '#ffffff', { bgColor: '#ffffff', textColor: 'auto' }],
    ['near black text stays on off-white', { textColor: '#111827' }, '#f5f0e6', { bgColor: '#f5f0e6' }],
    ['both light colours reset on white', { textColor: '#facc15', originalColor: '#67e8f9' }, '#ffffff', { bgColor: '#ffffff', textColor: 'auto', originalColor: 'auto' }],
    ['green screen is dark: nothing resets', { textColor: '#ffffff' }, '#00b140', { bgColor: '#00b140' }],
    ['a dark colour never resets', { originalColor: '#ffffff' }, '#1e3a8a', { bgColor: '#1e3a8a' }],
    ['the current colour again still resets', { bgColor: '#ffffff', textColor: '#ffffff' }, '#ffffff', { bgColor: '#ffffff', textColor: 'auto' }],
  ] as const)('%s', (_, settings, colour, expected) => {
    expect(backgroundColourChange(normalizeSettings(settings), colour)).toEqual(expected);
  });
});

describe('glassIsFrosted', () => {
  // The build is the third dotted part of the version, and 22621 is the first that counts. '10.0'
  // has no third part and 'x' is not a number, so both mean not frosted; on darwin the version is
  // not looked at.
  it.each([
    ['darwin', '', true],
    ['darwin', '14.2', true],
    ['win32', '10.0.22631', true],
    ['win32', '10.0.22621', true],
    ['win32', '10.0.22000', false],
    ['win32', '10.0', false],
    ['win32', '10.0.x', false],
    ['win32', '', false],
    ['linux', '6.1.0', false],
    ['', '', false],
  ])('%j %j → %s', (platform, version, expected) => {
    expect(glassIsFrosted(platform, version)).toBe(expected);
  });
});

describe('overlayPalette', () => {
  // The empty version counts as given, because destructuring defaults replace undefined alone;
  // with both fields set the bridge has no influence.
  const linux = { platform: 'linux', osVersion: '' };

  it('of the defaults: the chosen text, the muted original, the page colour, dim rows, no shadow', () => {
    expect(overlayPalette(DEFAULT_SETTINGS, linux)).toEqual({
      text: '#86efac',
      original: 'rgba(229, 233, 245, 0.72)',
      muted: 'rgba(229, 233, 245, 0.72)',
      tag: 'rgba(127, 127, 127, 0.2)',
      accentTag: 'rgba(92, 189, 247, 0.18)',
      dim: 0.62,
      line: 'rgba(255, 255, 255, 0.1)',
      page: '#0b1222',
      header: 'rgba(255, 255, 255, 0.05)',
      shadow: 'none',
    });
  });

  it('transparent: no page, the outline, lighter dimming and dark tags', () => {
    expect(overlayPalette({ bgMode: 'transparent' }, linux)).toMatchObject({
      page: 'transparent',
      dim: 0.85,
      shadow: OUTLINE_SHADOW,
      muted: 'rgba(240, 243, 250, 0.92)',
      tag: 'rgba(0, 0, 0, 0.55)',
      accentTag: 'rgba(10, 79, 128, 0.85)',
      header: 'rgba(10, 16, 32, 0.55)',
    });
  });

  it('solid white with automatic colours: dark text and dark separators', () => {
    expect(overlayPalette({ bgColor: '#ffffff', textColor: 'auto', originalColor: '#f9a8d4' }, linux)).toMatchObject({
      text: '#111827',
      original: '#f9a8d4',
      muted: 'rgba(17, 24, 39, 0.62)',
      line: 'rgba(17, 24, 39, 0.12)',
      header: 'rgba(0, 0, 0, 0.05)',
    });
  });

  it.each([
    ['darwin', '', 'none'],
    ['win32', '10.0.22631', 'none'],
    ['win32', '10.0.19045', OUTLINE_SHADOW],
    ['linux', '', OUTLINE_SHADOW],
  ])('glass on %s %s has the shadow %s and a tinted page', (platform, osVersion, shadow) => {
    // Frosting decides the shadow and nothing else, so page and text are the same in all four
    // cases. The text colour is set to 'auto' because the default green would hide the automatic
    // one.
    expect(overlayPalette({ bgMode: 'glass', textColor: 'auto' }, { platform, osVersion })).toMatchObject({
      shadow,
      page: 'rgba(10, 16, 32, 0.28)',
      text: '#f5f7fb',
    });
  });

  it('reads the platform from the bridge when none is given, and repairs what it is given', () => {
    const saved = (globalThis as { window?: unknown }).window;
    (globalThis as { window?: unknown }).window = { lirraDesktop: { platform: 'win32', osVersion: '10.0.22631' } };
    try {
      expect(overlayPalette({ bgMode: 'glass' }).shadow).toBe('none');
      // A field left out is the bridge's.
      expect(overlayPalette({ bgMode: 'glass' }, { platform: 'win32' }).shadow).toBe('none');
      // The platform comes from the bridge as win32, but the given build 19045 is below 22621 and
      // overrides the bridge's 22631, so the outline is drawn.
      expect(overlayPalette({ bgMode: 'glass' }, { osVersion: '10.0.19045' }).shadow).toBe(OUTLINE_SHADOW);
      expect(overlayPalette({ bgMode: 'glass' }, { platform: 'linux' }).shadow).toBe(OUTLINE_SHADOW);
    } finally {
      // Restored even when an expectation fails, since the fake bridge would otherwise leak into
      // whatever runs next in this environment.
      (globalThis as { window?: unknown }).window = saved;
    }
    expect(overlayPalette({ bgMode: 'glass' }).shadow).toBe(OUTLINE_SHADOW);
    // The cast lets a colour outside the type through, to show that overlayPalette repairs its
    // settings itself.
    expect(overlayPalette({ bgColor: 'hotpink' } as never, linux).page).toBe('#0b1222');
  });
});
