/*
 * Scans barcodes in a web page, from live camera frames or from a single picture. A session opens
 * the camera into a video element and a timer hands the current frame to a decoder; codes found go
 * to the detection listeners and failures while decoding go to the error listeners. The decoder is
 * chosen once and shared by all sessions, while the stream, timer, torch state and listeners
 * belong to one session. Live scanning needs `start` first, but a picture can be analysed without
 * it.
 */
import { Listeners } from './listeners';
import type { BarcodeScanner, ScanCapture, ScannedCode, ScannerSession } from './scanner';

/** How often a camera frame is looked at. */
const FRAME_INTERVAL_MS = 200;

/** Finds codes in one image source. */
type FrameDecoder = (source: HTMLVideoElement | ImageBitmap) => Promise<ScannedCode[]>;

interface NativeDetector {
  detect(source: HTMLVideoElement | ImageBitmap): Promise<{ rawValue?: string; format?: string }[]>;
}
type NativeDetectorClass = new (options?: { formats?: string[] }) => NativeDetector;

/**
 * Looked up on the global object and checked for being a constructor, so a browser without the
 * detector gives null instead of a reference error.
 */
function nativeDetectorClass(): NativeDetectorClass | null {
  const found = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  return typeof found === 'function' ? found : null;
}

/** The browser's own detector where it has one, else the library, loaded on first use. */
let decoderLoad: Promise<FrameDecoder> | null = null;
/**
 * The promise is kept, not just its result, so callers arriving during the load share one load.
 */
function frameDecoder(): Promise<FrameDecoder> {
  decoderLoad ??= (async () => {
    const Native = nativeDetectorClass();
    if (Native) {
      const detector = new Native();
      return async (source: HTMLVideoElement | ImageBitmap) =>
        (await detector.detect(source)).map((c) => ({ rawValue: c.rawValue ?? null, format: c.format }));
    }
    const { BrowserMultiFormatReader } = await import('@zxing/browser');
    const reader = new BrowserMultiFormatReader();
    return async (source: HTMLVideoElement | ImageBitmap) => {
      const width = source instanceof HTMLVideoElement ? source.videoWidth : source.width;
      const height = source instanceof HTMLVideoElement ? source.videoHeight : source.height;
      // A source without dimensions has no pixels to read, so it counts as holding no code.
      if (width === 0 || height === 0) return [];
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d')?.drawImage(source, 0, 0, width, height);
      try {
        // This path reports at most one code per frame, where the native detector may report
        // several. Its format is the library's enum value turned into text, so format strings
        // differ between the two decoders.
        const result = reader.decodeFromCanvas(canvas);
        return [{ rawValue: result.getText(), format: String(result.getBarcodeFormat()) }];
      } catch {
        // The library throws when a frame holds no code.
        return [];
      }
    };
  })().catch((error: unknown) => {
    // Forgets the failed load, so the next call tries again instead of receiving the same
    // rejection for as long as the page lives.
    decoderLoad = null;
    throw error;
  });
  return decoderLoad;
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/** The camera through getUserMedia, frames looked at every 200 ms. */
class BrowserScannerSession implements ScannerSession {
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private preview: HTMLVideoElement | null = null;
  private torchOn = false;
  private busy = false;
  private readonly detectListeners = new Listeners<ScanCapture>();
  private readonly errorListeners = new Listeners<unknown>();

  async start(preview: HTMLVideoElement | null): Promise<void> {
    if (this.stream) return;
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) throw new Error('scanner: no camera');
    const stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    // Stored before the waits below, so `stop` can already release the camera while playback or
    // the decoder is still starting.
    this.stream = stream;
    this.torchOn = false;
    // The browser fires "ended" when the camera is lost, for example unplugged, but not when a
    // track's own `stop()` is called, so an ordinary stop reports no error.
    for (const track of stream.getVideoTracks())
      track.addEventListener('ended', () => this.emitError(new Error('scanner: camera ended')));
    const video = preview ?? document.createElement('video');
    // Browsers commonly refuse to start unmuted video without a user gesture, and some phones
    // would open it full screen without `playsInline`.
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    this.preview = video;
    // A refused play does not fail the start; `lookAtFrame` skips ticks until the video has a
    // frame.
    await video.play().catch(() => {});
    const decode = await frameDecoder();
    this.timer = setInterval(() => void this.lookAtFrame(decode), FRAME_INTERVAL_MS);
  }

  private async lookAtFrame(decode: FrameDecoder): Promise<void> {
    const video = this.preview;
    // Ready states below 2 mean there is no current frame. The busy flag stops decodes from piling
    // up: one that starts at 200 ms and takes 500 ms makes the ticks at 400 and 600 return at
    // once, and the tick at 800 looks again.
    if (this.busy || !video || video.readyState < 2) return;
    this.busy = true;
    try {
      const codes = await decode(video);
      // The stream is checked after the wait because `stop` may have run during decoding; a late
      // result is then dropped.
      if (codes.length > 0 && this.stream) this.detectListeners.emit({ codes });
    } catch (error) {
      this.emitError(error);
    } finally {
      this.busy = false;
    }
  }

  /**
   * Works on a session that never started and when called twice, since each step allows for a
   * missing timer, stream or preview. Clearing the stream is also what lets `start` open the
   * camera again.
   */
  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    if (this.preview) this.preview.srcObject = null;
  }

  async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    const caps = track?.getCapabilities?.() as TorchCapabilities | undefined;
    if (!track || !caps?.torch) return;
    const next = !this.torchOn;
    await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
    // Changed only after the track accepted the constraint, so a rejected switch leaves the flag
    // as it was and the next toggle asks for the same state again.
    this.torchOn = next;
  }

  onDetect(listener: (capture: ScanCapture) => void): () => void {
    return this.detectListeners.add(listener);
  }

  onError(listener: (error: unknown) => void): () => void {
    return this.errorListeners.add(listener);
  }

  private emitError(error: unknown): void {
    this.errorListeners.emit(error);
  }

  async analyzeImage(bytes: Uint8Array, mimeType: string): Promise<ScanCapture> {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: mimeType }));
    try {
      // The codes are awaited inside the `try`, so the bitmap is closed only after decoding has
      // finished, and also when decoding fails.
      return { codes: await (await frameDecoder())(bitmap) };
    } finally {
      bitmap.close();
    }
  }

  dispose(): void {
    // `stop` contains no waits, so the camera is already released when this line returns.
    void this.stop();
    this.detectListeners.clear();
    this.errorListeners.clear();
  }
}

export class BrowserBarcodeScanner implements BarcodeScanner {
  createSession(): ScannerSession {
    return new BrowserScannerSession();
  }
}
