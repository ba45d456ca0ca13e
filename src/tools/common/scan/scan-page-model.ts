import { action, makeObservable, observable } from 'mobx';
import { znLog } from '../../../foundation/log';
import type { ImagePicker } from '../../../platform/image-picker';
import type { ScanCapture, ScannerSession } from '../../../platform/scanner';
import { firstScanBarcodeText } from './scan-barcode-text';

/** What the scan screen does outside itself. */
export interface ScanPageHost {
  /** Closes the screen with the scanned text ("" from the back control). */
  close(text: string): void;
  /** The "no code found" banner. */
  warnNotFound(): void;
}

/**
 * The scan screen's logic: the first code read live or from a picture
 * closes it once; every later event is ignored.
 */
export class ZNScanPageModel {
  finished = false;
  picking = false;
  analysing = false;
  /** The camera could not start or failed: the screen explains it. */
  cameraError = false;
  private shown = true;
  private preview: HTMLVideoElement | null = null;
  private readonly unsubscribe: (() => void)[] = [];
  /** Opened on first use: a model React builds and drops at once holds no scanner. */
  private opened: ScannerSession | null = null;

  constructor(
    private readonly openSession: () => ScannerSession,
    private readonly picker: ImagePicker,
    private readonly host: ScanPageHost,
  ) {
    makeObservable(this, {
      finished: observable,
      picking: observable,
      analysing: observable,
      cameraError: observable,
      setFlags: action,
    });
  }

  /** The scanner of the screen as it is shown now. */
  get session(): ScannerSession {
    return this.current;
  }

  private get current(): ScannerSession {
    this.opened ??= this.listenTo(this.openSession());
    return this.opened;
  }

  private listenTo(session: ScannerSession): ScannerSession {
    this.unsubscribe.push(
      session.onDetect((capture) => this.onDetect(capture)),
      session.onError((error) => {
        znLog(`scan: camera error: ${String(error)}`);
        this.setFlags({ cameraError: true });
      }),
    );
    return session;
  }

  /**
   * The screen is shown (again: StrictMode and a page brought back mount it
   * after a dispose): a released scanner is opened anew and the camera starts.
   */
  mount(preview: HTMLVideoElement | null): Promise<void> {
    this.shown = true;
    return this.startCamera(preview);
  }

  setFlags(
    flags: Partial<Pick<ZNScanPageModel, 'finished' | 'picking' | 'analysing' | 'cameraError'>>,
  ): void {
    Object.assign(this, flags);
  }

  private get live(): boolean {
    return this.shown && !this.finished;
  }

  /** Starts the camera into the preview; a failure shows the permission text. */
  async startCamera(preview: HTMLVideoElement | null = this.preview): Promise<void> {
    this.preview = preview;
    if (!this.live) return;
    try {
      await this.current.start(preview);
      this.setFlags({ cameraError: false });
    } catch (error) {
      znLog(`scan: camera did not start: ${String(error)}`);
      if (this.shown) this.setFlags({ cameraError: true });
    }
  }

  private async stopCamera(): Promise<void> {
    try {
      await this.current.stop();
    } catch {
      // Stopping errors leave nothing to do.
    }
  }

  onDetect(capture: ScanCapture): void {
    const text = firstScanBarcodeText(capture);
    if (text !== null) this.finish(text);
  }

  finish(text: string): void {
    if (!this.live) return;
    this.setFlags({ finished: true });
    void this.stopCamera();
    this.host.close(text);
  }

  back(): void {
    this.finish('');
  }

  async toggleTorch(): Promise<void> {
    try {
      await this.current.toggleTorch();
    } catch {
      // A torch that will not switch is no reason to stop scanning.
    }
  }

  async pickFromAlbum(): Promise<void> {
    if (this.finished || this.picking) return;
    this.setFlags({ picking: true });
    try {
      const picked = await this.picker.pickImage({ source: 'gallery', imageQuality: 100 });
      if (!picked || !this.live) return;
      await this.stopCamera();
      if (!this.live) return;
      this.setFlags({ analysing: true });
      const capture = await this.current.analyzeImage(picked.bytes, picked.mimeType);
      if (!this.live) return;
      const text = firstScanBarcodeText(capture);
      if (text !== null) this.finish(text);
      else this.notFound();
    } catch (error) {
      znLog(`scan: picture not read: ${String(error)}`);
      if (this.live) this.notFound();
    } finally {
      if (this.shown) this.setFlags({ picking: false, analysing: false });
    }
  }

  private notFound(): void {
    this.host.warnNotFound();
    void this.startCamera();
  }

  dispose(): void {
    this.shown = false;
    for (const off of this.unsubscribe.splice(0)) off();
    this.opened?.dispose();
    this.opened = null;
  }
}
