/*
 * Draws the overlay's title bar and turns each button press into a callback. It keeps no state of
 * its own: settings, the layout decision and the panel flag arrive as props, and a press changes
 * the look only once the parent passes new ones. The decision also rules which buttons exist, so a
 * control that has no effect in the current view is left out rather than disabled.
 */
import {
  IconColumns2,
  IconLanguage,
  IconLayout,
  IconLayoutRows,
  IconLetterCase,
  IconMenu2,
  IconPalette,
  IconQrcode,
  IconTextDecrease,
  IconTextIncrease,
  IconX,
} from '@tabler/icons-react';
import { useT } from '../i18n/I18nProvider';
import { Btn } from './Btn';
import { ACCENT, ACCENT_BG, layoutLabel, nextLayout, shortCode, type LayoutDecision } from './overlayLayout';
import type { OverlayPalette } from './palette';
import { stepFontSize, type OverlayLayout, type SubtitleOverlaySettings } from './settings';

/**
 * Typed by `OverlayLayout`, so a new layout does not compile until it has an icon here.
 */
const LAYOUT_ICONS: Record<OverlayLayout, typeof IconLayout> = {
  auto: IconLayout,
  columns: IconColumns2,
  stacked: IconMenu2,
  split: IconLayoutRows,
};

export interface HeaderProps {
  palette: OverlayPalette;
  settings: SubtitleOverlaySettings;
  /**
   * Worked out by the caller; the header reads the language pair, the grouping in effect and
   * whether the grouping and layout buttons apply.
   */
  decision: LayoutDecision;
  /**
   * Drops the title text, which leaves its room to the pair badge and the buttons.
   */
  compact: boolean;
  /** Only the pointer over the page or the open panel shows it in transparent mode. */
  shown: boolean;
  /**
   * Without a share URL the QR button is absent, while the `showQr` setting itself stays as it
   * was.
   */
  hasShareUrl: boolean;
  /**
   * Gives the Appearance button its pressed look; the header does not draw the panel.
   */
  panelOpen: boolean;
  /**
   * Receives just the field a button alters, for example `{ showQr: true }`, not a full settings
   * object.
   */
  onChange: (change: Partial<SubtitleOverlaySettings>) => void;
  onTogglePanel: () => void;
  onClose: () => void;
}

/** The window's title bar: its drag handle, with the live dot, the pair and the window's buttons. */
export function Header({ palette, settings, decision, compact, shown, hasShareUrl, panelOpen, onChange, onTogglePanel, onClose }: HeaderProps) {
  const t = useT();
  // Grouping is read from the decision, not from `settings.groupBy`, so the button's label,
  // pressed look and next value agree with each other. While grouping by language is on, the "Show
  // original" button is not offered. The pair badge needs exactly two codes and is forced left to
  // right, which keeps their order in an Arabic interface.
  const { pair, byLanguage } = decision;
  // Icon and label describe the current layout; a press asks for the one `nextLayout` gives after
  // it.
  const LayoutIcon = LAYOUT_ICONS[settings.layout];
  // When not shown, the header keeps its height and its 1px border, only transparent, so the
  // content below does not jump as the pointer comes and goes. The buttons fade to opacity 0 and
  // also lose pointer events; without that, invisible buttons would still take clicks. The outer
  // element keeps its drag class in both states.
  return (
    <header
      className="overlay-drag"
      data-shown={shown}
      style={{
        flex: 'none',
        minHeight: 44,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        padding: '6px 10px',
        background: shown ? palette.header : 'transparent',
        borderBottom: `1px solid ${shown ? palette.line : 'transparent'}`,
        transition: 'background 160ms, border-color 160ms',
        textShadow: 'none',
      }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          opacity: shown ? 1 : 0,
          pointerEvents: shown ? 'auto' : 'none',
          transition: 'opacity 160ms',
        }}
      >
        <span aria-hidden="true" style={{ width: 8, height: 8, flex: 'none', borderRadius: '50%', background: '#22c55e' }} />
        {!compact && <strong style={{ fontSize: 13, whiteSpace: 'nowrap', color: palette.text }}>{t('Live subtitles')}</strong>}
        {pair.length === 2 && (
          <span dir="ltr" data-pair-badge="" style={{ padding: '2px 8px', borderRadius: 999, background: ACCENT_BG, color: ACCENT, fontSize: 11, fontWeight: 800, whiteSpace: 'nowrap' }}>
            {`${shortCode(pair[0])} ↔ ${shortCode(pair[1])}`}
          </span>
        )}
        <span style={{ flex: 1 }} />
        {/* At the narrowest sizes the buttons take a second row rather than leave the window. */}
        <div style={{ display: 'flex', gap: 4, flexWrap: 'wrap', justifyContent: 'flex-end', flex: '0 1 auto', minWidth: 0 }}>
          <Btn label={t('Smaller text')} color={palette.text} onClick={() => onChange({ fontSize: stepFontSize(settings.fontSize, -1) })}>
            <IconTextDecrease size={16} aria-hidden="true" />
          </Btn>
          <Btn label={t('Larger text')} color={palette.text} onClick={() => onChange({ fontSize: stepFontSize(settings.fontSize, 1) })}>
            <IconTextIncrease size={16} aria-hidden="true" />
          </Btn>
          {decision.canGroupByLanguage && (
            <Btn
              label={byLanguage ? t('Group by language: on') : t('Group by language')}
              pressed={byLanguage}
              color={palette.text}
              onClick={() => onChange({ groupBy: byLanguage ? 'role' : 'language' })}
            >
              <IconLanguage size={16} aria-hidden="true" />
            </Btn>
          )}
          {!byLanguage && (
            <Btn label={t('Show original')} pressed={settings.showOriginal} color={palette.text} onClick={() => onChange({ showOriginal: !settings.showOriginal })}>
              <IconLetterCase size={16} aria-hidden="true" />
            </Btn>
          )}
          {decision.bothShown && (
            <Btn label={layoutLabel(t, settings.layout, byLanguage)} color={palette.text} onClick={() => onChange({ layout: nextLayout(settings.layout) })}>
              <LayoutIcon size={16} aria-hidden="true" />
            </Btn>
          )}
          <Btn label={t('Appearance')} pressed={panelOpen} color={palette.text} onClick={onTogglePanel}>
            <IconPalette size={16} aria-hidden="true" />
          </Btn>
          {hasShareUrl && (
            <Btn label={t('Show QR code')} pressed={settings.showQr} color={palette.text} onClick={() => onChange({ showQr: !settings.showQr })}>
              <IconQrcode size={16} aria-hidden="true" />
            </Btn>
          )}
          <Btn label={t('Close')} color={palette.text} onClick={onClose}>
            <IconX size={16} aria-hidden="true" />
          </Btn>
        </div>
      </div>
    </header>
  );
}
