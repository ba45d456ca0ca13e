import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { inlineStep } from '../../ui/direction';
import { StoreBanner } from '../catalogue-model';
import { navigateBanner, realIndex, resolveBannerTapTarget } from './banner-navigation';
import { cssColor, STORE_FONT, StoreColors } from './store-colors';

export const BANNER_ADVANCE_MS = 4000;
export const BANNER_RESUME_MS = 3000;
const SLIDE_MS = 320;

/**
 * The home banners, full width, looping both ways through a copy of the last
 * banner before the first and of the first after the last (left with a silent
 * jump), advancing every 4 s from two banners on, held while touched and
 * started again 3 s after the touch ends.
 */
export function StoreBannerCarousel({
  banners,
  autoPlay,
  onOpenProduct,
}: {
  banners: readonly StoreBanner[];
  autoPlay: boolean;
  onOpenProduct: (productCode: string, specCode: string | null) => void;
}) {
  const n = banners.length;
  const [page, setPage] = useState(1);
  const [animate, setAnimate] = useState(true);
  const [drag, setDrag] = useState(0);
  const autoTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const resumeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number } | null>(null);
  const width = useRef(0);
  const box = useRef<HTMLDivElement>(null);

  const stopAuto = () => {
    if (autoTimer.current) clearInterval(autoTimer.current);
    autoTimer.current = null;
  };
  const startAuto = () => {
    stopAuto();
    if (n < 2) return;
    autoTimer.current = setInterval(() => {
      setAnimate(true);
      setPage((p) => Math.round(p) + 1);
    }, BANNER_ADVANCE_MS);
  };
  const resumeLater = () => {
    if (autoTimer.current) return;
    if (resumeTimer.current) clearTimeout(resumeTimer.current);
    resumeTimer.current = setTimeout(startAuto, BANNER_RESUME_MS);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the timers follow autoPlay and the banner count only
  useEffect(() => {
    if (autoPlay) startAuto();
    else {
      stopAuto();
      if (resumeTimer.current) clearTimeout(resumeTimer.current);
    }
    return () => {
      stopAuto();
      if (resumeTimer.current) clearTimeout(resumeTimer.current);
    };
  }, [autoPlay, n]);

  useEffect(() => {
    if (n > 0 && (page < 1 || page > n) && !animate) return;
    if (n > 0 && page > n + 1) {
      setAnimate(false);
      setPage(1);
    }
  }, [page, n, animate]);

  if (n === 0) return null;
  const current = realIndex(page, n);
  const pages = Array.from({ length: n + 2 }, (_, p) => banners[realIndex(p, n)] as StoreBanner);

  // the mirror pages are left without a visible move
  const onSlideEnd = () => {
    if (page < 1) {
      setAnimate(false);
      setPage(n);
    } else if (page > n) {
      setAnimate(false);
      setPage(1);
    }
  };

  // the slides run along the line, so in a right-to-left page the next one lies to the left
  const track: CSSProperties = {
    display: 'flex',
    height: '100%',
    transform: `translateX(calc(${-page * 100}% * var(--zn-inline-end, 1) + ${drag}px))`,
    transition: animate && drag === 0 ? `transform ${SLIDE_MS}ms ease-in-out` : 'none',
  };

  return (
    <div
      ref={box}
      data-banner-carousel=""
      data-banner-page={page}
      data-banner-index={current}
      data-banner-auto={autoTimer.current ? 'running' : 'stopped'}
      style={{ position: 'relative', height: u(280), overflow: 'hidden', touchAction: 'pan-y' }}
      onPointerDown={(e) => {
        stopAuto();
        if (resumeTimer.current) clearTimeout(resumeTimer.current);
        if (n < 2) return;
        start.current = { x: e.clientX };
        width.current = box.current?.clientWidth ?? 1;
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        if (start.current) setDrag(e.clientX - start.current.x);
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
      onPointerCancel={() => {
        start.current = null;
        setDrag(0);
        resumeLater();
      }}
    >
      <div style={track} onTransitionEnd={onSlideEnd}>
        {pages.map((b, p) => (
          <BannerItem
            // biome-ignore lint/suspicious/noArrayIndexKey: virtual pages are positions
            key={p}
            banner={b}
            onOpenProduct={onOpenProduct}
          />
        ))}
      </div>
      <div
        style={{
          position: 'absolute',
          bottom: u(12),
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        {banners.map((b, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: a dot stands for a position
            key={`${b.title ?? ''}-${i}`}
            data-banner-dot={i === current ? 'current' : ''}
            style={{
              height: u(6),
              width: u(i === current ? 18 : 6),
              margin: `0 ${u(2.5)}px`,
              borderRadius: 999,
              background: i === current ? '#fff' : 'rgba(255,255,255,0.3)',
              transition: 'width 200ms, background 200ms',
            }}
          />
        ))}
      </div>
    </div>
  );
}

function BannerItem({
  banner,
  onOpenProduct,
}: {
  banner: StoreBanner;
  onOpenProduct: (productCode: string, specCode: string | null) => void;
}) {
  const target = resolveBannerTapTarget(banner);
  const action =
    target.kind === 'link'
      ? () => navigateBanner(target.link)
      : target.kind === 'product'
        ? () => onOpenProduct(target.productCode, target.specCode)
        : null;
  const style: CSSProperties = {
    flex: '0 0 100%',
    height: '100%',
    background: cssColor(StoreColors.card),
    backgroundImage: StoreBanner.imageUrl(banner) ? `url(${StoreBanner.imageUrl(banner)})` : undefined,
    backgroundSize: 'cover',
    color: '#fff',
    display: 'flex',
    alignItems: 'flex-end',
    padding: u(22),
    boxSizing: 'border-box',
    fontFamily: STORE_FONT,
    fontSize: u(22),
    fontWeight: 800,
    border: 'none',
    textAlign: 'start',
  };
  if (!action) return <div style={style}>{banner.title}</div>;
  return (
    <button
      type="button"
      data-click-id="store.banner_carousel.banner_item"
      aria-label={banner.title ? undefined : tr('store.banner_open')}
      onClick={click0('store.banner_carousel.banner_item', action)}
      style={style}
    >
      {banner.title}
    </button>
  );
}
