/*
 * Shows the user's feedback tickets and leads to the form for a new one or to the detail of an
 * existing one. The page holds one controller, asks it to load when mounted and again after each
 * visit to the form or a ticket. The body observes that controller and chooses between spinner,
 * error, empty hint and rows, while the page around it only supplies the navigation callbacks.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { PlusIcon } from '../../components/small-views/icons';
import { ZNNetworkErrorPlaceholder } from '../../components/small-views/placeholders';
import { PullToRefresh } from '../../components/small-views/pull-to-refresh';
import { znForward } from '../../foundation/navigator';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { ZNSpinner } from '../../ui/button/spinner';
import { css, zncolor_primary, zncolor_romanSilver, zncolor_white } from '../../ui/palette';
import { feedbackController, type ZNFeedbackController } from './feedback-controller';
import styles from './feedback-list-page.module.css';
import type { ZNFeedbackListItem } from './feedback-model';
import { FeedbackHeadAction, FeedbackPageFrame } from './feedback-page-frame';

export const FEEDBACK_FORM_ROUTE = '/me/feedback/form';
/**
 * Opened with the ticket's id and its unread mark as parameters; the form route takes none.
 */
export const FEEDBACK_DETAIL_ROUTE = '/me/feedback/detail';

/**
 * The title arrives already shortened by the model: a content of 60 units becomes its first 50
 * plus "...". The pending mark follows the status alone, so it is set even when the subtitle shows
 * the latest message instead of the pending text.
 */
function TicketRow({ ticket, onOpen }: { ticket: ZNFeedbackListItem; onOpen: () => void }) {
  // The time of the latest message wins; a ticket without one (null or empty) shows when it was
  // created.
  const time = ticket.latestCreateTime || ticket.createTime;
  const area = ticket.issueArea ?? '';
  return (
    <button
      type="button"
      data-feedback-ticket={ticket.id}
      data-click-id="account.feedback.open_feedback_detail"
      onClick={click0('account.feedback.open_feedback_detail', onOpen)}
      className={styles.ticketRowButton}
    >
      <span className={styles.ticketTitleRow}>
        <span className={styles.ticketTitle}>
          {ticket.title === '' ? tr('FeedbackDetail.noTitle') : ticket.title}
        </span>
        {ticket.hasUnread ? <span data-unread="" aria-hidden="true" className={styles.unreadDot} /> : null}
      </span>
      <span
        data-feedback-subtitle=""
        data-pending={ticket.isPending ? '' : undefined}
        className={styles.ticketSubtitle}
      >
        {ticket.getDisplaySubtitle(tr('FeedbackDetail.pendingReply'))}
      </span>
      <span className={styles.ticketMeta}>
        {area !== '' ? <span>{area}</span> : null}
        <span>{time}</span>
      </span>
    </button>
  );
}

/**
 * Its button does the same as the one in the page head but reports its own click id.
 */
function EmptyList({ onNew }: { onNew: () => void }) {
  return (
    <div data-feedback-empty="" className={styles.empty}>
      <svg width={u(56)} height={u(56)} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path
          fill={css(zncolor_romanSilver)}
          d="M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm0 14H5.17L4 17.17V4h16v12zM11 5h2v6h-2zm0 8h2v2h-2z"
        />
      </svg>
      <div className={styles.emptyTitle}>{tr('FeedbackDetail.emptyList')}</div>
      <div className={styles.emptyHint}>{tr('FeedbackDetail.emptyListHint')}</div>
      <button
        type="button"
        data-click-id="account.feedback.open_feedback_form_empty_list"
        onClick={click0('account.feedback.open_feedback_form_empty_list', onNew)}
        className={styles.emptyListButton}
      >
        {tr('FeedbackDetail.newFeedback')}
      </button>
    </div>
  );
}

/**
 * The controller's fields must be read inside this observer. The page component is not one, so
 * reads moved up there would not redraw it when the list changes.
 */
const FeedbackBody = observer(function FeedbackBody({
  controller,
  openForm,
  openTicket,
}: {
  controller: ZNFeedbackController;
  openForm: () => void;
  openTicket: (ticket: ZNFeedbackListItem) => void;
}) {
  const tickets = controller.feedbackList;
  // Only a first load shows the spinner; during a reload the rows already present stay visible.
  if (controller.isLoading && tickets.length === 0) {
    return (
      <div className={styles.loading}>
        <ZNSpinner size={u(28)} stroke={u(3)} color={zncolor_primary} />
      </div>
    );
  }
  const retry = () => void controller.loadList();
  // Tested before the plain empty case, otherwise a failed first load would claim that there are
  // no tickets. A failure with rows still in the list leaves them on screen.
  if (tickets.length === 0 && controller.listFailed) {
    return <ZNNetworkErrorPlaceholder clickId="account.feedback.retry_load" onRetry={retry} />;
  }
  if (tickets.length === 0) return <EmptyList onNew={openForm} />;
  // The refresh hands loadList's promise on, unlike the retry, which drops it. The row keys carry
  // the position, so two tickets with an empty id become "-0" and "-1" instead of clashing.
  return (
    <PullToRefresh onRefresh={() => controller.loadList()}>
      <div className={styles.tickets}>
        {tickets.map((ticket, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server may send tickets without an id
          <TicketRow key={`${ticket.id}-${i}`} ticket={ticket} onOpen={() => openTicket(ticket)} />
        ))}
      </div>
    </PullToRefresh>
  );
});

/** The page of "/me/feedback": the user's tickets, and the ways to write one or open one. */
export function ZNMeFeedbackPage() {
  // The function itself is passed, not its result: React calls it for the first render and keeps
  // that controller for the page's lifetime.
  const [controller] = useState(feedbackController);
  useEffect(() => {
    void controller.loadList();
  }, [controller]);
  const openForm = () => {
    // The reload waits for the navigation's promise and ignores its value, so it runs whether or
    // not a ticket was sent.
    void znForward(FEEDBACK_FORM_ROUTE).then(() => controller.loadList());
  };
  const openTicket = (ticket: ZNFeedbackListItem) => {
    // The unread mark is the one the row had when drawn. It is not cleared here; the reload
    // afterwards brings the server's current state.
    void znForward(FEEDBACK_DETAIL_ROUTE, { params: { id: ticket.id, hasUnread: ticket.hasUnread } }).then(
      () => controller.loadList(),
    );
  };
  // The head action is passed in every state, so a new ticket can be started even while the list
  // loads or has failed.
  return (
    <FeedbackPageFrame
      data-feedback-list=""
      title={tr('Mine.feedback')}
      actions={[
        <FeedbackHeadAction
          key="new"
          label={tr('FeedbackDetail.newFeedback')}
          data-feedback-new=""
          clickId="account.feedback.open_feedback_form"
          onTap={openForm}
          className={styles.headAction}
        >
          <PlusIcon size={u(26)} color={zncolor_white} />
        </FeedbackHeadAction>,
      ]}
    >
      <FeedbackBody controller={controller} openForm={openForm} openTicket={openTicket} />
    </FeedbackPageFrame>
  );
}
