import {
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  useRef,
  useState,
} from 'react';
import { BrokenImageIcon, MediaSpinner } from '../../components/media-viewer/media-page-views';
import { MediaPager } from '../../components/media-viewer/media-pager';
import { PAGER_SLOP } from '../../components/media-viewer/media-viewer-logic';
import { useElementSize } from '../../components/media-viewer/use-element-size';
import { ZoomPanController } from '../../components/media-viewer/zoom-pan-controller';
import { ZoomableImage } from '../../components/media-viewer/zoomable-image';
import { u, ZNWindow } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { ZNIconButton } from '../../ui/button/zn-button-variants';
import { VelocityTracker } from '../../ui/modal/drag-logic';
import { showOverlayRoute } from '../../ui/modal/overlay-route';
import { dragTime } from '../../ui/modal/use-vertical-drag';
import { css, zncolor_black, zncolor_white } from '../../ui/palette';

const MOTION_MS = 100;
const TOP_BAR = 80;

/** The index held within the list (an empty list has none worth showing). */
export function clampPreviewIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), count - 1);
}

/** The view fades out over half the screen height of drag. */
export function previewOpacity(offset: number, height: number): number {
  if (height <= 0) return 1;
  return Math.min(1, Math.max(0, 1 - (2 * offset) / height));
}

/** A drag down closes when let go faster than 300 px/s downwards, or past 30 % of the height. */
export function previewDragCloses(offset: number, height: number, downwardVelocity: number): boolean {
  return downwardVelocity > 300 || (height > 0 && offset > 0.3 * height);
}

interface Drag {
  id: number;
  x: number;
  y: number;
  lastY: number;
  started: boolean;
  tracker: VelocityTracker;
}

export interface NetworkImagePreviewProps {
  urls: readonly string[];
  initialIndex: number;
  onClose: () => void;
}

/** Pictures from the network, full screen: pager, counter, back, pinch zoom, drag down or tap beside to close. */
export function NetworkImagePreviewDialog({ urls, initialIndex, onClose }: NetworkImagePreviewProps) {
  const [index, setIndex] = useState(() => clampPreviewIndex(initialIndex, urls.length));
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [zooms] = useState(() =>
    urls.map(() => new ZoomPanController({ initial: 'contained', minFactor: 1, maxFactor: 5 })),
  );
  const root = useRef<HTMLDivElement>(null);
  const { height } = useElementSize(root);
  const drag = useRef<Drag | null>(null);
  const offsetRef = useRef(0);
  const swallowClick = useRef(false);
  const indexRef = useRef(index);
  indexRef.current = index;

  const move = (next: number) => {
    offsetRef.current = next;
    setOffset(next);
  };

  const pointer = {
    onPointerDown: (e: ReactPointerEvent) => {
      swallowClick.current = false;
      const tracker = new VelocityTracker();
      tracker.add(dragTime.now(), e.clientY);
      drag.current = {
        id: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        lastY: e.clientY,
        started: false,
        tracker,
      };
    },
    onPointerMove: (e: ReactPointerEvent) => {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      d.tracker.add(dragTime.now(), e.clientY);
      if (!d.started) {
        const dx = e.clientX - d.x;
        const dy = e.clientY - d.y;
        if (Math.hypot(dx, dy) <= PAGER_SLOP) return;
        if (Math.abs(dy) <= Math.abs(dx) || zooms[indexRef.current]?.isZoomed) {
          drag.current = null;
          return;
        }
        d.started = true;
        d.lastY = e.clientY;
        setDragging(true);
        return;
      }
      const delta = e.clientY - d.lastY;
      d.lastY = e.clientY;
      move(Math.max(0, offsetRef.current + delta));
    },
    onPointerUp: (e: ReactPointerEvent) => {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      drag.current = null;
      if (!d.started) return;
      swallowClick.current = true;
      d.tracker.add(dragTime.now(), e.clientY);
      setDragging(false);
      if (previewDragCloses(offsetRef.current, height, d.tracker.velocity())) {
        onClose();
        return;
      }
      move(0);
    },
    onPointerCancel: () => {
      if (drag.current?.started) {
        setDragging(false);
        move(0);
      }
      drag.current = null;
    },
  };

  const onClickCapture = (e: ReactMouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.preventDefault();
    e.stopPropagation();
  };

  const onBackgroundClick = (e: ReactMouseEvent) => {
    // a tap on a picture does nothing; beside it, the view closes
    if ((e.target as Element).closest('button, [data-preview-page]')) return;
    click0('account.feedback_detail_network_image_preview_dialog.go_back', onClose)();
  };

  const statusBar = ZNWindow.statusBarHeight ?? 0;
  const broken = <BrokenImageIcon label={tr('mediaViewer.imageLoadFailed')} />;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the pictures closes, as back and Escape do
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      ref={root}
      data-network-image-preview=""
      {...pointer}
      onClickCapture={onClickCapture}
      onClick={onBackgroundClick}
      style={{
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        background: `rgba(0, 0, 0, ${previewOpacity(offset, height)})`,
        transform: `translateY(${offset}px)`,
        transition: dragging
          ? 'none'
          : `transform ${MOTION_MS}ms ease-out, background ${MOTION_MS}ms ease-out`,
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: u(TOP_BAR),
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          padding: `${statusBar}px ${u(8)}px 0`,
        }}
      >
        <ZNIconButton
          label={tr('common.back')}
          size={u(44)}
          data-click-id="account.feedback_detail_network_image_preview_dialog.go_back_alternate"
          onClick={click0('account.feedback_detail_network_image_preview_dialog.go_back_alternate', onClose)}
        >
          <svg width={u(24)} height={u(24)} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path fill={css(zncolor_white)} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" />
          </svg>
        </ZNIconButton>
        <div
          data-preview-counter=""
          style={{
            flex: 1,
            textAlign: 'center',
            color: css(zncolor_white),
            fontSize: u(16),
            marginRight: u(44),
          }}
        >
          {`${index + 1}/${urls.length}`}
        </div>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, top: u(TOP_BAR), bottom: 0 }}>
        <MediaPager
          page={index}
          pageCount={urls.length}
          onPageChanged={setIndex}
          renderPage={(p) => (
            <div data-preview-page={p} style={{ position: 'absolute', inset: 0 }}>
              <ZoomableImage
                src={urls[p]}
                zoom={zooms[p]}
                fallbackFit="contain"
                background={zncolor_black}
                loading={<MediaSpinner />}
                failed={broken}
              />
            </div>
          )}
          canTurnPage={(right) => {
            const zoom = zooms[indexRef.current];
            return !zoom?.isZoomed || zoom.isAtHorizontalEdge(right);
          }}
          blocked={() => drag.current?.started ?? false}
          onClaim={() => {
            drag.current = null;
          }}
        />
      </div>
    </div>
  );
}

/** Opens the preview on the picture at `index`; nothing for an empty list. */
export async function openNetworkImagePreview(urls: readonly string[], index: number): Promise<void> {
  if (urls.length === 0) return;
  await showOverlayRoute<void>(
    (handle) => (
      <NetworkImagePreviewDialog
        urls={urls}
        initialIndex={clampPreviewIndex(index, urls.length)}
        onClose={() => handle.close()}
      />
    ),
    {
      barrierColor: 0x00000000,
      barrierDismissible: true,
      popOnBack: true,
      enter: 'fade',
      enterMs: 200,
      panelStyle: { width: '100%', height: '100%' },
    },
  );
}
