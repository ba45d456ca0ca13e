/*
 * Collects photos and a note for a return, uploads the photos one after another and hands their
 * addresses with the note to onSubmit. Photos, addresses and the busy and failed flags sit in
 * parallel lists held in refs, where one index means one photo, so code resuming after a wait sees
 * the current lists. Changing them draws nothing by itself, so each change is followed by a forced
 * redraw. An upload finds its photo again by path when it ends, because indexes shift on removal.
 * An address once received is kept, so a later submit sends only the photos that lack one.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { animateScrollTop } from '../../components/animated/animate-scroll';
import { ZNLocalPhotoPreview } from '../../components/media-viewer/local-photo-preview';
import { easeOut } from '../../foundation/curves';
import { isMap } from '../../foundation/json';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { useMountedRef } from '../../foundation/page-state';
import { u } from '../../foundation/window';
import { tr, trParams } from '../../i18n/translations';
import { click0, click1 } from '../../net/click';
import { hideLoading, post, showLoading } from '../../net/http';
import { IMAGE_PICKER, type PickedImage } from '../../platform/image-picker';
import { registry } from '../../platform/registry';
import { ZNSpinner } from '../../ui/button/spinner';
import { ZNPermission } from '../../ui/permission/permission-manager';
import { PermissionRequestResult } from '../../ui/permission/permission-types';
import { StoreClearButton } from '../kit/store-controls';
import {
  isPhotoReason,
  MAX_RETURN_NOTE,
  MAX_RETURN_PHOTOS,
  needsMoreReturnPhotos,
  padPhotoLists,
  photoIndexByPath,
  type ReturnPhoto,
  removePhotoAt,
  removePhotoByPath,
  ZNReturnReason,
} from './after-sales-state';
import { showOrderSheet } from './order-sheet-scaffold';
import { Icon, OrderButton } from './order-views';
import styles from './photo-uploader.module.css';

// what each row of the photo source sheet stands in; the row's own id is the one recorded
const PICKER_OPTION = 'store.orders_after_sales_photo_uploader.picker_option';

/** One photo to the file service: its address, or null on any failure. */
export async function uploadReturnPhoto(file: File): Promise<string | null> {
  // Everything sits inside the try, so the returned promise does not reject and callers need to
  // test for null only.
  try {
    const form = new FormData();
    form.append('file', file, file.name);
    // The form travels in a field typed as a plain record, hence the double cast.
    const reply = await post('/file/upload', {
      params: form as unknown as Record<string, unknown>,
      errorToast: 0,
    });
    const url = isMap(reply.data) ? reply.data.url : null;
    // A missing, null or empty address ends up as null; other values become text, so a numeric 12
    // would give '12'.
    const text = url === null || url === undefined ? '' : String(url);
    return text === '' ? null : text;
  } catch {
    return null;
  }
}

/**
 * Line height as a multiple of the font size, used with the two line counts to work out the
 * field's height.
 */
const NOTE_LINE = 1.4;
const NOTE_MIN_LINES = 3;
const NOTE_MAX_LINES = 5;

/** The note within its 500 characters, counted as the user sees them (an emoji is one), not as UTF-16 units. */
export const cutNote = (text: string): string => {
  // Spreading splits by code point, so the cut cannot leave half a surrogate pair. An emoji joined
  // from several code points still counts as several.
  const chars = [...text];
  return chars.length <= MAX_RETURN_NOTE ? text : chars.slice(0, MAX_RETURN_NOTE).join('');
};

/** The scroll offset that puts a field's bottom edge at the bottom of what its scroller shows. */
export function noteRevealTop(g: {
  fieldBottom: number;
  viewBottom: number;
  scrollTop: number;
  maxScrollTop: number;
}): number {
  // With scrollTop 100, fieldBottom 700 and viewBottom 500 the offset is 300, or 250 if that is
  // the scroller's maximum. With fieldBottom 300 the sum is -100, which becomes 0.
  return Math.max(0, Math.min(g.maxScrollTop, g.scrollTop + g.fieldBottom - g.viewBottom));
}

function scrollerOf(el: HTMLElement): HTMLElement | null {
  // Walks up from the parent to the nearest ancestor that can scroll; null means there is none and
  // the reveal does nothing.
  for (let at = el.parentElement; at; at = at.parentElement) {
    const overflow = getComputedStyle(at).overflowY;
    // A container styled to scroll but whose content fits is passed over, since moving it would
    // have no effect.
    if ((overflow === 'auto' || overflow === 'scroll') && at.scrollHeight > at.clientHeight) return at;
  }
  return null;
}

/** Brings the focused note into view over 200 ms, its bottom at the bottom of the visible part. */
function revealNote(field: HTMLElement): void {
  const scroller = scrollerOf(field);
  if (!scroller) return;
  const view = scroller.getBoundingClientRect();
  // The visual viewport can be shorter than the window, for instance above an on-screen keyboard.
  // The lower limit is whichever ends first, this viewport or the scroller.
  const vv = window.visualViewport;
  const top = noteRevealTop({
    fieldBottom: field.getBoundingClientRect().bottom,
    viewBottom: Math.min(view.bottom, vv ? vv.offsetTop + vv.height : window.innerHeight),
    scrollTop: scroller.scrollTop,
    maxScrollTop: scroller.scrollHeight - scroller.clientHeight,
  });
  // A difference under half a pixel is not worth an animation.
  if (Math.abs(top - scroller.scrollTop) >= 0.5) animateScrollTop(scroller, top, 200, easeOut);
}

/**
 * Keeps the file beside its preview path, so that a failed upload can be sent again without
 * picking anew.
 */
interface LocalPhoto extends ReturnPhoto {
  readonly file: File;
}

const toLocal = (p: PickedImage): LocalPhoto => {
  const file = new File([p.bytes as BlobPart], p.name, { type: p.mimeType });
  // Each call makes a new object URL, so the same picture picked twice gets two paths. The path
  // serves as the image source, the React key and the photo's identity.
  return { file, name: p.name, path: URL.createObjectURL(file) };
};

export function PhotoUploader({
  reason,
  onBack,
  onSubmit,
  onUploadFailed,
}: {
  reason: ZNReturnReason;
  onBack: () => void;
  onSubmit: (addresses: string[], note: string) => Promise<void>;
  onUploadFailed?: (() => void) | null;
}) {
  // These four lists must stay equal in length and order; add or remove an entry in all of them
  // together.
  const photos = useRef<LocalPhoto[]>([]);
  const addresses = useRef<(string | null)[]>([]);
  const uploading = useRef<boolean[]>([]);
  const failed = useRef<boolean[]>([]);
  const [submitting, setSubmitting] = useState(false);
  // read by callbacks made before the submission began (the preview's remove)
  const submittingNow = useRef(false);
  const [note, setNote] = useState('');
  const [, redraw] = useState(0);
  const open = useMountedRef();
  const noteField = useRef<HTMLTextAreaElement>(null);
  // 3 lines, growing with the text to 5, then it scrolls
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again for each change of the note
  useLayoutEffect(() => {
    // Runs before paint, so the field does not flicker between heights.
    const el = noteField.current;
    if (!el) return;
    // Reset first, because scrollHeight does not fall below the current height and the field could
    // then never shrink.
    el.style.height = 'auto';
    // If u(x) were x, three lines would give 80.8 and five 120; a scrollHeight of 100 would then
    // set 102px.
    const lines = (n: number) => n * NOTE_LINE * u(14) + 2 * u(10) + 2;
    el.style.height = `${Math.min(lines(NOTE_MAX_LINES), Math.max(lines(NOTE_MIN_LINES), el.scrollHeight + 2))}px`;
  }, [note]);
  // Does nothing once the view is closed, so late uploads may call it freely.
  const rebuild = () => open.current && redraw((n) => n + 1);
  // The order is the one the remove helpers expect. Two of the lists hold booleans, so swapping
  // them would pass the type check.
  const lists = () => [photos.current, failed.current, addresses.current, uploading.current] as const;
  const add = (picked: PickedImage[]) => {
    // The photos go in first, as their new count is the length the other lists are padded to.
    photos.current.push(...picked.map(toLocal));
    padPhotoLists(photos.current.length, failed.current, addresses.current, uploading.current);
    rebuild();
  };
  const pickCamera = async () => {
    if (photos.current.length >= MAX_RETURN_PHOTOS) return ZNNotification.showWarning(tr('order.photo_max'));
    try {
      const p = await registry.find(IMAGE_PICKER).pickImage({ source: 'camera', imageQuality: 85 });
      // No photo comes back when the user takes none, and the view may have closed while the
      // camera was open.
      if (p && open.current) add([p]);
    } catch {
      ZNNotification.showWarning(tr('order.photo_select_failed'));
    }
  };
  const pickGallery = async () => {
    // Counted before the picker opens: with 2 places free and 4 pictures chosen, the first 2 are
    // added and a notice tells of the limit.
    const free = MAX_RETURN_PHOTOS - photos.current.length;
    if (free <= 0) return;
    try {
      const chosen = await registry.find(IMAGE_PICKER).pickImages({ imageQuality: 85 });
      if (chosen.length === 0 || !open.current) return;
      add(chosen.slice(0, free));
      if (chosen.length > free) ZNNotification.showInfo(tr('Feedback.maxImagesLinit'));
    } catch {
      ZNNotification.showWarning(tr('order.photo_select_failed'));
    }
  };
  const openSource = () => {
    if (submitting) return;
    if (photos.current.length >= MAX_RETURN_PHOTOS) return ZNNotification.showWarning(tr('order.photo_max'));
    void showOrderSheet<void>(
      (h) => (
        <div className={styles.sourceSheet}>
          <div data-testid="photo_picker_handle" className={styles.handle} />
          <OrderButton
            label={tr('order.photo_camera')}
            look="secondary"
            leading={<Icon name="camera" color={0xffffffff} />}
            clickId="store.orders_after_sales_photo_uploader.smart_request_camera_permission"
            outerClickId={PICKER_OPTION}
            onTap={async () => {
              // without the camera the sheet stays; the permission flow says why
              if (
                (await ZNPermission.instance.smartRequestCameraPermission()) !==
                PermissionRequestResult.granted
              )
                return;
              // Reached only with the permission granted; the sheet closes before the camera
              // starts.
              h.close();
              void pickCamera();
            }}
          />
          <OrderButton
            label={tr('order.photo_gallery')}
            look="secondary"
            leading={<Icon name="image" color={0xffffffff} />}
            clickId="store.orders_after_sales_photo_uploader.pick_images"
            outerClickId={PICKER_OPTION}
            onTap={() => {
              h.close();
              void pickGallery();
            }}
          />
          <OrderButton
            label={tr('common.cancel')}
            look="outlined"
            clickId="store.orders_after_sales_photo_uploader.show_image_picker"
            outerClickId={PICKER_OPTION}
            onTap={() => h.close()}
          />
        </div>
      ),
      { label: tr('order.photo_add') },
    );
  };
  /** Uploads photo i: 'gone' when it was removed (or the view closed) while it ran. */
  const uploadAt = async (i: number): Promise<'uploaded' | 'failed' | 'gone'> => {
    const photo = photos.current[i];
    // An index past the end counts as gone, so nothing is sent.
    if (!photo) return 'gone';
    // Set before the wait, so the redraw shows the spinner and takes away the cell's retry and
    // remove buttons.
    uploading.current[i] = true;
    failed.current[i] = false;
    rebuild();
    const url = await uploadReturnPhoto(photo.file);
    // photos may have gone while it ran: find this one again by its path
    const at = photoIndexByPath(photos.current, photo.path);
    if (at >= 0) {
      // Written on success only; a failure leaves the entry without an address, which makes the
      // next submit try it again.
      if (url) addresses.current[at] = url;
      failed.current[at] = url === null;
      uploading.current[at] = false;
    }
    rebuild();
    // The result is stored before this check; 'gone' only tells the caller to stay silent.
    if (at < 0 || !open.current) return 'gone';
    return url === null ? 'failed' : 'uploaded';
  };
  const retry = async (i: number) => {
    // A running submission sends the photos without an address itself, so a retry then could
    // upload one twice.
    if (submittingNow.current || i < 0 || i >= photos.current.length) return;
    if ((await uploadAt(i)) === 'failed') ZNNotification.showWarning(tr('Feedback.uploadImageFailedHint'));
  };
  const pending = async (): Promise<boolean> => {
    // One at a time and in list order. A failure does not end the loop, so the photos after it
    // still get their turn.
    for (let i = 0; i < photos.current.length; i++) {
      if (addresses.current[i]) continue;
      await uploadAt(i);
      // Once the view is closed the photos left over are not sent.
      if (!open.current) return false;
    }
    // One photo without an address is enough for false; an empty list gives true.
    return open.current && addresses.current.every((a) => a !== null && a !== '');
  };
  const submit = async () => {
    // Tests the ref because two quick taps can both run before a redraw, when the state would
    // still say false.
    if (submittingNow.current) return;
    noteField.current?.blur();
    // Checked before the loading mask goes up, so this early return has nothing to undo.
    if (needsMoreReturnPhotos(reason, photos.current.length)) {
      ZNNotification.showWarning(trParams('order.photo_required', { n: '1' }));
      return;
    }
    submittingNow.current = true;
    setSubmitting(true);
    showLoading();
    try {
      if (isPhotoReason(reason) && photos.current.length > 0) {
        const ok = await pending();
        // Leaving during the uploads means nothing is submitted; the finally block still takes the
        // loading mask down.
        if (!open.current) return;
        if (!ok) {
          ZNNotification.showWarning(tr('Feedback.uploadImageFailedHint'));
          // The photos and the note stay as they are, so the user can retry one photo or submit
          // again.
          onUploadFailed?.();
          return;
        }
      }
      // The filter also narrows the type to plain strings. The note is trimmed only in what is
      // sent, not in the field.
      await onSubmit(
        addresses.current.filter((a): a is string => !!a),
        note.trim(),
      );
    } finally {
      // Runs after each return above and also when onSubmit throws, so the form cannot stay
      // locked.
      hideLoading();
      submittingNow.current = false;
      if (open.current) setSubmitting(false);
    }
  };
  // Counts code points as cutNote does; a plain length would show 501 for a full note holding one
  // emoji.
  const noteLength = [...note].length;
  // Read from the ref while rendering, so it is current only because the flags are changed
  // together with a redraw.
  const anyUploading = uploading.current.some(Boolean);
  // A single retry locks the back and submit buttons too, not just a full submission.
  const locked = submitting || anyUploading;
  return (
    <div data-photo-uploader="" data-submitting={submitting || undefined} className={styles.uploader}>
      {isPhotoReason(reason) ? (
        <>
          <div className={styles.prompt}>
            {tr(
              reason === ZNReturnReason.defective ? 'order.photo_prompt_defect' : 'order.photo_prompt_wrong',
            )}
          </div>
          <div className={styles.grid}>
            {[0, 1, 2].map((i) => {
              // Cells beyond the last photo become add buttons: with one photo, cells 1 and 2
              // offer to add.
              const p = photos.current[i];
              if (!p)
                return (
                  <button
                    type="button"
                    key={`add-${i}`}
                    data-photo-add=""
                    data-click-id="store.orders_after_sales_photo_uploader.add_cell"
                    onClick={click0('store.orders_after_sales_photo_uploader.add_cell', openSource)}
                    className={styles.photoUploaderButton}
                  >
                    <Icon name="plus" size={18} />
                    {tr('order.photo_add')}
                  </button>
                );
              const busy = uploading.current[i] ?? false;
              // Uploading hides an earlier failure. The cell's state is chosen in the order
              // uploading, failed, uploaded, added.
              const bad = (failed.current[i] ?? false) && !busy;
              return (
                <div
                  key={p.path}
                  data-photo-cell={i}
                  data-photo-state={
                    busy ? 'uploading' : bad ? 'failed' : addresses.current[i] ? 'uploaded' : 'added'
                  }
                  className={styles.cell}
                >
                  <button
                    type="button"
                    aria-label={p.name}
                    data-click-id="store.orders_after_sales_photo_uploader.preview_image"
                    onClick={click0('store.orders_after_sales_photo_uploader.preview_image', () =>
                      ZNLocalPhotoPreview.open(
                        i,
                        click1(
                          'store.orders_after_sales_photo_uploader.remove_image_by_path',
                          (path: string) => {
                            // The preview keeps this callback from the render that opened it, so
                            // it must ask the refs, not the state. It names photos by path because
                            // earlier removals may have shifted the indexes.
                            if (!open.current || submittingNow.current) return;
                            if (removePhotoByPath(path, ...lists())) rebuild();
                          },
                        ),
                        photos.current.map((x) => x.path),
                      ),
                    )}
                    className={styles.photoButton}
                  >
                    <img src={p.path} alt="" className={styles.photo} />
                  </button>
                  {busy ? (
                    <div className={styles.busy}>
                      <ZNSpinner size={u(22)} stroke={u(3)} color={0xffffffff} />
                    </div>
                  ) : null}
                  {bad ? (
                    <button
                      type="button"
                      data-photo-retry={i}
                      data-click-id="store.orders_after_sales_photo_uploader.retry_upload"
                      onClick={click0(
                        'store.orders_after_sales_photo_uploader.retry_upload',
                        () => void retry(i),
                      )}
                      className={styles.retry}
                    >
                      <Icon name="retry" size={18} color={0xffffffff} />
                      {tr('order.retry')}
                    </button>
                  ) : null}
                  {busy ? null : (
                    <button
                      type="button"
                      aria-label={tr('common.delete')}
                      data-click-id="store.orders_after_sales_photo_uploader.remove_image"
                      onClick={click0('store.orders_after_sales_photo_uploader.remove_image', () => {
                        // The index is the one of the current render; the redraw after a removal
                        // gives the remaining cells their new ones.
                        if (removePhotoAt(i, ...lists())) rebuild();
                      })}
                      className={styles.remove}
                    >
                      <Icon name="close" size={10} color={0xffffffff} />
                    </button>
                  )}
                </div>
              );
            })}
          </div>
        </>
      ) : null}
      <textarea
        ref={noteField}
        data-return-note=""
        rows={NOTE_MIN_LINES}
        value={note}
        enterKeyHint="enter"
        placeholder={tr('order.return_remark_hint')}
        onChange={(e) => setNote(cutNote(e.target.value))}
        onFocus={(e) => {
          // Taken now because React clears currentTarget once the handler has returned, before the
          // frame runs.
          const field = e.currentTarget;
          requestAnimationFrame(() => {
            // Focus may have moved on within that frame; scrolling to a field no longer in use
            // would pull the page away.
            if (open.current && document.activeElement === field) revealNote(field);
          });
        }}
        className={styles.photoUploaderTextarea}
      />
      <div className={styles.noteRow}>
        {note !== '' ? (
          <StoreClearButton
            onTap={click0('store.orders_after_sales_photo_uploader.clear_remark', () => setNote(''))}
          />
        ) : null}
        <span data-note-full={noteLength >= MAX_RETURN_NOTE || undefined} className={styles.noteCount}>
          {`${noteLength}/${MAX_RETURN_NOTE}`}
        </span>
      </div>
      <div className={styles.actions}>
        <OrderButton
          label={tr('order.back')}
          look="outlined"
          disabled={locked}
          clickId="store.orders_after_sales_photo_uploader.back"
          onTap={locked ? null : onBack}
        />
        <OrderButton
          label={tr(locked ? 'order.photo_uploading' : 'order.submit_return')}
          look="primary"
          disabled={locked}
          testId="submit-return"
          clickId="store.orders_after_sales_photo_uploader.submit"
          onTap={locked ? null : () => void submit()}
        />
      </div>
    </div>
  );
}
