import { Listeners } from './listeners';
import { onDemand } from './on-demand';
import type { BarcodeScanner, ScanCapture, ScannerSession } from './scanner';

/**
 * A scanner whose code loads with the first scan screen: its session stands
 * in at once (the screen creates it synchronously), keeps the listeners given
 * to it, and hands every call to the real session once that has loaded, in
 * the order they were made.
 */
export function lazyBarcodeScanner(load: () => Promise<BarcodeScanner>): BarcodeScanner {
  const scanner = onDemand(load);
  return { createSession: () => new LazyScannerSession(() => scanner().then((s) => s.createSession())) };
}

class LazyScannerSession implements ScannerSession {
  private readonly detectListeners = new Listeners<ScanCapture>();
  private readonly errorListeners = new Listeners<unknown>();
  private readonly session: Promise<ScannerSession>;
  private disposed = false;

  constructor(create: () => Promise<ScannerSession>) {
    this.session = create().then((session) => {
      session.onDetect((capture) => this.detectListeners.emit(capture));
      session.onError((error) => this.errorListeners.emit(error));
      return session;
    });
    // a load that fails reaches the caller of the call that needs it
    this.session.catch(() => {});
  }

  start(preview: HTMLVideoElement | null): Promise<void> {
    return this.session.then((s) => (this.disposed ? undefined : s.start(preview)));
  }

  stop(): Promise<void> {
    return this.session.then((s) => s.stop());
  }

  toggleTorch(): Promise<void> {
    return this.session.then((s) => s.toggleTorch());
  }

  onDetect(listener: (capture: ScanCapture) => void): () => void {
    return this.detectListeners.add(listener);
  }

  onError(listener: (error: unknown) => void): () => void {
    return this.errorListeners.add(listener);
  }

  analyzeImage(bytes: Uint8Array, mimeType: string): Promise<ScanCapture> {
    return this.session.then((s) => s.analyzeImage(bytes, mimeType));
  }

  dispose(): void {
    this.disposed = true;
    this.detectListeners.clear();
    this.errorListeners.clear();
    void this.session.then(
      (s) => s.dispose(),
      () => {},
    );
  }
}
