import type { ZNDeviceModel } from '../link/device-model';
import type { ZNCmdModel } from './cmd-model';

/**
 * A command set's table. Rows are built once, on first use, and shared by
 * every device of the set; their order decides lookups (the first match wins).
 */
export abstract class ZNBaseCmdConfig {
  abstract getCmds(device: ZNDeviceModel | null): readonly ZNCmdModel[];
}

/** A row list built on the first call and returned, frozen and unchanged, ever after. */
export function lazyRows(build: () => ZNCmdModel[]): () => readonly ZNCmdModel[] {
  let rows: readonly ZNCmdModel[] | null = null;
  return () => {
    rows ??= Object.freeze(build());
    return rows;
  };
}
