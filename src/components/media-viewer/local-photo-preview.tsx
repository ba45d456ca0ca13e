import { type MouseEvent as ReactMouseEvent, useEffect, useState } from 'react';
import { tr } from '../../i18n/translations';
import { click0, click1 } from '../../net/click';
import { FILE_SYSTEM } from '../../platform/device-info';
import { registry } from '../../platform/registry';
import { zncolor_black } from '../../ui/palette';
import { heldPreviewIndex } from './drag-down-to-close';
import styles from './local-photo-preview.module.css';
import { shouldDismissMediaPreview } from './media-dismiss';
import { BrokenImageIcon, MediaSpinner } from './media-page-views';
import { MediaPager } from './media-pager';
import {
  PicturePreviewFrame,
  PreviewBackButton,
  PreviewDeleteButton,
  showPicturePreview,
  usePicturePreview,
} from './picture-preview';
import type { ZoomPanController } from './zoom-pan-controller';
import { ZoomableImage } from './zoomable-image';

/** The photo the preview opens on: the index held within the list. */
export const localPreviewStartIndex = heldPreviewIndex;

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
    <div data-photo-page="" className={styles.photoPage}>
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
  const preview = usePicturePreview({
    sources: initialPaths,
    initialIndex,
    initialZoom: 'covered',
    closes: shouldDismissMediaPreview,
    onClose,
    onRemove: (_, path) => onRemove(path),
  });
  const { sources: paths, index } = preview;

  const onBackgroundClick = (e: ReactMouseEvent) => {
    const target = e.target as Element;
    if (target.closest('button, [data-photo-page]')) return;
    click0('shared.photo_preview_local.open_photo', onClose)();
  };

  return (
    <PicturePreviewFrame
      data-local-photo-preview=""
      preview={preview}
      // every change of offset and opacity eases over 100 ms, the finger's own too
      easesDrag
      onClick={onBackgroundClick}
      barClassName={styles.bar}
      bar={
        <>
          <PreviewBackButton
            data-testid="local_photo_preview_back"
            clickId="shared.photo_preview_local.open_photo_alternate"
            onTap={onClose}
          />
          <div data-photo-counter="" className={styles.counter}>
            {`${Math.min(index + 1, paths.length)}/${paths.length}`}
          </div>
          <PreviewDeleteButton
            data-testid="local_photo_preview_delete"
            clickId="shared.photo_preview_local.remove_alternate"
            onTap={preview.remove}
          />
        </>
      }
    >
      <MediaPager
        {...preview.pager}
        renderPage={(p) =>
          paths[p] === undefined ? null : <LocalPhotoPage path={paths[p]} zoom={preview.zoomOf(p)} />
        }
      />
    </PicturePreviewFrame>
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
  await showPicturePreview((close) => (
    <LocalPhotoPreviewView paths={paths} initialIndex={initialIndex} onRemove={remove} onClose={close} />
  ));
}

export const ZNLocalPhotoPreview = Object.assign(LocalPhotoPreviewView, { open: openLocalPhotoPreview });
