// The bridge's messages between a page and the browser host, one JSON object per WebSocket frame,
// and the key events a page posts to the host before it handles them itself.

/** A page's display-media request, as the runtime describes it to the session's handler. */
export interface DisplayMediaAsk {
  video: boolean;
  audio: boolean;
  userGesture: boolean;
}

/** What the shell granted, told back to the page: the source (or none) and the loopback audio (or none). */
export interface DisplayMediaGrant {
  video: { id: string; name: string } | null;
  audio: 'loopback' | 'loopbackWithMute' | null;
}

/** Page to host. */
export type PageMessage =
  | { type: 'invoke'; id: number; channel: string; args: unknown[] }
  | { type: 'send'; channel: string; args: unknown[] }
  | ({ type: 'display-media'; id: number } & DisplayMediaAsk);

/** Host to page. */
export type HostMessage =
  | { type: 'reply'; id: number; ok: true; value?: unknown }
  | { type: 'reply'; id: number; ok: false; error: string }
  | { type: 'event'; channel: string; args: unknown[] };

/** What the init script is told about its page. */
export interface PageBridgeConfig {
  /** ws://127.0.0.1:port/?token=... : the token tells the host which page this is. */
  url: string;
  /** http://127.0.0.1:port/input?token=... : where the page posts each key event before handling it. */
  inputUrl: string;
  /** Whether the window was given the bridge script: only then does the page get `lirraDesktop`. */
  bridge: boolean;
  platform: string;
  osVersion: string;
}

/** A key event as the runtime gives it to `before-input-event`. */
export type KeyInput = Pick<
  Electron.Input,
  'type' | 'key' | 'code' | 'isAutoRepeat' | 'isComposing' | 'shift' | 'control' | 'alt' | 'meta' | 'location' | 'modifiers'
>;

function parse(raw: string): Record<string, unknown> | null {
  try {
    const message: unknown = JSON.parse(raw);
    return message && typeof message === 'object' && !Array.isArray(message) ? (message as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function parsePageMessage(raw: string): PageMessage | null {
  const message = parse(raw);
  if (!message) return null;
  const { type, channel, args, id } = message;
  if (type === 'display-media' && typeof id === 'number') {
    return { type, id, video: message.video === true, audio: message.audio === true, userGesture: message.userGesture === true };
  }
  if (typeof channel !== 'string' || !Array.isArray(args)) return null;
  if (type === 'send') return { type, channel, args };
  if (type === 'invoke' && typeof id === 'number') return { type, id, channel, args };
  return null;
}

export function parseKeyInput(raw: string): KeyInput | null {
  const input = parse(raw);
  if (!input || (input.type !== 'keyDown' && input.type !== 'keyUp') || typeof input.key !== 'string') return null;
  const flag = (name: string) => input[name] === true;
  return {
    type: input.type,
    key: input.key,
    code: typeof input.code === 'string' ? input.code : '',
    isAutoRepeat: flag('isAutoRepeat'),
    isComposing: flag('isComposing'),
    shift: flag('shift'),
    control: flag('control'),
    alt: flag('alt'),
    meta: flag('meta'),
    location: typeof input.location === 'number' ? input.location : 0,
    modifiers: ['shift', 'control', 'alt', 'meta'].filter(flag),
  };
}
