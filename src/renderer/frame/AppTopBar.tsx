import { Button } from '@mantine/core';
import { IconExternalLink } from '@tabler/icons-react';
import { useI18n } from '../i18n/I18nProvider';
import { UiLanguageSelector } from '../i18n/UiLanguageSelector';
import { AccountCluster } from './AccountCluster';
import { BrandTicker } from './BrandTicker';
import { SessionSpendBadge } from '../features/credits/CreditBadges';
import { DRAG, NO_DRAG } from './dragRegion';
import { LogoMark } from '../ui/brand';
import { webAppUrl } from '../config/links';
import { openInNewWindow } from '../platform/links';

/** The strip across the top: brand, ticker and the account controls; also the window's drag handle. */
export function AppTopBar() {
  const { t, locale } = useI18n();
  return (
    <header
      data-testid="top-bar"
      style={{
        ...DRAG,
        height: 52,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        padding: '0 12px',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexShrink: 0 }}>
        <LogoMark size={20} />
        <span style={{ fontFamily: 'Figtree, "Segoe UI", system-ui, sans-serif', fontWeight: 700, fontSize: 15.5 }}>
          Lirra AI
        </span>
      </div>
      <BrandTicker />
      <div data-testid="top-bar-controls" style={{ ...NO_DRAG, display: 'flex', alignItems: 'center', gap: 8, flexShrink: 0, marginInlineStart: 'auto' }}>
        <SessionSpendBadge />
        <Button
          variant="subtle"
          size="compact-sm"
          leftSection={<IconExternalLink size={14} />}
          onClick={() => openInNewWindow(webAppUrl(locale))}
        >
          {t('Try web')}
        </Button>
        <UiLanguageSelector />
        <AccountCluster />
      </div>
    </header>
  );
}
