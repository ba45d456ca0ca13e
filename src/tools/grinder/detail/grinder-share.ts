import type { ZNGrinderDataModel } from '../../../components/grinder-dial/grinder-data-model';
import type { JsonMap } from '../../../foundation/json';

/** What the grinder detail hands to sharing: the grinder's profile and how many settings it has. */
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
    sharingData: { ...grinder.toJson(), grinderSettingCount },
    code: grinder.code,
    name: grinder.name,
  };
}

/** The route parameters of a shared grinder's read-only preview. */
export function grinderPreviewParams(code: string): JsonMap {
  return { code, type: 'PREVIEW' };
}
