import type { RgbaImage } from '../../../platform/image';
import { apply, areaScale, type Homography, homographyFrom } from './homography';
import {
  backgroundOf,
  components,
  darkMask,
  distanceTransform,
  greyDarkerBy,
  greyOf,
  LINEAR,
  paperAt,
  type Region,
  smoothed,
} from './image-ops';
import { fiducialCentres, MAT_LAYOUTS, type MatLayout } from './mat';

/** Regions smaller than this many pixels are noise, not grounds. */
const MIN_AREA_PX = 5;
/** Two distance peaks are two particles when the neck between them is thinner than this share of the smaller. */
const NECK_SHARE = 0.9;
/** A grain is measured reliably from this many pixels across: below it, blur and noise decide its size. */
export const RELIABLE_PX = 3;
/**
 * The smallest reliable size per σ of the darkness's spread. A grain is found
 * whole from about 2.2 σ across; the floor lies far enough above that for the
 * grains just under it, whose measured sizes scatter over it, to be found too,
 * so that as many cross it each way.
 */
const FLOOR_PER_SIGMA = 2.6;
/** Variance a grain's darkness has in a sharp photo, px²: a pixel's width (1/12) and the [1 2 1] smoothing (1/2). */
const PIXEL_SPREAD = 0.58;
/** A grain's core must be at least this much darker than the paper: a noise speck or a pale smudge is not. */
const SEED_CONTRAST = 0.35;
/** How many times the smoothed paper noise a grain's darkest pixel must stand above it. */
const NOISE_MARGIN = 6;
/** The share of pixel noise the [1 2 1] smoothing leaves. */
const SMOOTHED_NOISE = 0.375;
/** A region with a body of its own must be about as dark as roasted coffee; a hand or a shadow is paler. */
const CORE_CONTRAST = 0.7;
/** Larger than any clump of grounds the sieves can hold: a finger, a shadow, a pen. */
const MAX_REGION_UM = 6000;
/** A region longer than this many times its width is a hair or a line, not grounds. */
const MAX_ELONGATION = 6;
/** A dark region should split into at most this many grains; more is texture, not a clump. */
const MAX_PIECES = 60;
/** Pixels beyond the hard outline whose darkness still belongs to the grain (its blurred edge), at least and per σ of blur. */
const EDGE_REACH = 4;
const EDGE_REACH_PER_SIGMA = 2.6;
/** How deep inside a grain its own darkness shows, clear of the blur, at least and per σ. */
const CORE_DEPTH = 2;
const CORE_DEPTH_PER_SIGMA = 2;
/** Half the width of the dashed frame's printed line, mm. */
const FRAME_HALF_MM = 0.2;
/** The analysis gives up past this, whatever the photo shows. */
export const ANALYSIS_BUDGET_MS = 8000;

export interface PhotoMeasurement {
  layout: MatLayout;
  /** Image pixels to mat mm. */
  toMat: Homography;
  /** Area-equivalent diameters in µm, one per particle. */
  sizesUm: Float32Array;
  /** The smallest size this photo measures reliably, µm: it grows with the blur measured on the fiducials. */
  smallestUm: number;
  /** The lens blur measured on the fiducials' edges, σ in pixels. */
  blurPx: number;
  /** Share of the measuring zone under something that is not grounds (a hand, a shadow, a mark). */
  coveredShare: number;
}

export class AnalysisTooLong extends Error {
  constructor() {
    super('the photo took too long to analyse');
  }
}

/** Printed black reflects a few percent of the paper's light: a shadow or a hand far more. */
const INK_CONTRAST = 0.8;

/** The second moments of a region's pixels about its centre: xx, yy, xy, in px². */
function momentsOf(scene: Scene, r: Region): [number, number, number] {
  const mx = r.sx / r.area;
  const my = r.sy / r.area;
  let xx = 0;
  let yy = 0;
  let xy = 0;
  for (let y = r.y0; y <= r.y1; y++)
    for (let x = r.x0; x <= r.x1; x++) {
      if (scene.labels[y * scene.width + x] !== r.label) continue;
      const dx = x + 0.5 - mx;
      const dy = y + 0.5 - my;
      xx += dx * dx;
      yy += dy * dy;
      xy += dx * dy;
    }
  return [xx / r.area, yy / r.area, xy / r.area];
}

/** The larger over the smaller principal spread of a symmetric 2×2 form, as a ratio of lengths. */
function stretchOf(xx: number, yy: number, xy: number): number {
  const mean = (xx + yy) / 2;
  const root = Math.sqrt(((xx - yy) / 2) ** 2 + xy * xy);
  return Math.sqrt((mean + root) / Math.max(1e-9, mean - root));
}

/**
 * A square's spread about its centre, (xx + yy) / area², whatever its turn: a
 * disc has 0.159, a square 0.167, a 2:1 bar 0.208; ragged or hollow shapes more.
 */
const COMPACT_SPREAD = 0.19;
/** How far from square a fiducial may look under the mat's map, as a ratio of sides. */
const SQUARE_STRETCH = 1.25;

interface Fiducial {
  region: Region;
  x: number;
  y: number;
  /** Second moments in image px². */
  moments: [number, number, number];
}

/**
 * The four fiducials: the largest compact black regions clear of the frame,
 * in their order round the mat (clockwise as the photo shows it, from any one).
 * Which one is the mat's top left is for the layout to tell.
 */
function findFiducials(scene: Scene, regions: Region[]): Fiducial[] | null {
  const compact: Fiducial[] = [];
  for (const r of regions) {
    if (r.edge || r.area < 400) continue;
    const moments = momentsOf(scene, r);
    const [xx, yy, xy] = moments;
    if ((xx + yy) / r.area > COMPACT_SPREAD || stretchOf(xx, yy, xy) > 1.6) continue;
    if (inkContrast(scene, r) <= INK_CONTRAST) continue;
    compact.push({ region: r, x: r.sx / r.area, y: r.sy / r.area, moments });
  }
  compact.sort((a, b) => b.region.area - a.region.area);
  const four = compact.slice(0, 4);
  if (four.length < 4 || four[3].region.area < four[0].region.area / 3) return null;
  const mx = four.reduce((s, f) => s + f.x, 0) / 4;
  const my = four.reduce((s, f) => s + f.y, 0) / 4;
  // by angle round their middle: with y downwards that runs clockwise, as the mat's corners do
  return four.sort((a, b) => Math.atan2(a.y - my, a.x - mx) - Math.atan2(b.y - my, b.x - mx));
}

/** How much less light a region reflects than the paper at its centre, on average, in linear light. */
function inkContrast(scene: Scene, r: Region): number {
  let sum = 0;
  for (let y = r.y0; y <= r.y1; y++)
    for (let x = r.x0; x <= r.x1; x++) {
      const i = y * scene.width + x;
      if (scene.labels[i] === r.label) sum += LINEAR[scene.grey[i]];
    }
  const paper = LINEAR[Math.round(paperAt(scene.paper, r.sx / r.area, r.sy / r.area))];
  return paper > 0 ? 1 - sum / r.area / paper : 0;
}

/** A blurred step rises from 10 % to 90 % over this many σ of the blur. */
const RISE_PER_SIGMA = 2.563;
/** The rise a sharp photo still shows: each pixel averages the light over its own width. */
const SHARP_RISE_PX = 0.8;

/** Width of the bins the edge profile is gathered in, px: pixels at a slant fall between the grid's own steps. */
const PROFILE_BIN = 0.25;

/**
 * The lens blur of the photo, σ in pixels, from the printed edges of the
 * fiducials, read across each edge whatever its turn in the photo: every pixel
 * near the middle of a side adds its linear light to the profile at its
 * distance from the side's line, as the mat's map places it. The blur is the
 * median 10-90 % rise of the sixteen sides, each read between its own ink
 * inside and its own paper beyond.
 */
function blurOf(scene: Scene, layout: MatLayout, toImage: Homography): number {
  const { width, height, grey } = scene;
  const rises: number[] = [];
  const half = layout.fiducial / 2;
  for (const [cu, cv] of fiducialCentres(layout)) {
    const corners = [
      [-half, -half],
      [half, -half],
      [half, half],
      [-half, half],
    ].map(([du, dv]) => apply(toImage, cu + du, cv + dv));
    const [ox, oy] = apply(toImage, cu, cv);
    for (let side = 0; side < 4; side++) {
      const [px, py] = corners[side];
      const [qx, qy] = corners[(side + 1) % 4];
      const length = Math.hypot(qx - px, qy - py);
      const reach = Math.floor(length / 4);
      if (reach < 4) continue;
      const tx = (qx - px) / length;
      const ty = (qy - py) / length;
      // the normal, pointing out of the fiducial
      let nx = -ty;
      let ny = tx;
      if (nx * (ox - px) + ny * (oy - py) > 0) {
        nx = -nx;
        ny = -ny;
      }
      const bins = Math.ceil((2 * reach) / PROFILE_BIN);
      const sum = new Float64Array(bins);
      const count = new Uint32Array(bins);
      // the middle of the side, clear of the corners' rounding
      const ends = [0.2, 0.8].flatMap((t) =>
        [-reach, reach].map((d) => [px + t * (qx - px) + d * nx, py + t * (qy - py) + d * ny]),
      );
      const x0 = Math.max(0, Math.floor(Math.min(...ends.map((e) => e[0]))));
      const x1 = Math.min(width - 1, Math.ceil(Math.max(...ends.map((e) => e[0]))));
      const y0 = Math.max(0, Math.floor(Math.min(...ends.map((e) => e[1]))));
      const y1 = Math.min(height - 1, Math.ceil(Math.max(...ends.map((e) => e[1]))));
      for (let y = y0; y <= y1; y++)
        for (let x = x0; x <= x1; x++) {
          const rx = x + 0.5 - px;
          const ry = y + 0.5 - py;
          const along = (rx * tx + ry * ty) / length;
          const d = rx * nx + ry * ny;
          if (along < 0.2 || along > 0.8 || d <= -reach || d >= reach) continue;
          const b = Math.floor((d + reach) / PROFILE_BIN);
          sum[b] += LINEAR[grey[y * width + x]];
          count[b]++;
        }
      const rise = riseOf(sum, count);
      if (rise !== null) rises.push(rise);
    }
  }
  if (rises.length === 0) return 0;
  rises.sort((a, b) => a - b);
  const rise = rises[rises.length >> 1];
  return Math.sqrt(Math.max(0, rise * rise - SHARP_RISE_PX * SHARP_RISE_PX)) / RISE_PER_SIGMA;
}

/** The 10-90 % rise of one edge's binned profile, px; null when it shows no clean step. */
function riseOf(sum: Float64Array, count: Uint32Array): number | null {
  const at: number[] = [];
  const value: number[] = [];
  for (let b = 0; b < sum.length; b++)
    if (count[b] > 0) {
      at.push((b + 0.5) * PROFILE_BIN);
      value.push(sum[b] / count[b]);
    }
  if (at.length < 8) return null;
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
  const quarter = Math.max(2, at.length >> 2);
  const ink = median(value.slice(0, quarter));
  const paper = median(value.slice(-quarter));
  if (paper - ink < 0.1 * paper) return null;
  const n = value.map((v) => (v - ink) / (paper - ink));
  // the edge's middle, then the 10 % and 90 % points on either side of it
  const mid = n.findIndex((v) => v >= 0.5);
  if (mid <= 0) return null;
  let lo = mid;
  while (lo > 0 && n[lo - 1] >= 0.1) lo--;
  let hi = mid;
  while (hi < n.length - 1 && n[hi] < 0.9) hi++;
  if (lo === 0 || n[hi] < 0.9) return null;
  const cross = (i: number, level: number) =>
    at[i - 1] + ((level - n[i - 1]) / Math.max(1e-6, n[i] - n[i - 1])) * (at[i] - at[i - 1]);
  return cross(hi, 0.9) - cross(lo, 0.1);
}

/** The Jacobian of a map at (x, y), row by row. */
function jacobian(h: Homography, x: number, y: number): [number, number, number, number] {
  const w = h[6] * x + h[7] * y + h[8];
  const [u, v] = apply(h, x, y);
  return [(h[0] - u * h[6]) / w, (h[1] - u * h[7]) / w, (h[3] - v * h[6]) / w, (h[4] - v * h[7]) / w];
}

/** How far from square a fiducial comes out on the mat under a map: 1 for a square. */
function stretchOnMat(toMat: Homography, f: Fiducial): number {
  const [a, b, c, d] = jacobian(toMat, f.x, f.y);
  const [xx, yy, xy] = f.moments;
  // J M Jᵀ: the fiducial's spread carried onto the mat
  const uu = a * a * xx + 2 * a * b * xy + b * b * yy;
  const vv = c * c * xx + 2 * c * d * xy + d * d * yy;
  const uv = a * c * xx + (a * d + b * c) * xy + b * d * yy;
  return stretchOf(uu, vv, uv);
}

/**
 * Which fiducial is which, and on which mat: the four, taken round the mat
 * from each of the two corners that can start it (a half turn maps the mat's
 * fiducials, frame and zone onto themselves), are mapped onto each layout's
 * rectangle. The right start maps every fiducial to a square of its printed
 * size; a quarter turn off stretches them by the rectangle's sides. Null when
 * no start does, or both look alike, rather than measuring with a wrong map.
 */
function matchLayout(
  fiducials: Fiducial[],
): { layout: MatLayout; toMat: Homography; order: Fiducial[] } | null {
  for (const layout of MAT_LAYOUTS) {
    const fits: Array<{ stretch: number; toMat: Homography; order: Fiducial[] }> = [];
    for (const start of [0, 1]) {
      const order = [0, 1, 2, 3].map((k) => fiducials[(start + k) % 4]);
      const toMat = homographyFrom(
        order.map((f): [number, number] => [f.x, f.y]),
        fiducialCentres(layout),
      );
      if (!toMat) return null;
      const sized = order.every((f) => {
        const mm2 = f.region.area * areaScale(toMat, f.x, f.y);
        return mm2 > 0.5 * layout.fiducial ** 2 && mm2 < 1.6 * layout.fiducial ** 2;
      });
      if (sized) fits.push({ stretch: Math.max(...order.map((f) => stretchOnMat(toMat, f))), toMat, order });
    }
    fits.sort((a, b) => a.stretch - b.stretch);
    const [best, other] = fits;
    if (!best) continue;
    if (best.stretch > SQUARE_STRETCH || (other && other.stretch < SQUARE_STRETCH)) return null;
    return { layout, ...best };
  }
  return null;
}

/** Splits one region into particles where its distance map has peaks joined by thin necks; areas in pixels. */
function splitRegion(scene: Scene, r: Region, below: number): number[] | null {
  // on the smoothed grey: pixel noise would punch holes that split a grain in pieces
  const { labels, width, smooth } = scene;
  if (r.area < 4 * MIN_AREA_PX) return [r.area];
  const w = r.x1 - r.x0 + 3;
  const h = r.y1 - r.y0 + 3;
  const inside = new Uint8Array(w * h);
  for (let y = r.y0; y <= r.y1; y++)
    for (let x = r.x0; x <= r.x1; x++)
      if (labels[y * width + x] === r.label && smooth[y * width + x] < below)
        inside[(y - r.y0 + 1) * w + x - r.x0 + 1] = 1;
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
    if (kept.length > MAX_PIECES) return null;
  }
  if (kept.length < 2) return [r.area];
  // Each pixel joins the peak whose disc it lies deepest in, as a watershed of the distance map would.
  // every pixel of the region, the pale edge too, joins a peak
  const areas = kept.map(() => 0);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const gx = x + r.x0 - 1;
      const gy = y + r.y0 - 1;
      if (gx < r.x0 || gx > r.x1 || gy < r.y0 || gy > r.y1 || labels[gy * width + gx] !== r.label) continue;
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

interface Scene {
  /** The photo's grey, for every measure of darkness. */
  grey: Uint8Array;
  /** The same smoothed, for what is dark and what is noise. */
  smooth: Uint8Array;
  labels: Int32Array;
  width: number;
  height: number;
  paper: ReturnType<typeof backgroundOf>;
  /** Pixels of the printed frame round the zone, 1 where print lies (set once the mat is found). */
  printed?: Uint8Array;
  /** How far a grain's blurred darkness reaches beyond its outline, and how deep its own core lies, px. */
  edgeReach: number;
  coreDepth: number;
}

/** How far a region's outline stretches: the ratio of its long to its short axis, from its second moments. */
function elongation(scene: Scene, r: Region): number {
  const [xx, yy, xy] = momentsOf(scene, r);
  // a line one pixel wide still has a pixel's own spread across it
  const mean = (xx + yy) / 2;
  const root = Math.sqrt(((xx - yy) / 2) ** 2 + xy * xy);
  return Math.sqrt((mean + root) / Math.max(mean - root, 1 / 12));
}

/** Chessboard distance of every pixel to the nearest one holding `source`, capped at `cap`; two separable passes. */
function chessboard(mask: Uint8Array, source: number, w: number, h: number, cap: number): Uint8Array {
  const rows = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    let last = -1000;
    for (let x = 0; x < w; x++) {
      if (mask[y * w + x] === source) last = x;
      rows[y * w + x] = Math.min(255, x - last);
    }
    last = 1000;
    for (let x = w - 1; x >= 0; x--) {
      if (mask[y * w + x] === source) last = x;
      rows[y * w + x] = Math.min(rows[y * w + x], Math.min(255, last - x));
    }
  }
  const out = new Uint8Array(w * h);
  for (let x = 0; x < w; x++)
    for (let y = 0; y < h; y++) {
      let d = 255;
      for (let j = Math.max(0, y - cap); j <= Math.min(h - 1, y + cap); j++)
        d = Math.min(d, Math.max(rows[j * w + x], Math.abs(j - y)));
      out[y * w + x] = d;
    }
  return out;
}

/**
 * A region's area in pixels from its darkness rather than a hard cut: each
 * pixel of the region and of its blurred edge counts for the share of the way
 * it lies from the local paper to the grain's core, in linear light, so lens
 * blur, which moves darkness but keeps its sum, moves no size. Also answers the
 * contrast of its darkest pixel and of its body against the paper.
 */
function darknessArea(
  scene: Scene,
  r: Region,
  typicalCore: number,
): { area: number; peak: number; body: number; noise: number } {
  const { grey, labels, width, height, printed, edgeReach } = scene;
  const reach = edgeReach + 2;
  const x0 = Math.max(0, r.x0 - reach);
  const y0 = Math.max(0, r.y0 - reach);
  const x1 = Math.min(width - 1, r.x1 + reach);
  const y1 = Math.min(height - 1, r.y1 + reach);
  const w = x1 - x0 + 1;
  const h = y1 - y0 + 1;
  const inRegion = new Uint8Array(w * h);
  for (let y = y0; y <= y1; y++)
    for (let x = x0; x <= x1; x++) if (labels[y * width + x] === r.label) inRegion[(y - y0) * w + x - x0] = 1;
  const near = chessboard(inRegion, 1, w, h, reach);
  // the local paper: the median of a ring just beyond the blurred edge, away from other grains
  const ring: number[] = [];
  let darkest = Number.POSITIVE_INFINITY;
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = (y + y0) * width + x + x0;
      if (printed?.[i]) continue;
      const d = near[y * w + x];
      if (d === 0) darkest = Math.min(darkest, LINEAR[scene.smooth[i]]);
      else if (d > edgeReach && d <= reach && labels[i] === 0) ring.push(LINEAR[grey[i]]);
    }
  ring.sort((a, b) => a - b);
  const cx = Math.round(r.sx / r.area);
  const cy = Math.round(r.sy / r.area);
  const paper =
    ring.length >= 12 ? ring[ring.length >> 1] : LINEAR[Math.round(paperAt(scene.paper, cx, cy))] || 1e-6;
  // the core: the inside of a grain big enough to have one (clear of its blurred edge), else what big grains show
  let core = typicalCore * paper;
  if (r.area >= BODY_PX) {
    const inside = chessboard(inRegion, 0, w, h, scene.coreDepth + 1);
    let s = 0;
    let n = 0;
    for (let k = 0; k < w * h; k++)
      if (inside[k] > scene.coreDepth) {
        s += LINEAR[grey[(Math.floor(k / w) + y0) * width + (k % w) + x0]];
        n++;
      }
    if (n >= 10) core = s / n;
  }
  const depth = Math.max(1e-6, paper - core);
  let area = 0;
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      if (near[y * w + x] > edgeReach) continue;
      const i = (y + y0) * width + x + x0;
      if ((labels[i] !== 0 && labels[i] !== r.label) || printed?.[i]) continue;
      // no floor at 0: the paper's noise must average out, not add up
      area += Math.max(-1, Math.min(1, (paper - LINEAR[grey[i]]) / depth));
    }
  // the paper's pixel noise round the grain, from the ring's spread about its median
  const deviations = ring.map((v) => Math.abs(v - paper)).sort((a, b) => a - b);
  const noise = deviations.length >= 12 ? (1.4826 * deviations[deviations.length >> 1]) / paper : 0;
  return { area, peak: 1 - darkest / paper, body: 1 - core / paper, noise };
}

/** Touching grains are told apart on their darker inner parts, where the necks between them are thin. */
const SPLIT_CONTRAST = 0.6;

const splitBelow = (scene: Scene, x: number, y: number) =>
  greyDarkerBy(SPLIT_CONTRAST, paperAt(scene.paper, x, y));

/** A grain this big has a core of its own under a phone's blur. */
const BODY_PX = 200;

/** Finds the mat and measures every particle on it; null when the mat is not in the photo. */
export function measurePhoto(
  image: RgbaImage,
  now: () => number = () => Date.now(),
): PhotoMeasurement | null {
  const started = now();
  const { width, height } = image;
  const grey = greyOf(image);
  const smooth = smoothed(grey, width, height);
  const paper = backgroundOf(smooth, width, height);
  const mask = darkMask(smooth, width, height, paper);
  const { labels, regions } = components(mask, width, height);
  const scene: Scene = {
    grey,
    smooth,
    labels,
    width,
    height,
    paper,
    edgeReach: EDGE_REACH,
    coreDepth: CORE_DEPTH,
  };
  const fiducials = findFiducials(scene, regions);
  if (!fiducials) return null;
  const matched = matchLayout(fiducials);
  if (!matched) return null;
  const { layout, toMat, order } = matched;
  const chosen = new Set(fiducials.map((f) => f.region));

  const toImage = homographyFrom(
    fiducialCentres(layout),
    order.map((f): [number, number] => [f.x, f.y]),
  );
  if (!toImage) return null;
  const [mx, my] = apply(toImage, layout.spanX / 2, layout.spanY / 2);
  const pxPerMm = 1 / Math.sqrt(areaScale(toMat, mx, my));
  const blurPx = blurOf(scene, layout, toImage);
  scene.edgeReach = Math.max(EDGE_REACH, Math.ceil(EDGE_REACH_PER_SIGMA * blurPx));
  scene.coreDepth = Math.max(CORE_DEPTH, Math.ceil(CORE_DEPTH_PER_SIGMA * blurPx));
  // the spread a grain's darkness has where it is found: the lens blur, the pixel's own width and the smoothing
  const spreadPx = Math.sqrt(blurPx * blurPx + PIXEL_SPREAD);
  const smallestUm = (1000 * Math.max(RELIABLE_PX, FLOOR_PER_SIGMA * spreadPx)) / pxPerMm;
  scene.printed = frameBand(scene, layout, toImage, pxPerMm, blurPx);

  const { inset, spanX, spanY } = layout;
  // printed marks (outline, labels, ruler) lie beyond this: a region reaching them is not grounds
  const slack = Math.min(2, inset / 2);
  const inZone = (u: number, v: number, s = 0) =>
    u > inset - s && u < spanX - inset + s && v > inset - s && v < spanY - inset + s;
  const zoneMm2 = (spanX - 2 * inset) * (spanY - 2 * inset);
  let coveredMm2 = 0;

  const candidates: Region[] = [];
  for (const r of regions) {
    if (chosen.has(r) || r.area < MIN_AREA_PX) continue;
    const [u, v] = apply(toMat, r.sx / r.area, r.sy / r.area);
    const corners = [
      apply(toMat, r.x0, r.y0),
      apply(toMat, r.x1 + 1, r.y0),
      apply(toMat, r.x1 + 1, r.y1 + 1),
      apply(toMat, r.x0, r.y1 + 1),
    ];
    const within = corners.every(([a, b]) => inZone(a, b, slack));
    const mm2 = r.area * areaScale(toMat, r.sx / r.area, r.sy / r.area);
    const tooBig = 2000 * Math.sqrt(mm2 / Math.PI) > MAX_REGION_UM;
    if (r.edge || !within || tooBig) {
      // a hand, a shadow or a mark: only its part over the zone hides grounds
      if (corners.some(([a, b]) => inZone(a, b)) || inZone(u, v))
        coveredMm2 += zonePart(scene, r, toMat, inZone);
      continue;
    }
    if (!inZone(u, v) || mostlyPrinted(scene, r)) continue;
    candidates.push(r);
  }

  // what the cores of large grains look like, for grains too small to show their own
  const cores: number[] = [];
  for (const r of candidates)
    if (r.area >= BODY_PX && cores.length < 200) cores.push(1 - darknessArea(scene, r, 0.05).body);
  cores.sort((a, b) => a - b);
  const typicalCore = cores.length > 0 ? cores[cores.length >> 1] : 0.06;

  const sizes: number[] = [];
  for (const r of candidates) {
    if (now() - started > ANALYSIS_BUDGET_MS) throw new AnalysisTooLong();
    const { area, peak, body, noise } = darknessArea(scene, r, typicalCore);
    // a grain stands clear of the paper's noise; a speck of it does not (smoothing keeps about a third of it)
    if (peak < Math.max(SEED_CONTRAST, NOISE_MARGIN * SMOOTHED_NOISE * noise)) continue;
    const x = r.sx / r.area;
    const y = r.sy / r.area;
    const mm2PerPx = areaScale(toMat, x, y);
    if (r.area >= BODY_PX && body < CORE_CONTRAST) {
      coveredMm2 += r.area * mm2PerPx;
      continue;
    }
    if (r.area > 4 * MIN_AREA_PX && elongation(scene, r) > MAX_ELONGATION) continue;
    const pieces = splitRegion(scene, r, splitBelow(scene, x, y));
    if (!pieces) {
      coveredMm2 += r.area * mm2PerPx;
      continue;
    }
    const hard = pieces.reduce((s, a) => s + a, 0);
    for (const piece of pieces) {
      const um = 2000 * Math.sqrt((Math.max(0, (area * piece) / hard) * mm2PerPx) / Math.PI);
      if (um >= smallestUm) sizes.push(um);
    }
  }
  return {
    layout,
    toMat,
    sizesUm: Float32Array.from(sizes),
    smallestUm,
    blurPx,
    coveredShare: Math.min(1, coveredMm2 / zoneMm2),
  };
}

/**
 * The pixels of the dashed frame printed round the measuring zone, with the
 * reach of the blur: print of any tone, masked as the outline is by lying
 * outside the zone, so a print come out dark adds no grains.
 */
function frameBand(
  scene: Scene,
  layout: MatLayout,
  toImage: Homography,
  pxPerMm: number,
  blurPx: number,
): Uint8Array {
  const { width, height } = scene;
  const band = new Uint8Array(width * height);
  const half = FRAME_HALF_MM + (3 * blurPx + 1.5) / pxPerMm;
  const step = 0.4 / pxPerMm;
  const { inset, spanX, spanY } = layout;
  const mark = (u: number, v: number) => {
    const [x, y] = apply(toImage, u, v);
    const px = Math.floor(x);
    const py = Math.floor(y);
    if (px >= 0 && py >= 0 && px < width && py < height) band[py * width + px] = 1;
  };
  for (const [fixed, from, to, across] of [
    [inset, inset, spanX - inset, false],
    [spanY - inset, inset, spanX - inset, false],
    [inset, inset, spanY - inset, true],
    [spanX - inset, inset, spanY - inset, true],
  ] as const)
    for (let along = from - half; along <= to + half; along += step)
      for (let off = -half; off <= half; off += step)
        if (across) mark(fixed + off, along);
        else mark(along, fixed + off);
  return band;
}

/** Whether most of a region lies on the printed frame: a dash of it, not a grain. */
function mostlyPrinted(scene: Scene, r: Region): boolean {
  const { printed, labels, width } = scene;
  if (!printed) return false;
  let on = 0;
  for (let y = r.y0; y <= r.y1; y++)
    for (let x = r.x0; x <= r.x1; x++) {
      const i = y * width + x;
      if (labels[i] === r.label && printed[i]) on++;
    }
  return on * 2 > r.area;
}

/** The mat mm² of a region's pixels that lie in the measuring zone. */
function zonePart(
  scene: Scene,
  r: Region,
  toMat: Homography,
  inZone: (u: number, v: number) => boolean,
): number {
  let mm2 = 0;
  // every other pixel each way: this is an estimate for a warning
  for (let y = r.y0; y <= r.y1; y += 2)
    for (let x = r.x0; x <= r.x1; x += 2) {
      if (scene.labels[y * scene.width + x] !== r.label) continue;
      const [u, v] = apply(toMat, x + 0.5, y + 0.5);
      if (inZone(u, v)) mm2 += 4 * areaScale(toMat, x + 0.5, y + 0.5);
    }
  return mm2;
}
