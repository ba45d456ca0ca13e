/*
 * Ties two device types to one command set and one listener, so a change here reaches both models.
 */
import type { ZNDeviceProfile } from '../measure/device-profile';
import { ZNPondrelMeasureListener } from '../measure/scale-meter-listeners';
import { ZNPondrelCmdConfig } from '../protocol/pondrel-cmd-config';

/** Both scales: one command set, weighed readings, a tare button. */
export const pondrelProfile: ZNDeviceProfile = {
  deviceTypes: ['Pondrel', 'PondrelVe'],
  commandSets: [{ cmdType: 'Pondrel', table: () => new ZNPondrelCmdConfig() }],
  // This listener is given the device itself as well as its remote id.
  listener: ({ device, remoteId, onResult }) => new ZNPondrelMeasureListener({ device, remoteId, onResult }),
  autoFillButtons: 'tare',
};
