/*
 * Draws one support ticket with its basic facts, its conversation and a button for a further
 * message. The page component reads the ticket id once, creates a poller for it and hands the
 * poller a scroll callback; the poller loads through the shared controller, and the observing body
 * redraws from that controller's current ticket. Visibility reports start and stop the polling,
 * while the header button asks for a reload directly. Image paths are turned into addresses only
 * when they are drawn or previewed, and a failing lookup falls back instead of breaking the
 * render.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { animateScrollTop } from '../../components/animated/animate-scroll';
import { ChatIcon, PlusIcon, RefreshIcon } from '../../components/small-views/icons';
import { easeOut } from '../../foundation/curves';
import { mapOf, text } from '../../foundation/json';
import { znBack, znGetParams } from '../../foundation/navigator';
import { currentRouteNavigator } from '../../foundation/route-navigator';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { ZNDomain } from '../../net/domain';
import { isPortProvided, requirePort } from '../../platform/ports';
import { registry } from '../../platform/registry';
import { VIEW_VISIBILITY } from '../../platform/view-visibility';
import { ZNSpinner } from '../../ui/button/spinner';
import { znLoadImage } from '../../ui/image/zn-load-image';
import { showMiniPage } from '../../ui/mini-page/mini-page';
import { zncolor_primary, zncolor_romanSilver, zncolor_white } from '../../ui/palette';
import { FEEDBACK_ACCOUNT } from './feedback-account-port';
import { feedbackController, type ZNFeedbackController } from './feedback-controller';
import styles from './feedback-detail-page.module.css';
import { FeedbackDetailPoller } from './feedback-detail-poller';
import { Heading } from './feedback-form-views';
import { formatDateWithoutTime, type ZNFeedbackDetail, type ZNFeedbackReplyMessage } from './feedback-model';
import { FeedbackHeadAction, FeedbackPageFrame } from './feedback-page-frame';
import { FeedbackReplyBottomSheet } from './feedback-reply-sheet';
import { clampPreviewIndex, openNetworkImagePreview } from './network-image-preview';

const STAFF_AVATAR = 'assets/logo/logo.png';
const DEFAULT_HEAD = 'assets/images/default_head.svg';

/** The route's ticket id ("id" argument, else the URL's) and unread mark. */
export function feedbackDetailParams(): { id: string; hasUnread: boolean } {
  // Only a null or undefined `id` argument falls through to the link; an empty string counts as
  // given and leaves the page without a ticket.
  const args = mapOf(znGetParams());
  // arguments without an id still leave the link's own "?id=" to name the ticket
  const id = args.id ?? currentRouteNavigator()?.current()?.query.id;
  // The unread mark must be the boolean true; the string "true" counts as false.
  return { id: text(id), hasUnread: args.hasUnread === true };
}

/**
 * A path that cannot be resolved is returned as it came, so one bad picture does not stop the
 * whole conversation from rendering.
 */
function imageAddress(path: string): string {
  try {
    return ZNDomain.instance.imageUrlWithPrefix(path);
  } catch {
    return path;
  }
}

/**
 * The default head stands in for three cases: no account port is provided, the avatar is empty, or
 * reading it throws.
 */
function userAvatar(): string {
  try {
    return isPortProvided(FEEDBACK_ACCOUNT)
      ? requirePort(FEEDBACK_ACCOUNT).avatar() || DEFAULT_HEAD
      : DEFAULT_HEAD;
  } catch {
    return DEFAULT_HEAD;
  }
}

/**
 * Only the empty string becomes "--"; a value of blanks is printed as it is.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.infoRow}>
      <span className={styles.infoLabel}>{label}</span>
      <span className={styles.infoValue}>{value === '' ? '--' : value}</span>
    </div>
  );
}

const Divider = () => <div className={styles.divider} />;

/**
 * The first item of each pair is both translation key and React key, so it must stay unique among
 * the rows. Dividers go before each row but the first: four rows get three.
 */
export function FeedbackDetailBasicInfoCard({ detail }: { detail: ZNFeedbackDetail }) {
  const rows: [string, string][] = [
    ['Feedback.issueArea', detail.issueArea],
    ['FeedbackDetail.submitTime', detail.createTime],
    ['Feedback.contactInformation', detail.contact],
    ['Feedback.dateProblem', formatDateWithoutTime(detail.issueDate)],
  ];
  return (
    <section data-feedback-basic-info="">
      <Heading below={10}>{tr('FeedbackDetail.baseinfo')}</Heading>
      <div className={styles.card}>
        {rows.map(([key, value], i) => (
          <div key={key}>
            {i > 0 ? <Divider /> : null}
            <InfoRow label={tr(key)} value={value} />
          </div>
        ))}
      </div>
    </section>
  );
}

/** A message's or the ticket's pictures as small squares; a tap opens them full screen on the tapped one. */
function FeedbackThumbnails({
  images,
  clickId,
  onPreview,
}: {
  images: readonly string[];
  clickId: string;
  onPreview: (images: readonly string[], index: number) => void;
}) {
  // The spoken label counts from 1 while the data attribute and the callback count from 0: the
  // last of three pictures reads "3/3" and reports index 2.
  return (
    <div className={styles.thumbnails}>
      {images.map((path, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a message may carry the same picture twice
          key={`${path}-${i}`}
          type="button"
          aria-label={`${i + 1}/${images.length}`}
          data-feedback-thumbnail={i}
          data-click-id={clickId}
          onClick={click0(clickId, () => onPreview(images, i))}
          className={styles.feedbackThumbnailsButton}
        >
          {znLoadImage(imageAddress(path), { width: u(64), height: u(64), imageFit: 'cover' })}
        </button>
      ))}
    </div>
  );
}

function Avatar({ source }: { source: string }) {
  return (
    <span className={styles.avatar}>
      {znLoadImage(source, { width: u(32), height: u(32), imageFit: 'cover' })}
    </span>
  );
}

export function FeedbackMessageBubble({
  message,
  onPreview,
}: {
  message: ZNFeedbackReplyMessage;
  onPreview: (images: readonly string[], index: number) => void;
}) {
  // The sender decides the avatar and the data attribute; the layout classes are the same for both
  // sides.
  const mine = message.isUser;
  return (
    <div data-feedback-message={mine ? 'user' : 'staff'} className={styles.message}>
      <Avatar source={mine ? userAvatar() : STAFF_AVATAR} />
      <div className={styles.bubbleColumn}>
        <span className={styles.bubbleTime}>{message.createTime}</span>
        <div className={styles.feedbackMessageBubbleText}>
          {message.content !== '' ? <div>{message.content}</div> : null}
          {message.imgUrlList.length > 0 ? (
            <FeedbackThumbnails
              images={message.imgUrlList}
              clickId="account.feedback_detail_message_bubble.preview_message_images"
              onPreview={onPreview}
            />
          ) : null}
        </div>
      </div>
    </div>
  );
}

export function FeedbackDetailChatSection({
  detail,
  onPreview,
}: {
  detail: ZNFeedbackDetail;
  onPreview: (images: readonly string[], index: number) => void;
}) {
  // An empty conversation shows a hint instead of bubbles. Otherwise messages appear in the order
  // the ticket holds them, with the index in the key to keep repeated ids apart.
  return (
    <section data-feedback-chat="">
      <Heading below={10}>{tr('FeedbackDetail.chatRecord')}</Heading>
      <div className={`${styles.card} ${styles.chatCard}`}>
        {detail.messages.length === 0 ? (
          <div className={styles.emptyChat}>
            <div className={styles.emptyChatIcon}>
              <ChatIcon size={u(28)} color={zncolor_romanSilver} />
            </div>
            <div className={styles.emptyChatText}>{tr('FeedbackDetail.emptyChat')}</div>
            <div className={styles.emptyChatHint}>{tr('FeedbackDetail.emptyChatHint')}</div>
          </div>
        ) : (
          detail.messages.map((message, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: message ids may repeat or be missing
            <FeedbackMessageBubble key={`${message.id}-${i}`} message={message} onPreview={onPreview} />
          ))
        )}
      </div>
    </section>
  );
}

/** The full-screen preview of a message's pictures, opened on the tapped one. */
export function previewFeedbackImages(images: readonly string[], index: number): void {
  // Mapping keeps order and length, so the tapped index still points at the same picture
  // afterwards.
  const urls = images.map(imageAddress);
  // Without pictures there is no valid index to clamp to, so nothing opens.
  if (urls.length === 0) return;
  void openNetworkImagePreview(urls, clampPreviewIndex(index, urls.length));
}

/**
 * Reads the controller while rendering, so its changes redraw this part and not the page frame
 * around it.
 */
const DetailBody = observer(function DetailBody({
  id,
  controller,
  scrollRef,
  onContinue,
}: {
  id: string;
  controller: ZNFeedbackController;
  scrollRef: React.RefObject<HTMLDivElement | null>;
  onContinue: () => void;
}) {
  const detail = controller.currentDetail;
  // The controller is shared and may still hold another ticket. Comparing ids keeps that one off
  // this page, which shows the spinner or the error text until its own arrives.
  const mine = detail !== null && detail.id === id;
  const spinner = <ZNSpinner size={u(28)} stroke={u(3)} color={zncolor_primary} />;
  if (!mine) {
    return (
      <div className={styles.notMine}>
        {controller.isDetailLoading ? (
          spinner
        ) : (
          <span data-feedback-detail-error="" className={styles.loadError}>
            {tr('FeedbackDetail.loadDetailError')}
          </span>
        )}
      </div>
    );
  }
  // The scroll element exists only in this branch, so `scrollRef` stays null until the ticket is
  // drawn. A load that runs while the ticket is shown puts the spinner over it instead of
  // replacing it.
  return (
    <div className={styles.body}>
      <div ref={scrollRef} data-feedback-detail-scroll="" className={styles.scroll}>
        <FeedbackDetailBasicInfoCard detail={detail} />
        <FeedbackDetailChatSection detail={detail} onPreview={previewFeedbackImages} />
        <div className={styles.bottomGap} />
      </div>
      <div className={styles.footer}>
        <button
          type="button"
          data-feedback-continue=""
          data-click-id="account.feedback_detail.show_continue_chat_sheet"
          onClick={click0('account.feedback_detail.show_continue_chat_sheet', onContinue)}
          className={styles.detailBodyButton}
        >
          <PlusIcon size={u(18)} color={zncolor_primary} />
          {tr('FeedbackDetail.newChat')}
        </button>
      </div>
      {controller.isDetailLoading ? <div className={styles.loadingCover}>{spinner}</div> : null}
    </div>
  );
});

/** The page of "/me/feedback/detail": one ticket and its conversation, reloaded while visible. */
export function ZNFeedbackDetailPage() {
  // The initialiser runs for the first render's state only, so later changes to the route do not
  // switch this page to another ticket.
  const [{ id, hasUnread }] = useState(feedbackDetailParams);
  const [controller] = useState(feedbackController);
  const root = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Kept in state so that redraws, and StrictMode's second run of the effect, work with the same
  // poller and its memory of what was loaded and marked read.
  const [poller] = useState(
    () =>
      new FeedbackDetailPoller(id, hasUnread, controller, (delayMs) => {
        // The delay gives React time to draw the new messages before the height is measured; the
        // poller passes 500 ms after an unread first load and 100 ms for later arrivals.
        setTimeout(() => {
          // Read when the timer fires, not when it is set, so a page closed in between yields null
          // and nothing scrolls.
          const view = scrollRef.current;
          if (!view) return;
          // The furthest scroll position: content 1200 high in a 700 high view gives 500. Zero
          // means everything fits and no animation starts.
          const bottom = view.scrollHeight - view.clientHeight;
          if (bottom > 0) animateScrollTop(view, bottom, 500, easeOut);
        }, delayMs);
      }),
  );

  useEffect(() => {
    // Must precede the load: an earlier cleanup may have left the poller unmounted, and it would
    // then drop the result.
    poller.mount();
    // `ensureLoad` does not check for unmounting before it sends, so cancelling this frame is what
    // spares StrictMode's discarded first mount a request.
    const frame = requestAnimationFrame(() => void poller.ensureLoad());
    const element = root.current;
    // Visibility is optional. Without it the observer's stop call does nothing, and the poller
    // keeps its initial state of visible but not polling.
    const visibility = registry.tryFind(VIEW_VISIBILITY);
    const stop =
      element && visibility
        ? visibility.observe(element, `feedback_detail_page_${id}`, (fraction) =>
            poller.onVisibilityChanged(fraction),
          )
        : () => {};
    // Ends the pending frame and the visibility reports before the poller, so neither can start
    // work on a disposed one.
    return () => {
      cancelAnimationFrame(frame);
      stop();
      poller.dispose();
    };
  }, [poller, id]);

  // Pauses the reload timer while the reply sheet is up; a request already under way still
  // finishes. After a successful reply `startPolling` begins a fresh interval, provided the page
  // counts as visible, so the next reload comes a full interval later.
  const continueChat = () => {
    poller.stopPolling();
    void showMiniPage(
      <FeedbackReplyBottomSheet
        ticketId={id}
        onSuccess={() => {
          znBack();
          poller.startPolling();
        }}
      />,
      {
        backgroundColor: 0xff141a2b,
        backgroundBlurValue: 10,
        barrierDismissible: true,
        label: tr('FeedbackDetail.newChat'),
      },
    );
  };

  // The refresh action makes a normal, not silent, load and scrolls down only if the ticket has
  // more messages than the poller last counted.
  return (
    <FeedbackPageFrame
      ref={root}
      data-feedback-detail={id}
      title={tr('FeedbackDetail.title')}
      actions={[
        <FeedbackHeadAction
          key="refresh"
          label={tr('FeedbackDetail.refresh')}
          data-feedback-refresh=""
          clickId="account.feedback_detail.refresh_and_scroll_to_bottom"
          onTap={() => void poller.refresh()}
          className={styles.headAction}
        >
          <RefreshIcon size={u(22)} color={zncolor_white} />
        </FeedbackHeadAction>,
      ]}
    >
      <DetailBody id={id} controller={controller} scrollRef={scrollRef} onContinue={continueChat} />
    </FeedbackPageFrame>
  );
}
