import type { AxiosInstance } from 'axios';
import { startStandin, type Received, type Standin } from '../server';
import { testToken } from '../tokens';
import { restState, type RestState } from './state';

export type HttpReceived = Extract<Received, { kind: 'http' }>;

/**
 * Starts the stand-in for client tests and points the page's build-time addresses at it.
 * Import the client modules only after this resolved: they read the addresses when loaded.
 */
export async function startForClients(): Promise<{ standin: Standin; state: RestState }> {
  const standin = await startStandin();
  globalThis.__LIRRA_TEST_SETTINGS__ = { BACKEND_SOCKET: standin.url, BACKEND_API: standin.url };
  return { standin, state: restState(standin) };
}

export const userToken = (uid = 'user-1') => testToken(uid);

export function httpReceived(standin: Standin): HttpReceived[] {
  return standin.received.filter((item): item is HttpReceived => item.kind === 'http');
}

export function lastReceived(standin: Standin): HttpReceived {
  const all = httpReceived(standin);
  if (!all.length) throw new Error('the stand-in received no request');
  return all[all.length - 1];
}

/** The time limit each request was sent with (0 = none), read from the transport's configuration. */
export function recordTimeouts(transport: AxiosInstance): { seen: Array<{ url: string; timeout: number }>; stop(): void } {
  const seen: Array<{ url: string; timeout: number }> = [];
  const id = transport.interceptors.request.use((config) => {
    seen.push({ url: config.url ?? '', timeout: config.timeout ?? 0 });
    return config;
  });
  return { seen, stop: () => transport.interceptors.request.eject(id) };
}

/** Header names a transport adds by itself; a service sets only `authorization`. */
const TRANSPORT_HEADERS = new Set(['accept', 'content-type', 'content-length', 'user-agent', 'accept-encoding', 'host', 'connection']);

export function extraHeaders(record: HttpReceived): string[] {
  return Object.keys(record.headers).filter((name) => name !== 'authorization' && !TRANSPORT_HEADERS.has(name));
}
