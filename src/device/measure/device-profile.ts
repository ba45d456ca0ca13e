import type { ZNCoffeeMaterial } from '../../components/small-views/coffee-material';
import type { ZNDeviceController } from '../link/device-controller';
import type { ZNDeviceModel } from '../link/device-model';
import type { ZNDeviceType } from '../link/device-table';
import type { ZNCmdResult } from '../protocol/command';
import { registerCommandSets, type ZNCommandSet } from '../protocol/command-sets';
import type { RawLogPage, RawLogReadOptions, RawLogRecord } from './import/raw-log-types';
import type { MeasureData } from './measure-event';
import type { ZNDeviceMeasureListener } from './measure-listener';
import type { ZNTdsMeasureException } from './tds-measure-payload';

/** What a listener is built with: the device it hears and where its readings go. */
export interface ZNListenContext {
  device: ZNDeviceModel;
  remoteId: string;
  /** 0 roast colour, 1 particle size; only a model with measure modes reads it. */
  mode: number;
  onResult: (data: MeasureData) => void;
  /** Failures the device reports of a measurement. */
  onMeasureError: (error: ZNTdsMeasureException) => void;
}

/** What a test is started with. */
export interface ZNTestContext {
  device: ZNDeviceModel;
  controller: ZNDeviceController;
  /** The sample material chosen in the model's menu. */
  material: string;
  mode: number;
  /** True when the device took the start command; a refusal is logged. */
  acknowledged(result: ZNCmdResult): boolean;
}

/** The buttons the auto-fill panel shows under a connected device of the model. */
export type ZNAutoFillButtons =
  'tare' | 'test' | 'test-zero-import' | 'hy3-detection' | 'test-import' | 'material-test-import';

/** Which list a log row belongs to: the device type and, for a model with measure modes, the particle list. */
export interface RawLogRowKind {
  deviceType: ZNDeviceType | null;
  zeltaParticle: boolean;
}

/** How the model's stored logs are read and shown in the import sheet. */
export interface ZNRawLogProfile {
  /** One page of logs, newest first; throws only where the caller's guard catches it. */
  read(page: RawLogPage, options: RawLogReadOptions): Promise<RawLogRecord[]>;
  material(kind: RawLogRowKind, record: RawLogRecord): ZNCoffeeMaterial | null;
  title(kind: RawLogRowKind, record: RawLogRecord): string;
  /** A second line of measurements; without it the row shows no subtitle. */
  subtitle?(record: RawLogRecord): string;
}

/**
 * Everything the device layer knows of one model beyond its table row. The
 * code that once switched over models asks the profile of the device's type.
 */
export interface ZNDeviceProfile {
  /** The table types it serves (both scales share one profile). */
  readonly deviceTypes: readonly ZNDeviceType[];
  /** Its command sets: the rows the command layer sends and decodes. */
  readonly commandSets: readonly ZNCommandSet[];
  /** The listener that turns its reply events into readings. */
  readonly listener?: (context: ZNListenContext) => ZNDeviceMeasureListener;
  /** Starts one measurement; resolves true when the device took it. */
  readonly test?: (context: ZNTestContext) => Promise<boolean>;
  /** How long a test may run before the panel gives up; 45 s when not given. */
  readonly testTimeoutMs?: number;
  /**
   * The test's start command is sent but its answer not read: the reading, or
   * the test's own time-out, ends the test.
   */
  readonly testOutlivesCommandTimeout?: boolean;
  readonly autoFillButtons?: ZNAutoFillButtons;
  /** Measures roast colour and particle size as two modes. */
  readonly measureModes?: boolean;
  readonly rawLogs?: ZNRawLogProfile;
  /** The sample materials it can measure, in menu order. */
  readonly beanMenu?: readonly ZNCoffeeMaterial[];
}

/** A colour-and-particle analyser's test may take this long. */
export const AUTO_FILL_TEST_TIMEOUT_ZELTA_MS = 20_000;

const byType = new Map<ZNDeviceType, ZNDeviceProfile>();

/** Replaces the registered profiles with these, and their command sets with theirs. */
export function registerDeviceProfiles(profiles: readonly ZNDeviceProfile[]): void {
  byType.clear();
  for (const profile of profiles) for (const type of profile.deviceTypes) byType.set(type, profile);
  registerCommandSets(profiles.flatMap((p) => p.commandSets));
}

/** The profile of a device type; null for a type without one. */
export function deviceProfileOf(type: ZNDeviceType | null | undefined): ZNDeviceProfile | null {
  // Silence here would read as "this model does nothing": fail instead.
  if (byType.size === 0) throw new Error('no device profiles registered');
  return type ? (byType.get(type) ?? null) : null;
}
