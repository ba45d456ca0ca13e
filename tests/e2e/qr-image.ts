import { BarcodeFormat, EncodeHintType, QRCodeWriter } from '@zxing/library';
import { encode } from 'fast-png';

/** A grey-scale PNG of a QR code holding `text`, with a quiet zone around it. */
export function qrPng(text: string, size = 240): Buffer {
  const hints = new Map([[EncodeHintType.MARGIN, 4]]);
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, size, size, hints);
  const data = new Uint8Array(matrix.getWidth() * matrix.getHeight());
  for (let y = 0; y < matrix.getHeight(); y++)
    for (let x = 0; x < matrix.getWidth(); x++) data[y * matrix.getWidth() + x] = matrix.get(x, y) ? 0 : 255;
  return Buffer.from(
    encode({ width: matrix.getWidth(), height: matrix.getHeight(), data, channels: 1, depth: 8 }),
  );
}
