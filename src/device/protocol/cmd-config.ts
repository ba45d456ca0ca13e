import type { ZNDeviceModel } from '../link/device-model';
import { type ZNCmdHandler, ZNCmdModel } from './cmd-model';
import { EMPTY_SCHEMA, type FieldSchema } from './schema';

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

/** A table's schemas by name; null names the empty schema. */
export function schemaLookup<N extends string>(
  schemas: Readonly<Record<N, FieldSchema>>,
): (name: N | null) => FieldSchema {
  return (name) => (name === null ? EMPTY_SCHEMA : schemas[name]);
}

/** What a row's table gives; the address pair says which way round it is sent. */
type LevelOneRowArgs = [
  name: string,
  func: number,
  reg: number,
  requestModel: FieldSchema,
  responseModel: FieldSchema,
  handler?: ZNCmdHandler | null,
  otherModel?: FieldSchema | null,
];

function levelOne(
  addr: number,
  returnAddr: number,
  [name, func, reg, requestModel, responseModel, handler = null, otherModel = null]: LevelOneRowArgs,
): ZNCmdModel {
  return new ZNCmdModel({
    name,
    addr,
    func,
    reg,
    keyLevel: 1,
    returnAddr,
    requestModel,
    responseModel,
    otherModel,
    handler,
  });
}

/** A row the app sends to address 1 at key level 1, answered from address 0: most models' rows. */
export function levelOneRow(...row: LevelOneRowArgs): ZNCmdModel {
  return levelOne(1, 0, row);
}

/** A row sent to address 0 at key level 1 and answered from address 1: the scales' and the Vk8's rows. */
export function levelOneReversedRow(...row: LevelOneRowArgs): ZNCmdModel {
  return levelOne(0, 1, row);
}
