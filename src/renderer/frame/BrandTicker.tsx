import { IconSparkles } from '@tabler/icons-react';
import { useEffect, useRef, useState } from 'react';
import { useI18n } from '../i18n/I18nProvider';

export const INTERVAL_MS = 5200;

export const TICKER_PHRASES = [
  'Paste the viewer link in Zoom, Meet, or Teams chat.',
  'Made for interviews — both sides stay understood.',
  'Translate meetings live, then share with everyone.',
] as const;

/** A rotating line of product phrases; hovering holds the phrase without restarting the timer. */
export function BrandTicker() {
  const { t, locale } = useI18n();
  const [index, setIndex] = useState(0);
  const paused = useRef(false);

  useEffect(() => {
    setIndex(0);
    const timer = window.setInterval(() => {
      if (!paused.current) setIndex((i) => (i + 1) % TICKER_PHRASES.length);
    }, INTERVAL_MS);
    return () => window.clearInterval(timer);
  }, [locale]);

  const phrase = t(TICKER_PHRASES[index]);
  return (
    <div
      // Its display comes from the style sheet alone, which hides it on narrow pages.
      className="lirra-ticker"
      style={{ flex: 1, minWidth: 0, justifyContent: 'center', padding: '0 8px', overflow: 'hidden' }}
      onMouseEnter={() => {
        paused.current = true;
      }}
      onMouseLeave={() => {
        paused.current = false;
      }}
    >
      <div
        // A new key per phrase and locale draws the pill afresh, which replays its entry animation.
        key={`${locale}:${index}`}
        className="lirra-ticker-pill"
        aria-live="polite"
        style={{
          height: 34,
          maxWidth: '100%',
          display: 'inline-flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 14px',
          borderRadius: 999,
          background: 'var(--lirra-accent-soft)',
          color: 'var(--lirra-accent-strong)',
          fontSize: 13,
          fontWeight: 600,
        }}
      >
        <IconSparkles size={14} aria-hidden="true" style={{ flexShrink: 0 }} />
        <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{phrase}</span>
      </div>
    </div>
  );
}
