import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { znLog } from '../../foundation/log';
import { currentClock } from '../../platform/clock';
import type { ZNDeviceController } from '../link/device-controller';
import type { ZNDeviceModel } from '../link/device-model';
import type { ZNDeviceBindController } from './device-bind-controller';
import {
  buildBindRewardPages,
  normalizeDeviceSn,
  SN_BOUND_ELSEWHERE,
  shouldToastBindFailure,
} from './device-bind-model';
import type { ZNDevicePickResult } from './device-pick-sheet';
import type { DeviceProof } from './device-proof';

export type BindState = 'connecting' | 'confirming' | 'success' | 'invalid' | 'conflict';

export interface DeviceProps {
  mac: string;
  sn: string;
  version: string;
}

/** How long the link may take to be ready for commands, and how often it is looked at. */
export const READY_WAIT_MS = 10_000;
export const READY_POLL_MS = 200;

/** What the bind page reaches outside itself; tests give their own. */
export interface BindFlowDeps {
  devices: ZNDeviceController;
  binding: ZNDeviceBindController;
  /** The scanned text; empty when the camera was refused or the scan cancelled. */
  requestScan(): Promise<string>;
  connectByQr(text: string): Promise<ZNDeviceModel | null>;
  /** Asks the device for its properties; they land in its device information. */
  readProps(device: ZNDeviceModel): Promise<void>;
  /** The device's answer to the services' handshake, which a bind needs first. */
  prove(device: ZNDeviceModel, props: { mac: string; sn: string }): Promise<DeviceProof>;
  pickDevice(): Promise<ZNDevicePickResult | undefined>;
  close(): void;
  toRegisteredDevices(): void;
  openAppealForm(args: Record<string, unknown>): Promise<unknown>;
  warn(message: string): void;
  track(event: string, properties: Record<string, unknown>): void;
}

export type BindArgs =
  | { kind: 'qr'; text: string }
  | { kind: 'device'; device: ZNDeviceModel }
  | { kind: 'targetSn'; sn: string }
  | { kind: 'none' };

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The page's start, from its route arguments: a QR text, then a device, then a serial to look for. */
export function bindArgsOf(args: unknown, isDevice: (value: unknown) => value is ZNDeviceModel): BindArgs {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return { kind: 'none' };
  const map = args as Record<string, unknown>;
  const qr = textOf(map.qr);
  if (qr !== '') return { kind: 'qr', text: qr };
  if (isDevice(map.device)) return { kind: 'device', device: map.device };
  const sn = textOf(map.targetSn);
  if (sn !== '') return { kind: 'targetSn', sn };
  return { kind: 'none' };
}

/**
 * One visit of the bind page: reads the device, binds it, and leads to the
 * reward, the conflict (with its appeal) or the invalid view. Nothing changes
 * once the page has gone.
 */
export class DeviceBindFlow {
  state: BindState = 'connecting';
  device: ZNDeviceModel | null = null;
  deviceSn = '';
  deviceMac = '';
  binVersion = '';
  rewardPages: { integral: number | null; isFirstBind: boolean }[] = [];
  rewardIndex = 0;
  /** The handshake before a bind is running. */
  proving = false;
  readonly hasDevice: boolean;
  readonly targetSn: string;
  private live = true;
  private running: Promise<void> | null = null;

  constructor(
    private readonly deps: BindFlowDeps,
    readonly args: BindArgs,
  ) {
    this.hasDevice = args.kind === 'device' || args.kind === 'targetSn';
    this.targetSn = args.kind === 'targetSn' ? args.sn : '';
    makeObservable(this, {
      state: observable,
      device: observableRef,
      deviceSn: observable,
      deviceMac: observable,
      binVersion: observable,
      rewardPages: observableRef,
      rewardIndex: observable,
      proving: observable,
    });
  }

  /** A press of the bind button is under way: its handshake or its request. */
  get busy(): boolean {
    return this.proving || this.deps.binding.isBinding;
  }

  /** The device's advertised name, which the request sends. */
  get deviceName(): string {
    return this.device?.platformName ?? '';
  }

  /** Once at a time: a page mounted again while the flow runs goes on with it. */
  start(): Promise<void> {
    if (this.running) return this.running;
    const run = this.run().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  private run(): Promise<void> {
    switch (this.args.kind) {
      case 'qr':
        return this.connectByQr(this.args.text);
      case 'device':
        return this.bindConnectedDevice(this.args.device);
      case 'targetSn':
        return this.handleAppealBind();
      default:
        return this.handleScan();
    }
  }

  /** The page is shown (again: a remount opens the flow its unmount closed). */
  open(): void {
    this.live = true;
  }

  close(): void {
    this.live = false;
  }

  private set(change: Partial<Pick<DeviceBindFlow, 'state' | 'rewardIndex'>>): void {
    if (!this.live) return;
    runInAction(() => Object.assign(this, change));
  }

  async connectByQr(text: string): Promise<void> {
    this.set({ state: 'connecting' });
    const device = await this.deps.connectByQr(text);
    if (!this.live) return;
    if (!device) this.set({ state: 'invalid' });
    else await this.readPropsAndConfirm(device);
  }

  async bindConnectedDevice(device: ZNDeviceModel): Promise<void> {
    this.set({ state: 'connecting' });
    await this.readPropsAndConfirm(device);
  }

  private async readPropsAndConfirm(device: ZNDeviceModel): Promise<void> {
    const props = await this.readDevicePropsOnce(device);
    if (!this.live) return;
    if (!props) this.set({ state: 'invalid' });
    else this.enterConfirming(device, props);
  }

  /** Waits (bounded) for the link to be ready, asks for the properties, and reads them back. */
  async readDevicePropsOnce(device: ZNDeviceModel): Promise<DeviceProps | null> {
    const clock = currentClock();
    const deadline = clock.now() + READY_WAIT_MS;
    while (device.characteristics.length === 0 && clock.now() < deadline) {
      if (!this.live) return null;
      await new Promise<void>((resolve) => clock.setTimeout(resolve, READY_POLL_MS));
    }
    if (!this.live) return null;
    try {
      await this.deps.readProps(device);
      const info = this.deps.devices.getDeviceInfo(device);
      const sn = textOf(info.sn);
      if (sn === '') return null;
      return { mac: textOf(info.mac), sn, version: textOf(info.version) };
    } catch (error) {
      znLog(`device properties not read: ${String(error)}`);
      return null;
    }
  }

  private enterConfirming(device: ZNDeviceModel, props: DeviceProps): void {
    if (!this.live) return;
    runInAction(() => {
      this.device = device;
      this.deviceSn = props.sn;
      this.deviceMac = props.mac;
      this.binVersion = props.version;
      this.state = 'confirming';
    });
  }

  /** The connected device the approved appeal is about, found by its serial as the server stores it. */
  async handleAppealBind(): Promise<void> {
    const connected = [...this.deps.devices.connectedList];
    if (connected.length === 0) {
      this.set({ state: 'invalid' });
      return;
    }
    this.set({ state: 'connecting' });
    // device information keeps serials percent-encoded; the server's are plain
    const target = normalizeDeviceSn(this.targetSn);
    const knownSn = (d: ZNDeviceModel) => textOf(this.deps.devices.getDeviceInfo(d).sn) || textOf(d.sn);
    const known = connected.find((d) => knownSn(d) !== '' && normalizeDeviceSn(knownSn(d)) === target);
    if (known) {
      await this.readPropsAndConfirm(known);
      return;
    }
    for (const device of connected.filter((d) => knownSn(d) === '')) {
      const props = await this.readDevicePropsOnce(device);
      if (!this.live) return;
      if (props && normalizeDeviceSn(props.sn) === target) {
        this.enterConfirming(device, props);
        return;
      }
    }
    this.set({ state: 'invalid' });
  }

  async handleScan({ keepOnCancel = false }: { keepOnCancel?: boolean } = {}): Promise<void> {
    const text = await this.deps.requestScan();
    if (!this.live) return;
    if (text !== '') await this.connectByQr(text);
    else if (!keepOnCancel) this.deps.close();
  }

  async handlePickDifferentDevice(): Promise<void> {
    const picked = await this.deps.pickDevice();
    if (!this.live || !picked) return;
    if (picked.kind === 'scan') await this.handleScan({ keepOnCancel: true });
    else await this.bindConnectedDevice(picked.device);
  }

  async handleBind(): Promise<void> {
    const device = this.device;
    if (!device || this.busy) return;
    this.deps.track('device_bind_start', {
      deviceContext: { deviceModel: device.config?.deviceType ?? null, firmwareVersion: this.binVersion },
    });
    runInAction(() => {
      this.proving = true;
    });
    let proof: DeviceProof;
    try {
      proof = await this.deps.prove(device, { mac: this.deviceMac, sn: this.deviceSn });
    } finally {
      runInAction(() => {
        this.proving = false;
      });
    }
    if (!this.live) return;
    if (!proof.ok) {
      // a device that cannot answer is one the page cannot read; a refusal has shown its banner
      if (proof.boundElsewhere) this.set({ state: 'conflict' });
      else if (proof.deviceFailed) this.set({ state: 'invalid' });
      return;
    }
    const outcome = await this.deps.binding.bind({
      binVersion: this.binVersion,
      deviceMac: this.deviceMac,
      deviceName: device.platformName,
      deviceSn: this.deviceSn,
    });
    if (!this.live) return;
    if (outcome.ok) {
      runInAction(() => {
        this.rewardPages = buildBindRewardPages(outcome.reward);
        this.rewardIndex = 0;
        this.state = 'success';
      });
    } else if (outcome.code === SN_BOUND_ELSEWHERE) this.set({ state: 'conflict' });
    else if (shouldToastBindFailure(outcome.code, outcome.message)) this.deps.warn(outcome.message);
  }

  handleSuccessNext(): void {
    if (this.rewardIndex < this.rewardPages.length - 1) this.set({ rewardIndex: this.rewardIndex + 1 });
    else if (this.hasDevice) this.deps.toRegisteredDevices();
    else this.deps.close();
  }

  handleStartAppeal(): Promise<unknown> {
    return this.deps.openAppealForm({
      deviceSn: this.deviceSn,
      deviceMac: this.deviceMac,
      deviceName: this.deviceName,
      binVersion: this.binVersion,
      isResubmit: false,
    });
  }
}
