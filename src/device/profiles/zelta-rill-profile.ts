import type { ZNDeviceProfile } from '../measure/device-profile';
import { ZNZeltaRillCmdConfig } from '../protocol/zelta-rill-cmd-config';

/** The ZeltaRill: a command set, nothing the measuring panels drive. */
export const zeltaRillProfile: ZNDeviceProfile = {
  deviceTypes: ['ZeltaRill'],
  commandSets: [{ cmdType: 'ZeltaRill', table: () => new ZNZeltaRillCmdConfig() }],
};
