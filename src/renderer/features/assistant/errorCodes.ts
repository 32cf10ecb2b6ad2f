/** The texts of the assistant's failure codes; a code not listed reads as `internal`. */
export const ERROR_KEYS: Readonly<Record<string, string>> = Object.freeze({
  disabled: 'AI Q&A is not available on this server yet.',
  plan: 'AI Q&A is not included in your plan.',
  rate_limited: 'Too many questions — please wait a moment.',
  cap: 'Daily AI limit reached.',
  no_session: 'Start the meeting first — the assistant reads the live transcript.',
  no_transcript: 'Nothing has been said yet — try again in a moment.',
  timeout: 'The assistant took too long. Please try again.',
  internal: 'Something went wrong. Please try again.',
});

/** Codes that asking again cannot mend. */
export const NO_RETRY: ReadonlySet<string> = new Set(['disabled', 'plan', 'cap']);

/** The message key of a code. */
export function errorKeyOf(code: string | null | undefined): string {
  return (code && Object.hasOwn(ERROR_KEYS, code) ? ERROR_KEYS[code] : undefined) ?? ERROR_KEYS.internal;
}

export function canRetry(code: string | null | undefined): boolean {
  return !NO_RETRY.has(code ?? '');
}
