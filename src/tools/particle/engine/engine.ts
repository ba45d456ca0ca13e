import type { VisionEngine } from '../../../platform/vision';
import { analyzePhoto } from './photo';
import { analyzeSizes, validBounds } from './sizes';

/** The particle-sizing engine: photo of grounds on the mat, or raw sizes. */
export const particleEngine: VisionEngine = {
  analyzePhoto(image, bounds) {
    if (!validBounds(bounds)) return null;
    const sizes = analyzePhoto(image);
    return sizes ? analyzeSizes(sizes, bounds) : null;
  },
  parseRawData(sizes, bounds) {
    return validBounds(bounds) ? analyzeSizes(sizes, bounds) : null;
  },
};
