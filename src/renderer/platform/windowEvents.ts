export const OPEN_GUIDE_EVENT = 'lirra:open-guide';
export const START_TOUR_EVENT = 'lirra:start-tour';
export const OPEN_WORKSPACE_EVENT = 'lirra:open-workspace';
export const START_WORKSPACE_EVENT = 'lirra:start-workspace';
export const START_WITH_CONTEXT_EVENT = 'lirra:start-with-context';

/** The detail of a window event as a record; anything else counts as none. */
export function detailOf(event: Event): Record<string, unknown> {
  const detail = (event as CustomEvent<unknown>).detail;
  return detail && typeof detail === 'object' ? (detail as Record<string, unknown>) : {};
}

/** A text field of an event's detail, "" when missing or not text. */
export function detailText(event: Event, field: string): string {
  const value = detailOf(event)[field];
  return typeof value === 'string' ? value : '';
}

/** Listens for a window event; returns the disposer. */
export function onWindowEvent(name: string, listener: (event: Event) => void): () => void {
  window.addEventListener(name, listener);
  return () => window.removeEventListener(name, listener);
}

/** Asks the frame to open a workspace's page. */
export function requestOpenWorkspace(id: string, target: EventTarget = window): void {
  if (!id) return;
  target.dispatchEvent(new CustomEvent(OPEN_WORKSPACE_EVENT, { detail: { id } }));
}

/** Asks the frame to start a session from a workspace. */
export function requestStartWorkspace(id: string, target: EventTarget = window): void {
  if (!id) return;
  target.dispatchEvent(new CustomEvent(START_WORKSPACE_EVENT, { detail: { id } }));
}
