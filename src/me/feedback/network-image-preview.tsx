import { type MouseEvent as ReactMouseEvent, useRef, useState } from 'react';
import {
  dragDownOpacity,
  heldPreviewIndex,
  useDragDownToClose,
} from '../../components/media-viewer/drag-down-to-close';
import { BrokenImageIcon, MediaSpinner } from '../../components/media-viewer/media-page-views';
import { MediaPager } from '../../components/media-viewer/media-pager';
import { useElementSize } from '../../components/media-viewer/use-element-size';
import { ZoomPanController } from '../../components/media-viewer/zoom-pan-controller';
import { ZoomableImage } from '../../components/media-viewer/zoomable-image';
import { u, ZNWindow } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { ZNIconButton } from '../../ui/button/zn-button-variants';
import { znLoadImage } from '../../ui/image/zn-load-image';
import { showOverlayRoute } from '../../ui/modal/overlay-route';
import { css, zncolor_black, zncolor_white } from '../../ui/palette';

const MOTION_MS = 100;
const TOP_BAR = 80;

/** The index held within the list (an empty list has none worth showing). */
export const clampPreviewIndex = heldPreviewIndex;

/** A drag down closes when let go faster than 300 px/s downwards, or past 30 % of the height. */
export function previewDragCloses(offset: number, height: number, downwardVelocity: number): boolean {
  return downwardVelocity > 300 || (height > 0 && offset > 0.3 * height);
}

/** The click ids of the preview's controls. */
export interface PreviewClickIds {
  tapBeside: string;
  back: string;
  remove: string;
}

const NETWORK_IDS: PreviewClickIds = {
  tapBeside: 'account.feedback_detail_network_image_preview_dialog.go_back',
  back: 'account.feedback_detail_network_image_preview_dialog.go_back_alternate',
  remove: '',
};

export interface NetworkImagePreviewProps {
  urls: readonly string[];
  initialIndex: number;
  onClose: () => void;
  /** Network pictures show whole; the reply sheet's own pictures cover the screen. */
  fit?: 'contain' | 'cover';
  /** With it, a delete control takes the picture shown out (told its index in the caller's list). */
  onRemove?: (index: number) => void;
  clickIds?: PreviewClickIds;
}

/** Pictures full screen: pager, counter, back, pinch zoom (1 to 5 times), a drag down or a tap beside to close. */
export function NetworkImagePreviewDialog({
  urls: initialUrls,
  initialIndex,
  onClose,
  fit = 'contain',
  onRemove,
  clickIds = NETWORK_IDS,
}: NetworkImagePreviewProps) {
  const [urls, setUrls] = useState(() => [...initialUrls]);
  const [index, setIndex] = useState(() => clampPreviewIndex(initialIndex, initialUrls.length));
  // by address: a picture keeps its zoom when a removal moves it to another page
  const [zooms] = useState(() => new Map<string, ZoomPanController>());
  const zoomOf = (page: number) => {
    const url = urls[page] ?? '';
    let zoom = zooms.get(url);
    if (!zoom) {
      zoom = new ZoomPanController({
        initial: fit === 'cover' ? 'covered' : 'contained',
        minFactor: 1,
        maxFactor: 5,
      });
      zooms.set(url, zoom);
    }
    return zoom;
  };
  const remove = () => {
    if (!onRemove || urls.length === 0) return;
    onRemove(index);
    const next = urls.filter((_, i) => i !== index);
    setUrls(next);
    if (next.length === 0) onClose();
    else setIndex(Math.min(index, next.length - 1));
  };
  const root = useRef<HTMLDivElement>(null);
  const { height } = useElementSize(root);
  const indexRef = useRef(index);
  indexRef.current = index;
  const { offset, dragging, pointer, onClickCapture, holdsGesture, release } = useDragDownToClose({
    height,
    isZoomed: () => zoomOf(indexRef.current).isZoomed,
    closes: previewDragCloses,
    onClose,
  });

  const onBackgroundClick = (e: ReactMouseEvent) => {
    // a tap on a picture does nothing; beside it, the view closes
    if ((e.target as Element).closest('button, [data-preview-page]')) return;
    click0(clickIds.tapBeside, onClose)();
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
        background: `rgba(0, 0, 0, ${dragDownOpacity(offset, height)})`,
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
          data-click-id={clickIds.back}
          onClick={click0(clickIds.back, onClose)}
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
            marginInlineEnd: u(44),
          }}
        >
          {`${index + 1}/${urls.length}`}
        </div>
        {onRemove ? (
          <ZNIconButton
            label={tr('common.delete')}
            size={u(44)}
            data-preview-remove=""
            data-click-id={clickIds.remove}
            onClick={click0(clickIds.remove, remove)}
          >
            {znLoadImage('assets/images/delete.svg', { width: u(24), height: u(24) })}
          </ZNIconButton>
        ) : null}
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
                zoom={zoomOf(p)}
                fallbackFit={fit}
                background={zncolor_black}
                loading={<MediaSpinner />}
                failed={broken}
              />
            </div>
          )}
          canTurnPage={(right) => {
            const zoom = zoomOf(indexRef.current);
            return !zoom.isZoomed || zoom.isAtHorizontalEdge(right);
          }}
          blocked={holdsGesture}
          onClaim={release}
        />
      </div>
    </div>
  );
}

/** Opens the preview on the picture at `index`; nothing for an empty list. */
export async function openNetworkImagePreview(
  urls: readonly string[],
  index: number,
  options: Pick<NetworkImagePreviewProps, 'fit' | 'onRemove' | 'clickIds'> = {},
): Promise<void> {
  if (urls.length === 0) return;
  await showOverlayRoute<void>(
    (handle) => (
      <NetworkImagePreviewDialog
        urls={urls}
        initialIndex={clampPreviewIndex(index, urls.length)}
        onClose={() => handle.close()}
        {...options}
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
