import type { Auth } from 'firebase/auth';
import { describe, expect, it, vi } from 'vitest';
import { resolveFreshToken } from './idTokens';

/**
 * The cast suffices because the lookup reads nothing of the auth object but currentUser and its
 * getIdToken.
 */
const authWith = (currentUser: { getIdToken: () => Promise<string> } | null) => ({ currentUser }) as unknown as Auth;

describe('the token for the next handshake', () => {
  // '' tells the socket to keep the token its handshake holds, which may be newer than any other.
  it.each([
    ['no signed-in user', '', authWith(null)],
    ['a refresh that fails', '', authWith({ getIdToken: () => Promise.reject(new Error('network-request-failed')) })],
    ['a refresh that gives nothing', '', authWith({ getIdToken: async () => '' })],
    ['a refreshed token', 'rotated', authWith({ getIdToken: async () => 'rotated' })],
  ])('with %s is %j', async (_name, expected, auth) => {
    // The failing refresh logs a warning, kept out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(resolveFreshToken(auth)).resolves.toBe(expected);
  });
});
