import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ZNAccountScope } from '../../foundation/cache';
import { isMap, maps } from '../../foundation/json';
import { znLog } from '../../foundation/log';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { tr } from '../../i18n/translations';
import { currentClock } from '../../platform/clock';
import { registry, token } from '../../platform/registry';
import {
  InvalidTicketIdError,
  requestFeedbackDetail,
  requestFeedbackList,
  requestFeedbackRead,
  requestFeedbackReply,
  requestFeedbackSave,
} from './feedback-api';
import { ticketNumber, ZNFeedbackDetail, ZNFeedbackListItem, ZNFeedbackReplyMessage } from './feedback-model';

/** The calls the controller makes; tests put a fake service here. */
export interface FeedbackService {
  list: typeof requestFeedbackList;
  detail: typeof requestFeedbackDetail;
  reply: typeof requestFeedbackReply;
  read: typeof requestFeedbackRead;
  save: typeof requestFeedbackSave;
}

const serverService: FeedbackService = {
  list: requestFeedbackList,
  detail: requestFeedbackDetail,
  reply: requestFeedbackReply,
  read: requestFeedbackRead,
  save: requestFeedbackSave,
};

/** A reply that cannot name its ticket: nothing was sent. */
export class FeedbackReplyRefused extends Error {
  override readonly name = 'FeedbackReplyRefused';
  constructor(readonly ticketId: string) {
    super(`reply not sent: "${ticketId}" is not a ticket id`);
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The one place that talks to the server about feedback tickets, and the
 * state the list and detail pages draw. App-wide: made on first use, never
 * disposed, so the list of the last visit shows at once on the next.
 */
export class ZNFeedbackController {
  feedbackList: ZNFeedbackListItem[] = [];
  /** The list is loading and has nothing to show yet. */
  isLoading = true;
  /** The latest list load failed: the tickets shown (if any) are an older answer, and none is not "no tickets". */
  listFailed = false;
  currentDetail: ZNFeedbackDetail | null = null;
  /** A detail load that is not silent is under way. */
  isDetailLoading = false;
  isReplying = false;

  /** The account whose tickets the state holds. */
  private account: string | null = null;

  constructor(private readonly service: FeedbackService = serverService) {
    makeObservable(this, {
      feedbackList: observableRef,
      isLoading: observable,
      listFailed: observable,
      currentDetail: observableRef,
      isDetailLoading: observable,
      isReplying: observable,
      loadList: action,
      loadDetail: action,
      reply: action,
      forAccount: action,
    });
  }

  /**
   * The state is for `accountId`: another account's tickets and ticket are
   * dropped, so they never show, not even while the new account's first load runs.
   */
  forAccount(accountId: string): this {
    if (this.account !== null && this.account !== accountId) {
      this.feedbackList = [];
      this.listFailed = false;
      this.isLoading = true;
      this.currentDetail = null;
    }
    this.account = accountId;
    return this;
  }

  /** Refreshes the first page; never fails. Tickets on screen stay through a failed refresh. */
  async loadList(): Promise<void> {
    const hadTickets = this.feedbackList.length > 0;
    if (!hadTickets) this.isLoading = true;
    try {
      const reply = await this.service.list();
      const records = isMap(reply.data) ? maps(reply.data.records) : [];
      runInAction(() => {
        this.feedbackList = records.map(ZNFeedbackListItem.fromJson);
        this.listFailed = false;
      });
    } catch {
      runInAction(() => {
        this.listFailed = true;
        if (hadTickets) ZNNotification.showWarning(tr('FeedbackDetail.refreshFailed'));
        // a load that began with nothing to show ends with nothing, as the last load to end decides
        else this.feedbackList = [];
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /**
   * Loads one ticket; null on any failure. A load that is not silent blanks
   * the page first; a silent reload of the ticket on screen never does, and
   * keeps it when it fails.
   */
  async loadDetail(id: string, options: { silent?: boolean } = {}): Promise<ZNFeedbackDetail | null> {
    const silent = options.silent ?? false;
    const done = () => {
      if (!silent) this.isDetailLoading = false;
    };
    if (id === '') {
      done();
      return null;
    }
    const sameTicket = this.currentDetail !== null && this.currentDetail.id === id;
    if (!silent) this.isDetailLoading = true;
    if (!(silent && sameTicket)) this.currentDetail = null;
    try {
      const reply = await this.service.detail(id, silent);
      return runInAction(() => {
        done();
        if (!isMap(reply.data)) return null;
        const detail = ZNFeedbackDetail.fromJson(reply.data);
        this.currentDetail = detail;
        return detail;
      });
    } catch (error) {
      if (error instanceof InvalidTicketIdError) znLog(`反馈详情: ${error.message}`);
      runInAction(() => {
        if (!sameTicket) this.currentDetail = null;
        done();
      });
      return null;
    }
  }

  /**
   * Posts a reply; a blank text or a reply already on its way sends nothing.
   * Fails with the reply envelope, or with `FeedbackReplyRefused` when the id
   * names no ticket.
   */
  async reply(id: string, content: string, imgUrlList: readonly string[]): Promise<void> {
    const text = content.trim();
    if (text === '' || this.isReplying) return;
    const feedbackId = ticketNumber(id);
    // posting it would land on ticket 0, someone else's or nobody's
    if (feedbackId === null) throw new FeedbackReplyRefused(id);
    this.isReplying = true;
    try {
      await this.service.reply({ content: text, feedbackId, imgUrlList });
    } catch (error) {
      runInAction(() => {
        this.isReplying = false;
      });
      throw error;
    }
    runInAction(() => {
      const detail = this.currentDetail;
      if (detail !== null && detail.id === id) {
        const now = new Date(currentClock().now());
        this.currentDetail = detail.withMessage(
          new ZNFeedbackReplyMessage(
            String(now.getTime()),
            text,
            true,
            `${two(now.getHours())}:${two(now.getMinutes())}`,
            [...imgUrlList],
          ),
        );
      }
      void this.loadList();
      this.isReplying = false;
    });
  }

  /** Tells the server the ticket was seen; never fails, shows nothing. */
  async markRead(id: string): Promise<void> {
    if (id === '') return;
    try {
      await this.service.read(id);
    } catch {
      // an unread mark that stays is no reason to bother the user
    }
  }

  /** Sends a new ticket; fails with the reply envelope (the request layer has shown its toast). */
  async submitFeedback(form: FormData): Promise<void> {
    await this.service.save(form);
  }
}

export const FEEDBACK_CONTROLLER = token<ZNFeedbackController>('ZNFeedbackController');

/**
 * The app's feedback controller: the first page that needs it registers it,
 * and it stays; it holds the signed-in account's tickets only.
 */
export function feedbackController(): ZNFeedbackController {
  const controller =
    registry.tryFind(FEEDBACK_CONTROLLER) ?? registry.put(FEEDBACK_CONTROLLER, new ZNFeedbackController());
  return controller.forAccount(ZNAccountScope.currentAccountId());
}

/** Tests only: the next `feedbackController()` is this one (or a fresh one). */
export function setFeedbackControllerForTests(controller: ZNFeedbackController | null): void {
  if (controller) registry.put(FEEDBACK_CONTROLLER, controller);
  else registry.remove(FEEDBACK_CONTROLLER);
}
