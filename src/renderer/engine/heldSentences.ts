/**
 * Lets the session manager write the sentences the socket link still holds before it saves a
 * session away, so a pause never leaves a heard sentence out of the session's cards.
 */
type Flush = () => void;

const flushes = new Set<Flush>();

/** Registers the live link's flush; returns the disposer. */
export function provideHeldSentenceFlush(flush: Flush): () => void {
  flushes.add(flush);
  return () => {
    flushes.delete(flush);
  };
}

/** Writes every held sentence that has no card yet. */
export function flushHeldSentences(): void {
  for (const flush of [...flushes]) flush();
}
