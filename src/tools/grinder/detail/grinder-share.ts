import type { ZNGrinderDataModel } from '../../../components/grinder-dial/grinder-data-model';
import type { JsonMap } from '../../../foundation/json';

/** What the grinder detail hands to sharing: how many settings it has; the recipient reads the rest by code. */
export interface GrinderSharingRequest {
  toolType: 'grinderManager';
  sharingType: 'grinderProfile';
  sharingData: JsonMap;
  code: string;
  name: string;
}

export function grinderSharingRequest(
  grinder: ZNGrinderDataModel,
  grinderSettingCount: number,
): GrinderSharingRequest {
  return {
    toolType: 'grinderManager',
    sharingType: 'grinderProfile',
    sharingData: { grinderSettingCount },
    code: grinder.code,
    name: grinder.name,
  };
}

/** The route parameters of a shared grinder's read-only preview. */
export function grinderPreviewParams(code: string): JsonMap {
  return { code, type: 'PREVIEW' };
}
