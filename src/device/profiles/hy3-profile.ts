import type { ZNDeviceProfile } from '../measure/device-profile';
import { ZNHy3MeasureListener } from '../measure/scale-meter-listeners';
import { ZNHy3CmdConfig } from '../protocol/hy3-cmd-config';

/** The Hy3 meter: continuous detection the user starts and stops. */
export const hy3Profile: ZNDeviceProfile = {
  deviceTypes: ['Hy3'],
  commandSets: [{ cmdType: 'Hy3', table: () => new ZNHy3CmdConfig() }],
  listener: ({ remoteId, onResult }) => new ZNHy3MeasureListener({ remoteId, onResult }),
  autoFillButtons: 'hy3-detection',
};
