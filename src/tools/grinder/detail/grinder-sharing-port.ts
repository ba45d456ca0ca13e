import { port } from '../../../platform/ports';
import type { GrinderSharingRequest } from './grinder-share';

export interface GrinderSharing {
  create(request: GrinderSharingRequest): Promise<unknown>;
}

/** Kept apart from the request builder: the app provides it at start-up. */
export const GRINDER_SHARING = port<GrinderSharing>('tools.grinderManager.sharing', 'the share controller');
