/*
 * Covers the pure half of Google sign-in: building the authorization address, reading a token's
 * claims, and deciding what a redirect address means. No window or network is involved; each case
 * passes an address string together with the expected redirect address, state and nonce. The
 * result is a success, a failure with its message, or null for keep waiting.
 */
import { unsignedToken as fixtureToken } from '../../../test/support/unsignedToken';
import { authorizationUrl, NONCE_MISMATCH, readRedirect, redirectAddress, STATE_MISMATCH, tokenClaims } from './google-oauth';

/**
 * Encodes one token part by hand, for tokens that the fixture helper is not used for.
 */
const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

const redirectUri = 'https://lirra-ai.firebaseapp.com/__/auth/handler';
const expected = { redirectUri, state: 'a'.repeat(32), nonce: 'b'.repeat(32) };
/**
 * Carries the expected nonce, so a case using it can fail only through its state or its address.
 */
const goodToken = fixtureToken({ sub: '1', nonce: expected.nonce });

describe('the authorization request', () => {
  it('asks Google for an ID token and an access token back at the auth domain, with state, nonce and account choice', () => {
    const url = new URL(
      authorizationUrl({ endpointOrigin: 'https://accounts.google.com/', clientId: 'client 1', redirectUri, state: 's', nonce: 'n' }),
    );
    // The endpoint origin was given with a trailing slash; left untrimmed, the path would start
    // with two.
    expect(`${url.origin}${url.pathname}`).toBe('https://accounts.google.com/o/oauth2/v2/auth');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      client_id: 'client 1',
      response_type: 'id_token token',
      redirect_uri: redirectUri,
      scope: 'openid email profile',
      nonce: 'n',
      state: 's',
      prompt: 'select_account',
    });
    expect(redirectAddress('https://lirra-ai.firebaseapp.com')).toBe(redirectUri);
  });
});

describe('reading the provider’s answer', () => {
  it.each([
    ['another address is ignored', `https://accounts.google.com/signin#id_token=${goodToken}&state=${expected.state}`, null],
    ['the redirect address without an answer yet', `${redirectUri}?x=1`, null],
    ['the right state alone waits', `${redirectUri}#state=${expected.state}`, null],
    ['a provider error', `${redirectUri}#error=access_denied&state=${expected.state}`, { ok: false, error: 'Google OAuth error: access_denied' }],
    ['an error in the query', `${redirectUri}?error=server_error`, { ok: false, error: 'Google OAuth error: server_error' }],
    ['another state', `${redirectUri}#state=${'c'.repeat(32)}`, { ok: false, error: STATE_MISMATCH }],
    ['a token without a state', `${redirectUri}#id_token=${goodToken}`, { ok: false, error: STATE_MISMATCH }],
    ['another nonce', `${redirectUri}#id_token=${fixtureToken({ sub: '1', nonce: 'x' })}&state=${expected.state}`, { ok: false, error: NONCE_MISMATCH }],
    ['no nonce claim', `${redirectUri}#id_token=${fixtureToken({ sub: '1' })}&state=${expected.state}`, { ok: false, error: NONCE_MISMATCH }],
    ['a token that is not one', `${redirectUri}#id_token=not-a-token&state=${expected.state}`, { ok: false, error: NONCE_MISMATCH }],
    ['a token whose claims are not JSON', `${redirectUri}#id_token=e30.bm9wZQ.&state=${expected.state}`, { ok: false, error: NONCE_MISMATCH }],
    [
      'the right state and nonce',
      `${redirectUri}#id_token=${goodToken}&access_token=ya29.x&state=${expected.state}`,
      { ok: true, idToken: goodToken, accessToken: 'ya29.x' },
    ],
    [
      'fields in the query when the fragment lacks them',
      `${redirectUri}?state=${expected.state}&access_token=ya29.q#id_token=${goodToken}`,
      { ok: true, idToken: goodToken, accessToken: 'ya29.q' },
    ],
    ['the fragment over the query', `${redirectUri}?state=${expected.state}#state=${'d'.repeat(32)}`, { ok: false, error: STATE_MISMATCH }],
  ])('%s', (_case, address, result) => {
    // The rows depend on the order of checks: address, provider error, wrong state, missing token,
    // missing state, nonce. With the right state and no token the answer is null, but a token
    // without a state is a mismatch. Fragment fields win over the query, so a right state in the
    // query does not rescue a wrong one in the fragment.
    expect(readRedirect(address, expected)).toEqual(result);
  });

  it('reads a token’s claims, and nothing from what is not a token', () => {
    expect(tokenClaims(fixtureToken({ nonce: 'n', sub: '1' }))).toEqual({ nonce: 'n', sub: '1' });
    // In turn: one, two and four parts instead of three, claims that are an array, claims that are
    // a plain string, and a middle part outside the base64url alphabet.
    for (const token of ['', 'a.b', 'a.b.c.d', `${part({})}.${part([1])}.`, `x.${Buffer.from('"text"').toString('base64url')}.y`, 'x.!!.y']) {
      expect(tokenClaims(token)).toBeNull();
    }
  });
});
