/**
 * One support conversation for the chat page (not app-wide: the page creates
 * it and closes it). It loads the latest conversation and pages its history,
 * keeps the list in a stable order, sends one turn at a time from a small
 * queue, follows the reply over the event stream, and recovers from lost
 * acknowledgements, late replies, busy or vanished conversations and dropped
 * streams. The list's order is worked out in `support-message-order.ts`,
 * the stream kept open by `support-chat-stream.ts`, its resyncs read by
 * `support-resync.ts`, and questions that never arrived found by
 * `support-undelivered.ts`. Every asynchronous step
 * drops its result when the controller was stopped while it waited.
 */

import { type AnnotationsMap, computed, makeAutoObservable, observableRef } from 'mobx';
import { znGenerateUuidDashed } from '../../foundation/helpers';
import { yieldToBrowser } from '../../foundation/idle';
import { ZNLatestRequest } from '../../foundation/latest-request';
import { type Clock, currentClock } from '../../platform/clock';
import { ZNSupportHttp, type ZNSupportResult } from './support-api';
import type { ZNPendingTurn, ZNSupportApi, ZNSupportChatDeps } from './support-chat-service';
import { SupportStreamLink } from './support-chat-stream';
import {
  mergeSupportMessages,
  minHeldSequence,
  nextLocalSortKey,
  originalQuestionFor,
  sortSupportMessages,
  supportHistoryHasMore,
  undeliveredKeyOf,
  withAckedQuestion,
} from './support-message-order';
import {
  supportTurnAwaitingReply,
  toMessage,
  type ZNSupportChatAck,
  ZNSupportChatPhase,
  ZNSupportErrorCode,
  ZNSupportMessage,
  type ZNSupportMessagePage,
  ZNSupportMessageStatus,
  type ZNSupportStatusEvent,
  type ZNSupportStreamError,
} from './support-model';
import { SupportResyncReader } from './support-resync';
import { ZNSupportSseClient } from './support-sse';
import { SupportTimers } from './support-timers';
import {
  failReplyingMessages,
  isUndeliveredQuestion,
  sweepUndeliveredQuestions,
  UNDELIVERED_SWEEP_MS,
} from './support-undelivered';

export const SUPPORT_QUEUE_LIMIT = 5;
export const SUPPORT_DEFAULT_MAX_INPUT_CHARS = 1000;
/**
 * Only used to work out whether more history exists when a page arrives without its own `hasMore`
 * answer.
 */
const PAGE_SIZE = 20;
const BUSY_FIRST_DELAY_MS = 1500;
const BUSY_STEP_MS = 2000;
const BUSY_MIN_MS = 200;
const BUSY_MAX_MS = 60_000;
/**
 * Counts the waits after the first one. If the server names no delay, a busy turn waits 1.5 s,
 * then 2, 4, 6, 8 and 10 s, so it is sent seven times over about 31.5 s before it fails.
 */
const BUSY_MAX_RETRIES = 5;
export const REPLY_WATCHDOG_MS = 8000;
/**
 * Four expiries of 8 s give a reply about 32 s, plus the time of the history reads in between,
 * before it is marked as failed.
 */
const REPLY_WATCHDOG_EXPIRIES = 4;
const BACKFILL_DELAY_MS = 300;
const BACKFILL_PER_TURN = 2;

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
/**
 * Spreading a string walks code points, so an emoji stored as a surrogate pair counts as one
 * character here while `length` would count two.
 */
const codePoints = (text: string) => [...text].length;

type TimerName = 'reconnect' | 'busyRetry' | 'replyWatchdog' | 'backfill' | 'sweep';

/** State no view reads. */
interface Internals {
  nextCursor: number | undefined;
  /**
   * True from the dispatch of a turn until its reply settles or the turn fails, including all busy
   * retries. It is what holds the queue to one turn at a time.
   */
  inFlight: boolean;
  /**
   * Goes up by one whenever the conversation is lost while its messages stay on screen, and
   * returns to 0 when the session state is reset.
   */
  sessionGeneration: number;
  /**
   * The answer of the last page loaded by `start` or `loadMore`; undefined while no page has been
   * applied.
   */
  serverHasMore: boolean | undefined;
  retriedMessageIds: Set<string>;
  firstMessageSent: boolean;
  undeliveredSince: Map<string, number>;
  consumedUndelivered: Set<string>;
  busyRetryCount: number;
  replyWatchdogTicks: number;
  backfillCount: number;
  stopped: boolean;
  restarting: boolean;
}

export class ZNSupportChatController {
  messages: readonly ZNSupportMessage[] = [];
  phase: ZNSupportChatPhase = ZNSupportChatPhase.loading;
  conversationId: string | undefined = undefined;
  maxInputChars = SUPPORT_DEFAULT_MAX_INPUT_CHARS;
  error: ZNSupportErrorCode | undefined = undefined;
  /**
   * Text handed back for the input box when a question was refused or failed, so that it is not
   * lost.
   */
  draft = '';
  entry = '';
  turnStartedAt: number | undefined = undefined;
  turnId = '';
  turnEpoch = 0;
  /**
   * Ids already in the list when the current turn was dispatched. The check for an awaited reply
   * is given this set along with the current messages.
   */
  historyIdsAtSend: ReadonlySet<string> = new Set();
  hasMore = false;
  loadingMore = false;
  /**
   * Set only when a reply is given up and no replying message exists to carry the failed mark; the
   * next dispatch clears it.
   */
  replyFailed = false;
  queueRejected = false;
  /**
   * Turns not yet dispatched. The turn in flight has already been taken out, so it does not count
   * towards the limit.
   */
  queue: readonly ZNPendingTurn[] = [];
  queuedClientMessageIds: ReadonlySet<string> = new Set();
  /** Bumped when a resend is consumed, so bubbles redraw without it. */
  undeliveredRevision = 0;

  private readonly k: Internals = {
    nextCursor: undefined,
    inFlight: false,
    sessionGeneration: 0,
    serverHasMore: undefined,
    retriedMessageIds: new Set(),
    firstMessageSent: false,
    undeliveredSince: new Map(),
    consumedUndelivered: new Set(),
    busyRetryCount: 0,
    replyWatchdogTicks: 0,
    backfillCount: 0,
    stopped: false,
    restarting: false,
  };
  private readonly api: ZNSupportApi;
  private readonly link: SupportStreamLink;
  private readonly resyncs: SupportResyncReader;
  private readonly clock: () => Clock;
  private readonly timers: SupportTimers<TimerName>;
  private readonly uuid: () => string;
  private readonly beforeHistoryShows: ZNSupportChatDeps['beforeHistoryShows'];
  private readonly starts = new ZNLatestRequest();

  constructor(deps: ZNSupportChatDeps = {}) {
    this.api = deps.api ?? ZNSupportHttp.instance;
    // The callbacks below read `this.timers`, `this.resyncs` and the state only when they are
    // called, so it does no harm that some of these are assigned further down. The link must not
    // call them during its own construction.
    this.link = new SupportStreamLink(
      deps.sseFactory ?? ((handlers) => new ZNSupportSseClient(handlers)),
      {
        onResync: (events) => this.onResync(events),
        onMessageStatus: (event) => this.onMessageStatus(event),
        onStreamError: (error) => this.onStreamError(error),
        onRejected: (code) => this.onSseRejected(code),
        onClosed: () => this.onSseClosed(),
      },
      {
        stopped: () => this.k.stopped,
        conversationId: () => this.conversationId,
        setReconnectTimer: (ms, fire) => this.timers.set('reconnect', ms, fire),
        cancelReconnectTimer: () => this.timers.cancel('reconnect'),
      },
    );
    this.resyncs = new SupportResyncReader({
      stopped: () => this.k.stopped,
      messages: () => this.messages,
      turnId: () => this.turnId,
      generation: () => this.k.sessionGeneration,
      show: (list) => this.showResync(list),
      applyStatus: (event) => this.onMessageStatus(event),
      update: (change) => this.update(change),
    });
    this.clock = deps.clock ?? currentClock;
    // Timer callbacks are run through `update`, so whatever they change synchronously reaches
    // observers as one batch.
    this.timers = new SupportTimers(this.clock, (fire) => this.update(fire));
    this.uuid = deps.uuid ?? znGenerateUuidDashed;
    this.beforeHistoryShows = deps.beforeHistoryShows;
    // The lists and sets are observed by reference only: a change shows when a new array or set is
    // assigned, and mutating one in place would go unnoticed. `sessionGeneration` is excluded
    // because a computed value over the unobserved `k` would not be told when it changes.
    // `autoBind` lets methods be passed around as plain callbacks.
    makeAutoObservable(
      this,
      {
        messages: observableRef,
        historyIdsAtSend: observableRef,
        queue: observableRef,
        queuedClientMessageIds: observableRef,
        isBusy: computed,
        sessionGeneration: false,
        link: false,
        resyncs: false,
        k: false,
        api: false,
        clock: false,
        timers: false,
        uuid: false,
        beforeHistoryShows: false,
        starts: false,
      } as AnnotationsMap<this, never>,
      { autoBind: true },
    );
  }

  get isBusy(): boolean {
    return this.phase === ZNSupportChatPhase.sending || this.phase === ZNSupportChatPhase.replying;
  }

  /** The current conversation's generation (messages of earlier ones sort above). */
  get sessionGeneration(): number {
    return this.k.sessionGeneration;
  }

  // ---- life cycle ----

  /** Opens the newest conversation and its newest page. */
  async start(entry: string): Promise<void> {
    // a restart supersedes a start still waiting: its replies are another opening's (or account's)
    const current = this.starts.begin();
    // The stopped flag alone is not enough: a restart sets it back to false, and an older start
    // still waiting would then carry on with its outdated replies.
    const dropped = () => this.k.stopped || !current();
    this.k.stopped = false;
    this.entry = entry;
    this.resetSessionState();
    const latest = await this.api.fetchLatestConversationId();
    if (dropped()) return;
    if (latest.error !== undefined || latest.data === undefined) {
      this.update(() => {
        this.error = latest.error ?? ZNSupportErrorCode.internalError;
        this.phase = ZNSupportChatPhase.idle;
      });
      return;
    }
    // An empty id is a successful answer meaning there is no conversation yet. The chat goes idle
    // without an error, and the first acknowledged question supplies the id.
    if (latest.data === '') {
      this.update(() => {
        this.phase = ZNSupportChatPhase.idle;
      });
      return;
    }
    const conversationId = latest.data;
    this.update(() => {
      this.conversationId = conversationId;
      this.phase = ZNSupportChatPhase.loading;
    });
    const page = await this.api.fetchMessages(conversationId);
    if (dropped()) return;
    if (page.error !== undefined || !page.data) {
      this.update(() => {
        this.error = page.error ?? ZNSupportErrorCode.internalError;
        this.phase = ZNSupportChatPhase.idle;
      });
      return;
    }
    const data = page.data;
    if (this.beforeHistoryShows) {
      // The history stays hidden until this hook has finished, and the controller may have been
      // stopped or restarted meanwhile, hence the second check.
      await this.beforeHistoryShows(data.messages);
      if (dropped()) return;
    }
    this.applyPage(data);
    // Must follow `applyPage`, since it judges the phase from the list. A history that ends in a
    // reply still being written puts the chat straight into replying, with the watchdog running.
    this.settlePhaseFromMessages();
    // the stream opens in a turn after the one that draws the history: opening it loads its code
    await yieldToBrowser();
    if (dropped()) return;
    try {
      await this.link.connect();
    } catch (error) {
      console.debug(`support chat: opening the stream failed: ${String(error)}`);
    }
  }

  async loadMore(): Promise<void> {
    const conversationId = this.conversationId;
    if (!conversationId || this.loadingMore || !this.hasMore) return;
    // Pages backwards from the lowest sequence held in the current generation. The server's cursor
    // serves only when no such sequence is held.
    const boundary = this.minHeldSequence() ?? this.k.nextCursor;
    if (boundary === undefined) return;
    // Set before the first await, so a second call while the page is loading returns at once. The
    // `finally` below clears it even if the request throws.
    this.loadingMore = true;
    try {
      const page = await this.api.fetchMessages(conversationId, boundary);
      if (!this.k.stopped && page.error === undefined && page.data) this.applyPage(page.data);
    } finally {
      this.update(() => {
        this.loadingMore = false;
      });
    }
  }

  async stop(): Promise<void> {
    // Set before the link is closed, so a close reported by the stream finds the controller
    // stopped and schedules no reconnect.
    this.k.stopped = true;
    this.timers.cancel('reconnect', 'busyRetry', 'replyWatchdog', 'backfill');
    await this.link.close();
  }

  /**
   * Calls that arrive while a restart is running are ignored. The same `entry` is reused, while
   * messages, queue and draft are cleared by `start`.
   */
  async restartForAccount(): Promise<void> {
    if (this.k.restarting) return;
    this.k.restarting = true;
    try {
      await this.stop();
      await this.start(this.entry);
    } finally {
      this.k.restarting = false;
    }
  }

  /**
   * Unlike `stop`, this also clears the conversation from view at once and does not wait for the
   * stream to close.
   */
  resetAfterLogout(): void {
    this.k.restarting = false;
    this.k.stopped = true;
    void this.link.close();
    this.resetSessionState();
    this.phase = ZNSupportChatPhase.idle;
  }

  /**
   * Drops questions still waiting in the queue, but leaves the messages as they are. Replies to
   * requests under way are discarded by the stopped checks.
   */
  onClose(): void {
    this.k.stopped = true;
    this.timers.cancel('reconnect', 'busyRetry', 'replyWatchdog', 'backfill', 'sweep');
    this.queue = [];
    this.queuedClientMessageIds = new Set();
    void this.link.close();
  }

  // ---- sending ----

  async send(text: string): Promise<void> {
    const content = text.trim();
    if (content === '') return;
    if (codePoints(content) > this.maxInputChars) {
      this.error = ZNSupportErrorCode.contentTooLong;
      this.draft = content;
      return;
    }
    if (this.queue.length >= SUPPORT_QUEUE_LIMIT) {
      this.draft = content;
      this.queueRejected = true;
      return;
    }
    // This id ties the local message, the queued turn and the acknowledgement together. Busy
    // retries reuse it, so it must stay the same for the whole life of the turn.
    const clientMessageId = `app-${Math.trunc(this.clock().now())}-${this.uuid().slice(0, 8)}`;
    this.appendLocal(ZNSupportMessage.localUser(clientMessageId, content, this.conversationId ?? ''));
    this.draft = '';
    this.error = undefined;
    this.queue = [...this.queue, { content, clientMessageId }];
    this.queuedClientMessageIds = new Set([...this.queuedClientMessageIds, clientMessageId]);
    this.resortMessages();
    this.pumpQueue();
  }

  /**
   * Sends at most one message in the controller's life; the flag is not cleared by a session
   * reset. A refused text leaves the flag unset, so a later call can still succeed.
   */
  async sendFirstMessage(text: string): Promise<void> {
    const content = text.trim();
    if (this.k.firstMessageSent || content === '') return;
    if (codePoints(content) > this.maxInputChars || this.queue.length >= SUPPORT_QUEUE_LIMIT) {
      this.draft = content;
      return;
    }
    this.k.firstMessageSent = true;
    await this.send(content);
  }

  /**
   * Resends the question behind a failed message as a new turn with a new client id. Each message
   * id is accepted once per session, so a double tap does not ask twice. Only `retryable ===
   * false` forbids it; an undefined value is allowed.
   */
  async retry(messageId: string): Promise<void> {
    if (this.k.retriedMessageIds.has(messageId) || this.queue.length >= SUPPORT_QUEUE_LIMIT) return;
    const at = this.messages.findIndex((m) => m.id === messageId);
    const message = this.messages[at];
    if (!message || message.status !== ZNSupportMessageStatus.failed || message.retryable === false) return;
    const question = originalQuestionFor(this.messages, message, at);
    if (question === '') return;
    this.k.retriedMessageIds.add(messageId);
    await this.send(question);
  }

  isUndelivered(message: ZNSupportMessage): boolean {
    // Read only to subscribe the calling view: the set of consumed keys is not observable, so
    // without this a consumed resend would stay visible.
    void this.undeliveredRevision;
    return isUndeliveredQuestion(message, this.k.consumedUndelivered);
  }

  consumeUndelivered(message: ZNSupportMessage): void {
    const key = undeliveredKeyOf(message);
    if (key === '') return;
    this.k.consumedUndelivered.add(key);
    // The question also leaves the sweep's record of times, as it no longer needs following.
    this.k.undeliveredSince.delete(key);
    this.undeliveredRevision += 1;
  }

  consumeQueueRejected(): void {
    this.queueRejected = false;
  }

  /**
   * May be called at any time: it does nothing while a turn is in flight. Callers that end a turn
   * must clear `inFlight` first, or the next question stays in the queue.
   */
  private pumpQueue(): void {
    if (this.k.stopped || this.k.inFlight || this.queue.length === 0) return;
    const [turn, ...rest] = this.queue;
    this.queue = rest;
    const ids = new Set(this.queuedClientMessageIds);
    ids.delete(turn.clientMessageId);
    this.queuedClientMessageIds = ids;
    // `dispatchTurn` sets `inFlight` before its first await, so another pump straight after this
    // one cannot send a second turn.
    void this.dispatchTurn(turn);
  }

  private async dispatchTurn(turn: ZNPendingTurn): Promise<void> {
    this.replyFailed = false;
    this.turnEpoch += 1;
    // The previous reply's id must not be taken for this turn's; the new one is known only once
    // the acknowledgement arrives.
    this.turnId = '';
    this.historyIdsAtSend = new Set(this.messages.map((m) => m.id).filter((id) => id !== ''));
    this.turnStartedAt = this.clock().now();
    this.k.inFlight = true;
    this.phase = ZNSupportChatPhase.sending;
    const result = await this.api.sendMessage(turn.clientMessageId, turn.content, this.conversationId);
    if (this.k.stopped) return;
    if (result.error === undefined && result.data) this.applyAck(turn.clientMessageId, result.data);
    else this.handleSendFailure(result, turn.clientMessageId, turn.content);
  }

  /**
   * Reached from the first send and from a busy retry alike. It records the conversation and reply
   * ids before re-sorting and connecting, because the sort reads `turnId` and the link reads
   * `conversationId`.
   */
  private applyAck(clientMessageId: string, ack: ZNSupportChatAck): void {
    if (ack.conversationId !== '') this.conversationId = ack.conversationId;
    this.k.backfillCount = 0;
    this.messages = withAckedQuestion(this.messages, clientMessageId, ack);
    if (ack.assistantMessageId !== '') this.turnId = ack.assistantMessageId;
    this.resortMessages();
    this.k.inFlight = true;
    this.phase = ZNSupportChatPhase.replying;
    // A stream that fails to open does not fail the turn: the watchdog started below still looks
    // for the reply in the history.
    void this.link.connect().catch((error: unknown) => {
      console.debug(`support chat: opening the stream failed: ${String(error)}`);
    });
    this.startReplyWatchdog();
  }

  /**
   * Three outcomes: a vanished conversation is forgotten and the text returned to the draft, a
   * busy one is retried with the turn still in flight, and anything else fails the turn.
   */
  private handleSendFailure(
    result: ZNSupportResult<unknown>,
    clientMessageId: string,
    content: string,
  ): void {
    const code = result.error ?? ZNSupportErrorCode.internalError;
    // A busy conversation is being retried and is not shown as an error; `busyRetry` sets one if
    // the retries run out.
    if (code !== ZNSupportErrorCode.conversationBusy) this.error = code;
    if ((result.maxInputChars ?? 0) > 0) this.maxInputChars = result.maxInputChars as number;
    if (code === ZNSupportErrorCode.conversationNotFound) {
      this.removeOptimistic(clientMessageId);
      this.conversationId = undefined;
      // Messages of the lost conversation stay in the list under the old generation. The next turn
      // is sent without a conversation id.
      this.k.sessionGeneration += 1;
      this.draft = content;
      this.k.inFlight = false;
      this.phase = ZNSupportChatPhase.idle;
      this.pumpQueue();
    } else if (code === ZNSupportErrorCode.conversationBusy) {
      this.phase = ZNSupportChatPhase.sending;
      this.scheduleBusyRetry(content, clientMessageId, result.retryAfterMs ?? BUSY_FIRST_DELAY_MS);
    } else {
      this.failTurn(clientMessageId, content);
    }
  }

  private failTurn(clientMessageId: string, content: string): void {
    this.removeOptimistic(clientMessageId);
    this.draft = content;
    this.k.inFlight = false;
    this.phase = ZNSupportChatPhase.failed;
    // Comes last because a waiting turn is dispatched at once, which replaces the failed phase
    // with sending.
    this.pumpQueue();
  }

  private removeOptimistic(clientMessageId: string): void {
    // Both conditions matter: a copy of the question that came from the server can carry the same
    // client id and must stay.
    this.messages = this.messages.filter((m) => !(m.isLocal && m.clientMessageId === clientMessageId));
  }

  private scheduleBusyRetry(content: string, clientMessageId: string, delayMs: number): void {
    // Keeps server-given delays within bounds: 50 ms becomes 200 ms, and ten minutes becomes 60 s.
    this.timers.set('busyRetry', clamp(delayMs, BUSY_MIN_MS, BUSY_MAX_MS), () => {
      void this.busyRetry(content, clientMessageId);
    });
  }

  private async busyRetry(content: string, clientMessageId: string): Promise<void> {
    if (this.k.stopped) return;
    const result = await this.api.sendMessage(clientMessageId, content, this.conversationId);
    if (this.k.stopped) return;
    this.update(() => {
      if (result.error === undefined && result.data) {
        this.k.busyRetryCount = 0;
        this.applyAck(clientMessageId, result.data);
      } else if (
        result.error === ZNSupportErrorCode.conversationBusy &&
        this.k.busyRetryCount < BUSY_MAX_RETRIES
      ) {
        // Raised before the delay is computed, so the first fallback step is 2000 ms and not 0.
        this.k.busyRetryCount += 1;
        this.scheduleBusyRetry(
          content,
          clientMessageId,
          result.retryAfterMs ?? BUSY_STEP_MS * this.k.busyRetryCount,
        );
      } else {
        this.k.busyRetryCount = 0;
        this.error = result.error ?? ZNSupportErrorCode.internalError;
        this.failTurn(clientMessageId, content);
      }
    });
  }

  private startReplyWatchdog(): void {
    this.k.replyWatchdogTicks = 0;
    this.armReplyWatchdog();
  }

  private armReplyWatchdog(): void {
    this.timers.set('replyWatchdog', REPLY_WATCHDOG_MS, () => {
      void this.replyWatchdogFired();
    });
  }

  /**
   * Each expiry first asks the history whether the reply arrived unnoticed. The condition is
   * checked again afterwards because that read may have settled the turn, or the controller may
   * have stopped.
   */
  private async replyWatchdogFired(): Promise<void> {
    const waiting = () => !this.k.stopped && this.k.inFlight && this.turnAwaitingReply();
    if (!waiting()) return;
    await this.reconcileFromHistory();
    if (!waiting()) return;
    this.update(() => {
      this.k.replyWatchdogTicks += 1;
      if (this.k.replyWatchdogTicks < REPLY_WATCHDOG_EXPIRIES) this.armReplyWatchdog();
      else this.markPendingReplyAsFailed();
    });
  }

  private markPendingReplyAsFailed(): void {
    const { list, any } = failReplyingMessages(this.messages);
    this.messages = list;
    if (!any) this.replyFailed = true;
    this.k.inFlight = false;
    // The history read just before may have armed the timer again, so it has to be cancelled here.
    this.timers.cancel('replyWatchdog');
    this.phase = ZNSupportChatPhase.failed;
    this.pumpQueue();
  }

  private sweepUndelivered(): void {
    if (this.k.stopped) return;
    // While a turn is in flight or waiting, no question is judged as undelivered; the sweep is
    // only put off.
    if (this.k.inFlight || this.queue.length > 0) {
      this.scheduleUndeliveredSweep();
      return;
    }
    const { list, again } = sweepUndeliveredQuestions(
      this.messages,
      this.k.undeliveredSince,
      this.clock().now(),
    );
    if (again) this.scheduleUndeliveredSweep();
    if (list) this.messages = list;
  }

  private scheduleUndeliveredSweep(): void {
    // A pending sweep keeps its time. Setting it anew on each call would let frequent events push
    // it back again and again.
    if (this.k.stopped || this.timers.has('sweep')) return;
    this.timers.set('sweep', UNDELIVERED_SWEEP_MS, () => this.sweepUndelivered());
  }

  // ---- history and order ----

  /** A page of `start` or `loadMore`: its paging answer, then its messages in one re-sort. */
  private applyPage(page: ZNSupportMessagePage): void {
    // Without `hasMore`, the answer is counted: page 2 with 20 messages of 45 gives 20 + 20 < 45,
    // so more exists; page 3 with 5 gives 40 + 5 = 45, so none does.
    this.k.serverHasMore = page.hasMore ?? (page.current - 1) * PAGE_SIZE + page.messages.length < page.total;
    this.k.nextCursor = page.nextCursor;
    this.mergeAll(page.messages);
    this.settlePagingState();
  }

  /**
   * Reads the newest page again for the watchdog and the backfill. It leaves `serverHasMore`
   * alone, since that describes the older end of the history. A failed read changes nothing, and
   * the caller's own limits decide whether to try again.
   */
  private async reconcileFromHistory(): Promise<void> {
    const conversationId = this.conversationId;
    if (!conversationId) return;
    const page = await this.api.fetchMessages(conversationId);
    if (this.k.stopped || page.error !== undefined || !page.data) return;
    const data = page.data;
    this.update(() => {
      if (data.nextCursor !== undefined) this.k.nextCursor = data.nextCursor;
      for (const message of data.messages) this.mergeIncoming(message);
      this.settlePhaseFromMessages();
      this.settlePagingState();
      this.sweepUndelivered();
    });
  }

  private mergeIncoming(message: ZNSupportMessage, resort = true): void {
    this.mergeAll([message], resort);
  }

  /** Merges arriving messages into the held list: one copy and (by default) one re-sort for all. */
  private mergeAll(incoming: readonly ZNSupportMessage[], resort = true): void {
    // Also true for an empty page, which then costs neither a merge nor a sort.
    if (incoming.every((m) => m.id === '')) return;
    this.messages = mergeSupportMessages(this.messages, incoming, this.k.sessionGeneration);
    if (resort) this.resortMessages();
  }

  private appendLocal(message: ZNSupportMessage): void {
    this.messages = [
      ...this.messages,
      message.copyWith({
        sortKey: nextLocalSortKey(this.messages, this.k.sessionGeneration),
        sessionGeneration: this.k.sessionGeneration,
      }),
    ];
  }

  private minHeldSequence(): number | undefined {
    return minHeldSequence(this.messages, this.k.sessionGeneration);
  }

  private resortMessages(): void {
    this.messages = sortSupportMessages(this.messages, this.k.sessionGeneration, this.turnId);
  }

  private settlePagingState(): void {
    if (this.k.stopped) return;
    const next = supportHistoryHasMore(this.minHeldSequence(), this.k.serverHasMore);
    if (this.hasMore !== next) this.hasMore = next;
  }

  private turnAwaitingReply(): boolean {
    return supportTurnAwaitingReply(this.historyIdsAtSend, this.messages, this.turnId);
  }

  /**
   * Brings phase, `inFlight` and the timers into line with the list, and is called after history,
   * status events and resyncs. When nothing is awaited any more it ends the turn and starts the
   * next one.
   */
  private settlePhaseFromMessages(): void {
    const awaited =
      this.messages.some((m) => m.status === ZNSupportMessageStatus.replying) ||
      (this.k.inFlight && this.turnAwaitingReply());
    if (awaited) {
      // A reply is being written that this controller is not tracking, for example one found in
      // loaded history. It is adopted as the turn in flight and gets a full set of watchdog
      // expiries.
      if (!this.k.inFlight) {
        this.k.inFlight = true;
        this.k.replyWatchdogTicks = 0;
      }
      // A running watchdog is left alone, or every status event would postpone its deadline.
      if (!this.timers.has('replyWatchdog')) this.armReplyWatchdog();
      this.phase = ZNSupportChatPhase.replying;
      return;
    }
    this.k.inFlight = false;
    this.timers.cancel('replyWatchdog');
    if (this.messages.at(-1)?.status === ZNSupportMessageStatus.failed)
      this.phase = ZNSupportChatPhase.failed;
    else if (this.phase !== ZNSupportChatPhase.idle && this.phase !== ZNSupportChatPhase.failed) {
      this.phase = ZNSupportChatPhase.idle;
    }
    // Must run before `pumpQueue`: it acts only in the idle or failed phase, and a dispatched turn
    // changes the phase to sending.
    this.scheduleSequenceBackfill();
    this.sweepUndelivered();
    this.pumpQueue();
  }

  /**
   * Finished messages without a positive sequence have no server position yet, so the history is
   * read again shortly after. That read settles the phase and comes back here; the limit of two
   * per turn stops the loop when a sequence never arrives.
   */
  private scheduleSequenceBackfill(): void {
    if (this.k.stopped) return;
    if (this.phase !== ZNSupportChatPhase.idle && this.phase !== ZNSupportChatPhase.failed) return;
    if (!this.messages.some((m) => m.sequence <= 0 && m.status !== ZNSupportMessageStatus.replying)) return;
    if (this.k.backfillCount >= BACKFILL_PER_TURN) return;
    this.k.backfillCount += 1;
    this.timers.set('backfill', BACKFILL_DELAY_MS, () => {
      if (!this.k.stopped) void this.reconcileFromHistory();
    });
  }

  /**
   * Clears everything tied to one session but leaves `phase`, `entry` and `maxInputChars` to the
   * callers. The timers must go too, since a late busy retry would otherwise send an old question
   * into the new session.
   */
  private resetSessionState(): void {
    this.messages = [];
    this.conversationId = undefined;
    this.error = undefined;
    this.turnStartedAt = undefined;
    this.k.nextCursor = undefined;
    this.turnId = '';
    this.draft = '';
    this.turnEpoch = 0;
    this.historyIdsAtSend = new Set();
    this.k.retriedMessageIds = new Set();
    this.queue = [];
    this.queuedClientMessageIds = new Set();
    this.k.undeliveredSince = new Map();
    this.k.consumedUndelivered = new Set();
    this.hasMore = false;
    this.loadingMore = false;
    this.replyFailed = false;
    this.queueRejected = false;
    this.k.inFlight = false;
    this.link.resetAttempts();
    this.k.busyRetryCount = 0;
    this.k.replyWatchdogTicks = 0;
    this.k.backfillCount = 0;
    this.k.sessionGeneration = 0;
    this.k.serverHasMore = undefined;
    this.resyncs.drop();
    this.timers.cancel('reconnect', 'busyRetry', 'replyWatchdog', 'backfill', 'sweep');
  }

  // ---- the event stream ----

  private onSseRejected(code: ZNSupportErrorCode): void {
    if (this.k.stopped) return;
    this.error = code;
    // Authentication codes end the attempts here, with the error left showing; other codes lead to
    // a reconnect.
    if (code === ZNSupportErrorCode.conversationUnavailable) this.handleSessionUnavailable();
    else if (code !== ZNSupportErrorCode.authRequired && code !== ZNSupportErrorCode.authError) {
      this.link.scheduleReconnect();
    }
  }

  private onSseClosed(): void {
    if (!this.k.stopped) this.link.scheduleReconnect();
  }

  private handleSessionUnavailable(): void {
    // what the stream said before it gave the conversation up still counts
    this.resyncs.finish();
    void this.link.close();
    this.conversationId = undefined;
    this.k.sessionGeneration += 1;
    this.k.inFlight = false;
    this.hasMore = false;
    this.k.nextCursor = undefined;
    this.k.serverHasMore = undefined;
    this.phase = ZNSupportChatPhase.idle;
  }

  private onStreamError(error: ZNSupportStreamError): void {
    if (this.k.stopped) return;
    console.debug(`support chat: stream error ${error.code}: ${error.message}`);
    // Whatever code the stream gives, the view sees the conversation as unavailable; the original
    // code goes only to the debug log.
    this.error = ZNSupportErrorCode.conversationUnavailable;
    this.handleSessionUnavailable();
  }

  private onMessageStatus(event: ZNSupportStatusEvent): void {
    // An event the resync reader takes over is not merged now. The reader is given this same
    // method as `applyStatus`, so it can hand events back.
    if (this.k.stopped || this.resyncs.hold(event)) return;
    this.mergeIncoming(toMessage(event));
    this.settlePhaseFromMessages();
  }

  private onResync(events: readonly ZNSupportStatusEvent[]): void {
    if (!this.k.stopped) this.resyncs.receive(events);
  }

  private showResync(list: ZNSupportMessage[] | undefined): void {
    // Without a list the messages stay as they are, yet phase and paging are still settled.
    if (list) this.messages = list;
    this.settlePhaseFromMessages();
    this.settlePagingState();
  }

  /** Runs a state change as one action (after an await, outside the calling action). */
  private update(change: () => void): void {
    change();
  }
}
