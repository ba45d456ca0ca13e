import { BinaryBitmap, HybridBinarizer, MultiFormatReader, RGBLuminanceSource } from '@zxing/library';
import { describe, expect, it } from 'vitest';
import { cardQrModulePx } from './share-card-image';
import { type QrModules, qrModules } from './share-qr';

/** What the app's scanner reads from a picture of the modules drawn `px` pixels a module. */
function scanned(modules: QrModules, px: number): string | null {
  const quiet = 4;
  const size = (modules.length + 2 * quiet) * px;
  const grey = new Uint8ClampedArray(size * size).fill(255);
  for (const [r, row] of modules.entries())
    for (const [c, dark] of row.entries())
      if (dark)
        for (let y = 0; y < px; y++)
          grey.fill(
            0,
            ((r + quiet) * px + y) * size + (c + quiet) * px,
            ((r + quiet) * px + y) * size + (c + quiet + 1) * px,
          );
  try {
    const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(grey, size, size)));
    return new MultiFormatReader().decode(bitmap).getText();
  } catch {
    return null;
  }
}

describe('the QR code of a share link', () => {
  // links whose first-level code reads at one pixel a module but not as large as the card draws it
  const missedLarge = ['mgYRV9CZvB5t', '56P2mmUSS849', 'BHWsrAZALiYh', 'fsPPvlAqP4Rm'].map(
    (code) => `https://kavolta.app/s/${code}`,
  );

  it.each(missedLarge)('%s scans from the saved card', (link) => {
    const plain = qrModules(link);
    if (!plain) throw new Error('no code');
    expect(scanned(plain, cardQrModulePx(plain.length))).toBeNull();
    const drawn = qrModules(link, cardQrModulePx);
    if (!drawn) throw new Error('no code for the card');
    expect(scanned(drawn, 1)).toBe(link);
    expect(scanned(drawn, cardQrModulePx(drawn.length))).toBe(link);
  });

  it('has none for an empty text', () => {
    expect(qrModules('', cardQrModulePx)).toBeNull();
  });
});
