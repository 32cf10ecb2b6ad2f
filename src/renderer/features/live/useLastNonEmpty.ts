import { useState } from 'react';

/**
 * The last non-empty value while `active`: the live texts are emptied each time a sentence becomes
 * a card, and the last words should stay until new ones replace them. Inactive, empty is empty.
 */
export function useLastNonEmpty(value: string, active: boolean): string {
  const [held, setHeld] = useState(value);
  const next = value || (active ? held : '');
  if (next !== held) setHeld(next);
  return next;
}
