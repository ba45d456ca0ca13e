import type { ZNDeviceModel } from '../link/device-model';
import type { ZNDeviceType } from '../link/device-table';
import { ZNDeviceSourceRegistry } from '../link/measure-source-registry';
import { isPlainMap } from './measure-event';
import {
  parseZeltaParticleSizeMeasurePayload,
  parseZeltaRoastColorMeasurePayload,
} from './zelta-measure-payload';

/** The record may be the bare field map or hold it under "data". */
function hasValue(data: unknown, parse: (event: unknown) => number | null): boolean {
  if (!isPlainMap(data)) return false;
  return parse({ data }) !== null || parse(data) !== null;
}

const _hasPositiveParticle = (data: unknown) => hasValue(data, parseZeltaParticleSizeMeasurePayload);
const _hasPositiveRoast = (data: unknown) => hasValue(data, parseZeltaRoastColorMeasurePayload);

/** Quantities that one imported Zelta log record supplies; nothing for other models. */
export function importedZeltaMeasureSourceEvents(
  deviceType: ZNDeviceType | null | undefined,
  kind: string,
  data: unknown,
): string[] {
  if (deviceType !== 'Zelta') return [];
  if (kind === 'particleSize' && _hasPositiveParticle(data)) return ['particleSize', 'grindSize'];
  if (kind === 'roastColor' && _hasPositiveRoast(data)) return ['agtron'];
  return [];
}

/** Records the Zelta as the source of a value imported from its stored log. */
export function recordImportedZeltaMeasureSource(device: ZNDeviceModel, kind: string, data: unknown): void {
  const events = importedZeltaMeasureSourceEvents(device.config?.deviceType, kind, data);
  if (events.length === 0) return;
  ZNDeviceSourceRegistry.recordFromMeasure(events, { model: device, data });
}
