/*
 * Describes the two Quarn models to the measuring code and turns their raw log records into a
 * material, a title and a subtitle. Both models have their own command type but build the same
 * table, so a new command reaches both. Log values pass through integer parsing or the metric
 * helpers before they are shown.
 */
import type { ZNCoffeeMaterial } from '../../components/small-views/coffee-material';
import { znIntParse } from '../../foundation/numbers';
import type { ZNDeviceProfile } from '../measure/device-profile';
import { fetchQuarnLogs, type RawLogRecord } from '../measure/import/raw-log-readers';
import {
  formatMetric,
  materialName,
  NOT_AVAILABLE,
  positive,
  resolveLogIdText,
} from '../measure/import/raw-log-rows';
import { quarnMeasuringModeOf } from '../measure/panel/bean-menu';
import { ZNQuarnMeasureListener } from '../measure/roast-color-listeners';
import { ZNQuarnCmd } from '../protocol/quarn-cmd';
import { ZNQuarnCmdConfig } from '../protocol/quarn-cmd-config';

/** The sample a Quarn log names, by its bean type. */
const QUARN_MATERIALS: Readonly<Record<number, ZNCoffeeMaterial>> = {
  1: 'DriedCherries',
  2: 'Parchment',
  3: 'GreenBeans',
  4: 'RoastedBeans',
  5: 'CoffeeGrounds',
};

/**
 * Used for both the material and the title of a log, so the two agree. A bean type outside 1 to 5
 * counts as green beans.
 */
const quarnMaterial = (record: RawLogRecord): ZNCoffeeMaterial =>
  QUARN_MATERIALS[znIntParse(record.bean_type)] ?? 'GreenBeans';

/** Water activity, bulk density with the mesh range, and the roast colour when measured. */
export function resolveQuarnSubtitle(record: RawLogRecord): string {
  // An enable flag of 0 marks the water activity as not measured, whatever value the record holds.
  const waterActivity =
    znIntParse(record.water_activity_enable) === 0
      ? NOT_AVAILABLE
      : formatMetric('water_activity', 3, record);
  const hasDensity = positive(record, 'bulk_density');
  const bulkDensity = hasDensity ? formatMetric('bulk_density', 1, record) : NOT_AVAILABLE;
  const mesh = znIntParse(record.mesh_cls);
  // The range spans the neighbours of the mesh class: 16 gives 15-17. It needs a density too, so a
  // class without one shows as not available.
  const meshRange = hasDensity && mesh > 0 ? `${mesh - 1}-${mesh + 1}` : NOT_AVAILABLE;
  // A missing roast colour is left out of the text entirely instead of being marked as not
  // available.
  const roast = positive(record, 'mcenter') ? `${formatMetric('mcenter', 1, record)}Agtron` : '';
  const text = `${waterActivity}%-${bulkDensity}g/L ${meshRange}`;
  return roast === '' ? text : `${text} ${roast}`;
}

/** The Quarn bean analysers (one and two chambers): one command table, one listener. */
export const quarnProfile: ZNDeviceProfile = {
  deviceTypes: ['Quarn', 'QuarnDuo'],
  commandSets: [
    { cmdType: 'Quarn', table: () => new ZNQuarnCmdConfig() },
    { cmdType: 'QuarnDuo', table: () => new ZNQuarnCmdConfig() },
  ],
  listener: ({ remoteId, onResult }) => new ZNQuarnMeasureListener(remoteId, { onResult }),
  test: async ({ device, material }) => {
    // Started without waiting; the true that follows says nothing about the analyser's answer.
    void new ZNQuarnCmd(device).startMeasure(device, quarnMeasuringModeOf(material));
    return true;
  },
  autoFillButtons: 'material-test-import',
  rawLogs: {
    read: (page) => fetchQuarnLogs(page),
    material: (_kind, record) => quarnMaterial(record),
    title: (_kind, record) => `${resolveLogIdText(record)} ${materialName(quarnMaterial(record))}`,
    subtitle: resolveQuarnSubtitle,
  },
  beanMenu: ['DriedCherries', 'Parchment', 'GreenBeans', 'RoastedBeans', 'CoffeeGrounds'],
};
