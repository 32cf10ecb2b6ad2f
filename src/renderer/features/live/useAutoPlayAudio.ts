// Voice-over: plays the clips of the shown cards one at a time, strictly in their spoken order,
// waiting a limited time for a clip that is late and skipping it when it does not come.
import { useCallback, useEffect, useRef, useState } from 'react';
import { isPlayableClip } from './clipAddress';
import type { Clip } from './revealOrder';

/** How long auto-play waits for a missing clip before it goes on without it. */
export const SKIP_TIMEOUT_MS = 5000;
const CHECK_EVERY_MS = 300;
const CHECK_AFTER_CHANGE_MS = 100;

/** The part of the page's audio element that voice-over uses. */
export interface ClipPlayer {
  preload: string;
  currentTime: number;
  play(): Promise<void> | void;
  pause(): void;
  onended: ((event: Event) => void) | null;
  onerror: ((event: Event | string) => void) | null;
}

export type CreatePlayer = (address: string) => ClipPlayer;

const pageAudio: CreatePlayer = (address) => new Audio(address);

export interface AutoPlayOptions {
  /** Makes the audio player; the page's audio element unless a test gives its own. */
  createPlayer?: CreatePlayer;
  /** Starts nothing by itself while true, but keeps its place in the order (the source is not the microphone). */
  held?: boolean;
}

export interface AutoPlay {
  /** The clip-list position of the clip that plays, or null. */
  currentIndex: number | null;
  playAudio: (audioUrl: string, listIndex: number, audioIndex: number | string) => void;
  pauseCurrent: () => void;
}

function stop(player: ClipPlayer): void {
  try {
    player.pause();
    player.currentTime = 0;
  } catch {
    // A player that cannot pause or rewind is dropped all the same.
  }
}

/** The clip to play next: the lowest index above the played mark, first in list order on a tie. */
export function nextClip(clips: readonly Clip[], playedMark: number): Clip | null {
  let best: Clip | null = null;
  for (const clip of clips) {
    if (clip.audio && clip.audio_index > playedMark && (!best || clip.audio_index < best.audio_index)) best = clip;
  }
  return best;
}

export function useAutoPlayAudio(clips: readonly Clip[] = [], audioAutoPlay = false, options: AutoPlayOptions = {}): AutoPlay {
  const createPlayer = options.createPlayer ?? pageAudio;
  const running = audioAutoPlay && !options.held;
  const [currentIndex, setCurrentIndex] = useState<number | null>(null);
  const current = useRef<ClipPlayer | null>(null);
  const playedMark = useRef(-1);
  const waitStart = useRef<number | null>(null);
  const latest = useRef({ clips, running, createPlayer });
  useEffect(() => {
    latest.current = { clips, running, createPlayer };
  });
  const empty = clips.length === 0;

  const forget = useCallback((player: ClipPlayer) => {
    if (current.current !== player) return;
    stop(player);
    current.current = null;
    setCurrentIndex(null);
  }, []);

  const pauseCurrent = useCallback(() => {
    if (current.current) forget(current.current);
  }, [forget]);

  const playAudio = useCallback(
    (audioUrl: string, listIndex: number, audioIndex: number | string) => {
      if (!audioUrl) return;
      pauseCurrent();
      const played = () => {
        const index = typeof audioIndex === 'number' ? audioIndex : Number.NaN;
        if (Number.isFinite(index) && index > playedMark.current) playedMark.current = index;
      };
      if (!isPlayableClip(audioUrl)) {
        played();
        return;
      }
      let player: ClipPlayer;
      try {
        player = latest.current.createPlayer(audioUrl);
      } catch {
        played();
        return;
      }
      player.preload = 'auto';
      current.current = player;
      setCurrentIndex(listIndex);
      const finished = () => {
        played();
        waitStart.current = null;
        forget(player);
      };
      player.onended = finished;
      player.onerror = finished;
      try {
        Promise.resolve(player.play()).catch(() => {
          played();
          forget(player);
        });
      } catch {
        played();
        forget(player);
      }
    },
    [forget, pauseCurrent],
  );

  const check = useCallback(() => {
    const { clips: list, running: on } = latest.current;
    // A clip that cannot be played is counted at once, so the next one in order may follow in the same check.
    for (let tries = 0; tries <= list.length; tries++) {
      if (!on || current.current) return;
      const candidate = nextClip(list, playedMark.current);
      if (!candidate) {
        waitStart.current = null;
        return;
      }
      if (candidate.audio_index !== playedMark.current + 1) {
        if (waitStart.current === null) waitStart.current = Date.now();
        if (Date.now() - waitStart.current <= SKIP_TIMEOUT_MS) return;
        playedMark.current = candidate.audio_index - 1;
      }
      waitStart.current = null;
      const position = list.findIndex((clip) => clip.task_id === candidate.task_id);
      playAudio(candidate.audio, position, candidate.audio_index);
    }
  }, [playAudio]);

  // Switched off or on, the order starts over from the lowest index present; a clip that plays
  // goes on to its end.
  useEffect(() => {
    playedMark.current = -1;
    waitStart.current = null;
  }, [audioAutoPlay]);

  // A new session or a reset empties the list: nothing of the old order is kept.
  useEffect(() => {
    if (!empty) return;
    pauseCurrent();
    playedMark.current = -1;
    waitStart.current = null;
  }, [empty, pauseCurrent]);

  useEffect(() => {
    if (!running) return undefined;
    const timer = setInterval(check, CHECK_EVERY_MS);
    return () => clearInterval(timer);
  }, [running, check]);

  useEffect(() => {
    if (!running || empty || currentIndex !== null) return undefined;
    const timer = setTimeout(check, CHECK_AFTER_CHANGE_MS);
    return () => clearTimeout(timer);
  }, [clips, running, currentIndex, check]);

  // Nothing plays once the list that runs the player has gone.
  useEffect(
    () => () => {
      if (current.current) stop(current.current);
      current.current = null;
    },
    [],
  );

  return { currentIndex, playAudio, pauseCurrent };
}
