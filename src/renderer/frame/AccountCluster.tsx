/*
 * Shows the credit balance and the avatar menu, and opens the credits dialog from either of them.
 * Three local flags steer it: one for the menu, one for whether the dialog is open, and one for
 * whether it has ever been wanted. Profile data comes from the store, while signing out is left to
 * useAuth.
 */
import { Avatar, Popover, Text, UnstyledButton } from '@mantine/core';
import { IconExternalLink, IconLogout } from '@tabler/icons-react';
import { Suspense, useState, type ReactNode } from 'react';
import { useI18n } from '../i18n/I18nProvider';
import { useAuth } from '../features/auth/useAuth';
import { useAppSelector } from '../state/hooks';
import { CoinsIcon } from '../ui/CoinsIcon';
import { CreditBadge } from '../features/credits/CreditBadges';
import { CreditsModal } from './lazyPages';
import { webAppUrl } from '../config/links';
import { openInNewWindow } from '../platform/links';

/**
 * The row doesn't close the menu itself; a handler that needs it closed has to do so.
 */
function MenuRow({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <UnstyledButton
      className="lirra-menu-row"
      onClick={onClick}
      style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', padding: '8px 10px', borderRadius: 8, fontSize: 14 }}
    >
      {icon}
      <span>{label}</span>
    </UnstyledButton>
  );
}

/** The end of the top bar: balance pill, avatar and its menu, and the credits dialog. */
export function AccountCluster() {
  const { t, locale } = useI18n();
  const { logout } = useAuth();
  const profile = useAppSelector((state) => state.auth.userProfile);
  const [dialogOpen, setDialogOpen] = useState(false);
  // Mounted from the first opening on, so that closing keeps its transition.
  const [dialogWanted, setDialogWanted] = useState(false);
  // Setting state while drawing makes React draw again at once, before the children, so the dialog
  // is mounted without an extra effect. The second condition stops this from looping, and nothing
  // sets the flag back to false.
  if (dialogOpen && !dialogWanted) setDialogWanted(true);
  const [menuOpen, setMenuOpen] = useState(false);
  // Missing values become empty strings, which lets the fallbacks below work: the avatar takes the
  // e-mail when there is no name, the title becomes "Signed in", and the e-mail line is left out.
  const name = profile?.name || '';
  const email = profile?.email || '';

  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <CreditBadge onClick={() => setDialogOpen(true)} />
      <Popover opened={menuOpen} onChange={setMenuOpen} position="bottom-end" width={268} shadow="md" withinPortal>
        <Popover.Target>
          <UnstyledButton
            aria-label={t('Account menu')}
            onClick={() => setMenuOpen((open) => !open)}
            style={{ borderRadius: '50%', border: 'none', display: 'inline-flex' }}
          >
            <Avatar src={profile?.avatar || null} name={name || email} size="sm" radius="xl" />
          </UnstyledButton>
        </Popover.Target>
        <Popover.Dropdown p={8}>
          <div style={{ padding: '4px 10px 8px' }}>
            <Text fw={700} size="sm">
              {name || t('Signed in')}
            </Text>
            {email && (
              <Text size="xs" c="dimmed" style={{ wordBreak: 'break-all' }}>
                {email}
              </Text>
            )}
          </div>
          <MenuRow
            icon={<IconExternalLink size={16} aria-hidden="true" />}
            label={t('Try the web app')}
            onClick={() => openInNewWindow(webAppUrl(locale))}
          />
          <MenuRow
            icon={<CoinsIcon size={16} />}
            label={t('Credits')}
            onClick={() => {
              // Closes the menu in the same update that opens the dialog, so the two aren't left
              // open together.
              setMenuOpen(false);
              setDialogOpen(true);
            }}
          />
          <MenuRow
            icon={<IconLogout size={16} aria-hidden="true" />}
            label={t('Sign out')}
            onClick={() => {
              // The menu closes without waiting for logout to finish, however long that takes.
              setMenuOpen(false);
              void logout();
            }}
          />
        </Popover.Dropdown>
      </Popover>
      {dialogWanted && (
        <Suspense fallback={null}>
          <CreditsModal isOpen={dialogOpen} onOpenChange={setDialogOpen} />
        </Suspense>
      )}
    </div>
  );
}
