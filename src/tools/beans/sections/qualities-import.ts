import type { JsonMap } from '../../../foundation/json';
import { ZNNumUtils, znDoubleParse } from '../../../foundation/numbers';
import { roundHalfAway } from '../../common/units/units';
import { gradeChanges, type ZNSizeGrades } from './qualities-logic';

/** Device models the qualities auto-fill offers, in the order the panel lists them. */
export const QUALITIES_AUTO_FILL_TYPES = [
  'QuarnDuo',
  'Quarn',
  'ZeltaVane',
  'Jx6',
  'Jx4',
  'Zelta',
  'Hy3',
] as const;

const ROAST_COLOR_PATHS: Record<string, readonly string[]> = {
  Quarn: ['mcenter', 'color', 'color_distribution.mcenter'],
  QuarnDuo: ['mcenter', 'color', 'color_distribution.mcenter'],
  Zelta: ['color', 'mcenter'],
  ZeltaVane: ['agtron', 'score'],
  Jx4: ['Jx4_score', 'score'],
  Jx6: ['score'],
};

/** The value a dotted path leads to through nested maps; undefined when a step is missing. */
export function pickValueByPath(payload: JsonMap, path: string): unknown {
  let current: unknown = payload;
  for (const key of path.split('.')) {
    if (current === null || typeof current !== 'object' || Array.isArray(current)) return undefined;
    if (!(key in (current as JsonMap))) return undefined;
    current = (current as JsonMap)[key];
  }
  return current;
}

/** The first path whose reading is above 0; zero, negative and unreadable values give way. */
export function pickNumber(payload: JsonMap, paths: readonly string[]): number | null {
  for (const path of paths) {
    const raw = pickValueByPath(payload, path);
    if (raw === undefined) continue;
    const n = ZNNumUtils.toDouble(raw);
    if (n > 0) return n;
  }
  return null;
}

/** Volume in mm³ of one bean from its screen size (1/64 in), moisture (%) and bulk density. */
export function calculateSingleBean(screenSize: number, moisture: number, bulkDensity: number): number {
  const d = screenSize * 0.396875;
  return ((Math.PI / 6) * d ** 3 * bulkDensity) / (bulkDensity * (1 - moisture * 0.005));
}

const fixed = (n: number, places: number) => roundHalfAway(n, places).toFixed(places);

/** Screen size n − 1 to n + 1 around the rounded mesh class, and its grades. */
export function writeScreenSizeByMeshCls(
  meshCls: number | null,
  updates: Map<string, string>,
  grades: ZNSizeGrades,
  standard: string,
): void {
  if (meshCls === null || !(meshCls > 0)) return;
  const n = roundHalfAway(meshCls, 0);
  if (!(n > 0)) return;
  updates.set('screenSizeMin', String(n - 1));
  updates.set('screenSizeMax', String(n + 1));
  for (const [key, value] of gradeChanges(grades.getSizeGrade(standard, n - 1, n + 1), false)) {
    updates.set(key, String(value));
  }
}

/** The user's units a device reading is converted into. */
export interface DeviceReadingUnits {
  densityUnit: string;
  weightUnit: string;
  diameterUnit: string;
  temperatureUnit: string;
  pressureUnit: string;
  altitudeUnit: string;
  convertTemperature(from: string, to: string, value: number): number;
}

/** A reading in the device's unit (g/L, g, mm, °C, kPa, m) in the user's unit; other kinds pass unchanged. */
export function convertFromDeviceDefaultUnit(kind: string, value: number, units: DeviceReadingUnits): number {
  switch (kind) {
    case 'density':
      return units.densityUnit === 'lb/ft³' ? value * 0.06242796 : value;
    case 'weight':
      return units.weightUnit === 'oz' ? value * 0.03527396 : value;
    case 'diameter':
      return units.diameterUnit === 'in' ? value / 25.4 : value;
    case 'temperature':
      return units.convertTemperature('°C', units.temperatureUnit, value);
    case 'pressure':
      if (units.pressureUnit === 'inHg') return value * 0.29529988;
      return units.pressureUnit === 'psi' ? value * 0.14503774 : value;
    case 'altitude':
      return units.altitudeUnit === 'ft' ? value * 3.2808399 : value;
    default:
      return value;
  }
}

const isQuarn = (type: string) => type === 'Quarn' || type === 'QuarnDuo';

/**
 * A device reading as qualities texts, in the order they are written.
 * Densities and the diameter come in the user's unit (`convert`); the volume
 * estimate stays in mm³.
 */
export function resolveBeanQualityUpdates(
  deviceType: string,
  payload: JsonMap,
  source: string,
  grades: ZNSizeGrades,
  standard: string,
  convert: (kind: 'density' | 'diameter', value: number) => number,
): Map<string, string> {
  const updates = new Map<string, string>();
  const color = pickNumber(payload, ROAST_COLOR_PATHS[deviceType] ?? []);
  if (color !== null) updates.set('roastColor', fixed(color, 1));

  if (isQuarn(deviceType) && source === 'test') {
    const mdm = payload.moisture_density_mesh;
    const weight =
      mdm !== null && typeof mdm === 'object' && !Array.isArray(mdm)
        ? znDoubleParse((mdm as JsonMap).weight)
        : 0;
    if (!(weight > 0)) return updates;
  }

  const moisture = pickNumber(payload, [
    'moisture',
    'moistureContent',
    'moisture_content',
    'moisture_density_mesh.moistureContent',
  ]);
  const bulk = pickNumber(payload, ['bulk_density', 'density', 'moisture_density_mesh.bulkDensity']);

  if (isQuarn(deviceType)) {
    const mesh = pickNumber(payload, ['mesh_cls', 'moisture_density_mesh.mesh']);
    writeScreenSizeByMeshCls(mesh, updates, grades, standard);
    const awOff = payload.water_activity_enable === 0 || payload.water_activity_enable === '0';
    if (!(source === 'test' && awOff)) {
      const aw = pickNumber(payload, ['water_activity', 'waterActivity', 'water_activity.waterActivity']);
      if (aw !== null) updates.set('waterActivity', fixed(aw, 3));
    }
    const volume = calculateSingleBean(Math.trunc(mesh ?? 0), moisture ?? 0, bulk ?? 0);
    if (Number.isFinite(volume) && volume > 0) {
      const whole = Math.trunc(volume);
      if (whole > 0) updates.set('averageBeanVolume', String(whole));
    }
  } else {
    const aw = pickNumber(payload, ['water_activity', 'waterActivity']);
    if (aw !== null) updates.set('waterActivity', fixed(aw, 3));
  }

  if (moisture !== null && (deviceType !== 'Jx6' || bulk !== null))
    updates.set('moisture', fixed(moisture, 1));
  if (bulk !== null)
    updates.set('bulkDensity', fixed(convert('density', bulk), deviceType === 'Jx6' ? 0 : 1));
  const trueDensity = pickNumber(payload, [
    'true_density',
    'estimate_density',
    'moisture_density_mesh.estimateDensity',
  ]);
  if (trueDensity !== null) updates.set('trueDensity', fixed(convert('density', trueDensity), 1));
  const diameter = pickNumber(payload, ['mesh_mm', 'moisture_density_mesh.beanDiameter']);
  if (diameter !== null) updates.set('averageBeanDiameter', fixed(convert('diameter', diameter), 2));
  return updates;
}
