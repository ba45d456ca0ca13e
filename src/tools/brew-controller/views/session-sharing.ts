import type { JsonMap } from '../../../foundation/json';
import { port } from '../../../platform/ports';

/** What a session hands to sharing: the session with its number of brews. */
export interface BrewSessionSharingRequest {
  toolType: 'brewController';
  sharingType: 'brewControlSession';
  sharingData: JsonMap;
  code: string;
  name: string;
}

export interface BrewSessionSharing {
  create(request: BrewSessionSharingRequest): Promise<unknown>;
}

export const BREW_SESSION_SHARING = port<BrewSessionSharing>(
  'tools.brewController.sharing',
  "the sharing area's share controller, for sharing a session from its title menu",
);
