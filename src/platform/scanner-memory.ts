import { Listeners } from './listeners';
import type { BarcodeScanner, ScanCapture, ScannerSession } from './scanner';

/** Test double of one scan screen's scanner: the test emits detections and queues picture results. */
export class ScriptedScannerSession implements ScannerSession {
  readonly calls: string[] = [];
  running = false;
  torchOn = false;
  /** Failure of the next start, when set. */
  startError: Error | null = null;
  /** Answers of `analyzeImage`, in order: a capture or an error; none answers no codes. */
  readonly imageAnswers: (ScanCapture | Error)[] = [];
  readonly analysed: { bytes: Uint8Array; mimeType: string }[] = [];
  private readonly detectListeners = new Listeners<ScanCapture>();
  private readonly errorListeners = new Listeners<unknown>();
  disposed = false;

  async start(): Promise<void> {
    this.calls.push('start');
    if (this.startError) {
      const error = this.startError;
      this.startError = null;
      throw error;
    }
    this.running = true;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.running = false;
  }

  async toggleTorch(): Promise<void> {
    this.calls.push('torch');
    this.torchOn = !this.torchOn;
  }

  onDetect(listener: (capture: ScanCapture) => void): () => void {
    return this.detectListeners.add(listener);
  }

  onError(listener: (error: unknown) => void): () => void {
    return this.errorListeners.add(listener);
  }

  async analyzeImage(bytes: Uint8Array, mimeType: string): Promise<ScanCapture> {
    this.analysed.push({ bytes, mimeType });
    const answer = this.imageAnswers.shift() ?? { codes: [] };
    if (answer instanceof Error) throw answer;
    return answer;
  }

  dispose(): void {
    this.disposed = true;
    this.running = false;
  }

  /** A frame with these code texts (null for a code without text). */
  detect(...texts: (string | null)[]): void {
    this.detectListeners.emit({ codes: texts.map((rawValue) => ({ rawValue })) });
  }

  fail(error: unknown): void {
    this.errorListeners.emit(error);
  }
}

export class ScriptedBarcodeScanner implements BarcodeScanner {
  readonly sessions: ScriptedScannerSession[] = [];

  createSession(): ScriptedScannerSession {
    const session = new ScriptedScannerSession();
    this.sessions.push(session);
    return session;
  }

  /** The latest session. */
  get session(): ScriptedScannerSession | undefined {
    return this.sessions[this.sessions.length - 1];
  }
}
