/**
 * Orders answers that update one displayed value (the credit balance): an answer is applied only
 * when no newer answer, or newer value from elsewhere, was applied before it.
 */
export interface LatestGate {
  /** Call before sending a request; pass the ticket to `accept` with its answer. */
  begin(): number;
  /** True when the answer of this ticket is still the newest; it then counts as applied. */
  accept(ticket: number): boolean;
  /** A newer value arrived by another way: every request started so far is now stale. */
  supersede(): void;
}

export function createLatestGate(): LatestGate {
  let issued = 0;
  let applied = 0;
  return {
    begin: () => ++issued,
    accept(ticket) {
      if (ticket <= applied) return false;
      applied = ticket;
      return true;
    },
    supersede() {
      applied = issued;
    },
  };
}
