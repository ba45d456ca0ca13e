import { action, makeObservable, observable, observableRef } from 'mobx';
import { nextTask } from '../../foundation/idle';

/** Rows in the skeleton shown while a slow first page is on its way. */
export const CHAT_PLACEHOLDER_ROWS = 10;
/** A first page quicker than this never shows the skeleton. */
export const CHAT_PLACEHOLDER_DELAY_MS = 300;

/** Page 1 is the newest; higher pages are older. */
export type ChatLoadMore<T> = (page: number) => Promise<readonly T[]>;

/**
 * The state behind the chat's scroll list: the items shown (oldest first), the
 * highest history page loaded, and the skeleton / no-data flags.
 */
export class ZNChatScrollListState<T> {
  items: readonly T[] = [];
  page = 1;
  loaded = false;
  placeholder = false;
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private shown = true;

  constructor(private readonly loadMore: ChatLoadMore<T>) {
    makeObservable<ZNChatScrollListState<T>, 'apply'>(this, {
      items: observableRef,
      page: observable,
      loaded: observable,
      placeholder: observable,
      appendItems: action,
      apply: action,
    });
  }

  /** Takes the owner's items; absent items load page 1 through load-more. */
  async sync(given: readonly T[] | undefined): Promise<void> {
    if (given === undefined) return this.loadFirstPage();
    const current = this.items;
    if (current.length !== 0 && current.length === given.length) return;
    // a list that only grew at the end is extended, not copied again
    const grew =
      current.length !== 0 && current.length < given.length && current.every((item, i) => item === given[i]);
    this.apply(() => {
      if (grew) this.appendItems(given.slice(current.length));
      else this.items = [...given];
      this.loaded = true;
    });
  }

  /** New messages at the end; none changes nothing. */
  appendItems(added: readonly T[]): void {
    if (added.length === 0) return;
    this.apply(() => {
      this.items = [...this.items, ...added];
    });
  }

  /** Pull-down at the top: the next older page goes in front; an empty one keeps the page. */
  async pull(): Promise<void> {
    if (!this.shown) return;
    const older = await this.loadMore(this.page + 1);
    if (older.length === 0 || !this.shown) return;
    // drawn in a task of its own: within the finger's lift, the older rows and that frame's own
    // drawing made one long task
    await nextTask();
    if (!this.shown) return;
    this.apply(() => {
      this.page += 1;
      // the owner may already have handed these in front: never show one twice
      const shown = new Set(this.items);
      this.items = [...older.filter((item) => !shown.has(item)), ...this.items];
    });
  }

  /** Shown again, as a view mounted anew (React's strict mode mounts twice). */
  attach(): void {
    this.shown = true;
  }

  dispose(): void {
    this.shown = false;
    clearTimeout(this.timer);
  }

  private async loadFirstPage(): Promise<void> {
    clearTimeout(this.timer);
    const generation = ++this.generation;
    this.apply(() => {
      this.loaded = false;
      this.placeholder = false;
    });
    this.timer = setTimeout(() => {
      if (this.shown && generation === this.generation && !this.loaded)
        this.apply(() => (this.placeholder = true));
    }, CHAT_PLACEHOLDER_DELAY_MS);
    const result = await this.loadMore(1);
    // an older load still stores its items; only the newest one sets the flags
    this.apply(() => (this.items = [...result]));
    // any load that ends puts the skeleton's timer away, a newer load's too
    clearTimeout(this.timer);
    if (generation !== this.generation || !this.shown) return;
    this.apply(() => {
      this.placeholder = false;
      this.loaded = true;
    });
  }

  private apply(change: () => void): void {
    change();
  }
}
