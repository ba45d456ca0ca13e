import type { ZNDeviceProfile } from '../measure/device-profile';
import { ZNBriselCmdConfig } from '../protocol/brisel-cmd-config';

/** The Brisel: a command set, nothing the measuring panels drive. */
export const briselProfile: ZNDeviceProfile = {
  deviceTypes: ['Brisel'],
  commandSets: [{ cmdType: 'Brisel', table: () => new ZNBriselCmdConfig() }],
};
