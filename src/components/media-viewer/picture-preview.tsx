import { type MouseEvent as ReactMouseEvent, type ReactNode, useRef, useState } from 'react';
import { u, ZNWindow } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { ZNIconButton, type ZNIconButtonProps } from '../../ui/button/zn-button-variants';
import { znLoadImage } from '../../ui/image/zn-load-image';
import { showOverlayRoute } from '../../ui/modal/overlay-route';
import { css, zncolor_white } from '../../ui/palette';
import {
  type DragDownToCloseOptions,
  dragDownOpacity,
  heldPreviewIndex,
  useDragDownToClose,
} from './drag-down-to-close';
import type { MediaPagerProps } from './media-pager';
import styles from './picture-preview.module.css';
import { useElementSize } from './use-element-size';
import { ZoomPanController } from './zoom-pan-controller';

const MOTION_MS = 100;

/** The list and index after the picture at `index` is taken out. */
export function removePreviewPicture(
  sources: readonly string[],
  index: number,
): { sources: string[]; index: number } {
  const next = sources.filter((_, i) => i !== index);
  return { sources: next, index: Math.min(index, Math.max(0, next.length - 1)) };
}

export interface PicturePreviewOptions {
  sources: readonly string[];
  initialIndex: number;
  /** How a picture fills its page before it is zoomed. */
  initialZoom: 'covered' | 'contained';
  closes: DragDownToCloseOptions['closes'];
  onClose: () => void;
  /** Told the index and source of the picture the user deletes, before it leaves the list. */
  onRemove?: (index: number, source: string) => void;
}

/**
 * The state of a full-screen picture preview: the pictures left, the one
 * shown, a zoom per picture, delete, and the drag down that closes it.
 */
export function usePicturePreview({
  sources: initialSources,
  initialIndex,
  initialZoom,
  closes,
  onClose,
  onRemove,
}: PicturePreviewOptions) {
  const [sources, setSources] = useState(() => [...initialSources]);
  const [index, setIndex] = useState(() => heldPreviewIndex(initialIndex, initialSources.length));
  // by source: a picture keeps its zoom when a removal moves it to another page
  const [zooms] = useState(() => new Map<string, ZoomPanController>());
  const root = useRef<HTMLDivElement>(null);
  const { height } = useElementSize(root);
  // gesture handlers may run before the next render
  const indexRef = useRef(index);
  indexRef.current = index;
  const sourcesRef = useRef(sources);
  sourcesRef.current = sources;

  const zoomOf = (page: number) => {
    const source = sourcesRef.current[page] ?? '';
    let zoom = zooms.get(source);
    if (!zoom) {
      zoom = new ZoomPanController({ initial: initialZoom, minFactor: 1, maxFactor: 5 });
      zooms.set(source, zoom);
    }
    return zoom;
  };

  const remove = () => {
    if (!onRemove || sources.length === 0) return;
    onRemove(index, sources[index]);
    const next = removePreviewPicture(sources, index);
    setSources(next.sources);
    setIndex(next.index);
    if (next.sources.length === 0) onClose();
  };

  const { offset, dragging, pointer, onClickCapture, holdsGesture, release } = useDragDownToClose({
    height,
    isZoomed: () => zoomOf(indexRef.current).isZoomed,
    closes,
    onClose,
  });

  const pager: Omit<MediaPagerProps, 'renderPage'> = {
    page: index,
    pageCount: sources.length,
    onPageChanged: setIndex,
    canTurnPage: (right) => {
      const zoom = zoomOf(indexRef.current);
      return !zoom.isZoomed || zoom.isAtHorizontalEdge(right);
    },
    blocked: holdsGesture,
    onClaim: release,
  };

  return {
    root,
    sources,
    index,
    zoomOf,
    remove,
    /** How far the preview is dragged down, and the opacity that goes with it. */
    offset,
    opacity: dragDownOpacity(offset, height),
    dragging,
    pointer,
    onClickCapture,
    /** The pager's props but its pages. */
    pager,
  };
}

export type PicturePreview = ReturnType<typeof usePicturePreview>;

export interface PicturePreviewFrameProps {
  preview: PicturePreview;
  /** A tap anywhere in the preview; a tap on a control or a picture reaches it too. */
  onClick: (e: ReactMouseEvent) => void;
  /** The controls along the top. */
  bar: ReactNode;
  /** How the bar lays out its controls. */
  barClassName?: string;
  /** The pager, below the bar. */
  children: ReactNode;
  /** The view eases after the finger too (100 ms), instead of following it at once. */
  easesDrag?: boolean;
  /** The attribute that names the preview. */
  [name: `data-${string}`]: string;
}

/** The full-screen layer of a preview: the drag down moves and fades it, the bar tops the pictures. */
export function PicturePreviewFrame({
  preview,
  onClick,
  bar,
  barClassName,
  children,
  easesDrag = false,
  ...data
}: PicturePreviewFrameProps) {
  const statusBar = ZNWindow.statusBarHeight ?? 0;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the pictures closes, as back and Escape do
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      ref={preview.root}
      {...data}
      {...preview.pointer}
      onClickCapture={preview.onClickCapture}
      onClick={onClick}
      className={styles.root}
      style={{
        // a drag down fades the black behind the pictures, never the pictures
        background: `rgba(0, 0, 0, ${preview.opacity})`,
        transform: `translateY(${preview.offset}px)`,
        transition:
          preview.dragging && !easesDrag
            ? 'none'
            : `transform ${MOTION_MS}ms ease-out, background ${MOTION_MS}ms ease-out`,
      }}
    >
      <div
        className={barClassName ? `${styles.bar} ${barClassName}` : styles.bar}
        style={{ paddingTop: statusBar }}
      >
        {bar}
      </div>
      <div className={styles.content}>{children}</div>
    </div>
  );
}

type PreviewButtonProps = Omit<ZNIconButtonProps, 'label' | 'size' | 'onClick' | 'children'> & {
  clickId: string;
  onTap: () => void;
};

function PreviewBarButton({
  label,
  clickId,
  onTap,
  children,
  ...rest
}: PreviewButtonProps & { label: string; children: ReactNode }) {
  return (
    <ZNIconButton
      label={label}
      size={u(44)}
      {...rest}
      data-click-id={clickId}
      onClick={click0(clickId, onTap)}
    >
      {children}
    </ZNIconButton>
  );
}

/** The preview's back arrow. */
export function PreviewBackButton(props: PreviewButtonProps) {
  return (
    <PreviewBarButton label={tr('common.back')} {...props}>
      <svg width={u(24)} height={u(24)} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path fill={css(zncolor_white)} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" />
      </svg>
    </PreviewBarButton>
  );
}

/** The preview's delete control. */
export function PreviewDeleteButton(props: PreviewButtonProps) {
  return (
    <PreviewBarButton label={tr('common.delete')} {...props}>
      {znLoadImage('assets/images/delete.svg', { width: u(24), height: u(24) })}
    </PreviewBarButton>
  );
}

/** Shows a preview full screen over a clear barrier; completes when it closes. */
export async function showPicturePreview(build: (close: () => void) => ReactNode): Promise<void> {
  await showOverlayRoute<void>((handle) => build(() => handle.close()), {
    barrierColor: 0x00000000,
    barrierDismissible: true,
    popOnBack: true,
    enter: 'fade',
    enterMs: 200,
    panelClassName: styles.fullPanel,
  });
}
