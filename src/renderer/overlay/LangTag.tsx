/*
 * Renders a language's short code as a small pill coloured to suit its background.
 */
import { ACCENT, ACCENT_BG, shortCode } from './overlayLayout';

/** The short code of a language in a small pill; nothing without a code. */
export function LangTag({ code, accent = false, background }: { code: string; accent?: boolean; background: string }) {
  const short = shortCode(code);
  // Tests the shortened code, so a code that shortens to nothing draws no empty pill.
  if (!short) return null;
  // Accented text takes `ACCENT` only on `ACCENT_BG`, otherwise a pale indigo; plain text inherits
  // its colour.
  return (
    <span
      data-lang-tag={accent ? 'accent' : 'plain'}
      style={{
        display: 'inline-block',
        marginInlineEnd: 8,
        padding: '1px 6px',
        borderRadius: 999,
        background,
        color: accent ? (background === ACCENT_BG ? ACCENT : '#c7d2fe') : 'inherit',
        opacity: accent ? 1 : 0.85,
        fontSize: 11,
        fontWeight: 800,
        fontStyle: 'normal',
        lineHeight: '16px',
        letterSpacing: 0.4,
        textTransform: 'uppercase',
        textShadow: 'none',
        verticalAlign: 'middle',
      }}
    >
      {short}
    </span>
  );
}
