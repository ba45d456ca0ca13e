import { makeAutoObservable, reaction, runInAction } from 'mobx';
import type { ZNDeviceModel } from '../../common/devices/tevora-commands';
import { readVal } from '../sync/device-retry';
import type {
  TevoraCmdResult,
  ZNTevoraDevice,
  ZNTevoraDeviceManagePageAction,
  ZNTevoraDeviceStatus,
  ZNTevoraSyncMethod,
} from '../sync/sync-types';

export const BATTERY_POLL_MS = 10_000;
const SETTLE_MS = 300;
/** One-stage profiles need this firmware number or later. */
export const ONE_STAGE_MIN_FIRMWARE = 10;

/** The commands the page sends one online thermometer. */
export interface DeviceManageCommands {
  readBatteryState(): Promise<TevoraCmdResult>;
  readDeviceStatus(): Promise<TevoraCmdResult>;
  /** Forwards the device's own status frames (`data.val`); null stops. */
  onStatus(listener: ((data: unknown) => void) | null): void;
  dispose(): void;
}

export interface DeviceManageDeps {
  /** The user's devices, connected or not; observable. */
  myDevices(): readonly ZNDeviceModel[];
  isConnected(model: ZNDeviceModel): boolean;
  isTevora(model: ZNDeviceModel): boolean;
  /** Reads the properties and version; answers the version text, null when unread. */
  readVersion(model: ZNDeviceModel): Promise<{ versionType: string; versionNum: number }>;
  /** Reads the device's serial number ('' when it gives none). */
  readSerial(model: ZNDeviceModel): Promise<string>;
  commandsFor(model: ZNDeviceModel): DeviceManageCommands;
  saveHistory(model: ZNDeviceModel): void;
  delay(ms: number): Promise<void>;
  /** Runs the callback once the next frame has been drawn. */
  afterFrame(callback: () => void): void;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Called with each dropped device; answers the unsubscribe. */
  onDisconnect(listener: (model: ZNDeviceModel) => void): () => void;
  /** Called with each device that linked (again) and is ready; answers the unsubscribe. */
  onLinked(listener: (model: ZNDeviceModel) => void): () => void;
  log(line: string): void;
}

/** What a tap on Sync asks of the page around it. */
export interface SyncTapUi {
  /** The select tip; resolves when the banner closes. */
  showSelectTip(): Promise<void>;
  /** Whether the page is mounted and in front. */
  isInFront(): boolean;
  openDeviceCenter(): Promise<void>;
  /** Whether the device's firmware is below the minimum (read fresh). */
  needsFirmwareUpdate(model: ZNDeviceModel, min: number): Promise<boolean>;
  showFirmwareUpdate(model: ZNDeviceModel, min: number): Promise<void>;
  resolveSyncMethod(): Promise<ZNTevoraSyncMethod | null>;
  sync(devices: ZNTevoraDevice[], method: ZNTevoraSyncMethod): Promise<void>;
}

type Entry = ZNTevoraDevice;

const batteryOf = (r: TevoraCmdResult): { battery: number; charging: boolean } => {
  const data = (r.data ?? {}) as Record<string, unknown>;
  return { battery: Number(data.battery) || 0, charging: Number(data.is_charging) === 1 };
};

/** The bars of the battery icon for a level. */
export function batteryBars(level: number): number {
  if (level >= 96) return 6;
  if (level >= 76) return 5;
  if (level >= 66) return 4;
  if (level >= 46) return 3;
  if (level >= 36) return 2;
  return 1;
}

const placeholder = (i: number, status: ZNTevoraDeviceStatus): Entry => ({
  sn: String(i).padStart(8, '0'),
  versionType: '',
  versionNum: 0,
  battery: 100,
  isCharging: false,
  status,
  actionState: 'Idle',
  isSelected: false,
  model: null,
});

/**
 * The thermometers on the device manage page: the user's Tevora devices,
 * online ones with their battery and whether their measuring screen is open.
 * `open` starts the list, its poll and its listeners; `close` ends them all,
 * and a later `open` starts them again.
 */
export class ZNTevoraDeviceManageModel {
  devices: Entry[] = [];
  isLoading = false;
  selectTipActive = false;
  syncing = false;

  private batteryTimerGeneration = 0;
  private batteryTimer: unknown = null;
  private build = 0;
  private stopObserving: (() => void) | null = null;
  private stopDisconnect: (() => void) | null = null;
  private commands = new Map<string, DeviceManageCommands>();
  private opened = false;

  constructor(
    readonly pageAction: ZNTevoraDeviceManagePageAction,
    private readonly deps: DeviceManageDeps,
  ) {
    makeAutoObservable<
      ZNTevoraDeviceManageModel,
      | 'deps'
      | 'commands'
      | 'batteryTimer'
      | 'batteryTimerGeneration'
      | 'build'
      | 'stopObserving'
      | 'stopDisconnect'
      | 'opened'
    >(this, {
      deps: false,
      pageAction: false,
      commands: false,
      batteryTimer: false,
      batteryTimerGeneration: false,
      build: false,
      stopObserving: false,
      stopDisconnect: false,
      opened: false,
    });
  }

  section(status: ZNTevoraDeviceStatus): Entry[] {
    const list = this.devices.filter((d) => d.status === status);
    if (this.pageAction !== 'Sync') return list;
    return [...list.filter((d) => d.actionState === 'Idle'), ...list.filter((d) => d.actionState !== 'Idle')];
  }

  /** Online, idle and ticked: what a sync would get. */
  get picked(): Entry[] {
    return this.devices.filter((d) => d.status === 'Online' && d.actionState === 'Idle' && d.isSelected);
  }

  open(): void {
    if (this.opened) return;
    this.opened = true;
    void this.initDeviceList();
    const rebuild = () => {
      this.stopBatteryTimer();
      this.releaseDevices();
      void this.initDeviceList();
    };
    const stopLinked = this.deps.onLinked((model) => {
      if (this.deps.isTevora(model)) rebuild();
    });
    const stopList = reaction(
      () =>
        this.deps
          .myDevices()
          .map((m) => m.remoteId)
          .join(','),
      // the list that changed is drawn first; a page closed by then rebuilds nothing
      () => this.deps.afterFrame(() => this.opened && rebuild()),
    );
    this.stopObserving = () => {
      stopList();
      stopLinked();
    };
    this.stopDisconnect = this.deps.onDisconnect((model) => this.onDeviceDisconnected(model));
  }

  close(): void {
    if (!this.opened) return;
    this.opened = false;
    this.build += 1;
    this.stopBatteryTimer();
    this.releaseDevices();
    this.stopObserving?.();
    this.stopObserving = null;
    this.stopDisconnect?.();
    this.stopDisconnect = null;
  }

  async initDeviceList(): Promise<void> {
    const build = ++this.build;
    runInAction(() => {
      this.isLoading = true;
      // the skeleton draws what is listed plus three stand-ins; the built list replaces them all
      // a rebuild that overlaps another adds its stand-ins once (only they have no device model)
      this.devices = [
        ...this.devices.filter((entry) => entry.model !== null),
        placeholder(0, 'Online'),
        placeholder(1, 'Offline'),
        placeholder(2, 'Online'),
      ];
    });
    const built: Entry[] = [];
    const commands = new Map<string, DeviceManageCommands>();
    for (const model of this.deps.myDevices().filter((m) => this.deps.isTevora(m))) {
      if (build !== this.build) break;
      const online = this.deps.isConnected(model);
      if (!online && !model.sn) continue;
      const entry: Entry = {
        sn: model.sn ?? '',
        versionType: '',
        versionNum: 0,
        battery: model.battery ?? 0,
        isCharging: false,
        status: online ? 'Online' : 'Offline',
        actionState: 'Idle',
        isSelected: false,
        model,
      };
      if (online) await this.readOnline(model, entry, commands);
      built.push(entry);
    }
    await this.deps.delay(SETTLE_MS);
    if (build !== this.build || !this.opened) {
      for (const c of commands.values()) c.dispose();
      return;
    }
    this.releaseDevices();
    this.commands = commands;
    runInAction(() => {
      this.isLoading = false;
      this.devices = built;
    });
    this.startBatteryTimer();
  }

  private async readOnline(
    model: ZNDeviceModel,
    entry: Entry,
    all: Map<string, DeviceManageCommands>,
  ): Promise<void> {
    try {
      if (!model.sn) {
        model.sn = await this.deps.readSerial(model);
        this.deps.saveHistory(model);
        entry.sn = model.sn;
      }
      Object.assign(entry, await this.deps.readVersion(model));
      const commands = this.deps.commandsFor(model);
      all.set(model.remoteId, commands);
      const battery = await commands.readBatteryState();
      if (battery.code === 0) {
        const read = batteryOf(battery);
        entry.battery = read.battery;
        entry.isCharging = read.charging;
        model.battery = read.battery;
        this.deps.saveHistory(model);
      }
      const status = await commands.readDeviceStatus();
      entry.actionState = status.code === 0 && readVal(status) === 1 ? 'InProgress' : 'Idle';
      commands.onStatus((data) => this.onDeviceStatusChange(model, data));
    } catch (error) {
      this.deps.log(`tevora device ${model.remoteId} not read: ${String(error)}`);
    }
  }

  private releaseDevices(): void {
    for (const c of this.commands.values()) {
      c.onStatus(null);
      c.dispose();
    }
    this.commands = new Map();
  }

  /** A device's own status frame: val 1 opens its measuring screen, which takes it out of the pick. */
  onDeviceStatusChange(model: ZNDeviceModel, data: unknown): void {
    const entry = this.devices.find((d) => d.model?.remoteId === model.remoteId);
    if (!entry) return;
    const val = readVal({ code: 0, data });
    runInAction(() => {
      if (val === 1) {
        entry.actionState = 'InProgress';
        entry.isSelected = false;
      } else entry.actionState = 'Idle';
    });
  }

  onDeviceDisconnected(model: ZNDeviceModel): void {
    if (!this.deps.isTevora(model)) return;
    runInAction(() => {
      for (const d of this.devices) if (d.model?.remoteId === model.remoteId) d.status = 'Offline';
    });
  }

  /** A card's tap: in Sync mode toggles the pick, in View mode answers the model to open. */
  tap(entry: Entry): ZNDeviceModel | null {
    if (entry.status === 'Offline' || entry.actionState === 'InProgress' || !entry.model) return null;
    if (this.pageAction === 'View') return entry.model;
    runInAction(() => {
      entry.isSelected = !entry.isSelected;
    });
    return null;
  }

  startBatteryTimer(): void {
    this.stopBatteryTimer();
    const generation = ++this.batteryTimerGeneration;
    // every 10 s from the start, however long a tick's reads take
    const arm = () => {
      this.batteryTimer = this.deps.setTimeout(() => {
        if (generation !== this.batteryTimerGeneration) return;
        arm();
        void this.batteryTick(generation);
      }, BATTERY_POLL_MS);
    };
    arm();
  }

  stopBatteryTimer(): void {
    if (this.batteryTimer !== null) this.deps.clearTimeout(this.batteryTimer);
    this.batteryTimer = null;
    this.batteryTimerGeneration += 1;
  }

  private async batteryTick(generation: number): Promise<void> {
    if (this.syncing || generation !== this.batteryTimerGeneration) return;
    for (const entry of this.devices.filter((d) => d.status === 'Online' && d.actionState === 'Idle')) {
      const commands = entry.model ? this.commands.get(entry.model.remoteId) : undefined;
      if (!entry.model || !commands) continue;
      try {
        const result = await commands.readBatteryState();
        if (result.code !== 0 || generation !== this.batteryTimerGeneration) continue;
        const read = batteryOf(result);
        runInAction(() => {
          entry.battery = read.battery;
          entry.isCharging = read.charging;
        });
        entry.model.battery = read.battery;
        this.deps.saveHistory(entry.model);
      } catch (error) {
        this.deps.log(`tevora battery of ${entry.sn} not read: ${String(error)}`);
      }
    }
  }

  /**
   * Sync: the picked devices only; none picked shows the tip (and with none
   * online leads to the device centre once); a one-stage profile needs
   * firmware 10 on every picked device.
   */
  async onSyncButtonTap(ui: SyncTapUi, oneStageProfiles: boolean): Promise<void> {
    const picked = this.picked;
    if (picked.length === 0) {
      const noneOnline = !this.devices.some((d) => d.status === 'Online');
      if (this.selectTipActive) return;
      runInAction(() => {
        this.selectTipActive = noneOnline;
      });
      const closed = ui.showSelectTip();
      if (!noneOnline) return;
      try {
        await closed;
        if (ui.isInFront()) {
          await ui.openDeviceCenter();
          if (this.opened) await this.initDeviceList();
        }
      } finally {
        runInAction(() => {
          this.selectTipActive = false;
        });
      }
      return;
    }
    if (oneStageProfiles) {
      for (const d of picked) {
        if (!d.model) continue;
        if (await ui.needsFirmwareUpdate(d.model, ONE_STAGE_MIN_FIRMWARE)) {
          await ui.showFirmwareUpdate(d.model, ONE_STAGE_MIN_FIRMWARE);
          return;
        }
      }
    }
    const method = await ui.resolveSyncMethod();
    if (!method) return;
    this.stopBatteryTimer();
    runInAction(() => {
      this.syncing = true;
    });
    try {
      await ui.sync(picked, method);
    } finally {
      runInAction(() => {
        this.syncing = false;
      });
      if (this.opened) this.startBatteryTimer();
    }
  }
}
