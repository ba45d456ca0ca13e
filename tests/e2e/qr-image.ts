import {
  BarcodeFormat,
  BinaryBitmap,
  type BitMatrix,
  EncodeHintType,
  HybridBinarizer,
  QRCodeReader,
  QRCodeWriter,
  RGBLuminanceSource,
} from '@zxing/library';
import { encode } from 'fast-png';

function greyOf(matrix: BitMatrix): Uint8Array {
  const data = new Uint8Array(matrix.getWidth() * matrix.getHeight());
  for (let y = 0; y < matrix.getHeight(); y++)
    for (let x = 0; x < matrix.getWidth(); x++) data[y * matrix.getWidth() + x] = matrix.get(x, y) ? 0 : 255;
  return data;
}

function reads(matrix: BitMatrix, grey: Uint8Array, text: string): boolean {
  try {
    const source = new RGBLuminanceSource(new Uint8ClampedArray(grey), matrix.getWidth(), matrix.getHeight());
    return new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(source))).getText() === text;
  } catch {
    return false;
  }
}

/**
 * A grey-scale PNG of a QR code holding `text`, with a quiet zone around it.
 * The encoder writes a few texts wrongly at one correction level, so each
 * picture is read back first and the next level taken when it does not read.
 */
export function qrPng(text: string, size = 240): Buffer {
  for (const level of ['M', 'Q', 'H', 'L']) {
    const hints = new Map<EncodeHintType, unknown>([
      [EncodeHintType.MARGIN, 4],
      [EncodeHintType.ERROR_CORRECTION, level],
    ]);
    const matrix = new QRCodeWriter().encode(
      text,
      BarcodeFormat.QR_CODE,
      size,
      size,
      hints as Map<EncodeHintType, never>,
    );
    const data = greyOf(matrix);
    if (!reads(matrix, data, text)) continue;
    return Buffer.from(
      encode({ width: matrix.getWidth(), height: matrix.getHeight(), data, channels: 1, depth: 8 }),
    );
  }
  throw new Error(`no readable QR code of ${JSON.stringify(text)}`);
}
