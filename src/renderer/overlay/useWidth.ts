import { useCallback, useEffect, useRef, useState } from 'react';

/** The content width of an element, reported by a resize observer after every change; 0 until the first report. */
export function useWidth<T extends HTMLElement>(): [(element: T | null) => void, number] {
  const [width, setWidth] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);

  const ref = useCallback((element: T | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const watching = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) setWidth(Math.round(entry.contentRect.width));
    });
    watching.observe(element);
    observer.current = watching;
  }, []);

  useEffect(() => () => observer.current?.disconnect(), []);
  return [ref, width];
}
