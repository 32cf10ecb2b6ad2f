import { useCallback, useEffect, useLayoutEffect, useRef, useState, type DependencyList } from 'react';
import { NEAR_BOTTOM_PX } from './overlayLayout';

function glideToBottom(element: HTMLElement): void {
  if (typeof element.scrollTo === 'function') element.scrollTo({ top: element.scrollHeight, behavior: 'smooth' });
  else element.scrollTop = element.scrollHeight;
}

const distanceFromBottom = (element: HTMLElement) => element.scrollHeight - element.scrollTop - element.clientHeight;

/**
 * Keeps a scrolled list on its newest (last) item while the reader is at the bottom. Scrolling up
 * by 48 px or more stops following; scrolling back near the bottom, or `toLatest`, starts it again.
 * `changes` are what may move the bottom (new items, sizes); a change of the list's own size
 * (the window resized) is seen by itself. The list should not anchor its scrolling
 * (`overflow-anchor: none`), so that only the reader and this hook move it.
 */
export function useStickToBottom<T extends HTMLElement>(changes: DependencyList) {
  const [element, setElement] = useState<T | null>(null);
  const [sticking, setSticking] = useState(true);
  const stickingNow = useRef(sticking);
  stickingNow.current = sticking;
  // While a smooth scroll to the bottom runs, its own (downward) scroll events must not stop the
  // following; a scroll up by the reader still does.
  const gliding = useRef(false);
  const lastTop = useRef(0);

  useLayoutEffect(() => {
    if (!sticking || !element) return;
    if (gliding.current) glideToBottom(element);
    else element.scrollTop = element.scrollHeight;
  }, [element, sticking, ...changes]);

  useEffect(() => {
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (stickingNow.current && !gliding.current) element.scrollTop = element.scrollHeight;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);

  const onScroll = useCallback(() => {
    if (!element) return;
    const near = distanceFromBottom(element) < NEAR_BOTTOM_PX;
    const downwards = element.scrollTop >= lastTop.current;
    lastTop.current = element.scrollTop;
    if (gliding.current && !near && downwards) return;
    gliding.current = false;
    setSticking(near);
  }, [element]);

  const toLatest = useCallback(() => {
    if (!element) return;
    gliding.current = true;
    glideToBottom(element);
    setSticking(true);
  }, [element]);

  return { ref: setElement, sticking, onScroll, toLatest };
}
