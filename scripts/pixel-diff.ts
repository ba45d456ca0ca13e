import { decode, encode } from 'fast-png';

// Compares two screenshots pixel by pixel. Two builds of one tree draw the
// same bytes; a change of style may move an edge by a fraction of a pixel, which
// redraws its anti-aliased fringe without changing what anyone sees, so such
// pixels are counted apart and do not make a screen differ.

export interface Rgba {
  width: number;
  height: number;
  /** Four bytes a pixel, rows top to bottom. */
  data: Uint8Array;
}

export interface PixelDiff {
  /** The two images are of different sizes: every pixel counts as differing. */
  sizeMismatch: boolean;
  /** Pixels whose colour differs beyond the tolerance and not as an anti-aliased edge. */
  differing: number;
  /** Differing pixels taken for an anti-aliased edge that moved. */
  edges: number;
  /** All pixels (the larger image's, on a size mismatch). */
  total: number;
  /** The new image greyed out with the differing pixels red and the edges yellow; undefined on a size mismatch. */
  image?: Rgba;
}

export interface DiffOptions {
  /** The largest difference of one channel (0–255) that still counts as the same colour. */
  channelTolerance?: number;
}

/** Per channel: blending noise of the compositor stays under it, a palette colour changed by hand does not. */
export const CHANNEL_TOLERANCE = 4;
/** The share of a screen's pixels that may differ: a stray pixel of text rendering, not a control. */
export const DIFFERING_SHARE = 0.00002;

export function diffPixels(a: Rgba, b: Rgba, options: DiffOptions = {}): PixelDiff {
  const tolerance = options.channelTolerance ?? CHANNEL_TOLERANCE;
  if (a.width !== b.width || a.height !== b.height) {
    const total = Math.max(a.width * a.height, b.width * b.height);
    return { sizeMismatch: true, differing: total, edges: 0, total };
  }
  const { width, height } = a;
  const out = new Uint8Array(width * height * 4);
  let differing = 0;
  let edges = 0;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (!sameColour(a.data, i, b.data, i, tolerance)) {
        const edge =
          withinNeighbours(b.data, i, a, x, y, tolerance) && withinNeighbours(a.data, i, b, x, y, tolerance);
        if (edge) edges++;
        else differing++;
        out.set(edge ? [255, 200, 0, 255] : [255, 0, 0, 255], i);
      } else {
        // the unchanged picture, faint, so a difference can be placed
        const grey = 255 - ((255 - luma(b.data, i)) >> 2);
        out.set([grey, grey, grey, 255], i);
      }
    }
  return {
    sizeMismatch: false,
    differing,
    edges,
    total: width * height,
    image: { width, height, data: out },
  };
}

/** Whether a screen counts as changed. */
export function screenDiffers(diff: PixelDiff): boolean {
  return diff.sizeMismatch || diff.differing > diff.total * DIFFERING_SHARE;
}

function sameColour(p: Uint8Array, i: number, q: Uint8Array, j: number, tolerance: number): boolean {
  for (let c = 0; c < 4; c++) if (Math.abs(p[i + c] - q[j + c]) > tolerance) return false;
  return true;
}

/**
 * An anti-aliased fringe is a blend of the colours on either side of an edge:
 * the pixel's colour in one image lies on the line between two of the colours
 * around the same place in the other. A flat area or a line that took another
 * colour is no such blend.
 */
function withinNeighbours(
  colour: Uint8Array,
  i: number,
  other: Rgba,
  x: number,
  y: number,
  tolerance: number,
) {
  const around: number[] = [];
  for (let ny = Math.max(0, y - 1); ny <= Math.min(other.height - 1, y + 1); ny++)
    for (let nx = Math.max(0, x - 1); nx <= Math.min(other.width - 1, x + 1); nx++)
      around.push((ny * other.width + nx) * 4);
  const d = other.data;
  for (let m = 0; m < around.length; m++)
    for (let n = m + 1; n < around.length; n++) {
      const p = around[m];
      const q = around[n];
      let along = 0;
      let length = 0;
      for (let c = 0; c < 3; c++) {
        const step = d[q + c] - d[p + c];
        along += (colour[i + c] - d[p + c]) * step;
        length += step * step;
      }
      // two colours alike make no edge
      if (length <= 3 * tolerance * tolerance) continue;
      const t = Math.min(1, Math.max(0, along / length));
      let near = true;
      for (let c = 0; c < 3 && near; c++)
        near = Math.abs(colour[i + c] - (d[p + c] + t * (d[q + c] - d[p + c]))) <= tolerance;
      if (near) return true;
    }
  return false;
}

function luma(p: Uint8Array, i: number): number {
  return (p[i] * 77 + p[i + 1] * 150 + p[i + 2] * 29) >> 8;
}

/** A PNG as four bytes a pixel, whatever channels it was saved with. */
export function readPng(bytes: Uint8Array): Rgba {
  const png = decode(bytes);
  if (png.depth !== 8) throw new Error(`a PNG of ${png.depth} bits a channel: screenshots have 8`);
  const { width, height, channels } = png;
  const src = png.data as Uint8Array;
  if (channels === 4) return { width, height, data: src };
  const data = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    const s = p * channels;
    const grey = channels < 3;
    data[p * 4] = src[s];
    data[p * 4 + 1] = grey ? src[s] : src[s + 1];
    data[p * 4 + 2] = grey ? src[s] : src[s + 2];
    data[p * 4 + 3] = channels === 2 ? src[s + 1] : 255;
  }
  return { width, height, data };
}

export function writePng(image: Rgba): Uint8Array {
  return encode({ width: image.width, height: image.height, data: image.data, channels: 4, depth: 8 });
}
