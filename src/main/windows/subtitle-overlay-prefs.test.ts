/*
 * Checks the overlay's pure rules with plain values and no window. Stored or requested data of any
 * shape goes in, and complete preferences, a rectangle, a size or a set of window options comes
 * out. The tables put values just outside and on the limits, and the expected preferences are
 * written as the defaults plus the fields that should differ, so a field that changes by mistake
 * fails the case.
 */
import {
  clampSize,
  DEFAULT_PREFS,
  initialBounds,
  OVERLAY_MIN_SIZE,
  overlayLook,
  sanitizePrefs,
  withAppearance,
} from './subtitle-overlay-prefs';

/**
 * Passes the stored size limits and lies within the 1920 by 1040 area used below, so it serves
 * both as valid stored bounds and as a place that is kept.
 */
const BOUNDS = { x: 100, y: 700, width: 900, height: 260 };

describe('stored overlay preferences', () => {
  it.each([
    ['nothing stored', undefined, DEFAULT_PREFS],
    ['not an object', 'solid', DEFAULT_PREFS],
    ['a list', [1, 2, 3], DEFAULT_PREFS],
    ['every field valid', { bounds: BOUNDS, bgMode: 'glass', bgColor: '#A0b1C2', opacity: 0.5 }, { bounds: BOUNDS, bgMode: 'glass', bgColor: '#A0b1C2', opacity: 0.5 }],
    ['bounds rounded; numbers as text convert', { bounds: { x: '10.4', y: 20.6, width: 400.5, height: '150' } }, { ...DEFAULT_PREFS, bounds: { x: 10, y: 21, width: 401, height: 150 } }],
    ['width 319 drops the bounds alone', { bounds: { ...BOUNDS, width: 319 }, bgMode: 'transparent' }, { ...DEFAULT_PREFS, bgMode: 'transparent' }],
    ['height 10001 drops the bounds alone', { bounds: { ...BOUNDS, height: 10001 }, opacity: 0.6 }, { ...DEFAULT_PREFS, opacity: 0.6 }],
    ['a side that is not a number', { bounds: { ...BOUNDS, x: 'left' } }, DEFAULT_PREFS],
    ['bounds not an object', { bounds: 'top' }, DEFAULT_PREFS],
    ['an unknown mode', { bgMode: 'neon', bgColor: '#112233' }, { ...DEFAULT_PREFS, bgColor: '#112233' }],
    ['a short colour, a named colour', { bgColor: '#123' }, DEFAULT_PREFS],
    ['opacity below 0.4 and above 1', { opacity: 0.39 }, DEFAULT_PREFS],
    ['opacity 1.01', { opacity: 1.01 }, DEFAULT_PREFS],
    ['opacity as text converts', { opacity: '0.75' }, { ...DEFAULT_PREFS, opacity: 0.75 }],
    ['inherited names are no fields', JSON.parse('{"__proto__": {"bgMode": "glass"}}'), DEFAULT_PREFS],
  ])('%s', (_case, stored, expected) => {
    // Sides go through Number and are rounded before the limits are checked, so '10.4' becomes 10
    // and 400.5 becomes 401. Bounds stand or fall as a whole: one bad side makes them null while
    // the other fields stay. JSON.parse makes "__proto__" an ordinary own property, so the mode
    // inside it is never seen as bgMode.
    expect(sanitizePrefs(stored)).toEqual(expected);
  });

  it.each([
    ['valid fields change, opacity 0.3 keeps the stored one', { bgMode: 'glass', bgColor: '#ffffff', opacity: 0.3 }, { bgMode: 'glass', bgColor: '#ffffff', opacity: 0.92 }],
    ['opacity must already be a number', { opacity: '0.5' }, { opacity: 0.92 }],
    ['opacity at both ends', { opacity: 0.4 }, { opacity: 0.4 }],
    ['nothing valid', { bgMode: 'SOLID', bgColor: 'black', opacity: null }, {}],
    ['not an object', 'glass', {}],
  ])('an appearance change: %s', (_case, change, changed) => {
    const before = { ...DEFAULT_PREFS, bounds: BOUNDS };
    // Merging the expected changes over the earlier preferences also proves that the bounds
    // survive an appearance change. Text such as '0.5' is refused here, though the stored file may
    // hold opacity as text.
    expect(withAppearance(before, change)).toEqual({ ...before, ...changed });
  });
});

describe('overlay place and size', () => {
  const primary = { x: 0, y: 0, width: 1920, height: 1040 };
  // Starts at x 1920, exactly where the primary area ends, so the two share an edge but no
  // interior.
  const second = { x: 1920, y: 0, width: 1280, height: 1000 };

  it.each([
    ['no saved bounds: 980 wide, 300 high, centred, 40 above the bottom', null, [primary], primary, { x: 470, y: 700, width: 980, height: 300 }],
    ['saved bounds inside a display are kept', BOUNDS, [primary], primary, BOUNDS],
    ['saved bounds on a second display are kept', { x: 2000, y: 50, width: 500, height: 200 }, [primary, second], primary, { x: 2000, y: 50, width: 500, height: 200 }],
    ['saved bounds on a display that is gone', { x: 2000, y: 50, width: 500, height: 200 }, [primary], primary, { x: 470, y: 700, width: 980, height: 300 }],
    ['touching the edge is no overlap', { x: 1920, y: 0, width: 400, height: 200 }, [primary], primary, { x: 470, y: 700, width: 980, height: 300 }],
    ['a narrow primary area gives 70% of its width', null, [{ x: 0, y: 25, width: 1000, height: 700 }], { x: 0, y: 25, width: 1000, height: 700 }, { x: 150, y: 385, width: 700, height: 300 }],
    ['an offset primary area', null, [{ x: -1280, y: 100, width: 1280, height: 900 }], { x: -1280, y: 100, width: 1280, height: 900 }, { x: -1088, y: 660, width: 896, height: 300 }],
  ])('initial bounds: %s', (_case, saved, areas, primaryArea, expected) => {
    // On the primary area, 70% of 1920 is 1344, so the width is capped at 980; x is (1920 - 980) /
    // 2 = 470 and y is 1040 - 300 - 40 = 700. The area's own origin is added: at x -1280 a width
    // of 896 leaves 192 on either side, which gives -1088.
    expect(initialBounds(saved, areas, primaryArea)).toEqual(expected);
  });

  it.each([
    ['within the area', { width: 800, height: 240 }, { width: 800, height: 240 }],
    ['below the minimum', { width: 100, height: 50 }, OVERLAY_MIN_SIZE],
    ['beyond the work area', { width: 5000, height: 3000 }, { width: 1920, height: 1040 }],
  ])('clamped size: %s', (_case, request, expected) => {
    expect(clampSize(request, OVERLAY_MIN_SIZE, { x: 0, y: 0, width: 1920, height: 1040 })).toEqual(expected);
  });

  it('a work area smaller than the minimum still gives the minimum', () => {
    // The work area caps the request at 300 by 100 first, then the minimum raises it to 320 by
    // 120; in the opposite order the result would be smaller than the window allows.
    expect(clampSize({ width: 500, height: 500 }, OVERLAY_MIN_SIZE, { x: 0, y: 0, width: 300, height: 100 })).toEqual(OVERLAY_MIN_SIZE);
  });
});

describe('overlay look by background mode', () => {
  // An opacity other than 1 shows whether the stored value or the fixed 1 came through.
  const prefs = { bgMode: 'solid' as const, bgColor: '#102030', opacity: 0.5 };

  it.each([
    ['solid', 'linux', { transparent: false, backgroundColor: '#102030', hasShadow: true }, 0.5],
    ['glass', 'darwin', { transparent: true, backgroundColor: '#00000000', hasShadow: true, vibrancy: 'hud', visualEffectState: 'active' }, 1],
    ['glass', 'win32', { transparent: true, backgroundColor: '#00000000', hasShadow: true, backgroundMaterial: 'acrylic' }, 1],
    ['glass', 'linux', { transparent: true, backgroundColor: '#00000000', hasShadow: true }, 1],
    ['transparent', 'darwin', { transparent: true, backgroundColor: '#00000000', hasShadow: false }, 1],
    ['neon', 'linux', { transparent: false, backgroundColor: '#102030', hasShadow: true }, 0.5],
  ] as const)('%s on %s', (bgMode, platform, options, opacity) => {
    // The cast lets the unknown mode 'neon' past the type check, to reach the branch that treats
    // it as solid.
    expect(overlayLook({ ...prefs, bgMode: bgMode as 'solid' }, platform)).toEqual({ options, opacity });
  });
});
