/*
 * Stands in for a camera so that a test can script its behaviour. Opening a camera yields a
 * session that keeps a reference back to it. Sessions take start failures and pictures from the
 * camera's queues, so sessions of one camera share them, first come, first served. Starting a
 * session also passes a gate that the test can close and open again.
 */
import {
  type Camera,
  type CameraDescription,
  CameraError,
  type CameraPicture,
  type CameraSession,
} from './camera';

/** Test double of one opened camera: pictures come from the camera's queue. */
export class MemoryCameraSession implements CameraSession {
  isInitialized = false;
  disposed = false;
  previewPaused = false;
  preview: HTMLVideoElement | null = null;
  resolution = { width: 0, height: 0 };

  constructor(
    readonly description: CameraDescription,
    private readonly camera: MemoryCamera,
  ) {}

  async initialize(): Promise<void> {
    if (this.disposed) throw new CameraError('CameraDisposed');
    await this.camera.gate();
    // Read after the wait, so an error queued while the start is held still fails that start.
    const failure = this.camera.initErrors.shift();
    if (failure) throw failure;
    this.isInitialized = true;
    // A copy, so changing the camera's resolution later leaves this session's size alone.
    this.resolution = { ...this.camera.resolution };
  }

  attachPreview(video: HTMLVideoElement | null): void {
    this.preview = video;
  }

  pausePreview(): void {
    this.previewPaused = true;
  }

  resumePreview(): void {
    this.previewPaused = false;
  }

  async takePicture(): Promise<CameraPicture> {
    if (this.disposed) throw new CameraError('CameraDisposed');
    if (!this.isInitialized) throw new CameraError('CameraNotInitialized');
    // A queued error is used up when thrown, so the next call gets the entry after it. An empty
    // queue gives undefined, which selects the built-in picture at the session's size, 4000 x 3000
    // by default.
    const next = this.camera.pictures.shift();
    if (next instanceof Error) throw next;
    return (
      next ?? {
        name: 'photo.jpg',
        mimeType: 'image/jpeg',
        file: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }),
        ...this.resolution,
      }
    );
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.isInitialized = false;
  }
}

/**
 * Test double of the camera facility: the test sets the cameras, queues
 * initialisation failures and pictures (or errors), and may hold
 * initialisations until `release`. Every opened session is kept in order.
 */
export class MemoryCamera implements Camera {
  cameras: CameraDescription[] = [
    { id: 'back-0', name: 'back camera', lensDirection: 'back' },
    { id: 'front-1', name: 'front camera', lensDirection: 'front' },
  ];
  resolution = { width: 4000, height: 3000 };
  readonly initErrors: Error[] = [];
  readonly pictures: (CameraPicture | Error)[] = [];
  readonly sessions: MemoryCameraSession[] = [];
  /**
   * Null means the gate is open; an array, even an empty one, means it is closed and collects the
   * waiting starts.
   */
  private held: (() => void)[] | null = null;

  async availableCameras(): Promise<CameraDescription[]> {
    return this.cameras.map((c) => ({ ...c }));
  }

  open(description: CameraDescription): MemoryCameraSession {
    const session = new MemoryCameraSession(description, this);
    this.sessions.push(session);
    return session;
  }

  /** Initialisations wait until `release`. */
  hold(): void {
    // A repeated hold keeps the starts already waiting.
    this.held ??= [];
  }

  release(): void {
    const waiting = this.held ?? [];
    // Reopens the gate, so starts that reach it from now on pass without waiting.
    this.held = null;
    for (const go of waiting) go();
  }

  /** Sessions not yet disposed. */
  get openSessions(): MemoryCameraSession[] {
    return this.sessions.filter((s) => !s.disposed);
  }

  gate(): Promise<void> {
    const held = this.held;
    if (!held) return Promise.resolve();
    return new Promise((resolve) => held.push(resolve));
  }
}
