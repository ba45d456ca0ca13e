import type { ZNDeviceProfile } from '../measure/device-profile';
import { ZNVk5MeasureListener } from '../measure/tds-measure-listeners';

/** The Vk5 refractometer: unframed values, read when the user measures on the meter. */
export const vk5Profile: ZNDeviceProfile = {
  deviceTypes: ['Vk5'],
  commandSets: [{ cmdType: 'Vk5', table: null, unframed: true }],
  listener: ({ remoteId, onResult }) => new ZNVk5MeasureListener({ remoteId, onResult }),
  // Nothing to send: the reading comes when the user measures on the meter.
  test: async () => true,
  autoFillButtons: 'test',
};
