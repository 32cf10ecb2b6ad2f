/*
 * Serves credits, plans, entitlement and checkout, with `signedIn` run in the check of each route.
 * Wallet and entitlement are read from the shared state at each request, and checkout changes
 * neither: it only answers with a URL holding a fresh id.
 */
import type { RouteContext } from '../http';
import type { Standin } from '../types';
import type { RestState } from './state';
import { objectBody, requiredText, signedIn } from './validate';

const PLANS = [
  { code: 'starter', name: 'Starter', credits: 1800, price: 9 },
  { code: 'pro', name: 'Pro', credits: 9000, price: 39 },
];

export function registerBilling(standin: Standin, state: RestState): void {
  standin.route(
    'GET',
    '/billing/credits',
    (_ctx, { user }) => {
      const { wallet } = state.user(user);
      // Top-up credits outlast the subscription: with 100 of them and 500 from the subscription,
      // 600 are usable, and 100 once it has expired.
      const usable = wallet.topup_credits + (wallet.subscription_expired ? 0 : wallet.subscription_credits);
      return {
        body: { success: true, data: { credits: usable, totalCredits: usable, creditsChannel: 'lirra', ...wallet } },
      };
    },
    { check: signedIn },
  );

  standin.route('GET', '/billing/plans', () => ({ body: { success: true, data: { plans: PLANS } } }), { check: signedIn });

  standin.route('GET', '/billing/entitlement', (_ctx, { user }) => ({ body: { success: true, data: state.user(user).entitlement } }), {
    check: signedIn,
  });

  standin.route(
    'POST',
    '/billing/checkout-session',
    (_ctx, { planCode }) => {
      // An unknown code is answered before `nextId` is called, so it uses up no session id.
      if (!PLANS.some((plan) => plan.code === planCode)) return { status: 400, body: { error: 'unknown_plan' } };
      return { body: { success: true, url: `https://checkout.standin.test/session/${state.nextId('cs')}` } };
    },
    { check: (ctx: RouteContext) => ({ ...signedIn(ctx), planCode: requiredText(objectBody(ctx.body, ['plan_code']), 'plan_code') }) },
  );
}
