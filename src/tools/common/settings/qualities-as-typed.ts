import { type IObservableValue, observable, runInAction } from 'mobx';
import { ZNToolSettings } from '../../../account/tool-settings';
import { ZNAccountScope, ZNCache } from '../../../foundation/cache';
import { currentClock } from '../../../platform/clock';

/**
 * Bean qualities written before this time (ms) were stored metric, whatever
 * unit the user had; later ones hold what was typed. Kept per account at the
 * server, in a record of its own, so every phone of the account reads old
 * beans alike.
 */
export const QUALITIES_AS_TYPED_TYPE = 'bean_qualities_as_typed';

// Kept on the phone too, so a time whose save failed is not moved later by the next start.
const phoneKey = () => ZNAccountScope.cacheKey(['units_qualities_as_typed_since']);

export const qualitiesTimeOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : null;

/** The account's time from which bean qualities are kept as typed; null until known. */
export class QualitiesAsTypedSince {
  private readonly known: IObservableValue<number | null> = observable.box(null);
  private store: ZNToolSettings;

  constructor(
    private readonly newStore: () => ZNToolSettings = () => new ZNToolSettings(QUALITIES_AS_TYPED_TYPE),
  ) {
    this.store = newStore();
  }

  get since(): number | null {
    return this.known.get();
  }

  /** Unknown again, for another account; a load still under way keeps to the record it began with. */
  reset(): void {
    this.store = this.newStore();
    runInAction(() => this.known.set(null));
  }

  /**
   * Reads the account's time. The first time, it is `earlier` (what an older
   * units record carried), else the one kept on this phone, else now, and is
   * stored. A failed read leaves it unknown: nothing is read as metric on a guess.
   */
  async load(earlier: number | null): Promise<void> {
    const store = this.store;
    let stored: Awaited<ReturnType<ZNToolSettings['load']>>;
    try {
      stored = await store.load({ errorToast: 0 });
    } catch {
      return;
    }
    if (store !== this.store) return;
    const found = qualitiesTimeOf(stored.settings?.since);
    // a record whose content does not decode is left alone rather than written over
    if (found === null && stored.id !== null && !stored.settings) return;
    const kept = qualitiesTimeOf(ZNCache.getItem(phoneKey()));
    const since = found ?? earlier ?? kept ?? Math.floor(currentClock().now());
    runInAction(() => this.known.set(since));
    if (kept !== since) void ZNCache.setItem(phoneKey(), since);
    if (found === null) await store.save({ since }).catch(() => {});
  }
}
