import { memo, useEffect, useMemo, useState } from 'react';
import { useAppSelector } from '../../state/hooks';
import { currentLine } from './liveText';
import { useLastNonEmpty } from './useLastNonEmpty';
import { useSmoothed } from './useSmoothed';

/** How long the card stays after both recording and speech have ended. */
export const HIDE_GRACE_MS = 1500;

/** One live line: the current sentence of a live text, calmed and held while recording. */
function useLiveLine(text: string, recording: boolean): string {
  const sentence = useMemo(() => currentLine(text), [text]);
  return useLastNonEmpty(useSmoothed(sentence), recording);
}

/** Shown while recording or speech lasts, and a short while after both have ended. */
function useShownWhile(active: boolean): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    if (active) {
      setVisible(true);
      return undefined;
    }
    const timer = setTimeout(() => setVisible(false), HIDE_GRACE_MS);
    return () => clearTimeout(timer);
  }, [active]);
  return visible;
}

const Caret = () => <span className="lirra-caret" aria-hidden="true" />;

// The lines draw only when their calmed text changes, not on every partial text.
const LiveLines = memo(function LiveLines({ translation, source }: { translation: string; source: string }) {
  return (
    <>
      <div className="lirra-live-main">
        {translation || source}
        {!translation && <Caret />}
      </div>
      {translation && source && (
        <div className="lirra-live-source">
          {source}
          <Caret />
        </div>
      )}
    </>
  );
});

const SpeechBars = memo(function SpeechBars({ moving }: { moving: boolean }) {
  return (
    <div className="lirra-speech-bars" data-moving={moving || undefined} aria-hidden="true">
      <span />
      <span />
      <span />
    </div>
  );
});

/**
 * The sentence being spoken right now, under the last card. The only part of the list that reads
 * the partial texts, which change many times a second.
 */
export function LiveStreamingCard() {
  const text = useAppSelector((state) => state.transcript.liveSonioxText);
  const translationText = useAppSelector((state) => state.transcript.liveSonioxTranslation);
  const speaking = useAppSelector((state) => state.transcript.isLiveSpeaking);
  const recording = useAppSelector((state) => state.transcript.statusRecoding === 'recording');
  const source = useLiveLine(text, recording);
  const translation = useLiveLine(translationText, recording);
  const visible = useShownWhile(recording || speaking);
  if (!visible) return null;
  return (
    <div className="lirra-live-card" data-testid="live-card">
      {source || translation ? <LiveLines translation={translation} source={source} /> : <SpeechBars moving={speaking} />}
    </div>
  );
}
