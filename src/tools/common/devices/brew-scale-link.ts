import { reaction } from 'mobx';
import type { ZNDeviceController } from '../../../device/link/device-controller';
import { deviceController } from '../../../device/link/device-controller-token';
import type { ZNDeviceModel } from '../../../device/link/device-model';
import { ZNDeviceType } from '../../../device/link/device-table';
import { BluetoothEvent } from '../../../device/link/link-events';
import {
  PONDREL_STATE_EVENT,
  PONDREL_WEIGHT_EVENT,
  ZNPondrelCmd,
} from '../../../device/protocol/pondrel-cmd';

export type { ZNDeviceModel };

/** Bus events a brewing page listens to: the scale's state, its samples, and a disconnect. */
export const BREW_SCALE_EVENTS = Object.freeze({
  state: PONDREL_STATE_EVENT,
  data: PONDREL_WEIGHT_EVENT,
  disconnect: BluetoothEvent.disconnect,
});

/** The scale's reply to a command: "code" 0 with its decoded "data", or another code. */
export interface BrewScaleReply {
  code: number;
  data?: unknown;
}

/** The commands the brewing page sends the scale; each answers, or gives -1, within its time-out. */
export interface BrewScaleCommands {
  getDeviceStatus(): Promise<BrewScaleReply>;
  /** A press of the scale's button; the echoed value, or -1. */
  triggerSingleClick(args: { val: number; timeout?: number }): Promise<number>;
  /** Live samples on (1) or off (0). */
  setAutoUpdateInfo(value: number): Promise<number>;
  autoDetectTiming(args?: { val?: number; timeout?: number | null }): Promise<number>;
  autoDetectTimingMode(args?: { val?: number; timeout?: number | null }): Promise<number>;
  countdownMode(args?: { val?: number }): Promise<number>;
  removeTare(): Promise<number>;
}

/** The connected scales and their commands, through the device controller and the command layer. */
export interface BrewScaleLink {
  /** Connected scales of both models, in the order they connected. */
  connectedScales(): ZNDeviceModel[];
  /** Calls the listener on every change of the connected list; returns the stop. */
  onConnectedChange(listener: () => void): () => void;
  commands(device: ZNDeviceModel): BrewScaleCommands;
  isConnected(device: ZNDeviceModel): boolean;
}

const SCALE_TYPES: ReadonlySet<string> = new Set([ZNDeviceType.Pondrel, ZNDeviceType.PondrelVe]);

export const isBrewScale = (device: ZNDeviceModel): boolean =>
  SCALE_TYPES.has(String(device.config?.deviceType ?? ''));

/** The scales a device controller holds; the app's by default. */
export const brewScaleLinkOf = (controller: () => ZNDeviceController = deviceController): BrewScaleLink => ({
  connectedScales: () => controller().connectedList.filter(isBrewScale),
  onConnectedChange: (listener) =>
    reaction(
      () => controller().connectedList.map((d) => d.remoteId),
      () => listener(),
    ),
  commands: (device) => {
    const cmd = new ZNPondrelCmd(device, controller());
    return {
      getDeviceStatus: () => cmd.getDeviceStatus(),
      triggerSingleClick: (args) => cmd.triggerSingleClick(args),
      setAutoUpdateInfo: (value) => cmd.setAutoUpdateInfo(value),
      autoDetectTiming: (args) => cmd.autoDetectTiming(args),
      autoDetectTimingMode: (args) => cmd.autoDetectTimingMode(args),
      countdownMode: (args) => cmd.countdownMode(args),
      removeTare: () => cmd.removeTare(),
    };
  },
  isConnected: (device) => controller().isConnected(device),
});

export const pondrelScaleLink: BrewScaleLink = brewScaleLinkOf();
