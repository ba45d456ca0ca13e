/*
 * Describes the Vk7 to the measuring code: command table, listener, a test sent as a named row of
 * that table, and the labelling of stored logs. The test waits for the device's answer and lets
 * acknowledged turn it into the result, while readings and measuring errors go through the
 * listener's callbacks.
 */
import type { ZNDeviceProfile } from '../measure/device-profile';
import { fetchVk7Logs } from '../measure/import/raw-log-readers';
import { formatMetric, resolveLogIdText } from '../measure/import/raw-log-rows';
import { ZNVk7MeasureListener } from '../measure/tds-measure-listeners';
import { Vk7Config } from '../protocol/vk7-cmd-config';
import { sendByName } from '../protocol/wrapper-support';

/** The Vk7 refractometer: tests, zeroes and keeps logs. */
export const vk7Profile: ZNDeviceProfile = {
  deviceTypes: ['Vk7'],
  commandSets: [{ cmdType: 'Vk7', table: () => new Vk7Config() }],
  listener: ({ remoteId, onResult, onMeasureError }) =>
    new ZNVk7MeasureListener({ remoteId, onResult, onMeasureError }),
  // The wrapper's check() drops the answer; sending its row here keeps the code.
  test: async ({ device, acknowledged }) => acknowledged(await sendByName(device, 'DET_REG_START_TYPE_MEAS')),
  testOutlivesCommandTimeout: true,
  autoFillButtons: 'test-zero-import',
  rawLogs: {
    read: (page) => fetchVk7Logs(page),
    // These logs yield no coffee material, hence null for each record.
    material: () => null,
    title: (_kind, record) =>
      `${resolveLogIdText(record)} - ${formatMetric('concentration_model_display0', 2, record)}%`,
  },
};
