import { makeAutoObservable } from 'mobx';
import type { Clock, TimerHandle } from '../../../platform/clock';
import type { ZNDeviceModel } from '../../common/devices/tevora-commands';
import { pushWifiAndRegion } from '../tevora-tool-controller';
import type { TevoraDeviceCommands, ZNTevoraDevice } from './sync-types';

export const WIFI_RESULT_TIMEOUT_MS = 15_000;
const STORED_WRITE_DELAY_MS = 1000;

export interface TevoraWifiPair {
  ssid: string;
  pass: string;
}

/** 0 connecting, 1 connected, 2 failed. */
export type WifiConnectionState = 0 | 1 | 2;

/** What the connection dialog shows; it redraws as the devices answer. */
export class ZNWifiConnection {
  state: WifiConnectionState = 0;

  constructor() {
    makeAutoObservable(this);
  }

  set(state: WifiConnectionState): void {
    this.state = state;
  }
}

export interface WifiAfterSyncDeps {
  readWifi(): Promise<TevoraWifiPair | null>;
  storeWifi(wifi: TevoraWifiPair): Promise<void>;
  /** Whether the serial is registered to the signed-in account. */
  isBound(serial: string): Promise<boolean>;
  commandsFor(model: ZNDeviceModel): TevoraDeviceCommands;
  /** The region value the app's services want (1 mainland, 2 overseas). */
  region(): number;
  /**
   * The "configure Wi-Fi now?" modal: every Now runs `onNow` and leaves the
   * modal under what it opens; completes once the modal closes.
   */
  askConfigureNow(onNow: () => Promise<void>): Promise<void>;
  /** The Wi-Fi popup, prefilled; null when the user backs out. */
  askCredentials(prefill: TevoraWifiPair | null): Promise<TevoraWifiPair | null>;
  /** The connection dialog: true when closed on success, false on failure, undefined otherwise. */
  showConnection(wifiConnectionState: ZNWifiConnection): Promise<boolean | undefined>;
  /** Subscribes to one device's connection results (val 1 connected); answers the unsubscribe. */
  onConnectResult(model: ZNDeviceModel, listener: (val: number) => void): () => void;
  clock: Clock;
  /** Never handed a password. */
  log(line: string): void;
  /** An error record (sent on to the server at once); never handed a password. */
  logError(line: string): void;
}

/** The newest Wi-Fi attempt: its result subscriptions and its time-out. */
interface WifiAttempt {
  unsubscribe: () => void;
  wifiTimeoutTimer: TimerHandle | null;
}

/**
 * After a clean sync: the Wi-Fi and the region reach only the account's own
 * thermometers (firmware 4 and later). A stored network is written quietly;
 * without one the user is offered to enter it, and the result waited for.
 */
export class ZNTevoraWifiAfterSync {
  private attempt: WifiAttempt | null = null;

  constructor(private readonly deps: WifiAfterSyncDeps) {}

  /** The devices of the batch that may learn the account's Wi-Fi. */
  async eligibleModels(devices: readonly ZNTevoraDevice[]): Promise<ZNDeviceModel[]> {
    const models: ZNDeviceModel[] = [];
    for (const d of devices) {
      if (d.versionNum <= 3 || !d.model || d.sn === '') continue;
      let bound = false;
      try {
        bound = await this.deps.isBound(d.sn);
      } catch {
        bound = false;
      }
      if (bound) models.push(d.model);
      else this.deps.log(`tevora wifi: ${d.sn} is not registered to this account; no Wi-Fi sent`);
    }
    return models;
  }

  async onSyncCompleted(devices: readonly ZNTevoraDevice[]): Promise<void> {
    const models = await this.eligibleModels(devices);
    if (models.length === 0) return;
    const stored = await this.deps.readWifi().catch(() => null);
    if (!stored) {
      await this.deps.askConfigureNow(() => this.showWifiConnectionDialog(models, null));
      return;
    }
    await new Promise<void>((resolve) => this.deps.clock.setTimeout(resolve, STORED_WRITE_DELAY_MS));
    void this.writeWifiConfig(models, stored);
  }

  /** Asks for the network, sends it and waits for a device to connect; a failure asks again. */
  async showWifiConnectionDialog(
    models: readonly ZNDeviceModel[],
    stored: TevoraWifiPair | null,
  ): Promise<void> {
    for (;;) {
      const entered = await this.deps.askCredentials(stored);
      if (!entered) return;
      const wifiConnectionState = new ZNWifiConnection();
      this.listen(models, entered, wifiConnectionState);
      void this.writeWifiConfig(models, entered);
      const closed = await this.deps.showConnection(wifiConnectionState);
      if (closed !== false) return;
    }
  }

  private endAttempt(): void {
    if (!this.attempt) return;
    this.attempt.unsubscribe();
    if (this.attempt.wifiTimeoutTimer !== null) this.deps.clock.clearTimeout(this.attempt.wifiTimeoutTimer);
    this.attempt = null;
  }

  private listen(
    models: readonly ZNDeviceModel[],
    entered: TevoraWifiPair,
    wifiConnectionState: ZNWifiConnection,
  ): void {
    // only the newest attempt's answers count
    this.endAttempt();
    let failures = 0;
    const unsubscribes = models.map((model) =>
      this.deps.onConnectResult(model, (val) => {
        if (this.attempt !== mine) return;
        if (val === 1) {
          this.endAttempt();
          wifiConnectionState.set(1);
          void this.deps
            .storeWifi(entered)
            .catch(() => this.deps.logError('tevora wifi: storing the network failed'));
          return;
        }
        failures += 1;
        this.deps.logError(
          `tevora wifi: ${model.sn ?? model.remoteId} could not connect to "${entered.ssid}"`,
        );
        if (failures >= models.length) {
          this.endAttempt();
          wifiConnectionState.set(2);
        }
      }),
    );
    const mine: WifiAttempt = {
      unsubscribe: () => {
        for (const u of unsubscribes) u();
      },
      wifiTimeoutTimer: null,
    };
    this.attempt = mine;
    mine.wifiTimeoutTimer = this.deps.clock.setTimeout(() => {
      if (this.attempt !== mine) return;
      mine.wifiTimeoutTimer = null;
      this.endAttempt();
      wifiConnectionState.set(2);
    }, WIFI_RESULT_TIMEOUT_MS);
  }

  /** Each device in turn: the pair when it holds another, then the region; failures only end in the time-out. */
  async writeWifiConfig(models: readonly ZNDeviceModel[], wifi: TevoraWifiPair): Promise<void> {
    for (const model of models) {
      try {
        await pushWifiAndRegion(this.deps.commandsFor(model), wifi, {
          region: this.deps.region(),
          regionOnlyWhenUnset: false,
        });
      } catch (error) {
        this.deps.log(`tevora wifi: writing to ${model.sn ?? model.remoteId} failed: ${String(error)}`);
      }
    }
  }

  dispose(): void {
    this.endAttempt();
  }
}
