import type { ZNDeviceProfile } from '../measure/device-profile';
import { ZNTevoraCmdConfig } from '../protocol/tevora-cmd-config';

/** The Tevora machine: driven by its own tool, not by the measuring panels. */
export const tevoraProfile: ZNDeviceProfile = {
  deviceTypes: ['Tevora'],
  commandSets: [{ cmdType: 'Tevora', table: () => new ZNTevoraCmdConfig() }],
};
