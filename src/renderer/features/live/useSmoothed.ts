import { useEffect, useRef, useState } from 'react';

/**
 * A fast-changing value calmed to at most one change per `delay` ms: a change after a quiet spell
 * shows at once, a change within the spell shows when it ends, and a newer value replaces a waiting
 * one. The newest value is never later than `delay` ms after the previous change on screen.
 */
export function useSmoothed<T>(value: T, delay = 90): T {
  const [shown, setShown] = useState(value);
  const shownRef = useRef(value);
  const changedAt = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The first spell runs from when the value was first shown.
  useEffect(() => {
    changedAt.current = Date.now();
    return () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  useEffect(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const show = () => {
      timer.current = null;
      if (Object.is(shownRef.current, value)) return;
      shownRef.current = value;
      changedAt.current = Date.now();
      setShown(value);
    };
    const waited = Date.now() - changedAt.current;
    if (waited >= delay) show();
    else timer.current = setTimeout(show, delay - waited);
  }, [value, delay]);

  return shown;
}
