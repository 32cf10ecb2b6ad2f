import { requireUser } from '../http';
import type { Standin } from '../types';
import type { RestState } from './state';
import { objectBody, requiredText } from './validate';

const PLANS = [
  { code: 'starter', name: 'Starter', credits: 1800, price: 9 },
  { code: 'pro', name: 'Pro', credits: 9000, price: 39 },
];

export function registerBilling(standin: Standin, state: RestState): void {
  standin.route('GET', '/billing/credits', (ctx) => {
    const { wallet } = state.user(requireUser(ctx));
    const usable = wallet.topup_credits + (wallet.subscription_expired ? 0 : wallet.subscription_credits);
    return {
      body: { success: true, data: { credits: usable, totalCredits: usable, creditsChannel: 'lirra', ...wallet } },
    };
  });

  standin.route('GET', '/billing/plans', (ctx) => {
    requireUser(ctx);
    return { body: { success: true, data: { plans: PLANS } } };
  });

  standin.route('GET', '/billing/entitlement', (ctx) => ({
    body: { success: true, data: state.user(requireUser(ctx)).entitlement },
  }));

  standin.route('POST', '/billing/checkout-session', (ctx) => {
    requireUser(ctx);
    const planCode = requiredText(objectBody(ctx.body, ['plan_code']), 'plan_code');
    if (!PLANS.some((plan) => plan.code === planCode)) return { status: 400, body: { error: 'unknown_plan' } };
    return { body: { success: true, url: `https://checkout.standin.test/session/${state.nextId('cs')}` } };
  });
}
