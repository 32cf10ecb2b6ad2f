import { useLayoutEffect, useRef } from 'react';

/**
 * True when a new text only extends or trims the old one at its end by at most two characters,
 * the way a translation grows while it is written; such a change is not made noticeable.
 */
export function isSmallTailChange(before: string, after: string): boolean {
  const [shorter, longer] = before.length <= after.length ? [before, after] : [after, before];
  return shorter.length > 0 && longer.length - shorter.length <= 2 && longer.startsWith(shorter);
}

const SWAP_FADE: Keyframe[] = [{ opacity: 0.45 }, { opacity: 1 }];

function motionReduced(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** A card's translation; a replaced text fades in again so the reader notices it changed. */
export function TranslatedLine({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const previous = useRef(text);

  // Played on the element itself, so a swap costs no second draw of the card.
  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = text;
    const el = ref.current;
    if (before === text || isSmallTailChange(before, text) || !el || typeof el.animate !== 'function' || motionReduced()) return;
    el.animate(SWAP_FADE, { duration: 240, easing: 'ease-out' });
  }, [text]);

  return (
    <span ref={ref} style={{ display: 'block' }}>
      {text}
    </span>
  );
}
