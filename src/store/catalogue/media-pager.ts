import { type ZNMediaItem, ZNMediaType } from '../../components/media-viewer/media-types';
import { StoreProductSpec as Spec, type StoreProductSpec } from '../catalogue-model';

/** The item of a raw page of the looping pager; 0 with no items, and right for negative pages too. */
export function normalizeMediaIndex(page: number, count: number): number {
  if (count <= 0) return 0;
  return ((page % count) + count) % count;
}

/** Where the pager starts: far enough in that it can loop both ways, or 0 when it does not loop. */
export const basePage = (count: number): number => (count >= 2 ? count * 1000 : 0);

/** The video (when it has an address), the main image, then the carousel images; each titled by the variant's name. */
export function buildMediaItems(spec: StoreProductSpec | null | undefined): ZNMediaItem[] {
  if (!spec) return [];
  const title = spec.specName ?? '';
  const items: ZNMediaItem[] = [];
  const video = Spec.hasVideo(spec) ? Spec.deviceVideoUrl(spec) : null;
  if (video) items.push({ type: ZNMediaType.video, url: video, title });
  const main = Spec.mainImageUrl(spec);
  if (main) items.push({ type: ZNMediaType.image, url: main, title });
  for (const url of Spec.carouselImageUrls(spec))
    if (url !== '') items.push({ type: ZNMediaType.image, url, title });
  return items;
}

export function sameMediaSequence(a: readonly ZNMediaItem[], b: readonly ZNMediaItem[]): boolean {
  return a.length === b.length && a.every((item, i) => item.type === b[i]?.type && item.url === b[i]?.url);
}

/**
 * The raw page to move to after the viewer closed on `viewerPage`: the same
 * item within the pager's current cycle, so it never jumps across cycles;
 * null when the viewer ended on the item the pager shows.
 */
export function viewerReturnPage(currentPage: number, viewerPage: number, count: number): number | null {
  const c = normalizeMediaIndex(currentPage, count);
  const d = normalizeMediaIndex(viewerPage, count);
  return d === c ? null : currentPage + (d - c);
}

/** What the pager's spec change does with its place. */
export function pageAfterSpecChange(
  current: readonly ZNMediaItem[],
  next: readonly ZNMediaItem[],
  currentPage: number,
): { page: number; jump: boolean } {
  if (sameMediaSequence(current, next)) return { page: currentPage, jump: false };
  return { page: basePage(next.length), jump: true };
}

export type PromoBadge = 'newArrival' | 'bestSeller' | 'staffPick';

/** One promotion badge at most: new arrival before best seller before staff pick. */
export function promoBadgeOf(tags: readonly string[] | null | undefined): PromoBadge | null {
  if (!tags) return null;
  if (tags.includes('NEW_ARRIVAL')) return 'newArrival';
  if (tags.includes('BEST_SELLER')) return 'bestSeller';
  if (tags.includes('STAFF_PICK')) return 'staffPick';
  return null;
}

/** Dots for up to ten items, a counter past that, nothing without items. */
export function pageIndicatorOf(count: number): 'none' | 'dots' | 'counter' {
  if (count <= 0) return 'none';
  return count <= 10 ? 'dots' : 'counter';
}
