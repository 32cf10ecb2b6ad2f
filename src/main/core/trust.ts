import type { AppAddress } from './app-address';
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

/** What trust reads of the frame that sent a message (the runtime's WebFrameMain). */
export interface SenderFrame {
  readonly url: string;
  /** null for a page's main frame. */
  readonly parent: unknown;
}

/** What trust reads of a request: the page that sent it and the frame inside that page. */
export interface SenderEvent {
  sender?: { id?: number } | null;
  senderFrame?: SenderFrame | null;
}

export type RequestHandler = (...args: unknown[]) => unknown;

export interface Guard {
  /** Sent by a page the shell serves: from its main frame, at the application's own address. */
  isAppPage(event: SenderEvent): boolean;
  /** Sent by the main window's page, from its main frame at the application's own address. */
  isTrusted(event: SenderEvent): boolean;
  /** Runs the handler for the main window's page; any other sender gets the fallback and a warning. */
  guard(name: string, handler: RequestHandler, fallback?: unknown): (event: SenderEvent, ...args: unknown[]) => unknown;
  /** Runs the handler for any of the application's pages; any other sender's request fails, with a warning. */
  appPagesOnly(name: string, handler: RequestHandler): (event: SenderEvent, ...args: unknown[]) => unknown;
  /** Logs a refused call; the caller decides what the sender gets. */
  warnRefused(name: string, event: SenderEvent): void;
}

/** Thrown into the page for an open request from a sender that is none of the application's pages. */
export class RefusedSenderError extends Error {
  constructor(name: string) {
    super(`${name} is not available to this page`);
    this.name = 'RefusedSenderError';
  }
}

export function createGuard(trusted: PageSet, appAddress: AppAddress, log: Logger): Guard {
  // A page's id alone is not enough: a frame inside the page (an embedded outside site), or the
  // page itself once it has left the application's address, must not speak for the page.
  const isAppPage = (event: SenderEvent): boolean => {
    try {
      const frame = event?.senderFrame;
      return !!frame && frame.parent === null && appAddress.isAppPage(frame.url);
    } catch {
      // The runtime throws when a frame that has gone away is read.
      return false;
    }
  };
  const isTrusted = (event: SenderEvent) => trusted.has(event?.sender?.id) && isAppPage(event);
  const warnRefused = (name: string, event: SenderEvent) =>
    log.warn(`[ipc] refused ${name} from sender ${event?.sender?.id ?? 'unknown'}`);
  return {
    isAppPage,
    isTrusted,
    warnRefused,
    guard:
      (name, handler, fallback = null) =>
      (event, ...args) => {
        if (isTrusted(event)) return handler(...args);
        warnRefused(name, event);
        return fallback;
      },
    appPagesOnly:
      (name, handler) =>
      (event, ...args) => {
        if (isAppPage(event)) return handler(...args);
        warnRefused(name, event);
        throw new RefusedSenderError(name);
      },
  };
}
