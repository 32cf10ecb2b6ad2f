/**
 * Voice-over clips arrive as addresses from the backend. They are only ever handed to an audio
 * player, and only in the forms the page's media policy admits for them: https, blob and audio data.
 */
export function isPlayableClip(address: unknown): address is string {
  return typeof address === 'string' && /^(https:|blob:|data:audio\/)/i.test(address.trim());
}
