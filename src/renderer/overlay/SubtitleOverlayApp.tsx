/*
 * Draws the subtitle window from two inputs, the latest payload of the shell and the user's
 * settings, and redraws when either or the width changes. Settings, language pair and width give a
 * layout decision, which in turn fixes the text sizes and how each row is cut into two cells. The
 * split layout hands the two sides to separate panes; the others share one scrolling list that
 * follows the newest line. Header and appearance panel change the settings through one change
 * function.
 */
import './overlay.css';
import { IconArrowDown } from '@tabler/icons-react';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import type { SubtitlePayload } from '../../bridge/contract';
import { useT } from '../i18n/I18nProvider';
import { desktop } from '../platform/bridge';
import { ShareQR } from '../ui/ShareQR';
import { Header } from './Header';
import { selfName } from './languageNames';
import { OverlayKit } from './OverlayKit';
import { startedPayloadFeed } from './payloadFeed';
import {
  ACCENT,
  cellsOf,
  COMPACT_HEADER_WIDTH,
  decideLayout,
  displayRows,
  qrSize,
  readPayload,
  textSizes,
  type Cell,
  type DisplayRow,
  type LayoutDecision,
  type TextSizes,
} from './overlayLayout';
import { overlayPalette, type OverlayPalette } from './palette';
import { ResizeGrip } from './ResizeGrip';
import { SplitPane } from './SplitPane';
import { SubtitleAppearancePanel } from './SubtitleAppearancePanel';
import { SubtitleCell } from './SubtitleCell';
import { useOverlaySettings } from './useOverlaySettings';
import { useStickToBottom } from './useStickToBottom';
import { useWidth } from './useWidth';

/** The payloads the shell forwards; null (after a clear) empties the window. */
function usePayload(): SubtitlePayload {
  // Read in the initialiser, so a payload that came before mounting is part of the first drawing.
  // Without a started feed it begins as readPayload(null), the empty window.
  const [payload, setPayload] = useState<SubtitlePayload>(() => readPayload(startedPayloadFeed()?.current() ?? null));
  // Uses the started feed if there is one, otherwise the bridge directly, and with neither stays
  // empty. What either subscription returns becomes the cleanup. Reading current() and subscribing
  // happen in one synchronous run, so no payload can slip in between.
  useEffect(() => {
    const show = (next: unknown) => setPayload(readPayload(next));
    const feed = startedPayloadFeed();
    if (!feed) return desktop()?.subtitle?.onLines?.(show);
    show(feed.current()); // what came between the first drawing and now
    return feed.subscribe(show);
  }, []);
  return payload;
}

/** The window's own document stays see-through; only solid mode paints the body. */
function usePageBackground(solidColour: string | null): void {
  // A layout effect runs before the browser paints, so no frame shows the new mode over the old
  // body colour.
  useLayoutEffect(() => {
    const { body, documentElement } = document;
    body.style.margin = '0';
    documentElement.style.background = 'transparent';
    body.style.background = solidColour ?? 'transparent';
  }, [solidColour]);
}

/**
 * The order of the cells carries meaning: index 0 is the original, or the first language of the
 * pair when grouped by language, and index 1 is the other side. Titles, accents and panes below
 * rely on it.
 */
interface RowView {
  row: DisplayRow;
  cells: [Cell, Cell];
}

/**
 * Handles the columns, stacked and single-text forms. The split form does not come here, as
 * OverlayPage draws it with SplitPane.
 */
function RowCells({ view, decision, palette, sizes, newest }: { view: RowView; decision: LayoutDecision; palette: OverlayPalette; sizes: TextSizes; newest: boolean }) {
  const [first, second] = view.cells;
  // Grouped by language, the column titles already name the languages, so tags are dropped there.
  // Stacked rows have no titles and ask for tags regardless.
  const tags = !decision.byLanguage;
  const look = (accent: boolean, tag = tags) => ({ palette, sizes, newest, tag, accent });
  switch (decision.form) {
    // Both cells are drawn even when one is empty; leaving out the first would move the second
    // into the left column.
    case 'columns':
      return (
        <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', columnGap: 20 }}>
          <SubtitleCell cell={first} look={look(false)} />
          <SubtitleCell cell={second} look={look(true)} />
        </div>
      );
    // With no columns to keep aligned, an empty side is left out and takes no height or lone tag.
    case 'stacked':
      return (
        <>
          {first.text !== '' && <SubtitleCell cell={first} look={look(false, true)} />}
          {second.text !== '' && <SubtitleCell cell={second} look={look(true, true)} />}
        </>
      );
    // One text per row. The operator is || because a missing translation is an empty string, which
    // ?? would let through: a finished "hello" without translation shows "hello".
    default:
      return <SubtitleCell cell={second} text={second.text || second.fallback} look={look(true, false)} />;
  }
}

export function SubtitleOverlayApp() {
  return (
    <OverlayKit>
      <OverlayPage />
    </OverlayKit>
  );
}

/**
 * The order of the derived values matters: the decision needs the width, the sizes need the
 * decision's form, and the cells need its grouping and pair.
 */
function OverlayPage() {
  const t = useT();
  const payload = usePayload();
  const { settings, change } = useOverlaySettings();
  const [hover, setHover] = useState(false);
  const [panelOpen, setPanelOpen] = useState(false);
  const [rootRef, width] = useWidth<HTMLDivElement>();

  const palette = useMemo(() => overlayPalette(settings), [settings]);
  const decision = decideLayout(settings, payload.pair, width);
  const sizes = textSizes(settings.fontSize, width, decision.form);
  const views: RowView[] = displayRows(payload).map((row) => ({ row, cells: cellsOf(row, decision.byLanguage, decision.pair) }));
  // These are the values that can change the height of the list; after a change in one of them the
  // hook can bring the end back into view. Anything new that affects row height belongs here too.
  const list = useStickToBottom<HTMLDivElement>([payload, settings.fontSize, settings.layout, width]);

  // Null in glass and transparent mode, which clears a colour left on the body by solid mode.
  usePageBackground(settings.bgMode === 'solid' ? settings.bgColor : null);

  // Kept stable because the panel's Escape listener depends on it; a new function per render would
  // register that listener again with each payload.
  const closePanel = useCallback(() => setPanelOpen(false), []);
  // Without a bridge the whole chain, catch included, is skipped. A rejected close is dropped, so
  // it does not surface as an unhandled rejection.
  const closeWindow = () => void desktop()?.subtitle?.close?.().catch(() => {});

  const titles = decision.byLanguage ? [selfName(decision.pair[0]), selfName(decision.pair[1])] : [t('Original'), t('Translation')];
  // In transparent mode an open panel counts as well as the pointer, so the header does not vanish
  // while the user is choosing.
  const headerShown = settings.bgMode !== 'transparent' || hover || panelOpen;
  // Needs both the setting and a link. The header is told about the link alone, so its QR button
  // can be there while the plate is hidden.
  const qr = settings.showQr && payload.shareUrl ? payload.shareUrl : null;
  const split = decision.form === 'split';

  // The block under the header is the positioned ancestor for the panel and for the split layout's
  // QR plate, so their offsets count from that block, not from the window. The minHeight of 0 on
  // the flex children lets them shrink below their content; without it the list would grow instead
  // of scroll. The automatic top margin around the rows pushes a few lines to the bottom and
  // yields once they overflow.
  return (
    <div
      ref={rootRef}
      className="overlay-root"
      data-page-body="subtitle-overlay"
      data-bg-mode={settings.bgMode}
      onMouseEnter={() => setHover(true)}
      onMouseLeave={() => setHover(false)}
      style={{
        position: 'relative',
        height: '100vh',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        background: palette.page,
        color: palette.text,
        fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Noto Sans Arabic", sans-serif',
      }}
    >
      <Header
        palette={palette}
        settings={settings}
        decision={decision}
        compact={width < COMPACT_HEADER_WIDTH}
        shown={headerShown}
        hasShareUrl={payload.shareUrl !== null}
        panelOpen={panelOpen}
        onChange={change}
        onTogglePanel={() => setPanelOpen((open) => !open)}
        onClose={closeWindow}
      />

      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {split ? (
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', textShadow: palette.shadow }}>
            <SplitPane
              title={titles[0]}
              titleColor={decision.byLanguage ? palette.text : palette.muted}
              palette={palette}
              items={views.filter((view) => view.cells[0].text !== '').map((view) => ({ key: view.row.id, cell: view.cells[0] }))}
              sizes={sizes}
              tags={!decision.byLanguage}
              accent={false}
            />
            <div style={{ borderTop: `1px solid ${palette.line}` }} />
            <SplitPane
              title={titles[1]}
              titleColor={ACCENT}
              palette={palette}
              items={views.filter((view) => view.cells[1].text !== '').map((view) => ({ key: view.row.id, cell: view.cells[1] }))}
              sizes={sizes}
              tags={!decision.byLanguage}
              accent
            />
            {qr && (
              <div data-qr-plate="" style={{ position: 'absolute', insetInlineEnd: 14, bottom: 14 }}>
                <ShareQR url={qr} size={qrSize(width)} />
              </div>
            )}
          </div>
        ) : (
          <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'flex-end', gap: 12, padding: '0 16px 10px' }}>
            <div style={{ position: 'relative', flex: 1, minWidth: 0, height: '100%', display: 'flex', flexDirection: 'column', textShadow: palette.shadow }}>
              {decision.form === 'columns' && views.length > 0 && (
                <div
                  data-column-titles=""
                  style={{
                    display: 'grid',
                    gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
                    columnGap: 20,
                    padding: '8px 0 4px',
                    borderBottom: `1px solid ${palette.line}`,
                    fontSize: 11,
                    fontWeight: 700,
                    letterSpacing: 0.8,
                    textTransform: 'uppercase',
                  }}
                >
                  <span style={{ color: palette.muted }}>{titles[0]}</span>
                  <span style={{ color: ACCENT }}>{titles[1]}</span>
                </div>
              )}
              <div ref={list.ref} onScroll={list.onScroll} data-subtitle-list="" className="overlay-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
                {views.length === 0 ? (
                  <p style={{ margin: 'auto', padding: 12, textAlign: 'center', color: palette.muted, fontSize: 15 }}>{t('Subtitles will appear here when someone speaks.')}</p>
                ) : (
                  <div style={{ marginTop: 'auto' }}>
                    {views.map((view, index) => {
                      // Judged by position: of three rows, index 2 is the newest, live or
                      // finished. The others are dimmed by the palette's value.
                      const newest = index === views.length - 1;
                      // A row carries one of two marks: finished rows expose their id, while the
                      // live row has an empty attribute.
                      const mark = view.row.live ? { 'data-subtitle-live': '' } : { 'data-subtitle-row': view.row.id };
                      return (
                        <div
                          key={view.row.id}
                          {...mark}
                          data-newest={newest || undefined}
                          style={{
                            opacity: newest ? 1 : palette.dim,
                            transition: 'opacity 200ms',
                            padding: '8px 0',
                            borderTop: index > 0 ? `1px solid ${palette.line}` : 'none',
                            display: 'flex',
                            flexDirection: 'column',
                            gap: 2,
                          }}
                        >
                          <RowCells view={view} decision={decision} palette={palette} sizes={sizes} newest={newest} />
                        </div>
                      );
                    })}
                  </div>
                )}
              </div>
              {!list.sticking && views.length > 0 && (
                <button
                  type="button"
                  className="overlay-latest overlay-no-drag"
                  onClick={list.toLatest}
                  style={{
                    position: 'absolute',
                    bottom: 12,
                    left: '50%',
                    transform: 'translateX(-50%)',
                    display: 'inline-flex',
                    alignItems: 'center',
                    gap: 4,
                    padding: '4px 12px',
                    border: 0,
                    borderRadius: 999,
                    background: 'rgba(10, 109, 174, 0.92)',
                    color: '#ffffff',
                    fontSize: 12,
                    fontWeight: 700,
                    cursor: 'pointer',
                    textShadow: 'none',
                    boxShadow: '0 4px 14px rgba(0, 0, 0, 0.35)',
                  }}
                >
                  <IconArrowDown size={14} aria-hidden="true" />
                  {t('Latest')}
                </button>
              )}
            </div>
            {qr && (
              <div data-qr-plate="" style={{ flex: 'none' }}>
                <ShareQR url={qr} size={qrSize(width)} />
              </div>
            )}
          </div>
        )}

        {panelOpen && <SubtitleAppearancePanel settings={settings} onChange={change} onClose={closePanel} />}
      </div>

      <ResizeGrip color={palette.text} />
    </div>
  );
}
