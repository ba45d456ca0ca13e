import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { byteUtils } from './byte-utils';
import {
  defineSchema,
  FIELD_TYPES,
  type FieldEntry,
  type FieldSchema,
  type FieldType,
  schemaOf,
} from './schema';

const RUNS = 300;

const INT_RANGE: Record<string, { width: number; min: bigint; max: bigint }> = {
  uint8: { width: 1, min: 0n, max: 0xffn },
  int8: { width: 1, min: -0x80n, max: 0x7fn },
  uint16: { width: 2, min: 0n, max: 0xffffn },
  int16: { width: 2, min: -0x8000n, max: 0x7fffn },
  uint32: { width: 4, min: 0n, max: 0xffff_ffffn },
  int32: { width: 4, min: -0x8000_0000n, max: 0x7fff_ffffn },
  uint64: { width: 8, min: 0n, max: 0xffff_ffff_ffff_ffffn },
  int64: { width: 8, min: -0x8000_0000_0000_0000n, max: 0x7fff_ffff_ffff_ffffn },
};

/** A decoded integer as a bigint, whichever form the codec chose. */
const big = (v: unknown): bigint => BigInt(v as number | bigint);

const entryArb: fc.Arbitrary<FieldEntry> = fc.record({
  type: fc.constantFrom(...FIELD_TYPES),
  size: fc.integer({ min: 0, max: 24 }),
  isArray: fc.boolean(),
  raw: fc.boolean(),
});

const schemaArb: fc.Arbitrary<FieldSchema> = fc.array(entryArb, { maxLength: 8 }).chain((entries) =>
  fc.boolean().map((withNested) => {
    const fields = entries.map((e, i) => [`f${i}`, e] as const);
    if (withNested && entries.length > 0) {
      const inner = schemaOf(fields.slice(0, 2));
      return schemaOf([...fields, ['nested', { type: 'uint8', size: 5, nested: true, params: inner }]]);
    }
    return schemaOf(fields);
  }),
);

describe('decoding arbitrary bytes', () => {
  it('never throws, keeps schema order and reports exactly where short data stopped', () => {
    fc.assert(
      fc.property(
        schemaArb,
        fc.uint8Array({ maxLength: 120 }),
        fc.integer({ min: 0, max: 6 }),
        (schema, data, offset) => {
          const { data: decoded, problems } = byteUtils.decodeFields(schema, data, offset);
          const names = schema.fields.map((f) => f.name);
          const keys = Object.keys(decoded);
          // every key is a field, in schema order
          expect(keys.every((k) => names.includes(k))).toBe(true);
          expect(keys.map((k) => names.indexOf(k))).toEqual(
            [...keys.map((k) => names.indexOf(k))].sort((a, b) => a - b),
          );
          const short = problems.filter((p) => p.kind === 'short' && !p.field.includes('.'));
          if (offset + schema.byteLength <= data.length || schema.isEmpty) {
            expect(short).toEqual([]);
          } else {
            expect(short).toHaveLength(1);
            const stop = names.indexOf(short[0].field);
            expect(keys.every((k) => names.indexOf(k) < stop)).toBe(true);
          }
        },
      ),
      { numRuns: RUNS * 3 },
    );
  });

  it('a counted list never reads past its bytes, whatever the count says', () => {
    fc.assert(
      fc.property(
        schemaArb,
        fc.uint8Array({ maxLength: 80 }),
        fc.integer({ min: 0, max: 1000 }),
        (schema, data, count) => {
          const { records } = byteUtils.decodeRepeated(schema, data, { offset: 0, count });
          expect(records.length * schema.byteLength).toBeLessThanOrEqual(data.length);
          expect(records.length).toBeLessThanOrEqual(count);
        },
      ),
      { numRuns: RUNS },
    );
  });
});

describe('encode then decode gives the values back', () => {
  for (const [type, { width, min, max }] of Object.entries(INT_RANGE)) {
    it(`${type}: scalars and arrays`, () => {
      fc.assert(
        fc.property(
          fc.bigInt({ min, max }),
          fc.array(fc.bigInt({ min, max }), { maxLength: 5 }),
          fc.integer({ min: 1, max: 4 }),
          (value, list, slots) => {
            const asInput = (v: bigint) => (Number.isSafeInteger(Number(v)) ? Number(v) : v);
            const schema = defineSchema({
              s: [type as FieldType, width * slots],
              a: [type as FieldType, width * Math.max(slots, list.length), { isArray: true }],
            });
            const encoded = byteUtils.hexDataEncode(schema, { s: asInput(value), a: list.map(asInput) });
            expect(encoded).toHaveLength(schema.byteLength);
            const decoded = byteUtils.hexDataConvert(schema, encoded);
            expect(big(decoded.s)).toBe(value);
            const got = (decoded.a as unknown[]).map(big);
            expect(got.slice(0, list.length)).toEqual(list);
            expect(got.slice(list.length).every((v) => v === 0n)).toBe(true);
          },
        ),
        { numRuns: RUNS },
      );
    });
  }

  it('float: single-precision values, scalar and array', () => {
    fc.assert(
      fc.property(
        fc.float({ noNaN: true }),
        fc.array(fc.float({ noNaN: true }), { maxLength: 4 }),
        (value, list) => {
          const schema = defineSchema({ s: ['float', 4], a: ['float', 16, { isArray: true }] });
          const decoded = byteUtils.hexDataConvert(
            schema,
            byteUtils.hexDataEncode(schema, { s: value, a: list }),
          );
          expect(Object.is(decoded.s, value)).toBe(true);
          expect((decoded.a as number[]).slice(0, list.length)).toEqual(list);
        },
      ),
      { numRuns: RUNS },
    );
  });

  it('char raw: texts of byte-sized characters come back zero-filled', () => {
    fc.assert(
      fc.property(
        fc.string({
          unit: fc.integer({ min: 0, max: 255 }).map((c) => String.fromCharCode(c)),
          maxLength: 12,
        }),
        (text) => {
          const schema = defineSchema({ t: ['char', 12, { raw: true }] });
          const decoded = byteUtils.hexDataConvert(schema, byteUtils.hexDataEncode(schema, { t: text }));
          expect(decoded.t).toBe(text.padEnd(12, '\u0000'));
        },
      ),
      { numRuns: RUNS },
    );
  });

  it('char utf8: the text comes back from its bytes when it fits', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 8 }), (text) => {
        fc.pre(new TextEncoder().encode(text).length <= 32 && !text.includes('\u0000'));
        const schema = defineSchema({ t: ['char', 32, { encode: 'utf8' }] });
        const encoded = byteUtils.hexDataEncode(schema, { t: text });
        const hexText = byteUtils.hexDataConvert(schema, encoded).t as string;
        const raw = Uint8Array.from(hexText.match(/../g) ?? [], (h) => Number.parseInt(h, 16));
        const used = raw.subarray(0, new TextEncoder().encode(text).length);
        expect(new TextDecoder().decode(used)).toBe(text);
        expect(raw.subarray(used.length).every((b) => b === 0)).toBe(true);
      }),
      { numRuns: RUNS },
    );
  });

  it('char hex: any bytes decode to two lower-case digits each', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 8, maxLength: 8 }), (data) => {
        const decoded = byteUtils.hexDataConvert(defineSchema({ t: ['char', 8] }), data).t as string;
        expect(decoded).toBe(Array.from(data, (b) => b.toString(16).padStart(2, '0')).join(''));
      }),
      { numRuns: RUNS },
    );
  });

  it('mac: bytes → text → bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 6, maxLength: 6 }), (data) => {
        const schema = defineSchema({ m: ['mac', 6] });
        const text = byteUtils.hexDataConvert(schema, data).m;
        expect(text).toMatch(/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/);
        expect(byteUtils.hexDataEncode(schema, { m: text })).toEqual(data);
      }),
      { numRuns: RUNS },
    );
  });

  for (const type of ['version', 'sn'] as const) {
    it(`${type}: texts of its characters`, () => {
      const chars = type === 'version' ? 'AZaz09_-V.' : 'AZaz09_S';
      fc.assert(
        fc.property(
          fc.string({ unit: fc.constantFrom(...chars.replace('.', '')), maxLength: 16 }),
          (text) => {
            const schema = defineSchema({ v: [type, 16] });
            expect(byteUtils.hexDataConvert(schema, byteUtils.hexDataEncode(schema, { v: text })).v).toBe(
              text,
            );
          },
        ),
        { numRuns: RUNS },
      );
    });
  }

  it('integer and float bytes survive decode then encode (NaN patterns aside)', () => {
    const schema = defineSchema({
      a: ['uint8', 1],
      b: ['int16', 2],
      c: ['uint32', 4],
      d: ['int64', 8],
      e: ['float', 4],
      f: ['uint16', 6, { isArray: true }],
    });
    fc.assert(
      fc.property(fc.uint8Array({ minLength: schema.byteLength, maxLength: schema.byteLength }), (data) => {
        const decoded = byteUtils.hexDataConvert(schema, data);
        fc.pre(!Number.isNaN(decoded.e));
        expect(byteUtils.hexDataEncode(schema, decoded)).toEqual(data);
      }),
      { numRuns: RUNS },
    );
  });
});
