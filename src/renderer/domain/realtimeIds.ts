/**
 * The identifiers of the realtime link: per-install random ids, the personal channel, the share
 * id read from a digest, and session ids. Randomness comes from a source handed in (the page's
 * `crypto` by default), so every rule here can be checked with a fixed source.
 */

export interface RandomSource {
  randomUUID?: () => string;
  getRandomValues?: <T extends ArrayBufferView | null>(array: T) => T;
}

const pageCrypto = (): RandomSource | undefined => (globalThis as { crypto?: RandomSource }).crypto;

const RANDOM_ID_LENGTH = 24;

/**
 * 24 characters: a UUID without its hyphens; else 16 random bytes in hex; else the time and a
 * random fraction in base 36 (which can be shorter).
 */
export function randomId(source: RandomSource | undefined = pageCrypto()): string {
  try {
    if (typeof source?.randomUUID === 'function') return source.randomUUID().replace(/-/g, '').slice(0, RANDOM_ID_LENGTH);
  } catch {
    // fall through to the next form
  }
  try {
    if (typeof source?.getRandomValues === 'function') {
      const bytes = source.getRandomValues(new Uint8Array(16));
      return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('').slice(0, RANDOM_ID_LENGTH);
    }
  } catch {
    // fall through to the last form
  }
  return (Date.now().toString(36) + Math.random().toString(36).slice(2)).slice(0, RANDOM_ID_LENGTH);
}

/** A stored per-install id is used only in the form this page makes them. */
export function isInstallId(value: unknown, maxLength = RANDOM_ID_LENGTH): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= maxLength && /^[A-Za-z0-9]+$/.test(value);
}

export const PERSONAL_CHANNEL = 'lirra:personal';

/** The event on which the backend publishes this install's notifications. */
export function personalChannelOf(deviceId: string): string {
  return deviceId ? `${PERSONAL_CHANNEL}:${deviceId}` : PERSONAL_CHANNEL;
}

/** Appended to the user id before digesting: viewer pages derive the same id the same way. */
export const SHARE_ID_SUFFIX = '_tovrane';
export const SHARE_ID_LENGTH = 16;

/** The share id: the first 16 lower-case hexadecimal digits of the digest. */
export function shareIdFromDigest(digest: ArrayBuffer | Uint8Array): string {
  const bytes = digest instanceof Uint8Array ? digest : new Uint8Array(digest);
  let hex = '';
  for (let i = 0; i < bytes.length && hex.length < SHARE_ID_LENGTH; i++) hex += bytes[i].toString(16).padStart(2, '0');
  return hex.slice(0, SHARE_ID_LENGTH);
}

const SESSION_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const SESSION_ID_LENGTH = 32;

/** A session id: each character picked by a cryptographically random 32-bit number modulo 62. */
export function generateSessionId(length = SESSION_ID_LENGTH, source: RandomSource | undefined = pageCrypto()): string {
  if (typeof source?.getRandomValues !== 'function') throw new Error('no cryptographic random source');
  const numbers = source.getRandomValues(new Uint32Array(length));
  let id = '';
  for (const n of numbers) id += SESSION_ID_ALPHABET[n % SESSION_ID_ALPHABET.length];
  return id;
}
