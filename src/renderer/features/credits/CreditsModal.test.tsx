/*
 * Checks what the credits window shows for expired plans, odd dates and a failed request. Each
 * test replaces the credits request, opens the window over a signed-in store and waits for a text
 * that appears once the request has settled. The store's balance matters as the fallback when no
 * details arrive.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { authServices } from '../../api/authServices';
import { CreditsModal } from './CreditsModal';
import { renderWith, signedInState, storeWith } from '../../../../test/support/renderWith';

const answer = (data: Record<string, unknown>) => ({ status: 200, headers: {}, data: { success: true, data } }) as never;
/**
 * The balance defaults to 0, so other figures in the window must come from the answer.
 */
const state = (balance = 0) => storeWith({ ...signedInState(), auth: { ...signedInState().auth, userTotalCredits: balance } });

describe('CreditsModal', () => {
  it('shows expired plan credits muted, with the warning', async () => {
    // The usable plan credits are 0 while the raw count is 12: the window must show the 12 as
    // muted and name it in the warning.
    vi.spyOn(authServices, 'lirraCredits').mockResolvedValue(
      answer({ credits: 90, topup_credits: 5, subscription_credits: 0, subscription_credits_raw: 12, subscription_expired: true, subscription_expire: '2026-01-15T00:00:00Z' }),
    );
    renderWith(<CreditsModal isOpen onOpenChange={() => {}} />, state());
    expect(await screen.findByText('Expired — these credits can no longer be used.')).toBeInTheDocument();
    expect(screen.getByTestId('credits-balance')).toHaveTextContent('90.00 credits');
    // 90 credits at 180 an hour.
    expect(screen.getByTestId('credits-time')).toHaveTextContent('30 minutes');
    expect(screen.getByText('Plan credits').closest('[data-muted]')).toHaveTextContent('12.00');
    // The pattern fixes the year and leaves the rest of the date format open.
    expect(screen.getByRole('alert')).toHaveTextContent(/You still have 12\.00 plan credits, but they expired on .*2026/);
  });

  it('an expired plan without credits shows no warning and the plain hint', async () => {
    // Expired, but with a raw count of 0 there is nothing lost to warn about.
    vi.spyOn(authServices, 'lirraCredits').mockResolvedValue(answer({ credits: 360, subscription_credits_raw: 0, subscription_expired: true }));
    renderWith(<CreditsModal isOpen onOpenChange={() => {}} />, state());
    expect(await screen.findByText('No active plan.')).toBeInTheDocument();
    expect(screen.getByTestId('credits-time')).toHaveTextContent('2 hours');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('an unreadable end date gives an empty date', async () => {
    // 'soon' is no date; the row must still be drawn with its label.
    vi.spyOn(authServices, 'lirraCredits').mockResolvedValue(answer({ credits: 1, subscription_credits: 3, subscription_expire: 'soon' }));
    renderWith(<CreditsModal isOpen onOpenChange={() => {}} />, state());
    expect(await screen.findByText('Valid until')).toBeInTheDocument();
  });

  it('after a failure shows the last known balance and the failure line', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(authServices, 'lirraCredits').mockRejectedValue(new Error('boom'));
    // 45 exists only in the store, which proves where the figure comes from after the failure.
    renderWith(<CreditsModal isOpen onOpenChange={() => {}} />, state(45));
    expect(await screen.findByText('Could not load your credit details. Showing your last known balance.')).toBeInTheDocument();
    expect(screen.getByTestId('credits-balance')).toHaveTextContent('45.00');
    expect(screen.getByRole('button', { name: 'Top up on Lexavane' })).toBeInTheDocument();
    // The log gets an object with just the message, not the error itself.
    await waitFor(() => expect(error).toHaveBeenCalledWith('[CreditsModal] Failed to load credit details:', { message: 'boom' }));
  });
});
