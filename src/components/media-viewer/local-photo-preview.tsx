import { type MouseEvent as ReactMouseEvent, useEffect, useRef, useState } from 'react';
import { u, ZNWindow } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0, click1 } from '../../net/click';
import { FILE_SYSTEM } from '../../platform/device-info';
import { registry } from '../../platform/registry';
import { ZNIconButton } from '../../ui/button/zn-button-variants';
import { znLoadImage } from '../../ui/image/zn-load-image';
import { showOverlayRoute } from '../../ui/modal/overlay-route';
import { css, zncolor_black, zncolor_white } from '../../ui/palette';
import { dragDownOpacity, heldPreviewIndex, useDragDownToClose } from './drag-down-to-close';
import { shouldDismissMediaPreview } from './media-dismiss';
import { BrokenImageIcon, MediaSpinner } from './media-page-views';
import { MediaPager } from './media-pager';
import { useElementSize } from './use-element-size';
import { ZoomPanController } from './zoom-pan-controller';
import { ZoomableImage } from './zoomable-image';

const TOP_BAND = 80;
const MOTION_MS = 100;

/** The photo the preview opens on: the index held within the list. */
export const localPreviewStartIndex = heldPreviewIndex;

/** The list and index after the photo at `index` is taken out. */
export function removeLocalPhoto(
  paths: readonly string[],
  index: number,
): { paths: string[]; index: number } {
  const next = paths.filter((_, i) => i !== index);
  return { paths: next, index: Math.min(index, Math.max(0, next.length - 1)) };
}

const DIRECT_SOURCE = /^(blob:|data:|https?:)/i;

type Resolved = { state: 'loading' } | { state: 'ready'; url: string } | { state: 'failed' };

/** A displayable address for a photo on the phone: read from the files when it is a path. */
function useLocalImageUrl(path: string): Resolved {
  const [resolved, setResolved] = useState<Resolved>(() =>
    DIRECT_SOURCE.test(path) ? { state: 'ready', url: path } : { state: 'loading' },
  );
  useEffect(() => {
    if (DIRECT_SOURCE.test(path)) {
      setResolved({ state: 'ready', url: path });
      return;
    }
    let live = true;
    let objectUrl: string | null = null;
    setResolved({ state: 'loading' });
    const files = registry.tryFind(FILE_SYSTEM);
    if (!files || typeof URL.createObjectURL !== 'function') {
      setResolved({ state: 'failed' });
      return;
    }
    files.readBytes(path).then(
      (bytes) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setResolved({ state: 'ready', url: objectUrl });
      },
      () => {
        if (live) setResolved({ state: 'failed' });
      },
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [path]);
  return resolved;
}

function LocalPhotoPage({ path, zoom }: { path: string; zoom: ZoomPanController }) {
  const resolved = useLocalImageUrl(path);
  const broken = <BrokenImageIcon label={tr('mediaViewer.imageLoadFailed')} />;
  return (
    <div data-photo-page="" style={{ position: 'absolute', inset: 0 }}>
      {resolved.state === 'loading' ? <MediaSpinner /> : null}
      {resolved.state === 'failed' ? broken : null}
      {resolved.state === 'ready' ? (
        <ZoomableImage
          key={resolved.url}
          src={resolved.url}
          zoom={zoom}
          fallbackFit="cover"
          background={zncolor_black}
          loading={<MediaSpinner />}
          failed={broken}
        />
      ) : null}
    </div>
  );
}

export interface ZNLocalPhotoPreviewProps {
  paths: readonly string[];
  initialIndex: number;
  /** Called with the path of the photo the user deletes. */
  onRemove: (path: string) => void;
  /** Closes the preview's route. */
  onClose: () => void;
}

/**
 * Photos still on the phone, full screen: pinch zoom, a counter, back, a
 * drag down to close, and delete, which hands the photo back to the caller
 * at once.
 */
function LocalPhotoPreviewView({
  paths: initialPaths,
  initialIndex,
  onRemove,
  onClose,
}: ZNLocalPhotoPreviewProps) {
  const [paths, setPaths] = useState(() => [...initialPaths]);
  const [index, setIndex] = useState(() => localPreviewStartIndex(initialIndex, initialPaths.length));
  // by path: a photo keeps its zoom when removals move it to another page
  const [zooms] = useState(() => new Map<string, ZoomPanController>());
  const root = useRef<HTMLDivElement>(null);
  const { height } = useElementSize(root);
  const indexRef = useRef(index);
  indexRef.current = index;

  const pathsRef = useRef(paths);
  pathsRef.current = paths;
  const zoomOf = (page: number) => {
    const path = pathsRef.current[page] ?? '';
    let zoom = zooms.get(path);
    if (!zoom) {
      zoom = new ZoomPanController({ initial: 'covered', minFactor: 1, maxFactor: 5 });
      zooms.set(path, zoom);
    }
    return zoom;
  };

  const remove = () => {
    if (paths.length === 0) return;
    onRemove(paths[index]);
    const next = removeLocalPhoto(paths, index);
    setPaths(next.paths);
    setIndex(next.index);
    if (next.paths.length === 0) onClose();
  };

  const { offset, dragging, pointer, onClickCapture, holdsGesture, release } = useDragDownToClose({
    height,
    isZoomed: () => zoomOf(indexRef.current).isZoomed,
    closes: shouldDismissMediaPreview,
    onClose,
  });
  const opacity = dragDownOpacity(offset, height);

  const onBackgroundClick = (e: ReactMouseEvent) => {
    const target = e.target as Element;
    if (target.closest('button, [data-photo-page]')) return;
    click0('shared.photo_preview_local.open_photo', onClose)();
  };

  const statusBar = ZNWindow.statusBarHeight ?? 0;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap on the empty background closes, as back and Escape do
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      ref={root}
      data-local-photo-preview=""
      {...pointer}
      onClickCapture={onClickCapture}
      onClick={onBackgroundClick}
      style={{
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        background: css(zncolor_black),
        opacity,
        transform: `translateY(${offset}px)`,
        transition: dragging ? 'none' : `transform ${MOTION_MS}ms ease-out, opacity ${MOTION_MS}ms ease-out`,
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: u(TOP_BAND),
          paddingTop: statusBar,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${statusBar}px ${u(8)}px 0`,
        }}
      >
        <ZNIconButton
          label={tr('common.back')}
          size={u(44)}
          data-testid="local_photo_preview_back"
          data-click-id="shared.photo_preview_local.open_photo_alternate"
          onClick={click0('shared.photo_preview_local.open_photo_alternate', onClose)}
        >
          <svg width={u(24)} height={u(24)} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path fill={css(zncolor_white)} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" />
          </svg>
        </ZNIconButton>
        <div data-photo-counter="" style={{ color: css(zncolor_white), fontSize: u(16) }}>
          {`${Math.min(index + 1, paths.length)}/${paths.length}`}
        </div>
        <ZNIconButton
          label={tr('common.delete')}
          size={u(44)}
          data-testid="local_photo_preview_delete"
          data-click-id="shared.photo_preview_local.remove_alternate"
          onClick={click0('shared.photo_preview_local.remove_alternate', remove)}
        >
          {znLoadImage('assets/images/delete.svg', { width: u(24), height: u(24) })}
        </ZNIconButton>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, top: u(TOP_BAND), bottom: 0 }}>
        <MediaPager
          page={index}
          pageCount={paths.length}
          onPageChanged={setIndex}
          renderPage={(p) =>
            paths[p] === undefined ? null : <LocalPhotoPage path={paths[p]} zoom={zoomOf(p)} />
          }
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

/**
 * Shows the preview; completes when it closes. The caller's `onRemove`
 * takes the path out of its own list at once: the preview asks nothing.
 */
async function openLocalPhotoPreview(
  initialIndex: number,
  onRemove: (path: string) => void,
  paths: readonly string[],
): Promise<void> {
  if (paths.length === 0) return;
  const focused = typeof document !== 'undefined' ? document.activeElement : null;
  if (focused instanceof HTMLElement) focused.blur();
  const remove = click1('shared.photo_preview_local.remove', onRemove);
  await showOverlayRoute<void>(
    (handle) => (
      <LocalPhotoPreviewView
        paths={paths}
        initialIndex={initialIndex}
        onRemove={remove}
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

export const ZNLocalPhotoPreview = Object.assign(LocalPhotoPreviewView, { open: openLocalPhotoPreview });
