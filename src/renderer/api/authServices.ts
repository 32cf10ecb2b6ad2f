import { idOf, isRecord, shaped, textOf, type Shape } from '../domain/cleanValues';
import { https, V11, withAuth } from './accountClient';
import { cleanAnswer, type HttpAnswer } from './httpClient';
import { lirraHttp } from './lirraHttp';

/** Body of both balance answers; the realtime backend's wallet adds the bucket fields. */
export interface CreditEnvelope {
  success: boolean;
  /** Each amount is a finite number, or absent when the answer gave anything else. */
  data: {
    credits?: number;
    totalCredits?: number;
    creditsChannel?: string;
    topup_credits?: number;
    subscription_credits?: number;
    subscription_credits_raw?: number;
    subscription_expired?: boolean;
    subscription_expire?: string | null;
  };
}

/** The account service's user row as `/auth/me` answers it. */
export interface AccountUser {
  id?: string;
  _id?: string;
  firebase_uid?: string;
  email?: string;
  name?: string;
  username?: string;
  avatar?: string;
}

export interface ProfileAnswer {
  success: boolean;
  /** `user` is present only when it is a record with a usable id. */
  data: { user?: AccountUser };
}

const ID_FIELDS = ['id', '_id', 'firebase_uid'] as const;

/**
 * The account's id: the first of `id`, `_id` and `firebase_uid` that the record carries. It must be
 * text: a record whose first id is an object, a number or blank has no usable id.
 */
export function accountIdOf(user: object): string | undefined {
  for (const key of ID_FIELDS) {
    const value = (user as Record<string, unknown>)[key];
    if (value === undefined || value === null || value === '') continue;
    return idOf(value);
  }
  return undefined;
}

const ACCOUNT_USER_SHAPE: Shape = {
  id: 'text',
  _id: 'text',
  firebase_uid: 'text',
  email: 'text',
  name: 'text',
  username: 'text',
  avatar: 'text',
};

/** The user record of a profile answer, or none when it is not a record with a usable id. */
function accountUserOf(value: unknown): AccountUser | undefined {
  if (!isRecord(value) || accountIdOf(value) === undefined) return undefined;
  return shaped(value, ACCOUNT_USER_SHAPE) as AccountUser;
}

const WALLET_SHAPE: Shape = {
  credits: 'number',
  totalCredits: 'number',
  creditsChannel: 'text',
  topup_credits: 'number',
  subscription_credits: 'number',
  subscription_credits_raw: 'number',
  subscription_expired: 'boolean',
  subscription_expire: (value) => (value === null ? null : textOf(value)),
};

/** A balance answer as an envelope; a bare wallet record (no `data`) is read as the envelope's `data`. */
function creditEnvelope(answer: HttpAnswer<unknown>): HttpAnswer<CreditEnvelope> {
  return cleanAnswer(answer, (body) => {
    const wallet = isRecord(body.data) ? body.data : body;
    return { ...body, success: body.success === true, data: shaped(wallet, WALLET_SHAPE) as CreditEnvelope['data'] };
  });
}

export const authServices = {
  /** Creates or updates the user's row from the ID token. */
  syncUser(idToken: string, name?: string): Promise<HttpAnswer<unknown>> {
    return https.post(`${V11}/auth/sync`, name ? { name } : {}, withAuth(idToken));
  },

  /** Creates the user's row right after an e-mail sign-up. */
  registerUser(idToken: string, phone?: string): Promise<HttpAnswer<unknown>> {
    return https.post(`${V11}/auth/register`, phone ? { phone } : {}, withAuth(idToken));
  },

  async userInfo(idToken: string): Promise<HttpAnswer<ProfileAnswer>> {
    const answer = await https.get(`${V11}/auth/me`, withAuth(idToken));
    return cleanAnswer(answer, (body) => {
      const data = isRecord(body.data) ? body.data : {};
      return { ...body, success: body.success === true, data: { ...data, user: accountUserOf(data.user) } };
    });
  },

  /** The account service's own balance; this application never spends it. */
  async credits(idToken: string): Promise<HttpAnswer<CreditEnvelope>> {
    return creditEnvelope(await https.get(`${V11}/credits`, withAuth(idToken)));
  },

  /** The realtime backend's wallet, charged per sentence: the balance the application shows. */
  async lirraCredits(idToken: string): Promise<HttpAnswer<CreditEnvelope>> {
    return creditEnvelope(await lirraHttp.get('/billing/credits', withAuth(idToken)));
  },
};
