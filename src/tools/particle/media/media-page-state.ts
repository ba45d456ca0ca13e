import { action, makeObservable, observable, reaction } from 'mobx';
import { znLog } from '../../../foundation/log';
import type { AppLifecycle, AppLifecycleState } from '../../../platform/app-lifecycle';
import { type Camera, type CameraSession, isCameraError } from '../../../platform/camera';
import type { Clock } from '../../../platform/clock';
import type { ImagePicker } from '../../../platform/image-picker';
import type { VisionPluginBindings } from '../../../platform/vision';
import { analyzeParticle, type ParticleAnalysisResult } from '../data/particle-result';

/** The camera preview shows this long after the camera reports it is ready. */
export const PREVIEW_DELAY_MS = 300;
export const NO_PARTICLES_BANNER_MS = 3000;

/** 0 the live camera, 1 a picture from the gallery. */
export type MediaSourceMode = 0 | 1;

/** What the media view reads and publishes on the sample controller. */
export interface ParticleMediaSample {
  /** 0 the chart page, 1 the camera page. */
  readonly mediaPageIndex: number;
  setMediaPageIndex(index: number): void;
  /** The running camera (a camera session), for the floating panel's photo test. */
  cameraController: unknown;
  /** This view's photo analysis, for the floating panel. */
  onAnalyseImage: ((photo: Blob) => Promise<void>) | null;
}

/** The answer of the camera permission flow. */
export type CameraPermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied' | 'userCancelled' | 'error';

export interface MediaPagePorts {
  camera: Camera;
  /** Asks for the camera through the app's permission flow (its denied dialog off). */
  requestCameraPermission(): Promise<CameraPermissionAnswer>;
  /** Whether the camera is allowed now, without asking. */
  cameraPermissionGranted(): Promise<boolean>;
  imagePicker: ImagePicker;
  vision(): VisionPluginBindings;
  /** The catalogue's sieve sizes, smallest first. */
  sieveSizes(): number[];
  showWarning(message: string, options: { duration: number }): void;
  lifecycle: AppLifecycle;
  clock: Clock;
  /** An address the picture element can show; `revoke` gives it back. */
  pictureUrl(file: Blob): string;
  revokePictureUrl(url: string): void;
  tr(key: string): string;
}

/**
 * The media view's state: which source the camera page uses, the camera's
 * start (permission, back camera, initialise, preview), and the analysis of
 * a photo handed to the sample as a new test. Overlapping camera starts keep
 * only the newest camera; an older one is released when it comes up.
 */
export class ZNMediaPageState {
  sourceMode: MediaSourceMode = 0;
  cameraReady = false;
  permissionDenied = false;
  analysing = false;
  /** Address of the last picked picture; null when none is shown. */
  pickedPicture: string | null = null;
  /** The phone has no camera at all: said so, rather than blaming the permission. */
  noCamera = false;

  private session: CameraSession | null = null;
  private cameraStarts = 0;
  private stopLifecycle: (() => void) | null = null;
  private stopPageWatch: (() => void) | null = null;
  private disposed = false;

  constructor(
    readonly sample: ParticleMediaSample,
    private readonly ports: MediaPagePorts,
    private readonly onAddTestResult: (result: ParticleAnalysisResult) => Promise<unknown>,
  ) {
    makeObservable<this, 'setPicked' | 'setFlags'>(this, {
      sourceMode: observable,
      cameraReady: observable,
      permissionDenied: observable,
      analysing: observable,
      pickedPicture: observable,
      noCamera: observable,
      setPicked: action,
      setFlags: action,
    });
  }

  /** Publishes the analysis on the sample and follows the app's life cycle; the camera is not started. */
  start(): void {
    this.disposed = false;
    this.sample.onAnalyseImage = (photo) => this.analyseImage(photo);
    this.stopLifecycle = this.ports.lifecycle.addObserver((state) => this.onLifecycle(state));
    // another view may turn the pager back to the chart (a new test does): the camera goes with it
    this.stopPageWatch = reaction(
      () => this.sample.mediaPageIndex,
      (index) => {
        if (index !== 1) this.releaseCamera();
      },
    );
  }

  dispose(): void {
    this.disposed = true;
    this.stopLifecycle?.();
    this.stopPageWatch?.();
    this.releaseCamera();
    if (this.sample.onAnalyseImage) this.sample.onAnalyseImage = null;
    this.setPicked(null);
  }

  private setFlags(
    flags: Partial<Pick<this, 'cameraReady' | 'permissionDenied' | 'analysing' | 'sourceMode' | 'noCamera'>>,
  ): void {
    Object.assign(this, flags);
  }

  private setPicked(url: string | null): void {
    if (this.pickedPicture && this.pickedPicture !== url) this.ports.revokePictureUrl(this.pickedPicture);
    this.pickedPicture = url;
  }

  /** The source buttons of the camera page. */
  selectSource(mode: MediaSourceMode): void {
    this.setFlags({ sourceMode: mode });
    if (mode === 1) {
      void this.onSelectImg();
      return;
    }
    this.setPicked(null);
    if (this.permissionDenied) {
      this.setFlags({ permissionDenied: false });
      void this.initCamera();
    }
  }

  /** The camera button of the not-ready circle. */
  startCameraFromButton(): void {
    this.setFlags({ sourceMode: 0 });
    if (this.cameraReady) return;
    this.setFlags({ permissionDenied: false });
    void this.initCamera();
  }

  /** The pager reached a page. */
  onPageChanged(index: number): void {
    this.sample.setMediaPageIndex(index);
    if (index === 1 && !this.cameraReady) {
      this.setFlags({ permissionDenied: false });
      void this.initCamera();
      if (this.sourceMode === 0) this.setPicked(null);
      return;
    }
    this.releaseCamera();
  }

  async onSelectImg(): Promise<void> {
    let picked: Awaited<ReturnType<ImagePicker['pickImage']>> = null;
    try {
      picked = await this.ports.imagePicker.pickImage({ source: 'gallery', imageQuality: 100 });
    } catch (error) {
      znLog(`particle photo not picked: ${String(error)}`);
      return;
    }
    if (!picked || picked.bytes.length === 0) return;
    const file = new Blob([picked.bytes as BlobPart], { type: picked.mimeType });
    await this.analyseImage(file);
  }

  /** Analyses a photo of grounds on the mat and hands a result with particles to the sample. */
  async analyseImage(photo: Blob): Promise<void> {
    if (this.disposed) return;
    if (photo.size > 0) this.setPicked(this.sourceMode === 1 ? this.ports.pictureUrl(photo) : null);
    this.setFlags({ analysing: true });
    const outcome = await analyzeParticle(
      this.ports.vision(),
      { kind: 'file', file: photo },
      this.ports.sieveSizes(),
    );
    if (outcome.kind !== 'result') {
      // the picture stays, so the user can pick another
      const hint = outcome.kind === 'noMat' ? 'ParticleMediaPage.noMat' : 'ParticleMediaPage.hint';
      this.ports.showWarning(this.ports.tr(hint), { duration: NO_PARTICLES_BANNER_MS });
      this.setFlags({ analysing: false });
      return;
    }
    try {
      await this.onAddTestResult(outcome.result);
    } catch (error) {
      znLog(`particle photo test not added: ${String(error)}`);
    } finally {
      this.setFlags({ analysing: false });
      if (!this.disposed) this.sample.setMediaPageIndex(0);
    }
  }

  /** Permission, the back camera, then its preview; a newer start supersedes this one. */
  async initCamera(): Promise<void> {
    const start = ++this.cameraStarts;
    const current = () => start === this.cameraStarts && !this.disposed;
    try {
      const answer = await this.ports.requestCameraPermission();
      if (!current()) return;
      if (answer !== 'granted') {
        // a phone without a camera answers like a refusal: the permission is not what is missing
        const none = (await this.ports.camera.availableCameras().catch(() => [null])).length === 0;
        if (!current()) return;
        this.setFlags({ permissionDenied: !none, noCamera: none, cameraReady: false });
        return;
      }
      this.setFlags({ permissionDenied: false, noCamera: false });
      const back = (await this.ports.camera.availableCameras()).find((c) => c.lensDirection === 'back');
      if (!back || !current()) return;
      const session = this.ports.camera.open(back);
      this.replaceSession(session);
      try {
        await session.initialize();
      } catch (error) {
        if (isCameraError(error)) {
          if (error.code === 'CameraAccessDenied') console.debug('CameraAccessDenied');
          return;
        }
        throw error;
      }
      if (this.session !== session) return;
      this.ports.clock.setTimeout(() => {
        if (this.session === session && !this.disposed) this.setFlags({ cameraReady: true });
      }, PREVIEW_DELAY_MS);
    } catch (error) {
      console.debug(`初始化相机失败: ${String(error)}`);
    }
  }

  /** Re-checks the permission on return from the system settings. */
  async checkCameraPermissionAndInit(): Promise<void> {
    try {
      if (!(await this.ports.cameraPermissionGranted())) return;
      this.setFlags({ permissionDenied: false });
      await this.initCamera();
    } catch {
      // nothing to do: the permission panel stays
    }
  }

  /** The preview element of the camera circle. */
  attachPreview(video: HTMLVideoElement | null): void {
    this.session?.attachPreview(video);
  }

  private replaceSession(session: CameraSession): void {
    const previous = this.session;
    this.session = session;
    this.sample.cameraController = session;
    if (previous) void previous.dispose();
  }

  private releaseCamera(): void {
    this.cameraStarts++;
    if (this.cameraReady) this.setFlags({ cameraReady: false });
    const session = this.session;
    this.session = null;
    if (session) {
      if (this.sample.cameraController === session) this.sample.cameraController = null;
      void session.dispose();
    }
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed') {
      this.session?.resumePreview();
      if (this.permissionDenied) void this.checkCameraPermissionAndInit();
      return;
    }
    this.session?.pausePreview();
  }
}
