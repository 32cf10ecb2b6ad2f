import type { Entitlement } from '../domain/types';
import { withAuth, type HttpAnswer } from './httpClient';
import { lirraHttp } from './lirraHttp';

export const billingService = {
  async getPlans(token: string): Promise<HttpAnswer<unknown>> {
    return lirraHttp.get('/billing/plans', withAuth(token));
  },

  async getEntitlement(token: string): Promise<HttpAnswer<{ data?: Entitlement }>> {
    return lirraHttp.get('/billing/entitlement', withAuth(token));
  },

  /** Answers `url`, a hosted checkout page to open in the system browser. */
  async createCheckoutSession(token: string, planCode: string): Promise<HttpAnswer<{ url?: string }>> {
    return lirraHttp.post('/billing/checkout-session', { plan_code: planCode }, withAuth(token));
  },
};
