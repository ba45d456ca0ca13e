import { token } from './registry';

export type CameraLensDirection = 'back' | 'front' | 'external';

/** One camera of the phone as the platform lists it. */
export interface CameraDescription {
  /** The platform's id of the camera; empty for "the back camera, whichever it is". */
  id: string;
  name: string;
  lensDirection: CameraLensDirection;
}

/** A still taken by a camera: an image file in memory. */
export interface CameraPicture {
  name: string;
  mimeType: string;
  file: Blob;
  width: number;
  height: number;
}

/** Why a camera call failed; `CameraAccessDenied` when the user or the system refused the camera. */
export type CameraErrorCode =
  | 'CameraAccessDenied'
  | 'CameraNotFound'
  | 'CameraNotReadable'
  | 'CameraNotInitialized'
  | 'CameraDisposed'
  | 'CameraFailed';

/** A failure of the camera itself (as opposed to a fault of the caller). */
export class CameraError extends Error {
  constructor(
    readonly code: CameraErrorCode,
    message: string = code,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

export function isCameraError(error: unknown): error is CameraError {
  return error instanceof CameraError;
}

/**
 * One opened camera. `initialize` opens it at the highest resolution the
 * platform offers, without audio; the preview shows in the element given to
 * `attachPreview`. After `dispose` every call fails with `CameraDisposed`.
 */
export interface CameraSession {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  /** The resolution the camera delivers once initialised (0 x 0 before). */
  readonly resolution: { width: number; height: number };
  initialize(): Promise<void>;
  /** Shows the live picture in the element; null detaches it. */
  attachPreview(video: HTMLVideoElement | null): void;
  pausePreview(): void;
  resumePreview(): void;
  /** A full-resolution still. */
  takePicture(): Promise<CameraPicture>;
  /** Releases the camera; safe to call more than once. */
  dispose(): Promise<void>;
}

/** True for an opened camera; a holder that keeps it untyped narrows with this. */
export function isCameraSession(value: unknown): value is CameraSession {
  const session = value as Partial<CameraSession> | null;
  return (
    typeof session === 'object' &&
    session !== null &&
    typeof session.takePicture === 'function' &&
    typeof session.dispose === 'function'
  );
}

/** The camera facility. */
export interface Camera {
  /** The cameras with their lens direction; none when the platform has no camera. */
  availableCameras(): Promise<CameraDescription[]>;
  /** A session for the camera, not yet initialised. */
  open(description: CameraDescription): CameraSession;
}

export const CAMERA = token<Camera>('Camera');
