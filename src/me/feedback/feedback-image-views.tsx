/*
 * Draws the picture section of a feedback form or reply and runs the flow that adds pictures to
 * it. The section reads pictures and upload state by index from a FeedbackImages store, and as an
 * observer it redraws when those lists change; taps go back to the store or to the caller's
 * callbacks. Adding is a separate path: a bottom sheet closes with the chosen source, which
 * decides which store method picks, stores and appends. Adding uploads nothing by itself: the
 * places it answers let the caller start the uploads, and the only upload begun here is a retry.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { CameraIcon, CloseIcon, GalleryIcon, PlusIcon } from '../../components/small-views/icons';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { FILE_SYSTEM } from '../../platform/device-info';
import { registry } from '../../platform/registry';
import { ZNSpinner } from '../../ui/button/spinner';
import { hideKeyboard } from '../../ui/hide-keyboard';
import { showBottomSheet } from '../../ui/modal/bottom-sheet';
import type { OverlayHandle } from '../../ui/modal/overlay-route';
import { css, zncolor_romanSilver, zncolor_white } from '../../ui/palette';
import { ZNPermission } from '../../ui/permission/permission-manager';
import { PermissionRequestResult } from '../../ui/permission/permission-types';
import styles from './feedback-image-views.module.css';
import { type FeedbackImages, MAX_FEEDBACK_IMAGES } from './feedback-images';

/** A picture on the phone as an address the page can show; none while it is read or when it cannot be. */
export function useLocalImageUrl(path: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Cleared by the cleanup. Bytes that arrive after the path changed or the tile went away are
    // then dropped, instead of becoming an object URL that nobody would revoke.
    let live = true;
    let made: string | null = null;
    // The cleanup of the previous path has just revoked its address, so the old value must not
    // stay on screen while the new file is read.
    setUrl(null);
    const files = registry.tryFind(FILE_SYSTEM);
    // Without a file system or object URLs the result stays null. Nothing has been made yet, so
    // there is no cleanup to return.
    if (!files || typeof URL.createObjectURL !== 'function') return;
    files.readBytes(path).then(
      (bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setUrl(made);
      },
      () => {},
    );
    // Covers both moments: a read still under way is told to stop by the flag, and a finished one
    // has its URL revoked, since the browser keeps the Blob's bytes in memory until then.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}

/**
 * While there is no address the tile stays blank, but the buttons around it are still drawn, so an
 * unreadable picture can be removed.
 */
function LocalTile({ path }: { path: string }) {
  const url = useLocalImageUrl(path);
  return url ? <img src={url} alt="" className={styles.localImage} /> : null;
}

function RefreshIcon() {
  return (
    <svg width={u(26)} height={u(26)} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill={css(zncolor_white)}
        d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
      />
    </svg>
  );
}

/** The English title counts its pictures as "Image(s)"; other languages have no "(s)". */
export function imageTitle(title: string, languageCode: string, count: number): string {
  // For example, "Image" with "en" and 2 pictures gives "Image(s) (2/5)", and with any other code
  // "Image (2/5)". The match is exact, so "en-US" gets no "(s)".
  return `${title}${languageCode === 'en' ? '(s)' : ''} (${count}/${MAX_FEEDBACK_IMAGES})`;
}

export interface ImageUploadProps {
  images: FeedbackImages;
  languageCode: string;
  onAdd: () => void;
  /**
   * The index is the picture's place at the time of drawing; it shifts when an earlier picture is
   * removed.
   */
  onPreview: (index: number) => void;
}

/** The picture section: a tile per picture with its upload cover, remove and retry, and the add tile. */
export const ImageUpload = observer(function ImageUpload({
  images,
  languageCode,
  onAdd,
  onPreview,
}: ImageUploadProps) {
  const list = images.images;
  return (
    <section data-feedback-images="">
      <div className={styles.titleRow}>
        {imageTitle(tr('Feedback.imageTitle'), languageCode, list.length)}
      </div>
      <div className={styles.tiles}>
        {list.map((image, index) => {
          // A place without an entry in a state list counts as neither uploading nor failed.
          const uploading = images.imageUploading[index] ?? false;
          // A running upload hides the failure, so the spinner and the retry button never cover
          // the same tile together.
          const failed = (images.imageFailed[index] ?? false) && !uploading;
          // The path serves as key because stored files get generated names. Removing the first
          // picture then keeps the other tiles mounted with their object URLs; keyed by index,
          // they would read their files again.
          return (
            <div key={image.path} data-feedback-image={index} className={styles.tile}>
              <button
                type="button"
                aria-label={`${tr('Feedback.imageTitle')} ${index + 1}`}
                data-click-id="account.feedback_form_image_upload.preview_image"
                onClick={click0('account.feedback_form_image_upload.preview_image', () => onPreview(index))}
                className={styles.imageUploadButton}
              >
                <LocalTile path={image.path} />
              </button>
              {uploading ? (
                <div className={styles.cover} data-uploading="">
                  <ZNSpinner size={u(24)} stroke={u(2)} color={zncolor_white} />
                </div>
              ) : null}
              {failed ? (
                <button
                  type="button"
                  aria-label={tr('common.retry')}
                  data-retry=""
                  data-click-id="account.feedback_form_image_upload.retry_upload"
                  onClick={click0('account.feedback_form_image_upload.retry_upload', () => {
                    // The promise can be dropped because uploadAt turns a failed upload into the
                    // failed flag, which brings this button back.
                    void images.uploadAt(index);
                  })}
                  className={styles.cover}
                >
                  <RefreshIcon />
                </button>
              ) : null}
              <button
                type="button"
                aria-label={tr('common.delete')}
                data-click-id="account.feedback_form_image_upload.remove_image"
                onClick={click0('account.feedback_form_image_upload.remove_image', () =>
                  images.remove(index),
                )}
                className={styles.removeButton}
              >
                <CloseIcon size={u(14)} color={zncolor_white} />
              </button>
            </div>
          );
        })}
        {list.length < MAX_FEEDBACK_IMAGES ? (
          <button
            type="button"
            aria-label={tr('Feedback.uploadImage')}
            data-feedback-add-image=""
            data-click-id="account.feedback_form_image_upload.show_image_picker"
            onClick={click0('account.feedback_form_image_upload.show_image_picker', onAdd)}
            className={styles.addButton}
          >
            <PlusIcon size={u(32)} color={zncolor_romanSilver} />
          </button>
        ) : null}
      </div>
    </section>
  );
});

export type ImageSource = 'camera' | 'gallery';

function SourceRow({
  label,
  icon,
  onSelect,
  clickId,
}: {
  label: string;
  icon: ReactNode;
  onSelect: () => void;
  clickId: string;
}) {
  return (
    <button
      type="button"
      data-click-id={clickId}
      onClick={click0(clickId, onSelect)}
      className={styles.sourceRowButton}
    >
      {icon}
      <span>{label}</span>
    </button>
  );
}

/** Asks the platform for the camera; only a grant lets the camera row go on. */
async function cameraAllowed(): Promise<boolean> {
  try {
    // Every answer other than granted counts as a refusal.
    return (await ZNPermission.instance.smartRequestCameraPermission()) === PermissionRequestResult.granted;
  } catch {
    // A request that throws is a refusal too, so this promise never rejects and the camera row
    // needs no error handler.
    return false;
  }
}

/**
 * The value given to the handle's close is what chooseImageSource answers.
 */
function SourceSheet({ handle, ids }: { handle: OverlayHandle; ids: { camera: string; gallery: string } }) {
  return (
    <div data-feedback-image-source="" className={styles.sourceSheet}>
      <SourceRow
        label={tr('User.useCamera')}
        icon={<CameraIcon size={u(22)} color={zncolor_white} />}
        clickId={ids.camera}
        onSelect={() => {
          // refused: the sheet stays, so the gallery is still there to choose
          void cameraAllowed().then((granted) => {
            if (granted) handle.close('camera');
          });
        }}
      />
      <SourceRow
        label={tr('User.choosePhoto')}
        icon={<GalleryIcon size={u(22)} color={zncolor_white} />}
        clickId={ids.gallery}
        // the gallery needs no camera
        onSelect={() => handle.close('gallery')}
      />
    </div>
  );
}

/** The camera-or-gallery sheet; none when it is closed without a choice. */
export function chooseImageSource(ids: {
  camera: string;
  gallery: string;
}): Promise<ImageSource | undefined> {
  hideKeyboard();
  return showBottomSheet<ImageSource>((handle) => <SourceSheet handle={handle} ids={ids} />, {
    isDismissible: true,
    enableDrag: true,
    isScrollControlled: true,
    label: `${tr('User.useCamera')} / ${tr('User.choosePhoto')}`,
  });
}

/** The add tile's flow: the source sheet, then the camera or the gallery; answers the places added. */
export async function addFeedbackImages(
  images: FeedbackImages,
  ids: { camera: string; gallery: string },
): Promise<number[]> {
  // Checked before the sheet opens, so nobody picks a source for a full list. The store checks
  // again later, because places can fill up while the sheet or the picker is open.
  if (images.isFull) {
    images.warnFull();
    return [];
  }
  const source = await chooseImageSource(ids);
  if (source === 'camera') return images.takePhoto();
  // With 3 pictures present and 4 picked, the store keeps the first 2 and answers [3, 4]. These
  // places hold only until a picture is removed.
  if (source === 'gallery') return images.pickFromGallery();
  // Reached when the sheet was closed without a choice.
  return [];
}
