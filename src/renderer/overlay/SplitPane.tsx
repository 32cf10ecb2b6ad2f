/*
 * Draws one scrolling half of the split view, with its own scroll position, from cells the caller
 * has already chosen.
 */
import type { Cell, TextSizes } from './overlayLayout';
import type { OverlayPalette } from './palette';
import { SubtitleCell } from './SubtitleCell';
import { useStickToBottom } from './useStickToBottom';

export interface PaneItem {
  /**
   * React key of the row; it must be unique in the pane and stay with its item.
   */
  key: string;
  cell: Cell;
}

/** One half of the split layout: a title and one side's non-empty cells, following its own newest item. */
export function SplitPane({
  title,
  titleColor,
  palette,
  items,
  sizes,
  tags,
  accent,
}: {
  title: string;
  titleColor: string;
  palette: OverlayPalette;
  /**
   * Oldest first: the last item is treated as the newest.
   */
  items: PaneItem[];
  sizes: TextSizes;
  tags: boolean;
  accent: boolean;
}) {
  // A new item and a larger text both change the content's height, so both are passed.
  const { ref, onScroll } = useStickToBottom<HTMLDivElement>([items, sizes.main]);
  // The inner `marginTop: 'auto'` pushes a few items to the bottom, yet shrinks to zero on
  // overflow, so the oldest stay reachable by scrolling.
  return (
    <section data-split-pane={accent ? 'second' : 'first'} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: '6px 16px 2px', color: titleColor, fontSize: 11, fontWeight: 700, letterSpacing: 0.8, textTransform: 'uppercase', textShadow: 'none' }}>
        {title}
      </div>
      <div ref={ref} onScroll={onScroll} className="overlay-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', padding: '0 16px 6px' }}>
        <div style={{ marginTop: 'auto' }}>
          {items.map((item, index) => {
            // Of three items, index 2 has full opacity and the others `palette.dim`.
            const newest = index === items.length - 1;
            return (
              <div key={item.key} style={{ opacity: newest ? 1 : palette.dim, transition: 'opacity 200ms', padding: '3px 0' }}>
                <SubtitleCell cell={item.cell} look={{ palette, sizes, newest, tag: tags, accent }} />
              </div>
            );
          })}
        </div>
      </div>
    </section>
  );
}
