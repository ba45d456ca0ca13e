import { znGenerateUuid } from './helpers';

/**
 * A subscriber: called with nothing, with the data, or with data and error,
 * as the event's publishers send them. Declared as a method so a callback
 * typed for its event's data, `(record: RouteRecord) => void`, is accepted.
 */
export type ZNBusCallback = {
  bivarianceHack(data?: unknown, error?: unknown): void;
}['bivarianceHack'];

interface SubscriberRecord {
  readonly id: string;
  readonly isOnce: boolean;
  readonly callback: ZNBusCallback;
  /** Set once the record leaves its list, so a running notification skips it. */
  removed: boolean;
}

let instance: ZNDepends | undefined;

/**
 * The app's one publish/subscribe bus. Subscribers run synchronously inside
 * `notify`, newest first; the first error one raises reaches the publisher
 * once every subscriber has had the event.
 */
export class ZNDepends {
  private readonly lists!: Map<string, SubscriberRecord[]>;

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: every user of the bus must share the one instance
    if (instance) return instance;
    this.lists = new Map();
    instance = this;
  }

  subscribe(name: string, callback: ZNBusCallback, opts: { isOnce?: boolean } = {}): string {
    let list = this.lists.get(name);
    if (!list) {
      list = [];
      this.lists.set(name, list);
    }
    const id = znGenerateUuid();
    list.push({ id, isOnce: opts.isOnce ?? false, callback, removed: false });
    return id;
  }

  /**
   * Calls the name's subscribers, last subscribed first. The walk covers the
   * subscribers present when it starts: ones added meanwhile wait for the next
   * notification, ones removed meanwhile are skipped, and `clear` does not stop
   * it. A one-shot subscriber is removed before its callback runs. A
   * subscriber that raises does not keep the event from the others: the
   * first error is raised to the publisher after the walk.
   */
  notify(name: string, opts: { data?: unknown; error?: unknown } = {}): void {
    const list = this.lists.get(name);
    if (!list || list.length === 0) return;
    const { data, error } = opts;
    const snapshot = list.slice();
    let failure: { error: unknown } | null = null;
    for (let i = snapshot.length - 1; i >= 0; i--) {
      const record = snapshot[i];
      if (record.removed) continue;
      if (record.isOnce) this.drop(name, record);
      try {
        if (data === undefined || data === null) record.callback();
        else if (error === undefined || error === null) record.callback(data);
        else record.callback(data, error);
      } catch (raised) {
        failure ??= { error: raised };
      }
    }
    if (failure) throw failure.error;
  }

  removeOfId(name: string, id: string): void {
    const list = this.lists.get(name);
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i].id === id) {
        list[i].removed = true;
        list.splice(i, 1);
      }
    }
  }

  hasSub(name: string): boolean {
    return (this.lists.get(name)?.length ?? 0) > 0;
  }

  /** Replaces the name's list by an empty one; a notification already walking goes on. */
  clear(name: string): void {
    this.lists.set(name, []);
  }

  /** Tests only: forget every subscription of every name. */
  resetForTests(): void {
    this.lists.clear();
  }

  private drop(name: string, record: SubscriberRecord): void {
    record.removed = true;
    const list = this.lists.get(name);
    const at = list ? list.indexOf(record) : -1;
    if (list && at >= 0) list.splice(at, 1);
  }
}

/** The bus instance, for modules that do not construct it. */
export const znDepends = new ZNDepends();
