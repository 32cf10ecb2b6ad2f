import { useCallback, useState } from 'react';
import type { ZoomChange } from '../../bridge/contract';
import { desktop } from '../platform/bridge';
import { useCurrentEffect } from './useCurrentEffect';

export const DEFAULT_ZOOM_LEVELS: readonly number[] = [0.8, 0.9, 1, 1.1, 1.25, 1.5];

export interface ZoomView {
  factor: number;
  levels: readonly number[];
  /** Where the last change came from; undefined before the first change. */
  source?: ZoomChange['source'];
  /** Page clock (ms) when the last change arrived; undefined before the first. */
  at?: number;
  setFactor: (factor: unknown) => Promise<number> | undefined;
  available: boolean;
}

type ZoomFields = Omit<ZoomView, 'setFactor' | 'available'>;

/** The page's view of the shell's zoom; each caller holds its own copy and subscription. */
export function useZoom(): ZoomView {
  const zoom = desktop()?.zoom;
  const available = Boolean(zoom);
  const [fields, setFields] = useState<ZoomFields>({ factor: 1, levels: DEFAULT_ZOOM_LEVELS });

  useCurrentEffect((isCurrent) => {
    const group = desktop()?.zoom;
    if (!group) return undefined;
    group
      .get()
      .then((state) => {
        if (!isCurrent() || !state) return;
        setFields((prev) => ({
          ...prev,
          factor: typeof state.factor === 'number' ? state.factor : prev.factor,
          levels: Array.isArray(state.levels) ? state.levels : prev.levels,
        }));
      })
      .catch(() => {
        // Defaults stay: factor 1 and the six levels.
      });
    const unsubscribe = group.onChange((change) => {
      setFields((prev) => ({ ...prev, factor: change.factor, source: change.source, at: Date.now() }));
    });
    return unsubscribe;
  }, []);

  const setFactor = useCallback((factor: unknown) => desktop()?.zoom?.set(Number(factor)), []);

  return { ...fields, setFactor, available };
}
