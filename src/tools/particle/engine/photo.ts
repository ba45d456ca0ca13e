import type { RgbaImage } from '../../../platform/image';

/** Particle sizes (µm) measured in a photo of the mat; null when the mat is not found. */
export function analyzePhoto(_image: RgbaImage): Float32Array | null {
  return null;
}
