import { Tooltip } from '@mantine/core';
import { useState } from 'react';
import { sessionStatusView } from '../../domain/sessionHealth';
import { useT } from '../../i18n/I18nProvider';
import { useAppSelector } from '../../state/hooks';
import { toneColour } from './headerStyles';

/** The session's state in one word or two: recording, starting, reconnecting, stopped, paused or ready. */
export function StatusPill() {
  const t = useT();
  const statusRecoding = useAppSelector((state) => state.transcript.statusRecoding);
  const stream = useAppSelector((state) => state.transcript.streamState);
  const hasLines = useAppSelector((state) => state.transcript.listTranscript.some((card) => !card.deleted));
  const view = sessionStatusView({ statusRecoding, stream, hasLines });
  const label = t(view.label);
  const colour = toneColour(view.tone);
  // The whole label shows as a tooltip only when it does not fit.
  const [cut, setCut] = useState(false);

  return (
    <div className="lirra-status-pill" data-status={view.key} role="status" aria-live="polite" style={{ color: colour }}>
      <span className="lirra-status-dot" data-pulse={view.pulse || undefined} style={{ background: colour }} aria-hidden="true" />
      <Tooltip label={label} disabled={!cut} withArrow>
        <span
          className="lirra-status-label"
          onMouseEnter={(event) => setCut(event.currentTarget.scrollWidth > event.currentTarget.clientWidth)}
        >
          {label}
        </span>
      </Tooltip>
    </div>
  );
}
