import {
  DECLARED_CHANNELS,
  type ChannelDeclaration,
  type MessageChannel,
  type RequestChannel,
  type RequestResults,
} from '../../bridge/contract';
import type { Disposable, IpcFacility, Logger } from './facilities';
import type { Guard, RequestHandler, SenderEvent } from './trust';

type Answer<C extends RequestChannel> = RequestResults[C] | Promise<RequestResults[C]>;

/** A facility module's handlers; arguments come from a page and are the handler's to check. */
export type RequestHandlers = { [C in RequestChannel]?: (...args: unknown[]) => Answer<C> };
export type MessageHandlers = { [C in MessageChannel]?: (...args: unknown[]) => void };

/** Who may call one request or message channel, as the contract declares it. */
export interface CallerRule {
  /** The operation's name on `lirraDesktop`, for the refusal warning. */
  readonly name: string;
  readonly kind: 'request' | 'message';
  readonly mainWindowOnly: boolean;
  /** What a refused sender gets, for a main-window-only request. */
  readonly fallback?: unknown;
}

function callerRule(name: string, declaration: ChannelDeclaration): CallerRule | null {
  if (declaration.kind === 'event') return null;
  // Read defensively: a declaration that reaches here without a well-formed rule gets none, and
  // then no handler for it can be registered.
  const callers = (declaration as { callers?: unknown }).callers as
    | { mainWindowOnly?: unknown; fallback?: unknown }
    | undefined;
  if (!callers || typeof callers.mainWindowOnly !== 'boolean') return null;
  if (!callers.mainWindowOnly) return { name, kind: declaration.kind, mainWindowOnly: false };
  if (declaration.kind !== 'request' || !('fallback' in callers)) return null;
  return { name, kind: 'request', mainWindowOnly: true, fallback: callers.fallback };
}

/** The caller rule of every request and message channel the contract declares. */
export const CALLER_RULES: ReadonlyMap<string, CallerRule> = new Map(
  DECLARED_CHANNELS.flatMap(({ name, declaration }) => {
    const rule = callerRule(name, declaration);
    return rule ? [[declaration.channel, rule] as const] : [];
  }),
);

interface GuardRule<C extends RequestChannel> {
  name: string;
  fallback: RequestResults[C];
}

/** The requests that only the main window's page may make, and what everyone else gets instead. */
export const GUARDED_REQUESTS: { readonly [C in RequestChannel]?: GuardRule<C> } = Object.fromEntries(
  [...CALLER_RULES].flatMap(([channel, rule]) =>
    rule.mainWindowOnly ? [[channel, { name: rule.name, fallback: rule.fallback }]] : [],
  ),
);

/** A handler whose channel has no caller rule of its kind is a programming error, refused before anything is registered. */
export class UnruledChannelError extends Error {
  constructor(channel: string, kind: CallerRule['kind']) {
    super(`[ipc] refused to register a ${kind} handler for "${channel}": the bridge contract declares no ${kind} with a caller rule there`);
    this.name = 'UnruledChannelError';
  }
}

function ruleOrThrow(channel: string, kind: CallerRule['kind']): CallerRule {
  const rule = CALLER_RULES.get(channel);
  if (!rule || rule.kind !== kind) throw new UnruledChannelError(channel, kind);
  return rule;
}

export interface BridgeRegistration {
  requests?: RequestHandlers;
  messages?: MessageHandlers;
}

/**
 * Registers a module's request and one-way handlers, each behind its channel's caller rule:
 * main-window-only requests answer anyone else with their fallback, the other requests fail for
 * a sender that is none of the application's pages, and such a sender's messages are dropped.
 * A handler for a channel without a rule throws before anything is registered.
 * Disposing removes exactly what was registered.
 */
export function registerBridgeHandlers(
  ipc: IpcFacility,
  guard: Guard,
  log: Logger,
  { requests = {}, messages = {} }: BridgeRegistration,
): Disposable {
  const requestEntries = (Object.entries(requests) as Array<[string, RequestHandler | undefined]>)
    .filter((entry): entry is [string, RequestHandler] => typeof entry[1] === 'function')
    .map(([channel, handler]) => ({ channel, handler, rule: ruleOrThrow(channel, 'request') }));
  const messageEntries = (Object.entries(messages) as Array<[string, ((...args: unknown[]) => void) | undefined]>)
    .filter((entry): entry is [string, (...args: unknown[]) => void] => typeof entry[1] === 'function')
    .map(([channel, handler]) => ({ channel, handler, rule: ruleOrThrow(channel, 'message') }));

  const registeredRequests: string[] = [];
  const registeredMessages: Array<[string, (event: unknown, ...args: unknown[]) => void]> = [];

  for (const { channel, handler, rule } of requestEntries) {
    const ruled = rule.mainWindowOnly
      ? guard.guard(rule.name, handler, rule.fallback)
      : guard.appPagesOnly(rule.name, handler);
    ipc.handle(channel, (event, ...args) => ruled(event as SenderEvent, ...args));
    registeredRequests.push(channel);
  }

  for (const { channel, handler, rule } of messageEntries) {
    // A one-way message has nobody to report to, so a failing handler is logged, never thrown into the runtime.
    const listener = (event: unknown, ...args: unknown[]) => {
      if (!guard.isAppPage(event as SenderEvent)) {
        guard.warnRefused(rule.name, event as SenderEvent);
        return;
      }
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
