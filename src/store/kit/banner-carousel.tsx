import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { znForward } from '../../foundation/navigator';
import { u, ut, ZNWindow } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { buildOssThumbUrl, normalizeOssUrl } from '../../net/oss-url';
import { inlineStep } from '../../ui/direction';
import { znLoadImage } from '../../ui/image/zn-load-image';
import { StoreBanner, StoreBannerType } from '../catalogue-model';
import { StoreBadges } from './badges/store-badges';
import styles from './banner-carousel.module.css';
import {
  type BannerTapTarget,
  formatBannerDuration,
  navigateBanner,
  realIndex,
  resolveBannerTapTarget,
} from './banner-navigation';
import { StoreColors } from './store-colors';
import { PRESS_SLOP } from './store-controls';
import { PlayRoundedIcon } from './store-icons';

export const BANNER_ADVANCE_MS = 4000;
export const BANNER_RESUME_MS = 3000;

/**
 * The home banners, full width, looping both ways through a copy of the last
 * banner before the first and of the first after the last (left with a silent
 * jump), advancing every 4 s from two banners on, held while touched and
 * started again 3 s after the touch ends.
 */
export function StoreBannerCarousel({
  banners,
  autoPlay,
}: {
  banners: readonly StoreBanner[];
  autoPlay: boolean;
}) {
  const n = banners.length;
  const [page, setPage] = useState(1);
  const [animate, setAnimate] = useState(true);
  const [drag, setDrag] = useState(0);
  const autoTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const resumeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; captured: boolean } | null>(null);
  const width = useRef(0);
  const box = useRef<HTMLDivElement>(null);
  // the timers read the count as it is when they fire: a change of count neither starts nor stops them
  const count = useRef(n);
  count.current = n;
  const pageNow = useRef(page);
  pageNow.current = page;
  const autoAnimating = useRef(false);

  const stopAuto = () => {
    if (autoTimer.current) clearInterval(autoTimer.current);
    autoTimer.current = null;
  };
  const cancelResume = () => {
    if (resumeTimer.current) clearTimeout(resumeTimer.current);
    resumeTimer.current = null;
  };
  const startAuto = () => {
    stopAuto();
    if (count.current < 2) return;
    autoTimer.current = setInterval(() => {
      if (count.current < 2 || !box.current || start.current) return;
      autoAnimating.current = true;
      setAnimate(true);
      setPage(Math.round(pageNow.current) + 1);
    }, BANNER_ADVANCE_MS);
  };
  const resumeLater = () => {
    if (autoTimer.current) return;
    cancelResume();
    resumeTimer.current = setTimeout(() => {
      resumeTimer.current = null;
      startAuto();
    }, BANNER_RESUME_MS);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the timers follow autoPlay alone
  useEffect(() => {
    if (autoPlay) startAuto();
    else {
      stopAuto();
      cancelResume();
    }
    return () => {
      stopAuto();
      cancelResume();
    };
  }, [autoPlay]);

  // fewer banners than the page shown: back to the first, without a visible move
  const lastCount = useRef(n);
  useEffect(() => {
    if (lastCount.current === n) return;
    lastCount.current = n;
    if (n <= 0) return;
    const p = Math.round(pageNow.current);
    if (p < 1 || p > n) {
      setAnimate(false);
      setPage(1);
    }
  }, [n]);

  // a slide that moves on under the keyboard focus takes the focus along, as the one left turns inert
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs each time the slide has moved
  useLayoutEffect(() => {
    const root = box.current;
    const focused = document.activeElement;
    if (!root || !(focused instanceof HTMLElement) || !root.contains(focused)) return;
    if (!focused.closest('[inert]')) return;
    root.querySelector<HTMLElement>('button[data-banner-shown]')?.focus({ preventScroll: true });
  }, [page]);

  if (n === 0) return null;
  const current = realIndex(page, n);
  const pages = Array.from({ length: n + 2 }, (_, p) => banners[realIndex(p, n)] as StoreBanner);

  // a slide has come to rest: the mirror pages are left without a visible move, and after a slide
  // of the user's own the timer starts again 3 s later
  const onSlideEnd = (e: React.TransitionEvent) => {
    if (e.target !== e.currentTarget) return;
    const wasAuto = autoAnimating.current;
    autoAnimating.current = false;
    if (page < 1) {
      setAnimate(false);
      setPage(n);
    } else if (page > n) {
      setAnimate(false);
      setPage(1);
    }
    if (!wasAuto) resumeLater();
  };

  // the slides run along the line, so in a right-to-left page the next one lies to the left
  const track: CSSProperties = {
    transform: `translateX(calc(${-page * 100}% * var(--zn-inline-end, 1) + ${drag}px))`,
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: it only keeps the browser from picking a picture up mid-swipe
    <div
      ref={box}
      data-banner-carousel=""
      data-banner-page={page}
      data-banner-index={current}
      data-banner-auto={autoTimer.current ? 'running' : 'stopped'}
      onPointerDown={(e) => {
        autoAnimating.current = false;
        stopAuto();
        cancelResume();
        if (n < 2) return;
        start.current = { x: e.clientX, captured: false };
        width.current = box.current?.clientWidth ?? 1;
      }}
      onPointerMove={(e) => {
        const from = start.current;
        if (!from) return;
        const dx = e.clientX - from.x;
        // taken over only once it is a drag: captured from the start, the tap would land on the
        // carousel and never on the banner under the finger
        if (!from.captured && Math.abs(dx) > PRESS_SLOP) {
          from.captured = true;
          (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        }
        setDrag(dx);
      }}
      onPointerUp={() => {
        const moved = drag;
        start.current = null;
        setDrag(0);
        setAnimate(true);
        // a swipe towards the line's start brings the next banner in
        const towardsStart = moved * inlineStep(box.current) < 0;
        if (Math.abs(moved) > width.current / 5) setPage((p) => p + (towardsStart ? 1 : -1));
        resumeLater();
      }}
      // a mouse drag over a banner picture would otherwise pick the picture up and cancel the swipe
      onDragStart={(e) => e.preventDefault()}
      onPointerCancel={() => {
        start.current = null;
        setDrag(0);
        resumeLater();
      }}
      className={styles.carousel}
    >
      <div
        style={track}
        data-sliding={(animate && drag === 0) || undefined}
        onTransitionEnd={onSlideEnd}
        className={styles.track}
      >
        {pages.map((b, p) =>
          // a banner is built only when it is on screen or next to it (a finger or a slide brings it in)
          nearBanner(realIndex(p, n), current, n) ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: virtual pages are positions
            <BannerItem key={p} banner={b} shown={p === page} />
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: as above
            <div key={p} data-banner-unbuilt="" className={styles.bannerItem} />
          ),
        )}
      </div>
      <div className={styles.dots}>
        {banners.map((b, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: a dot stands for a position
            key={`${b.title ?? ''}-${i}`}
            data-banner-dot={i === current ? 'current' : ''}
            className={styles.dot}
          />
        ))}
      </div>
    </div>
  );
}

/** Whether banner `index` is the one shown or a neighbour of it, counting round the loop. */
export function nearBanner(index: number, current: number, count: number): boolean {
  const d = Math.abs(index - current) % count;
  return Math.min(d, count - d) <= 1;
}

const devicePixelRatio = () =>
  ZNWindow.pixelRatio ?? (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);

/** A banner picture asked for at the screen's pixel width and the banner's height, never at its source size. */
function BannerImage({ url }: { url: string | null }) {
  const width = ZNWindow.screenWidth ?? (typeof window === 'undefined' ? 390 : window.innerWidth);
  const ratio = devicePixelRatio();
  // an empty path is a picture that fails: the loader shows its placeholder
  const source = url ? buildOssThumbUrl(url, width, ratio, u(240)) : '';
  return (
    <div className={styles.image}>
      {znLoadImage(source, {
        height: url ? null : u(240),
        fillParent: true,
        imageFit: 'cover',
        cacheWidth: url ? Math.round(width * ratio) : null,
        clipBehavior: 'antiAlias',
        borderRadius: 0,
      })}
    </div>
  );
}

/** At most one tag badge: new, else best seller, else staff pick. */
function BannerTags({ tags }: { tags: readonly string[] }) {
  const badge = tags.includes('NEW_ARRIVAL')
    ? StoreBadges.newArrival()
    : tags.includes('BEST_SELLER')
      ? StoreBadges.bestSeller()
      : tags.includes('STAFF_PICK')
        ? StoreBadges.staffPick()
        : null;
  if (!badge) return null;
  return (
    <div data-banner-tag="" className={styles.tags}>
      {badge}
    </div>
  );
}

/** A banner's title on one line and its summary on up to two, each only when present. */
function BannerTexts({
  banner,
  titleSize,
  titleLineHeight,
  summarySize,
  summaryGap: [above, below],
}: {
  banner: StoreBanner;
  titleSize: number;
  titleLineHeight: number;
  summarySize: number;
  /** Space above and below the summary, design px. */
  summaryGap: [number, number];
}) {
  return (
    <>
      {banner.title ? (
        <div style={{ fontSize: ut(titleSize), lineHeight: titleLineHeight }} className={styles.title}>
          {banner.title}
        </div>
      ) : null}
      {banner.summary ? (
        <div
          style={{ margin: `${u(above)}px 0 ${u(below)}px`, fontSize: ut(summarySize) }}
          className={styles.summary}
        >
          {banner.summary}
        </div>
      ) : null}
    </>
  );
}

function ImageBannerContent({ banner }: { banner: StoreBanner }) {
  const tags = banner.tagsNames ?? [];
  return (
    <>
      <BannerImage url={StoreBanner.imageUrl(banner)} />
      <div className={styles.imageShade} />
      {tags.length > 0 ? (
        <div className={styles.imageTags}>
          <BannerTags tags={tags} />
        </div>
      ) : null}
    </>
  );
}

function VideoBannerContent({ banner }: { banner: StoreBanner }) {
  const duration = formatBannerDuration(banner.size);
  return (
    <>
      <BannerImage url={normalizeOssUrl(banner.resourceUrl)} />
      <div className={styles.videoShade} />
      <div className={styles.playCentre}>
        <span data-banner-play="" className={styles.playButton}>
          {PlayRoundedIcon({ size: u(26), color: StoreColors.page })}
        </span>
      </div>
      {duration ? (
        <span data-banner-duration={duration} className={styles.duration}>
          <span className={styles.durationDot} />
          {duration}
        </span>
      ) : null}
      <div className={styles.videoTexts}>
        <BannerTexts
          banner={banner}
          titleSize={18}
          titleLineHeight={1.2}
          summarySize={11}
          summaryGap={[3, 0]}
        />
      </div>
    </>
  );
}

function ProductBannerContent({ banner, tappable }: { banner: StoreBanner; tappable: boolean }) {
  const tags = banner.tagsNames ?? [];
  return (
    <>
      <BannerImage url={StoreBanner.imageUrl(banner)} />
      <div className={styles.productShade} />
      <div className={styles.productTexts}>
        {tags.length > 0 ? <BannerTags tags={tags} /> : null}
        <BannerTexts
          banner={banner}
          titleSize={22}
          titleLineHeight={1.15}
          summarySize={12}
          summaryGap={[6, 18]}
        />
        {tappable ? (
          <span data-banner-view-product="" className={styles.viewProduct}>
            {tr('store.view_product')}
          </span>
        ) : null}
      </div>
    </>
  );
}

/** What a tap on a banner runs: its link, its product page, or nothing. */
export function bannerTap(target: BannerTapTarget): (() => void) | null {
  if (target.kind === 'link') return () => navigateBanner(target.link);
  if (target.kind === 'product') {
    const params: Record<string, string> = { productCode: target.productCode };
    if (target.specCode) params.specCode = target.specCode;
    return () => void znForward('/store/product', { params });
  }
  return null;
}

/** Only the banner shown takes the keyboard: its neighbours and mirror copies lie off screen. */
function BannerItem({ banner, shown }: { banner: StoreBanner; shown: boolean }) {
  const action = bannerTap(resolveBannerTapTarget(banner));
  const content =
    banner.type === StoreBannerType.video ? (
      <VideoBannerContent banner={banner} />
    ) : banner.type === StoreBannerType.product ? (
      <ProductBannerContent banner={banner} tappable={action !== null} />
    ) : (
      <ImageBannerContent banner={banner} />
    );
  if (!action)
    return (
      <div
        data-banner-kind={banner.type}
        data-banner-shown={shown || undefined}
        inert={!shown}
        aria-hidden={shown ? undefined : true}
        className={styles.bannerItem}
      >
        {content}
      </div>
    );
  return (
    <button
      type="button"
      data-banner-kind={banner.type}
      data-banner-shown={shown || undefined}
      inert={!shown}
      aria-hidden={shown ? undefined : true}
      data-click-id="store.banner_carousel.banner_item"
      // a video or product banner is named by the texts it shows; a picture banner shows none
      aria-label={
        banner.type === StoreBannerType.video || banner.type === StoreBannerType.product
          ? undefined
          : banner.title || tr('store.banner_open')
      }
      onClick={click0('store.banner_carousel.banner_item', action)}
      className={`${styles.bannerItem} ${styles.bannerItemTap}`}
    >
      {content}
    </button>
  );
}
