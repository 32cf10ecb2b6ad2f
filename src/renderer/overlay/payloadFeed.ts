// The payloads the shell forwards to the subtitle window, listened to from the page's start. The
// shell sends its kept payload again when the page has finished loading, which comes before the
// page has drawn (its part of the script loads later), so a subscription made at mount would miss it.
// Kept small: the page's entry loads it in both windows.
import { desktop } from '../platform/bridge';

export interface PayloadFeed {
  /** The last value received, as the shell sent it; null before the first. */
  current(): unknown;
  /** Calls `listener` with every value received from now on; returns its unsubscribe. */
  subscribe(listener: (value: unknown) => void): () => void;
}

let pageFeed: PayloadFeed | null = null;

/** The feed started by the page's entry, if any. */
export const startedPayloadFeed = (): PayloadFeed | null => pageFeed;

/**
 * Starts listening before anything is drawn; the overlay page then reads this feed instead of
 * subscribing itself. Without the bridge nothing is listened to. Returns the function that stops it.
 */
export function listenForSubtitlePayloads(): () => void {
  let latest: unknown = null;
  const listeners = new Set<(value: unknown) => void>();
  const unsubscribe = desktop()?.subtitle?.onLines?.((value) => {
    latest = value;
    for (const listener of [...listeners]) listener(value);
  });
  const feed: PayloadFeed = {
    current: () => latest,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  pageFeed = feed;
  return () => {
    unsubscribe?.();
    listeners.clear();
    if (pageFeed === feed) pageFeed = null;
  };
}
