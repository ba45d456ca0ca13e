/*
 * Describes the ZeltaVane to the measuring code: command table, listener, a colour test and the
 * labelling of stored logs. The test judges the answer's code itself, so a refused start is logged
 * here and reaches the caller as a plain false.
 */
import { znLog } from '../../foundation/log';
import { znIntParse } from '../../foundation/numbers';
import type { ZNDeviceProfile } from '../measure/device-profile';
import { fetchZeltaVaneLogs } from '../measure/import/raw-log-readers';
import { formatMetric, roastedOrGround, scaRoastLevelName } from '../measure/import/raw-log-rows';
import { ZNZeltaVaneMeasureListener } from '../measure/roast-color-listeners';
import { ZNZeltaVaneCmd } from '../protocol/zelta-vane-cmd';
import { ZNZeltaVaneCmdConfig } from '../protocol/zelta-vane-cmd-config';

/** The ZeltaVane roast-colour tracker. */
export const zeltaVaneProfile: ZNDeviceProfile = {
  deviceTypes: ['ZeltaVane'],
  commandSets: [{ cmdType: 'ZeltaVane', table: () => new ZNZeltaVaneCmdConfig() }],
  listener: ({ remoteId, onResult }) => new ZNZeltaVaneMeasureListener({ remoteId, onResult }),
  test: async ({ device, controller, material }) => {
    const cmd = new ZNZeltaVaneCmd(device, controller);
    // Coffee grounds are sent as type 1, any other material as 0.
    const result = await cmd.startMeasureColorGeneral(device, { type: material === 'CoffeeGrounds' ? 1 : 0 });
    // Only code 0 counts as started; any other code is written to the log and fails the test.
    if (result.code === 0) return true;
    znLog(`ZeltaVane Test 启动失败：${result.code}`);
    return false;
  },
  autoFillButtons: 'material-test-import',
  rawLogs: {
    read: (page) => fetchZeltaVaneLogs(page),
    material: (_kind, record) => roastedOrGround(record.type),
    title: (_kind, record) =>
      `${scaRoastLevelName(znIntParse(record.agtron))} - ${formatMetric('agtron', 1, record)}Agtron`,
  },
  beanMenu: ['RoastedBeans', 'CoffeeGrounds'],
};
