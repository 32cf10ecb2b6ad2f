// The pure half of Google sign-in (OAuth 2.0 implicit flow): the authorization request, reading
// the provider's answer from a redirect address, and deciding what that answer means.
import type { GoogleSignInResult } from '../../bridge/contract';

export const AUTHORIZATION_PATH = '/o/oauth2/v2/auth';
export const REDIRECT_PATH = '/__/auth/handler';

export const SIGN_IN_FAILED = 'Google sign-in failed';
export const STATE_MISMATCH = 'OAuth state mismatch';
export const NONCE_MISMATCH = 'OAuth nonce mismatch';
export const WINDOW_CLOSED = 'Sign-in window was closed';

const trimSlash = (origin: string) => origin.replace(/\/+$/, '');

/** Where the provider sends the browser back: the account service's auth domain and its handler path. */
export const redirectAddress = (authOrigin: string) => `${trimSlash(authOrigin)}${REDIRECT_PATH}`;

export interface AuthorizationRequest {
  endpointOrigin: string;
  clientId: string;
  redirectUri: string;
  state: string;
  nonce: string;
}

export function authorizationUrl({ endpointOrigin, clientId, redirectUri, state, nonce }: AuthorizationRequest): string {
  const query = new URLSearchParams({
    client_id: clientId,
    response_type: 'id_token token',
    redirect_uri: redirectUri,
    scope: 'openid email profile',
    nonce,
    state,
    prompt: 'select_account',
  });
  return `${trimSlash(endpointOrigin)}${AUTHORIZATION_PATH}?${query.toString()}`;
}

/** The claims of a JSON Web Token, unverified (the account service verifies it); null when it is not one. */
export function tokenClaims(token: string): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3 || !/^[A-Za-z0-9_-]+$/.test(parts[1])) return null;
  try {
    const claims: unknown = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    return claims && typeof claims === 'object' && !Array.isArray(claims) ? (claims as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

type RedirectField = 'id_token' | 'access_token' | 'error' | 'state';

/** The provider's answer: each field from the fragment, else from the query. */
export function redirectFields(address: URL): Partial<Record<RedirectField, string>> {
  const fragment = new URLSearchParams(address.hash.slice(1));
  const fields: Partial<Record<RedirectField, string>> = {};
  for (const name of ['id_token', 'access_token', 'error', 'state'] as const) {
    const value = fragment.get(name) || address.searchParams.get(name);
    if (value) fields[name] = value;
  }
  return fields;
}

/**
 * What an address the sign-in window reaches means: an end of the flow, or null to keep waiting
 * (an address that is not the redirect address, or one that carries no answer yet).
 */
export function readRedirect(
  address: string,
  expected: { redirectUri: string; state: string; nonce: string },
): GoogleSignInResult | null {
  if (typeof address !== 'string' || !address.startsWith(expected.redirectUri)) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const fields = redirectFields(url);
  if (fields.error) return { ok: false, error: `Google OAuth error: ${fields.error}` };
  if (fields.state !== undefined && fields.state !== expected.state) return { ok: false, error: STATE_MISMATCH };
  if (fields.id_token === undefined) return null;
  if (fields.state === undefined) return { ok: false, error: STATE_MISMATCH };
  // A token that cannot be read has no nonce to match: it fails like a wrong one.
  const nonce = tokenClaims(fields.id_token)?.nonce;
  if (nonce !== expected.nonce) return { ok: false, error: NONCE_MISMATCH };
  return { ok: true, idToken: fields.id_token, accessToken: fields.access_token ?? '' };
}
