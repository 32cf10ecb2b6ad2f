/*
 * Draws a dismissible card with a QR code and a button that lead to the same mobile-app address,
 * which is chosen by the interface locale. Whether it shows is read from `mobilePromoStore` on
 * mount and then kept in component state. Closing updates that state first and then the store, so
 * the card goes at once and the stored choice counts for later mounts.
 */
import { Button, CloseButton } from '@mantine/core';
import { useState } from 'react';
import { useI18n } from '../i18n/I18nProvider';
import { MASCOT } from '../ui/brand';
import { useQrImage } from '../ui/useQrImage';
import { mobilePromoStore, STORAGE_KEYS } from '../platform/localStores';
import { mobileAppUrl } from '../config/links';
import { openInNewWindow } from '../platform/links';

export const HIDE_KEY = STORAGE_KEYS.mobilePromoHidden;

/** The phone-app card at the foot of the sidebar. */
export function MobileAppPromo() {
  const { t, locale } = useI18n();
  // The function form makes React read the store on the first render only, so a later change to
  // the store made elsewhere doesn't reach a card already mounted.
  const [hidden, setHidden] = useState(() => mobilePromoStore.isHidden());
  const url = mobileAppUrl(locale);
  // A failure leaves the tile empty; "Get the app" still works.
  const qr = useQrImage(url, { width: 128, margin: 1, dark: '#0b1324', light: '#ffffff' });

  // Has to follow the hooks above; as a result the QR hook is still called while the card is
  // hidden.
  if (hidden) return null;
  const title = t('Lirra AI on your phone');
  return (
    <section
      className="lirra-promo"
      aria-label={title}
      style={{
        position: 'relative',
        margin: '8px 4px',
        padding: 12,
        borderRadius: 12,
        border: '1px solid var(--lirra-hairline)',
        background: 'var(--lirra-surface-muted)',
      }}
    >
      <CloseButton
        className="lirra-promo-close"
        size="xs"
        aria-label={t('Close')}
        onClick={() => {
          setHidden(true);
          // A refused write only brings the card back at the next start.
          mobilePromoStore.hide();
        }}
        style={{ position: 'absolute', top: 6, insetInlineEnd: 6 }}
      />
      <img src={MASCOT.earbuds} alt="" aria-hidden="true" draggable={false} width={48} height={48} />
      <div style={{ fontSize: 11, fontWeight: 700, textTransform: 'uppercase', color: 'var(--lirra-accent)' }}>
        {t('Mobile app')}
      </div>
      <div style={{ fontSize: 14, fontWeight: 700 }}>{title}</div>
      <div style={{ fontSize: 12, color: 'var(--lirra-text-dim)', marginTop: 2 }}>
        {t('Share your earbuds and talk face to face — both sides translated.')}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 8 }}>
        <div style={{ width: 64, height: 64, background: '#ffffff', borderRadius: 6, flexShrink: 0 }}>
          {qr && <img src={qr} width={64} height={64} alt={t('QR code to get the Lirra AI app')} />}
        </div>
        <Button size="compact-xs" onClick={() => openInNewWindow(url)}>
          {t('Get the app')}
        </Button>
      </div>
    </section>
  );
}
