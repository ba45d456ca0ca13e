import { ZNDeviceModel } from '../link/device-model';

/** One reading's decoded fields, as the command layer publishes them. */
export type MeasureData = Record<string, unknown>;

/** Bus events that carry readings, by the name the command layer publishes them under. */
export const MeasureEventName = {
  vk5Tds: 'Vk5_1E01',
  vk7Result: 'Vk7_DET_REG_DET_RESULT',
  vk8Meas: 'Vk8_DET_REG_MEAS',
  pondrelUpdate: 'M_DET_REG_UPDATE',
  zeltaColor: 'MT_COLOR_MEAS_RESULT',
  zeltaParticle: 'MT_PART_MEAS_RESULT',
  zeltaVaneColor: 'COMM_DET_COLOR_GENERAL_RESULT',
  quarnBeanType: 'GL_COMM_DET_RES_BEAN_TYPE',
  quarnMoisture: 'GL_COMM_DET_RES_MOISTURE_DENSITY_MESH',
  quarnWaterActivity: 'GL_COMM_DET_RES_WATER_ACTIVITY',
  quarnAgtron: 'GL_COMM_DET_RES_AGTRON',
  quarnEnv: 'GL_COMM_DET_RES_ENV',
  jx4Check: 'Jx4_DET_AUTO_CHECK',
  jx6Result: 'Jx6_DET_REG_DET_RESULT',
  hy3Result: 'Hy3_COMM_DET_START_CHEAK',
} as const;

export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  if (value instanceof ZNDeviceModel || value instanceof Map) return false;
  return true;
}

/** A finite number, or null: NaN and infinities are no reading. */
export function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A fresh copy of the event's "data" map, or null when the event is not shaped like one. */
export function extractMeasureEventData(event: unknown): MeasureData | null {
  if (!isPlainMap(event)) return null;
  const data = event.data;
  if (!isPlainMap(data)) return null;
  return { ...data };
}

/** The sender's remote id: from its device record, or from a map standing in for one. */
export function extractMeasureEventRemoteId(event: unknown): string | null {
  if (!isPlainMap(event)) return null;
  const model = event.model;
  if (model instanceof ZNDeviceModel) return model.remoteId;
  if (isPlainMap(model)) {
    const id = model.remoteId;
    if (typeof id === 'string' && id !== '') return id;
  }
  return null;
}

/** True only when both ids are non-empty and equal: an event without a sender matches nothing. */
export function measureEventMatchesRemoteId(event: unknown, remoteId: string | null | undefined): boolean {
  if (!remoteId) return false;
  const sender = extractMeasureEventRemoteId(event);
  return sender !== null && sender !== '' && sender === remoteId;
}

/** Without a filter every device is heard; with one, only that device. */
export function shouldAcceptMeasureEvent(event: unknown, remoteId?: string | null): boolean {
  if (!remoteId) return true;
  return measureEventMatchesRemoteId(event, remoteId);
}

/** The first of `keys` whose value is a number above 0. */
export function parsePositiveNum(data: unknown, keys: readonly string[]): number | null {
  if (!isPlainMap(data)) return null;
  for (const key of keys) {
    const value = numberOf(data[key]);
    if (value !== null && value > 0) return value;
  }
  return null;
}

/** Half away from zero at `places` decimals; toPrecision keeps 1.005-style binary noise from deciding the half. */
export function roundHalfAwayFromZero(value: number, places: number): number {
  const factor = 10 ** places;
  const scaled = Number((Math.abs(value) * factor).toPrecision(15));
  const rounded = (Math.sign(value) * Math.round(scaled)) / factor;
  return rounded === 0 ? 0 : rounded;
}
