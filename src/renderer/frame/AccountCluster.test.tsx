/*
 * Checks the account area of the top bar through what a user sees: who is signed in, the link to
 * the web app, both ways into the credits dialog, and signing out. Each test draws the component
 * over a signed-in store, with logout and the credits request replaced by mocks.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { authServices } from '../api/authServices';
import { AccountCluster } from './AccountCluster';
import { renderWith, signedInState, storeWith } from '../../../test/support/renderWith';

/**
 * vi.mock is lifted above the imports, so the function its factory uses has to be created by
 * vi.hoisted to exist in time.
 */
const logout = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('../features/auth/useAuth', () => ({ useAuth: () => ({ logout }) }));

/**
 * The profile is replaced, not merged with the default one, so a test that passes no name or
 * e-mail really has none.
 */
function renderCluster(profile: Record<string, unknown>) {
  const state = signedInState();
  return renderWith(
    <AccountCluster />,
    storeWith({ ...state, auth: { ...state.auth, userProfile: { token: 't', ...profile }, userTotalCredits: 90 }, credit: { hasBalance: true } }),
  );
}

/**
 * Waiting for "Sign out" makes sure the popover has opened; the button is returned so that a test
 * can click it.
 */
async function openMenu() {
  await userEvent.click(screen.getByRole('button', { name: 'Account menu' }));
  return screen.findByRole('button', { name: 'Sign out' });
}

beforeEach(() => {
  // The mock is shared by the tests, so earlier calls would spoil the count of one expected below.
  logout.mockClear();
  vi.spyOn(authServices, 'lirraCredits').mockResolvedValue({ status: 200, headers: {}, data: { credits: 90 } } as never);
});

describe('AccountCluster', () => {
  it.each([
    ['a name and an e-mail', { name: 'Ada', email: 'ada@example.com' }, 'Ada', 'ada@example.com'],
    ['an e-mail only', { email: 'ada@example.com' }, 'Signed in', 'ada@example.com'],
    ['neither', {}, 'Signed in', null],
  ])('with %s the menu shows who is signed in', async (_label, profile, title, email) => {
    renderCluster(profile);
    await openMenu();
    expect(screen.getByText(title)).toBeInTheDocument();
    if (email) expect(screen.getByText(email)).toBeInTheDocument();
    else expect(screen.queryByText(/@/)).toBeNull();
  });

  it('opens the web application in the interface locale', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    renderCluster({ name: 'Ada' });
    await openMenu();
    await userEvent.click(screen.getByRole('button', { name: 'Try the web app' }));
    expect(open.mock.calls.at(-1)?.[0]).toMatch(/\/en$/);
  });

  it.each([
    ['the balance pill', async () => userEvent.click(screen.getByRole('button', { name: 'Credits' }))],
    [
      'the menu row',
      async () => {
        await openMenu();
        // The balance pill has the same accessible name, so the menu row is taken as the last
        // match.
        const rows = screen.getAllByRole('button', { name: 'Credits' });
        await userEvent.click(rows.at(-1)!);
      },
    ],
  ])('opens the credits dialog from %s', async (_label, open) => {
    renderCluster({ name: 'Ada' });
    await open();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Your balance')).toBeInTheDocument();
  });

  it('signs out from the menu', async () => {
    renderCluster({ name: 'Ada' });
    await userEvent.click(await openMenu());
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
