import { useEffect, useRef, type PointerEvent } from 'react';
import { desktop } from '../platform/bridge';

interface Drag {
  pointerX: number;
  pointerY: number;
  down: boolean;
  /** The window's size when the bounds arrived; the drag starts only then. */
  start: { width: number; height: number } | null;
}

/** The window's size from the shell's answer; nothing unless both sides are numbers (a closing window answers null). */
function sizeOf(bounds: unknown): { width: number; height: number } | null {
  const { width, height } = (bounds ?? {}) as { width?: unknown; height?: unknown };
  return typeof width === 'number' && Number.isFinite(width) && typeof height === 'number' && Number.isFinite(height) ? { width, height } : null;
}

/**
 * The corner grip that resizes the frameless window: the size follows the pointer's movement on
 * the screen from the window's size at the press, at most one request per display frame.
 */
export function ResizeGrip({ color }: { color: string }) {
  const drag = useRef<Drag | null>(null);
  const wanted = useRef<{ width: number; height: number } | null>(null);
  const frame = useRef<number | null>(null);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  function onPointerDown(event: PointerEvent<HTMLDivElement>) {
    const subtitle = desktop()?.subtitle;
    if (!subtitle?.getBounds || event.button !== 0) return;
    event.preventDefault();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const current: Drag = { pointerX: event.screenX, pointerY: event.screenY, down: true, start: null };
    drag.current = current;
    subtitle
      .getBounds()
      .then((bounds) => {
        const start = sizeOf(bounds);
        if (start && current.down && drag.current === current) current.start = start;
      })
      .catch(() => {
        // the window is going away: no drag
      });
  }

  function end() {
    if (drag.current) drag.current.down = false;
    drag.current = null;
  }

  function onPointerMove(event: PointerEvent<HTMLDivElement>) {
    const current = drag.current;
    if (!current?.start) return;
    if ((event.buttons & 1) === 0) {
      end();
      return;
    }
    wanted.current = {
      width: current.start.width + event.screenX - current.pointerX,
      height: current.start.height + event.screenY - current.pointerY,
    };
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      if (wanted.current) desktop()?.subtitle?.setSize?.(wanted.current);
    });
  }

  return (
    <div
      className="overlay-no-drag"
      data-resize-grip=""
      aria-hidden="true"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={end}
      onPointerCancel={end}
      style={{ position: 'absolute', right: 2, bottom: 2, width: 18, height: 18, cursor: 'nwse-resize', zIndex: 30, touchAction: 'none' }}
    >
      <svg width="18" height="18" viewBox="0 0 18 18" style={{ display: 'block', opacity: 0.6 }}>
        <path d="M16 7 L7 16 M16 12 L12 16" stroke={color} strokeWidth="1.6" strokeLinecap="round" />
      </svg>
    </div>
  );
}
