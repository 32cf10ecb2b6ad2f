/**
 * Whether the store may be published on the page's global object for inspection: only outside
 * production builds, and only when the realtime backend runs on this machine. The store holds
 * the sign-in token, so the host name is compared exactly rather than searched for.
 */
export function mayPublishStore(backendSocket: string, mode: string): boolean {
  if (mode === 'production') return false;
  let host: string;
  try {
    host = new URL(backendSocket).hostname;
  } catch {
    return false;
  }
  return host === 'localhost' || host === '127.0.0.1';
}
