import { port } from '../../platform/ports';

/** Which thermometers belong to the signed-in account: only these get its stored Wi-Fi. */
export interface TevoraBoundSerials {
  isSerialBoundToAccount(serial: string): Promise<boolean>;
}

export const TEVORA_BOUND_SERIALS = port<TevoraBoundSerials>(
  'TevoraBoundSerials',
  "the device binding area's registered serials, so Wi-Fi credentials reach only the account's own thermometers",
);

/** What a profile detail hands to sharing. */
export interface TevoraProfileSharingRequest {
  toolType: 'tevora';
  sharingType: 'tevoraProfile';
  code: string;
  name: string;
  sharingData: Record<string, unknown>;
}

export interface TevoraProfileSharing {
  create(request: TevoraProfileSharingRequest): Promise<unknown>;
}

export const TEVORA_PROFILE_SHARING = port<TevoraProfileSharing>(
  'tools.tevora.sharing',
  'the share controller',
);

/** Where the maker's dealer-form site lives; empty for the app's own origin. */
export interface TevoraMapSite {
  baseUrl(): string;
}

export const TEVORA_MAP_SITE = port<TevoraMapSite>('TevoraMapSite', 'the setting mapBaseUrl');
