/*
 * Joins photo measurement and size analysis behind the vision interface, so photographed and raw
 * sizes go through the same binning.
 */
import type { VisionEngine } from '../../../platform/vision';
import { measurePhoto } from './photo';
import { analyzeSizes, validBounds } from './sizes';

/** The particle-sizing engine: photo of grounds on the mat, or raw sizes. */
export const particleEngine: VisionEngine = {
  // Bounds are checked first, sparing the image work when they are invalid; a photo that cannot be
  // measured also gives null.
  analyzePhoto(image, bounds) {
    if (!validBounds(bounds)) return null;
    const measured = measurePhoto(image);
    if (!measured) return null;
    return {
      ...analyzeSizes(measured.sizesUm, bounds),
      photo: {
        mat: measured.layout.name,
        smallestUm: measured.smallestUm,
        coveredShare: measured.coveredShare,
      },
    };
  },
  parseRawData(sizes, bounds) {
    return validBounds(bounds) ? analyzeSizes(sizes, bounds) : null;
  },
};
