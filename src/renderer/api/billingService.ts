import { isRecord, shaped, textOf } from '../domain/cleanValues';
import type { Entitlement } from '../domain/types';
import { cleanAnswer, withAuth, type HttpAnswer } from './httpClient';
import { lirraHttp } from './lirraHttp';

/** The plan entitlement as a record, its viewer-question features of their kinds; anything else is none. */
function entitlementOf(value: unknown): Entitlement | undefined {
  if (!isRecord(value)) return undefined;
  return shaped(value, {
    features: (features) => (isRecord(features) ? shaped(features, { ai_qa: 'boolean', ai_qa_reason: 'text' }) : undefined),
  }) as Entitlement;
}

export const billingService = {
  async getPlans(token: string): Promise<HttpAnswer<unknown>> {
    return lirraHttp.get('/billing/plans', withAuth(token));
  },

  async getEntitlement(token: string): Promise<HttpAnswer<{ data?: Entitlement }>> {
    const answer = await lirraHttp.get('/billing/entitlement', withAuth(token));
    return cleanAnswer(answer, (body) => ({ ...body, data: entitlementOf(body.data) }));
  },

  /** Answers `url`, a hosted checkout page to open in the system browser. */
  async createCheckoutSession(token: string, planCode: string): Promise<HttpAnswer<{ url?: string }>> {
    const answer = await lirraHttp.post('/billing/checkout-session', { plan_code: planCode }, withAuth(token));
    return cleanAnswer(answer, (body) => ({ ...body, url: textOf(body.url) }));
  },
};
