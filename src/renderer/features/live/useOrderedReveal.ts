import { useEffect, useMemo, useRef, useState } from 'react';
import type { TranscriptCardRecord } from '../../domain/types';
import { hasIndexedCard, heldBackBy, ORDERED_REVEAL_FALLBACK_MS, revealedCards } from './revealOrder';

const NONE: ReadonlySet<number> = new Set();

/**
 * The visible cards that may show now. A card ahead of a missing sentence waits until that
 * sentence arrives or one timer of 1500 ms releases the gap; the timer is never restarted by later
 * cards, so a steady stream cannot postpone a release.
 */
export function useOrderedReveal(visible: readonly TranscriptCardRecord[]): TranscriptCardRecord[] {
  const [released, setReleased] = useState<ReadonlySet<number>>(NONE);
  const timer = useRef<{ id: ReturnType<typeof setTimeout>; index: number } | null>(null);

  useEffect(() => {
    const cancel = () => {
      if (timer.current) clearTimeout(timer.current.id);
      timer.current = null;
    };
    if (!hasIndexedCard(visible)) {
      cancel();
      if (released.size > 0) setReleased(NONE);
      return;
    }
    const gap = heldBackBy(visible, released);
    if (gap === null) {
      cancel();
      return;
    }
    if (timer.current) return;
    const id = setTimeout(() => {
      timer.current = null;
      setReleased((previous) => new Set(previous).add(gap));
    }, ORDERED_REVEAL_FALLBACK_MS);
    timer.current = { id, index: gap };
  }, [visible, released]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current.id);
      timer.current = null;
    },
    [],
  );

  return useMemo(() => revealedCards(visible, released), [visible, released]);
}
