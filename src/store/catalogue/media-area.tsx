/*
 * Draws the product's pictures as an endless pager and turns drags, wheel bursts, taps and keys
 * into page turns or an opened viewer. The media list and an unbounded page number are state, and
 * the helpers of media-pager map that number to an item. A pointer gesture runs from down through
 * move to up or cancel: its start lives in a ref, its offset in state so that the track follows.
 * The viewer starts at the current page and, on closing, may hand back another one.
 */
import { useEffect, useRef, useState } from 'react';
import { type ZNMediaItem, ZNMediaType } from '../../components/media-viewer/media-types';
import { ZNMediaViewer } from '../../components/media-viewer/media-viewer';
import { formatPlayLength } from '../../foundation/numbers';
import { u } from '../../foundation/window';
import { click0 } from '../../net/click';
import { type StoreProductDetail, StoreProductSpec } from '../catalogue-model';
import { StoreBadges } from '../kit/badges/store-badges';
import { StoreProductImage } from '../kit/card/card-parts';
import { cssColor, StoreColors } from '../kit/store-colors';
import styles from './media-area.module.css';
import {
  basePage,
  buildMediaItems,
  normalizeMediaIndex,
  pageAfterSpecChange,
  pageIndicatorOf,
  promoBadgeOf,
  viewerReturnPage,
} from './media-pager';

/**
 * In design units, scaled by u(); SWIPE_PX below is compared with raw pointer and wheel distances.
 */
const HEIGHT = 240;
/**
 * Stands in, in upper case, when the product is null or its brand is empty; a real brand is shown
 * as written.
 */
const MAKER = 'Ulvanor';
/**
 * The distance must exceed this: exactly 40 springs back.
 */
const SWIPE_PX = 40;

/** The looping picture pager of the product page: the video's poster first, then the images; a tap opens the viewer there. */
export function MediaArea({
  spec,
  product,
}: {
  spec: StoreProductSpec | null;
  product: StoreProductDetail | null;
}) {
  const [mediaItems, setMediaItems] = useState(() => buildMediaItems(spec));
  // Not an index: it runs on past either end, and normalizeMediaIndex brings it into range for
  // reading.
  const [page, setPage] = useState(() => basePage(mediaItems.length));
  const [drag, setDrag] = useState(0);
  // Compared by reference, so a new object with equal content also goes through the rebuild below.
  const lastSpec = useRef(spec);
  // Null between gestures. Once moved is true it stays so until release, so dragging back to the
  // start does not become a tap.
  const start = useRef<{ x: number; moved: boolean } | null>(null);
  // a trackpad's sideways swipe arrives as a burst of wheel events: one page per burst
  const wheel = useRef({ sum: 0, last: -1e9, turned: false });
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // mount.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // a new spec keeps the picture when its media are the same, else starts at the first
  if (lastSpec.current !== spec) {
    // Must come before the setters: setting state while rendering makes React render again at
    // once, and the ref then matches, which ends the loop.
    lastSpec.current = spec;
    const next = buildMediaItems(spec);
    // Needs the old items together with the old page, which are still those of this render.
    const after = pageAfterSpecChange(mediaItems, next, page);
    setMediaItems(next);
    setPage(after.page);
  }

  const n = mediaItems.length;
  const index = normalizeMediaIndex(page, n);
  // Undefined when there are no media; slide then draws an image without a URL.
  const current = mediaItems[index];
  const poster = (spec ? StoreProductSpec.mainImageUrl(spec) : null) ?? '';
  // A single picture has no neighbours to draw and ignores drags and wheel, but can still be
  // tapped.
  const loops = n >= 2;

  const openViewer = () => {
    if (n === 0) return;
    void ZNMediaViewer.open(mediaItems, page, {
      onClosed: (viewerPage) => {
        // The viewer can close after this page is gone.
        if (!mounted.current) return;
        // Here page is the value from when the viewer opened; a null target leaves the pager where
        // it is.
        const target = viewerReturnPage(page, viewerPage, n);
        if (target !== null) setPage(target);
      },
    });
  };

  const slide = (item: ZNMediaItem | undefined) =>
    item === undefined ? (
      <StoreProductImage imageUrl={null} height={u(HEIGHT)} />
    ) : item.type === ZNMediaType.video ? (
      <div className={styles.slide}>
        <StoreProductImage imageUrl={poster} height={u(HEIGHT)} />
        <svg width={u(48)} height={u(48)} viewBox="0 0 48 48" className={styles.playMark}>
          <title>{item.title ?? ''}</title>
          <circle cx="24" cy="24" r="22" stroke="rgba(255,255,255,0.85)" strokeWidth="2" fill="none" />
          <path d="M19 15l14 9-14 9z" fill="rgba(255,255,255,0.85)" />
        </svg>
      </div>
    ) : (
      <StoreProductImage imageUrl={item.url} height={u(HEIGHT)} />
    );

  const badge = promoBadgeOf(spec?.tagsIds);
  const indicator = pageIndicatorOf(n);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a pager holding block content and its own drags; a native button may hold neither
    <div
      data-media-area=""
      data-media-index={index}
      data-media-page={page}
      data-click-id="store.product_detail_media_area.open_viewer"
      // the keyboard's form of the tap: Enter or Space opens the viewer at this picture
      role="button"
      tabIndex={n > 0 ? 0 : -1}
      aria-label={current?.title || undefined}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        // Keeps Space from scrolling the page as well.
        e.preventDefault();
        click0('store.product_detail_media_area.open_viewer', openViewer)();
      }}
      onPointerDown={(e) => {
        start.current = { x: e.clientX, moved: false };
      }}
      onPointerMove={(e) => {
        // A mouse also sends moves while no button is down; without a start they are ignored.
        if (!start.current || !loops) return;
        const dx = e.clientX - start.current.x;
        // Up to 6 px counts as an unsteady tap. A drag of 5 px still opens the viewer, 30 px does
        // nothing, and 50 px turns the page.
        if (Math.abs(dx) > 6 && !start.current.moved) {
          start.current.moved = true;
          // a mouse dragged past the edge still ends its drag here
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        setDrag(dx);
      }}
      onWheel={(e) => {
        // A mainly vertical movement is left to the page's own scrolling.
        if (!loops || Math.abs(e.deltaX) <= Math.abs(e.deltaY)) return;
        const w = wheel.current;
        // A pause of more than 200 ms starts a new burst; the initial -1e9 makes the first event
        // start one too.
        if (e.timeStamp - w.last > 200) {
          w.sum = 0;
          w.turned = false;
        }
        // Updated even after the page has turned, so a long run-out of events stays in the same
        // burst and cannot turn a second page.
        w.last = e.timeStamp;
        if (w.turned) return;
        w.sum += e.deltaX;
        // Three events of 15 add up to 45, so the third one turns the page.
        if (Math.abs(w.sum) > SWIPE_PX) {
          w.turned = true;
          const step = w.sum > 0 ? 1 : -1;
          // The updater form counts from the latest page even if other turns are still waiting to
          // be rendered.
          setPage((p) => p + step);
        }
      }}
      onPointerUp={() => {
        // Read before the ref is cleared on the next line.
        const moved = start.current?.moved ?? false;
        start.current = null;
        // Dragging left gives a negative offset and brings the next picture.
        if (loops && Math.abs(drag) > SWIPE_PX) setPage((p) => p + (drag < 0 ? 1 : -1));
        setDrag(0);
        if (!moved) click0('store.product_detail_media_area.open_viewer', openViewer)();
      }}
      // a picture's own drag would take the mouse away from the pager
      onDragStart={(e) => e.preventDefault()}
      onPointerCancel={() => {
        // A cancelled gesture neither turns the page nor opens the viewer.
        start.current = null;
        setDrag(0);
      }}
      className={styles.area}
    >
      <div style={{ transform: `translateX(${drag}px)` }} className={styles.track}>
        {loops ? (
          <>
            <div className={styles.previousSlide}>{slide(mediaItems[normalizeMediaIndex(page - 1, n)])}</div>
            <div className={styles.nextSlide}>{slide(mediaItems[normalizeMediaIndex(page + 1, n)])}</div>
          </>
        ) : null}
        <div className={styles.track}>{slide(current)}</div>
      </div>
      <div className={styles.topShade} />
      <span data-media-brand="" className={styles.brand}>
        {product?.brand || MAKER.toUpperCase()}
      </span>
      {badge ? (
        <span data-promo-badge={badge} className={styles.promoBadge}>
          {StoreBadges[badge]({ blur: true })}
        </span>
      ) : null}
      {current?.type === ZNMediaType.video ? (
        <span data-video-pill="" className={styles.videoPill}>
          <svg width={u(18)} height={u(18)} viewBox="0 0 18 18" aria-hidden="true">
            <title>{current.title ?? ''}</title>
            <circle cx="9" cy="9" r="9" fill={cssColor(StoreColors.teal)} />
            <path d="M7 5.5l5 3.5-5 3.5z" fill={cssColor(StoreColors.page)} />
          </svg>
          {spec && spec.playLength >= 1 ? <span>{formatPlayLength(spec.playLength)}</span> : null}
        </span>
      ) : null}
      {indicator === 'dots' ? (
        <div data-media-dots="" className={styles.dots}>
          {mediaItems.map((item, i) =>
            item.type === ZNMediaType.video ? (
              <svg
                // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position
                key={i}
                width={u(7)}
                height={u(8)}
                viewBox="0 0 7 8"
                aria-hidden="true"
                className={styles.videoDot}
              >
                <title>{item.title ?? ''}</title>
                <path d="M0 0l7 4-7 4z" fill={cssColor(StoreColors.teal)} opacity={i === index ? 1 : 0.4} />
              </svg>
            ) : (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position
                key={i}
                data-dot-current={i === index ? 'true' : 'false'}
                className={styles.dot}
              />
            ),
          )}
        </div>
      ) : indicator === 'counter' ? (
        <span data-media-counter="" className={styles.counter}>
          {`${index + 1} / ${n}`}
        </span>
      ) : null}
    </div>
  );
}
