import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { znLog } from '../foundation/log';
import { currentClock } from '../platform/clock';
import { ZNCheckInResult } from './credits-model';
import type { CheckInOutcome, StorePage } from './store-service';
import { StoreService } from './store-service';
import { INTRO_TAG, type ZNTaskDetail, ZNTaskPageItem, type ZNTaskTag } from './task-model';

const BATCH_PAGES = 4;
const PAGE_TRIES = 3;
const RETRY_WAIT_MS = 400;

const wait = (ms: number) => new Promise<void>((resolve) => currentClock().setTimeout(resolve, ms));

/** A batch of a tag's list: its tasks, or a failure the list shows with a retry (never as the list's end). */
export type TaskBatch =
  { kind: 'items'; items: ZNTaskPageItem[] } | { kind: 'failed'; page: number; error: unknown };

/**
 * The task centre: tags, the new-user tasks, each tag's list in batches of up
 * to four pages (skipping runs of hidden tasks), the task detail and the
 * detail page's check-in. Loads of one tag are queued, never overlapping.
 */
export class ZNTaskCenterController {
  tags: ZNTaskTag[] | null = null;
  tabIndex = 0;
  taskDetail: ZNTaskDetail | null = null;
  isDetailLoading = false;
  detailFailed = false;
  introTasks: ZNTaskPageItem[] | null = null;
  /** The tags could not be loaded and none were before: the page says so, it is no empty task centre. */
  tagsFailed = false;
  /** The latest load of the new-user tasks failed part-way: the list shown is not the whole of it. */
  introFailed = false;
  private readonly pageState = new Map<string, { loaded: number; total: number }>();
  private readonly tagChains = new Map<string, Promise<unknown>>();

  constructor(
    private readonly onCheckedIn: () => void = () => {},
    private readonly service: StoreService = StoreService.to,
  ) {
    makeObservable(this, {
      tags: observableRef,
      tabIndex: observable,
      taskDetail: observableRef,
      isDetailLoading: observable,
      detailFailed: observable,
      introTasks: observableRef,
      tagsFailed: observable,
      introFailed: observable,
    });
  }

  async fetchTags(): Promise<void> {
    try {
      const list = await this.service.fetchTaskTags();
      runInAction(() => {
        if (list.length > 0) this.tags = list;
        this.tagsFailed = false;
      });
    } catch (error) {
      znLog(`任务标签加载失败: ${String(error)}`);
      runInAction(() => (this.tagsFailed = this.tags === null));
    }
  }

  get currentTag(): ZNTaskTag | null {
    const tags = this.tags;
    if (!tags || tags.length === 0) return null;
    return tags[Math.min(Math.max(this.tabIndex, 0), tags.length - 1)] ?? null;
  }

  async fetchIntroTasks(): Promise<void> {
    const { items, failed } = await this.fetchTaskPageItems();
    runInAction(() => {
      // a failed reload keeps what an earlier one brought, rather than fewer tasks
      if (!failed || this.introTasks === null || items.length >= this.introTasks.length)
        this.introTasks = items;
      this.introFailed = failed;
    });
  }

  /** The new-user tasks the list shows, and whether a page of them failed to load. */
  async fetchTaskPageItems(): Promise<{ items: ZNTaskPageItem[]; failed: boolean }> {
    let pages = 1;
    let page = 1;
    let failed = false;
    const items: ZNTaskPageItem[] = [];
    try {
      while (pages >= page && pages > 0) {
        const reply = await this.service.fetchTaskPage(INTRO_TAG, page);
        items.push(...reply.records);
        pages = reply.pages;
        if (reply.records.length === 0) break;
        page += 1;
      }
    } catch (error) {
      znLog(`任务列表加载失败: ${String(error)}`);
      failed = true;
    }
    return { items: items.filter(ZNTaskPageItem.showInList), failed };
  }

  /** The next batch of a tag: tasks, an empty list at the end, or a failure to retry. */
  loadNextPage(tagCode: string): Promise<TaskBatch> {
    return this.serializePerTag(tagCode, () => this.fetchNextBatch(tagCode));
  }

  reloadList(tagCode: string): Promise<TaskBatch> {
    this.pageState.set(tagCode, { loaded: 0, total: 0 });
    return this.loadNextPage(tagCode);
  }

  private async fetchNextBatch(tagCode: string): Promise<TaskBatch> {
    let { loaded, total } = this.pageState.get(tagCode) ?? { loaded: 0, total: 0 };
    if (total >= 1 && loaded >= total) return { kind: 'items', items: [] };
    const batch: ZNTaskPageItem[] = [];
    for (let n = 1; n <= BATCH_PAGES; n++) {
      const page = loaded + 1;
      let reply: StorePage<ZNTaskPageItem>;
      try {
        reply = await this.fetchPageWithRetry(tagCode, page);
      } catch (error) {
        znLog(`任务列表加载失败（tag=${tagCode}, 第 ${page} 页）: ${String(error)}`);
        this.pageState.set(tagCode, { loaded, total });
        return { kind: 'failed', page, error };
      }
      if (reply.pages > 0) total = reply.pages;
      batch.push(...reply.records);
      const ended = reply.records.length === 0 || (total >= 1 && page >= total);
      if (reply.records.some(ZNTaskPageItem.showInList) || ended || n === BATCH_PAGES) {
        this.pageState.set(tagCode, { loaded: page, total });
        return { kind: 'items', items: batch };
      }
      loaded = page;
    }
    return { kind: 'items', items: batch };
  }

  private async fetchPageWithRetry(tagCode: string, page: number): Promise<StorePage<ZNTaskPageItem>> {
    let last: unknown = null;
    for (let i = 0; i < PAGE_TRIES; i++) {
      try {
        return await this.service.fetchTaskPage(tagCode, page);
      } catch (error) {
        last = error;
        if (i < PAGE_TRIES - 1) await wait(RETRY_WAIT_MS);
      }
    }
    throw last ?? new Error('任务列表取数失败');
  }

  private serializePerTag<T>(tagCode: string, load: () => Promise<T>): Promise<T> {
    const before = this.tagChains.get(tagCode) ?? Promise.resolve();
    const next = before.then(load, load);
    this.tagChains.set(
      tagCode,
      next.catch(() => {}),
    );
    return next;
  }

  /** A detail page opened without a task code: nothing to show, and nothing failed. */
  clearTaskDetail(): void {
    runInAction(() => {
      this.taskDetail = null;
      this.detailFailed = false;
    });
  }

  async fetchTaskDetail(taskCode: string, { keepOld = false } = {}): Promise<void> {
    runInAction(() => {
      this.isDetailLoading = true;
      this.detailFailed = false;
      if (!keepOld) this.taskDetail = null;
    });
    try {
      const detail = await this.service.fetchTaskDetail(taskCode);
      runInAction(() => {
        if (detail || !keepOld) this.taskDetail = detail;
      });
    } catch (error) {
      runInAction(() => {
        if (!keepOld) this.taskDetail = null;
        this.detailFailed = true;
      });
      znLog(`任务详情加载失败: ${String(error)}`);
    }
    runInAction(() => (this.isDetailLoading = false));
  }

  async checkInDaily(): Promise<CheckInOutcome> {
    const outcome = await this.service.checkInDaily();
    if (outcome.result === ZNCheckInResult.success) this.onCheckedIn();
    return outcome;
  }
}
