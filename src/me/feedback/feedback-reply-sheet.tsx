/*
 * Shows the sheet for a further message to a ticket and sends what was entered. The typed text
 * lives in component state, the pictures in one FeedbackImages object held as long as the sheet,
 * and the controller's isReplying drives the spinner, the disabled head buttons and the covering
 * layer. Picking pictures starts their upload at once; submitting hands text and pictures to
 * sendFeedbackReply, which checks them before it calls the controller. onSuccess runs after a true
 * answer, so a refused or failed send leaves the text and pictures in place for another try.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { znBack } from '../../foundation/navigator';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { FILE_SYSTEM } from '../../platform/device-info';
import { registry } from '../../platform/registry';
import { ZNSpinner } from '../../ui/button/spinner';
import { hideKeyboard } from '../../ui/hide-keyboard';
import { limitLength } from '../../ui/input/input-logic';
import { zncolor_primary } from '../../ui/palette';
import { FeedbackReplyRefused, feedbackController, type ZNFeedbackController } from './feedback-controller';
import { formLanguageCode } from './feedback-form-model';
import { Counter, descriptionHint, Heading } from './feedback-form-views';
import { addFeedbackImages, ImageUpload } from './feedback-image-views';
import { FeedbackImages } from './feedback-images';
import styles from './feedback-reply-sheet.module.css';
import { openNetworkImagePreview } from './network-image-preview';

/**
 * Shared by the text field and its counter, so the two agree on the limit.
 */
const REPLY_LIMIT = 500;

/** The pictures on the phone as addresses a view can show; one that cannot be read shows as broken. */
async function localImageUrls(paths: readonly string[]): Promise<string[]> {
  // Without a registered file system each path gives '', the same as a picture that cannot be
  // read.
  const files = registry.tryFind(FILE_SYSTEM);
  // Promise.all keeps the order of the paths, so a picture's index also finds its address.
  return Promise.all(
    paths.map(async (path) => {
      // Caught per picture: a rejection that escaped here would fail the whole Promise.all and no
      // picture could be previewed.
      try {
        if (!files) return '';
        // An object URL keeps its blob in memory until it is revoked, which is left to the caller.
        return URL.createObjectURL(new Blob([(await files.readBytes(path)) as BlobPart]));
      } catch {
        return '';
      }
    }),
  );
}

/**
 * Sends the reply: a blank text or a picture whose upload failed stops it;
 * pictures still uploading go without. Answers whether it was posted.
 */
export async function sendFeedbackReply(
  controller: ZNFeedbackController,
  ticketId: string,
  content: string,
  images: FeedbackImages,
  notify: { warn(key: string): void; succeed(key: string): void } = {
    // The sender passes translation keys, and these defaults translate them; a test can hand in
    // its own pair and compare the bare keys.
    warn: (key) => ZNNotification.showWarning(tr(key)),
    succeed: (key) => ZNNotification.showSuccess(tr(key)),
  },
): Promise<boolean> {
  // The trimmed text is both checked and sent: ' hi ' goes out as 'hi', and ' \n ' counts as
  // blank.
  const text = content.trim();
  if (text === '') {
    notify.warn('Feedback.descriptionRequired');
    return false;
  }
  images.sync();
  // Reached only with a text, so a blank reply with a failed picture warns about the text alone.
  if (images.hasFailed) {
    notify.warn('Feedback.uploadImageFailedHint');
    return false;
  }
  try {
    // The addresses are read at this moment; an upload that ends later does not get into this
    // reply.
    await controller.reply(ticketId, text, images.uploadedUrls());
  } catch (error) {
    // a refused id sent nothing: say so; a failed call has shown its toast
    if (error instanceof FeedbackReplyRefused) notify.warn('FeedbackDetail.replyInvalidTicket');
    return false;
  }
  notify.succeed('Feedback.submitSuccess');
  return true;
}

export interface FeedbackReplyBottomSheetProps {
  /**
   * Has to parse as a number: '7' is sent as 7, while 'abc' is refused before the service is
   * called.
   */
  ticketId: string;
  /** Called once after a reply was posted. */
  onSuccess: () => void;
}

/** A further message to a ticket: text and up to five pictures, each uploaded as soon as it is picked. */
export const FeedbackReplyBottomSheet = observer(function FeedbackReplyBottomSheet({
  ticketId,
  onSuccess,
}: FeedbackReplyBottomSheetProps) {
  // Passed as an initializer, so React calls it on mount and later renders keep the same
  // controller.
  const [controller] = useState(feedbackController);
  const [images] = useState(() => new FeedbackImages());
  const [text, setText] = useState('');
  // Read while rendering inside the observer, so a change of the flag renders the sheet again.
  const replying = controller.isReplying;

  const submit = async () => {
    hideKeyboard();
    if (await sendFeedbackReply(controller, ticketId, text, images)) onSuccess();
  };

  const add = async () => {
    hideKeyboard();
    const added = await addFeedbackImages(images, {
      camera: 'account.feedback_detail_reply_bottom_sheet.set_camera_result',
      gallery: 'account.feedback_detail_reply_bottom_sheet.set_camera_result_show_image_picker',
    });
    // Takes the indexes of the pictures just added, so earlier ones are not uploaded again by this
    // pick.
    await images.uploadEach(added);
  };

  const preview = async (index: number) => {
    hideKeyboard();
    // Built from the same list the tiles show, so the tapped index fits both.
    const urls = await localImageUrls(images.images.map((image) => image.path));
    try {
      await openNetworkImagePreview(urls, index, {
        fit: 'cover',
        // The index counts in the list as it stands after earlier removals. Deleting the second of
        // three and then the new second reports 1 and 1, and the pictures here shrink in step with
        // the preview.
        onRemove: (at) => images.remove(at),
        clickIds: {
          tapBeside: 'account.feedback_detail_reply_bottom_sheet.preview_image',
          back: 'account.feedback_detail_reply_bottom_sheet.preview_image_alternate',
          remove: 'account.feedback_detail_reply_bottom_sheet.remove_image',
        },
      });
    } finally {
      // Runs after the preview's promise settles, also when it rejects; releasing the addresses
      // earlier could leave pictures that no longer load. The '' entries never had an object URL.
      for (const url of urls) if (url !== '') URL.revokeObjectURL(url);
    }
  };

  // The click handler searches upward from the tapped element, so a glyph inside a button counts
  // as that button and does not run the unfocus action.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the free sheet only closes the keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      data-feedback-reply-sheet=""
      onClick={(e) => {
        // the head's and the scrolling area's free space count too, not only the sheet's own edges;
        // the layer covering a reply being sent takes its taps itself
        if (!(e.target as Element).closest('button, textarea, input, [data-click-id], [aria-busy]'))
          click0('account.feedback_detail_reply_bottom_sheet.unfocus_all_fields', hideKeyboard)();
      }}
      className={styles.sheet}
    >
      <div className={styles.head}>
        <button
          type="button"
          disabled={replying}
          data-click-id="account.feedback_detail_reply_bottom_sheet.header"
          onClick={click0('account.feedback_detail_reply_bottom_sheet.header', () => znBack())}
          className={styles.feedbackReplyBottomSheetButton}
        >
          {tr('common.cancel')}
        </button>
        <span className={styles.title}>{tr('FeedbackDetail.newChat')}</span>
        <button
          type="button"
          disabled={replying}
          data-feedback-reply-submit=""
          data-click-id="account.feedback_detail_reply_bottom_sheet.submit_header"
          onClick={click0('account.feedback_detail_reply_bottom_sheet.submit_header', () => void submit())}
          className={styles.submit}
        >
          {replying ? <ZNSpinner size={u(16)} stroke={u(2)} color={zncolor_primary} /> : tr('common.submit')}
        </button>
      </div>
      <div onTouchMove={hideKeyboard} className={styles.body}>
        <Heading required>{tr('Feedback.description')}</Heading>
        <textarea
          aria-label={tr('Feedback.description')}
          data-feedback-reply-text=""
          value={text}
          rows={9}
          placeholder={descriptionHint()}
          onChange={(e) => {
            // Read before the state update, whose function may run later; that function gets the
            // latest text as the old value.
            const typed = e.target.value;
            setText((old) => limitLength(old, typed, REPLY_LIMIT));
          }}
          className={styles.replyField}
        />
        <Counter text={text} limit={REPLY_LIMIT} />
        <div className={styles.imagesGap} />
        <ImageUpload
          images={images}
          languageCode={formLanguageCode()}
          onAdd={() => void add()}
          onPreview={(index) => void preview(index)}
        />
      </div>
      {replying ? (
        <div aria-busy="true" className={styles.busy}>
          <ZNSpinner size={u(28)} stroke={u(3)} color={zncolor_primary} />
        </div>
      ) : null}
    </div>
  );
});
