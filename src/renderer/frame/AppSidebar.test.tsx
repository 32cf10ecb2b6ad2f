import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequestError } from '../api/httpClient';
import { workspaceServices } from '../api/workspaceServices';
import { AppSidebar, type AppSidebarProps } from './AppSidebar';
import { HIDE_KEY } from './MobileAppPromo';
import { renderWith, signedInState, storeWith } from '../../../test/support/renderWith';

function props(over: Partial<AppSidebarProps> = {}): AppSidebarProps {
  return {
    page: 'meeting',
    libraryTab: 'context',
    onPageChange: vi.fn(),
    onOpenMeeting: vi.fn(),
    onOpenRoom: vi.fn(),
    onSelectLibraryTab: vi.fn(),
    workspaceId: '',
    onOpenWorkspace: vi.fn(),
    ...over,
  };
}

beforeEach(() => localStorage.clear());

describe('AppSidebar entries', () => {
  it('puts each tour target on the entry it names, once, and calls the frame for each entry', async () => {
    const p = props();
    const { container } = renderWith(<AppSidebar {...p} />, storeWith(signedInState()));
    const targetOf = (entry: HTMLElement) => entry.closest('[data-tour]')?.getAttribute('data-tour');
    const entries: Array<[string, () => HTMLElement]> = [
      ['nav-meeting', () => screen.getByRole('button', { name: 'Online meeting' })],
      ['nav-library', () => screen.getByRole('button', { name: 'Library' })],
      ['nav-history', () => screen.getByRole('button', { name: 'History' })],
      ['nav-workspaces', () => screen.getByRole('navigation', { name: 'Workspaces' })],
      ['nav-room', () => screen.getByRole('button', { name: 'Room' })],
      ['nav-tours', () => screen.getByRole('button', { name: 'Step-by-step guides' })],
      ['nav-guide', () => screen.getByRole('button', { name: 'Help & guides' })],
      ['nav-settings', () => screen.getByRole('button', { name: 'Settings' })],
    ];
    for (const [target, entry] of entries) expect(targetOf(entry()), target).toBe(target);
    // The library's rows carry theirs while the section is open.
    await userEvent.click(screen.getByRole('button', { name: 'Library' }));
    expect(targetOf(screen.getByRole('button', { name: 'Context packages' }))).toBe('nav-packages');
    expect(targetOf(screen.getByRole('button', { name: 'Dictionaries' }))).toBe('nav-dictionaries');
    const targets = [...container.querySelectorAll('[data-tour]')].map((el) => el.getAttribute('data-tour'));
    expect(new Set(targets).size).toBe(targets.length);

    await userEvent.click(screen.getByRole('button', { name: 'Online meeting' }));
    await userEvent.click(screen.getByRole('button', { name: 'Room' }));
    await userEvent.click(screen.getByRole('button', { name: 'History' }));
    await userEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(p.onOpenMeeting).toHaveBeenCalled();
    expect(p.onOpenRoom).toHaveBeenCalled();
    expect(p.onPageChange).toHaveBeenCalledWith('history');
    expect(p.onPageChange).toHaveBeenCalledWith('settings');
  });

  it('toggles the library section off the library page and does nothing on it', async () => {
    const { rerender } = renderWith(<AppSidebar {...props()} />);
    const head = screen.getByRole('button', { name: 'Library' });
    expect(head).toHaveAttribute('aria-expanded', 'false');
    await userEvent.click(head);
    expect(screen.getByRole('button', { name: 'Dictionaries' })).toBeInTheDocument();
    await userEvent.click(head);
    expect(screen.queryByRole('button', { name: 'Dictionaries' })).toBeNull();

    const onLibrary = props({ page: 'library', libraryTab: 'dictionary' });
    rerender(<AppSidebar {...onLibrary} />);
    await userEvent.click(screen.getByRole('button', { name: 'Library' }));
    expect(screen.getByRole('button', { name: 'Dictionaries' })).toHaveAttribute('aria-current', 'page');
    await userEvent.click(screen.getByRole('button', { name: 'Context packages' }));
    expect(onLibrary.onSelectLibraryTab).toHaveBeenCalledWith('context');
    rerender(<AppSidebar {...props()} />);
    expect(screen.queryByRole('button', { name: 'Dictionaries' })).toBeNull();
  });

  it('marks a paused session on the meeting row and no workspace as live', () => {
    const state = {
      ...signedInState(),
      sessionRegistry: { sessions: [{ id: 's', status: 'paused' as const, startedAt: 1 }], activeSessionId: '' },
      workspace: { list: [{ id: 'w', name: 'Ops', meetingCount: 0 }], activeWorkspaceId: 'w', loaded: true },
    };
    renderWith(<AppSidebar {...props()} />, storeWith(state));
    expect(screen.getByRole('img', { name: 'You have a meeting session in progress' })).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Meeting in progress' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Ops' })).toBeInTheDocument();
  });

  it('shows the live dot in place of the count of the recording workspace, and the room dot', () => {
    const state = {
      ...signedInState(),
      transcript: { statusRecoding: 'recording' as const },
      room: { isActive: true, roomCode: 'R', role: 'host' as const },
      workspace: { list: [{ id: 'a', name: 'A', meetingCount: 4 }, { id: 'b', name: 'B', meetingCount: 3 }], activeWorkspaceId: 'a', loaded: true },
    };
    renderWith(<AppSidebar {...props()} />, storeWith(state));
    expect(screen.getByRole('button', { name: /^A/ })).toContainElement(screen.getByRole('img', { name: 'Meeting in progress' }));
    expect(screen.getByRole('button', { name: /^A/ })).not.toHaveTextContent('4');
    expect(screen.getByRole('button', { name: /^B/ })).toHaveTextContent('3');
    expect(screen.getByRole('img', { name: 'You are in a room call' })).toBeInTheDocument();
  });

  it('opens the top-up page with the interface locale in its path', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    renderWith(<AppSidebar {...props()} />);
    await userEvent.click(screen.getByRole('button', { name: 'Top up credits' }));
    expect(open.mock.calls[0][0]).toMatch(/\/en\/credits$/);
  });
});

describe('creating a workspace in place', () => {
  const created = (workspace: unknown) => ({ status: 201, headers: {}, data: { workspace } }) as never;

  async function startNaming() {
    await userEvent.click(screen.getByRole('button', { name: 'New workspace' }));
    const field = screen.getByRole('textbox', { name: 'Workspace name' });
    expect(field).toHaveFocus();
    return field;
  }

  it('sends the trimmed name with the defaults and opens the new workspace', async () => {
    localStorage.setItem('lirra_desktop_lang_pair', JSON.stringify({ first: 'ja', second: 'ko' }));
    const create = vi.spyOn(workspaceServices, 'create').mockResolvedValue(created({ id: 'new1', name: 'Weekly' }));
    const p = props();
    const state = { ...signedInState(), workspace: { list: [{ id: 'x', color: 'blue' }], activeWorkspaceId: '', loaded: true } };
    const { store } = renderWith(<AppSidebar {...p} />, storeWith(state));
    await userEvent.type(await startNaming(), '  Weekly {Enter}');
    await waitFor(() => expect(p.onOpenWorkspace).toHaveBeenCalledWith('new1'));
    expect(create).toHaveBeenCalledWith('token-1', {
      name: 'Weekly',
      color: 'teal',
      icon: 'folder',
      settings: { firstLang: 'ja', secondLang: 'ko', audioSource: 'window', meetingHost: 'app', shareLanguages: [] },
    });
    expect(store.getState().workspace.list.map((w) => w.id)).toEqual(['x', 'new1']);
    expect(screen.queryByRole('textbox', { name: 'Workspace name' })).toBeNull();
  });

  it('closes without a request for a blank name, on Escape, or without a token', async () => {
    const create = vi.spyOn(workspaceServices, 'create');
    const { unmount } = renderWith(<AppSidebar {...props()} />, storeWith(signedInState()));
    await userEvent.type(await startNaming(), '   {Enter}');
    expect(screen.queryByRole('textbox', { name: 'Workspace name' })).toBeNull();
    await userEvent.type(await startNaming(), 'Kept{Escape}');
    expect(screen.queryByRole('textbox', { name: 'Workspace name' })).toBeNull();
    unmount();
    renderWith(<AppSidebar {...props()} />, storeWith({ auth: { isAuthInitialized: true } }));
    await userEvent.type(await startNaming(), 'Named{Enter}');
    expect(create).not.toHaveBeenCalled();
  });

  it('takes at most 80 characters', async () => {
    renderWith(<AppSidebar {...props()} />, storeWith(signedInState()));
    const field = await startNaming();
    await userEvent.type(field, 'x'.repeat(81));
    expect((field as HTMLInputElement).value).toHaveLength(80);
  });

  it.each([
    [new HttpRequestError('Request failed', 'ERR_BAD_REQUEST', { status: 409, data: { error: 'workspace_limit' } }), 'You can have up to 50 workspaces.'],
    [new HttpRequestError('Network Error', 'ERR_NETWORK'), 'Could not create the workspace.'],
  ])('keeps the field and the name open after a refusal (%s)', async (failure, text) => {
    vi.spyOn(workspaceServices, 'create').mockRejectedValue(failure);
    renderWith(<AppSidebar {...props()} />, storeWith(signedInState()));
    const field = await startNaming();
    await userEvent.type(field, 'Team{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByRole('textbox', { name: 'Workspace name' })).toHaveValue('Team');
  });

  it('treats an answer without the new workspace as a failure', async () => {
    const p = props();
    vi.spyOn(workspaceServices, 'create').mockResolvedValue(created(undefined));
    renderWith(<AppSidebar {...p} />, storeWith(signedInState()));
    await userEvent.type(await startNaming(), 'Team{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not create the workspace.');
    expect(p.onOpenWorkspace).not.toHaveBeenCalled();
  });
});

describe('phone-app card', () => {
  it('stays away once closed and writes the flag', async () => {
    const { unmount } = renderWith(<AppSidebar {...props()} />);
    expect(screen.getByRole('region', { name: 'Lirra AI on your phone' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('region', { name: 'Lirra AI on your phone' })).toBeNull();
    expect(localStorage.getItem(HIDE_KEY)).toBe('1');
    unmount();
    renderWith(<AppSidebar {...props()} />);
    expect(screen.queryByRole('region', { name: 'Lirra AI on your phone' })).toBeNull();
  });

  it('opens the phone-app page and shows its QR code', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    renderWith(<AppSidebar {...props()} />);
    await act(async () => {});
    expect(await screen.findByAltText('QR code to get the Lirra AI app')).toHaveAttribute('src', expect.stringMatching(/^data:image\/png/));
    await userEvent.click(screen.getByRole('button', { name: 'Get the app' }));
    expect(open.mock.calls[0][0]).toMatch(/\/en\/mobile\?utm_source=desktop&utm_medium=sidebar$/);
  });
});
