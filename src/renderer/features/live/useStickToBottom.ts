import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

/** Within this distance of the end the list counts as at the bottom and keeps following. */
export const NEAR_BOTTOM_PX = 60;

export interface StickToBottom {
  /** Whether new content scrolls the list down. */
  autoScroll: boolean;
  /** Whether the "Latest message" pill shows. */
  showScrollBtn: boolean;
  onScroll: () => void;
  /** Scrolls down on the next display frame when following; `instant` while someone speaks. */
  follow: (instant: boolean) => void;
  /** The pill's action: smoothly to the end, following again. */
  jumpToLatest: () => void;
}

/**
 * Keeps a scroll area at its end while the user has not scrolled away. Only a scroll upward can
 * stop the following: the area's own smooth scroll passes through positions far from the end, and
 * those must not read as the user leaving.
 */
export function useStickToBottom(scrollRef: RefObject<HTMLElement | null>): StickToBottom {
  const [autoScroll, setAutoScroll] = useState(true);
  const [showScrollBtn, setShowScrollBtn] = useState(false);
  const following = useRef(true);
  const lastTop = useRef(0);
  const frame = useRef<number | null>(null);

  const cancelFrame = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };

  const scrollDown = useCallback((behavior: ScrollBehavior) => {
    cancelFrame();
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      const el = scrollRef.current;
      if (el) el.scrollTo({ top: el.scrollHeight, behavior });
    });
  }, [scrollRef]);

  const follow = useCallback(
    (instant: boolean) => {
      if (following.current) scrollDown(instant ? 'auto' : 'smooth');
    },
    [scrollDown],
  );

  const onScroll = useCallback(() => {
    const el = scrollRef.current;
    if (!el) return;
    const near = el.scrollHeight - el.scrollTop - el.clientHeight < NEAR_BOTTOM_PX;
    const movedUp = el.scrollTop < lastTop.current;
    lastTop.current = el.scrollTop;
    if (near) following.current = true;
    else if (movedUp) following.current = false;
    setAutoScroll(following.current);
    setShowScrollBtn(!following.current && !near && el.scrollHeight > el.clientHeight);
  }, [scrollRef]);

  const jumpToLatest = useCallback(() => {
    following.current = true;
    setAutoScroll(true);
    setShowScrollBtn(false);
    scrollDown('smooth');
  }, [scrollDown]);

  useEffect(() => cancelFrame, []);

  return { autoScroll, showScrollBtn, onScroll, follow, jumpToLatest };
}
