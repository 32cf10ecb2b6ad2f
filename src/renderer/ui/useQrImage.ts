import { useState } from 'react';
import { useCurrentEffect } from './useCurrentEffect';

export interface QrLook {
  /** Width of the image in pixels. */
  width: number;
  /** Quiet zone in modules. */
  margin: number;
  dark: string;
  light: string;
  errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H';
}

/**
 * A QR code of a text as an image data URL: "" while it is being made, for an empty text, or when
 * encoding fails. The encoder is fetched the first time a code is drawn, not with the page.
 */
export function useQrImage(text: string, look: QrLook): string {
  const { width, margin, dark, light, errorCorrectionLevel } = look;
  const drawing = [text, width, margin, dark, light, errorCorrectionLevel].join('|');
  const [image, setImage] = useState({ drawing: '', data: '' });

  useCurrentEffect(
    (isCurrent) => {
      if (!text) return;
      import('qrcode')
        .then((encoder) => encoder.toDataURL(text, { width, margin, errorCorrectionLevel, color: { dark, light } }))
        .then((data) => {
          if (isCurrent()) setImage({ drawing, data });
        })
        .catch(() => {
          // No picture: the caller shows its empty or waiting state.
        });
    },
    [drawing],
  );

  // A picture of an earlier text or look is never shown for the new one.
  return image.drawing === drawing ? image.data : '';
}
