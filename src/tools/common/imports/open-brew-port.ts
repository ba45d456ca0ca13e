import type { JsonMap } from '../../../foundation/json';
import { port } from '../../../platform/ports';

// Its own file: the tools home's start carries the other value ports, and only the brewing page needs this one.
/**
 * A finished brew in the compact brew view of the one session the caller
 * keeps under `sessionOwner`, on a mini page; completes with what its Done hands back.
 */
export type OpenBrewInController = (request: {
  brewMethod: string;
  brewParams: JsonMap;
  sessionOwner: object;
}) => Promise<unknown>;

export const OPEN_BREW_IN_CONTROLLER = port<OpenBrewInController>(
  'OpenBrewInController',
  "tools/common: a finished brew looked at in the brew controller's session view (the brew controller provides it)",
);
