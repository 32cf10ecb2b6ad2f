import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authServices } from '../api/authServices';
import { workspaceServices } from '../api/workspaceServices';
import { fakeBridge, renderWith, settle, signedInState, storeWith } from '../../../test/support/renderWith';
import { App } from './App';
import { CrashBoundary, crashReport } from './CrashBoundary';

vi.mock('../features/auth/useAuthRestore', () => ({ useAuthRestore: () => {} }));
vi.mock('../features/auth/useAuthTokenSync', () => ({ useAuthTokenSync: () => {} }));
const home = vi.hoisted(() => ({ broken: false }));
vi.mock('../features/home', () => ({
  HomeScreen: () => {
    if (home.broken) throw new Error('home failed');
    return <section data-page-body="meeting" />;
  },
}));
// The settings page fails to render, as a page with a bug would.
vi.mock('../features/settings', () => ({
  default: function BrokenSettings(): never {
    throw new TypeError("Cannot read properties of null (reading 'id')");
  },
}));

const TOKEN = 'eyJhbGciOiJub25lIn0.eyJ1c2VyX2lkIjoidTEifQ.c2lnbmF0dXJl';

let bridge: ReturnType<typeof fakeBridge>;
let errors: ReturnType<typeof vi.spyOn>;
let shellLog: ReturnType<typeof vi.fn>;
beforeEach(() => {
  bridge = fakeBridge();
  shellLog = vi.fn();
  window.lirraDesktop = { ...bridge.bridge, log: shellLog } as never;
  // React reports caught render failures on the console too; the boundary's own line is read below.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(authServices, 'lirraCredits').mockResolvedValue({ status: 200, headers: {}, data: { success: true, data: { totalCredits: 90 } } } as never);
  vi.spyOn(workspaceServices, 'list').mockResolvedValue({ status: 200, headers: {}, data: { workspaces: [] } } as never);
  home.broken = false;
  localStorage.clear();
  localStorage.setItem('lirra_desktop_onboarding_v2', JSON.stringify({ 'user-1': { done: true, purpose: 'meeting' } }));
});
afterEach(() => {
  delete window.lirraDesktop;
});

const boundaryLines = () => errors.mock.calls.filter((call: unknown[]) => call[0] === '[CrashBoundary]').map((call: unknown[]) => String(call[1]));

describe('the crash boundary', () => {
  function Part({ broken }: { broken: { current: boolean } }) {
    if (broken.current) throw new Error(`render failed with ${TOKEN}`);
    return <p>the part</p>;
  }

  it('shows a short message with a way back instead of the part, and logs the failure without the token', () => {
    const broken = { current: true };
    renderWith(
      <CrashBoundary area="page history" reload="part">
        <Part broken={broken} />
      </CrashBoundary>,
    );
    const notice = screen.getByRole('alert');
    expect(within(notice).getByText('Something went wrong.')).toBeInTheDocument();
    expect(within(notice).getByRole('button', { name: 'Reload' })).toBeInTheDocument();
    expect(screen.queryByText('the part')).toBeNull();

    const [line] = boundaryLines();
    expect(line).toMatch(/^page history failed to render: Error: render failed with \[token\] \(in .*Part/);
    expect(line).not.toContain(TOKEN.split('.')[1]);
    expect(shellLog).toHaveBeenCalledWith('[CrashBoundary]', line);

    // Reload draws the part again once whatever broke it is gone.
    broken.current = false;
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(screen.getByText('the part')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('describes a thrown value that is not an error without reading it', () => {
    expect(crashReport('frame', { toString: 1 }, null)).toBe('frame failed to render: a value that is not an Error');
    expect(crashReport('frame', new RangeError('x'), '\n    at A\n    at B')).toBe('frame failed to render: RangeError: x (in at A < at B)');
  });
});

describe('the boundaries of the frame', () => {
  it('keeps the window from going blank when the frame fails to render', async () => {
    // A list that got past every check would take the sidebar down.
    const store = storeWith({ ...signedInState(), workspace: { list: [null as never], loaded: true } });
    renderWith(<App />, store);
    await settle();
    expect(screen.queryByTestId('app-frame')).toBeNull();
    expect(within(screen.getByRole('alert')).getByText('Something went wrong.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reload' })).toBeInTheDocument();
    expect(boundaryLines()).toEqual([expect.stringMatching(/^frame failed to render: TypeError: /)]);
  });

  it('keeps a page that fails inside its page area, with the sidebar still there to leave it', async () => {
    renderWith(<App />, storeWith(signedInState()));
    await settle();
    const sidebar = screen.getByTestId('sidebar');
    fireEvent.click(within(sidebar).getByRole('button', { name: 'Settings' }));

    const page = await screen.findByRole('alert');
    expect(page.closest('[data-page="settings"]')).not.toBeNull();
    expect(within(page).getByText('Something went wrong.')).toBeInTheDocument();
    expect(screen.getByTestId('app-frame')).toBeInTheDocument();
    expect(boundaryLines()).toEqual([expect.stringMatching(/^page settings failed to render: TypeError: Cannot read properties of null/)]);

    fireEvent.click(within(sidebar).getByRole('button', { name: 'Step-by-step guides' }));
    await screen.findByTestId('app-frame');
    await settle();
    expect(document.querySelector('[data-page="tours"]')).not.toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps a failing home page inside its area too, so the other pages stay reachable', async () => {
    home.broken = true;
    renderWith(<App />, storeWith(signedInState()));
    await settle();
    const notice = screen.getByRole('alert');
    expect(notice.closest('[data-page="meeting"]')).not.toBeNull();
    expect(boundaryLines()).toEqual([expect.stringMatching(/^page meeting failed to render: Error: home failed/)]);

    fireEvent.click(within(screen.getByTestId('sidebar')).getByRole('button', { name: 'Step-by-step guides' }));
    await screen.findByTestId('app-frame');
    await settle();
    expect(document.querySelector('[data-page="tours"]')).not.toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
