import { znIntParse } from '../../foundation/numbers';
import type { FieldSchema, FieldType, SchemaField } from './schema';

/** A decoded value: 64-bit integers beyond 2^53 stay exact as bigint. */
export type ZNFieldValue = number | bigint | string | null | ZNFieldValue[] | ZNFieldMap;
export interface ZNFieldMap {
  [name: string]: ZNFieldValue;
}

export type DecodeProblemKind =
  /** The bytes ended before this field; it and every later field are missing. */
  | 'short'
  /** The field is too small for one value of its type; it is left out. */
  | 'undecodable'
  /** A float field holds a NaN pattern. */
  | 'nan'
  /** No command row matched the frame; nothing was decoded. */
  | 'no-row'
  /** A record count promised more records than the bytes hold. */
  | 'count';

export interface DecodeProblem {
  /** The field (dotted for nested fields), or '' for the whole payload. */
  readonly field: string;
  readonly kind: DecodeProblemKind;
  readonly message: string;
}

export interface DecodeResult {
  data: ZNFieldMap;
  problems: DecodeProblem[];
}

/** A value that its field cannot carry. The message names the field, never the value. */
export class SchemaEncodeError extends Error {
  override readonly name = 'SchemaEncodeError';
  constructor(
    readonly field: string,
    reason: string,
  ) {
    super(`${field}: ${reason}`);
  }
}

// ---- compiled plans ---------------------------------------------------------

/** Decoder kinds; plain numbers so the hot loop switches on small integers. */
const Kind = {
  U8: 0,
  I8: 1,
  U16: 2,
  I16: 3,
  U32: 4,
  I32: 5,
  U64: 6,
  I64: 7,
  F32: 8,
  CharHex: 9,
  CharRaw: 10,
  Mac: 11,
  Version: 12,
  Sn: 13,
  Bool: 14,
  Nested: 15,
} as const;
type Kind = (typeof Kind)[keyof typeof Kind];

const KIND_OF: Readonly<Record<FieldType, Kind>> = {
  uint8: Kind.U8,
  int8: Kind.I8,
  uint16: Kind.U16,
  int16: Kind.I16,
  uint32: Kind.U32,
  int32: Kind.I32,
  uint64: Kind.U64,
  int64: Kind.I64,
  float: Kind.F32,
  char: Kind.CharHex,
  mac: Kind.Mac,
  version: Kind.Version,
  sn: Kind.Sn,
  bool: Kind.Bool,
};

const WIDTH: Readonly<Partial<Record<Kind, number>>> = {
  [Kind.U8]: 1,
  [Kind.I8]: 1,
  [Kind.U16]: 2,
  [Kind.I16]: 2,
  [Kind.U32]: 4,
  [Kind.I32]: 4,
  [Kind.U64]: 8,
  [Kind.I64]: 8,
  [Kind.F32]: 4,
};

interface Step {
  readonly field: SchemaField;
  readonly kind: Kind;
  readonly width: number;
  readonly end: number;
  /** Non-global copy of the char filter, so `test` keeps no state between calls. */
  readonly filter: RegExp | null;
  /** A single number read straight at the field's offset. */
  readonly scalar: boolean;
  /** An integer kind read as two's complement. */
  readonly signed: boolean;
}

interface Plan {
  readonly steps: readonly Step[];
  /**
   * Every field name in order with a null value, in V8's fast-property form:
   * a decode clones it and fills it, far cheaper than growing a map by
   * dozens of keyed stores. Null when a name is integer-like (order would not hold).
   */
  readonly template: ZNFieldMap | null;
}

const plans = new WeakMap<FieldSchema, Plan>();
const INTEGER_NAME = /^(0|[1-9]\d*)$/;

function planOf(schema: FieldSchema): Plan {
  let plan = plans.get(schema);
  if (plan) return plan;
  const steps = schema.fields.map((field) => {
    let kind: Kind = field.nested ? Kind.Nested : KIND_OF[field.type];
    if (kind === Kind.CharHex && field.raw) kind = Kind.CharRaw;
    const filter = field.regExp
      ? new RegExp(field.regExp.source, field.regExp.flags.replace(/[gy]/g, ''))
      : null;
    const width = WIDTH[kind] ?? 0;
    const scalar = width > 0 && !field.isArray && field.size >= width;
    const signed = kind === Kind.I8 || kind === Kind.I16 || kind === Kind.I32 || kind === Kind.I64;
    return { field, kind, width, end: field.offset + field.size, filter, scalar, signed };
  });
  const names = schema.fields.map((f) => f.name);
  const template = names.some((n) => INTEGER_NAME.test(n))
    ? null
    : (JSON.parse(JSON.stringify(Object.fromEntries(names.map((n) => [n, null])))) as ZNFieldMap);
  plan = { steps, template };
  plans.set(schema, plan);
  return plan;
}

// ---- decoding ---------------------------------------------------------------

const HEX_LOWER: readonly string[] = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));
const HEX_UPPER: readonly string[] = HEX_LOWER.map((h) => h.toUpperCase());
const scratch = new DataView(new ArrayBuffer(4));

/** The little-endian bytes as one bit pattern; a piece shorter than 4 bytes has zero high bytes. */
function convertEndian(bytes: Uint8Array, start: number, length: number): number {
  let pattern = 0;
  for (let i = length - 1; i >= 0; i--) pattern = pattern * 256 + bytes[start + i];
  return pattern;
}

/** The IEEE 754 single a 32-bit pattern stands for. */
function hex2Single(pattern: number): number {
  scratch.setUint32(0, pattern);
  return scratch.getFloat32(0);
}

/** A 64-bit word: a number while it is a safe integer, else an exact bigint. */
function read64(view: DataView, at: number, signed: boolean): number | bigint {
  const lo = view.getUint32(at, true);
  const hi = signed ? view.getInt32(at + 4, true) : view.getUint32(at + 4, true);
  // The value is a safe integer exactly when the high word lies strictly within ±2^21.
  if (hi > -0x200000 && hi < 0x200000) return hi * 0x1_0000_0000 + lo;
  return signed ? view.getBigInt64(at, true) : view.getBigUint64(at, true);
}

/** An unsigned little-endian integer of 1, 2, 4 or 8 bytes. */
function convertBytesToIntUnsigned(view: DataView, at: number, width: number): number | bigint {
  switch (width) {
    case 1:
      return view.getUint8(at);
    case 2:
      return view.getUint16(at, true);
    case 4:
      return view.getUint32(at, true);
    default:
      return read64(view, at, false);
  }
}

/** A two's-complement little-endian integer of 1, 2, 4 or 8 bytes. */
function convertBytesToIntSigned(view: DataView, at: number, width: number): number | bigint {
  switch (width) {
    case 1:
      return view.getInt8(at);
    case 2:
      return view.getInt16(at, true);
    case 4:
      return view.getInt32(at, true);
    default:
      return read64(view, at, true);
  }
}

function readInt(view: DataView, at: number, step: Step): number | bigint {
  return step.signed
    ? convertBytesToIntSigned(view, at, step.width)
    : convertBytesToIntUnsigned(view, at, step.width);
}

function isWordChar(b: number, allowDash: boolean): boolean {
  return (
    (b >= 0x30 && b <= 0x39) ||
    (b >= 0x41 && b <= 0x5a) ||
    (b >= 0x61 && b <= 0x7a) ||
    b === 0x5f ||
    (allowDash && b === 0x2d)
  );
}

/** The letters, digits and "_" (with `dash`, also "-") of the bytes up to the first zero byte. */
function wordText(bytes: Uint8Array, start: number, size: number, dash: boolean): string {
  let text = '';
  for (let i = start; i < start + size; i++) {
    const b = bytes[i];
    if (b === 0) break;
    if (isWordChar(b, dash)) text += String.fromCharCode(b);
  }
  return text;
}

/** A stateless codec between value maps and payload bytes, driven by field schemas. */
export class ZNByteUtils {
  /** The decoded fields; what does not fit is left out. Never throws. */
  hexDataConvert(schema: FieldSchema, bytes: Uint8Array): ZNFieldMap {
    return this.decodeFields(schema, bytes).data;
  }

  /**
   * Decodes from `offset`; short data stops at the first field the bytes no
   * longer cover. Every field left out is named in `problems`. Never throws.
   */
  decodeFields(schema: FieldSchema, bytes: Uint8Array, offset = 0): DecodeResult {
    const problems: DecodeProblem[] = [];
    const { steps, template } = planOf(schema);
    const data: ZNFieldMap = template ? { ...template } : {};
    const total = bytes.length;
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    let stop = steps.length;
    let leftOut: Set<number> | null = null;
    for (let i = 0; i < steps.length; i++) {
      const step = steps[i];
      const field = step.field;
      const start = offset + field.offset;
      if (offset + step.end > total) {
        const line = `data not enough: start=${start} size=${field.size} total=${total}, prop=${field.name}, type=${field.type}`;
        console.debug(`hexDataConvert ${line}`);
        problems.push({
          field: field.name,
          kind: 'short',
          message: `${line}; ${steps.length - i} field(s) missing`,
        });
        stop = i;
        break;
      }
      // The common case first: one number of a field at least as wide as its type.
      if (step.scalar) {
        if (step.kind === Kind.F32) {
          const v = view.getFloat32(start, true);
          if (Number.isNaN(v))
            problems.push({ field: field.name, kind: 'nan', message: `${field.name}: not a number` });
          data[field.name] = v;
        } else {
          data[field.name] = readInt(view, start, step);
        }
        continue;
      }
      const value = this.decodeStep(step, bytes, view, start, problems);
      if (value !== undefined) {
        data[field.name] = value;
      } else {
        leftOut ??= new Set();
        leftOut.add(i);
      }
    }
    if (!template || (stop === steps.length && !leftOut)) return { data, problems };
    // Fields that did not decode leave no key behind.
    const kept: ZNFieldMap = {};
    for (let i = 0; i < stop; i++)
      if (!leftOut?.has(i)) kept[steps[i].field.name] = data[steps[i].field.name];
    return { data: kept, problems };
  }

  /**
   * `count` consecutive records of the schema from `offset`. A count larger
   * than the bytes hold gives the whole records that fit and a 'count'
   * problem; nothing is read beyond the bytes.
   */
  decodeRepeated(
    schema: FieldSchema,
    bytes: Uint8Array,
    options: { offset?: number; count: number },
  ): { records: ZNFieldMap[]; problems: DecodeProblem[] } {
    const offset = options.offset ?? 0;
    const size = schema.byteLength;
    const count = Math.max(0, Math.trunc(options.count));
    const records: ZNFieldMap[] = [];
    const problems: DecodeProblem[] = [];
    for (let i = 0; i < count; i++) {
      const start = offset + i * size;
      if (size === 0 || start + size > bytes.length) {
        problems.push({
          field: '',
          kind: 'count',
          message: `count says ${count} records of ${size} bytes from ${offset}, the payload holds ${records.length}`,
        });
        break;
      }
      const { data, problems: inner } = this.decodeFields(schema, bytes, start);
      records.push(data);
      for (const p of inner) problems.push({ ...p, field: `[${i}].${p.field}` });
    }
    return { records, problems };
  }

  private decodeStep(
    step: Step,
    bytes: Uint8Array,
    view: DataView,
    start: number,
    problems: DecodeProblem[],
  ): ZNFieldValue | undefined {
    const { field, kind } = step;
    const size = field.size;
    switch (kind) {
      case Kind.F32:
        return this._handleFloatType(field, bytes, start, problems);
      case Kind.CharHex: {
        let text = '';
        for (let i = start; i < start + size; i++) text += HEX_LOWER[bytes[i]];
        const filter = step.filter;
        if (!filter) return text;
        let kept = '';
        for (const c of text) if (filter.test(c)) kept += c;
        return kept;
      }
      case Kind.CharRaw:
        return this._hexToAscii(bytes, start, size);
      case Kind.Mac:
        return this._handleMacType(bytes, start, size);
      case Kind.Version:
        return this._handleVersionType(bytes, start, size);
      case Kind.Sn:
        return this._handleSnType(bytes, start, size);
      case Kind.Nested: {
        const sub = bytes.subarray(start, start + size);
        const inner = this.decodeFields(field.params as FieldSchema, sub);
        for (const p of inner.problems) problems.push({ ...p, field: `${field.name}.${p.field}` });
        return inner.data;
      }
      case Kind.Bool:
        console.debug(`未匹配的数据类型: ${field.type}`);
        return null;
      default:
        return step.signed
          ? this._handleSignedIntType(step, view, start, problems)
          : this._handleUnsignedIntType(step, view, start, problems);
    }
  }

  private _handleUnsignedIntType(
    step: Step,
    view: DataView,
    start: number,
    problems: DecodeProblem[],
  ): ZNFieldValue | undefined {
    return this.integers(step, view, start, problems, convertBytesToIntUnsigned);
  }

  private _handleSignedIntType(
    step: Step,
    view: DataView,
    start: number,
    problems: DecodeProblem[],
  ): ZNFieldValue | undefined {
    return this.integers(step, view, start, problems, convertBytesToIntSigned);
  }

  /** Pieces of the type's width from the start; a shorter remainder is ignored. */
  private integers(
    step: Step,
    view: DataView,
    start: number,
    problems: DecodeProblem[],
    read: (view: DataView, at: number, width: number) => number | bigint,
  ): ZNFieldValue | undefined {
    const { field, width } = step;
    const count = Math.floor(field.size / width);
    if (field.isArray) {
      const list: ZNFieldValue[] = new Array(count);
      for (let i = 0; i < count; i++) list[i] = read(view, start + i * width, width);
      return list;
    }
    if (count === 0) {
      problems.push({
        field: field.name,
        kind: 'undecodable',
        message: `${field.name}: ${field.size} byte(s) hold no ${field.type}`,
      });
      return undefined;
    }
    return read(view, start, width);
  }

  /** Each byte as the character of its code, zero bytes included. */
  private _hexToAscii(bytes: Uint8Array, start: number, size: number): string {
    let text = '';
    for (let i = start; i < start + size; i++) text += String.fromCharCode(bytes[i]);
    return text;
  }

  private _handleMacType(bytes: Uint8Array, start: number, size: number): string {
    let text = '';
    for (let i = start; i < start + size; i++) text += (i > start ? ':' : '') + HEX_UPPER[bytes[i]];
    return text;
  }

  private _handleVersionType(bytes: Uint8Array, start: number, size: number): string {
    return wordText(bytes, start, size, true);
  }

  private _handleSnType(bytes: Uint8Array, start: number, size: number): string {
    return wordText(bytes, start, size, false);
  }

  private _handleFloatType(
    field: SchemaField,
    bytes: Uint8Array,
    start: number,
    problems: DecodeProblem[],
  ): ZNFieldValue | undefined {
    const size = field.size;
    let nan = false;
    let value: ZNFieldValue;
    if (field.isArray) {
      const list: number[] = [];
      for (let at = 0; at < size; at += 4) {
        const v = hex2Single(convertEndian(bytes, start + at, Math.min(4, size - at)));
        if (Number.isNaN(v)) nan = true;
        list.push(v);
      }
      value = list;
    } else {
      if (size === 0) {
        problems.push({
          field: field.name,
          kind: 'undecodable',
          message: `${field.name}: 0 bytes hold no float`,
        });
        return undefined;
      }
      const v = hex2Single(convertEndian(bytes, start, Math.min(4, size)));
      nan = Number.isNaN(v);
      value = v;
    }
    if (nan) problems.push({ field: field.name, kind: 'nan', message: `${field.name}: not a number` });
    return value;
  }

  // ---- encoding -------------------------------------------------------------

  /**
   * The payload of a value map. An absent or empty map gives an empty payload
   * (a read). Fields are appended in schema order, each element of a list
   * encoded on its own with the field's entry. Throws `SchemaEncodeError`.
   */
  hexDataEncode(
    schema: FieldSchema,
    values: Readonly<Record<string, unknown>> | null | undefined,
  ): Uint8Array {
    if (!values || Object.keys(values).length === 0) return new Uint8Array(0);
    const chunks: Uint8Array[] = [];
    for (const step of planOf(schema).steps) this._encodeData(step, values[step.field.name], chunks);
    let length = 0;
    for (const chunk of chunks) length += chunk.length;
    const out = new Uint8Array(length);
    let at = 0;
    for (const chunk of chunks) {
      out.set(chunk, at);
      at += chunk.length;
    }
    return out;
  }

  private _encodeData(step: Step, value: unknown, chunks: Uint8Array[]): void {
    const { field, kind } = step;
    if (kind === Kind.Nested) {
      if (value === undefined || value === null) return;
      if (typeof value !== 'object' || Array.isArray(value))
        throw new SchemaEncodeError(field.name, 'expects a map');
      chunks.push(this.hexDataEncode(field.params as FieldSchema, value as Record<string, unknown>));
      return;
    }
    if (field.isArray && Array.isArray(value)) {
      for (const element of value) chunks.push(this._encodeSingleData(step, element));
      return;
    }
    chunks.push(this._encodeSingleData(step, value));
  }

  private _encodeSingleData(step: Step, value: unknown): Uint8Array {
    const { field, kind } = step;
    const size = field.size;
    switch (kind) {
      case Kind.I8:
        return Uint8Array.of(Number(BigInt.asUintN(8, BigInt(integerValue(field.name, value)))));
      case Kind.U16:
      case Kind.I16:
      case Kind.U32:
      case Kind.I32:
      case Kind.U64:
      case Kind.I64:
        return this._intToBytes(field, value);
      case Kind.F32:
        return this._floatToBytes(field, value);
      case Kind.CharHex:
      case Kind.CharRaw:
        return this._charToBytes(field, value);
      case Kind.U8: {
        if (typeof value === 'string') return Uint8Array.of(textToByte(value));
        const out = new Uint8Array(Math.max(1, size));
        out[0] = Number(BigInt.asUintN(8, BigInt(uint8Value(value))));
        return out;
      }
      default:
        throw new SchemaEncodeError(field.name, `不支持的数据类型: ${field.type}`);
    }
  }

  /** `size` bytes; only a size of 2, 4 or 8 carries the value, whatever the type's own width. */
  private _intToBytes(field: SchemaField, value: unknown): Uint8Array {
    const n = integerValue(field.name, value);
    const out = new Uint8Array(field.size);
    if (field.size === 2 || field.size === 4 || field.size === 8) writeLittleEndian(out, 0, field.size, n);
    return out;
  }

  private _floatToBytes(field: SchemaField, value: unknown): Uint8Array {
    if (field.size < 4) throw new SchemaEncodeError(field.name, 'a float needs 4 bytes');
    const n = typeof value === 'bigint' ? Number(value) : value;
    if (typeof n !== 'number') throw new SchemaEncodeError(field.name, 'expects a number');
    const out = new Uint8Array(field.size);
    new DataView(out.buffer).setFloat32(0, n, true);
    return out;
  }

  private _charToBytes(field: SchemaField, value: unknown): Uint8Array {
    if (typeof value !== 'string') throw new SchemaEncodeError(field.name, 'expects a text');
    const size = field.size;
    const out = new Uint8Array(size);
    if (field.encode === 'utf8') {
      const bytes = new TextEncoder().encode(value);
      // Cut on a character boundary: a device shows a broken character otherwise.
      let end = Math.min(bytes.length, size);
      while (end > 0 && end < bytes.length && (bytes[end] & 0xc0) === 0x80) end--;
      out.set(bytes.subarray(0, end));
      return out;
    }
    if (value.length > size)
      throw new SchemaEncodeError(field.name, `${value.length} characters do not fit ${size} bytes`);
    for (let i = 0; i < value.length; i++) out[i] = value.charCodeAt(i) & 0xff;
    return out;
  }
}

/** A "uint8" text: decimal or "0x" hexadecimal; anything else is written as 0. */
function textToByte(value: string): number {
  const match = /^([+-]?)(0x[0-9a-f]+|\d+)$/i.exec(value.trim());
  if (!match) {
    console.debug(`转换失败: ${JSON.stringify(value.slice(0, 8))} is no integer`);
    return 0;
  }
  const magnitude = BigInt(match[2]);
  return Number(BigInt.asUintN(8, match[1] === '-' ? -magnitude : magnitude));
}

/** A non-text "uint8" value: integers as they are, finite numbers truncated, anything else 0. */
function uint8Value(value: unknown): number | bigint {
  if (typeof value === 'bigint') return value;
  return znIntParse(value);
}

function integerValue(name: string, value: unknown): number | bigint {
  if (typeof value === 'bigint') return value;
  if (typeof value !== 'number') throw new SchemaEncodeError(name, 'expects an integer');
  if (!Number.isFinite(value)) throw new SchemaEncodeError(name, 'expects a finite number');
  return Math.trunc(value);
}

/** Low `width` bytes of the two's-complement value, least significant first. */
function writeLittleEndian(out: Uint8Array, at: number, width: number, value: number | bigint): void {
  if (typeof value === 'number' && width <= 4 && Math.abs(value) <= 0x7fffffff) {
    let v = value >>> 0;
    for (let i = 0; i < width; i++) {
      out[at + i] = v & 0xff;
      v >>>= 8;
    }
    return;
  }
  let v = BigInt.asUintN(width * 8, BigInt(value));
  for (let i = 0; i < width; i++) {
    out[at + i] = Number(v & 0xffn);
    v >>= 8n;
  }
}

/** The command layer's one codec. */
export const byteUtils = new ZNByteUtils();
