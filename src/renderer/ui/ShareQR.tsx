import './shareQr.css';
import { useT } from '../i18n/I18nProvider';
import { useQrImage } from './useQrImage';

/** Dark navy modules on white: softer than black and still read by every phone camera. */
const SHARE_QR_LOOK = { margin: 1, errorCorrectionLevel: 'M', dark: '#0f1a33', light: '#ffffff' } as const;

/**
 * The QR code of a link in a white square `size` + 20 pixels wide; a spinner while there is no
 * picture (no link, encoding under way or failed). Drawn without the kit, so any page can show it.
 */
export function ShareQR({ url, size = 180 }: { url: string; size?: number }) {
  const t = useT();
  const image = useQrImage(url, { width: size, ...SHARE_QR_LOOK });
  const box = size + 20;

  return (
    <div className="lirra-qr-box" data-testid="share-qr" style={{ width: box, height: box }}>
      {image ? (
        <img src={image} width={size} height={size} alt={t('QR code for the share link')} />
      ) : (
        <div className="lirra-qr-wait" role="status">
          <span className="lirra-qr-spinner" aria-hidden="true" />
          {t('Generating QR…')}
        </div>
      )}
    </div>
  );
}
