/*
 * Shows a list of pictures and videos as a pager over a black backdrop, and opens that pager as an
 * overlay route. Pages are raw numbers that can run on past the list, and they are folded to an
 * item index wherever an item, title or counter is needed. Each page registers its state under its
 * raw number, which lets the drag and the pager ask the current picture about zoom and edges, and
 * lets a page change capture and pause the video being left. Gesture code reads refs rather than
 * React state, because it can run before the next render.
 */
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { u, ZNWindow } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { ZNIconButton } from '../../ui/button/zn-button-variants';
import { showOverlayRoute } from '../../ui/modal/overlay-route';
import { dragTime } from '../../ui/modal/use-vertical-drag';
import { css, zncolor_white } from '../../ui/palette';
import { MediaPager } from './media-pager';
import { type ZNMediaItem, ZNMediaType, type ZNVideoResumePoint } from './media-types';
import styles from './media-viewer.module.css';
import {
  type DismissView,
  MEDIA_HEADER_TOP_GAP,
  MediaDismissDrag,
  MediaPageRegistry,
  mediaPageInsets,
  normalizeMediaIndex,
  type ViewerImagePageState,
} from './media-viewer-logic';
import { useElementSize } from './use-element-size';
import { ViewerImagePage } from './viewer-image-page';
import { ViewerVideoPage, type ViewerVideoPageState } from './viewer-video-page';

/** The page the viewer opens on: any page of the endless pager, or the one page of a single item. */
export function mediaViewerOpeningPage(initialIndex: number, count: number): number {
  // An empty list, a single item, NaN and infinity all open on page 0.
  if (count <= 1 || !Number.isFinite(initialIndex)) return 0;
  // A fraction is cut toward zero, so 2.7 opens page 2 and -0.5 opens the first page.
  const page = Math.trunc(initialIndex);
  // Only negative pages are folded into the list here. Page 7 of 3 items stays 7, because the
  // render folds it when it looks up the item.
  return page < 0 ? normalizeMediaIndex(page, count) : page;
}

export interface ZNMediaViewerProps {
  items: readonly ZNMediaItem[];
  /**
   * May be negative, fractional or past the end; mediaViewerOpeningPage settles the page it stands
   * for.
   */
  initialIndex: number;
  /** Closes the viewer's route with the raw current page. */
  onDismiss(page: number): void;
  /** Told the raw current page at every change, so the opener knows it when the route ends. */
  onPageChanged?(page: number): void;
}

function CircleIconButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <ZNIconButton
      label={label}
      size={u(32)}
      round
      data-click-id="shared.media_viewer.pressed"
      onClick={click0('shared.media_viewer.pressed', onTap)}
      className={styles.circleButton}
    >
      <svg width={u(18)} height={u(18)} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path
          fill={css(zncolor_white)}
          d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
        />
      </svg>
    </ZNIconButton>
  );
}

/**
 * The full-screen pager over remote pictures and videos: zoom on pictures,
 * a drag up or down far or fast enough closes it, and videos pause when left
 * and resume where they were when paged back to.
 */
function MediaViewerView({ items, initialIndex, onDismiss, onPageChanged }: ZNMediaViewerProps) {
  const count = items.length;
  const openingPage = mediaViewerOpeningPage(initialIndex, count);
  const [page, setPage] = useState(openingPage);
  // Holds the same page as the state, but is current at once. The drag, the close button and the
  // pager's callbacks read it without waiting for a render.
  const pageRef = useRef(openingPage);
  const [view, setView] = useState<DismissView>({ offset: 0, opacity: 1, dragging: false });
  // Made in a state initialiser so that one registry lives as long as the viewer. A registry made
  // anew on each render would lose the pages already registered.
  const [imagePages] = useState(() => new MediaPageRegistry<ViewerImagePageState>());
  const [videoPages] = useState(() => new MediaPageRegistry<ViewerVideoPageState>());
  // Keyed by item index, not raw page. With 3 items, raw pages 1 and 4 show the same video and
  // share one resume point.
  const [resumePoints] = useState(() => new Map<number, ZNVideoResumePoint>());
  // Volume handed to the next video page. It starts at 0, so videos open silent until one is left
  // at another volume. A ref is enough, since the page change that sets it also redraws.
  const carriedVolume = useRef(0);
  const layer = useRef<HTMLDivElement>(null);
  const { height } = useElementSize(layer);
  const heightRef = useRef(height);
  // Refreshed on every render because the drag below is built once and would otherwise keep the
  // height and the onDismiss of the first render.
  heightRef.current = height;
  const dismissRef = useRef(onDismiss);
  dismissRef.current = onDismiss;

  // Built once, so a gesture in progress survives the redraws that its own setView calls cause.
  // Its callbacks must therefore go through refs and the lasting registries, never through props
  // directly.
  const [drag] = useState(
    () =>
      new MediaDismissDrag(
        {
          // A page with no registered picture, such as a video, counts as not zoomed, with no
          // vertical offset and not at an edge.
          currentImageZoomed: () => imagePages.get(pageRef.current)?.isZoomed ?? false,
          currentImageDy: () => imagePages.get(pageRef.current)?.positionDy ?? 0,
          currentImageAtEdge: (down) => imagePages.get(pageRef.current)?.isAtVerticalEdge(down) ?? false,
          viewportHeight: () => heightRef.current,
        },
        setView,
        () => dismissRef.current(pageRef.current),
      ),
  );

  // The three stores keep their identity between renders, so this cleanup runs when the viewer
  // unmounts and not on a page change.
  useEffect(
    () => () => {
      imagePages.clear();
      videoPages.clear();
      resumePoints.clear();
    },
    [imagePages, videoPages, resumePoints],
  );

  // Runs when the pager settles on another raw page. Everything about the page being left must be
  // read before pageRef moves on.
  const changePage = (next: number) => {
    const leaving = pageRef.current;
    const leavingItem = items[normalizeMediaIndex(leaving, count)];
    const video = leavingItem?.type === ZNMediaType.video ? videoPages.get(leaving) : undefined;
    if (video) {
      // The capture comes before the pause because the resume point records whether the video was
      // playing. Taken afterwards, it could note a playing video as paused.
      const point = video.captureState();
      video.pause();
      // Without a point, an earlier resume point for this item and the carried volume stay as they
      // were.
      if (point) {
        resumePoints.set(normalizeMediaIndex(leaving, count), point);
        carriedVolume.current = point.volume;
      }
    }
    // The ref moves before the drag is told, so that any question the drag asks from here on is
    // answered for the new page.
    pageRef.current = next;
    setPage(next);
    drag.pageChanged();
    onPageChanged?.(next);
  };

  // These four callbacks keep their identity across renders, so the redraws of a drag do not hand
  // the pages new functions each time.
  const registerImage = useCallback(
    (p: number, s: ViewerImagePageState) => imagePages.register(p, s),
    [imagePages],
  );
  const unregisterImage = useCallback(
    (p: number, s: ViewerImagePageState) => imagePages.unregister(p, s),
    [imagePages],
  );
  const registerVideo = useCallback(
    (p: number, s: ViewerVideoPageState) => videoPages.register(p, s),
    [videoPages],
  );
  const unregisterVideo = useCallback(
    (p: number, s: ViewerVideoPageState) => videoPages.unregister(p, s),
    [videoPages],
  );

  const statusBar = ZNWindow.statusBarHeight ?? 0;
  const insets = mediaPageInsets(statusBar, ZNWindow.bottomSafeHeight ?? 0, u);

  const renderPage = (raw: number): ReactNode => {
    const index = normalizeMediaIndex(raw, count);
    const item = items[index];
    // Reached with an empty list, where the pager still has one page.
    if (!item) return null;
    // The resume point goes by item index but initialPage by raw page. Opened at page 1 of 3, raw
    // page 4 shows the same video with its resume point, yet is not the opening page.
    if (item.type === ZNMediaType.video)
      return (
        <ViewerVideoPage
          rawPage={raw}
          url={item.url}
          volume={carriedVolume.current}
          resumePoint={resumePoints.get(index) ?? null}
          initialPage={raw === openingPage}
          insets={insets}
          register={registerVideo}
          unregister={unregisterVideo}
        />
      );
    return (
      <ViewerImagePage
        item={item}
        insets={insets}
        rawPage={raw}
        register={registerImage}
        unregister={unregisterImage}
      />
    );
  };

  // Last height of each pressed pointer, by pointer id, so that two fingers do not disturb each
  // other's movement.
  const lastY = useRef(new Map<number, number>());
  const pointerHandlers = {
    onPointerDown: (e: ReactPointerEvent) => {
      lastY.current.set(e.pointerId, e.clientY);
      drag.pointerDown(e.pointerId, e.clientX, e.clientY, dragTime.now());
    },
    onPointerMove: (e: ReactPointerEvent) => {
      const prev = lastY.current.get(e.pointerId);
      // A pointer that was not pressed here, such as a hovering mouse, has no entry and is
      // ignored.
      if (prev === undefined) return;
      lastY.current.set(e.pointerId, e.clientY);
      // The drag gets the step since the last event as well as the position: a move from 300 to
      // 312 passes 12.
      drag.pointerMove(e.pointerId, e.clientX, e.clientY, e.clientY - prev, dragTime.now());
    },
    onPointerUp: (e: ReactPointerEvent) => {
      lastY.current.delete(e.pointerId);
      drag.pointerUp(e.pointerId, e.clientY, dragTime.now());
    },
    onPointerCancel: (e: ReactPointerEvent) => {
      lastY.current.delete(e.pointerId);
      drag.pointerCancel(e.pointerId);
    },
  };

  const current = items[normalizeMediaIndex(page, count)];
  const title = current?.title ?? '';
  // The backdrop and the header sit outside the moving layer, so a drag shifts the pages alone
  // while the black behind them fades. A page without a registered picture may turn at any time,
  // whereas a picture must be at its horizontal edge.
  return (
    <div data-media-viewer="" data-dragging={view.dragging ? '' : undefined} className={styles.viewer}>
      <div aria-hidden="true" className={styles.backdrop} style={{ opacity: view.opacity }} />
      <div
        ref={layer}
        data-media-layer=""
        {...pointerHandlers}
        className={styles.moving}
        style={{ transform: `translateY(${view.offset}px)` }}
      >
        <MediaPager
          page={page}
          pageCount={count <= 1 ? 1 : Number.POSITIVE_INFINITY}
          onPageChanged={changePage}
          renderPage={renderPage}
          canTurnPage={(right) => imagePages.get(pageRef.current)?.isAtHorizontalEdge(right) ?? true}
          blocked={() => drag.dragStarted}
          onClaim={() => drag.stopTracking()}
        />
      </div>
      <div
        data-media-header=""
        style={{ top: statusBar + u(MEDIA_HEADER_TOP_GAP) }}
        className={styles.header}
      >
        <CircleIconButton
          label={tr('common.close')}
          onTap={click0('shared.media_viewer.dismiss_header', () => onDismiss(pageRef.current))}
        />
        <div className={styles.title}>{title}</div>
        <div data-media-counter="" className={styles.counter}>
          {normalizeMediaIndex(page, count) + 1}
          <span className={styles.counterTotal}>{` / ${count}`}</span>
        </div>
      </div>
    </div>
  );
}

export interface ZNMediaViewerOpenOptions {
  /** Told once, after the viewer is gone by any road, the raw page it showed last. */
  onClosed?: (page: number) => void;
}

/**
 * Shows the viewer over the current page. Completes with the raw current
 * page when the viewer closed itself (close button, drag), with nothing when
 * it was closed another way (back); nothing at once for no items.
 */
async function openMediaViewer(
  items: readonly ZNMediaItem[],
  initialIndex: number,
  options: ZNMediaViewerOpenOptions = {},
): Promise<number | undefined> {
  // No route is shown, so onClosed is not called either.
  if (items.length === 0) return undefined;
  // Starts from the same calculation as the viewer, so closing without a page turn still reports
  // the page that was shown.
  let page = mediaViewerOpeningPage(initialIndex, items.length);
  let reported = false;
  const reportClosed = () => {
    if (reported) return;
    reported = true;
    options.onClosed?.(page);
  };
  try {
    // The await must stay inside the try: returning the bare promise would run the finally block,
    // and report the close, while the viewer is still open. The finally block also covers a route
    // that fails.
    return await showOverlayRoute<number>(
      (handle) => (
        <ZNMediaViewer
          items={items}
          initialIndex={initialIndex}
          onDismiss={(p) => handle.close(p)}
          onPageChanged={(p) => {
            // Closing by back yields no page, so the last one is remembered here for onClosed.
            page = p;
          }}
        />
      ),
      {
        barrierColor: 0xff000000,
        barrierDismissible: false,
        popOnBack: true,
        enter: 'fade',
        label: items[normalizeMediaIndex(page, items.length)]?.title || undefined,
        panelClassName: styles.fullPanel,
      },
    );
  } finally {
    reportClosed();
  }
}

/** The viewer view; `ZNMediaViewer.open` shows it as a route. */
export const ZNMediaViewer = Object.assign(MediaViewerView, { open: openMediaViewer });
