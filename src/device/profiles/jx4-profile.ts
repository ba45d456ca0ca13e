/*
 * Describes the Jx4 to the measuring code as one object: how to build its command table and result
 * listener, how to run a test, and how to read and label its stored logs. The functions run only
 * when a caller needs them, so importing the profile creates no listener and sends nothing.
 */
import type { ZNDeviceProfile } from '../measure/device-profile';
import { fetchJx4Logs } from '../measure/import/raw-log-readers';
import { formatMetric, plain, roastedOrGround } from '../measure/import/raw-log-rows';
import { ZNJx4MeasureListener } from '../measure/roast-color-listeners';
import { ZNJx4Cmd } from '../protocol/jx4-cmd';
import { ZNJx4CmdConfig } from '../protocol/jx4-cmd-config';

/** The Jx4 roast-colour meter. */
export const jx4Profile: ZNDeviceProfile = {
  deviceTypes: ['Jx4'],
  commandSets: [{ cmdType: 'Jx4', table: () => new ZNJx4CmdConfig() }],
  listener: ({ remoteId, onResult }) => new ZNJx4MeasureListener({ remoteId, onResult }),
  test: async ({ device, acknowledged }) => acknowledged(await new ZNJx4Cmd(device).autoCheck(device)),
  testOutlivesCommandTimeout: true,
  autoFillButtons: 'test-import',
  rawLogs: {
    read: (page) => fetchJx4Logs(page),
    material: (_kind, record) => roastedOrGround(record.sampleType),
    title: (_kind, record) => `#${plain(record.number)} - ${formatMetric('score', 1, record)}Agtron`,
  },
};
