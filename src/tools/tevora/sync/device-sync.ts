/*
 * Runs a whole sync session with a thermometer over the commands that commandsFor hands out.
 * syncSingleDevice prepares all profile bytes, the logo and the texts before it opens the session,
 * so the step total is known first; then it sends begin, an optional erase, profiles, likes and
 * ratings, logo, texts and end. Steps that have to succeed go through the retry helpers, whose
 * hook raises SyncCancelled before a try. Progress and link state live on the row item, and the
 * prepared logo is shared by the devices until resetLogo is called.
 */
import { runInAction } from 'mobx';
import {
  buildUpdateAllLikesRatingsChunkedBytes,
  chunkCount,
  crcBytes,
  logoChunk,
  profileBytesFor,
  profileChunk,
  truncateStringByBytes,
} from '../model/tevora-bytes';
import {
  ZNTevoraCoffeeLikes,
  ZNTevoraCoffeeRatings,
  type ZNTevoraDetail,
  type ZNTevoraShop,
} from '../model/tevora-model';
import { supportsTevoraShopInfoSync } from '../model/tevora-version';
import {
  BUSY_WAIT_MS,
  DeviceBusy,
  type RetryHooks,
  readVal,
  writeWithRetry,
  znTevoraSendChunkWithRetry,
} from './device-retry';
import { note, type ZNTevoraSyncDeviceItem } from './sync-item';
import type { SyncDeps } from './sync-service';
import type { TevoraCmdResult, TevoraDeviceCommands, ZNTevoraDevice, ZNTevoraSyncMethod } from './sync-types';

const BUSY_PASSES = 5;

/**
 * A type of its own lets a caller tell a requested stop from a failed command. It can surface at a
 * cancelPoint between steps or from within a retry loop.
 */
export class SyncCancelled extends Error {}

/**
 * A timer lets the event loop handle rendering and input before the sync goes on; an already
 * resolved promise would continue in a microtask, ahead of both.
 */
const macrotask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export type DeviceSyncDeps = Pick<
  SyncDeps,
  'commandsFor' | 'prepareLogo' | 'crc32' | 'delay' | 'log' | 'yieldToUi'
>;

/**
 * The traffic with one thermometer at a time: its counters read, then the
 * profiles, the merged likes and ratings, the shop logo and texts written,
 * each command awaited before the next. The logo is made once per sync.
 */
export class ZNTevoraDeviceSync {
  /**
   * A flag separate from logoBytes is needed because null is also a finished result, meaning there
   * is no logo to send.
   */
  private logoPrepared = false;
  private logoBytes: Uint8Array | null = null;
  private logoCrc = 0;

  constructor(
    private readonly shop: ZNTevoraShop | null,
    private readonly deps: DeviceSyncDeps,
    private readonly isCancelRequested: () => boolean,
  ) {}

  /** A new sync makes the logo again. */
  resetLogo(): void {
    this.logoPrepared = false;
    this.logoBytes = null;
    this.logoCrc = 0;
  }

  cancelPoint(): void {
    if (this.isCancelRequested()) throw new SyncCancelled();
  }

  /** A row whose link dropped stops at its next step, whatever the answer in flight said. */
  private linkPoint(item: ZNTevoraSyncDeviceItem): void {
    if (item.status === 'Disconnected') throw new Error('device disconnected');
  }

  /** The device's own likes and ratings, per profile. */
  async readCounters(
    device: ZNTevoraDevice,
  ): Promise<{ likes: ZNTevoraCoffeeLikes[]; ratings: ZNTevoraCoffeeRatings[] }> {
    const commands = this.deps.commandsFor(device);
    try {
      // The records travel as the value next to the result, so they are handed back only from an
      // accepted try; a refused read is repeated as a whole.
      const records = await this.command('reading likes and ratings failed', async () => {
        const read = await commands.readAllLikesRatings();
        return { result: read.result, value: read.records };
      });
      return {
        likes: records.map((r) => new ZNTevoraCoffeeLikes(r.uuid, r.likes_local)),
        ratings: records.map((r) => new ZNTevoraCoffeeRatings(r.uuid, r.ratings_local)),
      };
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

  /**
   * These arrows look up deps and the cancel state when called, so they don't depend on the order
   * in which fields and constructor properties are set up.
   */
  private readonly retryHooks: RetryHooks = {
    delay: (ms: number) => this.deps.delay(ms),
    throwIfCancelled: () => this.cancelPoint(),
  };

  private async prepareLogo(): Promise<Uint8Array | null> {
    if (!this.logoPrepared) {
      const bytes = this.shop ? await this.deps.prepareLogo(this.shop) : null;
      // Set only after the await has succeeded: if making the logo throws, the next device tries
      // again instead of taking null for the answer.
      this.logoPrepared = true;
      this.logoBytes = bytes;
      this.logoCrc = bytes ? this.deps.crc32(bytes) : 0;
    }
    return this.logoBytes;
  }

  /** The chosen shop's texts that are set: an empty one would wipe what the device holds. */
  private shopTexts(): { field: 'name' | 'address'; value: string }[] {
    if (!this.shop) return [];
    const texts: { field: 'name' | 'address'; value: string }[] = [];
    const name = truncateStringByBytes(this.shop.name ?? '', 100);
    const address = truncateStringByBytes(this.shop.address ?? '', 300);
    // Trimming serves only as the test for blank; the text itself is sent with its spaces, cut to
    // its limit of 100 or 300.
    if (name.trim()) texts.push({ field: 'name', value: name });
    if (address.trim()) texts.push({ field: 'address', value: address });
    return texts;
  }

  private async needUploadLogo(device: ZNTevoraDevice, commands: TevoraDeviceCommands): Promise<boolean> {
    // This call also fills logoBytes and logoCrc, which the CRC check below, the step total and
    // the later upload read, so it has to come before them.
    const logo = await this.prepareLogo();
    if (!logo) return false;
    // Devices below version 4 are not asked and get the logo on every sync.
    if (device.versionNum < 4) return true;
    const answer = await commands.checkLogo(crcBytes(this.logoCrc));
    // Only code 0 with status 1 counts as the logo being there already. Any other answer, a failed
    // one included, leads to an upload; the check is sent once, without retries.
    return !(answer.code === 0 && readVal(answer) === 1);
  }

  /** The logo in chunks, when the device lacks it; `onChunk` runs after each one. */
  private async uploadLogoWithCheck(
    commands: TevoraDeviceCommands,
    item: ZNTevoraSyncDeviceItem,
    needLogo: boolean,
    onChunk: () => void,
  ): Promise<void> {
    const logo = this.logoBytes;
    if (!needLogo || !logo) return;
    note(item, 'logo');
    for (let i = 0; i < chunkCount(logo.length); i++) {
      await this.command('sending the logo data in chunks failed', () =>
        commands.uploadLogoChunk(logoChunk(logo, i)),
      );
      onChunk();
    }
  }

  async syncSingleDevice(
    method: ZNTevoraSyncMethod,
    details: readonly ZNTevoraDetail[],
    likes: ZNTevoraCoffeeLikes[],
    ratings: ZNTevoraCoffeeRatings[],
    device: ZNTevoraDevice,
    item: ZNTevoraSyncDeviceItem,
  ): Promise<void> {
    const commands = this.deps.commandsFor(device);
    // True only between an accepted begin and an accepted end, which tells the catch block whether
    // the device still has a session to close.
    let inSync = false;
    try {
      const needLogo = await this.needUploadLogo(device, commands);
      const shopInfo = supportsTevoraShopInfoSync(device);
      const texts = shopInfo ? this.shopTexts() : [];
      // The byte layout depends on the device's version, so the records are built per device, and
      // before begin, so that a failure here leaves no session open.
      const records = details.map((d) => profileBytesFor(d, device.versionNum));
      const logo = this.logoBytes;
      await (this.deps.yieldToUi ?? macrotask)();
      runInAction(() => {
        // The 2 stands for begin and end. With an erase, profiles of 3 and 1 chunks, a logo of 5
        // chunks and two texts the total is 2 + 1 + 4 + 5 + 2 = 14. Writing back likes and ratings
        // advances no step and so isn't counted; a new step() call has to be added to this sum.
        item.totalSteps =
          2 +
          (method === 'replaceExistingData' ? 1 : 0) +
          records.reduce((n, r) => n + chunkCount(r.length), 0) +
          (needLogo && logo ? chunkCount(logo.length) : 0) +
          texts.length;
      });
      const step = () => {
        // Checked before the bar moves, so a row that has dropped ends with an error even when the
        // command itself was accepted.
        this.linkPoint(item);
        runInAction(() => item.advanceStep());
      };

      this.cancelPoint();
      note(item, 'starting sync');
      await this.command('begin sync failed', () => commands.beginSync());
      inSync = true;
      step();
      if (method === 'replaceExistingData') {
        this.cancelPoint();
        note(item, 'erasing device profiles');
        await this.command('erase all profiles failed', () => commands.clearProfiles());
        step();
      }
      for (const [j, record] of records.entries()) {
        this.cancelPoint();
        note(item, `profile ${j + 1}/${records.length}`);
        await this.syncProfileChunks(record, item, commands);
        await (this.deps.yieldToUi ?? macrotask)();
      }
      await this.writeBackLikesAndRatings(likes, ratings, device, item, commands);
      this.cancelPoint();
      await this.uploadLogoWithCheck(commands, item, needLogo, step);
      for (const text of texts) {
        this.cancelPoint();
        note(item, `shop ${text.field}`);
        await this.command(`setting the shop ${text.field} failed`, () =>
          text.field === 'name' ? commands.setShopName(text.value) : commands.setShopAddress(text.value),
        );
        step();
      }
      this.cancelPoint();
      note(item, 'finishing sync');
      await this.command('end sync failed', () => commands.endSync());
      // Cleared before step(), which can still throw on a dropped link; otherwise the catch block
      // would send a second end.
      inSync = false;
      step();
    } catch (error) {
      if (inSync && commands.isConnected()) {
        try {
          // Sent directly rather than through command(), because after a cancel the retry hook
          // would throw before the first try and the session would stay open. A failure here is
          // only logged, so the caller still gets the error that stopped the sync.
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
    // Progress is set from this base rather than counted up, so a restarted pass doesn't count
    // chunks twice. With a start of 3, the third chunk sets step 6; a busy answer after it puts
    // the row back to 3.
    const start = item.step;
    for (let pass = 1; pass <= BUSY_PASSES; pass++) {
      let busy = false;
      for (let i = 0; i < count && !busy; i++) {
        const outcome = await znTevoraSendChunkWithRetry(
          'chunked profile transfer failed',
          () => commands.syncProfileChunk(profileChunk(record, i)),
          this.retryHooks,
        );
        // Runs before the outcome is looked at, so a dropped link ends the profile at once instead
        // of going through the busy wait and another pass.
        this.linkPoint(item);
        if (outcome === 'deviceBusy') busy = true;
        else runInAction(() => item.setStep(start + i + 1));
      }
      if (!busy) return;
      // The last pass throws without waiting, so there are at most four waits between the five
      // passes.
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
    // Devices with shop info support take likes and ratings together in batch payloads; the others
    // get one command per profile, first all likes and then all ratings.
    if (supportsTevoraShopInfoSync(device)) {
      const payloads = buildUpdateAllLikesRatingsChunkedBytes(likes, ratings);
      for (const [i, payload] of payloads.entries()) {
        this.cancelPoint();
        note(
          item,
          payloads.length === 1
            ? 'writing back likes and ratings'
            : `writing back likes and ratings ${i + 1}/${payloads.length}`,
        );
        await this.command('batch write-back of likes and ratings failed', () =>
          commands.updateAllLikesRatings(payload),
        );
      }
      return;
    }
    for (const [i, l] of likes.entries()) {
      this.cancelPoint();
      note(item, `writing back likes ${i + 1}/${likes.length}`);
      await this.command(`write-back of likes failed: ${l.uuid}`, () => commands.updateLikes(l.toBytes()));
    }
    for (const [i, r] of ratings.entries()) {
      this.cancelPoint();
      note(item, `writing back ratings ${i + 1}/${ratings.length}`);
      await this.command(`write-back of ratings failed: ${r.uuid}`, () =>
        commands.updateRatings(r.toBytes()),
      );
    }
  }
}
