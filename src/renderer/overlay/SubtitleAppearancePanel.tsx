/*
 * Draws the card in which the user picks how the subtitle window looks, with the current settings
 * coming in and choices going out. Each control shows its value from the settings prop and hands a
 * change to onChange, so it moves on screen once the parent renders again with new settings. The
 * background mode decides which sections exist: the colour and opacity controls are drawn in solid
 * mode alone, while the text colours and size are drawn in each mode. Escape and the cross both
 * end in onClose.
 */
import { Slider } from '@mantine/core';
import { IconX } from '@tabler/icons-react';
import { useEffect, type ReactNode } from 'react';
import { useT } from '../i18n/I18nProvider';
import {
  backgroundColourChange,
  BG_COLORS,
  BG_MODES,
  FONT_MAX,
  FONT_MIN,
  OPACITY_MIN,
  TEXT_COLORS,
  type SubtitleOverlaySettings,
  type TextColor,
} from './settings';
import { Swatch } from './Swatch';

/**
 * These colours do not depend on the settings, so the card looks the same over any background the
 * user is trying out.
 */
const CARD = '#111a2e';
const CARD_TEXT = '#f5f7fb';
const LABEL = '#9aa6c4';
/**
 * Compared with === against the entries of BG_COLORS, so the spelling must match to the letter;
 * with other casing the swatch would show its hex code as title.
 */
const GREEN_SCREEN = '#00b140';

/**
 * A heading row above a control. The value is left out only when undefined, so an empty string
 * would still draw its span. It is marked left to right to keep text such as "24px" in order on a
 * right-to-left page.
 */
function Section({ label, value, children }: { label: string; value?: string; children: ReactNode }) {
  return (
    <div style={{ marginTop: 12 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: 6, color: LABEL, fontSize: 11, fontWeight: 700, letterSpacing: 0.6, textTransform: 'uppercase' }}>
        <span>{label}</span>
        {value !== undefined && <span dir="ltr" style={{ color: CARD_TEXT, textTransform: 'none' }}>{value}</span>}
      </div>
      {children}
    </div>
  );
}

/**
 * The const assertion keeps 'flex' and 'wrap' as literal types, which the style prop requires.
 */
const swatchRow = { display: 'flex', flexWrap: 'wrap', gap: 8 } as const;

/**
 * The window's appearance card: background mode, colour and opacity, the colours of the two
 * texts and the text size. It holds nothing itself: every choice is a partial change for the page.
 */
export function SubtitleAppearancePanel({
  settings,
  onChange,
  onClose,
}: {
  settings: SubtitleOverlaySettings;
  /**
   * Receives just the changed fields, so the parent has to merge them into its current settings.
   */
  onChange: (change: Partial<SubtitleOverlaySettings>) => void;
  onClose: () => void;
}) {
  const t = useT();

  // The listener sits on window, so Escape works wherever the focus is. It is removed and added
  // again when onClose changes identity, so a parent that passes a new function on each render
  // causes that work each time.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);

  // Indexed by the entries of BG_MODES below, so a new mode needs a label here too.
  const modeLabels = { solid: t('Solid colour'), glass: t('Frosted glass'), transparent: t('Transparent') };
  // Shared by the two text colour sections: the caller passes the colour in use and the setter for
  // its own field, so one row cannot change the other's colour.
  const textSwatches = (current: TextColor, choose: (colour: TextColor) => void) => (
    <div style={swatchRow}>
      {TEXT_COLORS.map((colour) => (
        <Swatch
          key={colour}
          colour={colour}
          automatic={colour === 'auto'}
          title={colour === 'auto' ? t('Automatic') : colour}
          current={current === colour}
          onChoose={() => choose(colour)}
        />
      ))}
    </div>
  );

  // Opacity is a fraction in the settings and a percentage on screen: 0.92 reads "92%", and
  // rounding hides float noise, as 0.55 * 100 gives 55.00000000000001. A background colour goes
  // through backgroundColourChange with the whole settings, unlike the other choices, which send
  // one field directly.
  return (
    <div
      role="dialog"
      aria-label={t('Appearance')}
      className="overlay-no-drag overlay-scroll"
      data-appearance-panel=""
      style={{
        position: 'absolute',
        top: 8,
        insetInlineEnd: 8, // under the header's buttons, which sit at the end of the reading direction
        zIndex: 20,
        width: 'calc(100% - 16px)',
        maxWidth: 300,
        maxHeight: 'calc(100% - 16px)',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: '12px 14px 14px',
        borderRadius: 12,
        background: CARD,
        color: CARD_TEXT,
        textShadow: 'none',
        boxShadow: '0 10px 30px rgba(0, 0, 0, 0.45)',
        fontSize: 13,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <strong style={{ fontSize: 14 }}>{t('Appearance')}</strong>
        <button
          type="button"
          className="overlay-btn"
          aria-label={t('Close')}
          title={t('Close')}
          onClick={onClose}
          style={{ background: 'rgba(127, 127, 127, 0.2)', color: CARD_TEXT }}
        >
          <IconX size={16} aria-hidden="true" />
        </button>
      </div>

      <Section label={t('Background')}>
        <div style={{ display: 'flex', gap: 4, padding: 3, borderRadius: 9, background: 'rgba(255, 255, 255, 0.06)' }}>
          {BG_MODES.map((mode) => (
            <button
              key={mode}
              type="button"
              className="overlay-mode"
              aria-pressed={settings.bgMode === mode}
              onClick={() => onChange({ bgMode: mode })}
              style={{
                flex: 1,
                minWidth: 0,
                padding: '6px 4px',
                border: 0,
                borderRadius: 7,
                cursor: 'pointer',
                fontSize: 12,
                fontWeight: 600,
                color: CARD_TEXT,
                background: settings.bgMode === mode ? 'rgba(10, 109, 174, 0.9)' : 'transparent',
              }}
            >
              {modeLabels[mode]}
            </button>
          ))}
        </div>
        {settings.bgMode === 'glass' && <p style={{ margin: '6px 0 0', color: LABEL, fontSize: 12 }}>{t('Blurs whatever is behind the window.')}</p>}
        {settings.bgMode === 'transparent' && (
          <p style={{ margin: '6px 0 0', color: LABEL, fontSize: 12 }}>{t('Only the text is shown, with an outline. Hover to see the controls.')}</p>
        )}
      </Section>

      {settings.bgMode === 'solid' && (
        <>
          <Section label={t('Background colour')}>
            <div style={swatchRow}>
              {BG_COLORS.map((colour) => (
                <Swatch
                  key={colour}
                  colour={colour}
                  title={colour === GREEN_SCREEN ? t('Green screen (for OBS)') : colour}
                  current={settings.bgColor === colour}
                  onChoose={() => onChange(backgroundColourChange(settings, colour))}
                />
              ))}
            </div>
          </Section>
          <Section label={t('Opacity')} value={`${Math.round(settings.opacity * 100)}%`}>
            <Slider
              thumbLabel={t('Opacity')}
              precision={2}
              min={OPACITY_MIN}
              max={1}
              step={0.05}
              value={settings.opacity}
              onChange={(opacity) => onChange({ opacity })}
              label={null}
              size="sm"
            />
          </Section>
        </>
      )}

      <Section label={t('Translation colour')}>{textSwatches(settings.textColor, (textColor) => onChange({ textColor }))}</Section>
      <Section label={t('Original colour')}>{textSwatches(settings.originalColor, (originalColor) => onChange({ originalColor }))}</Section>

      <Section label={t('Text size')} value={`${settings.fontSize}px`}>
        <Slider
          thumbLabel={t('Text size')}
          min={FONT_MIN}
          max={FONT_MAX}
          step={1}
          value={settings.fontSize}
          onChange={(fontSize) => onChange({ fontSize })}
          label={null}
          size="sm"
        />
      </Section>
    </div>
  );
}
