import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx';
import { ZNLatestRequest } from '../../../foundation/latest-request';
import type { ZNTevoraConfig, ZNTevoraShop } from '../model/tevora-model';

export type ZNTevoraShopListMode = 'manage' | 'select';

/**
 * Told on the app's bus when a shop was added, edited or deleted: every shop
 * list on the stack reads the shops again, not only the one the change came from.
 */
export const TEVORA_SHOPS_CHANGED = 'TEVORA_SHOPS_CHANGED';

/** A device takes at most this many profiles. */
export const SYNC_PROFILE_LIMIT = 200;

export interface ShopListDeps {
  loadShops(): Promise<ZNTevoraShop[]>;
  loadProfiles(shop: ZNTevoraShop): Promise<ZNTevoraConfig[]>;
  deleteShop(shop: ZNTevoraShop): Promise<unknown>;
  /** Tells the other lists that the shops changed. */
  changed?(): void;
}

/** What a Sync press comes to. */
export type SyncStart =
  | { kind: 'none-selected' }
  | { kind: 'too-many'; count: number }
  | { kind: 'no-profiles' }
  | { kind: 'failed' }
  | { kind: 'open'; shop: ZNTevoraShop; profiles: ZNTevoraConfig[] };

/**
 * The shops of one list: loaded once per visit of the Shop tab, at most one
 * selected. A failed load keeps the shops it had and is marked as failed (no
 * shops then is not an empty list); a delete removes its row only once the
 * server took it.
 */
export class ZNTevoraShopListModel {
  shops: ZNTevoraShop[] = [];
  isLoaded = false;
  failed = false;
  isSelecting = false;
  /** The one selected shop; kept here as the shops themselves are not observed. */
  selected: ZNTevoraShop | null = null;
  private readonly latest = new ZNLatestRequest();

  constructor(
    readonly mode: ZNTevoraShopListMode,
    private readonly deps: ShopListDeps,
  ) {
    makeAutoObservable<ZNTevoraShopListModel, 'deps' | 'latest' | 'firstLoad'>(this, {
      deps: false,
      firstLoad: false,
      latest: false,
      mode: false,
      shops: observableShallow,
      selected: observableRef,
    });
  }

  /** Radio buttons show while selecting, and always when picking a shop. */
  get showsRadios(): boolean {
    return this.mode === 'select' || this.isSelecting;
  }

  async loadShopList(): Promise<void> {
    const outcome = await this.latest.run(() =>
      this.deps.loadShops().then(
        (shops) => ({ shops, failed: false }),
        () => ({ shops: this.shops, failed: true }),
      ),
    );
    if (!outcome.current) return;
    runInAction(() => {
      this.shops = outcome.value.shops;
      this.failed = outcome.value.failed;
      if (!outcome.value.failed) this.selected = null;
      this.isLoaded = true;
    });
  }

  private firstLoad: Promise<void> | null = null;

  /** The shops changed elsewhere: a list already shown reads them again; one not loaded yet loads when shown. */
  onShopsChanged(): Promise<void> {
    return this.isLoaded ? this.loadShopList() : Promise.resolve();
  }

  /** The first load, once: a tab shown twice before it answers asks the server once. */
  loadIfNeeded(): Promise<void> {
    if (this.isLoaded) return Promise.resolve();
    this.firstLoad ??= this.loadShopList().finally(() => {
      this.firstLoad = null;
    });
    return this.firstLoad;
  }

  resetTabState(): void {
    this.isSelecting = false;
    this.select(null);
  }

  private select(shop: ZNTevoraShop | null): void {
    for (const s of this.shops) s.selected = s === shop;
    this.selected = shop;
  }

  startSelecting(): void {
    this.isSelecting = true;
  }

  /** In the picker a tap keeps its shop selected; while selecting for a sync it toggles. */
  tap(shop: ZNTevoraShop): void {
    this.select(this.mode === 'select' || this.selected !== shop ? shop : null);
  }

  async delete(shop: ZNTevoraShop): Promise<boolean> {
    try {
      await this.deps.deleteShop(shop);
    } catch {
      return false;
    }
    runInAction(() => {
      this.shops = this.shops.filter((s) => s !== shop);
      if (this.selected === shop) this.selected = null;
    });
    this.deps.changed?.();
    return true;
  }

  /** The selected shop's profiles, checked against the device limit; the selection stays unless a sync opens. */
  async startSync(): Promise<SyncStart> {
    const shop = this.selected;
    if (!shop) return { kind: 'none-selected' };
    let profiles: ZNTevoraConfig[];
    try {
      profiles = await this.deps.loadProfiles(shop);
    } catch {
      return { kind: 'failed' };
    }
    if (profiles.length > SYNC_PROFILE_LIMIT) return { kind: 'too-many', count: profiles.length };
    if (profiles.length === 0) return { kind: 'no-profiles' };
    runInAction(() => this.resetTabState());
    return { kind: 'open', shop, profiles };
  }
}
