import {
  DECLARED_CHANNELS,
  type MessageChannel,
  type RequestChannel,
  type RequestResults,
} from '../../bridge/contract';
import type { Disposable, IpcFacility, Logger } from './facilities';
import type { Guard, SenderEvent } from './trust';

type Answer<C extends RequestChannel> = RequestResults[C] | Promise<RequestResults[C]>;

/** A facility module's handlers; arguments come from a page and are the handler's to check. */
export type RequestHandlers = { [C in RequestChannel]?: (...args: unknown[]) => Answer<C> };
export type MessageHandlers = { [C in MessageChannel]?: (...args: unknown[]) => void };

interface GuardRule<C extends RequestChannel> {
  /** The operation's name on `lirraDesktop`, for the refusal warning. */
  name: string;
  fallback: RequestResults[C];
}

/** The requests that only the main window's page may make, and what everyone else gets instead. */
export const GUARDED_REQUESTS: { readonly [C in RequestChannel]?: GuardRule<C> } = Object.fromEntries(
  DECLARED_CHANNELS.flatMap(({ name, declaration }) =>
    declaration.kind === 'request' && declaration.callers.mainWindowOnly
      ? [[declaration.channel, { name, fallback: declaration.callers.fallback }]]
      : [],
  ),
);

export interface BridgeRegistration {
  requests?: RequestHandlers;
  messages?: MessageHandlers;
}

/**
 * Registers a module's request and one-way handlers; guarded requests pass the guard first.
 * Disposing removes exactly what was registered.
 */
export function registerBridgeHandlers(
  ipc: IpcFacility,
  guard: Guard,
  log: Logger,
  { requests = {}, messages = {} }: BridgeRegistration,
): Disposable {
  const registeredRequests: string[] = [];
  const registeredMessages: Array<[string, (event: unknown, ...args: unknown[]) => void]> = [];

  for (const [channel, handler] of Object.entries(requests) as Array<[RequestChannel, (...args: unknown[]) => unknown]>) {
    if (!handler) continue;
    const rule = GUARDED_REQUESTS[channel] as GuardRule<RequestChannel> | undefined;
    if (rule) {
      const guarded = guard.guard(rule.name, handler, rule.fallback);
      ipc.handle(channel, (event, ...args) => guarded(event as SenderEvent, ...args));
    } else {
      ipc.handle(channel, (_event, ...args) => handler(...args));
    }
    registeredRequests.push(channel);
  }

  for (const [channel, handler] of Object.entries(messages) as Array<[MessageChannel, (...args: unknown[]) => void]>) {
    if (!handler) continue;
    // A one-way message has nobody to report to, so a failing handler is logged, never thrown into the runtime.
    const listener = (_event: unknown, ...args: unknown[]) => {
      try {
        handler(...args);
      } catch (error) {
        log.error(`[ipc] ${channel} failed:`, error);
      }
    };
    ipc.on(channel, listener);
    registeredMessages.push([channel, listener]);
  }

  return {
    dispose() {
      for (const channel of registeredRequests.splice(0)) ipc.removeHandler(channel);
      for (const [channel, listener] of registeredMessages.splice(0)) ipc.removeListener(channel, listener);
    },
  };
}
