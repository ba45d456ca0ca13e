import type { RgbaImage } from '../../../platform/image';
import { apply, areaScale, type Homography, homographyFrom } from './homography';
import { components, darkMask, distanceTransform, greyOf, type Region } from './image-ops';
import { FIDUCIAL_CENTRES, MAT } from './mat';

/** Regions smaller than this many pixels are noise, not grounds. */
const MIN_AREA_PX = 5;
/** Two distance peaks are two particles when the neck between them is thinner than this share of the smaller. */
const NECK_SHARE = 0.9;

export interface PhotoMeasurement {
  /** Image pixels to mat mm. */
  toMat: Homography;
  /** Area-equivalent diameters in µm, one per particle. */
  sizesUm: Float32Array;
}

/** The four fiducials: the largest compact dark regions clear of the frame, ordered round the mat. */
function findFiducials(regions: Region[]): Region[] | null {
  const compact = regions.filter((r) => {
    const bw = r.x1 - r.x0 + 1;
    const bh = r.y1 - r.y0 + 1;
    return !r.edge && r.area >= 400 && r.area / (bw * bh) > 0.5 && bw / bh > 0.6 && bw / bh < 1.6;
  });
  compact.sort((a, b) => b.area - a.area);
  const four = compact.slice(0, 4);
  if (four.length < 4 || four[3].area < four[0].area / 3) return null;
  const cx = (r: Region) => r.sx / r.area;
  const cy = (r: Region) => r.sy / r.area;
  const by = (f: (r: Region) => number) => four.reduce((best, r) => (f(r) > f(best) ? r : best));
  const ordered = [
    by((r) => -(cx(r) + cy(r))),
    by((r) => cx(r) - cy(r)),
    by((r) => cx(r) + cy(r)),
    by((r) => cy(r) - cx(r)),
  ];
  return new Set(ordered).size === 4 ? ordered : null;
}

/** Splits one region into particles where its distance map has peaks joined by thin necks; areas in pixels. */
function splitRegion(labels: Int32Array, width: number, r: Region): number[] {
  if (r.area < 4 * MIN_AREA_PX) return [r.area];
  const w = r.x1 - r.x0 + 3;
  const h = r.y1 - r.y0 + 3;
  const inside = new Uint8Array(w * h);
  for (let y = r.y0; y <= r.y1; y++)
    for (let x = r.x0; x <= r.x1; x++)
      if (labels[y * width + x] === r.label) inside[(y - r.y0 + 1) * w + x - r.x0 + 1] = 1;
  const dist = distanceTransform(inside, w, h);
  const peaks: Array<{ x: number; y: number; d: number }> = [];
  for (let y = 1; y < h - 1; y++)
    for (let x = 1; x < w - 1; x++) {
      const d = dist[y * w + x];
      if (d < 1.5) continue;
      let top = true;
      for (let j = -1; j <= 1 && top; j++)
        for (let i = -1; i <= 1; i++) if (dist[(y + j) * w + x + i] > d) top = false;
      if (top) peaks.push({ x, y, d });
    }
  peaks.sort((a, b) => b.d - a.d);
  const kept: typeof peaks = [];
  for (const p of peaks) {
    const separate = kept.every((k) => {
      const gap = Math.hypot(k.x - p.x, k.y - p.y);
      if (gap <= Math.max(k.d, p.d)) return false;
      let neck = Number.POSITIVE_INFINITY;
      const steps = Math.ceil(gap);
      for (let s = 0; s <= steps; s++) {
        const x = Math.round(p.x + ((k.x - p.x) * s) / steps);
        const y = Math.round(p.y + ((k.y - p.y) * s) / steps);
        neck = Math.min(neck, dist[y * w + x]);
      }
      return neck < NECK_SHARE * Math.min(k.d, p.d);
    });
    if (separate) kept.push(p);
  }
  if (kept.length < 2) return [r.area];
  // Each pixel joins the peak whose disc it lies deepest in, as a watershed of the distance map would.
  const areas = kept.map(() => 0);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      if (!inside[y * w + x]) continue;
      let best = 0;
      let bestScore = Number.POSITIVE_INFINITY;
      kept.forEach((k, i) => {
        const score = Math.hypot(k.x - x, k.y - y) - k.d;
        if (score < bestScore) {
          bestScore = score;
          best = i;
        }
      });
      areas[best]++;
    }
  const pieces = areas.filter((a) => a >= MIN_AREA_PX);
  const lost = areas.reduce((s, a) => s + (a < MIN_AREA_PX ? a : 0), 0);
  if (pieces.length === 0) return [r.area];
  pieces[pieces.indexOf(Math.max(...pieces))] += lost;
  return pieces;
}

/** Finds the mat and measures every particle on it; null when the mat is not in the photo. */
export function measurePhoto(image: RgbaImage): PhotoMeasurement | null {
  const { width, height } = image;
  const grey = greyOf(image);
  const mask = darkMask(grey, width, height);
  const { labels, regions } = components(mask, width, height);
  const fiducials = findFiducials(regions);
  if (!fiducials) return null;
  const centres = fiducials.map((r): [number, number] => [r.sx / r.area, r.sy / r.area]);
  const toMat = homographyFrom(centres, FIDUCIAL_CENTRES);
  if (!toMat) return null;
  // A printed fiducial is 8 × 8 mm: a very different area means these were not the fiducials.
  for (const [i, r] of fiducials.entries()) {
    const mm2 = r.area * areaScale(toMat, centres[i][0], centres[i][1]);
    if (mm2 < 0.5 * MAT.fiducial ** 2 || mm2 > 1.6 * MAT.fiducial ** 2) return null;
  }
  const chosen = new Set(fiducials);
  const sizes: number[] = [];
  for (const r of regions) {
    if (chosen.has(r) || r.edge || r.area < MIN_AREA_PX) continue;
    const x = r.sx / r.area;
    const y = r.sy / r.area;
    const [u, v] = apply(toMat, x, y);
    if (u < MAT.inset || u > MAT.spanX - MAT.inset || v < MAT.inset || v > MAT.spanY - MAT.inset) continue;
    const mm2PerPx = areaScale(toMat, x, y);
    for (const area of splitRegion(labels, width, r))
      sizes.push(2000 * Math.sqrt((area * mm2PerPx) / Math.PI));
  }
  return { toMat, sizesUm: Float32Array.from(sizes) };
}

/** Particle sizes (µm) measured in a photo of the mat; null when the mat is not found. */
export function analyzePhoto(image: RgbaImage): Float32Array | null {
  return measurePhoto(image)?.sizesUm ?? null;
}
