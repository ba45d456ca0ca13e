import type { ZNDeviceModel } from '../link/device-model';
import { type ZNCmdHandler, ZNCmdModel } from './cmd-model';
import type { FieldSchema } from './schema';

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

/** A row the app sends to address 1 at key level 1, answered from address 0: most models' rows. */
export function levelOneRow(
  name: string,
  func: number,
  reg: number,
  requestModel: FieldSchema,
  responseModel: FieldSchema,
  handler: ZNCmdHandler | null = null,
): ZNCmdModel {
  return new ZNCmdModel({
    name,
    addr: 1,
    func,
    reg,
    keyLevel: 1,
    returnAddr: 0,
    requestModel,
    responseModel,
    handler,
  });
}
