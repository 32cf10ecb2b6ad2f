// The bridge's messages between a page and the browser host, one JSON object per WebSocket frame.

/** Page to host. */
export type PageMessage =
  | { type: 'invoke'; id: number; channel: string; args: unknown[] }
  | { type: 'send'; channel: string; args: unknown[] };

/** Host to page. */
export type HostMessage =
  | { type: 'reply'; id: number; ok: true; value?: unknown }
  | { type: 'reply'; id: number; ok: false; error: string }
  | { type: 'event'; channel: string; args: unknown[] };

/** What the init script is told about its page. */
export interface PageBridgeConfig {
  /** ws://127.0.0.1:port/?token=... : the token tells the host which page this is. */
  url: string;
  platform: string;
  osVersion: string;
}

export function parsePageMessage(raw: string): PageMessage | null {
  let message: unknown;
  try {
    message = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!message || typeof message !== 'object') return null;
  const { type, channel, args, id } = message as Record<string, unknown>;
  if (typeof channel !== 'string' || !Array.isArray(args)) return null;
  if (type === 'send') return { type, channel, args };
  if (type === 'invoke' && typeof id === 'number') return { type, id, channel, args };
  return null;
}
