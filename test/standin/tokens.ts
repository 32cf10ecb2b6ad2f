/**
 * Bearer tokens the stand-in accepts: the Auth emulator's unsigned ID tokens (a JWT whose payload
 * names the user in `user_id` or `sub`), and plain `test-token:<userId>` tokens for tests that do
 * not need the emulator.
 */
export interface TokenUser {
  uid: string;
  email?: string;
  name?: string;
}

const TEST_PREFIX = 'test-token:';

export function testToken(uid: string): string {
  return `${TEST_PREFIX}${uid}`;
}

export function userFromToken(token: string | undefined | null): TokenUser | null {
  if (!token) return null;
  if (token.startsWith(TEST_PREFIX)) {
    const uid = token.slice(TEST_PREFIX.length);
    return uid ? { uid } : null;
  }
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Record<string, unknown>;
    const uid = typeof payload.user_id === 'string' ? payload.user_id : payload.sub;
    if (typeof uid !== 'string' || !uid) return null;
    if (typeof payload.exp === 'number' && payload.exp * 1000 < Date.now()) return null;
    return {
      uid,
      email: typeof payload.email === 'string' ? payload.email : undefined,
      name: typeof payload.name === 'string' ? payload.name : undefined,
    };
  } catch {
    return null;
  }
}

export function userFromAuthorization(header: string | undefined): TokenUser | null {
  const match = /^Bearer (.+)$/.exec(header ?? '');
  return match ? userFromToken(match[1]) : null;
}
