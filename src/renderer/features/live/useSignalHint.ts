// Tells the translate screen why no text appears yet during a live period: nothing heard, or
// sound but no speech. Runs a 1 s health tick only while live and before any text arrived.
import { useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { HINT_TICK_MS, signalHint, type SignalHint, type StreamState } from '../../domain/sessionHealth';

/** The transcript fields this hook reads; any store with a transcript slice satisfies it. */
interface SignalHintStoreState {
  transcript: {
    listTranscript: readonly unknown[];
    liveSonioxText: string;
    liveSonioxTranslation: string;
    streamState: StreamState;
  };
}

export interface UseSignalHintInput {
  /** When the capture went live; 0 when not live. */
  liveSince: number;
  /** The last time a chunk carried sound; 0 when none. */
  getLastSoundAt?: () => number;
}

interface LivePeriod {
  liveSince: number;
  /** Cards already there when the period began; only newer ones count as text. */
  baseCards: number;
  textSeen: boolean;
}

export function useSignalHint({ liveSince, getLastSoundAt }: UseSignalHintInput): SignalHint {
  const cardCount = useSelector((s: SignalHintStoreState) => s.transcript.listTranscript.length);
  const hasLiveText = useSelector((s: SignalHintStoreState) => !!(s.transcript.liveSonioxText || s.transcript.liveSonioxTranslation));
  const stream = useSelector((s: SignalHintStoreState) => s.transcript.streamState);

  // A new live period starts from the cards already there, with no text seen (state adjusted
  // during render, so the new period never shows the old one's verdict).
  const [period, setPeriod] = useState<LivePeriod>({ liveSince, baseCards: cardCount, textSeen: false });
  let current = period;
  if (current.liveSince !== liveSince) {
    current = { liveSince, baseCards: cardCount, textSeen: false };
    setPeriod(current);
  }
  if (liveSince && !current.textSeen && (hasLiveText || cardCount > current.baseCards)) {
    current = { ...current, textSeen: true };
    setPeriod(current);
  }

  // Tagged with its period so that a new period never shows the previous period's hint.
  const [hint, setHint] = useState<{ liveSince: number; value: SignalHint }>({ liveSince, value: null });
  const latest = useRef({ stream, getLastSoundAt });
  useEffect(() => {
    latest.current = { stream, getLastSoundAt };
  });

  const watching = !!liveSince && !current.textSeen;
  useEffect(() => {
    if (!watching) return undefined;
    const tick = () => {
      const { stream: streamNow, getLastSoundAt: lastSound } = latest.current;
      const next = signalHint({
        now: Date.now(),
        liveSince,
        lastSoundAt: lastSound?.() || 0,
        hasText: false,
        stream: streamNow,
      });
      setHint((prev) => (prev.liveSince === liveSince && prev.value === next ? prev : { liveSince, value: next }));
    };
    tick();
    const timer = setInterval(tick, HINT_TICK_MS);
    return () => clearInterval(timer);
  }, [watching, liveSince]);

  return watching && hint.liveSince === liveSince ? hint.value : null;
}
