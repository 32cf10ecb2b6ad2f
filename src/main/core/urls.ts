// Address tests that decide what may leave the application and what may load inside it.

const SAFE_EXTERNAL_SCHEMES = new Set(['https:', 'mailto:']);

function parseAbsolute(address: unknown): URL | null {
  if (typeof address !== 'string' || address === '') return null;
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** True only for an absolute https: or mailto: address; http: and every other scheme are unsafe. */
export function isSafeExternalUrl(address: unknown): boolean {
  const url = parseAbsolute(address);
  return url !== null && SAFE_EXTERNAL_SCHEMES.has(url.protocol);
}

/** Scheme, host and port agree; false when the second address is empty or either does not parse. */
export function isSameOrigin(address: unknown, other: unknown): boolean {
  const a = parseAbsolute(address);
  const b = parseAbsolute(other);
  if (!a || !b) return false;
  return a.protocol === b.protocol && a.hostname === b.hostname && a.port === b.port;
}
