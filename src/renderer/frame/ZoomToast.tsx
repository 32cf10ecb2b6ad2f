/*
 * Shows a short-lived toast with the zoom percentage, driven by what `useZoom` reports. A keyboard
 * change makes it visible and starts the hide timer; a later one replaces that timer. While it is
 * visible, the text follows the current factor, and Reset appears only when the factor isn't 1.
 */
import { Button, Paper, Text } from '@mantine/core';
import { useEffect, useRef, useState } from 'react';
import { useT } from '../i18n/I18nProvider';
import { useZoom } from '../ui/useZoom';

export const ZOOM_TOAST_MS = 1800;

/** Shows the zoom factor for a moment after each keyboard zoom. */
export function ZoomToast() {
  const t = useT();
  const { factor, source, at, setFactor } = useZoom();
  const [shown, setShown] = useState(false);
  const hideTimer = useRef<number | undefined>(undefined);

  // Only keyboard changes show the toast and restart its hiding; other changes leave the timer alone.
  useEffect(() => {
    // The effect depends on `at` and not on `factor`, so a key press that leaves the factor
    // unchanged still shows the toast if `at` is new.
    if (source !== 'key' || at === undefined) return;
    setShown(true);
    window.clearTimeout(hideTimer.current);
    hideTimer.current = window.setTimeout(() => setShown(false), ZOOM_TOAST_MS);
  }, [source, at]);

  useEffect(() => () => window.clearTimeout(hideTimer.current), []);

  if (!shown) return null;
  return (
    <Paper
      role="status"
      aria-live="polite"
      shadow="md"
      radius="xl"
      style={{
        position: 'fixed',
        top: 56,
        left: '50%',
        transform: 'translateX(-50%)',
        zIndex: 400,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '6px 14px',
        background: 'var(--lirra-surface)',
        border: '1px solid var(--lirra-border)',
      }}
    >
      <Text size="sm" fw={600}>
        {t('Zoom {pct}%', { pct: Math.round(factor * 100) })}
      </Text>
      {factor !== 1 && (
        <Button size="compact-xs" variant="light" onClick={() => void setFactor(1)}>
          {t('Reset')}
        </Button>
      )}
    </Paper>
  );
}
