import type { ScanCapture } from '../../../platform/scanner';

/** The trimmed text of the first code whose text is not blank; none when there is no such code. */
export function firstScanBarcodeText(capture: ScanCapture | null | undefined): string | null {
  for (const code of capture?.codes ?? []) {
    const text = code.rawValue?.trim() ?? '';
    if (text !== '') return text;
  }
  return null;
}
