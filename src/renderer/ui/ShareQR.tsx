import { Loader, Stack, Text } from '@mantine/core';
import { useT } from '../i18n/I18nProvider';
import { useQrImage } from './useQrImage';

/** The QR code of a link in a white square; a spinner while there is no picture. */
export function ShareQR({ url, size = 180 }: { url: string; size?: number }) {
  const t = useT();
  const image = useQrImage(url, { width: size, margin: 1, errorCorrectionLevel: 'M', dark: '#000000', light: '#ffffff' });

  const box = size + 20;
  return (
    <div
      style={{
        width: box,
        height: box,
        background: '#ffffff',
        borderRadius: 8,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {image ? (
        <img src={image} width={size} height={size} alt="" />
      ) : (
        <Stack align="center" gap={6}>
          <Loader size="sm" />
          <Text size="xs" c="dimmed">
            {t('Generating QR…')}
          </Text>
        </Stack>
      )}
    </div>
  );
}
