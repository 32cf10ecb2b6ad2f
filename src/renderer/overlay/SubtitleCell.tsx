import type { CSSProperties } from 'react';
import { LangTag } from './LangTag';
import type { Cell, TextSizes } from './overlayLayout';
import type { OverlayPalette } from './palette';

export interface CellLook {
  palette: OverlayPalette;
  sizes: TextSizes;
  /** The row is the newest: main text is drawn heavier. */
  newest: boolean;
  /** Draws the language tag before the text. */
  tag: boolean;
  /** The tag is the accent tag of the second side. */
  accent: boolean;
}

/** One cell's text, as text only: subtitles come from speech and are never read as markup. */
export function SubtitleCell({ cell, text = cell.text, look }: { cell: Cell; text?: string; look: CellLook }) {
  const { palette, sizes, newest, tag, accent } = look;
  const style: CSSProperties = cell.main
    ? { fontSize: sizes.main, lineHeight: 1.3, fontWeight: newest ? 750 : 600, color: palette.text }
    : { fontSize: sizes.original, lineHeight: 1.4, color: palette.original };
  return (
    <div data-cell={cell.main ? 'main' : 'original'} style={{ ...style, fontStyle: cell.pending ? 'italic' : 'normal', overflowWrap: 'anywhere', minWidth: 0 }}>
      {tag && <LangTag code={cell.lang} accent={accent} background={accent ? palette.accentTag : palette.tag} />}
      {/* Isolated, so a text keeps its own direction (its punctuation) inside a page of the other one. */}
      <bdi>{text}</bdi>
    </div>
  );
}
