/*
 * Narrows the Tevora device commands to the ones the data page uses: the object from
 * tevoraDeviceCommands is returned as it is, and only its type gets smaller.
 */
import type { ZNDeviceModel } from '../../common/devices/tevora-commands';
import { type TevoraBriefRead, tevoraDeviceCommands } from '../sync/device-commands';
import type { TevoraDeviceCommands } from '../sync/sync-types';

export type { TevoraBriefRead };

/** What the data page asks of one thermometer. */
export type TevoraDataCommands = Pick<
  TevoraDeviceCommands,
  'beginSync' | 'endSync' | 'clearProfiles' | 'deleteProfileChunk' | 'dispose'
> & { readProfilesBrief(): Promise<TevoraBriefRead> };

export const tevoraDataCommands = (model: ZNDeviceModel): TevoraDataCommands => tevoraDeviceCommands(model);
