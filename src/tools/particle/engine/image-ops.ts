import type { RgbaImage } from '../../../platform/image';

/** Luminance, 0 to 255, one byte a pixel. */
export function greyOf(image: RgbaImage): Uint8Array {
  const { data } = image;
  const out = new Uint8Array(image.width * image.height);
  for (let i = 0, j = 0; i < out.length; i++, j += 4)
    out[i] = (data[j] * 77 + data[j + 1] * 150 + data[j + 2] * 29) >> 8;
  return out;
}

/**
 * The grey image smoothed by a [1 2 1] kernel each way: it cuts the sensor's
 * pixel noise to about a third, so dark noise specks stay under the threshold,
 * and barely changes a grain a few pixels wide.
 */
export function smoothed(grey: Uint8Array, width: number, height: number): Uint8Array {
  const across = new Uint16Array(grey.length);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    const last = row + width - 1;
    across[row] = 3 * grey[row] + grey[Math.min(last, row + 1)];
    for (let i = row + 1; i < last; i++) across[i] = grey[i - 1] + 2 * grey[i] + grey[i + 1];
    if (last > row) across[last] = grey[last - 1] + 3 * grey[last];
  }
  const out = new Uint8Array(grey.length);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    const up = y > 0 ? row - width : row;
    const down = y < height - 1 ? row + width : row;
    for (let x = 0; x < width; x++)
      out[row + x] = (across[up + x] + 2 * across[row + x] + across[down + x] + 8) >> 4;
  }
  return out;
}

const BLOCK = 64;
/** A pixel is dark when it reflects this much less light (linear) than the paper around it. */
export const DARK_CONTRAST = 0.3;
/** Reach of the paper level over large dark marks, in blocks each way: wider than the fine mat's fiducials. */
const SPREAD = 3;

/** Linear light of each encoded grey level (the phones' sRGB-like tone curve undone). */
export const LINEAR: Float32Array = Float32Array.from({ length: 256 }, (_, g) => {
  const c = g / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
});

/** The encoded grey under which a pixel reflects `contrast` less light than paper of encoded grey `paper`. */
export function greyDarkerBy(contrast: number, paper: number): number {
  const target = (1 - contrast) * LINEAR[Math.max(0, Math.min(255, Math.round(paper)))];
  let g = 0;
  while (g < 255 && LINEAR[g + 1] <= target) g++;
  // between g and g + 1: interpolate so the threshold moves smoothly with the paper
  const a = LINEAR[g];
  const b = LINEAR[Math.min(255, g + 1)];
  return g + (b > a ? (target - a) / (b - a) : 0);
}

/** The encoded grey under which a pixel counts as dark against paper of each encoded level. */
const DARK_BELOW = Float32Array.from({ length: 256 }, (_, level) => greyDarkerBy(DARK_CONTRAST, level));

/**
 * The local light level: a bright percentile per block, spread over a few blocks
 * each way so large dark marks do not count as background, then smoothed.
 */
export function backgroundOf(
  grey: Uint8Array,
  width: number,
  height: number,
): { level: Float32Array; bw: number; bh: number } {
  const bw = Math.ceil(width / BLOCK);
  const bh = Math.ceil(height / BLOCK);
  const raw = new Float32Array(bw * bh);
  const histogram = new Uint32Array(256);
  for (let by = 0; by < bh; by++)
    for (let bx = 0; bx < bw; bx++) {
      histogram.fill(0);
      let n = 0;
      for (let y = by * BLOCK; y < Math.min(height, (by + 1) * BLOCK); y += 2)
        for (let x = bx * BLOCK; x < Math.min(width, (bx + 1) * BLOCK); x += 2) {
          histogram[grey[y * width + x]]++;
          n++;
        }
      let seen = 0;
      let level = 255;
      for (let g = 0; g < 256; g++) {
        seen += histogram[g];
        if (seen >= 0.75 * n) {
          level = g;
          break;
        }
      }
      raw[by * bw + bx] = level;
    }
  const spread = new Float32Array(bw * bh);
  for (let by = 0; by < bh; by++)
    for (let bx = 0; bx < bw; bx++) {
      let m = 0;
      for (let j = Math.max(0, by - SPREAD); j <= Math.min(bh - 1, by + SPREAD); j++)
        for (let i = Math.max(0, bx - SPREAD); i <= Math.min(bw - 1, bx + SPREAD); i++)
          m = Math.max(m, raw[j * bw + i]);
      spread[by * bw + bx] = m;
    }
  const level = new Float32Array(bw * bh);
  for (let by = 0; by < bh; by++)
    for (let bx = 0; bx < bw; bx++) {
      let s = 0;
      let n = 0;
      for (let j = Math.max(0, by - 1); j <= Math.min(bh - 1, by + 1); j++)
        for (let i = Math.max(0, bx - 1); i <= Math.min(bw - 1, bx + 1); i++) {
          s += spread[j * bw + i];
          n++;
        }
      level[by * bw + bx] = s / n;
    }
  return { level, bw, bh };
}

/** The paper's encoded grey at one pixel, from the block levels. */
export function paperAt(paper: ReturnType<typeof backgroundOf>, x: number, y: number): number {
  const { level, bw, bh } = paper;
  const fy = Math.min(bh - 1, Math.max(0, (y + 0.5) / BLOCK - 0.5));
  const fx = Math.min(bw - 1, Math.max(0, (x + 0.5) / BLOCK - 0.5));
  const y0 = Math.floor(fy);
  const x0 = Math.floor(fx);
  const y1 = Math.min(bh - 1, y0 + 1);
  const x1 = Math.min(bw - 1, x0 + 1);
  const ty = fy - y0;
  const tx = fx - x0;
  const top = level[y0 * bw + x0] * (1 - tx) + level[y0 * bw + x1] * tx;
  const bottom = level[y1 * bw + x0] * (1 - tx) + level[y1 * bw + x1] * tx;
  return top * (1 - ty) + bottom * ty;
}

/** 1 where a pixel reflects less light than `DARK_CONTRAST` below the paper around it. */
export function darkMask(
  grey: Uint8Array,
  width: number,
  height: number,
  paper: ReturnType<typeof backgroundOf> = backgroundOf(grey, width, height),
): Uint8Array {
  const { level, bw, bh } = paper;
  const mask = new Uint8Array(width * height);
  // the block levels interpolated once per row, then along it
  const x0s = new Int32Array(width);
  const x1s = new Int32Array(width);
  const txs = new Float32Array(width);
  for (let x = 0; x < width; x++) {
    const fx = Math.min(bw - 1, Math.max(0, (x + 0.5) / BLOCK - 0.5));
    x0s[x] = Math.floor(fx);
    x1s[x] = Math.min(bw - 1, x0s[x] + 1);
    txs[x] = fx - x0s[x];
  }
  const rowLevel = new Float32Array(bw);
  for (let y = 0; y < height; y++) {
    const fy = Math.min(bh - 1, Math.max(0, (y + 0.5) / BLOCK - 0.5));
    const y0 = Math.floor(fy);
    const y1 = Math.min(bh - 1, y0 + 1);
    const ty = fy - y0;
    for (let b = 0; b < bw; b++) rowLevel[b] = level[y0 * bw + b] * (1 - ty) + level[y1 * bw + b] * ty;
    const row = y * width;
    for (let x = 0; x < width; x++) {
      const t = txs[x];
      const paperHere = rowLevel[x0s[x]] * (1 - t) + rowLevel[x1s[x]] * t;
      if (grey[row + x] < DARK_BELOW[(paperHere + 0.5) | 0]) mask[row + x] = 1;
    }
  }
  return mask;
}

/** One connected dark region: its label, pixel count, coordinate sums, bounds and whether it meets the frame. */
export interface Region {
  label: number;
  area: number;
  sx: number;
  sy: number;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  edge: boolean;
}

/** 8-connected regions of the mask; labels hold each pixel's region label (0 outside). */
export function components(
  mask: Uint8Array,
  width: number,
  height: number,
): { labels: Int32Array; regions: Region[] } {
  const labels = new Int32Array(width * height);
  let parent = new Int32Array(1024);
  let next = 1;
  const find = (a: number) => {
    let r = a;
    while (parent[r] !== r) r = parent[r];
    while (parent[a] !== r) {
      const n = parent[a];
      parent[a] = r;
      a = n;
    }
    return r;
  };
  const union = (a: number, b: number) => {
    const ra = find(a);
    const rb = find(b);
    if (ra < rb) parent[rb] = ra;
    else if (rb < ra) parent[ra] = rb;
    return Math.min(ra, rb);
  };
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) {
      const i = row + x;
      if (!mask[i]) continue;
      // the four neighbours already labelled: left, and the three above
      let label = 0;
      for (let k = 0; k < 4; k++) {
        if (k === 0 ? x === 0 : y === 0 || (k === 1 && x === 0) || (k === 3 && x === width - 1)) continue;
        const l = labels[k === 0 ? i - 1 : i - width - 2 + k];
        if (l) label = label ? union(label, l) : find(l);
      }
      if (!label) {
        if (next >= parent.length) {
          const grown = new Int32Array(parent.length * 2);
          grown.set(parent);
          parent = grown;
        }
        parent[next] = next;
        label = next++;
      }
      labels[i] = label;
    }
  }
  const compact = new Int32Array(next);
  const regions: Region[] = [];
  for (let l = 1; l < next; l++) {
    const r = find(l);
    if (r === l) {
      regions.push({
        label: regions.length + 1,
        area: 0,
        sx: 0,
        sy: 0,
        x0: width,
        y0: height,
        x1: -1,
        y1: -1,
        edge: false,
      });
      compact[l] = regions.length;
    }
  }
  for (let l = 1; l < next; l++) compact[l] = compact[find(l)];
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      if (!labels[i]) continue;
      const label = compact[labels[i]];
      labels[i] = label;
      const r = regions[label - 1];
      r.area++;
      r.sx += x + 0.5;
      r.sy += y + 0.5;
      if (x < r.x0) r.x0 = x;
      if (x > r.x1) r.x1 = x;
      if (y < r.y0) r.y0 = y;
      if (y > r.y1) r.y1 = y;
      if (x === 0 || y === 0 || x === width - 1 || y === height - 1) r.edge = true;
    }
  return { labels, regions };
}

/** Distance in pixels from each inside pixel to the nearest outside one (3-4 chamfer); outside is 0. */
export function distanceTransform(inside: Uint8Array, width: number, height: number): Float32Array {
  const big = 1e9;
  const d = new Float32Array(width * height);
  for (let i = 0; i < d.length; i++) d[i] = inside[i] ? big : 0;
  const at = (x: number, y: number) => (x < 0 || y < 0 || x >= width || y >= height ? 0 : d[y * width + x]);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      if (!d[i]) continue;
      d[i] = Math.min(d[i], at(x - 1, y) + 3, at(x, y - 1) + 3, at(x - 1, y - 1) + 4, at(x + 1, y - 1) + 4);
    }
  for (let y = height - 1; y >= 0; y--)
    for (let x = width - 1; x >= 0; x--) {
      const i = y * width + x;
      if (!d[i]) continue;
      d[i] = Math.min(d[i], at(x + 1, y) + 3, at(x, y + 1) + 3, at(x + 1, y + 1) + 4, at(x - 1, y + 1) + 4);
    }
  for (let i = 0; i < d.length; i++) d[i] /= 3;
  return d;
}
