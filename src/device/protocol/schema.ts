/**
 * Field schemas: the byte layout of a command payload as an ordered list of
 * named fields, back to back with no gaps. Schemas are frozen once built, so a
 * row's layout can never be changed under a send that is using it.
 */

export type FieldType =
  | 'uint8'
  | 'int8'
  | 'uint16'
  | 'int16'
  | 'uint32'
  | 'int32'
  | 'uint64'
  | 'int64'
  | 'float'
  | 'char'
  | 'mac'
  | 'version'
  | 'sn'
  /** Named by some device tables; occupies its bytes, decodes to null and cannot be encoded. */
  | 'bool';

export const FIELD_TYPES: readonly FieldType[] = [
  'uint8',
  'int8',
  'uint16',
  'int16',
  'uint32',
  'int32',
  'uint64',
  'int64',
  'float',
  'char',
  'mac',
  'version',
  'sn',
  'bool',
];

export interface FieldFlags {
  /** Several values of the type (numbers), or one text per `size` bytes when encoding text types. */
  isArray?: boolean;
  /** A "char" field decodes to the bytes as characters instead of hex digits. */
  raw?: boolean;
  /** "utf8": a "char" field is written as UTF-8. */
  encode?: 'utf8' | '';
  /** Keeps only the hex digits it matches when a "char" field decodes to hex. */
  regExp?: RegExp | null;
  /** The field's bytes are a sub-record laid out by `params`. */
  nested?: boolean;
  params?: FieldSchema | null;
}

export interface FieldEntry extends FieldFlags {
  type: FieldType;
  size: number;
}

/** The short form of an entry: [type, size] or [type, size, flags]. */
export type FieldEntryInput =
  FieldEntry | readonly [FieldType, number] | readonly [FieldType, number, FieldFlags];

/** One field of a built schema, with its fixed byte offset. */
export interface SchemaField {
  readonly name: string;
  readonly type: FieldType;
  readonly size: number;
  readonly offset: number;
  readonly isArray: boolean;
  readonly raw: boolean;
  readonly encode: 'utf8' | '';
  readonly regExp: RegExp | null;
  readonly nested: boolean;
  readonly params: FieldSchema | null;
}

/** A bad schema definition: a programming error found when the table is built. */
export class SchemaDefinitionError extends Error {
  override readonly name = 'SchemaDefinitionError';
}

const INTEGER_LIKE = /^(0|[1-9]\d*)$/;

function entryOf(input: FieldEntryInput): FieldEntry {
  if (Array.isArray(input)) {
    const [type, size, flags] = input as readonly [FieldType, number, FieldFlags?];
    return { ...(flags ?? {}), type, size };
  }
  return input as FieldEntry;
}

function buildField(name: string, input: FieldEntryInput, offset: number): SchemaField {
  const entry = entryOf(input);
  const type = entry.type ?? 'uint8';
  const size = entry.size ?? 0;
  if (!FIELD_TYPES.includes(type))
    throw new SchemaDefinitionError(`field ${name}: unknown type ${String(type)}`);
  if (!Number.isInteger(size) || size < 0) throw new SchemaDefinitionError(`field ${name}: bad size ${size}`);
  if (entry.nested && !(entry.params instanceof FieldSchema)) {
    throw new SchemaDefinitionError(`field ${name}: a nested field needs its params schema`);
  }
  return Object.freeze({
    name,
    type,
    size,
    offset,
    isArray: entry.isArray ?? false,
    raw: entry.raw ?? false,
    encode: entry.encode ?? '',
    regExp: entry.regExp ?? null,
    nested: entry.nested ?? false,
    params: entry.params ?? null,
  });
}

/** An ordered, frozen list of fields with fixed offsets. */
export class FieldSchema {
  readonly fields: readonly SchemaField[];
  /** Total bytes of the layout. */
  readonly byteLength: number;
  /** For logs and the row's text form; '' when unnamed. */
  readonly name: string;
  private readonly byName: ReadonlyMap<string, SchemaField>;

  constructor(fields: readonly (SchemaField | readonly [string, FieldEntryInput])[], name = '') {
    const built: SchemaField[] = [];
    const byName = new Map<string, SchemaField>();
    let offset = 0;
    for (const item of fields) {
      const [fieldName, entry] = Array.isArray(item)
        ? (item as readonly [string, FieldEntryInput])
        : [(item as SchemaField).name, item as SchemaField];
      if (byName.has(fieldName)) throw new SchemaDefinitionError(`field ${fieldName} appears twice`);
      const field = buildField(fieldName, entry, offset);
      built.push(field);
      byName.set(fieldName, field);
      offset += field.size;
    }
    this.fields = Object.freeze(built);
    this.byteLength = offset;
    this.name = name;
    this.byName = byName;
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.fields.length === 0;
  }

  field(name: string): SchemaField | undefined {
    return this.byName.get(name);
  }

  /** The map form of the schema ({name: {type, size, ...}}) for text output. */
  toMap(): Record<string, Record<string, unknown>> {
    const out: Record<string, Record<string, unknown>> = {};
    for (const f of this.fields) {
      const entry: Record<string, unknown> = { type: f.type, size: f.size };
      if (f.isArray) entry.isArray = true;
      if (f.raw) entry.raw = true;
      if (f.encode) entry.encode = f.encode;
      if (f.regExp) entry.regExp = String(f.regExp);
      if (f.nested && f.params) {
        entry.nested = true;
        entry.params = f.params.toMap();
      }
      out[f.name] = entry;
    }
    return out;
  }

  toString(): string {
    return JSON.stringify(this.toMap());
  }
}

/**
 * A schema from a record of fields; the record's key order is the byte order.
 * Integer-like names are refused because JavaScript would reorder them.
 */
export function defineSchema(fields: Readonly<Record<string, FieldEntryInput>>, name = ''): FieldSchema {
  const list: [string, FieldEntryInput][] = [];
  for (const [fieldName, entry] of Object.entries(fields)) {
    if (INTEGER_LIKE.test(fieldName)) {
      throw new SchemaDefinitionError(`field name ${fieldName} would lose its place; use schemaOf`);
    }
    list.push([fieldName, entry]);
  }
  return new FieldSchema(list, name);
}

/** A schema from an ordered list: built fields of another schema, or [name, entry] pairs. */
export function schemaOf(
  fields: readonly (SchemaField | readonly [string, FieldEntryInput])[],
  name = '',
): FieldSchema {
  return new FieldSchema(fields, name);
}

/** The fields of several schemas back to back, offsets recomputed. */
export function concatSchemas(schemas: readonly FieldSchema[], name = ''): FieldSchema {
  return new FieldSchema(
    schemas.flatMap((s) => s.fields),
    name,
  );
}

export const EMPTY_SCHEMA: FieldSchema = new FieldSchema([], 'empty');
