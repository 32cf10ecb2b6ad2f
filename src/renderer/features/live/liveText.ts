// The sentence being spoken right now, out of a live text that may hold several.

// A sentence ends at one of these marks when whitespace follows it; languages written without a
// space after their full stop are therefore never cut.
const SENTENCE_END = /(?<=[.!?។…。！？])\s+/u;

/** The last sentence of a live text, trimmed; the whole text when it has no sentence end followed by whitespace. */
export function currentLine(text: string | null | undefined): string {
  if (!text) return '';
  const pieces = text.trim().split(SENTENCE_END);
  return pieces[pieces.length - 1].trim();
}
