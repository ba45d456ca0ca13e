/*
 * Describes the Zelta to the measuring code, where one device has two kinds of measurement. The
 * mode picks the listener and the start command, and for modes 0 and 1 both choose the same kind;
 * the log kind makes the same split for stored records.
 */
import { znDoubleParse, znIntParse } from '../../foundation/numbers';
import { AUTO_FILL_TEST_TIMEOUT_ZELTA_MS, type ZNDeviceProfile } from '../measure/device-profile';
import { fetchZeltaLogs } from '../measure/import/raw-log-readers';
import { formatMetric, roastedOrGround, scaRoastLevelName } from '../measure/import/raw-log-rows';
import {
  ZNZeltaColorMeasureListener,
  ZNZeltaParticleMeasureListener,
} from '../measure/roast-color-listeners';
import { ZNZeltaCmd } from '../protocol/zelta-cmd';
import { ZNZeltaCmdConfig } from '../protocol/zelta-cmd-config';

/** The Zelta analyser: roast colour (mode 0) or particle size (mode 1), each with its own logs. */
export const zeltaProfile: ZNDeviceProfile = {
  deviceTypes: ['Zelta'],
  commandSets: [{ cmdType: 'Zelta', table: () => new ZNZeltaCmdConfig() }],
  listener: ({ remoteId, mode, onResult }) =>
    mode === 1
      ? new ZNZeltaParticleMeasureListener({ remoteId, onResult })
      : new ZNZeltaColorMeasureListener({ remoteId, onResult }),
  test: async ({ device, controller, material, mode, acknowledged }) => {
    const cmd = new ZNZeltaCmd(device, controller);
    // In a colour test val is 1 for coffee grounds and 0 for any other material; a particle test
    // ignores the material.
    const result =
      mode !== 0
        ? await cmd.startMeasureParticle(device)
        : await cmd.startMeasureColor(device, { val: material === 'CoffeeGrounds' ? 1 : 0 });
    return acknowledged(result);
  },
  testTimeoutMs: AUTO_FILL_TEST_TIMEOUT_ZELTA_MS,
  autoFillButtons: 'material-test-import',
  measureModes: true,
  rawLogs: {
    // Without a log type in the options, type 0 is read.
    read: (page, options) => fetchZeltaLogs(page, options.zeltaLogType ?? 0),
    // Particle records give no material, and their title shows D50 as a whole number instead of a
    // roast level.
    material: (kind, record) => (kind.zeltaParticle ? null : roastedOrGround(record.bean_powder)),
    title: (kind, record) =>
      kind.zeltaParticle
        ? `${znIntParse(record.D50)} µm`
        : `${scaRoastLevelName(znDoubleParse(record.color))} - ${formatMetric('color', 1, record)}`,
  },
  beanMenu: ['RoastedBeans', 'CoffeeGrounds'],
};
