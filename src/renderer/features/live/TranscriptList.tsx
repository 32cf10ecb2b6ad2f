/*
 * Draws the sentence area of a session: cards, live card, empty states, edit tip and correction
 * dialog. Stored cards are sorted, filtered by the language pair and passed through the reveal
 * hook, and that one revealed list feeds the drawn cards, the playable clips and the tip's target.
 * Scrolling is driven from three places that all end in the same `follow` call: a render effect, a
 * store subscription and a resize observer. Playback and corrections start from callbacks handed
 * to the cards, and one `fixCard` state decides whether the dialog is open.
 */
import { IconChevronsDown } from '@tabler/icons-react';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { findAudioSource } from '../../domain/audioSources';
import { signalHintKey, type SignalHint } from '../../domain/sessionHealth';
import type { TranscriptCardRecord } from '../../domain/types';
import { useT } from '../../i18n/I18nProvider';
import type { Translate } from '../../i18n/translate';
import { useAppSelector, type RootState } from '../../state/hooks';
import { LiveStreamingCard } from './LiveStreamingCard';
import { CorrectionDialog } from './CorrectionDialog';
import { cardForEdit, type CardEdit } from './correctionDraft';
import { useFixNotice } from './useFixNotice';
import { EditTip, useEditTip } from './EditTip';
import { clipIndexOf, clipList, sideOf, sortedCards, visibleCards } from './revealOrder';
import { TranscriptCard } from './TranscriptCard';
import { useAutoPlayAudio, type CreatePlayer } from './useAutoPlayAudio';
import { useOrderedReveal } from './useOrderedReveal';
import { useStickToBottom } from './useStickToBottom';
import { StatusRing } from './StatusRing';

export interface TranscriptListProps {
  /** Why nothing is heard yet while live, from the stream-health hint. */
  signal?: SignalHint;
  /** The voice-over player; the page's audio element unless a test gives its own. */
  createPlayer?: CreatePlayer;
}

/**
 * A hint key, when there is one, replaces both the title and the text that names the source, and
 * puts the ring in its warning state. Without a hint the panel tells which source is being
 * listened to. The polite live region lets a screen reader announce the change from one to the
 * other without interrupting.
 */
function ListeningPanel({ signal, audioSource, t }: { signal: SignalHint; audioSource: string; t: Translate }) {
  const hint = signalHintKey(signal, audioSource);
  return (
    <div className="lirra-list-status" role="status" aria-live="polite">
      <StatusRing warn={!!hint} />
      <div className="lirra-list-status-title">{hint ? t('No speech yet') : t('Listening…')}</div>
      {hint ? (
        <div className="lirra-list-status-text">{t(hint)}</div>
      ) : (
        <>
          <div className="lirra-list-status-text">
            {t('Listening to: {source}', { source: t(findAudioSource(audioSource).toolbarLabel) })}
          </div>
          <div className="lirra-list-status-text">{t('Translation appears here as soon as someone speaks.')}</div>
        </>
      )}
    </div>
  );
}

function NotStartedPanel({ t }: { t: Translate }) {
  return (
    <div className="lirra-list-status">
      <div className="lirra-list-status-title">{t('Not translating yet')}</div>
      <div className="lirra-list-status-text">{t('Press the button below to start. Translation appears here as people speak.')}</div>
    </div>
  );
}

/**
 * The session's finished sentences as cards, then the live card. It reads the partial texts only
 * as "is there any", so the many partial updates per second never draw the cards again.
 */
export const TranscriptList = memo(function TranscriptList({ signal = null, createPlayer }: TranscriptListProps) {
  const t = useT();
  const store = useStore<RootState>();
  const cards = useAppSelector((state) => state.transcript.listTranscript);
  const firstLanguage = useAppSelector((state) => state.transcript.firstLanguage);
  const secondLanguage = useAppSelector((state) => state.transcript.secondLanguage);
  const recording = useAppSelector((state) => state.transcript.statusRecoding === 'recording');
  const audioSource = useAppSelector((state) => state.transcript.audioSource);
  const showTranscript = useAppSelector((state) => state.transcript.showTranscript);
  const audioAutoPlay = useAppSelector((state) => state.transcript.audioAutoPlay);
  const speaking = useAppSelector((state) => state.transcript.isLiveSpeaking);
  const hasLiveText = useAppSelector((state) => !!(state.transcript.liveSonioxText || state.transcript.liveSonioxTranslation));

  const firstCode = firstLanguage.code;
  const secondCode = secondLanguage.code;
  // Sorting is memoized apart from filtering, so changing a language runs the filter again on the
  // same sorted array and leaves the sort alone.
  const sorted = useMemo(() => sortedCards(cards), [cards]);
  const visible = useMemo(() => visibleCards(sorted, firstCode, secondCode), [sorted, firstCode, secondCode]);
  const revealed = useOrderedReveal(visible);
  const clips = useMemo(() => clipList(revealed), [revealed]);
  // Played through the speakers, a clip would be captured again with the computer's sound.
  const { currentIndex, playAudio } = useAutoPlayAudio(clips, audioAutoPlay, { createPlayer, held: audioSource !== 'mic' });
  // `currentIndex` points into `clips`, not into `revealed`, so it has to be turned into a task id
  // before a card can be marked as playing. With null, or an index past the end of a shortened
  // list, the id is undefined.
  const playingTaskId = currentIndex === null ? undefined : clips[currentIndex]?.task_id;

  // Holds the clips of the latest committed render, so `onPlay` can look them up at click time
  // without depending on them. Its identity then survives new sentences and changes only with
  // `playAudio`.
  const clipsRef = useRef(clips);
  // Has no dependency list on purpose: it runs after every render, which keeps the ref in step
  // with `clips`.
  useEffect(() => {
    clipsRef.current = clips;
  });
  const onPlay = useCallback(
    (audio: string, audioIndex: string | number) => {
      // The card's index may be a string or a number, so it is normalized before the strict
      // comparison with `clip.audio_index`. Both audio and index must match. If no clip does,
      // `position` is -1, and if the index can't be normalized to a value, the raw one is passed
      // on.
      const index = clipIndexOf(audioIndex);
      const position = clipsRef.current.findIndex((clip) => clip.audio === audio && clip.audio_index === index);
      playAudio(audio, position, index ?? audioIndex);
    },
    [playAudio],
  );

  // Doubles as the dialog's open flag: null means closed, a value means open on that card.
  const [fixCard, setFixCard] = useState<CardEdit | null>(null);
  const onFix = useCallback((card: TranscriptCardRecord, selection: string) => setFixCard(cardForEdit(card, selection)), []);
  const fixNotice = useFixNotice(t);
  const editTip = useEditTip();
  // The newest revealed card that has a transcript. The array is copied first because `reverse`
  // works in place and would turn round the memoized list the cards are drawn from. With cards a
  // and b holding text and c holding none, the result is b.
  const lastCard = useMemo(() => [...revealed].reverse().find((card) => !!card.data.response?.transcript) ?? null, [revealed]);
  // The tip gives way to the dialog and to the notice, and needs a card to try the edit on.
  const showTip = !editTip.seen && !fixCard && !fixNotice.notice && lastCard !== null;

  const scrollRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const { autoScroll, showScrollBtn, onScroll, follow, jumpToLatest } = useStickToBottom(scrollRef);
  // Reads the flag from the store at call time. The observer effect can then use the current value
  // without being torn down and set up again each time speech starts or stops.
  const speakingNow = useCallback(() => store.getState().transcript.isLiveSpeaking, [store]);

  // `revealed`, `speaking` and `autoScroll` are not read inside; they are listed so that a new
  // card, a speech change or a scroll-mode change triggers another follow.
  useEffect(() => {
    follow(speakingNow());
  }, [revealed, speaking, autoScroll, follow, speakingNow]);

  // Partial texts follow the list down without drawing it: the store is watched directly.
  useEffect(() => {
    // Snapshot to compare against, since a store subscriber is told that something changed but not
    // what.
    let last = store.getState().transcript;
    // `subscribe` returns its own unsubscribe function, which the effect hands back as its
    // cleanup.
    return store.subscribe(() => {
      const now = store.getState().transcript;
      if (now.liveSonioxText !== last.liveSonioxText || now.liveSonioxTranslation !== last.liveSonioxTranslation) follow(now.isLiveSpeaking);
      // Moves forward on every store change, including those without new text, so each comparison
      // is with the state just before.
      last = now;
    });
  }, [store, follow]);

  // The live card shows its calmed text up to 90 ms after the partial text that moved the list,
  // so growth of the content follows it down as well.
  useEffect(() => {
    const content = contentRef.current;
    // Where the platform has no `ResizeObserver`, following still works through the other two
    // effects.
    if (!content || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => follow(speakingNow()));
    observer.observe(content);
    return () => observer.disconnect();
  }, [follow, speakingNow]);

  // The order of cases matters. With no revealed cards, recording in silence gives the listening
  // panel, and not recording gives the start prompt even if some live text is left. Recording with
  // no cards but with partial text or speech falls through to the last branch, so the first
  // sentence shows in the live card before any finished card exists.
  let body;
  if (revealed.length === 0 && recording && !hasLiveText && !speaking) {
    body = <ListeningPanel signal={signal} audioSource={audioSource} t={t} />;
  } else if (revealed.length === 0 && !recording) {
    body = <NotStartedPanel t={t} />;
  } else {
    body = (
      <>
        {revealed.map((card) => (
          <TranscriptCard
            key={card.task_id}
            item={card}
            side={sideOf(card, firstCode)}
            showTranscript={showTranscript}
            isPlaying={card.task_id === playingTaskId}
            onPlay={onPlay}
            onFix={onFix}
            t={t}
          />
        ))}
        <LiveStreamingCard />
      </>
    );
  }

  return (
    <div className="lirra-list" data-testid="transcript-list">
      <div ref={scrollRef} className="lirra-list-scroll" onScroll={onScroll}>
        <div ref={contentRef} className="lirra-list-content">
          {body}
        </div>
      </div>
      {showScrollBtn && (
        <button type="button" className="lirra-latest" onClick={jumpToLatest}>
          <IconChevronsDown size={14} aria-hidden="true" />
          {t('Latest message')}
        </button>
      )}
      {showTip && lastCard && (
        <EditTip
          t={t}
          onTry={() => {
            // Trying the tip also counts as having seen it, so it is dismissed before the dialog
            // opens on the newest card, here without a selection.
            editTip.dismiss();
            setFixCard(cardForEdit(lastCard));
          }}
          onClose={editTip.dismiss}
        />
      )}
      {fixNotice.notice && (
        <div className="lirra-list-float" role="status">
          {fixNotice.notice}
        </div>
      )}
      <CorrectionDialog isOpen={fixCard !== null} onOpenChange={(open) => !open && setFixCard(null)} card={fixCard} onSaved={fixNotice.onSaved} />
    </div>
  );
});
