/*
 * Holds the state of a page that lists a thermometer's stored profiles: open reads the version,
 * passes the gate and fills the rows through the brief loader. Taps mark rows, and a deletion
 * turns the marks into one erase-all command or into groups of uuids split into chunks. Both
 * routes use the retry helpers of the sync code, which report a device that stays busy apart from
 * other failures. Device, delays and screen are reached through the injected deps.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { buildDeleteProfileChunkRequests } from '../model/tevora-bytes';
import {
  isTevoraVersionSupported,
  parseTevoraDeviceVersionNum,
  parseTevoraDeviceVersionType,
} from '../model/tevora-version';
import {
  BUSY_WAIT_MS,
  DeviceBusy,
  readVal,
  writeWithRetry,
  znTevoraSendChunkWithRetry,
} from '../sync/device-retry';
import type { TevoraCmdResult } from '../sync/sync-types';
import type { TevoraDataCommands } from './data-commands';
import { type ZNTevoraProfileBrief, ZNTevoraProfileBriefLoader } from './profile-brief';

/**
 * A busy chunk makes its whole group start again, so the group size limits how much is sent twice.
 */
const GROUP = 200;
/**
 * Counted for each group separately, not for the whole deletion.
 */
const BUSY_PASSES = 5;

/** What the page hands back when it was opened to count what is left. */
export interface ZNTevoraDataManagementExitResult {
  profileCount: number;
  remoteId: string;
}

export function buildExitResult(profileCount: number, remoteId: string): Record<string, unknown> {
  return { profileCount, remoteId };
}

export function parseExitResult(value: unknown): ZNTevoraDataManagementExitResult | null {
  // Arrays are refused by name because typeof calls them objects too.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const map = value as Record<string, unknown>;
  const raw = map.profileCount;
  let count: number | null = null;
  // Fractions are cut, so 7.9 gives 7; NaN and the infinities leave the count null.
  if (typeof raw === 'number' && Number.isFinite(raw)) count = Math.trunc(raw);
  else if (typeof raw === 'string' && /^\s*-?\d+\s*$/.test(raw)) count = Number.parseInt(raw, 10);
  const remoteId = map.remoteId === undefined || map.remoteId === null ? '' : String(map.remoteId);
  if (count === null || remoteId === '') return null;
  return { profileCount: count, remoteId };
}

/** The firmware gate of device-side data management, from the device's fields or else its version text. */
export function isTevoraDataManagementVersionSupported(info: {
  versionType?: unknown;
  versionNum?: unknown;
  version?: unknown;
}): boolean {
  let type = typeof info.versionType === 'string' ? info.versionType : '';
  let num = typeof info.versionNum === 'number' && Number.isInteger(info.versionNum) ? info.versionNum : null;
  // If either field is unusable, both values are taken from the version text, so a type and a
  // number from different sources are not mixed.
  if (type === '' || num === null) {
    const text = typeof info.version === 'string' ? info.version : '';
    type = parseTevoraDeviceVersionType(text) ?? '';
    num = parseTevoraDeviceVersionNum(text);
  }
  return type !== '' && num !== null && isTevoraVersionSupported(num, type);
}

export interface DataManagementUi {
  warning(key: string): void;
  /** Nothing was selected. */
  pleaseSelect(): void;
  success(key: string): void;
  /** Asks before deleting `count` rows; true only on confirm. */
  confirmDelete(count: number): Promise<boolean>;
  /** Shows the blocking overlay; answers its closer. */
  showLoading(): () => void;
  log(line: string): void;
}

export interface DataManagementDeps {
  commands: TevoraDataCommands;
  /** The device's version text, asking the device for it when not known yet ("" when it never tells). */
  readVersion(): Promise<string>;
  /** The gate on what the device reported. */
  isSupported(): boolean;
  delay(ms: number): Promise<void>;
  ui: DataManagementUi;
}

/**
 * The profiles stored on one thermometer and their deletion. A deletion runs
 * in one sync session: begin, the commands, end (always). When it fails after
 * the device began deleting, the list is read again, so no row shows a
 * profile the device no longer holds.
 */
export class ZNTevoraDataManagementModel {
  /**
   * The array tracks rows being added and removed; with `deep: false` it does not make the row
   * objects observable itself.
   */
  profiles = observable.array<ZNTevoraProfileBrief>([], { deep: false });
  isLoading = false;
  loadProgress = 0;
  isSelecting = false;
  isCheckingVersion = true;
  needsFirmwareUpgrade = false;
  deviceVersion = '';
  private deleting = false;

  constructor(private readonly deps: DataManagementDeps) {
    makeAutoObservable<ZNTevoraDataManagementModel, 'deps' | 'deleting'>(this, {
      deps: false,
      deleting: false,
    });
  }

  get selectedCount(): number {
    return this.profiles.filter((p) => p.selected).length;
  }

  async open(): Promise<void> {
    // The version is read before the gate is asked, since the gate judges what the device has
    // reported. A refused device is not asked for its list.
    const version = await this.deps.readVersion();
    runInAction(() => {
      this.deviceVersion = version;
      this.isCheckingVersion = false;
    });
    if (this.deps.isSupported()) await this.loadProfiles();
    else runInAction(() => (this.needsFirmwareUpgrade = true));
  }

  /** Reads the list again; rows still present keep their marks when asked to. */
  async loadProfiles(keepMarks: ReadonlySet<bigint> = new Set()): Promise<boolean> {
    runInAction(() => {
      this.isLoading = true;
      this.loadProgress = 0;
      this.profiles.clear();
      // With marks to keep, selection mode stays as it was, so the user can try the remaining rows
      // again after a failed deletion.
      if (keepMarks.size === 0) this.isSelecting = false;
    });
    const pending: ZNTevoraProfileBrief[] = [];
    const loader = new ZNTevoraProfileBriefLoader(
      () => this.deps.commands.readProfilesBrief(),
      this.deps.delay,
    );
    const result = await loader.load(
      (record, index, total) => {
        record.selected = keepMarks.has(record.uuid);
        pending.push(record);
        // the list grows in steps of three rows
        if (index === total - 1 || index % 3 === 0) {
          // Emptying `pending` hands over the rows gathered since the last step. Eight rows show
          // up as 1, 4, 7 and then 8, the last step coming from the check for the final index.
          const batch = pending.splice(0);
          runInAction(() => this.profiles.push(...batch));
        }
      },
      (fraction) => runInAction(() => (this.loadProgress = fraction)),
    );
    // If a successful read delivered no rows through the callback, they are taken from the result.
    // A failed read clears the rows already shown, so a partial list does not pass for the full
    // one.
    runInAction(() => {
      this.isLoading = false;
      if (result.success && this.profiles.length === 0 && result.profiles.length > 0)
        this.profiles.replace([...result.profiles]);
      if (!result.success) this.profiles.clear();
    });
    if (!result.success) {
      this.deps.ui.log(`tevora brief list not read: ${result.message ?? ''}`);
      this.deps.ui.warning('DataManagement.ReadFailed');
    }
    return result.success;
  }

  onSelectTap(): void {
    this.isSelecting = true;
  }

  onSelectAllTap(): void {
    // Works as a switch: with 3 of 4 rows marked it marks all four, and with all four marked it
    // clears them.
    const all = this.profiles.every((p) => p.selected);
    for (const p of this.profiles) p.selected = !all;
  }

  onDoneTap(): void {
    this.isSelecting = false;
    for (const p of this.profiles) p.selected = false;
  }

  toggle(row: ZNTevoraProfileBrief): void {
    if (!this.isSelecting) return;
    row.selected = !row.selected;
  }

  async onDeleteTap(): Promise<void> {
    // A tap during a running deletion is ignored, so it cannot start another session.
    if (this.deleting) return;
    const chosen = this.profiles.filter((p) => p.selected);
    if (chosen.length === 0) {
      this.deps.ui.pleaseSelect();
      return;
    }
    if (!(await this.deps.ui.confirmDelete(chosen.length))) return;
    this.deleting = true;
    const hide = this.deps.ui.showLoading();
    const all = chosen.length === this.profiles.length;
    // An object rather than a return value, because the catch below must know whether the session
    // began even when runInSyncSession throws.
    const session = { begun: false };
    try {
      await this.runInSyncSession(session, () =>
        all
          ? this.write(() => this.deps.commands.clearProfiles())
          : this.deleteChunked(chosen.map((p) => p.uuid)),
      );
      this.deps.ui.success('common.toast.deleteSuccess');
      this.applyLocalDelete(chosen);
    } catch (error) {
      this.deps.ui.log(`删除设备品类失败: ${error instanceof Error ? error.message : String(error)}`);
      // Busy has its own message, which is why write and deleteGroup let DeviceBusy through as its
      // own type.
      this.deps.ui.warning(error instanceof DeviceBusy ? 'TevoraTool.DeviceBusy' : 'common.error');
      // some groups may be gone from the device already: show what it still holds
      if (session.begun) await this.loadProfiles(new Set(chosen.map((p) => p.uuid)));
    } finally {
      // Runs after the list was read again, so the overlay also covers that read.
      hide();
      this.deleting = false;
    }
  }

  dispose(): void {
    this.deps.commands.dispose();
  }

  /** Rows in count-returning mode: the count the device now holds. */
  exitResult(remoteId: string): Record<string, unknown> {
    return buildExitResult(this.profiles.length, remoteId);
  }

  /**
   * Looks up deps at each call, so creating this field does not need deps to be set yet.
   */
  private readonly hooks = { delay: (ms: number) => this.deps.delay(ms) };

  /** A command with its retries; a refusal other than busy is logged with the device's own message. */
  private async write(send: () => Promise<TevoraCmdResult>): Promise<void> {
    // Keeps the newest answer, whose message replaces the helper's own error text. If send throws
    // before any answer, no message is found and the error reads "write failed".
    let last: TevoraCmdResult & { message?: unknown } = { code: -1 };
    try {
      await writeWithRetry(
        'write failed',
        async () => {
          last = await send();
          return last;
        },
        this.hooks,
      );
    } catch (error) {
      if (error instanceof DeviceBusy) throw error;
      const message = last.message === undefined || last.message === null ? '' : String(last.message);
      throw new Error(message === '' ? 'write failed' : message);
    }
  }

  private async runInSyncSession(session: { begun: boolean }, body: () => Promise<unknown>): Promise<void> {
    // Stays outside the try: when begin is refused there is no session, and no end is sent.
    await this.write(() => this.deps.commands.beginSync());
    session.begun = true;
    try {
      await body();
    } finally {
      // An error from end is only logged. Thrown from this finally, it would hide the error of the
      // body or turn a finished deletion into a failed one.
      try {
        await this.deps.commands.endSync();
      } catch (error) {
        this.deps.ui.log(`tevora end sync failed: ${String(error)}`);
      }
    }
  }

  private async deleteChunked(uuids: readonly bigint[]): Promise<void> {
    // Groups go one after another, so a failure in the third leaves the first two already deleted
    // on the device.
    for (let i = 0; i < uuids.length; i += GROUP) await this.deleteGroup(uuids.slice(i, i + GROUP));
  }

  private async deleteGroup(uuids: readonly bigint[]): Promise<void> {
    const chunks = buildDeleteProfileChunkRequests(uuids);
    // Each pass sends the group from its first chunk; the method returns after the first pass that
    // met no busy chunk.
    for (let pass = 1; pass <= BUSY_PASSES; pass++) {
      let busy = false;
      for (const chunk of chunks) {
        let last: TevoraCmdResult = { code: -1 };
        const outcome = await znTevoraSendChunkWithRetry(
          'delete failed',
          async () => {
            last = await this.deps.commands.deleteProfileChunk(chunk);
            return last;
          },
          this.hooks,
        );
        if (outcome === 'deviceBusy') {
          busy = true;
          break;
        }
        // A missing status becomes -1 and so counts as a failure, logged as 0x-1; a status of 2 is
        // logged as 0x2.
        const val = readVal(last) ?? -1;
        if (val !== 0) throw new Error(`DELETE_PROFILE failed: 0x${val.toString(16)}`);
      }
      if (!busy) return;
      // The last pass throws before the wait, so five busy passes cause four waits here.
      if (pass === BUSY_PASSES) throw new DeviceBusy('delete failed');
      await this.deps.delay(BUSY_WAIT_MS);
    }
  }

  private applyLocalDelete(rows: readonly ZNTevoraProfileBrief[]): void {
    runInAction(() => {
      this.isSelecting = false;
      if (rows.length === this.profiles.length) this.profiles.clear();
      else {
        // The set compares bigints by value, so rows are matched by uuid and not by object
        // identity.
        const gone = new Set(rows.map((r) => r.uuid));
        this.profiles.replace(this.profiles.filter((p) => !gone.has(p.uuid)));
      }
    });
  }
}
