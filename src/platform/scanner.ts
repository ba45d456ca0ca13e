import { token } from './registry';

/** One recognised code; `rawValue` is its text when it has one. */
export interface ScannedCode {
  rawValue: string | null;
  format?: string;
}

/** One detection: every code found in a frame or a picture. */
export interface ScanCapture {
  codes: readonly ScannedCode[];
}

/** The camera scanner of one scan screen. */
export interface ScannerSession {
  /** Starts the camera into `preview` (when given) and detection; rejects when the camera cannot start. */
  start(preview: HTMLVideoElement | null): Promise<void>;
  stop(): Promise<void>;
  /** Switches the torch when the camera track has one; otherwise does nothing. */
  toggleTorch(): Promise<void>;
  /** Called for every frame with at least one code. */
  onDetect(listener: (capture: ScanCapture) => void): () => void;
  /** Called when the camera fails or is refused after starting. */
  onError(listener: (error: unknown) => void): () => void;
  /** The codes in a picture; no codes when it has none. Rejects when the picture cannot be read. */
  analyzeImage(bytes: Uint8Array, mimeType: string): Promise<ScanCapture>;
  dispose(): void;
}

export interface BarcodeScanner {
  createSession(): ScannerSession;
}

export const BARCODE_SCANNER = token<BarcodeScanner>('BarcodeScanner');
