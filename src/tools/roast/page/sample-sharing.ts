import type { JsonMap } from '../../../foundation/json';
import { port } from '../../../platform/ports';

/** What a roast sample hands to sharing: the sample with its number of tests. */
export interface RoastSampleSharingRequest {
  toolType: 'roastColorAnalyzer';
  sharingType: 'roastAnalysisSession';
  sharingData: JsonMap;
  code: string;
  name: string;
}

export interface RoastSampleSharing {
  create(request: RoastSampleSharingRequest): Promise<unknown>;
}

export const ROAST_SAMPLE_SHARING = port<RoastSampleSharing>(
  'tools.roastAnalyzer.sharing',
  "the sharing area's share controller, for sharing a roast sample from its title menu",
);
