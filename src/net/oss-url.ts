import { ZNDomain } from './domain';
import { domainSettings } from './domain-settings';

const MIN_SIDE = 50;
const STEP = 50;

/** A full address from either a full one or a path under the region's storage host; null when there is none. */
export function normalizeOssUrl(value: string | null | undefined): string | null {
  const text = (value ?? '').trim();
  if (text === '') return null;
  if (text.startsWith('http://') || text.startsWith('https://')) return text;
  const path = text.replace(/^\/+/, '');
  if (path === '') return null;
  return ZNDomain.instance.imageUrlWithPrefix(path);
}

function roundHalfAwayFromZero(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** Sizes snap to steps of 50 device pixels (at least 50), so similar views share cached copies. */
function bucket(size: number): number {
  const rounded = roundHalfAwayFromZero(size);
  if (rounded <= MIN_SIDE) return MIN_SIDE;
  return Math.ceil(rounded / STEP) * STEP;
}

const given = (n: number | null | undefined): n is number =>
  typeof n === 'number' && Number.isFinite(n) && n > 0;

function onProviderDomain(url: string): boolean {
  const domain = domainSettings().ossProviderDomain.toLowerCase().replace(/^\.+/, '');
  if (domain === '') return false;
  let host: string;
  try {
    host = new URL(url).hostname.toLowerCase();
  } catch {
    return false;
  }
  return host === domain || host.endsWith(`.${domain}`);
}

/**
 * The address of a resized WebP copy that fits a view of `width` × `height`
 * logical pixels. Addresses the storage service cannot resize (other hosts,
 * SVG, GIF, already processed) come back unchanged.
 */
export function buildOssThumbUrl(
  url: string,
  width: number | null | undefined,
  devicePixelRatio: number,
  height?: number | null,
): string {
  if (url === '' || !(url.startsWith('http://') || url.startsWith('https://'))) return url;
  if (!onProviderDomain(url)) return url;
  const queryAt = url.indexOf('?');
  if (queryAt >= 0 && url.slice(queryAt).includes('x-oss-process')) return url;
  const path = url.split('?')[0].split('#')[0].toLowerCase();
  if (path.endsWith('.svg') || path.endsWith('.gif')) return url;
  const hasWidth = given(width);
  const hasHeight = given(height);
  if (!hasWidth && !hasHeight) return url;

  const ratio = given(devicePixelRatio) ? devicePixelRatio : 1;
  let resize: string;
  if (hasWidth && hasHeight) {
    const w = width * ratio;
    const h = height * ratio;
    let W: number;
    let H: number;
    if (w >= h) {
      W = bucket(w);
      H = Math.max(1, roundHalfAwayFromZero((W * h) / w));
    } else {
      H = bucket(h);
      W = Math.max(1, roundHalfAwayFromZero((H * w) / h));
    }
    resize = `image/resize,m_fill,limit_1,w_${W},h_${H}`;
  } else if (hasWidth) {
    resize = `image/resize,limit_1,w_${bucket(width * ratio)}`;
  } else {
    resize = `image/resize,limit_1,h_${bucket((height as number) * ratio)}`;
  }
  const steps = [resize, 'format,webp', 'quality,q_85'].join('/');
  return `${url}${url.includes('?') ? '&' : '?'}x-oss-process=${steps}`;
}
