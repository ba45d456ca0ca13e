import { makeAutoObservable, runInAction } from 'mobx';
import {
  buildUpdateAllLikesRatingsChunkedBytes,
  chunkCount,
  crcBytes,
  likesToBytes,
  logoChunk,
  profileBytesFor,
  profileChunk,
  ratingsToBytes,
  truncateStringByBytes,
} from '../model/tevora-bytes';
import {
  profileUuidOf,
  ZNTevoraCoffeeLikes,
  ZNTevoraCoffeeRatings,
  type ZNTevoraConfig,
  type ZNTevoraDetail,
  type ZNTevoraShop,
} from '../model/tevora-model';
import { keepsLikesOnDevice, supportsTevoraShopInfoSync } from '../model/tevora-version';
import { BUSY_WAIT_MS, DeviceBusy, readVal, sendChunkWithRetry, writeWithRetry } from './device-retry';
import {
  aggregateOtherDevicesLocalLikes,
  ensureServerLikesPresent,
  mergeLikesByUuid,
  mergeRatingsByUuid,
  parseLikesAndRatingsQuery,
} from './likes-ratings';
import {
  collectSyncProfileUuids,
  detectOverLimitDevicesForIncrementalSync,
  updateProfileLimitListAfterDeviceRefresh,
  type ZNTevoraSyncProfileLimitInfo,
} from './profile-limit';
import type {
  TevoraCmdResult,
  TevoraDeviceCommands,
  ZNTevoraDevice,
  ZNTevoraDeviceManageSyncState,
  ZNTevoraSyncDeviceStatus,
  ZNTevoraSyncMethod,
} from './sync-types';

const BUSY_PASSES = 5;

class SyncCancelled extends Error {}

export { readVal };

/** One device's row in the progress sheet. */
export class ZNTevoraSyncDeviceItem {
  status: ZNTevoraSyncDeviceStatus;
  progress = 0;
  /** A developer note on the stage reached; never shown. */
  message = '';
  totalSteps = 1;
  step = 0;

  constructor(
    public device: ZNTevoraDevice,
    status: ZNTevoraSyncDeviceStatus,
  ) {
    this.status = status;
    // replaced as a whole when the device links anew
    makeAutoObservable(this);
  }

  setStep(n: number): void {
    this.step = n;
    this.progress = this.totalSteps > 0 ? Math.min(1, Math.max(0, n / this.totalSteps)) : 0;
  }

  advanceStep(): void {
    this.setStep(this.step + 1);
  }
}

/** Ids match rows to devices: the link's id, else the serial number. */
export const syncItemId = (d: ZNTevoraDevice): string => d.model?.remoteId ?? d.sn ?? '';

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
  /** Called with the new link of a device that connected again; answers the unsubscribe. */
  onReconnect?(listener: (model: NonNullable<ZNTevoraDevice['model']>) => void): () => void;
  /** After a clean batch with a success: the Wi-Fi and region follow-up. */
  onSynced?(devices: ZNTevoraDevice[]): void;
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

const macrotask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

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
  private serverData: {
    likes: Map<string, ZNTevoraCoffeeLikes[]>;
    ratings: Map<string, ZNTevoraCoffeeRatings[]>;
  } | null = null;
  private logo: { prepared: boolean; bytes: Uint8Array | null; crc: number } = {
    prepared: false,
    bytes: null,
    crc: 0,
  };
  private lastMerged: {
    likes: Map<string, ZNTevoraCoffeeLikes[]>;
    ratings: Map<string, ZNTevoraCoffeeRatings[]>;
  } | null = null;
  private unsubscribe: (() => void) | null = null;
  private unsubscribeReconnect: (() => void) | null = null;
  private devices: ZNTevoraDevice[] = [];

  constructor(
    /** The shop the user chose for this sync; null sends no shop logo or texts. */
    readonly shop: ZNTevoraShop | null,
    readonly profileConfigs: readonly ZNTevoraConfig[],
    private readonly deps: SyncDeps,
  ) {
    makeAutoObservable<ZNSyncService, 'deps' | 'retryHooks'>(this, {
      deps: false,
      retryHooks: false,
      shop: false,
      profileConfigs: false,
    });
  }

  /** Distinct non-zero device identifiers of the profiles to send. */
  get syncProfileCount(): number {
    return new Set(this.profileConfigs.map((c) => profileUuidOf(c.code)).filter((u) => u !== 0n)).size;
  }

  get successCount(): number {
    return this.syncItems.filter((i) => i.status === 'Success').length;
  }

  get failedCount(): number {
    return this.syncItems.filter((i) => i.status === 'Failed' || i.status === 'Disconnected').length;
  }

  /** Starts a sync of these devices; resolves when the batch has ended. */
  async sync(devices: ZNTevoraDevice[], method: ZNTevoraSyncMethod): Promise<void> {
    runInAction(() => {
      this.syncMethod = method;
      this.syncState = 'Syncing';
      this.syncDetails = null;
      this.readDeviceIds.clear();
      this.deviceLikesCache.clear();
      this.deviceRatingsCache.clear();
      this.serverData = null;
      this.logo = { prepared: false, bytes: null, crc: 0 };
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
        this.deps.log?.(`tevora profile limit check failed: ${String(error)}`);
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
    this.unsubscribe ??= this.deps.onDisconnect((remoteId) => this.onDeviceDisconnected(remoteId));
    this.unsubscribeReconnect ??= this.deps.onReconnect?.((model) => this.onDeviceReconnected(model)) ?? null;
    try {
      await this.runSyncBatch(devices);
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
      if (d.status === 'Offline' || this.readDeviceIds.has(syncItemId(d))) continue;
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

  /** Reruns the batch after it ended with a failed row. */
  async retryDevice(item: ZNTevoraSyncDeviceItem): Promise<void> {
    if (this.isRunning || !this.isFinished || !this.isRetryable(item)) return;
    this.unsubscribe ??= this.deps.onDisconnect((remoteId) => this.onDeviceDisconnected(remoteId));
    try {
      await this.runSyncBatch(this.syncItems.map((i) => i.device));
    } finally {
      this.unsubscribe?.();
      this.unsubscribe = null;
    }
  }

  /** A failed row, or one whose link dropped and is back: the sheet offers it a retry. */
  isRetryable(item: ZNTevoraSyncDeviceItem): boolean {
    if (item.status === 'Failed') return true;
    return (
      item.status === 'Disconnected' &&
      item.device.status === 'Online' &&
      item.device.model?.isConnected === true
    );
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
    this.unsubscribeReconnect?.();
    this.unsubscribeReconnect = null;
  }

  /** What the batch merged, as uploaded after a clean batch. */
  get merged() {
    return this.lastMerged;
  }

  private itemOf(device: ZNTevoraDevice): ZNTevoraSyncDeviceItem | undefined {
    const id = syncItemId(device);
    return this.syncItems.find((i) => syncItemId(i.device) === id);
  }

  /** A device back in reach links anew: its row takes the new link, so the sheet offers it a retry. */
  onDeviceReconnected(model: NonNullable<ZNTevoraDevice['model']>): void {
    runInAction(() => {
      for (const item of this.syncItems) {
        if (item.device.model?.remoteId !== model.remoteId) continue;
        item.device = { ...item.device, model, status: 'Online' };
      }
      this.devices = this.devices.map((d) =>
        d.model?.remoteId === model.remoteId ? { ...d, model, status: 'Online' } : d,
      );
    });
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

  private cancelPoint(): void {
    if (this.isCancelRequested) throw new SyncCancelled();
  }

  /** A row whose link dropped stops at its next step, whatever the answer in flight said. */
  private linkPoint(item: ZNTevoraSyncDeviceItem): void {
    if (item.status === 'Disconnected') throw new Error('device disconnected');
  }

  private note(item: ZNTevoraSyncDeviceItem, message: string): void {
    runInAction(() => {
      item.message = message;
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
        if (!item || !(['Pending', 'Syncing', 'Failed'].includes(item.status) || this.isRetryable(item)))
          continue;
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
        this.cancelPoint();
        const item = this.itemOf(d);
        if (!item) continue;
        const id = syncItemId(d);
        if (!this.readDeviceIds.has(id) && item.status !== 'Disconnected') {
          this.note(item, 'reading likes and ratings');
          await this.readDeviceCounters(d);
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
        this.cancelPoint();
        const item = this.itemOf(d);
        if (!item || item.status === 'Success' || item.status === 'Disconnected') continue;
        runInAction(() => {
          item.status = 'Syncing';
          item.message = 'starting sync';
        });
        try {
          await this.syncSingleDevice(mergedLikes.get(d.sn) ?? [], mergedRatings.get(d.sn) ?? [], d, item);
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
              item.message = error instanceof DeviceBusy ? 'busy' : `sync failed: ${String(error)}`;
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
          } else if (item.status !== 'Success' && item.status !== 'Disconnected') {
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
    if (!anyFailed && !anyCancelled) {
      void this.saveLikesAndRatings(mergedLikes, mergedRatings);
      if (anySuccess) this.deps.onSynced?.(this.devices.filter((d) => this.itemOf(d)?.status === 'Success'));
    }
  }

  private async loadServerCounters() {
    if (!this.serverData) {
      const codes = this.profileConfigs.map((c) => c.code).filter((c): c is string => !!c);
      const data = await this.deps.server.likesAndRatings(codes);
      this.serverData = parseLikesAndRatingsQuery(data);
    }
    return this.serverData;
  }

  private async readDeviceCounters(device: ZNTevoraDevice): Promise<void> {
    const commands = this.deps.commandsFor(device);
    try {
      const records = await this.command('reading likes and ratings failed', async () => {
        const read = await commands.readAllLikesRatings();
        return { result: read.result, value: read.records };
      });
      const id = syncItemId(device);
      this.readDeviceIds.add(id);
      this.deviceLikesCache.set(
        id,
        records.map((r) => new ZNTevoraCoffeeLikes(r.uuid, r.likes_local)),
      );
      this.deviceRatingsCache.set(
        id,
        records.map((r) => new ZNTevoraCoffeeRatings(r.uuid, r.ratings_local)),
      );
    } finally {
      commands.dispose();
    }
  }

  /** One device command with its retries: five tries, 2 s after a busy answer, else 100 ms. */
  private command<T = undefined>(
    failure: string,
    send: () => Promise<{ result: TevoraCmdResult; value?: T } | TevoraCmdResult>,
  ): Promise<T> {
    return writeWithRetry(failure, send, this.retryHooks);
  }

  private readonly retryHooks = {
    delay: (ms: number) => this.deps.delay(ms),
    beforeAttempt: () => this.cancelPoint(),
  };

  private async prepareLogo(): Promise<Uint8Array | null> {
    if (!this.logo.prepared) {
      const bytes = this.shop ? await this.deps.prepareLogo(this.shop) : null;
      this.logo = { prepared: true, bytes, crc: bytes ? this.deps.crc32(bytes) : 0 };
    }
    return this.logo.bytes;
  }

  /** The chosen shop's texts that are set: an empty one would wipe what the device holds. */
  private shopTexts(): { field: 'name' | 'address'; value: string }[] {
    if (!this.shop) return [];
    const texts: { field: 'name' | 'address'; value: string }[] = [];
    const name = truncateStringByBytes(this.shop.name ?? '', 100);
    const address = truncateStringByBytes(this.shop.address ?? '', 300);
    if (name.trim()) texts.push({ field: 'name', value: name });
    if (address.trim()) texts.push({ field: 'address', value: address });
    return texts;
  }

  private async needUploadLogo(device: ZNTevoraDevice, commands: TevoraDeviceCommands): Promise<boolean> {
    const logo = await this.prepareLogo();
    if (!logo) return false;
    if (device.versionNum < 4) return true;
    const answer = await commands.checkLogo(crcBytes(this.logo.crc));
    return !(answer.code === 0 && readVal(answer) === 1);
  }

  private async syncSingleDevice(
    likes: ZNTevoraCoffeeLikes[],
    ratings: ZNTevoraCoffeeRatings[],
    device: ZNTevoraDevice,
    item: ZNTevoraSyncDeviceItem,
  ): Promise<void> {
    const commands = this.deps.commandsFor(device);
    let inSync = false;
    try {
      const needLogo = await this.needUploadLogo(device, commands);
      const texts = supportsTevoraShopInfoSync(device) ? this.shopTexts() : [];
      const records = (this.syncDetails ?? []).map((d) => profileBytesFor(d, device.versionNum));
      const logo = this.logo.bytes;
      await (this.deps.yieldToUi ?? macrotask)();
      runInAction(() => {
        item.totalSteps =
          2 +
          (this.syncMethod === 'replaceExistingData' ? 1 : 0) +
          records.reduce((n, r) => n + chunkCount(r.length), 0) +
          (needLogo && logo ? chunkCount(logo.length) : 0) +
          texts.length;
      });
      const step = () => {
        this.linkPoint(item);
        runInAction(() => item.advanceStep());
      };

      this.cancelPoint();
      this.note(item, 'starting sync');
      await this.command('begin sync failed', () => commands.beginSync());
      inSync = true;
      step();
      if (this.syncMethod === 'replaceExistingData') {
        this.cancelPoint();
        this.note(item, 'erasing device profiles');
        await this.command('erase all profiles failed', () => commands.clearProfiles());
        step();
      }
      for (const [j, record] of records.entries()) {
        this.cancelPoint();
        this.note(item, `profile ${j + 1}/${records.length}`);
        await this.syncProfileChunks(record, item, commands);
        await (this.deps.yieldToUi ?? macrotask)();
      }
      await this.writeBackLikesAndRatings(likes, ratings, device, item, commands);
      this.cancelPoint();
      if (needLogo && logo) {
        this.note(item, 'logo');
        for (let i = 0; i < chunkCount(logo.length); i++) {
          await this.command('sending the logo data in chunks failed', () =>
            commands.uploadLogoChunk(logoChunk(logo, i)),
          );
          step();
        }
      }
      for (const text of texts) {
        this.cancelPoint();
        this.note(item, `shop ${text.field}`);
        await this.command(`setting the shop ${text.field} failed`, () =>
          text.field === 'name' ? commands.setShopName(text.value) : commands.setShopAddress(text.value),
        );
        step();
      }
      this.cancelPoint();
      this.note(item, 'finishing sync');
      await this.command('end sync failed', () => commands.endSync());
      inSync = false;
      step();
    } catch (error) {
      if (inSync && commands.isConnected()) {
        try {
          await commands.endSync();
        } catch (endError) {
          this.deps.log?.(`tevora end sync after a failure failed: ${String(endError)}`);
        }
      }
      throw error;
    } finally {
      commands.dispose();
    }
  }

  /** One profile in 400-byte chunks; a busy answer restarts the profile after 2 s, five passes at most. */
  private async syncProfileChunks(
    record: Uint8Array,
    item: ZNTevoraSyncDeviceItem,
    commands: TevoraDeviceCommands,
  ) {
    const count = chunkCount(record.length);
    const start = item.step;
    for (let pass = 1; pass <= BUSY_PASSES; pass++) {
      let busy = false;
      for (let i = 0; i < count && !busy; i++) {
        const outcome = await sendChunkWithRetry(
          'chunked profile transfer failed',
          () => commands.syncProfileChunk(profileChunk(record, i)),
          this.retryHooks,
        );
        this.linkPoint(item);
        if (outcome === 'deviceBusy') busy = true;
        else runInAction(() => item.setStep(start + i + 1));
      }
      if (!busy) return;
      if (pass === BUSY_PASSES) throw new DeviceBusy('chunked profile transfer failed');
      runInAction(() => item.setStep(start));
      await this.deps.delay(BUSY_WAIT_MS);
    }
  }

  private async writeBackLikesAndRatings(
    likes: ZNTevoraCoffeeLikes[],
    ratings: ZNTevoraCoffeeRatings[],
    device: ZNTevoraDevice,
    item: ZNTevoraSyncDeviceItem,
    commands: TevoraDeviceCommands,
  ): Promise<void> {
    if (likes.length === 0 && ratings.length === 0) return;
    if (supportsTevoraShopInfoSync(device)) {
      const payloads = buildUpdateAllLikesRatingsChunkedBytes(likes, ratings);
      for (const [i, payload] of payloads.entries()) {
        this.cancelPoint();
        this.note(item, `writing back likes and ratings ${i + 1}/${payloads.length}`);
        await this.command('batch write-back of likes and ratings failed', () =>
          commands.updateAllLikesRatings(payload),
        );
      }
      return;
    }
    for (const l of likes) {
      this.cancelPoint();
      await this.command('write-back of likes failed', () => commands.updateLikes(likesToBytes(l)));
    }
    for (const r of ratings) {
      this.cancelPoint();
      await this.command('write-back of ratings failed', () => commands.updateRatings(ratingsToBytes(r)));
    }
  }

  /** Uploads what the devices counted themselves, never the synced part; each request stands alone. */
  private saveLikesAndRatings(
    likes: Map<string, ZNTevoraCoffeeLikes[]>,
    ratings: Map<string, ZNTevoraCoffeeRatings[]>,
  ): Promise<void> {
    const sent: Promise<void>[] = [];
    const send = (what: string, sn: string, request: () => Promise<unknown>) =>
      sent.push(
        (async () => {
          try {
            await request();
          } catch (error) {
            this.deps.log?.(`tevora ${what} upload of ${sn} failed: ${String(error)}`);
          }
        })(),
      );
    for (const [sn, list] of likes) {
      if (list.length === 0) continue;
      const body = {
        sn,
        list: list.map((l) => ({
          code: `UC${l.uuid}`,
          list: l.likesLocal.map((approveNum, stageId) => ({ approveNum, stageId })),
        })),
      };
      send('likes', sn, () => this.deps.server.saveApprove(body));
    }
    for (const [sn, list] of ratings) {
      if (list.length === 0) continue;
      const body = {
        sn,
        list: list.map((r) => {
          const [one, two, three, four, five] = r.ratingsLocal;
          return { code: `UC${r.uuid}`, one, two, three, four, five };
        }),
      };
      send('ratings', sn, () => this.deps.server.saveScore(body));
    }
    return Promise.all(sent).then(() => {});
  }
}
