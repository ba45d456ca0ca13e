import type { ZNDeviceModel } from '../../link/device-model';

// The shapes of a device's stored logs as read, shared by the readers and the
// model profiles that name them.

/** One stored device log as read: the decoded fields, JSON-safe. */
export type RawLogRecord = Record<string, unknown>;

export interface RawLogReadOptions {
  /** 0 colour logs, 1 particle logs; Zelta only. */
  zeltaLogType?: number;
  /** True once nobody waits for the page any more: no further command is sent. */
  isCancelled?: () => boolean;
}

/** The page a reader fills: the device, the page (from 1) and whether anybody still waits for it. */
export interface RawLogPage {
  device: ZNDeviceModel;
  page: number;
  cancelled: () => boolean;
}
