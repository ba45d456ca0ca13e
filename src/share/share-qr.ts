import {
  BinaryBitmap,
  EncodeHintType,
  HybridBinarizer,
  QRCodeDecoderErrorCorrectionLevel,
  QRCodeEncoder,
  QRCodeReader,
  RGBLuminanceSource,
} from '@zxing/library';

/** The dark modules of a QR code, row by row, without the quiet zone. */
export type QrModules = readonly (readonly boolean[])[];

const QUIET = 4;
const LEVELS = ['M', 'Q', 'H', 'L'] as const;

function readsBack(modules: QrModules, text: string, modulePx: number): boolean {
  const px = Math.max(1, Math.floor(modulePx));
  const size = (modules.length + 2 * QUIET) * px;
  const grey = new Uint8ClampedArray(size * size).fill(255);
  for (const [y, row] of modules.entries())
    for (const [x, dark] of row.entries()) {
      if (!dark) continue;
      const left = (x + QUIET) * px;
      for (let top = (y + QUIET) * px, end = top + px; top < end; top++)
        grey.fill(0, top * size + left, top * size + left + px);
    }
  try {
    const source = new RGBLuminanceSource(grey, size, size);
    return new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(source))).getText() === text;
  } catch {
    return false;
  }
}

/**
 * The modules of `text` as a QR code. The encoder writes a few texts wrongly
 * at one correction level, and the reader misses a few codes drawn large
 * that it reads small, so each code is read back as it is drawn (one pixel a
 * module, and `drawnAt` pixels a module where a picture is made of it) and
 * the next level taken when it does not read; an empty text has no code.
 */
export function qrModules(text: string, drawnAt?: (count: number) => number): QrModules | null {
  if (text === '') return null;
  for (const level of LEVELS) {
    try {
      const hints = new Map([[EncodeHintType.CHARACTER_SET, 'UTF-8']]);
      const matrix = QRCodeEncoder.encode(
        text,
        QRCodeDecoderErrorCorrectionLevel.fromString(level),
        hints as Map<EncodeHintType, never>,
      ).getMatrix();
      const modules: boolean[][] = [];
      for (let y = 0; y < matrix.getHeight(); y++) {
        const row: boolean[] = [];
        for (let x = 0; x < matrix.getWidth(); x++) row.push(matrix.get(x, y) === 1);
        modules.push(row);
      }
      if (readsBack(modules, text, 1) && (!drawnAt || readsBack(modules, text, drawnAt(modules.length))))
        return modules;
    } catch {
      // the next level
    }
  }
  return null;
}
