import type { ZNCoffeeMaterial } from '../../../components/small-views/coffee-material';
import { ZNDate } from '../../../foundation/date';
import { znDoubleParse, znIntParse } from '../../../foundation/numbers';
import { tr } from '../../../i18n/translations';
import { ZNDeviceType } from '../../link/device-table';
import type { RawLogRecord } from './raw-log-readers';

/** What one log row shows; `subtitle` only for the bean analysers, `empty` for a type without rows. */
export interface RawLogRowContent {
  empty: boolean;
  material: ZNCoffeeMaterial | null;
  title: string;
  subtitle: string | null;
  time: string;
}

/** Which list a row belongs to: the device type and, for a Zelta, whether it lists particle logs. */
export interface RawLogRowKind {
  deviceType: ZNDeviceType | null;
  zeltaParticle: boolean;
}

const NOT_AVAILABLE = 'N/A';

function roundHalfAwayFromZero(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  // The relative nudge keeps 1.005 from reading as 1.00499… before it is rounded.
  const scaled = Math.round(Math.abs(value) * factor * (1 + Number.EPSILON));
  return (Math.sign(value) * scaled) / factor;
}

/**
 * A measured value: "--" when absent, a number rounded to `decimals` and
 * always written with a decimal point (702.0, 12.35), anything else as text.
 */
export function formatMetric(key: string, decimals: number, record: RawLogRecord): string {
  const value = record[key];
  if (value === undefined || value === null) return '--';
  if (typeof value === 'number' && Number.isFinite(value)) {
    const text = String(roundHalfAwayFromZero(value, decimals));
    return /[.e]/.test(text) ? text : `${text}.0`;
  }
  return String(value);
}

/** "#" and the log id, "#--" for an id below 1. */
export function resolveLogIdText(record: RawLogRecord): string {
  const id = znIntParse(record.id);
  return id < 1 ? '#--' : `#${id}`;
}

/** The log's local date and time: 05/06/2024 10:05:03PM, or 2024/05/06 22:05:03 in Chinese. */
export function formatTime(record: RawLogRecord): string {
  const seconds = znIntParse(record.timestamp);
  if (seconds < 1) return '--';
  const at = new Date(seconds * 1000);
  if (Number.isNaN(at.getTime())) return '--';
  const time = ZNDate.toLocaleTime(at).replaceAll(' ', '').toUpperCase();
  return `${ZNDate.toLocaleDate(at)} ${time}`;
}

const SCA_KEYS = [
  [90, 'common.roast.sca.extremelyLight'],
  [80, 'common.roast.sca.veryLight'],
  [70, 'common.roast.sca.light'],
  [60, 'common.roast.sca.mediumLight'],
  [50, 'common.roast.sca.medium'],
  [40, 'common.roast.sca.mediumDark'],
  [30, 'common.roast.sca.dark'],
] as const;

/** The SCA roast level of an Agtron value: above 90 extremely light … 30 and below very dark. */
export function scaRoastLevelName(agtron: number): string {
  for (const [above, key] of SCA_KEYS) if (agtron > above) return tr(key);
  return tr('common.roast.sca.veryDark');
}

const QUARN_MATERIALS: Readonly<Record<number, ZNCoffeeMaterial>> = {
  1: 'DriedCherries',
  2: 'Parchment',
  3: 'GreenBeans',
  4: 'RoastedBeans',
  5: 'CoffeeGrounds',
};

const JX6_MATERIALS: Readonly<Record<number, ZNCoffeeMaterial>> = {
  0: 'GreenBeans',
  1: 'RoastedBeans',
  2: 'DriedCherries',
  3: 'Parchment',
};

function materialName(material: ZNCoffeeMaterial): string {
  return tr(`CoffeeMaterial.${material}`);
}

function roastedOrGround(value: unknown): ZNCoffeeMaterial {
  return znIntParse(value) === 0 ? 'RoastedBeans' : 'CoffeeGrounds';
}

/** The sample material a log names, when its row shows one. */
export function resolveRowMaterial(kind: RawLogRowKind, record: RawLogRecord): ZNCoffeeMaterial | null {
  switch (kind.deviceType) {
    case ZNDeviceType.Jx4:
      return roastedOrGround(record.sampleType);
    case ZNDeviceType.Jx6:
      return JX6_MATERIALS[znIntParse(record.sampleType)] ?? 'GreenBeans';
    case ZNDeviceType.ZeltaVane:
      return roastedOrGround(record.type);
    case ZNDeviceType.Quarn:
    case ZNDeviceType.QuarnDuo:
      return QUARN_MATERIALS[znIntParse(record.bean_type)] ?? 'GreenBeans';
    case ZNDeviceType.Zelta:
      return kind.zeltaParticle ? null : roastedOrGround(record.bean_powder);
    default:
      return null;
  }
}

const positive = (record: RawLogRecord, key: string) => znDoubleParse(record[key]) > 0;

function plain(value: unknown): string {
  return value === undefined || value === null ? '--' : String(value);
}

/** The row's title line. */
export function resolveRowTitle(kind: RawLogRowKind, record: RawLogRecord): string {
  switch (kind.deviceType) {
    case ZNDeviceType.Zelta:
      if (kind.zeltaParticle) return `${znIntParse(record.D50)} µm`;
      return `${scaRoastLevelName(znDoubleParse(record.color))} - ${formatMetric('color', 1, record)}`;
    case ZNDeviceType.Quarn:
    case ZNDeviceType.QuarnDuo:
      return `${resolveLogIdText(record)} ${materialName(QUARN_MATERIALS[znIntParse(record.bean_type)] ?? 'GreenBeans')}`;
    case ZNDeviceType.ZeltaVane:
      return `${scaRoastLevelName(znIntParse(record.agtron))} - ${formatMetric('agtron', 1, record)}Agtron`;
    case ZNDeviceType.Jx6: {
      const moisture = positive(record, 'moistureContent')
        ? formatMetric('moistureContent', 1, record)
        : NOT_AVAILABLE;
      return `#${plain(record.number)} - ${moisture}%  ${formatMetric('density', 0, record)}g/L ${formatMetric('sampleTemp', 1, record)}℃`;
    }
    case ZNDeviceType.Jx4:
      return `#${plain(record.number)} - ${formatMetric('score', 1, record)}Agtron`;
    case ZNDeviceType.Vk7:
      return `${resolveLogIdText(record)} - ${formatMetric('concentration_model_display0', 2, record)}%`;
    default:
      return `${kind.deviceType ?? 'Device'} ${resolveLogIdText(record)}`;
  }
}

/** Water activity, bulk density with the mesh range, and the roast colour when measured. */
export function resolveQuarnSubtitle(record: RawLogRecord): string {
  const waterActivity =
    znIntParse(record.water_activity_enable) === 0
      ? NOT_AVAILABLE
      : formatMetric('water_activity', 3, record);
  const hasDensity = positive(record, 'bulk_density');
  const bulkDensity = hasDensity ? formatMetric('bulk_density', 1, record) : NOT_AVAILABLE;
  const mesh = znIntParse(record.mesh_cls);
  const meshRange = hasDensity && mesh > 0 ? `${mesh - 1}-${mesh + 1}` : NOT_AVAILABLE;
  const roast = positive(record, 'mcenter') ? `${formatMetric('mcenter', 1, record)}Agtron` : '';
  const text = `${waterActivity}%-${bulkDensity}g/L ${meshRange}`;
  return roast === '' ? text : `${text} ${roast}`;
}

/** The row's second line: the bean analysers' measurements, the time for every other type. */
export function resolveRowSubtitle(kind: RawLogRowKind, record: RawLogRecord): string {
  if (kind.deviceType === ZNDeviceType.Quarn || kind.deviceType === ZNDeviceType.QuarnDuo)
    return resolveQuarnSubtitle(record);
  return formatTime(record);
}

const ROW_TYPES: ReadonlySet<ZNDeviceType> = new Set([
  ZNDeviceType.Vk7,
  ZNDeviceType.Jx4,
  ZNDeviceType.Jx6,
  ZNDeviceType.ZeltaVane,
  ZNDeviceType.Quarn,
  ZNDeviceType.QuarnDuo,
  ZNDeviceType.Zelta,
]);

/** Everything one row draws for a record. */
export function buildRowContent(kind: RawLogRowKind, record: RawLogRecord): RawLogRowContent {
  if (kind.deviceType === null || !ROW_TYPES.has(kind.deviceType)) {
    return { empty: true, material: null, title: '', subtitle: null, time: '' };
  }
  const quarn = kind.deviceType === ZNDeviceType.Quarn || kind.deviceType === ZNDeviceType.QuarnDuo;
  return {
    empty: false,
    material: resolveRowMaterial(kind, record),
    title: resolveRowTitle(kind, record),
    subtitle: quarn ? resolveRowSubtitle(kind, record) : null,
    time: formatTime(record),
  };
}
