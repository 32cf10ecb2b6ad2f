import type { Logger } from './facilities';

/** A set of page ids: the trusted pages (main windows only) or the application's own pages. */
export interface PageSet {
  add(pageId: number): void;
  delete(pageId: number): void;
  has(pageId: number | undefined | null): boolean;
}

export function createPageSet(): PageSet {
  const ids = new Set<number>();
  return {
    add: (pageId) => void ids.add(pageId),
    delete: (pageId) => void ids.delete(pageId),
    has: (pageId) => typeof pageId === 'number' && ids.has(pageId),
  };
}

/** What the guard reads of a request: the id of the page that sent it. */
export interface SenderEvent {
  sender?: { id?: number } | null;
}

export type RequestHandler = (...args: unknown[]) => unknown;

export interface Guard {
  isTrusted(event: SenderEvent): boolean;
  /** Runs the handler for a trusted sender; any other sender gets the fallback and a warning. */
  guard(name: string, handler: RequestHandler, fallback?: unknown): (event: SenderEvent, ...args: unknown[]) => unknown;
}

export function createGuard(trusted: PageSet, log: Logger): Guard {
  const isTrusted = (event: SenderEvent) => trusted.has(event?.sender?.id);
  return {
    isTrusted,
    guard:
      (name, handler, fallback = null) =>
      (event, ...args) => {
        if (isTrusted(event)) return handler(...args);
        log.warn(`[ipc] refused ${name} from sender ${event?.sender?.id ?? 'unknown'}`);
        return fallback;
      },
  };
}
