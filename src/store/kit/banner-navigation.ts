import { znLogError } from '../../foundation/log';
import { znForward } from '../../foundation/navigator';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { tr } from '../../i18n/translations';
import { type StoreBanner, StoreBannerType } from '../catalogue-model';

/** The banner's link as stored, not trimmed: a link of blanks leads nowhere when tapped. */
export interface BannerLinkTarget {
  kind: 'link';
  link: string;
}

export interface BannerProductTarget {
  kind: 'product';
  productCode: string;
  specCode: string | null;
}

export type BannerTapTarget = BannerLinkTarget | BannerProductTarget | { kind: 'none' };

export const BannerNoTarget: BannerTapTarget = Object.freeze({ kind: 'none' });

export interface StoreBannerRoute {
  readonly isWeb: boolean;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
}

/** What a tap on a banner opens: its product, its link, or nothing. */
export function resolveBannerTapTarget(banner: StoreBanner): BannerTapTarget {
  if (banner.type === StoreBannerType.product && banner.productCode) {
    return { kind: 'product', productCode: banner.productCode, specCode: banner.productSpecCode || null };
  }
  if (!banner.link) return BannerNoTarget;
  return { kind: 'link', link: banner.link };
}

const APP_BASE = 'http://local.invalid';

/** A web page for http(s) links (exact case), else an in-app route with its query; null for blank or broken links. */
export function resolveBannerLink(link: string): StoreBannerRoute | null {
  const trimmed = link.trim();
  if (trimmed === '') return null;
  if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) {
    return { isWeb: true, path: trimmed, query: {} };
  }
  try {
    const uri = new URL(trimmed, APP_BASE);
    const path = trimmed.startsWith('?') || trimmed.startsWith('#') ? '' : decodeURIComponent(uri.pathname);
    return { isWeb: false, path, query: Object.fromEntries(uri.searchParams) };
  } catch (error) {
    znLogError(`Banner link 解析失败: ${link}, error: ${String(error)}`);
    return null;
  }
}

/** Opens what a banner link names; a link that does not parse is logged and the user told. */
export function navigateBanner(link: string): void {
  const route = resolveBannerLink(link);
  if (!route) {
    if (link.trim() === '') return;
    znLogError(`Banner link 无效: ${link}`);
    ZNNotification.showWarning(tr('common.networkError'));
    return;
  }
  if (route.isWeb) {
    void znForward('/webView', { params: { url: link.trim() } });
    return;
  }
  if (route.path === '') return;
  void znForward(route.path, { params: route.query });
}

/** "m:ss" of a size given in whole seconds; null for anything else or not positive. */
export function formatBannerDuration(size: string | null | undefined): string | null {
  if (size === null || size === undefined || !/^\s*\d+\s*$/.test(size)) return null;
  const seconds = Number(size.trim());
  if (seconds <= 0) return null;
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The banner of a virtual page: page 0 copies the last, page n + 1 the first. */
export function realIndex(page: number, count: number): number {
  if (count < 1) return 0;
  return (((page - 1) % count) + count) % count;
}
