/*
 * Describes the Jx6 to the measuring code: command table, listener, a test that depends on the
 * chosen material, and the reading and labelling of stored logs. The test only starts a detection,
 * so its values come back through the listener's onResult and not through the test's return value.
 */
import type { ZNCoffeeMaterial } from '../../components/small-views/coffee-material';
import { znIntParse } from '../../foundation/numbers';
import type { ZNDeviceProfile } from '../measure/device-profile';
import { fetchJx6Logs } from '../measure/import/raw-log-readers';
import { formatMetric, NOT_AVAILABLE, plain, positive } from '../measure/import/raw-log-rows';
import { jx6SampleValueOf } from '../measure/panel/bean-menu';
import { ZNJx6MeasureListener } from '../measure/scale-meter-listeners';
import { ZNJx6Cmd } from '../protocol/jx6-cmd';
import { ZNJx6CmdConfig } from '../protocol/jx6-cmd-config';

/** The sample a Jx6 log names, by its sample type. */
const JX6_MATERIALS: Readonly<Record<number, ZNCoffeeMaterial>> = {
  0: 'GreenBeans',
  1: 'RoastedBeans',
  2: 'DriedCherries',
  3: 'Parchment',
};

/** The Jx6 moisture and density meter. */
export const jx6Profile: ZNDeviceProfile = {
  deviceTypes: ['Jx6'],
  commandSets: [{ cmdType: 'Jx6', table: () => new ZNJx6CmdConfig() }],
  listener: ({ remoteId, onResult }) => new ZNJx6MeasureListener({ remoteId, onResult }),
  test: async ({ device, material }) => {
    // The command is not awaited, so the true below means it was started, not that the meter has
    // answered.
    void new ZNJx6Cmd(device).detectionWaterPrecent(device, jx6SampleValueOf(material));
    return true;
  },
  autoFillButtons: 'material-test-import',
  rawLogs: {
    read: (page) => fetchJx6Logs(page),
    // A sample type outside 0 to 3 has no entry and falls back to green beans; 2 gives dried
    // cherries.
    material: (_kind, record) => JX6_MATERIALS[znIntParse(record.sampleType)] ?? 'GreenBeans',
    title: (_kind, record) => {
      const moisture = positive(record, 'moistureContent')
        ? formatMetric('moistureContent', 1, record)
        : NOT_AVAILABLE;
      return `#${plain(record.number)} - ${moisture}%  ${formatMetric('density', 0, record)}g/L ${formatMetric('sampleTemp', 1, record)}℃`;
    },
  },
  beanMenu: ['DriedCherries', 'Parchment', 'GreenBeans', 'RoastedBeans'],
};
