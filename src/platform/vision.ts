import type { RgbaImage } from './image';
import { token } from './registry';

/**
 * What one particle analysis answers: seven statistics (D10, D50, D90, mean and
 * mode in µm, the particle count, the standard deviation) and two share arrays,
 * one entry per size bucket, each a fraction of 1. Bucket j holds the sizes above
 * bound j up to and including bound j + 1 of the bounds the caller passed.
 */
export interface FloatMatrix {
  stats: Float32Array;
  ratioShares: Float32Array;
  countShares: Float32Array;
  /** What a photo showed besides its grounds; absent on the raw road. */
  photo?: VisionPhotoFindings;
}

/** What the engine saw of the mat in a photo. */
export interface VisionPhotoFindings {
  /** Which printed mat the photo shows. */
  mat: 'coarse' | 'fine';
  /** The smallest grain size this photo measures reliably, µm. */
  smallestUm: number;
  /** Share of the measuring zone hidden by something that is not grounds (a hand, a shadow). */
  coveredShare: number;
}

/** A photo of grounds on the mat: decoded pixels, or an image file the engine decodes off the UI thread. */
export type VisionPhoto = { kind: 'pixels'; image: RgbaImage } | { kind: 'file'; file: Blob };

/** The sizing engine itself, synchronous; it runs wherever the adapter puts it (a worker in the browser). */
export interface VisionEngine {
  /** Null when the mat is not found in the photo. */
  analyzePhoto(image: RgbaImage, bounds: Float32Array): FloatMatrix | null;
  /** Null when the bounds are no ascending list starting at 0. */
  parseRawData(sizes: Float32Array, bounds: Float32Array): FloatMatrix | null;
}

/** The particle-sizing facility; never blocks the UI thread for long. */
export interface VisionPluginBindings {
  /**
   * Null when the analysis failed (no mat found, a photo that cannot be decoded).
   * Pixels given may be moved to another thread: do not read them afterwards.
   */
  analyzeParticle(photo: VisionPhoto, bounds: readonly number[]): Promise<FloatMatrix | null>;
  /** Raw particle sizes in µm binned into the buckets; null when it failed. */
  parseParticleRawData(sizes: readonly number[], bounds: readonly number[]): Promise<FloatMatrix | null>;
}

export const VISION = token<VisionPluginBindings>('VISION');
