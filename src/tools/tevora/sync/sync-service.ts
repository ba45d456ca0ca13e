import { makeAutoObservable, runInAction } from 'mobx';
import { tr } from '../../../i18n/translations';
import { tevoraDetailUuidFromCode } from '../model/tevora-bytes';
import type {
  ZNTevoraCoffeeLikes,
  ZNTevoraCoffeeRatings,
  ZNTevoraConfig,
  ZNTevoraDetail,
  ZNTevoraShop,
} from '../model/tevora-model';
import { keepsLikesOnDevice } from '../model/tevora-version';
import { DeviceBusy } from './device-retry';
import { SyncCancelled, ZNTevoraDeviceSync } from './device-sync';
import {
  aggregateOtherDevicesLocalLikes,
  ensureServerLikesPresent,
  mergeLikesByUuid,
  mergeRatingsByUuid,
  parseLikesAndRatingsQuery,
} from './likes-ratings';
import { uploadLikesAndRatings } from './likes-ratings-upload';
import {
  collectSyncProfileUuids,
  detectOverLimitDevicesForIncrementalSync,
  updateProfileLimitListAfterDeviceRefresh,
  type ZNTevoraSyncProfileLimitInfo,
} from './profile-limit';
import { note, syncItemId, ZNTevoraSyncDeviceItem } from './sync-item';
import type {
  TevoraDeviceCommands,
  ZNTevoraDevice,
  ZNTevoraDeviceManageSyncState,
  ZNTevoraSyncMethod,
} from './sync-types';

export interface SyncServer {
  /** The server's likes and ratings of these profile codes (the reply's data). */
  likesAndRatings(codes: string[]): Promise<unknown>;
  saveApprove(body: Record<string, unknown>): Promise<unknown>;
  saveScore(body: Record<string, unknown>): Promise<unknown>;
}

export interface SyncDeps {
  commandsFor(device: ZNTevoraDevice): TevoraDeviceCommands;
  server: SyncServer;
  /** The shop's logo as the device takes it (a 160 × 160 PNG), or null when the shop has none. Throws when it cannot be made. */
  prepareLogo(shop: ZNTevoraShop): Promise<Uint8Array | null>;
  crc32(bytes: Uint8Array): number;
  delay(ms: number): Promise<void>;
  /** Called with the link id of each device that drops; answers the unsubscribe. */
  onDisconnect(listener: (remoteId: string) => void): () => void;
  /** Opens the progress sheet; resolves when the user has closed it. */
  showSheet?(): Promise<void>;
  /** Waits out the frame the sheet opens in, then a little more, so its slide is not held up. */
  sheetSettle?(): Promise<void>;
  /** After a clean batch with a success: the Wi-Fi and region follow-up. */
  onSynced?(devices: ZNTevoraDevice[]): void;
  /** A batch's outcome, told as it ends (the sheet is still up): a failed or dropped row, or a success. */
  onBatchEnded?(outcome: 'failed' | 'succeeded'): void;
  /** Failures only: the page writes them as error records. */
  log?(line: string): void;
  /** Hands the event loop back between profiles, so a fast link never holds the page; a macrotask by default. */
  yieldToUi?(): Promise<void>;
  /** Before a sync of changes only: the overlay while counting, the dialog of devices over the limit. */
  profileLimit?: {
    showLoading(): () => void;
    /** Resolves when the dialog closes. */
    showDialog(over: ZNTevoraSyncProfileLimitInfo[], service: ZNSyncService): Promise<void>;
    warnFailed(): void;
  };
}

/**
 * Writes one shop's profiles to its thermometers, one device after another,
 * each command awaited before the next. A device that fails or drops fails
 * only its own row; retrying reruns every row not yet done.
 */
export class ZNSyncService {
  syncMethod: ZNTevoraSyncMethod = 'syncChangesOnly';
  syncState: ZNTevoraDeviceManageSyncState = 'Unsynced';
  syncItems: ZNTevoraSyncDeviceItem[] = [];
  isRunning = false;
  isFinished = false;
  isCancelRequested = false;

  private syncDetails: ZNTevoraDetail[] | null = null;
  private readonly readDeviceIds = new Set<string>();
  private readonly deviceLikesCache = new Map<string, ZNTevoraCoffeeLikes[]>();
  private readonly deviceRatingsCache = new Map<string, ZNTevoraCoffeeRatings[]>();
  private serverDataLoaded = false;
  private serverLikesBySn = new Map<string, ZNTevoraCoffeeLikes[]>();
  private serverRatingsBySn = new Map<string, ZNTevoraCoffeeRatings[]>();
  private lastMerged: {
    likes: Map<string, ZNTevoraCoffeeLikes[]>;
    ratings: Map<string, ZNTevoraCoffeeRatings[]>;
  } | null = null;
  private unsubscribe: (() => void) | null = null;
  private devices: ZNTevoraDevice[] = [];
  private readonly traffic: ZNTevoraDeviceSync;

  constructor(
    /** The shop the user chose for this sync; null sends no shop logo or texts. */
    readonly shop: ZNTevoraShop | null,
    readonly profileConfigs: readonly ZNTevoraConfig[],
    private readonly deps: SyncDeps,
  ) {
    this.traffic = new ZNTevoraDeviceSync(shop, deps, () => this.isCancelRequested);
    makeAutoObservable<ZNSyncService, 'deps' | 'traffic'>(this, {
      deps: false,
      traffic: false,
      shop: false,
      profileConfigs: false,
    });
  }

  /** Distinct non-zero device identifiers of the profiles to send. */
  get syncProfileCount(): number {
    return new Set(this.profileConfigs.map((c) => tevoraDetailUuidFromCode(c.code)).filter((u) => u !== 0n))
      .size;
  }

  get successCount(): number {
    return this.syncItems.filter((i) => i.status === 'Success').length;
  }

  get failedCount(): number {
    return this.syncItems.filter((i) => i.status === 'Failed' || i.status === 'Disconnected').length;
  }

  /** Starts a sync of these devices; resolves once the progress sheet is closed (or, without one, when the batch has ended). */
  async sync(devices: ZNTevoraDevice[], method: ZNTevoraSyncMethod): Promise<void> {
    runInAction(() => {
      this.syncMethod = method;
      this.syncState = 'Syncing';
      this.syncDetails = null;
      this.readDeviceIds.clear();
      this.deviceLikesCache.clear();
      this.deviceRatingsCache.clear();
      this.serverDataLoaded = false;
      this.serverLikesBySn = new Map();
      this.serverRatingsBySn = new Map();
      this.traffic.resetLogo();
      this.isRunning = false;
      this.isFinished = false;
      this.isCancelRequested = false;
    });
    if (method === 'syncChangesOnly' && this.deps.profileLimit) {
      const limit = this.deps.profileLimit;
      const hide = limit.showLoading();
      let over: ZNTevoraSyncProfileLimitInfo[];
      try {
        over = await this.checkIncrementalSyncProfileLimit(devices);
      } catch (error) {
        const trace = error instanceof Error && error.stack ? `\n${error.stack}` : '';
        this.deps.log?.(`tevora profile limit check failed: ${String(error)}${trace}`);
        runInAction(() => {
          this.syncState = 'SyncFailed';
        });
        limit.warnFailed();
        return;
      } finally {
        hide();
      }
      if (over.length > 0) {
        await limit.showDialog(over, this);
        runInAction(() => {
          this.syncState = 'Unsynced';
        });
        return;
      }
    }
    if (!devices.some((d) => d.status === 'Online')) {
      runInAction(() => {
        this.syncState = 'Unsynced';
      });
      return;
    }
    runInAction(() => {
      this.devices = devices;
      this.syncItems = devices.map((d) => {
        const item = new ZNTevoraSyncDeviceItem(d, d.status === 'Offline' ? 'Disconnected' : 'Pending');
        if (d.status === 'Offline') item.message = 'device disconnected';
        return item;
      });
    });
    const closed = this.deps.showSheet?.();
    this.unsubscribe ??= this.deps.onDisconnect((remoteId) => this.onDeviceDisconnected(remoteId));
    try {
      await this.deps.sheetSettle?.();
      await this.runSyncBatch(devices);
      // a retry from the sheet runs while it is up: the disconnect watch stays until it closes
      await closed;
    } finally {
      this.unsubscribe?.();
      this.unsubscribe = null;
    }
  }

  /** Reads the counters of every device in reach and answers those that would exceed the limit. */
  async checkIncrementalSyncProfileLimit(
    devices: readonly ZNTevoraDevice[],
  ): Promise<ZNTevoraSyncProfileLimitInfo[]> {
    this.syncDetails ??= this.profileConfigs.map((c) => c.toDetail());
    for (const d of devices) {
      // firmware 3 and older keeps no counters to read: it counts as empty
      if (
        d.status === 'Offline' ||
        !keepsLikesOnDevice(d) ||
        !d.model ||
        this.readDeviceIds.has(syncItemId(d))
      )
        continue;
      try {
        await this.readDeviceCounters(d);
      } catch (error) {
        this.deps.log?.(`tevora counters of ${d.sn} not read: ${String(error)}`);
        throw error;
      }
    }
    return detectOverLimitDevicesForIncrementalSync(
      syncItemId,
      devices,
      this.deviceLikesCache,
      this.syncDetails,
    );
  }

  /** A device's count after its data page closed: stale counters dropped, the list shrunk when within the limit. */
  refreshProfileLimitDevicesAfterDataManagement(
    device: ZNTevoraDevice,
    list: readonly ZNTevoraSyncProfileLimitInfo[],
    result: { profileCount: number; remoteId: string } | null,
  ): ZNTevoraSyncProfileLimitInfo[] {
    if (!result || result.remoteId !== device.model?.remoteId) return [...list];
    const id = syncItemId(device);
    this.readDeviceIds.delete(id);
    this.deviceLikesCache.delete(id);
    this.deviceRatingsCache.delete(id);
    const details =
      this.syncDetails && this.syncDetails.length > 0
        ? this.syncDetails
        : this.profileConfigs.map((c) => c.toDetail());
    const selected = collectSyncProfileUuids(details).size;
    return updateProfileLimitListAfterDeviceRefresh(device, syncItemId, list, {
      device,
      storedCount: result.profileCount,
      totalCount: result.profileCount + selected,
    });
  }

  cancelSync(): void {
    if (!this.isRunning) return;
    this.isCancelRequested = true;
    for (const item of this.syncItems) {
      if (item.status === 'Pending' || item.status === 'Syncing') {
        item.status = 'Cancelled';
        item.message = 'sync cancelled';
      }
    }
  }

  /** Reruns the batch after it ended with a failed row: every row not done or dropped goes again. */
  async retryDevice(item: ZNTevoraSyncDeviceItem): Promise<void> {
    if (this.isRunning || !this.isFinished || !this.isRetryable(item)) return;
    await this.runSyncBatch(this.syncItems.map((i) => i.device));
  }

  /** Only a failed row offers a retry; a dropped one stays as it is. */
  isRetryable(item: ZNTevoraSyncDeviceItem): boolean {
    return item.status === 'Failed';
  }

  done(): void {
    this.syncState = 'Unsynced';
    this.isRunning = false;
    this.isFinished = false;
    this.isCancelRequested = false;
    this.syncItems = [];
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** What the batch merged, as uploaded after a clean batch. */
  get merged() {
    return this.lastMerged;
  }

  private itemOf(device: ZNTevoraDevice): ZNTevoraSyncDeviceItem | undefined {
    const id = syncItemId(device);
    return this.syncItems.find((i) => syncItemId(i.device) === id);
  }

  private onDeviceDisconnected(remoteId: string): void {
    runInAction(() => {
      for (const item of this.syncItems) {
        if (item.device.model?.remoteId !== remoteId || item.status === 'Success') continue;
        item.status = 'Disconnected';
        item.progress = 0;
        item.message = 'device disconnected';
      }
    });
  }

  private async runSyncBatch(devices: ZNTevoraDevice[]): Promise<void> {
    if (this.isRunning) return;
    runInAction(() => {
      this.isRunning = true;
      this.isFinished = false;
      this.isCancelRequested = false;
      for (const d of devices) {
        const item = this.itemOf(d);
        if (!item || !['Pending', 'Syncing', 'Failed'].includes(item.status)) continue;
        item.status = 'Pending';
        item.totalSteps = 1;
        item.setStep(0);
        item.message = 'waiting for preparation';
      }
    });
    const mergedLikes = new Map<string, ZNTevoraCoffeeLikes[]>();
    const mergedRatings = new Map<string, ZNTevoraCoffeeRatings[]>();
    try {
      this.syncDetails ??= this.profileConfigs.map((c) => c.toDetail());
      const server = await this.loadServerCounters();
      for (const d of devices) {
        if (!keepsLikesOnDevice(d)) continue;
        this.traffic.cancelPoint();
        const item = this.itemOf(d);
        if (!item) continue;
        const id = syncItemId(d);
        if (!this.readDeviceIds.has(id) && item.status !== 'Disconnected') {
          note(item, 'reading likes and ratings');
          await this.readDeviceCounters(d);
        } else if (
          this.readDeviceIds.has(id) &&
          item.status !== 'Success' &&
          item.status !== 'Disconnected'
        ) {
          note(item, 'using cached likes and ratings');
        }
        if (!this.readDeviceIds.has(id)) continue;
        mergedLikes.set(
          d.sn,
          mergeLikesByUuid(this.deviceLikesCache.get(id) ?? [], server.likes.get(d.sn) ?? []),
        );
        mergedRatings.set(
          d.sn,
          mergeRatingsByUuid(this.deviceRatingsCache.get(id) ?? [], server.ratings.get(d.sn) ?? []),
        );
      }
      ensureServerLikesPresent(mergedLikes, server.likes);
      aggregateOtherDevicesLocalLikes(mergedLikes);

      for (const d of devices) {
        this.traffic.cancelPoint();
        const item = this.itemOf(d);
        if (!item || item.status === 'Success' || item.status === 'Disconnected') continue;
        runInAction(() => {
          item.status = 'Syncing';
          item.message = 'starting sync';
        });
        try {
          await this.traffic.syncSingleDevice(
            this.syncMethod,
            this.syncDetails ?? [],
            mergedLikes.get(d.sn) ?? [],
            mergedRatings.get(d.sn) ?? [],
            d,
            item,
          );
          runInAction(() => {
            item.status = 'Success';
            item.progress = 1;
            item.message = 'synced';
          });
        } catch (error) {
          runInAction(() => {
            if (error instanceof SyncCancelled) {
              item.status = 'Cancelled';
              item.message = 'sync cancelled';
            } else if (item.status === 'Disconnected' || d.status === 'Offline') {
              item.status = 'Disconnected';
              item.message = 'device disconnected';
            } else {
              item.status = 'Failed';
              item.message =
                error instanceof DeviceBusy ? tr('TevoraTool.DeviceBusy') : `sync failed: ${String(error)}`;
            }
          });
          this.deps.log?.(
            `tevora sync of ${d.sn} failed: ${error instanceof Error ? error.message : String(error)}`,
          );
        }
      }
    } catch (error) {
      runInAction(() => {
        for (const item of this.syncItems) {
          if (error instanceof SyncCancelled) {
            if (item.status === 'Pending' || item.status === 'Syncing') {
              item.status = 'Cancelled';
              item.message = 'sync cancelled';
            }
          } else {
            item.status = 'Failed';
            item.progress = 0;
            item.message = 'preparation before sync failed';
          }
        }
      });
      if (!(error instanceof SyncCancelled))
        this.deps.log?.(
          `tevora sync preparation failed: ${error instanceof Error ? error.message : String(error)}`,
        );
    }
    const anyFailed = this.syncItems.some((i) => i.status === 'Failed' || i.status === 'Disconnected');
    const anySuccess = this.syncItems.some((i) => i.status === 'Success');
    const anyCancelled = this.isCancelRequested || this.syncItems.some((i) => i.status === 'Cancelled');
    runInAction(() => {
      this.isRunning = false;
      this.isFinished = true;
      this.syncState = anyFailed || anyCancelled ? 'SyncFailed' : 'Synced';
      this.lastMerged = { likes: mergedLikes, ratings: mergedRatings };
    });
    if (anyFailed) this.deps.onBatchEnded?.('failed');
    if (!anyFailed && !anyCancelled) {
      void uploadLikesAndRatings(this.deps.server, this.deps.log, mergedLikes, mergedRatings);
      if (anySuccess) {
        this.deps.onBatchEnded?.('succeeded');
        this.deps.onSynced?.(this.devices.filter((d) => this.itemOf(d)?.status === 'Success'));
      }
    }
  }

  private async loadServerCounters() {
    if (!this.serverDataLoaded) {
      const codes = this.profileConfigs.map((c) => c.code).filter((c): c is string => !!c);
      const data = await this.deps.server.likesAndRatings(codes);
      const { likes, ratings } = parseLikesAndRatingsQuery(data);
      this.serverLikesBySn = likes;
      this.serverRatingsBySn = ratings;
      this.serverDataLoaded = true;
    }
    return { likes: this.serverLikesBySn, ratings: this.serverRatingsBySn };
  }

  private async readDeviceCounters(device: ZNTevoraDevice): Promise<void> {
    const { likes, ratings } = await this.traffic.readCounters(device);
    const id = syncItemId(device);
    this.readDeviceIds.add(id);
    this.deviceLikesCache.set(id, likes);
    this.deviceRatingsCache.set(id, ratings);
  }
}
