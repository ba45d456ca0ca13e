import type { MouseEvent as ReactMouseEvent } from 'react';
import { heldPreviewIndex } from '../../components/media-viewer/drag-down-to-close';
import { BrokenImageIcon, MediaSpinner } from '../../components/media-viewer/media-page-views';
import { MediaPager } from '../../components/media-viewer/media-pager';
import {
  PicturePreviewFrame,
  PreviewBackButton,
  PreviewDeleteButton,
  showPicturePreview,
  usePicturePreview,
} from '../../components/media-viewer/picture-preview';
import { ZoomableImage } from '../../components/media-viewer/zoomable-image';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { zncolor_black } from '../../ui/palette';
import styles from './network-image-preview.module.css';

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
  const preview = usePicturePreview({
    sources: initialUrls,
    initialIndex,
    initialZoom: fit === 'cover' ? 'covered' : 'contained',
    closes: previewDragCloses,
    onClose,
    onRemove,
  });
  const { sources: urls, index } = preview;

  const onBackgroundClick = (e: ReactMouseEvent) => {
    // a tap on a picture does nothing; beside it, the view closes
    if ((e.target as Element).closest('button, [data-preview-page]')) return;
    click0(clickIds.tapBeside, onClose)();
  };

  const broken = <BrokenImageIcon label={tr('mediaViewer.imageLoadFailed')} />;
  return (
    <PicturePreviewFrame
      data-network-image-preview=""
      preview={preview}
      easesDrag
      onClick={onBackgroundClick}
      bar={
        <>
          <PreviewBackButton clickId={clickIds.back} onTap={onClose} />
          <div data-preview-counter="" className={styles.counter}>
            {`${index + 1}/${urls.length}`}
          </div>
          {onRemove ? (
            <PreviewDeleteButton data-preview-remove="" clickId={clickIds.remove} onTap={preview.remove} />
          ) : null}
        </>
      }
    >
      <MediaPager
        {...preview.pager}
        renderPage={(p) => (
          <div data-preview-page={p} className={styles.page}>
            <ZoomableImage
              src={urls[p]}
              zoom={preview.zoomOf(p)}
              fallbackFit={fit}
              background={zncolor_black}
              loading={<MediaSpinner />}
              failed={broken}
            />
          </div>
        )}
      />
    </PicturePreviewFrame>
  );
}

/** Opens the preview on the picture at `index`; nothing for an empty list. */
export async function openNetworkImagePreview(
  urls: readonly string[],
  index: number,
  options: Pick<NetworkImagePreviewProps, 'fit' | 'onRemove' | 'clickIds'> = {},
): Promise<void> {
  if (urls.length === 0) return;
  await showPicturePreview((close) => (
    <NetworkImagePreviewDialog
      urls={urls}
      initialIndex={clampPreviewIndex(index, urls.length)}
      onClose={close}
      {...options}
    />
  ));
}
