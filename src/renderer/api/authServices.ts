import { https, V11, withAuth } from './accountClient';
import type { HttpAnswer } from './httpClient';
import { lirraHttp } from './lirraHttp';

/** Body of both balance answers; the realtime backend's wallet adds the bucket fields. */
export interface CreditEnvelope {
  success: boolean;
  data: {
    credits: number;
    totalCredits: number;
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
  data?: { user?: AccountUser };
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

  userInfo(idToken: string): Promise<HttpAnswer<ProfileAnswer>> {
    return https.get(`${V11}/auth/me`, withAuth(idToken));
  },

  /** The account service's own balance; this application never spends it. */
  credits(idToken: string): Promise<HttpAnswer<CreditEnvelope>> {
    return https.get(`${V11}/credits`, withAuth(idToken));
  },

  /** The realtime backend's wallet, charged per sentence: the balance the application shows. */
  lirraCredits(idToken: string): Promise<HttpAnswer<CreditEnvelope>> {
    return lirraHttp.get('/billing/credits', withAuth(idToken));
  },
};
