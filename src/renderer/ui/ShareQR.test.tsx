/*
 * Compares the drawn QR picture with a module grid that the test encodes itself, then covers a
 * missing link and a changed one. The image's data URL is decoded to raw pixels by `decodePng`,
 * and `pixel` reads one of them as a hex colour, so the first test judges what is drawn rather
 * than which options were passed.
 */
import { screen, waitFor } from '@testing-library/react';
import { createRequire } from 'node:module';
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { renderWith } from '../../../test/support/renderWith';
import { ShareQR } from './ShareQR';

interface Png {
  width: number;
  data: Uint8Array;
}
// The PNG reader the QR encoder itself depends on (it ships no types).
const { PNG } = createRequire(import.meta.url)('pngjs') as { PNG: { sync: { read(data: Buffer): Png } } };

const LINK = 'https://share.example/view/0123456789abcdef?from=desktop';

function decodePng(dataUrl: string): Png {
  return PNG.sync.read(Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'));
}

function pixel(png: Png, x: number, y: number): string {
  // Pixels lie row by row, four bytes each, and the fourth (alpha) is ignored. In a picture 10
  // wide, x 3 and y 2 start at byte (10 × 2 + 3) × 4 = 92.
  const at = (png.width * y + x) * 4;
  return '#' + [0, 1, 2].map((i) => png.data[at + i].toString(16).padStart(2, '0')).join('');
}

describe('ShareQR', () => {
  it('draws the link at level M with a one-module quiet zone, navy modules on white, in a box 20 px wider', async () => {
    renderWith(<ShareQR url={LINK} size={136} />);
    const image = await screen.findByRole('img', { name: 'QR code for the share link' });
    expect(screen.getByTestId('share-qr')).toHaveStyle({ width: '156px', height: '156px' });
    expect([image.getAttribute('width'), image.getAttribute('height')]).toEqual(['136', '136']);

    const png = decodePng(image.getAttribute('src')!);
    const { modules } = QRCode.create(LINK, { errorCorrectionLevel: 'M' });
    // The quiet zone adds one cell on each side, so 29 modules would give 31 cells. `cell` may be
    // fractional, which is why sample points are floored only after scaling.
    const cells = modules.size + 2;
    const cell = png.width / cells;
    // Sample the middle of every cell: the quiet ring is white, each module its colour.
    for (let row = 0; row < cells; row++) {
      for (let col = 0; col < cells; col++) {
        // Row and column 0 belong to the quiet ring, so module indexes are one lower than cell
        // indexes.
        const inside = row > 0 && col > 0 && row <= modules.size && col <= modules.size;
        const dark = inside && modules.get(row - 1, col - 1);
        expect(pixel(png, Math.floor((col + 0.5) * cell), Math.floor((row + 0.5) * cell)), `cell ${row},${col}`).toBe(dark ? '#0f1a33' : '#ffffff');
      }
    }
  });

  it('shows its spinner, no image, while there is no link', () => {
    renderWith(<ShareQR url="" />);
    expect(screen.getByRole('status')).toHaveTextContent('Generating QR…');
    expect(screen.queryByRole('img')).toBeNull();
    // With no `size` given, the default 180 plus 20 makes 200.
    expect(screen.getByTestId('share-qr')).toHaveStyle({ width: '200px' });
  });

  it('never shows the picture of the previous link for a new one', async () => {
    const { rerender } = renderWith(<ShareQR url={LINK} />);
    const first = (await screen.findByRole('img')).getAttribute('src');
    rerender(<ShareQR url={`${LINK}&x=1`} />);
    // Checked without waiting: the old picture has to be gone as soon as the new link is rendered.
    expect(screen.queryByRole('img')).toBeNull();
    await waitFor(() => expect(screen.getByRole('img').getAttribute('src')).not.toBe(first));
  });
});
