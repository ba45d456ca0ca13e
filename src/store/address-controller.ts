/*
 * Keeps the address list in step with the current login and offers the changes and the draft built
 * around it. Loads run through loadAddresses, which numbers them; a reply is used only while its
 * number is still the latest, so a slow answer cannot overwrite a newer one or another account's
 * list. Adding and updating reload the list afterwards, while deleting leaves that to the caller.
 * onInit starts the first load and the login watch, and onClose ends the watch.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ZNAccountScope, ZNCache } from '../foundation/cache';
import { isMap } from '../foundation/json';
import { ZNLastLoaded } from '../foundation/last-loaded';
import { znLog, znLogClick } from '../foundation/log';
import { AnalyticsAction, trackAnalyticsAction } from '../net/analytics-action';
import { ConfigService } from '../net/config-service';
import { AddressDraft, ZNAddress } from './address-model';
import { AddressService } from './address-service';
import { loginToken, watchUserInfo } from './store-session';

const action_ = (code: string, element: string) => new AnalyticsAction('store.address', code, element);

/**
 * The account's delivery addresses in the server's order, reloaded when the
 * login changes (emptied first, so one account's list never shows under
 * another), and the unsaved address form per account.
 */
export class ZNAddressController {
  addresses: ZNAddress[] = [];
  loading = false;
  loaded = false;
  /** The latest load failed: `addresses` is what was loaded before (maybe in an earlier run), or nothing. */
  loadFailed = false;
  /**
   * A stored value that is not an array counts as nothing stored; entries that are not objects are
   * dropped.
   */
  private readonly lastLoaded = new ZNLastLoaded<ZNAddress[]>(['store', 'address', 'list'], (data) =>
    Array.isArray(data) ? data.filter(isMap).map(ZNAddress.fromJson) : null,
  );
  /**
   * The token the list belongs to, compared on each user-info change to tell a new login from a
   * mere profile update.
   */
  private loadedForToken = '';
  private inFlightLoad: Promise<void> | null = null;
  /**
   * Raised by every load and by a login change that drops a list; a load whose number is lower has
   * been overtaken.
   */
  private loadGeneration = 0;
  private userInfoWorker: (() => void) | null = null;

  constructor(private readonly service: AddressService = AddressService.to) {
    makeObservable<ZNAddressController, 'onUserInfoChanged'>(this, {
      addresses: observableRef,
      loading: observable,
      loaded: observable,
      loadFailed: observable,
      onUserInfoChanged: action,
    });
  }

  onInit(): void {
    if (loginToken() !== '') void this.loadAddresses();
    this.userInfoWorker = watchUserInfo(
      () => this.onUserInfoChanged(),
      'ZNUserController 未注册，跳过地址「换账号」订阅',
    );
  }

  onClose(): void {
    this.userInfoWorker?.();
    this.userInfoWorker = null;
  }

  private onUserInfoChanged(): void {
    const token = loginToken();
    // User info also changes without a new login; the same token means the list is still the right
    // one.
    if (token === this.loadedForToken) return;
    if (this.loaded || this.inFlightLoad) {
      // A reply still on its way for the former login now carries an old number and is dropped
      // when it lands.
      this.loadGeneration += 1;
      // Otherwise refreshOnEnter would join the former login's request and wait for a list that
      // gets thrown away.
      this.inFlightLoad = null;
      this.addresses = [];
      this.loaded = false;
      this.loadFailed = false;
      this.loading = false;
      this.loadedForToken = token;
      if (token !== '') void this.loadAddresses();
    } else {
      // No list was loaded or under way, so there is nothing to empty; the next refreshOnEnter
      // fetches for this token.
      this.loadedForToken = token;
    }
  }

  loadAddresses(): Promise<void> {
    const generation = ++this.loadGeneration;
    this.loadedForToken = loginToken();
    const future = this.fetchAndAssign(generation).finally(() => {
      // A newer load may have taken the place meanwhile, and clearing it would let refreshOnEnter
      // start a needless second request.
      if (this.inFlightLoad === future) this.inFlightLoad = null;
    });
    this.inFlightLoad = future;
    return future;
  }

  refreshOnEnter(): Promise<void> {
    return this.inFlightLoad ?? this.loadAddresses();
  }

  /** The account's addresses in the server's order; a failed call rejects. */
  fetchAddressList(): Promise<ZNAddress[]> {
    return this.service.fetchAddresses();
  }

  private async fetchAndAssign(generation: number): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      const list = await this.fetchAddressList();
      // With two loads started as 1 and 2, the reply to 1 finds loadGeneration at 2 and stops
      // here, whichever arrives first.
      if (generation !== this.loadGeneration) return;
      runInAction(() => {
        this.addresses = list;
        this.loadFailed = false;
      });
      void this.lastLoaded.save(list.map((a) => ZNAddress.toJson(a)));
    } catch (error) {
      znLog(`加载地址列表失败: ${String(error)}`);
      if (generation === this.loadGeneration) {
        // not an empty list: what was loaded last stays, marked by `loadFailed`
        runInAction(() => {
          this.loadFailed = true;
          // The stored copy fills in only when nothing is in memory: a failed reload over three
          // addresses keeps those three.
          if (this.addresses.length === 0) this.addresses = this.lastLoaded.get() ?? [];
        });
      }
    }
    // An overtaken load must not switch `loading` off while the newer one still runs. `loaded`
    // turns true after a failure as well, so it means "tried", with `loadFailed` telling the
    // outcome.
    if (generation === this.loadGeneration) {
      runInAction(() => {
        this.loading = false;
        this.loaded = true;
      });
    }
  }

  /** Drops the entries a delete the server took has removed; the reload after it brings the server's list. */
  removeLocally(gone: (a: ZNAddress) => boolean): void {
    runInAction(() => (this.addresses = this.addresses.filter((a) => !gone(a))));
  }

  get defaultAddress(): ZNAddress | null {
    // Without an entry marked 1 the server's first address stands in; an empty list gives null.
    return this.addresses.find((a) => a.isDefault === 1) ?? this.addresses[0] ?? null;
  }

  findByCode(code: string): ZNAddress | null {
    return this.addresses.find((a) => a.code === code) ?? null;
  }

  get maxCount(): number {
    return ConfigService.to.getIntOr('ADDRESS_MAX_COUNT');
  }

  get hasServerMaxCount(): boolean {
    return ConfigService.to.getInt('ADDRESS_MAX_COUNT') !== null;
  }

  get isAtMax(): boolean {
    return this.addresses.length >= this.maxCount;
  }

  get isAddEntryDisabled(): boolean {
    void ConfigService.to.version;
    // Without a configured limit the entry stays enabled however long the list is. With a limit of
    // 20, the 20th address disables it.
    return this.hasServerMaxCount && this.isAtMax;
  }

  async addAddress(address: ZNAddress): Promise<boolean> {
    const props = { isDefault: address.isDefault, countryCode: address.countryCode };
    znLogClick({ pointName: '商城新增地址', params: props });
    void trackAnalyticsAction(action_('store.address.add', 'address_add'), { properties: props });
    if (!(await this.service.createAddress(address))) return false;
    // A failed reload is caught inside the load, so the answer stays true: the server has taken
    // the address even if the list could not be refreshed.
    await this.loadAddresses();
    return true;
  }

  async updateAddress(address: ZNAddress): Promise<boolean> {
    znLogClick({ pointName: '商城更新地址', params: { code: address.code, isDefault: address.isDefault } });
    void trackAnalyticsAction(action_('store.address.update', 'address_update'), {
      properties: { isDefault: address.isDefault, countryCode: address.countryCode },
    });
    if (!(await this.service.updateAddress(address))) return false;
    await this.loadAddresses();
    return true;
  }

  deleteAddress(id: number): Promise<boolean> {
    znLogClick({ pointName: '商城删除地址', params: { id } });
    void trackAnalyticsAction(action_('store.address.delete', 'address_delete'));
    // A failed delete rejects, unlike add and update, which answer false. The list is left alone,
    // so the caller drops the entry with removeLocally or reloads.
    return this.service.deleteAddress(id);
  }

  /**
   * Built anew at each use, so the key is not fixed to the account that was present when the
   * controller was made.
   */
  private draftKey(): string {
    return ZNAccountScope.cacheKey(['store', 'address', 'draft']);
  }

  saveDraft(draft: AddressDraft): Promise<void> {
    return ZNCache.setItem(this.draftKey(), AddressDraft.toJson(draft));
  }

  loadDraft(): AddressDraft | null {
    const value = ZNCache.getItem(this.draftKey());
    if (!isMap(value)) return null;
    try {
      return AddressDraft.fromJson(value);
    } catch {
      // A stored draft that cannot be parsed counts as no draft instead of breaking the caller.
      return null;
    }
  }

  clearDraft(): Promise<void> {
    return ZNCache.removeItem(this.draftKey());
  }
}
