import { port } from '../../platform/ports';

/** Which thermometers belong to the signed-in account: only these get its stored Wi-Fi. */
export interface TevoraBoundSerials {
  isSerialBoundToAccount(serial: string): Promise<boolean>;
}

export const TEVORA_BOUND_SERIALS = port<TevoraBoundSerials>(
  'TevoraBoundSerials',
  "the device binding area's registered serials, so Wi-Fi credentials reach only the account's own thermometers",
);
