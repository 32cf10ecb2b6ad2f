import { useCallback, useEffect, useRef, useState } from 'react';
import { buildSubtitlePayload, samePayload, SEND_INTERVAL_MS, type SubtitlePayload, type SubtitlePayloadInput } from '../../domain/subtitlePayload';
import { desktop } from '../../platform/bridge';
import { useAppSelector } from '../../state/hooks';
import { useShareUrl } from '../../state/useShareUrl';

export interface SubtitleOverlayControls {
  /** The page runs in the desktop app, so the floating window exists to be opened. */
  available: boolean;
  open: boolean;
  toggle: () => void;
}

/** Makes a bridge request whose failure leaves things as they were. */
function ignoringFailure(request: () => Promise<unknown> | undefined): void {
  try {
    void request()?.catch(() => undefined);
  } catch {
    // The open state keeps its value.
  }
}

/** Follows the shell's open state of the floating window: asked once at mount, then from its events. */
function useOverlayOpenState(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const subtitle = desktop()?.subtitle;
    if (!subtitle) return undefined;
    let current = true;
    let heardEvent = false;
    const unsubscribe = subtitle.onState?.((state) => {
      heardEvent = true;
      setOpen(state?.open === true);
    });
    ignoringFailure(() =>
      subtitle.isOpen?.().then((isOpen) => {
        // An event that came meanwhile is newer than the answer.
        if (current && !heardEvent) setOpen(isOpen === true);
      }),
    );
    return () => {
      current = false;
      unsubscribe?.();
    };
  }, []);
  return open;
}

/**
 * Feeds the floating subtitle window while it is open: the newest payload goes out at once after
 * the window opens, then at most once per SEND_INTERVAL_MS counted from the change that asked for
 * it, and never when it would draw like the last one sent. While the window is closed with nothing
 * to show, the shell's kept payload is cleared so the next opening starts empty.
 */
export function useSubtitleOverlay(): SubtitleOverlayControls {
  const available = Boolean(desktop()?.subtitle);
  const open = useOverlayOpenState();

  const cards = useAppSelector((state) => state.transcript.listTranscript);
  const liveText = useAppSelector((state) => state.transcript.liveSonioxText);
  const liveLang = useAppSelector((state) => state.transcript.liveSonioxLang || state.transcript.liveSonioxSourceLang || '');
  const liveTranslation = useAppSelector((state) => state.transcript.liveSonioxTranslation);
  const liveTranslationLang = useAppSelector((state) => state.transcript.liveSonioxTranslationLang || '');
  const isSharing = useAppSelector((state) => state.transcript.isSharing);
  const first = useAppSelector((state) => state.transcript.firstLanguage.code ?? '');
  const second = useAppSelector((state) => state.transcript.secondLanguage.code ?? '');
  const shareUrl = useShareUrl();

  const openRef = useRef(open);
  // What the next send draws from; the payload is built only when a send goes out, not on every
  // partial-text frame in between.
  const inputs = useRef<SubtitlePayloadInput | null>(null);
  /** The last payload sent since the window opened; null when none was. */
  const lastSent = useRef<SubtitlePayload | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const send = useCallback(() => {
    const payload = inputs.current && buildSubtitlePayload(inputs.current);
    if (!payload || samePayload(payload, lastSent.current)) return;
    desktop()?.subtitle?.update?.(payload);
    // A send that falls due after the window closed still goes out, but the next opening sends at once again.
    if (openRef.current) lastSent.current = payload;
  }, []);

  useEffect(() => {
    openRef.current = open;
    if (!open) {
      lastSent.current = null;
      return;
    }
    inputs.current = {
      listTranscript: cards,
      liveText,
      liveLang,
      liveTranslation,
      liveTranslationLang,
      shareUrl: isSharing ? shareUrl : null,
      pair: [first, second],
    };
    if (timer.current !== null) return;
    if (lastSent.current === null) {
      send();
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      send();
    }, SEND_INTERVAL_MS);
  }, [open, cards, liveText, liveLang, liveTranslation, liveTranslationLang, isSharing, shareUrl, first, second, send]);

  const nothingToShow = cards.length === 0 && liveText === '' && liveTranslation === '';
  useEffect(() => {
    if (nothingToShow && !open) desktop()?.subtitle?.clear?.();
  }, [nothingToShow, open]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  const toggle = useCallback(() => {
    const subtitle = desktop()?.subtitle;
    if (!subtitle) return;
    ignoringFailure(() => (open ? subtitle.close?.() : subtitle.open?.()));
  }, [open]);

  return { available, open, toggle };
}
