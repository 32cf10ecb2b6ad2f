// Google's OAuth 2.0 authorization endpoint as the shell's sign-in window meets it: the implicit
// flow's request is checked as strictly as the provider would, and answered with a redirect to the
// redirect address carrying an unsigned ID token that holds the nonce (the Auth emulator accepts
// such tokens), or with what a test scripts instead: a provider error, another state or nonce, a
// token that is not one, or a page that fails to load. The redirect address is served too.
import { randomBytes } from 'node:crypto';
import { createServer, type AddressInfo } from 'node:net';
import { unsignedToken } from '../support/unsignedToken';
import { HttpError, type RouteContext } from './http';
import type { StandinPlugin } from './types';

export type GoogleAnswer = 'tokens' | 'provider-error' | 'other-state' | 'other-nonce' | 'malformed-token' | 'failing-page';

export interface GoogleAccount {
  sub: string;
  email: string;
  name: string;
}

export interface GoogleOAuthScript {
  /** How the next requests are answered; a test may change it between sign-ins. */
  answer: GoogleAnswer;
  account: GoogleAccount;
  /** The authorization requests received, in order. */
  readonly requests: Array<Record<string, string>>;
}

export function googleOAuthScript(answer: GoogleAnswer = 'tokens', account?: Partial<GoogleAccount>): GoogleOAuthScript {
  const sub = account?.sub ?? `google-${randomBytes(6).toString('hex')}`;
  return { answer, account: { sub, email: `${sub}@gmail.example`, name: 'Google User', ...account }, requests: [] };
}

export const AUTHORIZATION_PATH = '/o/oauth2/v2/auth';
export const REDIRECT_PATH = '/__/auth/handler';
/** An address nothing listens on (a port just given up), so the page the failing answer leads to cannot load. */
async function nowhere(): Promise<string> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((done) => server.close(() => done()));
  return `http://127.0.0.1:${port}/`;
}

const ONE = null;
const REQUEST_QUERY = {
  client_id: ONE,
  redirect_uri: ONE,
  nonce: ONE,
  state: ONE,
  response_type: ['id_token token'],
  scope: ['openid email profile'],
  prompt: ['select_account'],
} as const;

function checkRequest(ctx: RouteContext): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const key of Object.keys(REQUEST_QUERY)) {
    const value = ctx.query.get(key);
    if (!value) throw new HttpError(400, `missing ${key}`);
    fields[key] = value;
  }
  let redirect: URL;
  try {
    redirect = new URL(fields.redirect_uri);
  } catch {
    throw new HttpError(400, 'redirect_uri is not an address');
  }
  if (redirect.pathname !== REDIRECT_PATH || redirect.search || redirect.hash) throw new HttpError(400, 'redirect_uri is not an auth handler');
  return fields;
}

export function googleOAuthPlugin(script: GoogleOAuthScript = googleOAuthScript()): StandinPlugin {
  return (standin) => {
    standin.route(
      'GET',
      AUTHORIZATION_PATH,
      async (_ctx, request) => {
        script.requests.push(request);
        if (script.answer === 'failing-page') return { status: 302, headers: { location: await nowhere() } };
        const now = Math.floor(Date.now() / 1000);
        const claims = {
          iss: 'https://accounts.google.com',
          aud: request.client_id,
          sub: script.account.sub,
          email: script.account.email,
          email_verified: true,
          name: script.account.name,
          nonce: script.answer === 'other-nonce' ? '0'.repeat(32) : request.nonce,
          iat: now,
          exp: now + 3600,
        };
        const fields: Record<string, string> =
          script.answer === 'provider-error'
            ? { error: 'access_denied' }
            : {
                id_token: script.answer === 'malformed-token' ? 'not-a-token' : unsignedToken(claims),
                access_token: `standin-access-${randomBytes(8).toString('hex')}`,
                token_type: 'Bearer',
                expires_in: '3599',
              };
        fields.state = script.answer === 'other-state' ? 'f'.repeat(32) : request.state;
        return { status: 302, headers: { location: `${request.redirect_uri}#${new URLSearchParams(fields)}` } };
      },
      { query: REQUEST_QUERY, check: checkRequest },
    );
    // Where the browser lands after the answer; the shell has taken the tokens from its address by then.
    standin.route('GET', REDIRECT_PATH, () => ({ status: 200, body: {} }));
  };
}
