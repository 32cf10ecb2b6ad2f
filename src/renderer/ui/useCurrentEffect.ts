import { useEffect, type DependencyList } from 'react';

/**
 * An effect that starts asynchronous work and must drop its answer once it is out of date: the
 * effect gets `isCurrent`, which turns false when the inputs change or the component goes away.
 * The effect may return its own clean-up, run after `isCurrent` turned false.
 */
export function useCurrentEffect(effect: (isCurrent: () => boolean) => void | (() => void), deps: DependencyList): void {
  useEffect(() => {
    let current = true;
    const cleanup = effect(() => current);
    return () => {
      current = false;
      cleanup?.();
    };
    // The caller names the inputs, as with useEffect.
  }, deps);
}
