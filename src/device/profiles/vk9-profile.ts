/*
 * Describes the Vk9 to the measuring code, with the table and the commands both taken from the Vk8
 * set; the two must stay a pair.
 */
import type { ZNDeviceProfile } from '../measure/device-profile';
import { ZNVk9MeasureListener } from '../measure/tds-measure-listeners';
import { Vk8Cmd } from '../protocol/vk8-cmd';
import { Vk8Config } from '../protocol/vk8-cmd-config';

/** The Vk9 refractometer, speaking the Vk8 command set. */
export const vk9Profile: ZNDeviceProfile = {
  deviceTypes: ['Vk9'],
  commandSets: [{ cmdType: 'Vk9', table: () => new Vk8Config() }],
  listener: ({ remoteId, onResult, onMeasureError }) =>
    new ZNVk9MeasureListener({ remoteId, onResult, onMeasureError }),
  // The command object is built without a device, which is passed to the call instead.
  test: async ({ device, acknowledged }) => acknowledged(await new Vk8Cmd().measSingle(device)),
  testOutlivesCommandTimeout: true,
  autoFillButtons: 'test',
};
