/*
 * Lists video inputs, opens one as a session and takes still pictures from it. A description from
 * the list carries the device id, and the session turns it into getUserMedia constraints, holds
 * the resulting stream and shows it in a video element. Preview, pause, capture and disposal all
 * work on that one stream, so a picture needs a finished `initialize` first. Pictures come from
 * the browser's still capture where it works, otherwise from a video frame drawn on a canvas.
 * Failures to open reach the caller as `CameraError`.
 */
import {
  type Camera,
  type CameraDescription,
  CameraError,
  type CameraErrorCode,
  type CameraLensDirection,
  type CameraPicture,
  type CameraSession,
} from './camera';

/** Asked for first; the browser settles on the largest it has, then the track is raised to its maximum. */
const IDEAL_EDGE = 4096;
const JPEG_QUALITY = 0.95;

const BACK_WORDS = /\b(back|rear|environment|world)\b/i;
/**
 * Whole words only: "FaceTime HD (front)" matches through "front", not through "face".
 */
const FRONT_WORDS = /\b(front|user|face|selfie)\b/i;

/** The lens a label speaks of; null when it says nothing (labels are empty before permission). */
export function lensOfLabel(label: string): CameraLensDirection | null {
  // Back is tested first, so a label holding words of both kinds counts as back.
  if (BACK_WORDS.test(label)) return 'back';
  if (FRONT_WORDS.test(label)) return 'front';
  return null;
}

/** The camera error a getUserMedia failure means. */
export function cameraErrorOf(error: unknown): CameraError {
  if (error instanceof CameraError) return error;
  // A thrown value that is no error object gets an empty name and so ends as `CameraFailed`, with
  // its text as the message.
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const code: CameraErrorCode =
    name === 'NotAllowedError' || name === 'SecurityError'
      ? 'CameraAccessDenied'
      : name === 'NotFoundError' || name === 'OverconstrainedError'
        ? 'CameraNotFound'
        : name === 'NotReadableError' || name === 'AbortError'
          ? 'CameraNotReadable'
          : 'CameraFailed';
  return new CameraError(code, error instanceof Error ? error.message : String(error));
}

interface SizeCapabilities {
  width?: { max?: number };
  height?: { max?: number };
}

interface StillCapture {
  takePhoto(): Promise<Blob>;
}
type StillCaptureClass = new (track: MediaStreamTrack) => StillCapture;

/**
 * Looked up at each picture, since not every browser has `ImageCapture`; null sends the caller to
 * the video frame.
 */
function stillCaptureClass(): StillCaptureClass | null {
  const found = (globalThis as { ImageCapture?: StillCaptureClass }).ImageCapture;
  return typeof found === 'function' ? found : null;
}

class BrowserCameraSession implements CameraSession {
  private stream: MediaStream | null = null;
  private preview: HTMLVideoElement | null = null;
  /**
   * Stands in when no preview is attached; created on first need and not added to the page here.
   */
  private own: HTMLVideoElement | null = null;
  private disposed = false;
  /**
   * The start in progress or already done, shared by repeated `initialize` calls; null again after
   * a failure.
   */
  private opening: Promise<void> | null = null;
  resolution = { width: 0, height: 0 };

  constructor(readonly description: CameraDescription) {}

  get isInitialized(): boolean {
    return this.stream !== null;
  }

  initialize(): Promise<void> {
    if (this.disposed) return Promise.reject(new CameraError('CameraDisposed'));
    // Two calls in a row get the same promise, so the camera is requested once. Clearing it on
    // failure lets a later call ask again, for example after the user grants permission.
    this.opening ??= this.openStream().catch((error: unknown) => {
      this.opening = null;
      throw cameraErrorOf(error);
    });
    return this.opening;
  }

  private async openStream(): Promise<void> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) throw new CameraError('CameraNotFound', 'no camera in this browser');
    // An empty id means no particular device is known. `ideal` lets a machine without a rear
    // camera still open another one, while `exact` fails rather than switch to a different device.
    const where: MediaTrackConstraints =
      this.description.id === ''
        ? { facingMode: { ideal: 'environment' } }
        : { deviceId: { exact: this.description.id } };
    const stream = await media.getUserMedia({
      audio: false,
      video: { ...where, width: { ideal: IDEAL_EDGE }, height: { ideal: IDEAL_EDGE } },
    });
    // The session may be disposed while the permission prompt is open. `dispose` could not see
    // this stream yet, so its tracks are stopped here, or the camera would stay on.
    if (this.disposed) {
      for (const track of stream.getTracks()) track.stop();
      throw new CameraError('CameraDisposed');
    }
    const track = stream.getVideoTracks()[0];
    const caps = track?.getCapabilities?.() as SizeCapabilities | undefined;
    const maxWidth = caps?.width?.max;
    const maxHeight = caps?.height?.max;
    if (track && maxWidth && maxHeight) {
      // some browsers stop at the ideal; the track can go to what the sensor gives
      await track.applyConstraints({ width: maxWidth, height: maxHeight }).catch(() => {});
    }
    // Read after the constraints, so the resolution is what the track really delivers, even when
    // the raise was refused.
    const settings = track?.getSettings?.() ?? {};
    this.resolution = { width: settings.width ?? 0, height: settings.height ?? 0 };
    this.stream = stream;
    // A preview attached before the start was only remembered; it gets its stream now.
    this.bind(this.preview ?? this.ownVideo());
  }

  private ownVideo(): HTMLVideoElement {
    this.own ??= document.createElement('video');
    return this.own;
  }

  private bind(video: HTMLVideoElement): void {
    if (!this.stream) return;
    video.muted = true;
    video.playsInline = true;
    // Assigning a stream again would make the element reload, so an unchanged one is left alone
    // and only `play` is repeated.
    if (video.srcObject !== this.stream) video.srcObject = this.stream;
    void video.play().catch(() => {});
  }

  attachPreview(video: HTMLVideoElement | null): void {
    if (this.preview && this.preview !== video) this.preview.srcObject = null;
    this.preview = video;
    if (video) this.bind(video);
  }

  pausePreview(): void {
    // Disabling keeps the camera open and merely blanks the track, so resuming needs no new
    // request.
    for (const track of this.stream?.getVideoTracks() ?? []) track.enabled = false;
    this.preview?.pause();
  }

  resumePreview(): void {
    for (const track of this.stream?.getVideoTracks() ?? []) track.enabled = true;
    if (this.preview) this.bind(this.preview);
  }

  async takePicture(): Promise<CameraPicture> {
    if (this.disposed) throw new CameraError('CameraDisposed');
    const track = this.stream?.getVideoTracks()[0];
    if (!this.stream || !track) throw new CameraError('CameraNotInitialized');
    const name = `photo-${Date.now()}.jpg`;
    const Capture = stillCaptureClass();
    if (Capture) {
      try {
        const file = await new Capture(track).takePhoto();
        // Decoded just to learn the still's size, which can differ from the stream's resolution. A
        // failure here also falls back to the video frame.
        const bitmap = await createImageBitmap(file);
        const picture = {
          name,
          mimeType: file.type || 'image/jpeg',
          file,
          width: bitmap.width,
          height: bitmap.height,
        };
        bitmap.close();
        return picture;
      } catch {
        // no still capture on this track: a frame of the stream serves
      }
    }
    return this.frameAsPicture(name);
  }

  private async frameAsPicture(name: string): Promise<CameraPicture> {
    const video = this.preview ?? this.ownVideo();
    this.bind(video);
    // Below 2 the element has no current frame to draw, so the first loaded data is awaited.
    if (video.readyState < 2) {
      await new Promise<void>((resolve) =>
        video.addEventListener('loadeddata', () => resolve(), { once: true }),
      );
    }
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (width === 0 || height === 0) throw new CameraError('CameraNotReadable', 'no frame from the camera');
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')?.drawImage(video, 0, 0, width, height);
    const file = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
    );
    if (!file) throw new CameraError('CameraFailed', 'the frame could not be encoded');
    return { name, mimeType: 'image/jpeg', file, width, height };
  }

  async dispose(): Promise<void> {
    // Set before anything else, so an `openStream` still waiting for its stream finds it and
    // releases the tracks.
    this.disposed = true;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    if (this.preview) this.preview.srcObject = null;
    if (this.own) this.own.srcObject = null;
    this.preview = null;
    this.own = null;
  }
}

/**
 * The browser's cameras through getUserMedia. Before the camera permission
 * the browser hides labels, so a list that names no lens answers one back
 * camera chosen by facing mode.
 */
export class BrowserCamera implements Camera {
  async availableCameras(): Promise<CameraDescription[]> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.enumerateDevices) return [];
    const inputs = (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    if (inputs.length === 0) return [];
    const described = inputs.map((d, i) => ({
      id: d.deviceId,
      name: d.label || `camera ${i + 1}`,
      lensDirection: lensOfLabel(d.label),
    }));
    // The empty id makes `openStream` choose by facing mode.
    if (described.every((d) => d.lensDirection === null))
      return [{ id: '', name: 'back camera', lensDirection: 'back' }];
    // a camera that names no lens serves as the back one when none says it is
    const firstUnknown = described.some((d) => d.lensDirection === 'back')
      ? -1
      : described.findIndex((d) => d.lensDirection === null);
    // At most one unnamed camera is promoted: front, unnamed, unnamed becomes front, back,
    // external. When a label already says back, the index is -1 and every unnamed camera is
    // external.
    return described.map((d, i) => ({
      ...d,
      lensDirection: i === firstUnknown ? 'back' : (d.lensDirection ?? 'external'),
    }));
  }

  open(description: CameraDescription): CameraSession {
    return new BrowserCameraSession(description);
  }
}
